import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createBackend } from './backend'
import { createHttpServer, stopHttpServer } from './http-server'

const root = fileURLToPath(new URL('..', import.meta.url))
const serveApp = process.argv.includes('--serve-app')
const appDir = join(root, 'dist')
const port = Number(process.env.PORT ?? 8787)
const host = '127.0.0.1'

if (serveApp && !existsSync(join(appDir, 'index.html'))) {
  console.error(`No built app in ${appDir}: run "npm run build" first.`)
  process.exit(1)
}

const backend = createBackend({ uploadDir: join(root, '.data', 'uploads') })
const server = createHttpServer({ backend, appDir: serveApp ? appDir : undefined })

server.listen(port, host, () => {
  const { address, port: actual } = server.address() as AddressInfo
  console.log(`Wenlo is running at http://${address}:${actual}/`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void stopHttpServer(server).then(() => process.exit(0))
  })
}
