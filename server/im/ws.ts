/**
 * The IM relay: the IM service behind a WebSocket, one session per socket.
 *
 * JSON text frames. The client's first frame names its token:
 *   → {type:'connect', token}           ← {type:'connect', code, userId?}
 * a refused token is answered, then the socket closes with CLOSE_REFUSED.
 * After that, requests carry an id of the client's choosing:
 *   → {type:'req', id, op, params}      ← {type:'res', id, code, data?}
 * and the service's news arrive unasked:  ← {type:'push', event, data}
 */
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocketServer, type RawData, type WebSocket } from 'ws'
import {
  CLOSE_REFUSED,
  type ImRequest,
  type ImServiceEndpoint,
  type ImServiceSession,
  type ServerFrame,
} from '../../src/platform/im/protocol'

export interface ImRelayOptions {
  /** default '/im', where the app's setting `imUrl` points */
  path?: string
  /** a socket that has not sent its token by then is closed */
  helloTimeoutMs?: number
  /** ping interval that finds dead sockets; 0 switches it off */
  heartbeatMs?: number
  maxFrameBytes?: number
  /** false refuses the upgrade with 403 (a page of another site, say) */
  allowUpgrade?(req: IncomingMessage): boolean
  log?(line: string): void
}

export interface ImRelay {
  /** takes an upgrade request for the relay's path; false for any other path */
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean
  /** open sockets */
  readonly connections: number
  close(): Promise<void>
}

const CLOSE_POLICY = 1008
const CLOSE_RESTART = 1012

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

export function createImRelay(service: ImServiceEndpoint, options: ImRelayOptions = {}): ImRelay {
  const path = options.path ?? '/im'
  const helloTimeoutMs = options.helloTimeoutMs ?? 10_000
  const heartbeatMs = options.heartbeatMs ?? 30_000
  const log = options.log ?? ((line: string) => console.error(line))
  const wss = new WebSocketServer({ noServer: true, maxPayload: options.maxFrameBytes ?? 1024 * 1024 })
  const alive = new WeakMap<WebSocket, boolean>()

  function serve(ws: WebSocket): void {
    let session: ImServiceSession | undefined
    alive.set(ws, true)
    const send = (frame: ServerFrame): void => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame))
    }
    const hello = setTimeout(() => ws.close(CLOSE_POLICY, 'no connect frame'), helloTimeoutMs)

    ws.on('pong', () => alive.set(ws, true))
    ws.on('error', (e) => log(`[im relay] socket error: ${e.message}`))
    ws.on('close', () => {
      clearTimeout(hello)
      session?.close()
      session = undefined
    })
    ws.on('message', (raw: RawData) => {
      let frame: unknown
      try {
        frame = JSON.parse(raw.toString())
      } catch {
        return ws.close(CLOSE_POLICY, 'frames are JSON')
      }
      if (!isRecord(frame)) return ws.close(CLOSE_POLICY, 'frames are objects')

      if (!session) {
        if (frame.type !== 'connect') return ws.close(CLOSE_POLICY, 'connect first')
        clearTimeout(hello)
        const outcome = service.connect(typeof frame.token === 'string' ? frame.token : '', {
          push: (p) => send({ type: 'push', event: p.event, data: p.data }),
          closed: () => ws.close(CLOSE_RESTART, 'service reset'),
        })
        if (!outcome.session) {
          send({ type: 'connect', code: outcome.code })
          return ws.close(CLOSE_REFUSED, 'token refused')
        }
        session = outcome.session
        return send({ type: 'connect', code: 0, userId: outcome.userId })
      }

      if (frame.type !== 'req' || typeof frame.id !== 'number' || typeof frame.op !== 'string') return
      // the service checks the parameters itself; the relay only carries them
      const reply = session.handle({ op: frame.op, params: frame.params } as ImRequest)
      send({ type: 'res', id: frame.id, code: reply.code, data: reply.data })
    })
  }

  const heartbeat =
    heartbeatMs > 0
      ? setInterval(() => {
          for (const ws of wss.clients) {
            if (alive.get(ws) === false) {
              ws.terminate()
              continue
            }
            alive.set(ws, false)
            ws.ping()
          }
        }, heartbeatMs)
      : undefined
  heartbeat?.unref()

  return {
    handleUpgrade(req, socket, head) {
      let pathname: string
      try {
        pathname = new URL(req.url ?? '/', 'http://relay').pathname
      } catch {
        return false
      }
      if (pathname !== path) return false
      if (options.allowUpgrade && !options.allowUpgrade(req)) {
        socket.on('error', () => undefined)
        socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
        return true
      }
      wss.handleUpgrade(req, socket, head, serve)
      return true
    },
    get connections() {
      return wss.clients.size
    },
    close() {
      if (heartbeat) clearInterval(heartbeat)
      for (const ws of wss.clients) ws.terminate()
      return new Promise((resolve) => wss.close(() => resolve()))
    },
  }
}

/**
 * Serves the relay on an existing HTTP server at `options.path`. Upgrades for
 * other paths are left to other listeners, or refused when there are none.
 */
export function attachImRelay(server: Server, service: ImServiceEndpoint, options: ImRelayOptions = {}): ImRelay {
  const relay = createImRelay(service, options)
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    if (!relay.handleUpgrade(req, socket, head) && server.listenerCount('upgrade') === 1) socket.destroy()
  }
  server.on('upgrade', onUpgrade)
  return {
    handleUpgrade: relay.handleUpgrade,
    get connections() {
      return relay.connections
    },
    close() {
      server.off('upgrade', onUpgrade)
      return relay.close()
    },
  }
}
