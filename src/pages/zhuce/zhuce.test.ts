/*
 * Drives the mounted registration page against the test backend, checking validation toasts, field
 * errors, the registration itself, the code button's countdown and the language column.
 * openRegister mounts the page, switches to fake timers and returns the mounted app with helpers
 * that act on the page and then settle it, so a test can assert as soon as a helper resolves.
 * Without a tick beforehand, a submission opens the consent popup instead, and agreeing there
 * carries on into validation. Outcomes are read from the toasts, the navigation log and the
 * backend store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, type TestPlatformOptions } from '@/testing'
import { globalData, storage } from '@/platform'
import { NEW_PASSWORD_RULE } from '@/core/password'

// openRegister leaves the fake clock installed, so it is taken away here before the next test
// mounts its page on real timers.
afterEach(() => {
  vi.useRealTimers()
})

const PHONE = '13900000077'

async function openRegister(opts: TestPlatformOptions = {}) {
  const app = await mountApp('/pages/zhuce/zhuce', opts)
  // Installed after mountApp, so mounting runs on the real clock. Only the timers and Date are
  // replaced: promises still resolve by themselves, while advance() decides when the countdown and
  // the delayed move to login fire.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const page = (route = 'pages/zhuce/zhuce') => app.wrapper.find(`[data-route="${route}"]`)
  const input = (name: string) => page().find<HTMLInputElement>(`input[name="${name}"]`)
  const type = async (name: string, value: string, blur = false) => {
    await input(name).setValue(value)
    if (blur) await input(name).trigger('blur')
    await app.settle()
  }
  const click = async (selector: string) => {
    await page().find(selector).trigger('click')
    await app.settle()
  }
  const getCode = () => click('.npf-getcode')
  const submit = () => click('.npf-submit')
  const agree = () => click('.consent-popup-agree')
  const tick = () => click('.consent-tick')
  const advance = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await app.settle()
  }
  // The phone goes in first because the code request needs it, and the code is then read back from
  // the backend store under that phone. Passing `code`, even as an empty string, skips the
  // request: { code: '' } leaves the field blank and { code: '000000' } types a code that was
  // never sent.
  const fill = async (over: Partial<Record<'phone' | 'code' | 'newPassword' | 'confirmPassword', string>> = {}) => {
    const f = { phone: PHONE, newPassword: 'grow2024', confirmPassword: 'grow2024', ...over }
    await type('phone', f.phone)
    if (f.phone && over.code === undefined) await getCode()
    await type('code', over.code ?? app.backend!.store.smsCodes.get(f.phone)?.code ?? '')
    await type('newPassword', f.newPassword, true)
    await type('confirmPassword', f.confirmPassword, true)
  }
  return { ...app, page, input, type, click, getCode, submit, agree, tick, advance, fill }
}

describe('registration', () => {
  it.each([
    ['an empty form', {}, '请输入手机号'],
    ['no code', { code: '' }, '请输入验证码'],
    ['a password of one kind', { newPassword: 'abcdefgh', confirmPassword: 'abcdefgh' }, '请输入' + NEW_PASSWORD_RULE],
    ['no password', { newPassword: '', confirmPassword: '' }, '请输入' + NEW_PASSWORD_RULE],
    ['two passwords that differ', { confirmPassword: 'grow2025' }, '两次输入的密码不一致'],
  ])('"同意并继续" ticks the agreement and stops at %s', async (name, over, toast) => {
    const app = await openRegister()
    // The other cases start from a valid form with one thing overridden, so the toast can only
    // come from that rule. The empty form stops at the phone, which shows that the phone is
    // checked before the code and the password.
    if (name !== 'an empty form') await app.fill(over)
    await app.submit()
    expect(app.page().find('.consent-popup').isVisible()).toBe(true)
    await app.agree()
    expect(app.page().find('.consent-popup').isVisible()).toBe(false)
    expect(app.page().find('.consent-tick').attributes('aria-checked')).toBe('true')
    expect(app.ui.lastToast()).toEqual({ title: toast, icon: 'none', position: 'bottom' })
    expect(app.backend!.store.findUserByPhone(PHONE)).toBeUndefined()
  })

  it('shows the password rule under a refused password and the mismatch under the repeat, which stays Chinese', async () => {
    const app = await openRegister({ storage: { wl_yy: 1 } })
    globalData.yy = 1
    // Seven digits break the rule twice, by length and by having one kind of character. The later
    // '1234567!' has eight characters of two kinds, so both error lines disappear.
    await app.type('newPassword', '1234567', true)
    await app.type('confirmPassword', '7654321', true)
    expect(app.page().findAll('.npf-error').map((e) => e.text())).toEqual(['8-20 characters, at least two of letters, numbers and symbols', '两次输入的密码不一致'])
    expect(app.page().find('.npf-heading').text()).toBe('Register a Wenlo account')
    await app.type('newPassword', '1234567!', true)
    await app.type('confirmPassword', '1234567!', true)
    expect(app.page().findAll('.npf-error')).toHaveLength(0)
  })

  it('registers, and 1 s later opens login with the phone in the query and the password in the form only', async () => {
    const app = await openRegister()
    await app.tick()
    await app.fill()
    await app.submit()
    expect(app.ui.lastToast()?.title).toBe('注册成功')
    expect(app.backend!.store.findUserByPhone(PHONE)).toBeDefined()
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms: nothing may navigate before it, and
    // the move happens on it.
    await app.advance(999)
    expect(app.navLog).toEqual([])
    await app.advance(1)
    expect(app.navLog).toEqual([{ kind: 'navigateTo', url: `/pages/login/login?phone=${PHONE}` }])
    expect(app.stack().map((p) => p.route.path)).toEqual(['pages/zhuce/zhuce', 'pages/login/login'])
    const login = app.page('pages/login/login')
    await login.findAll('a').find((a) => a.text() === '密码登录')!.trigger('click')
    await app.settle()
    expect(login.find<HTMLInputElement>('input[name="phone"]').element.value).toBe(PHONE)
    expect(login.find<HTMLInputElement>('input[name="password"]').element.value).toBe('grow2024')
    // The form on the login page holds the password although neither the URL nor the storage does,
    // so it must be handed over in memory.
    expect(JSON.stringify(app.storage.dump())).not.toContain('grow2024')
  })

  it('a double tap on "注册" registers once and tells one outcome', async () => {
    const app = await openRegister()
    await app.tick()
    await app.fill()
    // Filling the form requests a code, which raises a toast of its own. The list is emptied so
    // that the assertion below sees only what the two taps produce.
    app.ui.toasts.length = 0
    const button = app.page().find('.npf-submit').element as HTMLElement
    // Native clicks are used because the click helper settles the app in between. Here the second
    // tap lands while the first registration is still pending.
    button.click()
    button.click()
    await app.settle()
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['注册成功'])
    expect([...app.backend!.store.users.values()].filter((u) => u.phone === PHONE)).toHaveLength(1)
  })

  it('a refused registration shows the backend message and stays', async () => {
    const app = await openRegister()
    await app.tick()
    // Giving a code keeps fill from requesting one, so the backend has none on record for this
    // phone and refuses with that message.
    await app.fill({ code: '000000' })
    await app.submit()
    expect(app.ui.lastToast()?.title).toBe('请先获取验证码')
    // Twice the 1000 ms that a successful registration waits, so a move to login that was wrongly
    // scheduled would show up in the log.
    await app.advance(2000)
    expect(app.navLog).toEqual([])
    expect(app.input('phone').element.value).toBe(PHONE)
  })

  it('the code button: a countdown ignores taps; a refused request resets it', async () => {
    const app = await openRegister()
    await app.getCode()
    expect(app.ui.lastToast()?.title).toBe('请输入手机号')
    await app.type('phone', PHONE)
    await app.getCode()
    expect(app.ui.lastToast()?.title).toBe('验证码发送成功')
    expect(app.page().find('.npf-getcode').text()).toBe('60s 后重试')
    // Date is faked too, so a second request after the 1000 ms step would store a later sentAt. An
    // unchanged value proves that the tap during the countdown sent nothing.
    const sentAt = app.backend!.store.smsCodes.get(PHONE)!.sentAt
    await app.advance(1000)
    await app.getCode()
    expect(app.backend!.store.smsCodes.get(PHONE)!.sentAt).toBe(sentAt)
    expect(app.page().find('.npf-getcode').text()).toBe('59s 后重试')

    // A second mount gives a button with no countdown running. This phone already has an account,
    // so the request is refused and the label offers another try instead of counting from 60.
    const again = await openRegister()
    await again.type('phone', '13800000000')
    await again.getCode()
    expect(again.ui.lastToast()?.title).toBe('该手机号已注册')
    expect(again.page().find('.npf-getcode').text()).toBe('重新获取验证码')
  })

  it.each([
    ['nothing stored: stores 0', {}, 0, '注册Wenlo账号'],
    ['a stored column stays', { wl_yy: 2 }, 2, '注册Wenlo账号'],
  ])('language on load, %s', async (_name, stored, column, heading) => {
    const app = await openRegister({ storage: stored })
    expect(storage.get('wl_yy')).toBe(column)
    expect(app.page().find('.npf-heading').text()).toBe(heading)
    if (column === 0) expect(globalData.yy).toBe(0)
  })
})
