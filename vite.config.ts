import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@server': fileURLToPath(new URL('./server', import.meta.url)),
    },
  },
  build: { target: 'es2020', chunkSizeWarningLimit: 600 },
  server: {
    // during `npm run dev` the stand-in backend runs beside Vite
    proxy: { '/halvex': 'http://127.0.0.1:8787', '/im': { target: 'ws://127.0.0.1:8787', ws: true } },
  },
})
