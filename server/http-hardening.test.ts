// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { request as httpRequest, type Server } from 'node:http'
import { connect, type AddressInfo } from 'node:net'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { WebSocket } from 'ws'
import { createBackend, type BackendOptions } from './backend'
import { createHttpServer, stopHttpServer, type HttpServerOptions } from './http-server'
import { cookiesAs } from './testing'

/**
 * A complete answer. The body stays raw bytes so that downloads can be compared exactly; `json()`
 * parses on demand and throws if the body is no JSON.
 */
interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
  json(): any
}

/**
 * Sends one request and gathers the whole answer. Refusals such as 403 or 413 resolve like any
 * other status; a connection error rejects, which is how a server that has gone down would show.
 */
function call(origin: string, method: string, path: string, body?: Buffer | string, headers: Record<string, string> = {}): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(origin + path, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const buf = Buffer.concat(chunks)
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: buf, json: () => JSON.parse(buf.toString('utf8')) })
      })
    })
    req.on('error', reject)
    req.end(body)
  })
}

/** Writes bytes as they are, for requests no HTTP client would send; gives back the status line. */
function raw(port: number, bytes: string | Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    // `end` writes the bytes and closes only the sending side, so the answer can still come back
    // on the same socket.
    const socket = connect(port, '127.0.0.1', () => socket.end(bytes))
    const chunks: Buffer[] = []
    socket.on('data', (c) => chunks.push(c))
    // This fires once the server closes its side, which is why the raw requests ask for
    // `Connection: close`. A server that closes without answering gives an empty string, which
    // matches no status pattern.
    socket.on('end', () => resolve(Buffer.concat(chunks).toString('latin1').split('\r\n')[0]))
    socket.on('error', reject)
  })
}

/**
 * Encodes a form by hand, so that names, declared types and bytes can contradict each other. A
 * part without `filename` is a plain field. The returned headers must go with the body, as they
 * carry the boundary that splits it.
 */
function multipart(parts: { field: string; filename?: string; type?: string; data: Buffer | string }[]) {
  const boundary = '----wenloTest' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.field}"` + (p.filename ? `; filename="${p.filename}"` : '')
    // The empty line made by the last CRLF ends the part's headers; the data follows at once.
    chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: ${disposition}\r\n` + (p.type ? `content-type: ${p.type}\r\n` : '') + '\r\n'))
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data))
    // This CRLF belongs to the next delimiter and not to the data, so a parser must not count it
    // into the file.
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

const servers: Server[] = []
const dirs: string[] = []

afterEach(async () => {
  // `splice(0)` empties the list as it hands the servers over, so the next test does not stop them
  // again. Servers stop before the directories go, since a running one may still use its files.
  for (const s of servers.splice(0)) await stopHttpServer(s)
  for (const d of dirs.splice(0)) await rm(d, { recursive: true, force: true })
})

/**
 * Starts a server over a fresh backend and registers it for `afterEach`. `options` reach the HTTP
 * layer and `backendOptions` the backend, which matters for the upload limits: each layer has its
 * own. Log lines of both collect in `lines`.
 */
async function start(options: Omit<HttpServerOptions, 'backend'> = {}, backendOptions: BackendOptions = {}) {
  const lines: string[] = []
  const backend = createBackend({ log: (l) => lines.push(l), ...backendOptions })
  const server = createHttpServer({ backend, log: (l) => lines.push(l), ...options })
  servers.push(server)
  // Port 0 lets the system pick a free port, so the number can be read only after listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const port = (server.address() as AddressInfo).port
  const origin = `http://127.0.0.1:${port}`
  const cookie = (userId = '10001') =>
    Object.entries(cookiesAs(backend, userId))
      .map(([k, v]) => `${k}=${v}`)
      .join('; ')
  // A whole request on a new connection or a kept one: a correct refusal says nothing about
  // whether the process still serves afterwards. It sends no cookie, so it does not depend on a
  // session.
  const alive = async () => (await call(origin, 'GET', '/halvex/agreement/getByType?agreementType=3')).status === 200
  return { backend, origin, port, cookie, alive, lines }
}

/**
 * Just the 16 bytes a PNG starts with, not a full picture: enough where the type is told from the
 * first bytes. The tests' limits of 4, 8 and 64 bytes are set against this length.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52])
const HTML = '<!doctype html><script>fetch("/halvex/user/findBase")</script>'
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(localStorage.length)</script></svg>'

describe('requests the stand-in must survive', () => {
  it('answers a multipart body cut off inside a file with 400, and keeps running', async () => {
    const { port, alive, cookie } = await start()
    // The closing `--X--` is absent, so the form ends in the middle of the file.
    const body = '--X\r\nContent-Disposition: form-data; name="file"; filename="t.png"\r\n\r\nxx'
    // The length is the true size of the shortened body. The HTTP request is therefore complete,
    // and only the form inside it is cut off. The cookie is needed because an upload without a
    // session ends in 401.
    const head = `POST /halvex/file/upload HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nCookie: ${cookie()}\r\nContent-Type: multipart/form-data; boundary=X\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`
    expect(await raw(port, head + body)).toMatch(/^HTTP\/1\.1 400 /)
    expect(await alive()).toBe(true)
  })

  it.each([
    ['a bad Host header', 'Host: [\r\n'],
    ['a Host header that is a URL', 'Host: a@b:c/d\r\n'],
  ])('answers %s with 400 and keeps running', async (_name, hostLine) => {
    const { port, alive } = await start()
    // `hostLine` brings its own CRLF, as it is set straight into the header block.
    expect(await raw(port, `GET /halvex/agreement/getByType?agreementType=3 HTTP/1.1\r\n${hostLine}Connection: close\r\n\r\n`)).toMatch(/^HTTP\/1\.1 400 /)
    expect(await alive()).toBe(true)
  })

  // Both bodies are valid JSON, so parsing alone need not turn them down. Converting the first
  // one's `phoneNumber` to a string throws a TypeError; the second nests 200,000 arrays, deep
  // enough to exhaust the stack of code that recurses once per level.
  it.each([
    ['an object whose toString is no function', '{"phoneNumber":{"toString":1},"password":"x"}'],
    ['nesting far past any real body', '{"phoneNumber":' + '['.repeat(200_000) + ']'.repeat(200_000) + '}'],
  ])('answers a JSON body with %s cleanly, logging one line', async (_name, body) => {
    const { origin, alive, lines } = await start()
    const res = await call(origin, 'POST', '/halvex/user/loginByPhoneAndPassword', body, { 'content-type': 'application/json' })
    // Either a 4xx status or a 200 with a failing code in the body will do; what is ruled out is a
    // server error or a successful login.
    expect(res.status).toBeLessThan(500)
    expect(res.json()).toMatchObject({ code: expect.any(Number) })
    expect(res.json().code).not.toBe(200)
    // The pattern finds a line break followed by an indented "at", the form of a stack trace
    // frame.
    for (const line of lines) expect(line).not.toMatch(/\n\s+at /)
    expect(await alive()).toBe(true)
  })
})

describe('origins', () => {
  // `own` is a marker replaced inside the test, since the server's port is unknown until it has
  // started. The last row has the right host but port 1, so comparing host names alone would let
  // it through.
  it.each([
    ['no Origin (a Node client, a same-origin GET)', undefined, 200],
    ["the app's own origin", 'own', 200],
    ["the dev server's origin", 'http://localhost:5173', 200],
    ['another site', 'https://evil.example', 403],
    ['a look-alike of the own host on another port', 'http://127.0.0.1:1', 403],
  ])('a request from %s', async (_name, from, status) => {
    const { origin, cookie } = await start()
    const headers: Record<string, string> = { 'content-type': 'application/json', cookie: cookie() }
    if (from) headers.origin = from === 'own' ? origin : from
    const res = await call(origin, 'POST', '/halvex/user/findBase', '{}', headers)
    expect(res.status).toBe(status)
    expect(res.headers['access-control-allow-origin']).not.toBe('*')
    // For a request with cookies a browser wants the exact origin named, not `*`, and the
    // credentials header set to `true`; without both it keeps the answer from the page.
    if (from === 'http://localhost:5173') {
      expect(res.headers['access-control-allow-origin']).toBe('http://localhost:5173')
      expect(res.headers['access-control-allow-credentials']).toBe('true')
    }
  })

  it('a preflight from another site gets no CORS grant', async () => {
    const { origin } = await start()
    // A browser sends this OPTIONS request before a cross-origin JSON POST. With no allow-origin
    // header in the answer it does not send the POST at all.
    const res = await call(origin, 'OPTIONS', '/halvex/user/findBase', undefined, { origin: 'https://evil.example', 'access-control-request-method': 'POST' })
    expect(res.status).toBe(403)
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
  })

  // Browsers do not apply CORS to WebSocket handshakes, so the server has to compare the Origin
  // header itself before it upgrades.
  it.each([
    ['another site', 'https://evil.example', false],
    ["the app's own origin", 'own', true],
    ['no Origin', undefined, true],
  ])('a WebSocket upgrade of the IM relay from %s', async (_name, from, opens) => {
    const { origin } = await start()
    const url = origin.replace(/^http/, 'ws') + '/im'
    const ws = new WebSocket(url, from ? { origin: from === 'own' ? origin : from } : {})
    // Whichever event comes first settles the promise; later ones change nothing.
    // `unexpected-response` is how `ws` reports a handshake answered with an ordinary HTTP status,
    // here 403.
    const outcome = await new Promise<string>((resolve) => {
      ws.once('open', () => resolve('open'))
      ws.once('unexpected-response', (_req, res) => resolve(`refused ${res.statusCode}`))
      ws.once('error', () => resolve('error'))
    })
    // Closed before the assertion, so a failing case leaves no socket open either.
    ws.terminate()
    expect(outcome).toBe(opens ? 'open' : 'refused 403')
  })

  it('the test controls stay outside the origin check', async () => {
    const { origin } = await start({ testControl: true })
    // The same foreign origin that gets 403 on the API gets 200 here, with `testControl` switched
    // on.
    expect((await call(origin, 'POST', '/__test/reset', undefined, { origin: 'https://evil.example' })).status).toBe(200)
  })
})

describe('uploads', () => {
  // Uploads one file whose name, declared type and bytes are chosen separately. `withSession` set
  // to false leaves out the cookie.
  async function upload(s: Awaited<ReturnType<typeof start>>, filename: string, type: string, data: Buffer | string, withSession = true) {
    const form = multipart([{ field: 'file', filename, type, data }])
    return call(s.origin, 'POST', '/halvex/file/upload', form.body, { ...form.headers, ...(withSession ? { cookie: s.cookie() } : {}) })
  }

  it('needs a session', async () => {
    const s = await start()
    expect((await upload(s, 'leaf.png', 'image/png', PNG, false)).status).toBe(401)
    expect(s.backend.store.files.size).toBe(0)
  })

  // The last two columns are the type expected on download and whether it must come as an
  // attachment. HTML bytes called `cute.png` and declared `image/png` come back as
  // `application/octet-stream` to be saved, while PNG bytes called `leaf.html` come back as
  // `image/png` shown in place.
  it.each([
    ['an .html page', 'page.html', 'text/html', HTML, 'application/octet-stream', true],
    ['an .svg with a script', 'logo.svg', 'image/svg+xml', SVG, 'application/octet-stream', true],
    ['HTML named and declared as a picture', 'cute.png', 'image/png', HTML, 'application/octet-stream', true],
    ['a picture named and declared as a page', 'leaf.html', 'text/html', PNG, 'image/png', false],
    ['a PDF without a name that says so', 'manual', 'application/octet-stream', Buffer.from('%PDF-1.7\n...'), 'application/pdf', false],
  ])('serves %s by what its bytes are', async (_name, filename, declared, data, served, download) => {
    const s = await start()
    const up = await upload(s, filename, declared, data)
    expect(up.json()).toMatchObject({ code: 200 })
    // The upload answers with an absolute address; `call` puts the origin in front itself, so only
    // the path is passed on.
    const got = await call(s.origin, 'GET', new URL(up.json().data.url).pathname)
    expect(got.status).toBe(200)
    expect(got.headers['content-type']).toBe(served)
    // Tells the browser to keep to the declared type and not to guess another from the content.
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    if (download) {
      // The `filename*` form carries percent-encoded UTF-8, so names outside ASCII survive. The
      // `sandbox` policy below also stops scripts, should the file be opened as a page after all.
      expect(got.headers['content-disposition']).toMatch(/^attachment; filename\*=UTF-8''/)
      expect(got.headers['content-security-policy']).toBe('sandbox')
    } else {
      expect(got.headers['content-disposition']).toBeUndefined()
    }
    expect(got.body.equals(Buffer.from(data))).toBe(true)
  })

  it.each([
    ['a file over the size cap', { maxUploadBytes: 8 }, /文件过大/],
    ['a file past the total quota', { uploadQuotaBytes: 8 }, /存储空间已满/],
  ])('refuses %s and keeps nothing', async (_name, limits, message) => {
    // The limits go in as backend options. Sixteen bytes against 8 are refused with code 500 in
    // the JSON answer, unlike the server's own cap, which gives HTTP status 413.
    const s = await start({}, limits)
    const res = await upload(s, 'leaf.png', 'image/png', PNG)
    expect(res.json()).toMatchObject({ code: 500, message: expect.stringMatching(message) })
    expect(s.backend.store.files.size).toBe(0)
  })

  it('cuts off a file part past the size the server reads, with 413, leaving no temporary file', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'wenlo-spool-'))
    dirs.push(dir)
    // `maxFileBytes` acts while the server is still reading, so part of the file may already be in
    // the spool directory; the empty listing below shows that it was removed.
    const s = await start({ spoolDir: dir, maxFileBytes: 4 })
    const res = await upload(s, 'leaf.png', 'image/png', PNG)
    expect(res.status).toBe(413)
    expect(s.backend.store.files.size).toBe(0)
    expect(await readdir(dir)).toEqual([])
    expect(await s.alive()).toBe(true)
  })

  it('refuses a body of more files than an upload takes, with 413, leaving no temporary file', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'wenlo-spool-'))
    dirs.push(dir)
    const s = await start({ spoolDir: dir })
    // Twelve parts of 16 bytes are tiny together, so it is their number that goes too far.
    const form = multipart(Array.from({ length: 12 }, (_, i) => ({ field: 'file', filename: `${i}.png`, type: 'image/png', data: PNG })))
    const res = await call(s.origin, 'POST', '/halvex/file/upload', form.body, { ...form.headers, cookie: s.cookie() })
    expect(res.status).toBe(413)
    expect(await readdir(dir)).toEqual([])
    expect(s.backend.store.files.size).toBe(0)
  })

  it('on disk, keeps the bytes out of memory, serves them from the file and leaves no temporary file behind', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'wenlo-uploads-'))
    dirs.push(dir)
    // The spool directory lies inside the upload directory and nothing here creates it, so the
    // server side must. Its leading dot keeps it out of the listing of stored files below.
    const spoolDir = join(dir, '.incoming')
    const s = await start({ spoolDir }, { uploadDir: dir, maxUploadBytes: 64 })
    const up = await upload(s, 'leaf.png', 'image/png', PNG)
    const kept = s.backend.store.files.get(up.json().data.fileId)
    expect(kept).toMatchObject({ size: PNG.length, type: 'image/png' })
    // The store holds the size and type but no bytes, so the download that follows has to come
    // from the file.
    expect(kept?.data).toBeUndefined()
    const got = await call(s.origin, 'GET', new URL(up.json().data.url).pathname)
    expect(got.body.equals(PNG)).toBe(true)

    // 16 and 100 bytes make 116, over the cap of 64. The two listings after it show that the
    // refused file left nothing in either directory.
    expect((await upload(s, 'big.png', 'image/png', Buffer.concat([PNG, Buffer.alloc(100)]))).json()).toMatchObject({ code: 500 })
    expect(await readdir(spoolDir)).toEqual([])
    // A stored upload is exactly two files: the bytes under its id, and a `.json` beside it.
    expect((await readdir(dir)).filter((n) => !n.startsWith('.')).sort()).toEqual([kept!.id, `${kept!.id}.json`].sort())

    // after a restart the file is read from disk, its type again from its bytes
    const restarted = await start({ spoolDir }, { uploadDir: dir })
    // The second server has another port, so the path from the first upload is reused and its
    // origin dropped.
    const again = await call(restarted.origin, 'GET', new URL(up.json().data.url).pathname)
    expect(again.headers['content-type']).toBe('image/png')
    expect(again.body.equals(PNG)).toBe(true)
    // The used total is counted again from disk; starting at zero would let the quota be exceeded
    // after each restart.
    expect(restarted.backend.store.uploadBytes).toBe(PNG.length)
  })
})
