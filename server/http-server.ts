import busboy from 'busboy'
import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream, mkdirSync } from 'node:fs'
import { rangeHead, readRange } from './range'
import { rm, stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import { DEFAULT_MAX_UPLOAD_BYTES, type Backend, type BackendRequest, type BackendResponse, type UploadedFile } from './backend'
import { contentTypeOf, SNIFF_BYTES } from './mime'
import { API_BASE, FileBody } from './router'
import { parseCookies } from './sessions'
import { attachImRelay, type ImRelay } from './im/ws'
import { addExtraPosts } from './community'
import { advanceOrder } from './orders'
import { reviewEntry } from './entry-deposit'
import { merchantDecides } from './after-sales'

export interface HttpServerOptions {
  backend: Backend
  /** serve the built app from this directory on the same origin */
  appDir?: string
  maxJsonBytes?: number
  /** a file part larger than this is cut off and the upload refused with 413; default the backend's own cap */
  maxFileBytes?: number
  /** where multipart files are written while they arrive; in memory when absent (tests) */
  spoolDir?: string
  /** origins besides the app's own that may call the API: the dev server's; default WENLO_DEV_ORIGINS or Vite's */
  devOrigins?: string[]
  /**
   * answer `POST /__test/reset` (store back to its seed), `GET /__test/sms?phone=` (the last code sent),
   * `GET /__test/im-token?userId=` (browser journeys only) and `POST /__test/community/posts?count=N`
   * (N more posts, for journeys and the benchmark) and `POST /__test/order` {orderNumber, orderStatus}
   * (an order moved on as the provider, merchant and courier would) and `POST /__test/entry`
   * {userId, kind ('merchant'/1 or 'expert'/2), status 0-4, message} (the reviewer's verdict); `POST /__test/sales`
   * {salesId, salesState, reasonsRejection} (an after-sales request decided as its merchant would)
   */
  testControl?: boolean
  log?: (line: string) => void
}

class HttpError extends Error {
  constructor(
    public status: number,
    message: string,
  ) {
    super(message)
  }
}

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' }

const DEFAULT_DEV_ORIGINS = ['http://localhost:5173', 'http://127.0.0.1:5173']

function devOriginsOf(options: HttpServerOptions): Set<string> {
  const fromEnv = process.env.WENLO_DEV_ORIGINS?.split(',').map((o) => o.trim()).filter(Boolean)
  return new Set(options.devOrigins ?? fromEnv ?? DEFAULT_DEV_ORIGINS)
}

// a host and an optional port: a name, IPv4 or bracketed IPv6; nothing that could bend a URL
const HOST = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/

/** The request's URL, from a Host header that must be a plain host; a bad one is the client's error. */
function requestUrl(req: IncomingMessage): URL {
  const host = req.headers.host ?? '127.0.0.1'
  if (!HOST.test(host)) throw new HttpError(400, '请求头 Host 无效')
  const path = req.url ?? '/'
  if (!path.startsWith('/')) throw new HttpError(400, '请求地址无效')
  try {
    return new URL(path, `http://${host}`)
  } catch {
    throw new HttpError(400, '请求地址无效')
  }
}

/** The Origin a browser named, or undefined for requests without one (same-origin GETs, pictures, Node clients). */
function originOf(req: IncomingMessage): string | undefined {
  const o = req.headers.origin
  return typeof o === 'string' && o !== '' ? o : undefined
}

function ownOrigins(url: URL): string[] {
  return [`http://${url.host}`, `https://${url.host}`]
}

function queryOf(url: URL): Record<string, string> {
  const out: Record<string, string> = {}
  url.searchParams.forEach((v, k) => (out[k] = v))
  return out
}

function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    // an oversized body is drained rather than cut, so the client still reads the 413
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size <= limit) chunks.push(c)
    })
    req.on('end', () => (size > limit ? fail(new HttpError(413, '请求体过大')) : done(Buffer.concat(chunks))))
    req.on('error', () => fail(new HttpError(400, '请求体未完整送达')))
    req.on('aborted', () => fail(new HttpError(400, '请求体未完整送达')))
  })
}

interface MultipartLimits {
  maxFileBytes: number
  spoolDir?: string
}

/**
 * Reads a multipart body. Files go to a temporary file in the spool directory
 * as they arrive (or to memory without one); a cut-off, malformed or oversized
 * body fails with a 4xx and leaves no temporary file behind.
 */
function readMultipart(req: IncomingMessage, limits: MultipartLimits): Promise<{ files: UploadedFile[]; fields: Record<string, string> }> {
  return new Promise((done, fail) => {
    const files: UploadedFile[] = []
    const fields: Record<string, string> = {}
    const writes: Promise<void>[] = []
    const sinks: ReturnType<typeof createWriteStream>[] = []
    let settled = false
    let tooLarge = false

    const cleanUp = () => Promise.all(files.map((f) => (f.path ? rm(f.path, { force: true }).catch(() => undefined) : undefined)))
    const failWith = (e: HttpError) => {
      if (settled) return
      settled = true
      req.unpipe()
      req.resume()
      // no more bytes come: files still being written are given up
      for (const sink of sinks) if (!sink.writableFinished) sink.destroy()
      // answered once the half-written files are gone
      void Promise.allSettled(writes)
        .then(cleanUp)
        .then(() => fail(e))
    }

    let bb: busboy.Busboy
    try {
      // utf8: phones send Chinese file names unescaped
      bb = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        limits: { fileSize: limits.maxFileBytes, files: 10, fields: 100, fieldSize: 1024 * 1024, parts: 200 },
      })
    } catch {
      failWith(new HttpError(400, '无法解析上传内容'))
      return
    }
    bb.on('file', (field, stream, info) => {
      const file: UploadedFile = { field, name: info.filename ?? 'file', type: info.mimeType, size: 0 }
      files.push(file)
      const head: Buffer[] = []
      let headBytes = 0
      let memory: Buffer[] | undefined
      let sink: ReturnType<typeof createWriteStream> | undefined
      if (limits.spoolDir) {
        file.path = join(limits.spoolDir, `.upload-${randomBytes(8).toString('hex')}`)
        sink = createWriteStream(file.path, { mode: 0o600 })
        sinks.push(sink)
        writes.push(
          new Promise<void>((ok) => {
            sink!.on('close', () => ok())
            sink!.on('error', () => {
              failWith(new HttpError(500, '上传文件保存失败'))
              ok()
            })
          }),
        )
      } else memory = []
      stream.on('data', (c: Buffer) => {
        file.size = (file.size ?? 0) + c.length
        if (headBytes < SNIFF_BYTES) {
          head.push(c)
          headBytes += c.length
        }
        if (memory) memory.push(c)
        else sink?.write(c)
      })
      stream.on('limit', () => {
        tooLarge = true
      })
      // a body cut off inside a file ends its stream with an error: the request fails, the process goes on
      stream.on('error', () => {
        sink?.destroy()
        failWith(new HttpError(400, '上传内容不完整'))
      })
      stream.on('end', () => {
        file.head = new Uint8Array(Buffer.concat(head).subarray(0, SNIFF_BYTES))
        if (memory) file.data = new Uint8Array(Buffer.concat(memory))
        sink?.end()
      })
    })
    bb.on('field', (name, value) => {
      if (name !== '__proto__') fields[name] = value
    })
    bb.on('partsLimit', () => failWith(new HttpError(413, '上传内容过多')))
    bb.on('filesLimit', () => failWith(new HttpError(413, '上传文件过多')))
    bb.on('fieldsLimit', () => failWith(new HttpError(413, '上传内容过多')))
    bb.on('error', () => failWith(new HttpError(400, '无法解析上传内容')))
    bb.on('close', () => {
      void Promise.all(writes).then(() => {
        if (settled) return
        if (tooLarge) return failWith(new HttpError(413, '文件过大'))
        settled = true
        done({ files, fields })
      })
    })
    req.on('aborted', () => failWith(new HttpError(400, '上传内容不完整')))
    req.on('error', () => failWith(new HttpError(400, '上传内容不完整')))
    req.pipe(bb)
  })
}

async function toBackendRequest(req: IncomingMessage, url: URL, opts: { maxJsonBytes: number } & MultipartLimits): Promise<BackendRequest> {
  const out: BackendRequest = {
    method: req.method ?? 'GET',
    path: url.pathname,
    query: queryOf(url),
    body: undefined,
    origin: url.origin,
    cookies: parseCookies(req.headers.cookie),
  }
  const type = (req.headers['content-type'] ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    const { files, fields } = await readMultipart(req, opts)
    out.files = files
    out.fields = fields
    return out
  }
  const raw = (await readRaw(req, opts.maxJsonBytes)).toString('utf8')
  if (type.startsWith('application/x-www-form-urlencoded')) {
    out.body = Object.fromEntries(new URLSearchParams(raw))
  } else if (raw.trim() !== '') {
    try {
      out.body = JSON.parse(raw)
    } catch {
      throw new HttpError(400, '请求体不是有效的JSON')
    }
  }
  return out
}

function send(res: ServerResponse, reply: BackendResponse, extraHeaders: Record<string, string> = {}, req?: IncomingMessage): void {
  const headers: Record<string, string | string[]> = { ...extraHeaders, ...reply.headers }
  if (reply.cookies?.length) headers['set-cookie'] = reply.cookies
  if (reply.body instanceof FileBody) {
    const size = reply.body.size
    // a stored file answers a byte range too, so that a video player can seek in it
    const ask = reply.status === 200 && req ? readRange(req.headers.range, size) : null
    const head = ask ? rangeHead(ask, size) : { status: reply.status, headers: { 'content-length': String(size) } }
    if (head.status === 416) {
      res.writeHead(416, { ...headers, ...head.headers })
      return void res.end()
    }
    const part = ask && ask !== 'unsatisfiable' ? ask : undefined
    const stream = createReadStream(reply.body.path, part)
    stream.once('open', () => {
      res.writeHead(head.status, { ...headers, ...head.headers })
      if (req?.method === 'HEAD') {
        stream.destroy()
        return void res.end()
      }
      stream.pipe(res)
    })
    stream.once('error', () => {
      if (res.headersSent) res.destroy()
      else sendError(res, 404, '文件不存在')
    })
    return
  }
  if (reply.body instanceof Uint8Array && reply.status === 200 && req) {
    const ask = readRange(req.headers.range, reply.body.byteLength)
    const head = rangeHead(ask, reply.body.byteLength)
    res.writeHead(head.status, { ...headers, ...head.headers })
    const part = ask && ask !== 'unsatisfiable' ? reply.body.subarray(ask.start, ask.end + 1) : reply.body
    return void res.end(head.status === 416 || req.method === 'HEAD' ? undefined : part)
  }
  const bytes = reply.body instanceof Uint8Array ? reply.body : Buffer.from(JSON.stringify(reply.body ?? null))
  res.writeHead(reply.status, { ...headers, 'content-length': String(bytes.byteLength) })
  res.end(bytes)
}

function sendError(res: ServerResponse, status: number, message: string, extra: Record<string, string> = {}): void {
  send(res, { status, headers: { ...JSON_TYPE }, body: { code: status, message, data: null } }, extra)
}

async function serveApp(appDir: string, url: URL, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const root = resolve(appDir)
  let pathname: string
  try {
    pathname = decodeURIComponent(url.pathname)
  } catch {
    return sendError(res, 400, 'bad path')
  }
  let file = resolve(join(root, pathname))
  if (file !== root && !file.startsWith(root + sep)) return sendError(res, 403, 'forbidden')
  let info = await stat(file).catch(() => undefined)
  if (info?.isDirectory()) {
    file = join(file, 'index.html')
    info = await stat(file).catch(() => undefined)
  }
  // paths without an extension are the app's own routes: the shell handles them
  if (!info && !extname(pathname)) {
    file = join(root, 'index.html')
    info = await stat(file).catch(() => undefined)
  }
  if (!info?.isFile()) return sendError(res, 404, 'not found')
  const isHtml = file.endsWith('.html')
  const cache = pathname.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : isHtml ? 'no-cache' : 'public, max-age=3600'
  const ask = readRange(req.headers.range, info.size)
  const head = rangeHead(ask, info.size)
  res.writeHead(head.status, { 'content-type': contentTypeOf(file), 'cache-control': cache, 'x-content-type-options': 'nosniff', ...head.headers })
  if (req.method === 'HEAD' || head.status === 416) return void res.end()
  const stream = createReadStream(file, ask && ask !== 'unsatisfiable' ? ask : undefined)
  stream.on('error', () => res.destroy())
  stream.pipe(res)
}

const MAX_EXTRA_POSTS = 5000

function testControl(options: HttpServerOptions, req: IncomingMessage, url: URL, res: ServerResponse): boolean {
  const reply = (status: number, body: unknown) => send(res, { status, headers: { ...JSON_TYPE }, body })
  if (req.method === 'POST' && url.pathname === '/__test/reset') {
    options.backend.reset()
    reply(200, { code: 200, message: 'reset', data: null })
    return true
  }
  if (req.method === 'GET' && url.pathname === '/__test/sms') {
    // the journeys read the code a text message would have carried
    const sent = options.backend.store.smsCodes.get(url.searchParams.get('phone') ?? '')
    reply(sent ? 200 : 404, sent ? { code: 200, message: '', data: { code: sent.code, sentAt: sent.sentAt } } : { code: 404, message: 'no code', data: null })
    return true
  }
  if (req.method === 'GET' && url.pathname === '/__test/im-token') {
    // a journey's second user speaks to the IM relay with the token the store issued
    const user = options.backend.store.users.get(url.searchParams.get('userId') ?? '')
    reply(user ? 200 : 404, user ? { code: 200, message: '', data: { userId: user.userId, userImToken: user.userImToken } } : { code: 404, message: 'no such user', data: null })
    return true
  }
  if (req.method === 'POST' && url.pathname === '/__test/community/posts') {
    // long feeds for journeys and the benchmark
    const count = Number(url.searchParams.get('count') ?? '')
    const fine = Number.isInteger(count) && count >= 1 && count <= MAX_EXTRA_POSTS
    if (fine) reply(200, { code: 200, message: '', data: addExtraPosts(options.backend.store, count).length })
    else reply(400, { code: 400, message: `count must be 1-${MAX_EXTRA_POSTS}`, data: null })
    return true
  }
  if (req.method === 'POST' && url.pathname === '/__test/order') {
    // journeys need an order paid, dispatched (with a tracking number and a trace) or completed
    readRaw(req, 10_000).then(
      (raw) => {
        let body: { orderNumber?: unknown; orderStatus?: unknown } = {}
        try {
          body = JSON.parse(raw.toString('utf8') || '{}') ?? {}
        } catch {
          return reply(400, { code: 400, message: 'body must be JSON', data: null })
        }
        const { store } = options.backend
        const error = advanceOrder(store.orders, store.mall, String(body.orderNumber ?? ''), Number(body.orderStatus))
        reply(error ? 400 : 200, { code: error ? 400 : 200, message: error ?? '', data: null })
      },
      () => reply(400, { code: 400, message: 'body not read', data: null }),
    )
    return true
  }
  if (req.method === 'POST' && url.pathname === '/__test/entry') {
    // journeys play the reviewer: an application approved, rejected or entered
    readRaw(req, 10_000).then(
      (raw) => {
        let body: Record<string, unknown> = {}
        try {
          body = JSON.parse(raw.toString('utf8') || '{}') ?? {}
        } catch {
          return reply(400, { code: 400, message: 'body must be JSON', data: null })
        }
        const error = reviewEntry(options.backend.store, body)
        reply(error ? 400 : 200, { code: error ? 400 : 200, message: error ?? '', data: null })
      },
      () => reply(400, { code: 400, message: 'body not read', data: null }),
    )
    return true
  }
  if (req.method === 'POST' && url.pathname === '/__test/sales') {
    // journeys need an after-sales request approved, rejected or refunded
    readRaw(req, 10_000).then(
      (raw) => {
        let body: { salesId?: unknown; salesState?: unknown; reasonsRejection?: unknown } = {}
        try {
          body = JSON.parse(raw.toString('utf8') || '{}') ?? {}
        } catch {
          return reply(400, { code: 400, message: 'body must be JSON', data: null })
        }
        const request = options.backend.store.afterSales.requests.find((r) => r.salesId === String(body.salesId ?? ''))
        const reason = typeof body.reasonsRejection === 'string' ? body.reasonsRejection : ''
        const error = request ? merchantDecides(request, Number(body.salesState), reason) : '售后单不存在'
        reply(error ? 400 : 200, { code: error ? 400 : 200, message: error ?? '', data: null })
      },
      () => reply(400, { code: 400, message: 'body not read', data: null }),
    )
    return true
  }
  if (req.method === 'GET' && url.pathname === '/__test/blank') {
    // the benchmark's baseline: a page with nothing to load
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end('<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>')
    return true
  }
  return false
}

const FILE_GET = API_BASE + '/file/get/'

export function createHttpServer(options: HttpServerOptions): Server {
  const log = options.log ?? ((line: string) => console.error(line))
  const limits = {
    maxJsonBytes: options.maxJsonBytes ?? 5 * 1024 * 1024,
    // one byte past the cap, so that a file of exactly the cap still reaches the route
    maxFileBytes: options.maxFileBytes ?? DEFAULT_MAX_UPLOAD_BYTES + 1,
    spoolDir: options.spoolDir,
  }
  if (limits.spoolDir) mkdirSync(limits.spoolDir, { recursive: true })
  const devOrigins = devOriginsOf(options)

  /** Refuses a browser request sent from another site; the app's own origin and the dev server's pass. */
  const originAllowed = (req: IncomingMessage, url: URL): boolean => {
    const origin = originOf(req)
    return origin === undefined || ownOrigins(url).includes(origin) || devOrigins.has(origin)
  }

  /** Only the dev server, on another origin, needs CORS headers, and gets its own origin named. */
  const corsFor = (req: IncomingMessage, url: URL): Record<string, string> => {
    const origin = originOf(req)
    if (!origin || ownOrigins(url).includes(origin) || !devOrigins.has(origin)) return {}
    return {
      'access-control-allow-origin': origin,
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'content-type',
      vary: 'origin',
    }
  }

  const server = createServer((req, res) => {
    // a client that goes away mid-request must not take the process with it
    req.on('error', () => undefined)
    res.on('error', () => undefined)
    void (async () => {
      const url = requestUrl(req)
      if (options.testControl && url.pathname.startsWith('/__test/') && testControl(options, req, url, res)) return
      const isApi = url.pathname === API_BASE || url.pathname.startsWith(API_BASE + '/') || url.pathname.startsWith('/sandbox/') || url.pathname.startsWith('/independent/')
      if (isApi) {
        // a shared file address may be embedded anywhere; every other API call comes from the app itself
        if (!url.pathname.startsWith(FILE_GET) && !originAllowed(req, url)) {
          req.resume()
          return sendError(res, 403, '不允许从其他网站调用')
        }
        const cors = corsFor(req, url)
        if (req.method === 'OPTIONS') {
          res.writeHead(204, cors)
          return void res.end()
        }
        return send(res, await options.backend.handle(await toBackendRequest(req, url, limits)), cors, req)
      }
      if (options.appDir && (req.method === 'GET' || req.method === 'HEAD')) return serveApp(options.appDir, url, req, res)
      sendError(res, 404, `接口不存在：${url.pathname}`)
    })().catch((e: unknown) => {
      if (res.headersSent) return void res.destroy()
      if (e instanceof HttpError) {
        log(`[http] ${req.method} ${req.url?.slice(0, 200)} refused: ${e.message}`)
        req.resume()
        sendError(res, e.status, e.message)
      } else {
        log(`[http] ${req.method} ${req.url?.slice(0, 200)} failed: ${(e as Error).stack ?? String(e)}`)
        sendError(res, 500, '服务器内部错误')
      }
    })
  })
  // the IM relay shares the port, on WebSocket upgrades to '/im', from the app's own pages only
  relays.set(
    server,
    attachImRelay(server, options.backend.im, {
      allowUpgrade: (req) => {
        try {
          return originAllowed(req, requestUrl(req))
        } catch {
          return false
        }
      },
    }),
  )
  return server
}

const relays = new WeakMap<Server, ImRelay>()

/** Ends the IM sockets first: the http server would otherwise wait for them forever. */
export async function stopHttpServer(server: Server): Promise<void> {
  await relays.get(server)?.close()
  server.closeAllConnections()
  await new Promise<void>((resolve) => server.close(() => resolve()))
}
