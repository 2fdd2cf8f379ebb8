import { BadInput } from './read'
import type { Store, StoredUser } from './store'

export interface UploadedFile {
  field: string
  name: string
  /** the type the client declared; never trusted for serving */
  type: string
  /** the bytes, when the upload is kept in memory (tests) */
  data?: Uint8Array
  /** the temporary file holding the bytes, when the upload went to disk */
  path?: string
  size?: number
  /** the first bytes, which tell what the file really is */
  head?: Uint8Array
}

export interface BackendRequest {
  method: string
  /** the whole path, '/halvex/...' included */
  path: string
  query: Record<string, string>
  /** the parsed JSON body */
  body: unknown
  files?: UploadedFile[]
  /** the text fields of a multipart body */
  fields?: Record<string, string>
  /** scheme and host the client reached, for the absolute URLs of uploads */
  origin?: string
  /** the request's cookies by name */
  cookies?: Record<string, string>
}

/** A file on disk sent as the body, streamed rather than read into memory. */
export class FileBody {
  constructor(
    public path: string,
    public size: number,
  ) {}
}

export interface BackendResponse {
  status: number
  headers: Record<string, string>
  /** an object is sent as JSON, bytes as they are, a `FileBody` streamed from disk */
  body: unknown
  /** Set-Cookie lines */
  cookies?: string[]
}

export interface ApiBody<T = unknown> {
  code: number
  message: string
  data: T
}

/**
 * Who may call a path: anyone, a signed-in user about themself, or a signed-in
 * user about anyone. 'signedIn': a signed-in user acting on another user whom
 * the path's `userId` names by contract (an administrator to remove); the route
 * itself checks the caller's right to do it.
 */
export type RouteAccess = 'public' | 'session' | 'peerRead' | 'signedIn'

export interface RouteContext {
  req: BackendRequest
  store: Store
  /** query and JSON body merged: the backend paths take their fields from either */
  params: Record<string, unknown>
  origin: string
  settings: BackendSettings
  /** the signed-in user of the request's session; always set on every path but the 'public' ones */
  caller?: StoredUser
  /** signs the user in on this browser (a login answered): a new session, the old one ended, the device list updated */
  signIn(user: StoredUser): void
  /** the accounts that logged in on this browser before, newest last */
  deviceAccounts(): { userId: string; accountKey: string }[]
  /** ends every session of the user (password reset, account cancelled) */
  endSessions(userId: string): void
}

export interface BackendSettings {
  smsCode: string
  /** where uploads are kept on disk, when the server runs as a process */
  uploadDir?: string
  /** outside logins (WeChat, QQ, Apple, one-click of any phone) answer without a provider to ask */
  oauthSandbox: boolean
  /** largest single upload, in bytes */
  maxUploadBytes: number
  /** all uploads together, in bytes */
  uploadQuotaBytes: number
  log(line: string): void
}

export type RouteHandler = (ctx: RouteContext) => BackendResponse | Promise<BackendResponse>

const JSON_HEADERS = { 'content-type': 'application/json; charset=utf-8' }

export function json(status: number, body: unknown): BackendResponse {
  return { status, headers: { ...JSON_HEADERS }, body }
}

export function ok<T>(data: T, message = '操作成功'): BackendResponse {
  return json(200, { code: 200, message, data } satisfies ApiBody<T>)
}

/** A refusal travels as HTTP 200 with its own code, as the real backend answers. */
export function refused(message: string, code = 500): BackendResponse {
  return json(200, { code, message, data: null } satisfies ApiBody<null>)
}

/** The code of a refusal because the request names another user than the signed-in one. */
export const FORBIDDEN_CODE = 403

export function forbidden(message = '无权访问其他用户的数据'): BackendResponse {
  return refused(message, FORBIDDEN_CODE)
}

export function notFound(path: string): BackendResponse {
  return json(404, { code: 404, message: `接口不存在：${path}`, data: null } satisfies ApiBody<null>)
}

/**
 * A scalar field as trimmed text, '' when absent. Objects and arrays are refused
 * (as bad input, answered by the dispatcher): `String()` of them can throw.
 * Prefer the named readers of `./read`, whose refusals name the field.
 */
export function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new BadInput('', '参数格式错误')
    return String(value)
  }
  if (typeof value === 'boolean') return String(value)
  throw new BadInput('', '参数格式错误')
}

export interface RouteOptions {
  /** default 'session': new paths are closed until they say otherwise */
  access?: RouteAccess
}

export interface RouteEntry {
  /** below the API base, e.g. '/user/getService'; a prefix path ends with '/' */
  path: string
  prefix: boolean
  access: RouteAccess
  handler: RouteHandler
}

export interface Router {
  /** a path below the API base, e.g. '/user/getService' */
  on(path: string, handler: RouteHandler, options?: RouteOptions): void
  /** every path that starts with the prefix, e.g. '/file/get/' */
  onPrefix(prefix: string, handler: RouteHandler, options?: RouteOptions): void
  /** a whole path outside the API base (the stand-in acting as another service), e.g. '/sandbox/pay' */
  onOutside(path: string, handler: RouteHandler, options?: RouteOptions): void
  find(path: string): RouteHandler | undefined
  /** the route of a whole path ('/halvex/...'), with its access */
  lookup(path: string): RouteEntry | undefined
  /** every registered route, in the order of registration */
  list(): RouteEntry[]
}

export const API_BASE = '/halvex'

export function createRouter(): Router {
  const exact = new Map<string, RouteEntry>()
  const prefixes: [string, RouteEntry][] = []
  const all: RouteEntry[] = []
  const lookup = (path: string): RouteEntry | undefined => exact.get(path) ?? prefixes.find(([p]) => path.startsWith(p))?.[1]
  return {
    on(path, handler, options = {}) {
      // a second handler for a path would silently replace the first: one of them is dead code
      if (exact.has(API_BASE + path)) throw new Error(`route ${path} is registered twice`)
      const entry: RouteEntry = { path, prefix: false, access: options.access ?? 'session', handler }
      exact.set(API_BASE + path, entry)
      all.push(entry)
    },
    onPrefix(prefix, handler, options = {}) {
      const entry: RouteEntry = { path: prefix, prefix: true, access: options.access ?? 'session', handler }
      prefixes.push([API_BASE + prefix, entry])
      all.push(entry)
    },
    onOutside(path, handler, options = {}) {
      exact.set(path, { path, prefix: false, access: options.access ?? 'session', handler })
    },
    find: (path) => lookup(path)?.handler,
    lookup,
    list: () => [...all],
  }
}
