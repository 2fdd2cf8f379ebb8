import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import type { TestProject } from 'vitest/node'
import { createBackend } from '../server/backend'
import { createHttpServer, stopHttpServer } from '../server/http-server'

const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = join(root, 'e2e', '.out', 'dist')

/** Builds the app once with the demo sandboxes on, and serves it beside the stand-in backend. */
export default async function setup(project: TestProject) {
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_OAUTH_SANDBOX: '1', VITE_SHARE_SANDBOX: '1' },
  })
  const backend = createBackend({ log: () => {} })
  const server = createHttpServer({ backend, appDir: outDir, testControl: true })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  project.provide('baseURL', `http://127.0.0.1:${port}`)
  return async () => {
    await stopHttpServer(server)
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}
