/*
 * Runs the backend and its HTTP server as one process on the loopback address, and with a flag
 * also serves the built app from the same port. The spool directory is emptied before the server
 * that uses it is created, and listening starts last.
 */
import { existsSync, rmSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createBackend } from './backend'
import { createHttpServer, stopHttpServer } from './http-server'

const root = fileURLToPath(new URL('..', import.meta.url))
const serveApp = process.argv.includes('--serve-app')
const appDir = join(root, 'dist')
/**
 * The default covers only an unset PORT; an empty one becomes 0, which lets the system pick a free
 * port.
 */
const port = Number(process.env.PORT ?? 8787)
const host = '127.0.0.1'

if (serveApp && !existsSync(join(appDir, 'index.html'))) {
  console.error(`No built app in ${appDir}: run "npm run build" first.`)
  process.exit(1)
}

const dataDir = join(root, '.data')
const uploadDir = join(dataDir, 'uploads')
// the sessions' signing key and table live in the data directory, so a restart keeps everyone signed in
const backend = createBackend({ uploadDir, dataDir })
const spoolDir = join(uploadDir, '.incoming')
// half-received uploads of an earlier run
rmSync(spoolDir, { recursive: true, force: true })
const server = createHttpServer({ backend, appDir: serveApp ? appDir : undefined, spoolDir })

server.listen(port, host, () => {
  // Read back from the socket, since with port 0 the real number is known only now.
  const { address, port: actual } = server.address() as AddressInfo
  console.log(`Wenlo is running at http://${address}:${actual}/`)
  if (process.env.VITE_OAUTH_SANDBOX === '1') console.log('Outside logins (WeChat, QQ, Apple, one-click) answer in the sandbox.')
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // process.exit drops pending work, so it waits for the flush.
    void stopHttpServer(server)
      .then(() => backend.sessions.flush())
      .then(() => process.exit(0))
  })
}
