/*
 * These tests drive the backend in process: each one builds its own instance, passes request
 * objects straight to `handle` and checks the returned status, headers and body, so no HTTP server
 * takes part. Several then look into `backend.store` or the captured log lines to see what the
 * request left behind. Refusals by a handler come back as HTTP 200 with another `code` in the
 * body, which is why the status alone proves little and the body is checked as well.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asNamedUser, asUser } from './testing'

/**
 * An explicit `undefined` triggers the default too, so `post('/file/upload', undefined)` still
 * carries `{}` as its body.
 */
const post = (path: string, body: unknown = {}): BackendRequest => ({ method: 'POST', path: `/halvex${path}`, query: {}, body })

function quietBackend(options: Parameters<typeof createBackend>[0] = {}) {
  const lines: string[] = []
  // The options are spread last, so a test that passes its own `log` replaces the collector and
  // `lines` stays empty.
  return { backend: createBackend({ log: (l) => lines.push(l), ...options }), lines }
}

describe('stand-in backend', () => {
  it('keeps an upload and serves the same bytes back by its URL', async () => {
    const { backend } = quietBackend({ origin: 'http://phone.test:9000' })
    // 0x89 and 255 cannot stand alone in UTF-8, so a detour through text anywhere between upload
    // and download would change the array and fail the comparison.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 10, 13])
    // `files` and `fields` are given already parsed, in the shape `handle` expects; the handler
    // sees `note` among its params because fields are merged with the query and the body.
    const up = await backend.handle({
      ...asUser(backend, '10001', post('/file/upload', undefined)),
      files: [{ field: 'file', name: '绿萝 1.png', type: 'image/png', data: bytes }],
      fields: { note: 'x' },
    })
    expect(up.status).toBe(200)
    const url = (up.body as { data: { url: string } }).data.url
    // The configured origin shows up here because it is used when a request has no origin of its
    // own.
    expect(url.startsWith('http://phone.test:9000/halvex/file/get/')).toBe(true)

    // `pathname` keeps the percent-encoding of the Chinese characters and the space in the file
    // name, so the route has to cope with the encoded form.
    const { pathname } = new URL(url)
    // No cookies are sent: a file URL must work without a session, otherwise the answer would be
    // 401.
    const got = await backend.handle({ method: 'GET', path: pathname, query: {}, body: undefined })
    expect(got.status).toBe(200)
    expect(got.headers['content-type']).toBe('image/png')
    expect(got.body).toEqual(bytes)
  })

  // The second row carries a complete file, but under `image`; the upload goes by the field name,
  // not by whether a file is present.
  it.each([
    ['no file at all', undefined],
    ['a file under another field', [{ field: 'image', name: 'a.png', type: 'image/png', data: new Uint8Array([1]) }]],
  ])('refuses an upload with %s', async (_name, files) => {
    const { backend } = quietBackend()
    const res = await backend.handle({ ...asUser(backend, '10001', post('/file/upload', undefined)), files })
    expect(res.status).toBe(200)
    // The range covers the common Chinese characters, so one such character anywhere in the
    // message is enough.
    expect(res.body).toMatchObject({ message: expect.stringMatching(/[\u4e00-\u9fff]/) })
    expect((res.body as { code: number }).code).not.toBe(200)
    expect(backend.store.files.size).toBe(0)
  })

  it('answers 404 for a file it does not have', async () => {
    const { backend } = quietBackend()
    const res = await backend.handle({ method: 'GET', path: '/halvex/file/get/0123456789abcdef/x.png', query: {}, body: undefined })
    expect(res.status).toBe(404)
  })

  // The first row expects `WENLO_SMS_CODE` to be unset or empty, since the backend prefers that
  // variable to 123456 when no option is given.
  it.each([
    ['the default code', {}, '123456'],
    ['a configured code', { smsCode: '654321' }, '654321'],
  ])('sendCode prints %s on the console and remembers it', async (_name, options, code) => {
    const { backend, lines } = quietBackend(options)
    const res = await backend.handle(asNamedUser(backend, post('/sms/sendCode', { phone: '13800000000' })))
    expect(res.body).toMatchObject({ code: 200 })
    expect(lines.join('\n')).toContain(code)
    expect(backend.store.smsCodes.get('13800000000')?.code).toBe(code)
  })

  it('refuses sendCode without a usable phone number', async () => {
    const { backend, lines } = quietBackend()
    const res = await backend.handle(asNamedUser(backend, post('/sms/sendCode', { phone: '12345' })))
    expect(res).toMatchObject({ status: 200, body: { code: expect.any(Number), message: expect.any(String) } })
    expect((res.body as { code: number }).code).not.toBe(200)
    // An empty log also shows that the handler returns this refusal itself: a thrown `BadInput`
    // would have added a "refused" line.
    expect(lines).toEqual([])
  })

  it('answers an unknown path with HTTP 404 and a JSON body', async () => {
    const { backend } = quietBackend()
    // An unknown path is answered before the session is looked at, so the caller makes no
    // difference here.
    const res = await backend.handle(asNamedUser(backend, post('/user/noSuchThing')))
    expect(res.status).toBe(404)
    expect(res.headers['content-type']).toMatch(/application\/json/)
    expect(res.body).toMatchObject({ code: 404 })
  })

  it('getService names the customer-service administrator', async () => {
    const { backend } = quietBackend()
    const res = await backend.handle(asNamedUser(backend, post('/user/getService', { userId: '10001' })))
    expect(res.status).toBe(200)
    const data = { adminId: expect.any(String), adminName: expect.any(String) }
    // `toEqual` rejects additional fields, so the reply can hold nothing beyond these two in
    // `data`.
    expect(res.body).toEqual({ code: 200, message: expect.any(String), data })
    expect((res.body as { data: unknown }).data).toEqual(backend.store.service)
  })

  it('reads the request fields from the query as well as the body', async () => {
    const { backend } = quietBackend()
    // Query values arrive as text, hence '4'. If a name occurs in both places, the body wins over
    // the query.
    const res = await backend.handle({ method: 'GET', path: '/halvex/agreement/getByType', query: { agreementType: '4' }, body: undefined })
    expect(res.body).toMatchObject({ code: 200, data: { agreementContent: expect.stringContaining('隐私政策') } })
  })

  it.each([
    ['findUserData', '/user/findUserData', { userId: '10002' }, { userId: '10002', phone: '13800000001', wlNo: 'WL10002', language: 0, picture: '/static/images/avatar2.png' }],
    ['findBase', '/user/findBase', { userId: '10001' }, { userStates: 1, userImToken: expect.stringMatching(/^[0-9a-f]{32}$/) }],
    ['QGetFriendData, a user who allows scans', '/userFriend/QGetFriendData', { userId: '10002' }, 1],
    ['QGetFriendData, a user who does not', '/userFriend/QGetFriendData', { userId: '10001' }, 0],
    ['requestGroup of the demo group', '/group/requestGroup', { userId: '10001', groupId: '30001' }, expect.anything()],
  ])('%s', async (_name, path, body, data) => {
    const { backend } = quietBackend()
    const res = await backend.handle(asNamedUser(backend, post(path, body)))
    // `toMatchObject` lets a record have more fields than the table lists, while the plain numbers
    // 1 and 0 must match exactly.
    expect(res.body).toMatchObject({ code: 200, data })
  })

  it('never lets a password or its hash out in the user record', async () => {
    const { backend } = quietBackend()
    const res = await backend.handle(asNamedUser(backend, post('/user/findUserData', { userId: '10001' })))
    // Serialising the whole body catches a leak at any depth, in a field name as well as in a
    // value.
    const text = JSON.stringify(res.body)
    expect(text).not.toMatch(/password|wenlo123/i)
    const user = backend.store.users.get('10001')!
    // This proves that wenlo123 really is the user's password; without it, its absence from the
    // text would mean nothing.
    expect(await backend.store.verifyPassword(user, 'wenlo123')).toBe(true)
    expect(await backend.store.verifyPassword(user, 'wenlo124')).toBe(false)
  })

  it.each([
    ['an unknown group', '/group/requestGroup', { userId: '10001', groupId: '404' }],
    ['an unknown user', '/user/findUserData', { userId: 'nobody' }],
  ])('refuses %s with a Chinese message', async (_name, path, body) => {
    const { backend } = quietBackend()
    // The caller is fixed to 10001, because a user the store does not know cannot have a session.
    const res = await backend.handle(asUser(backend, '10001', post(path, body)))
    expect(res.status).toBe(200)
    expect((res.body as { code: number }).code).not.toBe(200)
    expect((res.body as { message: string }).message).toMatch(/[\u4e00-\u9fff]/)
  })

  it('an override replaces one path until cleared, and reset restores the seed', async () => {
    // the sandbox lets a bare phone open an account
    const { backend } = quietBackend({ oauthSandbox: true })
    // A result without `status` and `headers` is taken as a body and wrapped in an HTTP 200 reply;
    // the full response given for findBase below passes through as it is.
    backend.override('/halvex/user/getService', () => ({ code: 500, message: '服务繁忙' }))
    expect(await backend.handle(asNamedUser(backend, post('/user/getService', { userId: '10001' })))).toMatchObject({ status: 200, body: { code: 500, message: '服务繁忙' } })
    backend.override('/halvex/user/findBase', () => ({ status: 401, headers: {}, body: { code: 401 } }))
    expect(await backend.handle(asNamedUser(backend, post('/user/findBase', { userId: '10001' })))).toMatchObject({ status: 401 })
    backend.clearOverrides()
    expect(await backend.handle(asNamedUser(backend, post('/user/getService', { userId: '10001' })))).toMatchObject({ body: { code: 200 } })

    // a newly opened account joins the demo group; the reset undoes both
    const login = await backend.handle(post('/user/oneLogin', { phoneNumber: '13900000009' }))
    const newcomer = (login.body as { data: { userId: string } }).data.userId
    await backend.handle(asNamedUser(backend, post('/group/requestGroup', { userId: newcomer, groupId: '30001' })))
    expect(backend.store.groups.get('30001')?.memberIds).toContain(newcomer)
    // The seed's groups and users are both restored, so the membership and the account have to
    // disappear together.
    backend.reset()
    expect(backend.store.groups.get('30001')?.memberIds).not.toContain(newcomer)
    expect(backend.store.users.has(newcomer)).toBe(false)
  })
})
