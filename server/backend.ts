import { registerRoutes } from './routes'
import {
  createRouter,
  json,
  notFound,
  type BackendRequest,
  type BackendResponse,
  type BackendSettings,
  type RouteContext,
} from './router'
import { createStore, type Store } from './store'
import type { Seed } from './seed'
import { createImService, type ImService } from './im/service'
import { imLookupsFrom } from './im/backend-lookups'

export type { ApiBody, BackendRequest, BackendResponse, UploadedFile } from './router'
export { json, ok, refused } from './router'

export interface BackendOptions {
  /** the code every text message "sends"; default WENLO_SMS_CODE or "123456" */
  smsCode?: string
  /** origin for absolute upload URLs when a request does not carry its own */
  origin?: string
  /** keep uploads on disk here as well as in memory */
  uploadDir?: string
  seed?: Seed
  log?: (line: string) => void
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
  /** path as the client sends it, e.g. '/halvex/user/getService' */
  override(path: string, handler: OverrideHandler): void
  clearOverrides(): void
  /** back to the seed, overrides dropped */
  reset(): void
}

export const DEFAULT_ORIGIN = 'http://127.0.0.1:8787'

function paramsOf(req: BackendRequest): Record<string, unknown> {
  const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
  return { ...req.query, ...req.fields, ...body }
}

export function createBackend(options: BackendOptions = {}): Backend {
  const store = createStore(options.seed)
  const router = createRouter()
  registerRoutes(router)
  const overrides = new Map<string, OverrideHandler>()
  const settings: BackendSettings = {
    smsCode: options.smsCode ?? (process.env.WENLO_SMS_CODE || '123456'),
    uploadDir: options.uploadDir,
    log: options.log ?? ((line) => console.log(line)),
  }

  const im = createImService({ ...imLookupsFrom(store), log: settings.log })

  return {
    store,
    im,
    async handle(req) {
      const ctx: RouteContext = { req, store, params: paramsOf(req), origin: req.origin ?? options.origin ?? DEFAULT_ORIGIN, settings }
      const override = overrides.get(req.path)
      const route = router.find(req.path)
      try {
        if (override) {
          const result = await override(req, ctx)
          return isBackendResponse(result) ? result : json(200, result)
        }
        return route ? await route(ctx) : notFound(req.path)
      } catch (e) {
        settings.log(`[backend] ${req.method} ${req.path} failed: ${(e as Error).stack ?? String(e)}`)
        return json(500, { code: 500, message: '服务器内部错误', data: null })
      }
    },
    override(path, handler) {
      overrides.set(path, handler)
    },
    clearOverrides() {
      overrides.clear()
    },
    reset() {
      overrides.clear()
      store.reset()
      im.reset()
    },
  }
}
