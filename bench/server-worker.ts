/**
 * The stand-in backend serving the built app, on a thread of its own: on the bench's thread the browser
 * driver's message handling would hold the first screen's files back, where an installed app reads them
 * from the phone's own storage.
 */
import { parentPort, workerData } from 'node:worker_threads'
import type { AddressInfo } from 'node:net'
import { createBackend } from '../server/backend'
import { createHttpServer, stopHttpServer } from '../server/http-server'
import { addExtraVideoPosts } from '../server/video-feed'

export type ToServer = { kind: 'addVideoPosts'; count: number } | { kind: 'stop' }
export type FromServer = { kind: 'listening'; port: number } | { kind: 'done' }

const { appDir } = workerData as { appDir: string }
const backend = createBackend({ log: () => {} })
const server = createHttpServer({ backend, appDir, testControl: true })
const port = parentPort!
server.listen(0, '127.0.0.1', () => port.postMessage({ kind: 'listening', port: (server.address() as AddressInfo).port } satisfies FromServer))
port.on('message', (m: ToServer) => {
  if (m.kind === 'addVideoPosts') {
    addExtraVideoPosts(backend.store, m.count)
    port.postMessage({ kind: 'done' } satisfies FromServer)
  } else void stopHttpServer(server).then(() => port.postMessage({ kind: 'done' } satisfies FromServer))
})
