import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { entryPreload } from './scripts/entry-preload.ts'
import { API_PATH } from './src/config.ts'
import { HOME_FIRST_REQUESTS } from './src/pages/index/first-requests.ts'
import { EARLY_TRANSFERS_KEY } from './src/platform/early-transfers.ts'

export default defineConfig({
  plugins: [
    // pictures under public/ keep their addresses as written: an import each would be a chunk of one line
    // that every page using the picture waits for
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    // the stored user record's key: the browser storage's prefix and STORAGE_KEY_SESSION_USER
    entryPreload({
      storageKey: 'wenlo:colegeein',
      withUser: 'src/pages/index/index.vue',
      withoutUser: 'src/pages/login/login.vue',
      firstRequests: { requests: HOME_FIRST_REQUESTS, apiPath: API_PATH, globalKey: EARLY_TRANSFERS_KEY },
    }),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '@server': fileURLToPath(new URL('./server', import.meta.url)),
    },
  },
  // every component is written with setup: the Options API's share of the runtime is never run
  define: { __VUE_OPTIONS_API__: 'false' },
  // the browsers the app runs in preload modules themselves: the polyfill's check only cost every start
  build: { target: 'es2020', chunkSizeWarningLimit: 600, modulePreload: { polyfill: false } },
  server: {
    // during `npm run dev` the stand-in backend runs beside Vite
    proxy: { [API_PATH]: 'http://127.0.0.1:8787', '/im': { target: 'ws://127.0.0.1:8787', ws: true } },
  },
})
