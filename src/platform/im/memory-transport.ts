import { ErrorCode, type ImRequest, type ImServiceEndpoint } from './protocol'
import type { ImLink, ImTransport } from './transport'

export interface MemoryTransport extends ImTransport {
  /** ends every open link as a network loss would, so the clients try again */
  dropAll(): void
}

/** What survives the wire: nothing the two sides share, as over a socket. */
function wire<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/**
 * Reaches a service in this process. Every reply and push is a later task in
 * the order the service produced them, as it would be over the relay: a push
 * made while a request was handled arrives before that request's reply.
 */
export function createMemoryTransport(service: ImServiceEndpoint): MemoryTransport {
  const drops = new Set<() => void>()

  return {
    async connect(token, handlers) {
      await Promise.resolve()
      let open = true
      const deliver = (fn: () => void): void => queueMicrotask(() => open && fn())
      const end = (): void => {
        if (!open) return
        open = false
        drops.delete(drop)
        session?.close()
      }
      const drop = (): void => {
        if (!open) return
        end()
        queueMicrotask(() => handlers.lost())
      }
      const outcome = service.connect(token, {
        push: (p) => {
          const copy = wire(p)
          deliver(() => handlers.push(copy))
        },
        closed: drop,
      })
      const session = outcome.session
      if (!session) return { code: outcome.code }
      drops.add(drop)
      const link: ImLink = {
        request(op, params) {
          const req = wire({ op, params } as ImRequest)
          return new Promise((resolve) => {
            queueMicrotask(() => resolve(open ? (wire(session.handle(req)) as never) : { code: ErrorCode.NOT_CONNECTED }))
          })
        },
        close: end,
      }
      return { code: 0, userId: outcome.userId, link }
    },
    dropAll() {
      for (const drop of [...drops]) drop()
    },
  }
}
