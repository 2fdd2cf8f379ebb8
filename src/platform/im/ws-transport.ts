/*
 * Carries IM operations to the service over a WebSocket. Connecting opens a socket, sends the
 * token as soon as it opens and resolves with a link once a success frame brings the user id. Each
 * request sent then waits under its own number until a reply with that number, a time-out or the
 * end of the socket answers it. Pushes and the loss of the link reach the handlers only after that
 * success. Failures such as a closed socket or a time-out come back as result codes.
 */
import { CLOSE_REFUSED, ErrorCode, type ClientFrame, type ImPush, type ImReply, type ServerFrame } from './protocol'
import type { ImLink, ImTransport } from './transport'

/** The part of the WebSocket interface used here: the browser's, or `ws` in Node. */
export interface SocketLike {
  readonly readyState: number
  onopen: ((ev: any) => void) | null
  onmessage: ((ev: { data: unknown }) => void) | null
  onclose: ((ev: { code: number }) => void) | null
  onerror: ((ev: any) => void) | null
  send(data: string): void
  close(code?: number, reason?: string): void
}

export type SocketFactory = new (url: string) => SocketLike

export interface WebSocketTransportOptions {
  url: string | (() => string)
  /** defaults to the global WebSocket */
  WebSocket?: SocketFactory
  connectTimeoutMs?: number
  requestTimeoutMs?: number
}

const OPEN = 1

/**
 * Only the outer shape is checked: text that is not JSON, or JSON that is not an object, gives
 * undefined and the caller drops it.
 */
function parse(data: unknown): ServerFrame | undefined {
  try {
    const frame = JSON.parse(typeof data === 'string' ? data : String(data)) as unknown
    return typeof frame === 'object' && frame !== null ? (frame as ServerFrame) : undefined
  } catch {
    return undefined
  }
}

/** Speaks the relay's JSON frames (server/im/ws.ts) over one socket per connection. */
export function createWebSocketTransport(options: WebSocketTransportOptions): ImTransport {
  const connectTimeoutMs = options.connectTimeoutMs ?? 10_000
  const requestTimeoutMs = options.requestTimeoutMs ?? 15_000

  return {
    connect(token, handlers) {
      const Socket = options.WebSocket ?? (globalThis.WebSocket as unknown as SocketFactory | undefined)
      if (!Socket) return Promise.resolve({ code: ErrorCode.NETWORK_UNAVAILABLE })
      // A function is called at each connect, so the address may differ from one connection to the
      // next.
      const url = typeof options.url === 'function' ? options.url() : options.url

      return new Promise((resolve) => {
        let ws: SocketLike
        try {
          ws = new Socket(url)
        } catch {
          return resolve({ code: ErrorCode.NETWORK_UNAVAILABLE })
        }
        let settled = false
        let linked = false
        let closedByUs = false
        let nextId = 0
        const waiting = new Map<number, { done: (r: ImReply<any>) => void; timer: ReturnType<typeof setTimeout> }>()

        // The first outcome wins; later ones are ignored. It uses connectTimer, declared below,
        // which works because only timer and socket callbacks call it.
        const settle = (r: Parameters<typeof resolve>[0]): void => {
          if (settled) return
          settled = true
          clearTimeout(connectTimer)
          resolve(r)
        }
        const failAll = (code: number): void => {
          for (const [id, w] of waiting) {
            clearTimeout(w.timer)
            waiting.delete(id)
            w.done({ code })
          }
        }
        const send = (frame: ClientFrame): boolean => {
          if (ws.readyState !== OPEN) return false
          ws.send(JSON.stringify(frame))
          return true
        }
        const connectTimer = setTimeout(() => {
          // Settled before the socket closes, so the caller gets TIMEOUT and the close event that
          // follows cannot change it.
          settle({ code: ErrorCode.TIMEOUT })
          closedByUs = true
          ws.close()
        }, connectTimeoutMs)

        const link: ImLink = {
          request(op, params) {
            return new Promise((done) => {
              const id = ++nextId
              if (!send({ type: 'req', id, op, params })) return done({ code: ErrorCode.NOT_CONNECTED })
              const timer = setTimeout(() => {
                // A reply that comes after this finds no entry and is dropped.
                waiting.delete(id)
                done({ code: ErrorCode.TIMEOUT })
              }, requestTimeoutMs)
              waiting.set(id, { done, timer })
            })
          },
          close() {
            // Marked first so that onclose does not report a lost link. Waiting requests get
            // NOT_CONNECTED here, which leaves none for onclose to answer with
            // NETWORK_UNAVAILABLE.
            closedByUs = true
            failAll(ErrorCode.NOT_CONNECTED)
            ws.close(1000)
          },
        }

        ws.onopen = () => send({ type: 'connect', token })
        // Nothing to do: a close event follows an error, and onclose gives the outcome.
        ws.onerror = () => {}
        ws.onmessage = (ev) => {
          const frame = parse(ev.data)
          if (!frame) return
          if (frame.type === 'connect') {
            // A success after the time-out must not set linked, or pushes would reach a caller
            // that holds no link.
            if (frame.code === ErrorCode.SUCCESS && typeof frame.userId === 'string' && !settled) {
              linked = true
              settle({ code: 0, userId: frame.userId, link })
            } else settle({ code: frame.code })
          } else if (frame.type === 'res') {
            const w = waiting.get(frame.id)
            if (!w) return
            clearTimeout(w.timer)
            waiting.delete(frame.id)
            w.done({ code: frame.code, data: frame.data })
          } else if (frame.type === 'push' && linked) {
            handlers.push({ event: frame.event, data: frame.data } as ImPush)
          }
        }
        ws.onclose = (ev) => {
          failAll(ErrorCode.NETWORK_UNAVAILABLE)
          if (!settled) return settle({ code: ev.code === CLOSE_REFUSED ? ErrorCode.TOKEN_INCORRECT : ErrorCode.NETWORK_UNAVAILABLE })
          if (linked && !closedByUs) handlers.lost()
        }
      })
    },
  }
}
