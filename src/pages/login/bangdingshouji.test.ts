/*
 * Runs the bind-phone screen as a page over an in-process backend, with clock and timers faked so
 * that the countdown and the delayed switch to Home can be stepped. openBind first creates an
 * account through the QQ login request, which leaves a session user without a phone. Text-message
 * codes are read from the backend's store. Refusals are the backend's own answers, such as a phone
 * already taken or a wrong code, while overrides supply replies that it would not give by itself
 * or record what was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, signInAs } from '@/testing'
import { globalData } from '@/platform'
import { getSessionUser, saveSessionUser } from '@/core/session'

// The fake clock is global, and openBind mounts the app and logs in before it installs a new one,
// so each case has to start on real time.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Well-formed and free to bind. The refusal case uses another number, one that an account already
 * holds.
 */
const PHONE = '13900000066'

/** The bind screen as its own page, for an account that a QQ login opened without a phone. */
async function openBind() {
  const app = await mountApp('/pages/login/bangdingshouji')
  // The request goes straight to the backend, not through a login page, since only the resulting
  // account matters here.
  const qq = await app.backend!.handle({ method: 'POST', path: '/halvex/user/qqLogin', query: {}, body: { openid: 'qq-bind', nickname: '叶子' } })
  const user = (qq.body as { data: Record<string, unknown> }).data
  // the QQ login happened on this phone: its session is the app's
  signInAs(app.backend!, String(user.userId))
  saveSessionUser(user)
  // The same number that the QQ login sets. It must come back as `type: 3` in the binding request.
  globalData.boundPhonetype = 3
  // Installed only after mounting and login. Date is on the list so that the clock moves together
  // with the timers, and whatever is not named here, such as queueMicrotask, stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const page = () => app.wrapper.find('[data-route="pages/login/bangdingshouji"]')
  const type = async (name: string, value: string) => {
    await page().find(`input[name="${name}"]`).setValue(value)
    await app.settle()
  }
  const codeButton = () => page().find('.bind-code')
  const confirm = () => page().find('.bind-confirm')
  const tap = async (el: ReturnType<typeof codeButton>) => {
    await el.trigger('click')
    await app.settle()
  }
  const advance = async (ms: number) => {
    // Due timers fire inside this call. The settle after it lets the work they started finish
    // before anything is checked.
    vi.advanceTimersByTime(ms)
    await app.settle()
  }
  // Looks up the code by the number now in the field, and gives undefined if none was sent to it.
  const sent = () => app.backend!.store.smsCodes.get(page().find<HTMLInputElement>('input[name="phoneNumber"]').element.value)
  return { ...app, page, type, codeButton, confirm, tap, advance, sent }
}

describe('bind-phone screen', () => {
  it.each([
    ['second digit 2', '12900000066'],
    ['ten digits', '1390000006'],
    ['letters', '1390000006a'],
  ])('a phone with %s: the code button does nothing and binding stays disabled', async (_name, phone) => {
    const app = await openBind()
    await app.type('phoneNumber', phone)
    // A full six-digit code, so the phone alone can be what keeps the confirm button disabled.
    await app.type('verificationCode', '123456')
    expect(app.codeButton().classes()).toContain('bind-disabled')
    expect(app.confirm().classes()).toContain('bind-disabled')
    await app.tap(app.codeButton())
    expect(app.codeButton().text()).toBe('获取验证码')
    expect(app.backend!.store.smsCodes.size).toBe(0)
  })

  it('a 5-digit code does not submit', async () => {
    const app = await openBind()
    await app.type('phoneNumber', PHONE)
    // The phone is valid here, which leaves the code's length as the only reason not to submit.
    await app.type('verificationCode', '12345')
    await app.tap(app.confirm())
    expect(app.page().find('.bind-loading').exists()).toBe(false)
    expect(app.ui.toasts).toEqual([])
  })

  it('counts down at its own pace from the tap; a tap meanwhile asks no second code', async () => {
    const app = await openBind()
    await app.type('phoneNumber', PHONE)
    await app.tap(app.codeButton())
    expect(app.ui.lastToast()).toEqual({ title: '验证码已发送', icon: 'none', duration: 2000 })
    expect(app.codeButton().text()).toBe('60s后重新获取')
    const first = app.sent()!.sentAt
    await app.advance(10_000)
    await app.tap(app.codeButton())
    // The clock has moved on by 10 seconds, so a second code would carry a later time. The label
    // agrees: 60 less 10 leaves 50, and another 50 seconds bring the button back.
    expect(app.sent()!.sentAt).toBe(first)
    expect(app.codeButton().text()).toBe('50s后重新获取')
    await app.advance(50_000)
    expect(app.codeButton().text()).toBe('获取验证码')
  })

  it('a refused code request: the backend message, and the countdown runs on', async () => {
    const app = await openBind()
    await app.type('phoneNumber', '13800000000') // the demo account holds it
    await app.tap(app.codeButton())
    expect(app.ui.lastToast()?.title).toBe('该手机号已被其他账号绑定')
    // The countdown belongs to the tap and not to the reply: one second after a refused request it
    // stands at 59.
    await app.advance(1000)
    expect(app.codeButton().text()).toBe('59s后重新获取')
  })

  it('a wrong code: the backend message, no indicator, the form still filled; the right code then binds', async () => {
    const app = await openBind()
    await app.type('phoneNumber', PHONE)
    await app.tap(app.codeButton())
    await app.type('verificationCode', '000000')
    await app.tap(app.confirm())
    expect(app.ui.lastToast()).toMatchObject({ title: '验证码错误', position: 'bottom' })
    expect(app.page().find('.bind-loading').exists()).toBe(false)
    // A refusal leaves the input as typed, so the user can correct it without starting over.
    expect(app.page().find<HTMLInputElement>('input[name="verificationCode"]').element.value).toBe('000000')

    await app.type('verificationCode', app.sent()!.code)
    await app.tap(app.confirm())
    expect(app.ui.lastToast()).toEqual({ title: '手机号绑定成功', icon: 'success', duration: 2000 })
    expect(getSessionUser()).toMatchObject({ phone: PHONE, qqOpenid: 'qq-bind' })
    // Pins the delay from both sides: nothing at 1999 ms, the switch at 2000 ms, which is also how
    // long the toast lasts.
    await app.advance(1999)
    expect(app.navLog).toEqual([])
    await app.advance(1)
    expect(app.navLog).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  it('a double tap on "确认绑定" checks the code and binds once', async () => {
    const app = await openBind()
    const paths: string[] = []
    for (const path of ['/halvex/sms/verifyCode', '/halvex/user/boundPhone']) {
      // Recording the paths in order shows both that verification comes before binding and that
      // neither runs twice.
      app.backend!.override(path, () => {
        paths.push(path)
        return { code: 200, message: '', data: { ...getSessionUser(), phone: PHONE } }
      })
    }
    await app.type('phoneNumber', PHONE)
    await app.tap(app.codeButton())
    await app.type('verificationCode', app.sent()!.code)
    const confirm = app.confirm().element as HTMLElement
    // Native clicks with no wait between them. The tap helper settles after each click, so the
    // first binding could be over before the second click came.
    confirm.click()
    confirm.click()
    await app.settle()
    expect(paths).toEqual(['/halvex/sms/verifyCode', '/halvex/user/boundPhone'])
    expect(app.ui.lastToast()?.title).toBe('手机号绑定成功')
  })

  it('a binding reply that names no user stores nothing and goes nowhere', async () => {
    const app = await openBind()
    const before = getSessionUser()
    // This accepts any code, so the case can go on without asking for one and reach the binding
    // reply.
    app.backend!.override('/halvex/sms/verifyCode', () => ({ code: 200, message: '', data: null }))
    app.backend!.override('/halvex/user/boundPhone', () => ({ code: 200, message: '绑定成功', data: null }))
    await app.type('phoneNumber', PHONE)
    await app.type('verificationCode', '123456')
    await app.tap(app.confirm())
    expect(app.ui.lastToast()).toMatchObject({ title: '绑定失败，请重试' })
    expect(getSessionUser()).toEqual(before)
    expect(app.page().find('.bind-loading').exists()).toBe(false)
    // Steps over the full delay that a successful binding waits, so an empty log means no switch
    // was scheduled at all.
    await app.advance(2000)
    expect(app.navLog).toEqual([])
  })

  it('sends the login type and the checked code with the binding', async () => {
    const app = await openBind()
    let body: Record<string, unknown> | undefined
    // Only the binding is replaced. The code is still verified by the backend itself, so the body
    // carries one that it has accepted.
    app.backend!.override('/halvex/user/boundPhone', (req) => {
      body = req.body as Record<string, unknown>
      return { code: 200, message: '', data: { ...getSessionUser(), phone: PHONE } }
    })
    await app.type('phoneNumber', PHONE)
    await app.tap(app.codeButton())
    await app.type('verificationCode', app.sent()!.code)
    await app.tap(app.confirm())
    const code = app.backend!.store.smsCodes.get(PHONE)?.code
    expect(body).toEqual({ userId: getSessionUser()?.userId, phoneNumber: PHONE, type: 3, code })
  })

  it('"下次一定" switches Home at once and leaves the record without a phone', async () => {
    const app = await openBind()
    await app.tap(app.page().find('.bind-skip'))
    // No time is advanced before this check, so the switch cannot be waiting on a timer.
    expect(app.navLog).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    expect(getSessionUser()?.phone).toBeNull()
  })
})
