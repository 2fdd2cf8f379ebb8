import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { registerRoutes } from './routes'
import {
  createRouter,
  forbidden,
  json,
  notFound,
  refused,
  type BackendRequest,
  type BackendResponse,
  type BackendSettings,
  type RouteContext,
  type RouteEntry,
  type Router,
} from './router'
import { BAD_INPUT_CODE, BadInput, nestsDeeperThan } from './read'
import { createStore, type Store, type StoredUser } from './store'
import type { Seed } from './seed'
import { createImService, type ImService } from './im/service'
import { imLookupsFrom } from './im/backend-lookups'
import {
  clearedSessionCookie,
  createSessions,
  DEVICE_COOKIE,
  deviceCookie,
  SESSION_COOKIE,
  sessionCookie,
  type Sessions,
} from './sessions'
import { seedDemoConversations } from './im/demo-conversations'
import { attachServiceDesk, type ServiceDesk } from './im/service-desk'

export type { ApiBody, BackendRequest, BackendResponse, RouteAccess, UploadedFile } from './router'
export { FileBody, json, ok, refused } from './router'

export interface BackendOptions {
  /** the code every text message "sends"; default WENLO_SMS_CODE or "123456" */
  smsCode?: string
  /** origin for absolute upload URLs when a request does not carry its own */
  origin?: string
  /** keep uploads on disk here, not in memory */
  uploadDir?: string
  /** keep the session signing key and the session table here; memory only when absent */
  dataDir?: string
  /** outside logins answer without a provider to verify them; default VITE_OAUTH_SANDBOX=1 */
  oauthSandbox?: boolean
  maxUploadBytes?: number
  uploadQuotaBytes?: number
  seed?: Seed
  log?: (line: string) => void
  /** ms before customer service answers; default 400 */
  serviceReplyDelayMs?: number
}

/** A whole response, or just the `ApiResponse` body of an HTTP 200 reply. */
export type OverrideResult = BackendResponse | { code: number; message?: string; data?: unknown }

/** Replaces one path's behaviour, typically to script an error in a test. */
export type OverrideHandler = (req: BackendRequest, ctx: RouteContext) => OverrideResult | Promise<OverrideResult>

function isBackendResponse(r: OverrideResult): r is BackendResponse {
  return typeof (r as BackendResponse).status === 'number' && typeof (r as BackendResponse).headers === 'object' && 'body' in r
}

export interface Backend {
  handle(req: BackendRequest): Promise<BackendResponse>
  store: Store
  /** the IM service whose tokens are the store's `userImToken`s; the http server relays it at '/im' */
  im: ImService
  sessions: Sessions
  /** every registered path with its access, for tests that walk them all */
  routes(): RouteEntry[]
  /**
   * The cookies of a fresh session of the user, as a login on this browser would
   * set them; for tests and tools that act as a user without a login page.
   */
  cookiesFor(userId: string): Record<string, string>
  /** path as the client sends it, e.g. '/halvex/user/getService' */
  override(path: string, handler: OverrideHandler): void
  clearOverrides(): void
  /** back to the seed, overrides dropped, every session ended */
  reset(): void
}

export const DEFAULT_ORIGIN = 'http://127.0.0.1:8787'

export const DEFAULT_MAX_UPLOAD_BYTES = 50 * 1024 * 1024
export const DEFAULT_UPLOAD_QUOTA_BYTES = 2 * 1024 * 1024 * 1024

function paramsOf(req: BackendRequest): Record<string, unknown> {
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
  return { ...req.query, ...req.fields, ...body }
}

/** Bytes already kept in the upload directory (an earlier run's uploads count against the quota). */
function bytesOnDisk(dir: string | undefined): number {
  if (!dir) return 0
  let total = 0
  try {
    for (const name of readdirSync(dir)) {
      if (name.endsWith('.json') || name.startsWith('.')) continue
      try {
        total += statSync(join(dir, name)).size
      } catch {}
    }
  } catch {}
  return total
}

function unauthorised(stale: boolean): BackendResponse {
  const res = json(401, { code: 401, message: '请先登录', data: null })
  if (stale) res.cookies = [clearedSessionCookie()]
  return res
}

/** The `userId` a request names, for the check against the caller; refuses a non-scalar. */
function namedUserId(params: Record<string, unknown>): string {
  const v = params.userId
  if (v === undefined || v === null || v === '') return ''
  if (typeof v === 'string') return v.trim()
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  throw new BadInput('userId', '参数格式错误：userId')
}

export function createBackend(options: BackendOptions = {}): Backend {
  const store = createStore(options.seed)
  const router: Router = createRouter()
  registerRoutes(router)
  const overrides = new Map<string, OverrideHandler>()
  const log = options.log ?? ((line: string) => console.log(line))
  const settings: BackendSettings = {
    smsCode: options.smsCode ?? (process.env.WENLO_SMS_CODE || '123456'),
    uploadDir: options.uploadDir,
    oauthSandbox: options.oauthSandbox ?? process.env.VITE_OAUTH_SANDBOX === '1',
    maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
    uploadQuotaBytes: options.uploadQuotaBytes ?? DEFAULT_UPLOAD_QUOTA_BYTES,
    log,
  }
  store.uploadBytes = bytesOnDisk(options.uploadDir)
  const sessions = createSessions({ dataDir: options.dataDir, log })

  const im = createImService({ ...imLookupsFrom(store), log })
  seedDemoConversations(im, store, log)
  // a home page's online line follows the IM connections
  store.userHome.presence = (userId) => im.onlineUsers().includes(userId)
  const startDesk = (): ServiceDesk => attachServiceDesk(im, store, { delayMs: options.serviceReplyDelayMs, log })
  let desk = startDesk()

  /** The signed-in user: undefined without a session cookie, 'stale' for one that names no live session. */
  function callerOf(req: BackendRequest): StoredUser | 'stale' | undefined {
    const value = req.cookies?.[SESSION_COOKIE]
    if (!value) return undefined
    const session = sessions.find(value)
    const user = session ? store.users.get(session.userId) : undefined
    // the same id may belong to a later account after a restart: the key tells them apart
    if (!session || !user || (user.accountKey ?? '') !== session.accountKey) return 'stale'
    return user
  }

  function contextOf(req: BackendRequest, caller: StoredUser | undefined, cookiesOut: string[]): RouteContext {
    const ctx: RouteContext = {
      req,
      store,
      params: paramsOf(req),
      origin: req.origin ?? options.origin ?? DEFAULT_ORIGIN,
      settings,
      caller,
      signIn(user) {
        // a new login ends this browser's previous session
        const previous = sessions.find(req.cookies?.[SESSION_COOKIE])
        if (previous) sessions.end(previous.sid)
        cookiesOut.push(sessionCookie(sessions.start(user)))
        const listed = sessions.deviceAccounts(req.cookies?.[DEVICE_COOKIE])
        cookiesOut.push(deviceCookie(sessions.deviceCookieValue(listed, user)))
        ctx.caller = user
      },
      deviceAccounts: () => sessions.deviceAccounts(req.cookies?.[DEVICE_COOKIE]),
      endSessions: (userId) => sessions.endAllOf(userId),
    }
    return ctx
  }

  async function dispatch(req: BackendRequest): Promise<BackendResponse> {
    const override = overrides.get(req.path)
    const route = router.lookup(req.path)
    if (!override && !route) return notFound(req.path)
    if (nestsDeeperThan(req.body)) throw new BadInput('', '请求内容嵌套过深')
    const found = callerOf(req)
    const caller = found === 'stale' ? undefined : found
    const cookiesOut: string[] = []
    const ctx = contextOf(req, caller, cookiesOut)
    let res: BackendResponse
    if (override) {
      const result = await override(req, ctx)
      res = isBackendResponse(result) ? result : json(200, result)
    } else {
      const entry = route as RouteEntry
      if (entry.access !== 'public') {
        if (!caller) return unauthorised(found === 'stale')
        // private data and writes act on the caller only; a peer read may name anyone
        if (entry.access === 'session') {
          const named = namedUserId(ctx.params)
          if (named && named !== caller.userId) return forbidden()
        }
      }
      res = await entry.handler(ctx)
    }
    if (cookiesOut.length) res = { ...res, cookies: [...(res.cookies ?? []), ...cookiesOut] }
    return res
  }

  return {
    store,
    im,
    sessions,
    routes: () => router.list(),
    async handle(req) {
      try {
        return await dispatch(req)
      } catch (e) {
        if (e instanceof BadInput) {
          // bad input is the client's mistake: one line, no stack
          log(`[backend] ${req.method} ${req.path} refused: ${e.message}`)
          return refused(e.message, BAD_INPUT_CODE)
        }
        log(`[backend] ${req.method} ${req.path} failed: ${(e as Error).stack ?? String(e)}`)
        return json(500, { code: 500, message: '服务器内部错误', data: null })
      }
    },
    cookiesFor(userId) {
      const user = store.users.get(userId)
      if (!user) throw new Error(`no user ${userId}`)
      return { [SESSION_COOKIE]: sessions.start(user), [DEVICE_COOKIE]: sessions.deviceCookieValue([], user) }
    },
    override(path, handler) {
      overrides.set(path, handler)
    },
    clearOverrides() {
      overrides.clear()
    },
    reset() {
      overrides.clear()
      desk.close()
      store.reset()
      store.uploadBytes = bytesOnDisk(options.uploadDir)
      sessions.reset()
      im.reset()
      seedDemoConversations(im, store, settings.log)
      // the reset issued the service account a new token
      desk = startDesk()
    },
  }
}
