import { availableParallelism } from 'node:os'
import { defineConfig } from 'vitest/config'

// Browser journeys: the built app on the stand-in backend, driven in headless Chromium.
// Each file starts its own stand-in and browser, so files run side by side.
export default defineConfig({
  test: {
    root: new URL('.', import.meta.url).pathname,
    include: ['**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['./global-setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: true,
    // the machine is shared: a few browsers at once
    maxWorkers: Math.max(1, Math.min(4, availableParallelism() - 1)),
  },
})
