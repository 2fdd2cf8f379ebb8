import type { Store } from './store'

export interface UploadedFile {
  field: string
  name: string
  type: string
  data: Uint8Array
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
}

export interface BackendResponse {
  status: number
  headers: Record<string, string>
  /** an object is sent as JSON, bytes as they are */
  body: unknown
}

export interface ApiBody<T = unknown> {
  code: number
  message: string
  data: T
}

export interface RouteContext {
  req: BackendRequest
  store: Store
  /** query and JSON body merged: the backend paths take their fields from either */
  params: Record<string, unknown>
  origin: string
  settings: BackendSettings
}

export interface BackendSettings {
  smsCode: string
  /** where uploads are kept on disk, when the server runs as a process */
  uploadDir?: string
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

export function notFound(path: string): BackendResponse {
  return json(404, { code: 404, message: `接口不存在：${path}`, data: null } satisfies ApiBody<null>)
}

export function text(value: unknown): string {
  return value == null ? '' : String(value).trim()
}

export interface Router {
  /** a path below the API base, e.g. '/user/getService' */
  on(path: string, handler: RouteHandler): void
  /** every path that starts with the prefix, e.g. '/file/get/' */
  onPrefix(prefix: string, handler: RouteHandler): void
  find(path: string): RouteHandler | undefined
}

export const API_BASE = '/halvex'

export function createRouter(): Router {
  const exact = new Map<string, RouteHandler>()
  const prefixes: [string, RouteHandler][] = []
  return {
    on(path, handler) {
      exact.set(API_BASE + path, handler)
    },
    onPrefix(prefix, handler) {
      prefixes.push([API_BASE + prefix, handler])
    },
    find(path) {
      return exact.get(path) ?? prefixes.find(([p]) => path.startsWith(p))?.[1]
    },
  }
}
