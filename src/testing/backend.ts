import { createBackend, type Backend, type BackendRequest, type BackendResponse } from '@server/backend'
import { createCookieJar, type CookieJar } from '@server/testing'
import { config } from '@/config'
import { files } from '@/platform/files'
import { appendQuery, httpDriver, TransferError, type HttpDriver, type HttpMethod, type HttpResponse } from '@/platform/http'

function queryOf(url: URL): Record<string, string> {
  const out: Record<string, string> = {}
  url.searchParams.forEach((v, k) => (out[k] = v))
  return out
}

/** What survives the wire: a JSON round trip, so neither side shares objects with the other. */
function overTheWire(data: unknown): unknown {
  if (data === undefined) return undefined
  if (typeof data === 'string') {
    try {
      return JSON.parse(data)
    } catch {
      return data
    }
  }
  return JSON.parse(JSON.stringify(data))
}

function bodyText(body: unknown): string {
  return body instanceof Uint8Array ? new TextDecoder().decode(body) : JSON.stringify(body ?? null)
}

/** The fetch driver hands back parsed JSON when it can, the text otherwise. */
function asFetched(body: unknown): unknown {
  const text = bodyText(body)
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function withTimeout<T>(ms: number, run: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TransferError('request:fail timeout')), ms)
    run.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e: unknown) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

/** A server would answer a crashing handler with 500; the test still sees why on the console. */
async function answer(backend: Backend, req: BackendRequest): Promise<BackendResponse> {
  try {
    return await backend.handle(req)
  } catch (e) {
    console.error(e)
    return { status: 500, headers: { 'content-type': 'application/json' }, body: { code: 500, message: '服务器内部错误', data: null } }
  }
}

function target(url: string): URL {
  // without the request interceptor a path is relative to the app's own host
  return new URL(url, config.apiHost)
}

// answers still being worked out (password hashing runs on Node's thread pool), so tests can wait for them
const pending = new Set<Promise<unknown>>()

/** Resolves once every in-process backend request started so far has been answered. */
export async function inProcessIdle(): Promise<void> {
  while (pending.size) await Promise.allSettled([...pending])
}

/** Calls the stand-in backend in this process, the way the fetch driver would call it over HTTP, cookies kept in `jar`. */
export function createInProcessDriver(backend: Backend, jar: CookieJar = createCookieJar()): HttpDriver {
  const exchange = async (req: BackendRequest, timeout: number): Promise<BackendResponse> => {
    const answered = answer(backend, { ...req, cookies: jar.cookies() })
    pending.add(answered)
    void answered.finally(() => pending.delete(answered))
    const res = await withTimeout(timeout, answered)
    jar.take(res.cookies)
    return res
  }
  return {
    async request(o) {
      const isGet = o.method === 'GET'
      const url = target(isGet ? appendQuery(o.url, o.data) : o.url)
      const req: BackendRequest = {
        method: o.method,
        path: url.pathname,
        query: queryOf(url),
        body: isGet ? undefined : overTheWire(o.data),
        origin: url.origin,
      }
      const res = await exchange(req, o.timeout)
      return { statusCode: res.status, header: { ...res.headers }, data: asFetched(res.body) }
    },
    async uploadFile(o) {
      const url = target(o.url)
      const file = await files.read(o.filePath).catch((e: unknown) => {
        throw new TransferError(`uploadFile:fail ${(e as Error).message}`)
      })
      const data = new Uint8Array(await file.blob.arrayBuffer())
      const req: BackendRequest = {
        method: 'POST',
        path: url.pathname,
        query: queryOf(url),
        body: undefined,
        files: [{ field: o.name, name: file.name, type: file.blob.type || 'application/octet-stream', data }],
        fields: { ...o.formData },
        origin: url.origin,
      }
      const res = await exchange(req, o.timeout)
      return { statusCode: res.status, data: bodyText(res.body) }
    },
    async downloadFile(o) {
      const url = target(o.url)
      const res = await exchange({ method: 'GET', path: url.pathname, query: queryOf(url), body: undefined, origin: url.origin }, o.timeout)
      const bytes = res.body instanceof Uint8Array ? res.body : new TextEncoder().encode(bodyText(res.body))
      const blob = new Blob([bytes as BlobPart], { type: res.headers['content-type'] ?? '' })
      return { statusCode: res.status, tempFilePath: files.register(blob, decodeURIComponent(url.pathname.split('/').pop() ?? 'file')) }
    },
  }
}

const jars = new WeakMap<Backend, CookieJar>()

/**
 * Points the app's HTTP client at a stand-in backend (a fresh one unless given,
 * with the outside-login sandbox on, as the journeys run it) and hands it back.
 * Its cookies live in a jar of their own, as in one browser.
 */
export function installInProcessBackend(backend: Backend = createBackend({ log: () => undefined, oauthSandbox: true })): Backend {
  const jar = createCookieJar()
  jars.set(backend, jar)
  httpDriver.set(createInProcessDriver(backend, jar))
  return backend
}

/** The app in this process is signed in as the user, as after a login on this browser. */
export function signInAs(backend: Backend, userId: string): void {
  const jar = jars.get(backend)
  if (!jar) throw new Error('the backend is not installed in process')
  jar.set(backend.cookiesFor(userId))
}

/** The cookies the app in this process holds for the backend. */
export function cookiesOf(backend: Backend): Record<string, string> {
  return jars.get(backend)?.cookies() ?? {}
}

export type ScriptedReply =
  | { status?: number; body?: unknown; header?: Record<string, string> }
  /** the transfer fails without a response, as with no network */
  | { fail: string }
  /** no response ever arrives */
  | { never: true }

export type ReplyScript = ScriptedReply | ((req: RecordedRequest) => ScriptedReply)

export interface RecordedRequest {
  kind: 'request' | 'uploadFile' | 'downloadFile'
  /** the address after the interceptors */
  url: string
  /** what the fetch driver would ask for: GET data moved into the query */
  finalUrl: string
  method: HttpMethod
  /** the very object the caller's chain handed to the driver */
  data?: unknown
  timeout: number
  header?: Record<string, string>
  filePath?: string
  name?: string
  formData?: Record<string, string>
}

export interface ScriptedHttp {
  driver: HttpDriver
  requests: RecordedRequest[]
  /**
   * Replies for addresses equal to `match`, or whose path (query left out) ends
   * with it. Successive requests take the replies in turn; the last one repeats.
   * A later script for the same address wins.
   */
  on(match: string | RegExp, ...replies: ReplyScript[]): ScriptedHttp
  /** the reply for addresses nothing was scripted for; a 404 unless set */
  otherwise(reply: ReplyScript): ScriptedHttp
}

function matches(match: string | RegExp, url: string): boolean {
  if (match instanceof RegExp) return match.test(url)
  const path = url.split('?')[0] ?? url
  return url === match || path === match || path.endsWith(match)
}

/** Installs a driver that answers from a script and records what the app sent. */
export function scriptedHttp(): ScriptedHttp {
  const scripts: { match: string | RegExp; replies: ReplyScript[] }[] = []
  let fallback: ReplyScript = { status: 404, body: { code: 404, message: 'not scripted', data: null } }

  const replyFor = (req: RecordedRequest): ScriptedReply => {
    const script = [...scripts].reverse().find((s) => matches(s.match, req.url))
    let next: ReplyScript = fallback
    if (script) next = (script.replies.length > 1 ? script.replies.shift() : script.replies[0]) as ReplyScript
    return typeof next === 'function' ? next(req) : next
  }

  const respond = (req: RecordedRequest): Promise<{ status: number; body: unknown; header: Record<string, string> }> => {
    handle.requests.push(req)
    const reply = replyFor(req)
    if ('never' in reply) return new Promise(() => {})
    if ('fail' in reply) return Promise.reject(new TransferError(reply.fail))
    return Promise.resolve({ status: reply.status ?? 200, body: reply.body, header: { 'content-type': 'application/json', ...reply.header } })
  }

  const driver: HttpDriver = {
    async request(o) {
      const finalUrl = o.method === 'GET' ? appendQuery(o.url, o.data) : o.url
      const r = await respond({ kind: 'request', url: o.url, finalUrl, method: o.method, data: o.data, timeout: o.timeout, header: o.header })
      return { statusCode: r.status, header: r.header, data: r.body } satisfies HttpResponse
    },
    async uploadFile(o) {
      const r = await respond({
        kind: 'uploadFile',
        url: o.url,
        finalUrl: o.url,
        method: 'POST',
        timeout: o.timeout,
        header: o.header,
        filePath: o.filePath,
        name: o.name,
        formData: o.formData,
      })
      return { statusCode: r.status, data: typeof r.body === 'string' ? r.body : JSON.stringify(r.body ?? null) }
    },
    async downloadFile(o) {
      const r = await respond({ kind: 'downloadFile', url: o.url, finalUrl: o.url, method: 'GET', timeout: o.timeout, header: o.header })
      const blob = new Blob([r.body instanceof Uint8Array ? (r.body as BlobPart) : typeof r.body === 'string' ? r.body : JSON.stringify(r.body ?? null)])
      return { statusCode: r.status, tempFilePath: files.register(blob, o.url.split('/').pop()) }
    },
  }

  const handle: ScriptedHttp = {
    driver,
    requests: [],
    on(match, ...replies) {
      scripts.push({ match, replies: replies.length ? replies : [{}] })
      return handle
    },
    otherwise(reply) {
      fallback = reply
      return handle
    },
  }
  httpDriver.set(driver)
  return handle
}
