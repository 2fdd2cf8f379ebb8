import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'

const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = join(root, 'e2e', '.out', 'dist')

/**
 * Builds the app once with the outside-login sandbox, the share sandbox and the
 * journey hooks on; each journey file then serves that build beside a stand-in
 * of its own (harness.ts), whose sandbox follows the same setting.
 */
export default function setup(project: TestProject) {
  process.env.VITE_OAUTH_SANDBOX = '1'
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_OAUTH_SANDBOX: '1', VITE_SHARE_SANDBOX: '1', VITE_PAY_SANDBOX: '1', VITE_JOURNEY_HOOKS: '1' },
  })
  project.provide('appDir', outDir)
  project.provide('oauthSandbox', process.env.VITE_OAUTH_SANDBOX === '1')
}

declare module 'vitest' {
  export interface ProvidedContext {
    appDir: string
    oauthSandbox: boolean
  }
}
