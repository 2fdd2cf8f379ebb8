/*
 * Walks the password reset page from the code request to the new login, checking toasts,
 * navigation and the body sent to the backend. openReset mounts the page and returns helpers that
 * type, click and move a fake clock, each letting the app settle before the test goes on. A usual
 * run ticks the consent, calls fill and then taps the button's text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestPlatformOptions } from '@/testing'
import { globalData } from '@/platform'
import { DEMO_PASSWORD } from '@server/seed'

afterEach(() => {
  vi.useRealTimers()
})

const DEMO_PHONE = '13800000000'

async function openReset(opts: TestPlatformOptions = {}) {
  const app = await mountApp('/pages/resetPassword/resetPassword', opts)
  // Switched on after mounting, so the page opens on real time. Only the listed functions are
  // faked; promises go on resolving normally.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Looks the page up on every call, so a helper does not hold on to an element from an earlier
  // render.
  const page = () => app.wrapper.find('[data-route="pages/resetPassword/resetPassword"]')
  const type = async (name: string, value: string) => {
    const input = page().find<HTMLInputElement>(`input[name="${name}"]`)
    await input.setValue(value)
    await input.trigger('blur')
    await app.settle()
  }
  const click = async (selector: string) => {
    await page().find(selector).trigger('click')
    await app.settle()
  }
  const advance = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await app.settle()
  }
  // The order counts: the code is requested for the phone just typed, and it can be read from the
  // backend's store only after that request. Leaving out confirm repeats the password, so a
  // mismatch has to be asked for.
  const fill = async (password: string, confirm = password) => {
    await type('phone', DEMO_PHONE)
    await click('.npf-getcode')
    await type('code', app.backend!.store.smsCodes.get(DEMO_PHONE)?.code ?? '')
    await type('newPassword', password)
    await type('confirmPassword', confirm)
  }
  return { ...app, page, type, click, advance, fill }
}

/**
 * Asks the backend directly, past the login page, so the result shows which password is stored.
 */
const passwordLogin = async (app: Awaited<ReturnType<typeof openReset>>, password: string) =>
  (await app.backend!.handle({ method: 'POST', path: '/halvex/user/loginByPhoneAndPassword', query: {}, body: { phoneNumber: DEMO_PHONE, password } })).body

describe('password reset', () => {
  it('resets, and 1 s later opens login with the phone and an empty password; the new password logs in', async () => {
    const app = await openReset()
    await app.click('.consent-tick')
    await app.fill('leaf#2026')
    await app.click('.npf-submit-text')
    expect(app.ui.lastToast()).toEqual({ title: '密码重置成功', icon: 'none', position: 'bottom' })
    // Login opens from a timer, so the fake clock has to move 1000 ms before navLog has its entry.
    await app.advance(1000)
    expect(app.navLog).toEqual([{ kind: 'navigateTo', url: `/pages/login/login?phone=${DEMO_PHONE}&password=` }])
    expect(app.top()?.query).toEqual({ phone: DEMO_PHONE, password: '' })
    // The old password must fail as well as the new one work; together they show it was replaced.
    expect(await passwordLogin(app, DEMO_PASSWORD)).toMatchObject({ code: 500 })
    expect(await passwordLogin(app, 'leaf#2026')).toMatchObject({ code: 200 })
  })

  it('a double tap on "立即重置" resets once and tells one outcome', async () => {
    const app = await openReset()
    await app.click('.consent-tick')
    await app.fill('leaf#2026')
    // fill has already raised the toast about the code being sent; emptying the list leaves just
    // the outcome of the reset.
    app.ui.toasts.length = 0
    const button = app.page().find('.npf-submit-text').element as HTMLElement
    // Two native clicks in a row, with no await between them, so the second lands before the first
    // request can finish.
    button.click()
    button.click()
    await app.settle()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['密码重置成功'])
  })

  it('sends the reset code type and no code type with the reset', async () => {
    const app = await openReset()
    let body: unknown
    app.backend!.override('/halvex/user/resetPassword', (req) => {
      body = req.body
      return { code: 200, message: '', data: { phone: DEMO_PHONE } }
    })
    await app.click('.consent-tick')
    await app.fill('leaf#2026')
    expect(app.backend!.store.smsCodes.get(DEMO_PHONE)).toMatchObject({ codeType: 'reset' })
    await app.click('.npf-submit-text')
    // toEqual compares the whole body, so an added code type would fail here although the stored
    // code is marked 'reset'.
    expect(body).toEqual({ code: app.backend!.store.smsCodes.get(DEMO_PHONE)!.code, phoneNumber: DEMO_PHONE, password: 'leaf#2026', passwordConfirm: 'leaf#2026' })
  })

  it('only the text of the button takes the tap', async () => {
    const app = await openReset()
    await app.click('.consent-tick')
    await app.fill('leaf#2026')
    await app.click('.npf-submit')
    // The one toast is from requesting the code in fill: a click on the surrounding element raised
    // neither a success nor an error.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['验证码发送成功'])
  })

  it('in English the mismatch under the repeat row is translated, the toast is not', async () => {
    const app = await openReset({ storage: { wl_yy: 1 } })
    globalData.yy = 1
    await app.click('.consent-tick')
    await app.fill('leaf#2026', 'leaf#2027')
    // The same mismatch is told twice in different languages: under the row in English, and in the
    // toast below in Chinese.
    expect(app.page().find('.npf-error').text()).toBe('Entered passwords differ!')
    expect(app.page().find('.npf-heading').text()).toBe('reset password')
    await app.click('.npf-submit-text')
    expect(app.ui.lastToast()?.title).toBe('两次输入的密码不一致')
  })

  it('leaves the stored language alone on load', async () => {
    const app = await openReset()
    expect(app.storage.dump().wl_yy).toBeUndefined()
    expect(globalData.yy).toBeUndefined()
  })

  it('an unregistered phone gets no code and the button is ready again', async () => {
    const app = await openReset()
    await app.type('phone', '13900000088')
    await app.click('.npf-getcode')
    expect(app.ui.lastToast()?.title).toBe('该手机号未注册')
    // After the refusal the button offers to request again instead of counting down.
    expect(app.page().find('.npf-getcode').text()).toBe('重新获取验证码')
  })
})
