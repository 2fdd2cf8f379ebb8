import busboy from 'busboy'
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import { extname, join, resolve, sep } from 'node:path'
import type { Backend, BackendRequest, BackendResponse, UploadedFile } from './backend'
import { contentTypeOf } from './mime'
import { API_BASE } from './router'
import { attachImRelay, type ImRelay } from './im/ws'

export interface HttpServerOptions {
  backend: Backend
  /** serve the built app from this directory on the same origin */
  appDir?: string
  maxJsonBytes?: number
  maxFileBytes?: number
  /** answer `POST /__test/reset` (store back to its seed), `GET /__test/sms?phone=` (the last code sent) and `GET /__test/im-token?userId=` (browser journeys only) */
  testControl?: boolean
}

class HttpError extends Error {
  constructor(
    public status: number,
    message: string,
  ) {
    super(message)
  }
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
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
    req.on('error', fail)
  })
}

function readMultipart(req: IncomingMessage, maxFileBytes: number): Promise<{ files: UploadedFile[]; fields: Record<string, string> }> {
  return new Promise((done, fail) => {
    const files: UploadedFile[] = []
    const fields: Record<string, string> = {}
    let bb: busboy.Busboy
    try {
      // utf8: phones send Chinese file names unescaped
      bb = busboy({ headers: req.headers, defParamCharset: 'utf8', limits: { fileSize: maxFileBytes } })
    } catch {
      fail(new HttpError(400, '无法解析上传内容'))
      return
    }
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => chunks.push(c))
      stream.on('limit', () => fail(new HttpError(413, '文件过大')))
      stream.on('end', () => files.push({ field, name: info.filename ?? 'file', type: info.mimeType, data: new Uint8Array(Buffer.concat(chunks)) }))
    })
    bb.on('field', (name, value) => (fields[name] = value))
    bb.on('close', () => done({ files, fields }))
    bb.on('error', () => fail(new HttpError(400, '无法解析上传内容')))
    req.pipe(bb)
  })
}

async function toBackendRequest(req: IncomingMessage, url: URL, opts: { maxJsonBytes: number; maxFileBytes: number }): Promise<BackendRequest> {
  const out: BackendRequest = {
    method: req.method ?? 'GET',
    path: url.pathname,
    query: queryOf(url),
    body: undefined,
    origin: url.origin,
  }
  const type = (req.headers['content-type'] ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    const { files, fields } = await readMultipart(req, opts.maxFileBytes)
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

function send(res: ServerResponse, reply: BackendResponse): void {
  const bytes = reply.body instanceof Uint8Array ? reply.body : Buffer.from(JSON.stringify(reply.body ?? null))
  res.writeHead(reply.status, { ...CORS, ...reply.headers, 'content-length': String(bytes.byteLength) })
  res.end(bytes)
}

function sendError(res: ServerResponse, status: number, message: string): void {
  send(res, { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: { code: status, message, data: null } })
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
  res.writeHead(200, { 'content-type': contentTypeOf(file), 'content-length': String(info.size), 'cache-control': cache })
  if (req.method === 'HEAD') return void res.end()
  createReadStream(file).pipe(res)
}

export function createHttpServer(options: HttpServerOptions): Server {
  const limits = { maxJsonBytes: options.maxJsonBytes ?? 5 * 1024 * 1024, maxFileBytes: options.maxFileBytes ?? 200 * 1024 * 1024 }
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', `http://${req.headers.host ?? '127.0.0.1'}`)
      const isApi = url.pathname === API_BASE || url.pathname.startsWith(API_BASE + '/')
      if (isApi && req.method === 'OPTIONS') {
        res.writeHead(204, CORS)
        return void res.end()
      }
      if (isApi) return send(res, await options.backend.handle(await toBackendRequest(req, url, limits)))
      if (options.testControl && req.method === 'POST' && url.pathname === '/__test/reset') {
        options.backend.reset()
        return send(res, { status: 200, headers: { 'content-type': 'application/json; charset=utf-8' }, body: { code: 200, message: 'reset', data: null } })
      }
      if (options.testControl && req.method === 'GET' && url.pathname === '/__test/sms') {
        // the journeys read the code a text message would have carried
        const sent = options.backend.store.smsCodes.get(url.searchParams.get('phone') ?? '')
        const body = sent ? { code: 200, message: '', data: { code: sent.code, sentAt: sent.sentAt } } : { code: 404, message: 'no code', data: null }
        return send(res, { status: sent ? 200 : 404, headers: { 'content-type': 'application/json; charset=utf-8' }, body })
      }
      if (options.testControl && req.method === 'GET' && url.pathname === '/__test/im-token') {
        // a journey's second user speaks to the IM relay with the token the store issued
        const user = options.backend.store.users.get(url.searchParams.get('userId') ?? '')
        const body = user ? { code: 200, message: '', data: { userId: user.userId, userImToken: user.userImToken } } : { code: 404, message: 'no such user', data: null }
        return send(res, { status: user ? 200 : 404, headers: { 'content-type': 'application/json; charset=utf-8' }, body })
      }
      if (options.testControl && req.method === 'GET' && url.pathname === '/__test/blank') {
        // the benchmark's baseline: a page with nothing to load
        res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
        return void res.end('<!doctype html><html><head><meta charset="utf-8"><title>blank</title></head><body></body></html>')
      }
      if (options.appDir && (req.method === 'GET' || req.method === 'HEAD')) return serveApp(options.appDir, url, req, res)
      sendError(res, 404, `接口不存在：${url.pathname}`)
    })().catch((e: unknown) => {
      if (res.headersSent) return void res.destroy()
      if (e instanceof HttpError) sendError(res, e.status, e.message)
      else {
        console.error('[http]', e)
        sendError(res, 500, '服务器内部错误')
      }
    })
  })
  // the IM relay shares the port, on WebSocket upgrades to '/im'
  relays.set(server, attachImRelay(server, options.backend.im))
  return server
}

const relays = new WeakMap<Server, ImRelay>()

/** Ends the IM sockets first: the http server would otherwise wait for them forever. */
export async function stopHttpServer(server: Server): Promise<void> {
  await relays.get(server)?.close()
  server.closeAllConnections()
  await new Promise<void>((resolve) => server.close(() => resolve()))
}
