import { slot } from './driver'
import { takeEarlyTransfer } from './early-transfers'
import { files } from './files'

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface RequestOptions {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  timeout?: number
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  formData?: Record<string, string>
  header?: Record<string, string>
  timeout?: number
  /** aborting rejects the upload with "uploadFile:fail abort" */
  signal?: AbortSignal
  /** percent sent, 0 to 100 */
  onProgress?: (percent: number) => void
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
  /** aborting rejects the download with "downloadFile:fail abort" */
  signal?: AbortSignal
  /** percent received, 0 to 100 */
  onProgress?: (percent: number) => void
}

export interface HttpResponse<T = any> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** An upload's body comes back as text, as on the phone; the caller parses it. */
export interface UploadResponse {
  statusCode: number
  data: string
}

export interface DownloadResponse {
  statusCode: number
  tempFilePath: string
}

/** A transfer that got no response at all rejects with this. */
export class TransferError extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
  }
}

export interface HttpDriver {
  request(opts: Required<Pick<RequestOptions, 'url' | 'method' | 'timeout'>> & RequestOptions): Promise<HttpResponse>
  uploadFile(opts: UploadOptions & { timeout: number }): Promise<UploadResponse>
  downloadFile(opts: DownloadOptions & { timeout: number }): Promise<DownloadResponse>
}

export interface Interceptor<T> {
  invoke(opts: T): void
}

/** The phone framework's default, from the app configuration; interceptors may raise it. */
export const DEFAULT_TIMEOUT = 60000

/** GET data travels as query parameters, one per field, percent-encoded. */
export function appendQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`)
  }
  if (!parts.length) return url
  return url + (url.includes('?') ? '&' : '?') + parts.join('&')
}

async function withTimeout<T>(ms: number, run: (signal: AbortSignal) => Promise<T>, outer?: AbortSignal): Promise<T> {
  const ctl = new AbortController()
  const timer = setTimeout(() => ctl.abort(), ms)
  const stop = () => ctl.abort()
  outer?.addEventListener('abort', stop)
  try {
    return await run(ctl.signal)
  } catch (e) {
    throw new TransferError(ctl.signal.aborted ? 'request:fail timeout' : `request:fail ${(e as Error).message}`)
  } finally {
    clearTimeout(timer)
    outer?.removeEventListener('abort', stop)
  }
}

/**
 * A transfer the caller can abort and follow: any driver's promise loses the race
 * against the caller's signal, and a finished transfer reports 100 %.
 */
function followed<T>(
  kind: string,
  signal: AbortSignal | undefined,
  onProgress: ((p: number) => void) | undefined,
  run: () => Promise<T>,
): Promise<T> {
  if (signal?.aborted) return Promise.reject(new TransferError(`${kind}:fail abort`))
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new TransferError(`${kind}:fail abort`))
    signal?.addEventListener('abort', onAbort, { once: true })
    run().then(
      (v) => {
        signal?.removeEventListener('abort', onAbort)
        if (signal?.aborted) return
        onProgress?.(100)
        resolve(v)
      },
      (e) => {
        signal?.removeEventListener('abort', onAbort)
        reject(e)
      },
    )
  })
}

async function readWithProgress(res: Response, onProgress?: (p: number) => void): Promise<Blob> {
  const total = Number(res.headers.get('content-length') ?? 0)
  if (!onProgress || !res.body || !total) return res.blob()
  const reader = res.body.getReader()
  const parts: BlobPart[] = []
  let got = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value as BlobPart)
    got += value.byteLength
    onProgress(Math.min(100, Math.floor((got * 100) / total)))
  }
  return new Blob(parts, { type: res.headers.get('content-type') ?? '' })
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

interface TextReply {
  status: number
  text: string
  header: Record<string, string>
}

/** "name: value" lines of a reply's head, names lower-cased as fetch's Headers give them. */
export function parseHeaderLines(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.split(/\r?\n/)) {
    const at = line.indexOf(':')
    if (at <= 0) continue
    const name = line.slice(0, at).trim().toLowerCase()
    const value = line.slice(at + 1).trim()
    out[name] = name in out ? `${out[name]}, ${value}` : value
  }
  return out
}

interface TextAsk {
  method: string
  url: string
  headers: Record<string, string> | undefined
  body: string | FormData | undefined
  signal: AbortSignal
  /** the share of the body sent, for uploads (fetch cannot tell it) */
  onUploadProgress?: (p: number) => void
}

/**
 * One transfer by XMLHttpRequest, whose load event carries the whole reply as it lands: on a busy start
 * Chromium hands a fetch's body to the page hundreds of milliseconds after its head. Cookies go as with
 * fetch to the same origin.
 */
function xhrText({ method, url, headers, body, signal, onUploadProgress }: TextAsk): Promise<TextReply> {
  return new Promise((resolve, reject) => {
    const early = typeof body === 'string' && !onUploadProgress ? takeEarlyTransfer(method, url, body, headers) : undefined
    const xhr = early ?? new XMLHttpRequest()
    const loaded = () => resolve({ status: xhr.status, text: xhr.responseText, header: parseHeaderLines(xhr.getAllResponseHeaders()) })
    xhr.onload = loaded
    xhr.onerror = () => reject(new Error('network error'))
    xhr.onabort = () => reject(new Error('aborted'))
    if (early?.readyState === XMLHttpRequest.DONE) return early.status ? loaded() : reject(new Error('network error'))
    if (signal.aborted) return xhr.abort()
    signal.addEventListener('abort', () => xhr.abort(), { once: true })
    if (early) return
    xhr.open(method, url)
    for (const [k, v] of Object.entries(headers ?? {})) xhr.setRequestHeader(k, v)
    if (onUploadProgress) {
      xhr.upload.onprogress = (e) => {
        if (e.lengthComputable && e.total > 0) onUploadProgress(Math.min(100, Math.floor((e.loaded * 100) / e.total)))
      }
    }
    xhr.send(body ?? null)
  })
}

async function fetchText({ method, url, headers, body, signal }: TextAsk): Promise<TextReply> {
  const res = await fetch(url, { method, headers, body, signal })
  return { status: res.status, text: await res.text(), header: headersOf(res) }
}

export function createFetchHttp(): HttpDriver {
  return {
    request: (o) =>
      withTimeout(o.timeout, async (signal) => {
        const isGet = o.method === 'GET'
        const url = isGet ? appendQuery(o.url, o.data) : o.url
        const headers: Record<string, string> = { ...o.header }
        let body: string | undefined
        if (!isGet && o.data !== undefined) {
          body = typeof o.data === 'string' ? o.data : JSON.stringify(o.data)
          headers['content-type'] ??= 'application/json'
        }
        const ask = { method: o.method, url, headers, body, signal }
        const reply = typeof XMLHttpRequest !== 'undefined' ? await xhrText(ask) : await fetchText(ask)
        let data: unknown = reply.text
        try {
          data = JSON.parse(reply.text)
        } catch {}
        return { statusCode: reply.status, data, header: reply.header }
      }),
    uploadFile: (o) =>
      withTimeout(o.timeout, async (signal) => {
        const { blob, name } = await files.read(o.filePath)
        const form = new FormData()
        for (const [k, v] of Object.entries(o.formData ?? {})) form.append(k, v)
        form.append(o.name, blob, name)
        // fetch cannot tell how much of a body has gone; XMLHttpRequest can
        if (o.onProgress && typeof XMLHttpRequest !== 'undefined') {
          const reply = await xhrText({ method: 'POST', url: o.url, headers: o.header, body: form, signal, onUploadProgress: o.onProgress })
          return { statusCode: reply.status, data: reply.text }
        }
        const res = await fetch(o.url, { method: 'POST', headers: o.header, body: form, signal })
        return { statusCode: res.status, data: await res.text() }
      }, o.signal),
    downloadFile: (o) =>
      withTimeout(o.timeout, async (signal) => {
        const res = await fetch(o.url, { headers: o.header, signal })
        const blob = await readWithProgress(res, o.onProgress)
        return { statusCode: res.status, tempFilePath: files.register(blob, o.url.split('/').pop()) }
      }, o.signal),
  }
}

export const httpDriver = slot<HttpDriver>(() => createFetchHttp())

const interceptors = {
  request: [] as Interceptor<RequestOptions>[],
  uploadFile: [] as Interceptor<UploadOptions>[],
}

function addInterceptor(kind: 'request', i: Interceptor<RequestOptions>): void
function addInterceptor(kind: 'uploadFile', i: Interceptor<UploadOptions>): void
function addInterceptor(kind: 'request' | 'uploadFile', i: Interceptor<any>): void {
  interceptors[kind].push(i)
}

// Transfers in flight: a submit that must not be sent twice learns from here that
// its request has ended, also when the request client leaves its promise pending.
let nextTransfer = 0
const inFlight = new Set<number>()
const startListeners = new Set<(id: number) => void>()
const settledListeners = new Set<(id: number) => void>()

function tracked<T>(run: () => Promise<T>): Promise<T> {
  const id = ++nextTransfer
  inFlight.add(id)
  for (const l of [...startListeners]) l(id)
  const finish = () => {
    inFlight.delete(id)
    for (const l of [...settledListeners]) l(id)
  }
  let p: Promise<T>
  try {
    p = run()
  } catch (e) {
    finish()
    throw e
  }
  p.then(finish, finish)
  return p
}

export const transfers = {
  /** requests, uploads and downloads that have not ended yet */
  inFlight: (): number => inFlight.size,
  /** called as each transfer starts, with its id; gives back its remover */
  onStart(listener: (id: number) => void): () => void {
    startListeners.add(listener)
    return () => void startListeners.delete(listener)
  },
  /** called after each transfer ends, however it ended, with its id; gives back its remover */
  onSettled(listener: (id: number) => void): () => void {
    settledListeners.add(listener)
    return () => void settledListeners.delete(listener)
  },
}

export const http = {
  addInterceptor,
  removeInterceptors(): void {
    interceptors.request.length = 0
    interceptors.uploadFile.length = 0
  },
  request<T = any>(options: RequestOptions): Promise<HttpResponse<T>> {
    const o = { method: 'GET' as HttpMethod, timeout: DEFAULT_TIMEOUT, ...options }
    for (const i of interceptors.request) i.invoke(o)
    return tracked(() => httpDriver.get().request(o as Required<typeof o>) as Promise<HttpResponse<T>>)
  },
  uploadFile(options: UploadOptions): Promise<UploadResponse> {
    const o = { timeout: DEFAULT_TIMEOUT, ...options }
    for (const i of interceptors.uploadFile) i.invoke(o)
    return tracked(() => followed('uploadFile', o.signal, o.onProgress, () => httpDriver.get().uploadFile(o as UploadOptions & { timeout: number })))
  },
  downloadFile(options: DownloadOptions): Promise<DownloadResponse> {
    return tracked(() => followed('downloadFile', options.signal, options.onProgress, () => httpDriver.get().downloadFile({ timeout: DEFAULT_TIMEOUT, ...options })))
  },
}
