import { config } from '@/config'
import { http, type HttpResponse } from '@/platform/http'
import { page } from '@/platform/page'
import { ui } from '@/platform/ui'

/** Every backend path lives below this; relative paths are completed by the interceptor. */
export const apiBaseUrl = config.apiBaseUrl

/** Applies to every request and upload of the app, whatever the caller or the network configuration asks. */
export const API_TIMEOUT = 100000

/** The JSON body of every backend reply. */
export interface ApiResponse<T = any> {
  code: number
  message: string
  data: T
}

export type ApiMethod = 'POST' | 'GET'

/** What an endpoint function answers: `postApi`'s promise of the reply. */
export type ApiReply<T = unknown> = Promise<ApiResponse<T>>

/** Ids travel as text or numbers, as the backend sent them. */
export type Id = string | number

/** A paged list: `data.records`, asked for with `page` and `size`. */
export interface Paged<T> {
  records: T[]
  total?: number
  size?: number
  current?: number
  pages?: number
}

/** `page` and `size` of a paged request; the app's lists ask for page 1 of 999. */
export interface PageAsk {
  page?: number
  size?: number
}

type QueryValue = string | number | boolean | null | undefined

/** Builds "path?k=v&..." with every value percent-encoded, so "&" or "#" in a search stays one value. */
export function withQuery(path: string, params: Record<string, QueryValue>): string {
  const pairs = Object.entries(params).map(([k, v]) => `${k}=${encodeURIComponent(v == null ? '' : String(v))}`)
  return `${path}?${pairs.join('&')}`
}

interface TransferOptions {
  url: string
  timeout?: number
  header?: Record<string, string>
}

/** Shaped to serve both the 'request' and the 'uploadFile' interceptor lists. */
export const apiRequestInterceptor = {
  invoke(opts: TransferOptions): void {
    if (!opts.url.startsWith('http')) opts.url = apiBaseUrl + opts.url
    opts.timeout = API_TIMEOUT
    // a copy, so a caller's shared header object never leaks changes between requests
    opts.header = { ...opts.header }
  },
}

let installed = false

export function installRequestInterceptor(): void {
  if (installed) return
  installed = true
  http.addInterceptor('request', apiRequestInterceptor)
  http.addInterceptor('uploadFile', apiRequestInterceptor)
}

function isSuccess(res: HttpResponse): boolean {
  const body = res.data as Partial<ApiResponse> | null
  return !!body && typeof body === 'object' && body.code === 200
}

function refusalMessage(res: HttpResponse): string {
  const body = res.data as Partial<ApiResponse> | null
  const message = body && typeof body === 'object' ? body.message : undefined
  return message == null ? '' : String(message)
}

/**
 * The rejection handler of a request whose refusal `postApi` has already shown:
 * the chain ends quietly, the user has been told.
 */
export function alreadyTold(): void {}

const aheadKey = (path: string, method: ApiMethod, data: unknown): string => `${method} ${path} ${JSON.stringify(data ?? null)}`

/** Requests sent before their page asks: the transfer, by path, method and body; each taken once. */
const sentAhead = new Map<string, Promise<HttpResponse>>()
/** set while `sendAhead` runs an endpoint function: its request leaves and waits for its page */
let sendingAhead = false

/**
 * Sends the request that `call` (an endpoint function's call) makes, now, for the first `postApi` of the
 * same path, method and body to take instead of sending its own. Nothing is decided about the reply
 * until that page asks, so its toast and the loading indicator come in the page's own order.
 */
export function sendAhead(call: () => unknown): void {
  sendingAhead = true
  try {
    call()
  } finally {
    sendingAhead = false
  }
}

/** Forgets what was sent ahead and not taken: a later ask sends afresh rather than take an old reply. */
export function dropSentAhead(): void {
  sentAhead.clear()
}

function takeSentAhead(key: string): Promise<HttpResponse> | undefined {
  const sent = sentAhead.get(key)
  sentAhead.delete(key)
  return sent
}

/**
 * One backend request under the app's success rule. Only code 200 resolves and
 * only a refusal rejects; after a 401, another status or a lost transfer the
 * promise stays pending on purpose, so callers write their success path only.
 * Each call owns its promise, so an abandoned one is collected with its handlers.
 */
export function postApi<T = any>(path: string, data?: unknown, method: ApiMethod = 'POST'): Promise<ApiResponse<T>> {
  const key = aheadKey(path, method, data)
  if (sendingAhead) {
    if (!sentAhead.has(key)) {
      try {
        const sent = http.request({ url: path, method, data })
        // a lost transfer is handled when its page takes it
        sent.catch(() => {})
        sentAhead.set(key, sent)
      } catch {
        // the page's own ask will send it again
      }
    }
    return new Promise<ApiResponse<T>>(() => {})
  }
  const ahead = takeSentAhead(key)
  return new Promise<ApiResponse<T>>((resolve, reject) => {
    const onReply = (res: HttpResponse): void => {
      const { statusCode } = res
      if (statusCode >= 200 && statusCode <= 299) {
        if (isSuccess(res)) {
          resolve(res.data as ApiResponse<T>)
        } else {
          ui.hideLoading()
          const message = refusalMessage(res)
          if (message) ui.toast(message)
          reject(res)
        }
      } else if (statusCode === 401) {
        ui.hideLoading()
        ui.toast('响应失败')
      } else {
        ui.hideLoading()
      }
      page.stopPullDownRefresh()
    }
    const onFailure = (): void => {
      ui.hideLoading()
      page.stopPullDownRefresh()
    }
    let sent: Promise<HttpResponse>
    try {
      sent = ahead ?? http.request({ url: path, method, data })
    } catch {
      onFailure()
      return
    }
    sent.then(onReply, onFailure)
  })
}
