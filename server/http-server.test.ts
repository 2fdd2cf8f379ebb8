/*
 * Runs the HTTP server on a local port and checks what it adds around the backend: uploads and
 * byte ranges, status codes and JSON answers, the `/__test/` controls, and the built app's files.
 * `start` gives a test a server with its own backend, `call` talks to it over the network, and
 * `backend.store` is read directly to see what a request changed. The control tests follow one
 * pattern: 404 without `testControl`, then unsound requests that must change nothing, then a sound
 * one. The app tests share one temporary directory, made once before them and removed after.
 */
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest'
import { request as httpRequest, type Server } from 'node:http'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { AddressInfo } from 'node:net'
import { createBackend } from './backend'
import { createHttpServer, type HttpServerOptions } from './http-server'
import { cookiesAs } from './testing'

/**
 * What `call` resolves with; `json()` is a function because some answers, such as pages and
 * pictures, cannot be parsed.
 */
interface Reply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
  json(): any
}

/** node:http rather than fetch: the raw path reaches the server as typed, `..` included. */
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
    // Reached on connection failures only; an error status is a normal answer and resolves.
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * Joins the parts as buffers and not as one string, since decoding picture bytes as text would
 * alter them.
 */
function multipart(parts: { field: string; filename?: string; type?: string; data: Buffer | string }[]) {
  const boundary = '----wenloTest' + Math.random().toString(16).slice(2)
  const chunks: Buffer[] = []
  for (const p of parts) {
    const disposition = `form-data; name="${p.field}"` + (p.filename ? `; filename="${p.filename}"` : '')
    chunks.push(Buffer.from(`--${boundary}\r\ncontent-disposition: ${disposition}\r\n` + (p.type ? `content-type: ${p.type}\r\n` : '') + '\r\n'))
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data))
    chunks.push(Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

const servers: Server[] = []

/**
 * `testControl` and `appDir` are off unless passed in. The backend comes back too, so that a test
 * can look into the very store the server works on.
 */
async function start(options: Omit<HttpServerOptions, 'backend'> = {}) {
  const backend = createBackend({ log: () => undefined })
  const server = createHttpServer({ backend, ...options })
  servers.push(server)
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  /** the Cookie header of a signed-in browser of the user */
  const cookie = (userId = '10001') =>
    Object.entries(cookiesAs(backend, userId))
      .map(([k, v]) => `${k}=${v}`)
      .join('; ')
  return { backend, origin, cookie }
}

afterEach(async () => {
  for (const s of servers.splice(0)) {
    // `close` calls back only when the last connection has ended, and kept-alive ones could hold
    // it up, so they are cut first.
    s.closeAllConnections()
    await new Promise((r) => s.close(r))
  }
})

describe('http server', () => {
  it('takes a multipart upload and serves the same bytes under its own origin', async () => {
    const { origin, cookie } = await start()
    // The data ends in CRLF and two dashes, just as a delimiter begins. A parser that stops there
    // without comparing the rest of the boundary would cut the file short.
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 13, 10, 45, 45])
    // A plain field stands before the file, so the server has to find the part by its name and not
    // take the first one.
    const form = multipart([
      { field: 'note', data: '说明' },
      { field: 'file', filename: '番茄.jpg', type: 'image/jpeg', data: bytes },
    ])
    const up = await call(origin, 'POST', '/halvex/file/upload', form.body, { ...form.headers, cookie: cookie() })
    // The address must begin with this server's own origin, whose port is new on every start, so
    // it cannot be a fixed value. The name checks that UTF-8 in the part's headers is read
    // properly.
    expect(up.json()).toMatchObject({ code: 200, data: { url: expect.stringMatching(new RegExp(`^${origin}/halvex/file/get/`)), name: '番茄.jpg' } })

    const got = await call(origin, 'GET', new URL(up.json().data.url).pathname)
    expect(got.status).toBe(200)
    expect(got.headers['content-type']).toBe('image/jpeg')
    expect(got.body.equals(bytes)).toBe(true)
  })

  it('serves an uploaded video by byte ranges as well', async () => {
    const { origin, cookie } = await start()
    // an MP4 begins with its size and "ftyp"
    const bytes = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(20, 7)])
    const form = multipart([{ field: 'file', filename: 'clip.mp4', type: 'video/mp4', data: bytes }])
    const up = await call(origin, 'POST', '/halvex/file/upload', form.body, { ...form.headers, cookie: cookie() })
    const path = new URL(up.json().data.url).pathname
    // Both ends of a range are inclusive: 4 to 11 is eight bytes, the text `ftypisom` after the
    // first four. The file has 4 + 8 + 20 = 32 bytes, so the header reads `bytes 4-11/32`.
    const part = await call(origin, 'GET', path, undefined, { range: 'bytes=4-11' })
    expect([part.status, part.headers['content-range'], part.body.toString()]).toEqual([206, `bytes 4-11/${bytes.length}`, 'ftypisom'])
    const whole = await call(origin, 'GET', path)
    expect([whole.status, whole.body.equals(bytes)]).toEqual([200, true])
    // The last byte has offset 31, so a range from 32 on covers nothing and is answered with 416.
    expect((await call(origin, 'GET', path, undefined, { range: `bytes=${bytes.length}-` })).status).toBe(416)
  })

  it('refuses a multipart body without a "file" field', async () => {
    const { origin, cookie } = await start()
    const form = multipart([{ field: 'image', filename: 'a.png', type: 'image/png', data: 'x' }])
    const res = await call(origin, 'POST', '/halvex/file/upload', form.body, { ...form.headers, cookie: cookie() })
    // A refusal by the API is an HTTP 200 with a failing code in the body, so checking the status
    // alone would miss it.
    expect(res.status).toBe(200)
    expect(res.json().code).not.toBe(200)
  })

  // The status and the body's `code` are given separately but agree in each row. The broken JSON
  // stops at 400 although its path exists, and the last row shows that without `appDir` even
  // `/index.html` is unknown.
  it.each([
    ['a JSON body', 'POST', '/halvex/user/getService', JSON.stringify({ userId: '10001' }), { 'content-type': 'application/json' }, 200, { code: 200, data: { adminId: '1' } }],
    ['query parameters', 'GET', '/halvex/agreement/getByType?agreementType=3', undefined, {}, 200, { code: 200, data: { agreementType: 3 } }],
    ['a body that is no JSON', 'POST', '/halvex/user/getService', '{"userId":', { 'content-type': 'application/json' }, 400, { code: 400 }],
    ['an unknown path', 'POST', '/halvex/nothing/here', '{}', { 'content-type': 'application/json' }, 404, { code: 404 }],
    ['a path outside the API without the app', 'GET', '/index.html', undefined, {}, 404, { code: 404 }],
  ])('answers %s', async (_name, method, path, body, headers, status, json) => {
    const { origin, cookie } = await start()
    const res = await call(origin, method, path, body, { ...headers, cookie: cookie() })
    expect(res.status).toBe(status)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    expect(res.json()).toMatchObject(json)
  })

  it('resets the store on POST /__test/reset only when test control is on', async () => {
    const plain = await start()
    expect((await call(plain.origin, 'POST', '/__test/reset')).status).toBe(404)

    const { origin, backend } = await start({ testControl: true })
    // The groups are emptied first, so finding any afterwards proves that the reset put the seed
    // back.
    backend.store.groups.clear()
    expect((await call(origin, 'POST', '/__test/reset')).status).toBe(200)
    expect(backend.store.groups.size).toBeGreaterThan(0)
  })

  it('adds posts on POST /__test/community/posts only with test control and a sound count', async () => {
    const plain = await start()
    expect((await call(plain.origin, 'POST', '/__test/community/posts?count=5')).status).toBe(404)

    const { origin, backend } = await start({ testControl: true })
    const before = backend.store.community.posts.size
    // In turn: no count, zero, no number, a fraction, and one too large. The size is compared
    // after the loop, so a single post added by any of them would show.
    for (const bad of ['', 'count=0', 'count=abc', 'count=2.5', 'count=100000']) {
      expect((await call(origin, 'POST', `/__test/community/posts?${bad}`)).status).toBe(400)
    }
    expect(backend.store.community.posts.size).toBe(before)
    const res = await call(origin, 'POST', '/__test/community/posts?count=5')
    // `data` is the number of posts added, not the new total.
    expect([res.status, res.json().data]).toEqual([200, 5])
    expect(backend.store.community.posts.size).toBe(before + 5)
  })

  it('moves an order on at POST /__test/order only with test control and a sound request', async () => {
    const plain = await start()
    expect((await call(plain.origin, 'POST', '/__test/order', '{}')).status).toBe(404)

    const { origin, backend } = await start({ testControl: true })
    // Looks the order up again on each use, so the checks hold even if the store replaces the
    // object and does not change it in place.
    const order = () => backend.store.orders.orders.find((o) => o.orderNumber === '2026122610000003')!
    // Broken JSON, a known order with a status that is not accepted, and an accepted status for an
    // unknown order: each body has one thing wrong.
    for (const bad of ['{"orderNumber":', '{"orderNumber":"2026122610000003","orderStatus":0}', '{"orderNumber":"nope","orderStatus":2}']) {
      expect((await call(origin, 'POST', '/__test/order', bad)).status).toBe(400)
    }
    expect(order().orderStatus).toBe(1)
    expect((await call(origin, 'POST', '/__test/order', '{"orderNumber":"2026122610000003","orderStatus":2}')).status).toBe(200)
    expect(order()).toMatchObject({ orderStatus: 2, trackingNumber: expect.stringMatching(/^(SF|YT)/) })
    // Moving to status 2 has to give the order a tracking number and also file traces under it; a
    // number without traces would fail here.
    expect(backend.store.orders.traces.has(order().trackingNumber)).toBe(true)
  })

  it('puts a review verdict at POST /__test/entry only with test control and a sound request', async () => {
    const plain = await start()
    expect((await call(plain.origin, 'POST', '/__test/entry', '{}')).status).toBe(404)

    const { origin, backend } = await start({ testControl: true })
    // One fault in each: broken JSON, an unknown user, an unknown kind, a status out of range, and
    // a message that is no string.
    const bad = [
      '{"userId":',
      '{"userId":"99999","kind":"expert","status":1}',
      '{"userId":"10001","kind":"planter","status":1}',
      '{"userId":"10001","kind":2,"status":5}',
      '{"userId":"10001","kind":2,"status":2,"message":7}',
    ]
    for (const body of bad) expect((await call(origin, 'POST', '/__test/entry', body)).status).toBe(400)
    // A refused request must not even leave an empty entry for the user.
    expect(backend.store.roleStates.has('10001')).toBe(false)
    expect((await call(origin, 'POST', '/__test/entry', '{"userId":"10001","kind":"expert","status":2,"message":"资料不全"}')).status).toBe(200)
    // Ids and kinds are taken as numbers too: `10001` finds the same user as the text does, and
    // kind 1 lands under `merchant`.
    expect((await call(origin, 'POST', '/__test/entry', '{"userId":10001,"kind":1,"status":3}')).status).toBe(200)
    // `toEqual` compares the whole entry: the second verdict has kept the first one, and the
    // message left out has become an empty string.
    expect(backend.store.roleStates.get('10001')).toEqual({ merchant: { status: 3, message: '' }, expert: { status: 2, message: '资料不全' } })
  })

  it('decides an after-sales request at POST /__test/sales only with test control and a sound request', async () => {
    const plain = await start()
    expect((await call(plain.origin, 'POST', '/__test/sales', '{}')).status).toBe(404)

    const { origin, backend } = await start({ testControl: true })
    const request = () => backend.store.afterSales.requests.find((r) => r.salesId === '1')!
    // State 5 is refused here for want of a reason, and the same state goes through below once
    // `reasonsRejection` is given.
    for (const bad of ['{"salesId":', '{"salesId":"1","salesState":3}', '{"salesId":"1","salesState":5}', '{"salesId":"nope","salesState":2}']) {
      expect((await call(origin, 'POST', '/__test/sales', bad)).status).toBe(400)
    }
    expect(request().salesState).toBe(1)
    expect((await call(origin, 'POST', '/__test/sales', '{"salesId":"1","salesState":5,"reasonsRejection":"已超过退货期限"}')).status).toBe(200)
    expect(request()).toMatchObject({ salesState: 5, reasonsRejection: '已超过退货期限' })
  })

  describe('serving the built app', () => {
    let dir: string
    beforeAll(async () => {
      dir = await mkdtemp(join(tmpdir(), 'wenlo-dist-'))
      await mkdir(join(dir, 'assets'))
      // `static` does not exist yet, so `recursive` is needed to make both levels.
      await mkdir(join(dir, 'static', 'images'), { recursive: true })
      await writeFile(join(dir, 'index.html'), '<!doctype html><title>Wenlo</title>')
      await writeFile(join(dir, 'assets', 'index-3f2a.js'), 'console.log(1)')
      await writeFile(join(dir, 'static', 'images', 'logo.png'), Buffer.from([0x89, 0x50]))
    })
    afterAll(() => rm(dir, { recursive: true, force: true }))

    // A path with no file behind it gets the index page, so that the app can route it itself, but
    // a missing file under `/assets/` stays a 404: a page sent in place of a script would only
    // fail later. The page is checked again on each load, the asset with a hash in its name is
    // kept for a year (31536000 seconds), and pictures for an hour.
    it.each([
      ['/', 200, 'text/html; charset=utf-8', 'no-cache', 'Wenlo'],
      ['/pages/login/login', 200, 'text/html; charset=utf-8', 'no-cache', 'Wenlo'],
      ['/assets/index-3f2a.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'console.log'],
      ['/static/images/logo.png', 200, 'image/png', 'public, max-age=3600', undefined],
      ['/assets/missing.js', 404, undefined, undefined, undefined],
      // dot segments are resolved by URL parsing; an escaped slash reaches the file lookup
      ['/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html; charset=utf-8', 'no-cache', 'Wenlo'],
      ['/..%2F..%2Fetc%2Fpasswd', 403, undefined, undefined, undefined],
    ])('%s', async (path, status, type, cache, text) => {
      const { origin } = await start({ appDir: dir })
      const res = await call(origin, 'GET', path)
      expect(res.status).toBe(status)
      // An `undefined` column means that the value is not checked, not that the header has to be
      // absent.
      if (type) expect(res.headers['content-type']).toBe(type)
      if (cache) expect(res.headers['cache-control']).toBe(cache)
      if (text) expect(res.body.toString()).toContain(text)
    })

    it.each([
      ['a range', 'bytes=2-5', 206, 'bytes 2-5/10', '2345'],
      ['the last bytes', 'bytes=-3', 206, 'bytes 7-9/10', '789'],
      ['no range', undefined, 200, undefined, '0123456789'],
      ['a range past the end', 'bytes=10-', 416, 'bytes */10', ''],
    ])('serves a video by byte ranges: %s', async (_name, range, status, contentRange, body) => {
      // Runs again for each row; `recursive` also keeps an existing directory from being an error.
      await mkdir(join(dir, 'static', 'video'), { recursive: true })
      // Each digit equals its own offset, so a wrong body shows at once which bytes were sent.
      await writeFile(join(dir, 'static', 'video', 'clip.mp4'), '0123456789')
      const { origin } = await start({ appDir: dir })
      const res = await call(origin, 'GET', '/static/video/clip.mp4', undefined, range ? { range } : {})
      expect(res.status).toBe(status)
      // Compared even when `undefined`: a full answer must carry no `content-range` at all.
      expect(res.headers['content-range']).toBe(contentRange)
      expect(res.body.toString()).toBe(body)
      if (status !== 416) expect(res.headers['accept-ranges']).toBe('bytes')
    })

    it('still answers the API beside the app', async () => {
      const { origin, cookie } = await start({ appDir: dir })
      const res = await call(origin, 'POST', '/halvex/user/findBase', JSON.stringify({ userId: '10002' }), { 'content-type': 'application/json', cookie: cookie('10002') })
      // Had the app's fallback taken this path, the answer would be the index page and `json()`
      // would throw.
      expect(res.json()).toMatchObject({ code: 200, data: { userStates: 1 } })
    })
  })
})
