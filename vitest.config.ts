import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
      setupFiles: ['src/testing/setup.ts'],
      restoreMocks: true,
      // page tests mount whole pages; on a loaded machine 5 s is too tight
      testTimeout: 20_000,
      // Vant's components import their own .css; let Vite handle them instead of Node
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
