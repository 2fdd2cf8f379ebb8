import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { uiDriver } from '@/platform/ui'
import { createFakeUi } from '@/testing/ui-fake'
import { scriptedHttp, type ScriptedReply } from '@/testing/backend'
import { installRequestInterceptor, postApi } from './request'
import { sendOrUndo, useSubmitGuard } from './submit-guard'

/**
 * Lets pending replies and the guard's look after them run: the guard looks once the continuations of an
 * ended transfer have run, on a timer, so the tests move a fake clock rather than race a real one.
 */
const aMoment = () => vi.advanceTimersByTimeAsync(5)

beforeAll(() => installRequestInterceptor())
beforeEach(() => {
  uiDriver.set(createFakeUi())
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => vi.useRealTimers())

describe('the submit guard', () => {
  it.each<[string, ScriptedReply]>([
    ['accepted', { body: { code: 200, message: '', data: null } }],
    ['refused', { body: { code: 500, message: '设备不存在', data: null } }],
    ['answered 401, which postApi leaves pending', { status: 401, body: { code: 401 } }],
    ['answered 500, which postApi leaves pending', { status: 500, body: {} }],
    ['lost on the way, which postApi leaves pending', { fail: 'request:fail' }],
  ])('ignores taps until the request has ended, %s, then takes the next', async (_name, reply) => {
    const http = scriptedHttp().on('/device/delDevice', reply)
    const guard = useSubmitGuard()
    const remove = () => postApi('/device/delDevice', { deviceId: '1' }).then(
      () => undefined,
      () => undefined,
    )
    expect(guard.run(remove)).toBe(true)
    expect(guard.run(remove)).toBe(false)
    expect(guard.busy.value).toBe(true)
    await aMoment()
    expect(guard.busy.value).toBe(false)
    expect(http.requests).toHaveLength(1)
    expect(guard.run(remove)).toBe(true)
    await aMoment()
    expect(http.requests).toHaveLength(2)
  })

  it('stays on while a transfer has not ended', async () => {
    scriptedHttp().on('/user/register', { never: true })
    const guard = useSubmitGuard()
    guard.run(() => postApi('/user/register', {}))
    await aMoment()
    expect(guard.busy.value).toBe(true)
    expect(guard.run(() => postApi('/user/register', {}))).toBe(false)
  })

  it('covers a request chained on the one before: it ends only when the last one has', async () => {
    const http = scriptedHttp()
      .on('/sms/verifyCode', { body: { code: 200, message: '', data: null } })
      .on('/user/boundPhone', { status: 401, body: {} })
    const guard = useSubmitGuard()
    const bind = () => postApi('/sms/verifyCode', {}).then(() => postApi('/user/boundPhone', {}))
    guard.run(bind)
    await aMoment()
    expect(http.requests.map((r) => r.url.split('/halvex')[1])).toEqual(['/sms/verifyCode', '/user/boundPhone'])
    expect(guard.busy.value).toBe(false)
    guard.run(bind)
    await aMoment()
    expect(http.requests).toHaveLength(4)
  })

  it('a request of the page already on its way does not hold the guard', async () => {
    scriptedHttp().on('/device/findPrimaryDeviceByUserId', { never: true }).on('/device/delDevice', { status: 401, body: {} })
    void postApi('/device/findPrimaryDeviceByUserId', {})
    const guard = useSubmitGuard()
    guard.run(() => postApi('/device/delDevice', {}))
    await aMoment()
    expect(guard.busy.value).toBe(false)
  })

  it('ends at once when the submit sent nothing (a form check refused it)', () => {
    const guard = useSubmitGuard()
    expect(guard.run(() => undefined)).toBe(true)
    expect(guard.busy.value).toBe(false)
  })

  it('ends when the submit throws, and lets the error through', () => {
    const guard = useSubmitGuard()
    expect(() =>
      guard.run(() => {
        throw new Error('broken')
      }),
    ).toThrow('broken')
    expect(guard.busy.value).toBe(false)
  })

  it('lets go when its owner goes away', () => {
    scriptedHttp().on('/user/register', { never: true })
    const scope = effectScope()
    const guard = scope.run(() => useSubmitGuard())!
    guard.run(() => postApi('/user/register', {}))
    scope.stop()
    expect(guard.busy.value).toBe(false)
  })
})

describe('a send that changed the screen before its answer', () => {
  it.each<[string, ScriptedReply, boolean]>([
    ['accepted', { body: { code: 200, message: '', data: null } }, false],
    ['refused', { body: { code: 500, message: '操作失败', data: null } }, true],
    ['answered 401, which postApi leaves pending', { status: 401, body: { code: 401 } }, true],
    ['lost on the way, which postApi leaves pending', { fail: 'request:fail' }, true],
  ])('is undone only when it does not succeed: %s', async (_name, reply, undone) => {
    scriptedHttp().on('/userLikes/insertAndCance', reply)
    let undos = 0
    const started = sendOrUndo(useSubmitGuard(), () => postApi('/userLikes/insertAndCance', {}), () => undos++)
    expect(started).toBe(true)
    await aMoment()
    expect(undos).toBe(undone ? 1 : 0)
  })

  it('sends nothing and undoes nothing while the guard is busy', async () => {
    const http = scriptedHttp().on('/userLikes/insertAndCance', { never: true })
    const guard = useSubmitGuard()
    let undos = 0
    const send = () => postApi('/userLikes/insertAndCance', {})
    expect(sendOrUndo(guard, send, () => undos++)).toBe(true)
    expect(sendOrUndo(guard, send, () => undos++)).toBe(false)
    await aMoment()
    expect(http.requests).toHaveLength(1)
    expect(undos).toBe(0)
  })
})
