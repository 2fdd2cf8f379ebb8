/**
 * Test helpers for calling the stand-in in process as a signed-in user, the
 * way that user's browser would after logging in.
 */
import type { Backend, BackendRequest } from './backend'
import { SESSION_COOKIE } from './sessions'

const issued = new WeakMap<Backend, Map<string, Record<string, string>>>()

/** The cookies of a live session of the user on this backend (one per user, issued again after a reset). */
export function cookiesAs(backend: Backend, userId: string): Record<string, string> {
  let byUser = issued.get(backend)
  if (!byUser) issued.set(backend, (byUser = new Map()))
  const known = byUser.get(userId)
  if (known && backend.sessions.find(known[SESSION_COOKIE])) return known
  const fresh = backend.cookiesFor(userId)
  byUser.set(userId, fresh)
  return fresh
}

/** The request sent with the session of `userId`. */
export function asUser(backend: Backend, userId: string, req: BackendRequest): BackendRequest {
  return { ...req, cookies: { ...cookiesAs(backend, userId), ...req.cookies } }
}

/** The request sent by the user it names by `userId` (body first, then query); unchanged when it names none or an unknown user. */
export function asNamedUser(backend: Backend, req: BackendRequest): BackendRequest {
  const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {}
  const named = body.userId ?? req.query.userId ?? req.fields?.userId
  const id = typeof named === 'string' || typeof named === 'number' ? String(named) : ''
  return id && backend.store.users.has(id) ? asUser(backend, id, req) : req
}

/** The cookies a browser keeps for the stand-in: what its logins set, sent with every later request. */
export interface CookieJar {
  cookies(): Record<string, string>
  /** takes the Set-Cookie lines of a response */
  take(lines: string[] | undefined): void
  set(cookies: Record<string, string>): void
  clear(): void
}

export function createCookieJar(): CookieJar {
  const jar = new Map<string, string>()
  return {
    cookies: () => Object.fromEntries(jar),
    take(lines) {
      for (const line of lines ?? []) {
        const [pair, ...attrs] = line.split(';')
        const eq = pair.indexOf('=')
        if (eq <= 0) continue
        const name = pair.slice(0, eq).trim()
        const value = pair.slice(eq + 1).trim()
        const expired = attrs.some((a) => /^\s*max-age\s*=\s*0\s*$/i.test(a))
        if (expired || value === '') jar.delete(name)
        else jar.set(name, value)
      }
    },
    set(cookies) {
      for (const [k, v] of Object.entries(cookies)) jar.set(k, v)
    },
    clear: () => jar.clear(),
  }
}

export interface ApiReply {
  status: number
  code: number
  message: string
  data: any
}

/** One browser of the stand-in: its requests carry the cookies its earlier replies set. */
export function browserOf(backend: Backend) {
  const jar = createCookieJar()
  async function post(path: string, body: unknown = {}): Promise<ApiReply> {
    const res = await backend.handle({ method: 'POST', path: `/halvex${path}`, query: {}, body, cookies: jar.cookies() })
    jar.take(res.cookies)
    const b = (res.body ?? {}) as Partial<ApiReply>
    return { status: res.status, code: Number(b.code), message: String(b.message ?? ''), data: b.data }
  }
  return { jar, post }
}
