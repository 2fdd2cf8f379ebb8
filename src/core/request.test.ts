/*
 * Drives postApi and http.uploadFile over a scripted backend and a fake UI, so a test sees both
 * the request that left and what the app did with the reply. The first group runs a table of calls
 * through one shared body that checks address, timeout, header, settlement, toast, loading
 * indicator and pull-down refresh. The second covers sendAhead: a request leaves early, waits in a
 * module-level map and is handed to the first matching ask. That map outlives a test, so the
 * second group's setup empties it each time.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from '@/platform/http'
import { page } from '@/platform/page'
import { uiDriver } from '@/platform/ui'
import { createFakeUi, type FakeUi } from '@/testing/ui-fake'
import { scriptedHttp, type ScriptedHttp, type ScriptedReply } from '@/testing/backend'
import { API_TIMEOUT, apiBaseUrl, dropSentAhead, installRequestInterceptor, postApi, sendAhead } from './request'

type Outcome = 'resolves' | 'rejects' | 'pending'

/**
 * One table row: the call to make, the scripted reply and the effects to check. A row without via,
 * method and data becomes a bare POST through postApi.
 */
interface Case {
  name: string
  /** postApi by default; 'upload' goes straight through http.uploadFile */
  via?: 'upload'
  path: string
  method?: 'GET' | 'POST'
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** what the caller asks; the interceptor overrides it */
  timeout?: number
  reply: ScriptedReply
  /** the address the driver is asked for, GET data included */
  sentUrl: string
  outcome: Outcome
  toast?: string
  /**
   * False on code 200, where postApi leaves the indicator for its caller to hide, and while no
   * reply has come.
   */
  hidesLoading: boolean
  /**
   * One for each reply or failure postApi handles, success included; zero while the reply is
   * outstanding and for uploads, which never pass through postApi's handlers.
   */
  refreshStops: number
}

const ok = { code: 200, message: '', data: { adminId: '1' } }
const MEDIA = 'https://media.example.com/halvex/file/rotate'

const cases: Case[] = [
  { name: 'code 200 resolves with the body', path: '/user/getService', data: { userId: 'u1' }, reply: { body: ok }, sentUrl: `${apiBaseUrl}/user/getService`, outcome: 'resolves', hidesLoading: false, refreshStops: 1 },
  { name: 'any 2xx status with code 200 resolves', path: '/a', reply: { status: 299, body: ok }, sentUrl: `${apiBaseUrl}/a`, outcome: 'resolves', hidesLoading: false, refreshStops: 1 },
  { name: 'code "200" as text is refused', path: '/a', reply: { body: { code: '200', message: '请先登录' } }, sentUrl: `${apiBaseUrl}/a`, outcome: 'rejects', toast: '请先登录', hidesLoading: true, refreshStops: 1 },
  { name: 'a refusal with an empty message rejects without a toast', path: '/a', reply: { status: 201, body: { code: 500, message: '' } }, sentUrl: `${apiBaseUrl}/a`, outcome: 'rejects', hidesLoading: true, refreshStops: 1 },
  { name: 'a 2xx body that is no JSON object is refused', path: '/a', reply: { body: '<html>Bad Gateway</html>' }, sentUrl: `${apiBaseUrl}/a`, outcome: 'rejects', hidesLoading: true, refreshStops: 1 },
  { name: 'HTTP 401 toasts and never settles', path: '/a', reply: { status: 401, body: { code: 401, message: '未登录' } }, sentUrl: `${apiBaseUrl}/a`, outcome: 'pending', toast: '响应失败', hidesLoading: true, refreshStops: 1 },
  { name: 'HTTP 500 says nothing and never settles, even with code 200', path: '/a', reply: { status: 500, body: ok }, sentUrl: `${apiBaseUrl}/a`, outcome: 'pending', hidesLoading: true, refreshStops: 1 },
  { name: 'HTTP 300 is past the 2xx range', path: '/a', reply: { status: 300, body: ok }, sentUrl: `${apiBaseUrl}/a`, outcome: 'pending', hidesLoading: true, refreshStops: 1 },
  { name: 'a lost transfer never settles', path: '/a', reply: { fail: 'request:fail timeout' }, sentUrl: `${apiBaseUrl}/a`, outcome: 'pending', hidesLoading: true, refreshStops: 1 },
  { name: 'no reply yet touches nothing', path: '/a', reply: { never: true }, sentUrl: `${apiBaseUrl}/a`, outcome: 'pending', hidesLoading: false, refreshStops: 0 },
  {
    name: 'GET sends its data as encoded query parameters',
    path: '/userLikes/cancel',
    method: 'GET',
    data: { topicName: 'a&b #c', userId: 7 },
    reply: { body: ok },
    sentUrl: `${apiBaseUrl}/userLikes/cancel?topicName=a%26b%20%23c&userId=7`,
    outcome: 'resolves',
    hidesLoading: false,
    refreshStops: 1,
  },
  { name: 'an absolute address is sent unchanged', path: MEDIA, reply: { body: ok }, sentUrl: MEDIA, outcome: 'resolves', hidesLoading: false, refreshStops: 1 },
  { name: 'an upload to a relative path gets the base', via: 'upload', path: '/file/upload', timeout: 5000, reply: { body: ok }, sentUrl: `${apiBaseUrl}/file/upload`, outcome: 'resolves', hidesLoading: false, refreshStops: 0 },
  { name: 'an upload to an absolute address keeps it', via: 'upload', path: 'http://media.example.com/independent/file/upload', header: { 'x-trace': '1' }, timeout: 5000, reply: { body: ok }, sentUrl: 'http://media.example.com/independent/file/upload', outcome: 'resolves', hidesLoading: false, refreshStops: 0 },
]

describe('request client', () => {
  let net: ScriptedHttp
  let ui: FakeUi

  // Both groups call this, yet the interceptor is added once: the installed flag makes the second
  // call do nothing.
  beforeAll(() => installRequestInterceptor())

  beforeEach(() => {
    ui = createFakeUi()
    uiDriver.set(ui)
    net = scriptedHttp()
  })

  it.each(cases)('$name', async (c) => {
    const stopRefresh = vi.spyOn(page, 'stopPullDownRefresh')
    // Replies are scripted by address without the query, so the GET row is registered up to
    // /userLikes/cancel, while sentUrl still checks the encoded parameters below.
    net.on(c.sentUrl.split('?')[0], c.reply)
    const sent =
      c.via === 'upload'
        ? http.uploadFile({ url: c.path, filePath: '_doc/a.png', name: 'file', header: c.header, timeout: c.timeout })
        : postApi(c.path, c.data, c.method)
    // Stays 'pending' unless one of the two handlers replaces it; a promise that may never settle
    // cannot simply be awaited.
    let settled: { how: Outcome; value: unknown } = { how: 'pending', value: undefined }
    sent.then(
      (value) => (settled = { how: 'resolves', value }),
      (value: unknown) => (settled = { how: 'rejects', value }),
    )
    await flushPromises()
    // A full timer turn after the microtasks gives a late settlement its chance, so 'pending' is
    // not read too early.
    await new Promise((r) => setTimeout(r, 0))

    expect(net.requests).toHaveLength(1)
    const [req] = net.requests
    expect(req.finalUrl).toBe(c.sentUrl)
    expect(req.timeout).toBe(API_TIMEOUT)
    // no header of its own, and never the caller's object itself
    expect(req.header).toEqual(c.header ?? {})
    if (c.header) expect(req.header).not.toBe(c.header)

    expect(settled.how).toBe(c.outcome)
    const body = 'body' in c.reply ? c.reply.body : undefined
    // Compared by identity, since postApi resolves with res.data itself and not a copy. Uploads
    // are left out because they skip postApi, which is what unwraps the body.
    if (c.outcome === 'resolves' && c.via !== 'upload') expect(settled.value).toBe(body)
    const status = 'status' in c.reply ? (c.reply.status ?? 200) : 200
    // a refusal hands over the whole response, not just its body
    if (c.outcome === 'rejects') expect(settled.value).toEqual({ statusCode: status, data: body, header: expect.any(Object) })
    expect(ui.toasts).toEqual(c.toast ? [{ title: c.toast, icon: 'none', position: 'bottom' }] : [])
    expect(ui.loading.hides).toBe(c.hidesLoading ? 1 : 0)
    expect(stopRefresh).toHaveBeenCalledTimes(c.refreshStops)
  })
})

describe('a request sent ahead of its page', () => {
  let net: ScriptedHttp
  let ui: FakeUi

  beforeAll(() => installRequestInterceptor())

  beforeEach(() => {
    ui = createFakeUi()
    uiDriver.set(ui)
    net = scriptedHttp()
    // Untaken entries outlive a test. The 'another body' row, for instance, leaves its POST
    // /user/findBase for u1 in the map, and a later sendAhead of the same request would then send
    // nothing.
    dropSentAhead()
  })

  // Returns an object that is filled in once the promise settles, so tests read it only after
  // flushing; how stays 'pending' if it never does.
  const settledOf = (p: Promise<unknown>) => {
    const out: { how: Outcome; value?: unknown } = { how: 'pending' }
    p.then(
      (value) => Object.assign(out, { how: 'resolves', value }),
      (value: unknown) => Object.assign(out, { how: 'rejects', value }),
    )
    return out
  }

  it('leaves at once, and the first ask of the same path, method and body takes its reply without sending', async () => {
    net.on('/user/findBase', { body: ok })
    sendAhead(() => postApi('/user/findBase', { userId: 'u1' }))
    // Checked before any flush: sendAhead has the request out, with its full address, by the time
    // it returns.
    expect(net.requests.map((r) => r.finalUrl)).toEqual([`${apiBaseUrl}/user/findBase`])
    expect(net.requests[0].timeout).toBe(API_TIMEOUT)
    await flushPromises()

    const taken = settledOf(postApi('/user/findBase', { userId: 'u1' }))
    await flushPromises()
    expect(taken).toEqual({ how: 'resolves', value: ok })
    expect(net.requests).toHaveLength(1)

    // taken once: the next ask is a request of its own
    void postApi('/user/findBase', { userId: 'u1' })
    await flushPromises()
    expect(net.requests).toHaveLength(2)
  })

  // Each row changes one part of the key, which joins method, path and JSON body; for example
  // {"userId":"u2"} against {"userId":"u1"}. The sent-ahead entry stays untaken and a second
  // request leaves.
  it.each([
    { name: 'another body', path: '/user/findBase', data: { userId: 'u2' }, method: 'POST' as const },
    { name: 'another path', path: '/user/findUserData', data: { userId: 'u1' }, method: 'POST' as const },
    { name: 'another method', path: '/user/findBase', data: { userId: 'u1' }, method: 'GET' as const },
  ])('an ask with $name sends its own request', async ({ path, data, method }) => {
    net.otherwise({ body: ok })
    sendAhead(() => postApi('/user/findBase', { userId: 'u1' }))
    void postApi(path, data, method)
    await flushPromises()
    expect(net.requests).toHaveLength(2)
  })

  it.each([
    { name: 'a refusal', reply: { body: { code: 500, message: '账号异常' } }, outcome: 'rejects' as Outcome, toasts: ['账号异常'] },
    { name: 'an HTTP 401', reply: { status: 401, body: { code: 401, message: '' } }, outcome: 'pending' as Outcome, toasts: ['响应失败'] },
    { name: 'a lost transfer', reply: { fail: 'request:fail timeout' }, outcome: 'pending' as Outcome, toasts: [] },
  ])('$name is told only when the page takes it, after what the page showed first', async ({ reply, outcome, toasts }) => {
    net.on('/user/findBase', reply)
    sendAhead(() => postApi('/user/findBase', { userId: 'u1' }))
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    // The scripted reply or failure is in by now, but only an empty catch is attached to that
    // transfer, so neither a toast nor a hide may have happened.
    expect(ui.toasts).toEqual([])
    expect(ui.loading.hides).toBe(0)

    // Shown before the ask: had the early reply been handled on arrival, its hide would have come
    // before this call and the indicator would stay on.
    ui.showLoading({ title: '连接中...' })
    const taken = settledOf(postApi('/user/findBase', { userId: 'u1' }))
    await flushPromises()
    expect(taken.how).toBe(outcome)
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    // the indicator the page showed is hidden by the reply it takes, not left on
    expect(ui.loading.visible).toBe(false)
    expect(net.requests).toHaveLength(1)
  })

  // The second call builds the same key, finds it in the map and skips http.request. The reply
  // never comes, so this holds for a transfer still under way.
  it('sends nothing twice when the same request is sent ahead again', () => {
    net.on('/homepage/getByPage', { never: true })
    sendAhead(() => postApi('/homepage/getByPage', { page: 1, size: 999 }))
    sendAhead(() => postApi('/homepage/getByPage', { page: 1, size: 999 }))
    expect(net.requests).toHaveLength(1)
  })

  it('once dropped, an ask sends afresh rather than take an old reply', async () => {
    // Two replies for one address, given out in order: the sent-ahead request uses up 'old', so
    // 'new' can only come from a second request.
    net.on('/device/findPrimaryDeviceByUserId', { body: { code: 200, message: '', data: ['old'] } }, { body: { code: 200, message: '', data: ['new'] } })
    sendAhead(() => postApi('/device/findPrimaryDeviceByUserId', { userId: 'u1' }))
    dropSentAhead()
    const taken = settledOf(postApi('/device/findPrimaryDeviceByUserId', { userId: 'u1' }))
    await flushPromises()
    expect(net.requests).toHaveLength(2)
    expect((taken.value as { data: string[] }).data).toEqual(['new'])
  })
})
