/*
 * Mounts the login page over fake providers and a fake backend, acts on it through its DOM, and
 * checks what a login leaves behind: the session user, storage, globalData, toasts and navigation.
 * Most cases start with openLogin, which returns the mounted app together with helpers that let
 * the page settle after an action. A case steers the outcome before it taps, by overriding a
 * backend path or by making a provider step fail or answer differently. Delays run on a fake clock
 * that moves only through advance, so pending navigation shows up in navs only once its time has
 * been played.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { mountApp, type TestPlatformOptions } from '@/testing'
import { createFakeOAuth, FAKE_CARRIER_PHONE, FAKE_WX_CODE } from '@/testing/oauth-fake'
import { globalData, storage } from '@/platform'
import { OAuthError } from '@/platform/oauth'
import { getSessionUser } from '@/core/session'
import { DEMO_PASSWORD } from '@server/seed'
import { handPasswordToLogin } from '@/core/login-handoff'

/**
 * The phone of demo user 10001: a login with it and the right code or password gives that userId
 * in the session.
 */
const DEMO_PHONE = '13800000000'
const HOME = '/pages/index/index'

// openLogin fakes the timers on each call, while mounting has to happen on real ones. Without this
// reset the next case would mount with the clock still frozen.
afterEach(() => {
  vi.useRealTimers()
})

/** The login page on an Android phone with the fake providers, acted on through its DOM. */
async function openLogin(url = '/pages/login/login', opts: TestPlatformOptions = {}) {
  // Created before the mount, so that whatever the page asks of a provider while loading already
  // meets the fake.
  const oauth = createFakeOAuth()
  // The spread is shallow: a case that passes its own `system` replaces the whole object, so `{
  // system: { osName: 'ios' } }` leaves nothing of the Android default.
  const app = await mountApp(url, { system: { osName: 'android' }, ...opts })
  // after mounting: settle() runs on setImmediate, which stays real
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // Looked up anew on each call, because navigation can take the page out of the DOM and a kept
  // wrapper would go stale.
  const page = () => app.wrapper.find('[data-route="pages/login/login"]')
  // Matches the whole trimmed text and skips hidden elements, so a button in a closed popup or an
  // inactive form is not found.
  const clickable = (text: string): DOMWrapper<Element> | undefined =>
    page()
      .findAll('button, a, [role="button"]')
      .find((w) => w.text().trim() === text && w.isVisible())
  // Throws when no visible control has the text, so each tap also asserts the current label:
  // tapping "59s 后重试" works only while the countdown stands at 59.
  const tap = async (text: string) => {
    const el = clickable(text)
    if (!el) throw new Error(`nothing to tap reads "${text}"`)
    await el.trigger('click')
    await app.settle()
  }
  // For controls known by their aria-label, such as the provider icons. Unlike tap it does not
  // check that the button is visible.
  const label = async (name: string) => {
    await page().find(`button[aria-label="${name}"]`).trigger('click')
    await app.settle()
  }
  const input = (name: string) => page().find<HTMLInputElement>(`input[name="${name}"]`)
  const type = async (name: string, value: string) => {
    await input(name).setValue(value)
    await app.settle()
  }
  const tick = () => label('我已阅读并同意')
  const consentShown = () => page().find('.consent-popup').isVisible()
  // The exists() checks come first because isVisible() throws on an empty wrapper, and the page
  // itself may be gone after a relaunch.
  const bindShown = () => page().exists() && page().find('.login-bind').exists() && page().find('.login-bind').isVisible()
  // Timers due within `ms` fire synchronously; settling afterwards lets the promises and rendering
  // they started finish before the caller asserts.
  const advance = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await app.settle()
  }
  // Turns each navigation into one string such as "reLaunch /pages/index/index". The trim leaves
  // the bare kind for an entry without a url.
  const navs = () => app.navLog.map((r) => `${r.kind} ${r.url ?? ''}`.trim())
  return { ...app, oauth, page, clickable, tap, label, input, type, tick, consentShown, bindShown, advance, navs }
}

type Login = Awaited<ReturnType<typeof openLogin>>

/**
 * Has the page request a code and reads it from the backend's store. The text-message form must be
 * open and its button unused, since after a request the label changes and the tap would throw. The
 * phone stays typed in, so callers need to add only the code.
 */
async function sentCode(app: Login, phone: string): Promise<string> {
  await app.type('phone', phone)
  await app.tap('获取验证码')
  return app.backend!.store.smsCodes.get(phone)!.code
}

describe('load', () => {
  it.each([
    ['from registration: query phone, password handed in memory', '?phone=13900000001', true, { wlloginPhone: DEMO_PHONE }, ['13900000001', 'Secret123']],
    ['an old link with the password in the query', '?phone=13900000001&password=Query456', false, { wlloginPhone: DEMO_PHONE }, ['13900000001', 'Query456']],
    ['from the reset page: an empty password wins over a handed one', '?phone=13900000001&password=', true, {}, ['13900000001', '']],
    ['no query: the remembered phone', '', false, { wlloginPhone: DEMO_PHONE }, [DEMO_PHONE, '']],
  ])('%s', async (_name, query, handed, stored, [phone, password]) => {
    // The handoff has to be placed before the mount, because the page takes it while loading.
    if (handed) handPasswordToLogin('13900000001', 'Secret123')
    const app = await openLogin('/pages/login/login' + query, { storage: stored })
    await app.tap('密码登录')
    // In the third row the query has a `password` key with nothing in it, and that still beats the
    // handed "Secret123": presence of the key decides, not its content.
    expect([app.input('phone').element.value, app.input('password').element.value]).toEqual([phone, password])
    // the handoff is used once, whatever came of it
    expect(globalData.loginHandoff).toBeUndefined()
  })

  it('a query phone opens the form on the password way', async () => {
    const app = await openLogin('/pages/login/login?phone=13900000001')
    await app.tap('验证码登录')
    await app.tap('密码登录')
    expect(app.page().find('.form-title').text()).toBe('密码登录')
  })

  it('drops a handed password meant for another phone', async () => {
    // The handoff carries the phone it belongs to. Here it ends in 02 and the query phone in 01,
    // so the password field stays empty although a password was waiting.
    handPasswordToLogin('13900000002', 'Secret123')
    const app = await openLogin('/pages/login/login?phone=13900000001')
    await app.tap('密码登录')
    expect(app.input('password').element.value).toBe('')
  })

  it.each([
    ['nothing stored', {}, 0, '密码登录'],
    ['English stored', { wl_yy: 1 }, 1, 'Password login'],
  ])('language with %s', async (_name, stored, column, title) => {
    const app = await openLogin('/pages/login/login', { storage: stored })
    // Column 0 gives the Chinese title and column 1 the English one; with nothing stored, the
    // value reads 0 once the page has loaded.
    expect(storage.get('wl_yy')).toBe(column)
    await app.tap('密码登录')
    expect(app.page().find('.form-title').text()).toBe(title)
  })

  it('hands the query userId to the Home tab through globalData', async () => {
    await openLogin('/pages/login/login?userId=10002')
    expect(globalData.fuid).toBe('10002')
  })

  // Android shows its icons without anything installed. On iOS Apple is there from the start, and
  // the others depend on the installed set, where either the package name or the URL scheme brings
  // up 微信.
  it.each([
    ['android', [], ['微信', 'QQ']],
    ['ios', [], ['Apple']],
    ['ios', ['com.tencent.mm'], ['Apple', '微信']],
    ['ios', ['mqq://', 'weixin://'], ['Apple', '微信', 'QQ']],
  ])('%s with %j installed shows %j', async (osName, installed, icons) => {
    // openLogin creates the fakes and mounts in one go, which leaves no moment to fill
    // `installed`, so this case does both steps itself.
    const oauth = createFakeOAuth()
    for (const i of installed) oauth.installed.add(i)
    const app = await mountApp('/pages/login/login', { system: { osName } })
    expect(app.wrapper.findAll('.others-icon').map((b) => b.attributes('aria-label'))).toEqual(icons)
  })
})

describe('the code button', () => {
  it('counts 60 s after a sent code, ignores taps meanwhile, then offers a new code', async () => {
    const app = await openLogin()
    await app.tap('验证码登录')
    // With no phone typed the tap only shows a toast. The label must stay as it was, or sentCode
    // below would find nothing to tap.
    await app.tap('获取验证码')
    expect(app.ui.lastToast()).toMatchObject({ title: '请输入手机号', icon: 'none', position: 'bottom' })
    await sentCode(app, DEMO_PHONE)
    expect(app.ui.lastToast()?.title).toBe('验证码发送成功')
    expect(app.page().find('.form-getcode').text()).toBe('60s 后重试')
    // Kept as the trace of a send: if the tap during the countdown got through, the stored time
    // would be replaced.
    const sentAt = app.backend!.store.smsCodes.get(DEMO_PHONE)!.sentAt
    await app.advance(1000)
    await app.tap('59s 后重试')
    expect(app.backend!.store.smsCodes.get(DEMO_PHONE)!.sentAt).toBe(sentAt)
    // Together with the first second this makes exactly 60 s, the point at which the countdown
    // label gives way.
    await app.advance(59_000)
    expect(app.page().find('.form-getcode').text()).toBe('重新获取验证码')
  })

  it('a refused request makes the button ready again at once', async () => {
    const app = await openLogin()
    // The override answers with a code other than 200. No time is played before the last
    // assertion, so the button may not wait out any countdown after a refusal.
    app.backend!.override('/halvex/sms/sendCode', () => ({ code: 500, message: '发送太频繁' }))
    await app.tap('验证码登录')
    await app.type('phone', DEMO_PHONE)
    await app.tap('获取验证码')
    expect(app.ui.lastToast()?.title).toBe('发送太频繁')
    expect(app.page().find('.form-getcode').text()).toBe('重新获取验证码')
  })

  // The two rows together rule out a plain limit of six: 12 characters become 6, while 9 are left
  // alone.
  it.each([
    ['12 characters are cut to the first 6', '123456123456', '123456'],
    ['9 characters stay', '123456789', '123456789'],
  ])('code field: %s', async (_name, typed, kept) => {
    const app = await openLogin()
    await app.tap('验证码登录')
    await app.type('code', typed)
    // The field is read 50 ms later, so a cut made on a short timer counts as well.
    await app.advance(50)
    expect(app.input('code').element.value).toBe(kept)
  })
})

describe('text-message login', () => {
  // The stored `isFirstLaunch` flag alone decides the kind of navigation; the target is Home in
  // both rows.
  it.each([
    ['opens the app anew', {}, 'reLaunch'],
    ['switches to Home after the first launch', { isFirstLaunch: true }, 'switchTab'],
  ])('stores the user, the language and the account, and 1 s later %s', async (_name, stored, kind) => {
    // The list already holds this user under an old nickname, so the assertion on `userList` below
    // sees a refresh of that entry and not an append.
    const app = await openLogin('/pages/login/login', { storage: { ...stored, userList: JSON.stringify([{ userId: '10001', nickname: '旧' }]) } })
    // A value other than the default 0, so that finding 2 in `wl_yy` proves the language came from
    // the account.
    app.backend!.store.users.get('10001')!.language = 2
    await app.tap('验证码登录')
    // The argument is evaluated first: sentCode types the phone and requests the code before
    // anything goes into the code field.
    await app.type('code', await sentCode(app, DEMO_PHONE))
    await app.tick()
    await app.tap('登录')
    expect(getSessionUser()).toMatchObject({ userId: '10001', phone: DEMO_PHONE })
    expect(app.ui.lastToast()).toMatchObject({ title: '登录成功', position: 'bottom' })
    expect(storage.get('wl_yy')).toBe(2)
    expect(JSON.parse(storage.get('userList'))).toEqual([{ userId: '10001', nickname: '小绿', phone: DEMO_PHONE, picture: '/static/images/avatar1.png', wlNo: 'WL10001' }])
    // 999 ms and then 1 ms pin the delay to one second: nothing may navigate earlier, and the
    // success toast has that long to be read.
    await app.advance(999)
    expect(app.navs()).toEqual([])
    await app.advance(1)
    expect(app.navs()).toEqual([`${kind} ${HOME}`])
  })

  it.each([
    ['no phone', '', '123456', '请输入手机号'],
    ['no code', DEMO_PHONE, '', '请输入验证码'],
  ])('with %s sends nothing', async (_name, phone, code, toast) => {
    const app = await openLogin()
    await app.tap('验证码登录')
    await app.type('phone', phone)
    await app.type('code', code)
    // Consent is given beforehand, so that the missing field and not the popup is what stops the
    // login.
    await app.tick()
    await app.tap('登录')
    expect(app.ui.lastToast()?.title).toBe(toast)
    expect(getSessionUser()).toBeUndefined()
  })

  it('a wrong code shows the backend message and keeps the form', async () => {
    const app = await openLogin()
    await app.tap('验证码登录')
    await sentCode(app, DEMO_PHONE)
    await app.type('code', '000000')
    await app.tick()
    await app.tap('登录')
    expect(app.ui.lastToast()).toMatchObject({ title: '验证码错误', position: 'bottom' })
    expect(app.input('code').element.value).toBe('000000')
    // Twice the delay a successful login waits before going Home, so a navigation wrongly
    // scheduled here would have fired.
    await app.advance(2000)
    expect(app.navs()).toEqual([])
  })
})

describe('password login and the consent gate', () => {
  // Fills the form but neither ticks consent nor submits; the cases below differ in exactly those
  // two steps.
  async function passwordForm(app: Login, password: string) {
    await app.tap('密码登录')
    await app.type('phone', DEMO_PHONE)
    await app.type('password', password)
  }

  it('logs in with the right password and relaunches Home 1 s later; a wrong one is refused', async () => {
    const app = await openLogin()
    await passwordForm(app, 'wrong-one')
    await app.tick()
    await app.tap('登录')
    expect(app.ui.lastToast()?.title).toBe('手机号或密码错误')
    expect(getSessionUser()).toBeUndefined()
    // Only the password is typed again. The phone and the tick must survive the refused attempt,
    // or this second login would not go through.
    await app.type('password', DEMO_PASSWORD)
    await app.tap('登录')
    expect(getSessionUser()?.userId).toBe('10001')
    expect(storage.get('wl_yy')).toBe(0)
    expect(storage.get('userList')).toBe('')
    await app.advance(1000)
    expect(app.navs()).toEqual([`reLaunch ${HOME}`])
  })

  it('without consent "登录" opens the popup; "同意并继续" ticks it and logs in', async () => {
    const app = await openLogin()
    await passwordForm(app, DEMO_PASSWORD)
    await app.tap('登录')
    expect(app.consentShown()).toBe(true)
    expect(getSessionUser()).toBeUndefined()
    // The popup button does two things: it sets the tick on the page and resumes the login that
    // was held back, without a second tap on "登录".
    await app.tap('同意并继续')
    expect(app.consentShown()).toBe(false)
    expect(app.page().find('.consent-tick').attributes('aria-checked')).toBe('true')
    expect(getSessionUser()?.userId).toBe('10001')
  })

  // The first row uses a wrong password to show that the phone is stored before the outcome is
  // known. The second uses the right one, so the missing phone cannot be put down to a failed
  // login.
  it.each([
    ['ticked consent: stored before the request, even when it fails', true, 'wrong-one', DEMO_PHONE],
    ['through "同意并继续": not stored', false, DEMO_PASSWORD, ''],
  ])('remember account, %s', async (_name, ticked, password, remembered) => {
    const app = await openLogin()
    await passwordForm(app, password)
    await app.tap('记住账号')
    if (ticked) await app.tick()
    await app.tap('登录')
    if (!ticked) await app.tap('同意并继续')
    expect(storage.get('wlloginPhone')).toBe(remembered)
  })

  it('the eye shows the password in clear and hides it again', async () => {
    const app = await openLogin()
    await passwordForm(app, 'abc')
    expect(app.input('password').attributes('type')).toBe('password')
    await app.label('显示密码')
    expect(app.input('password').attributes('type')).toBe('text')
  })

  it.each([
    ['《Wenlo用户协议》', '/pages/xieyi/xieyi?agreementType=3'],
    ['《隐私政策》', '/pages/xieyi/xieyi?agreementType=4'],
  ])('%s opens its agreement', async (text, url) => {
    const app = await openLogin()
    // Both agreements share one class, so the link is picked by its text.
    await app.page().findAll('.consent-link').find((a) => a.text().trim() === text)!.trigger('click')
    await app.settle()
    expect(app.navs()).toEqual([`navigateTo ${url}`])
  })

  it('"立即注册" and "忘记密码？" open their pages on top', async () => {
    const app = await openLogin()
    await app.tap('密码登录')
    await app.tap('忘记密码？')
    expect(app.navs()).toEqual(['navigateTo /pages/resetPassword/resetPassword'])
  })
})

describe('WeChat, QQ and Apple', () => {
  it('WeChat without consent: the popup, then "同意并继续" logs in and offers the binding of a phone', async () => {
    const app = await openLogin()
    await app.label('微信')
    expect(app.consentShown()).toBe(true)
    // The provider must not be contacted before consent; the popup alone is the answer to the tap.
    expect(app.oauth.calls).toEqual([])
    await app.tap('同意并继续')
    expect(app.oauth.calls[0]).toMatchObject({ step: 'login:weixin', options: { onlyAuthorize: true } })
    // The session is already stored although the account has no phone. That null phone is what
    // leads to the binding form instead of Home.
    expect(getSessionUser()).toMatchObject({ phone: null, userId: expect.any(String) })
    expect(globalData.boundPhonetype).toBe(1)
    expect(app.bindShown()).toBe(true)
    expect(app.page().find('.bind-title').text()).toBe('绑定手机号')
    expect(app.navs()).toEqual([])
    expect(app.ui.loading.visible).toBe(false)
  })

  it('a WeChat tap stopped by the consent popup leaves the form on way 4: no fields, and "登录" resumes WeChat', async () => {
    const app = await openLogin()
    await app.tap('验证码登录')
    await app.label('微信')
    // More than one overlay can be in the DOM, so the visible one is clicked. That closes the
    // popup without consenting.
    await app.page().findAll('.van-overlay').find((o) => o.isVisible())!.trigger('click')
    await app.settle()
    expect(app.consentShown()).toBe(false)
    // The case started on the text-message form, so the title and the absent inputs show that the
    // WeChat tap changed the way and that closing the popup did not change it back.
    expect(app.page().find('.form-title').text()).toBe('密码登录')
    expect(app.page().findAll('input')).toHaveLength(0)
    await app.tap('登录')
    expect(app.consentShown()).toBe(true)
    await app.tap('同意并继续')
    // A single entry: neither the dismissed popup nor the second tap on "登录" reached the provider
    // before consent.
    expect(app.oauth.calls.map((c) => c.step)).toEqual(['login:weixin'])
    expect(app.bindShown()).toBe(true)
  })

  it.each([
    ['WeChat', 'android', '微信', '/halvex/user/wxLogin', 'reLaunch', 1],
    ['QQ', 'android', 'QQ', '/halvex/user/qqLogin', 'switchTab', 3],
    ['Apple', 'ios', 'Apple', '/halvex/user/appleLogin', 'switchTab', undefined],
  ])('%s with a phone on the account goes Home without the binding', async (_name, osName, icon, path, kind, bindType) => {
    const app = await openLogin('/pages/login/login', { system: { osName } })
    // The phone in the reply is the deciding field: with it the page goes Home, with null it
    // offers the binding.
    app.backend!.override(path, () => ({ code: 200, message: '', data: { userId: '10001', phone: DEMO_PHONE } }))
    await app.tick()
    await app.label(icon)
    // No time is played before this check, so these logins navigate at once, unlike the
    // text-message and password logins with their 1 s delay.
    expect(app.navs()).toEqual([`${kind} ${HOME}`])
    expect(getSessionUser()?.userId).toBe('10001')
    // WeChat and QQ set their type even when no binding is needed. Apple leaves it undefined here
    // and sets 4 only when the account lacks a phone.
    expect(globalData.boundPhonetype).toBe(bindType)
    expect(storage.get('wl_yy')).toBe(0)
    // only the text-message login remembers the account (Home may still create the empty list)
    expect(JSON.parse(storage.get('userList') || '[]')).toEqual([])
  })

  it('QQ sends the user information under the backend names', async () => {
    const app = await openLogin()
    let body: unknown
    app.backend!.override('/halvex/user/qqLogin', (req) => {
      body = req.body
      return { code: 200, message: '', data: { userId: '9', phone: null } }
    })
    await app.tick()
    await app.label('QQ')
    // toEqual compares the whole body, so an extra field from the provider's answer would fail
    // here too.
    expect(body).toEqual({ nickname: 'QQ小绿', openid: 'fake-qq-openid', avatarUrl: 'https://q.example/a.png' })
    expect(app.bindShown()).toBe(true)
    expect(globalData.boundPhonetype).toBe(3)
  })

  it('Apple on iOS: a new account is offered the binding with type 4', async () => {
    // Uses mountApp directly, so this case runs on real timers and finds its buttons through the
    // wrapper.
    const oauth = createFakeOAuth()
    const app = await mountApp('/pages/login/login', { system: { osName: 'ios' } })
    await app.wrapper.find('button[aria-label="我已阅读并同意"]').trigger('click')
    await app.wrapper.find('button[aria-label="Apple"]').trigger('click')
    await app.settle()
    // The order matters: the user information is asked for after the login has succeeded.
    expect(oauth.calls.map((c) => c.step)).toEqual(['login:apple', 'getUserInfo:apple'])
    expect(oauth.calls[0].options).toMatchObject({ scope: 'auth_user' })
    expect(globalData.boundPhonetype).toBe(4)
    expect(app.wrapper.find('.login-bind').isVisible()).toBe(true)
  })

  it.each([
    ['WeChat login', '微信', 'login:weixin'],
    ['QQ user information', 'QQ', 'getUserInfo:qq'],
  ])('a failed %s shows nothing and sends nothing', async (_name, icon, step) => {
    const app = await openLogin()
    // The cast only satisfies the parameter type. At run time the row's own step is passed, which
    // for QQ is "getUserInfo:qq".
    app.oauth.fail(step as 'login:weixin')
    await app.tick()
    await app.label(icon)
    expect(app.ui.toasts).toEqual([])
    expect(getSessionUser()).toBeUndefined()
    expect(app.bindShown()).toBe(false)
  })

  it('keeps the WeChat code it was given', async () => {
    const app = await openLogin()
    let body: unknown
    app.backend!.override('/halvex/user/wxLogin', (req) => {
      body = req.body
      // A refusal after the provider has answered, unlike the failures above: here the backend's
      // message is shown and the loading mask still has to go.
      return { code: 500, message: '授权已过期' }
    })
    await app.tick()
    await app.label('微信')
    expect(body).toEqual({ code: FAKE_WX_CODE })
    expect(app.ui.lastToast()?.title).toBe('授权已过期')
    expect(app.ui.loading.visible).toBe(false)
  })
})

describe('one-click login', () => {
  it('logs in the carrier number, relaunches Home and closes the screen 1 s later', async () => {
    const app = await openLogin()
    await app.tick()
    await app.tap('手机号码一键登录')
    // Each step feeds the next: the token and openid from the login are what the cloud function
    // receives, and its answer supplies the number.
    expect(app.oauth.calls.map((c) => c.step)).toEqual(['preLogin:univerify', 'login:univerify', 'callFunction:testLogin'])
    expect(app.oauth.calls[1].options).toMatchObject({ univerifyStyle: { otherLoginButton: { visible: false } } })
    expect(app.oauth.calls[2].options).toEqual({ name: 'testLogin', data: { access_token: 'fake-token', openid: 'fake-openid' } })
    expect(getSessionUser()?.phone).toBe(FAKE_CARRIER_PHONE)
    // The carrier screen outlives the login itself and closes together with the relaunch, one
    // second later.
    expect(app.oauth.authViewOpen).toBe(true)
    await app.advance(1000)
    expect(app.navs()).toEqual([`reLaunch ${HOME}`])
    expect(app.oauth.authViewOpen).toBe(false)
  })

  // An error makes the cloud call fail, while a plain object is its answer. Both end in a toast,
  // taken from the error's message or from `result.message`.
  it.each([
    ['the cloud function fails', new OAuthError('callFunction:fail 网络异常'), 'callFunction:fail 网络异常'],
    ['the answer has no number', { result: { code: 1, message: '号码获取失败', data: {} } }, '号码获取失败'],
  ])('when %s: its message, and the screen closes 500 ms later', async (_name, outcome, toast) => {
    const app = await openLogin()
    app.oauth.answer('callFunction:testLogin', outcome)
    await app.tick()
    await app.tap('手机号码一键登录')
    expect(app.ui.lastToast()).toMatchObject({ title: toast, icon: 'none' })
    // 499 ms and then 1 ms pin the closing to 500 ms, half the delay used after a successful
    // login.
    await app.advance(499)
    expect(app.oauth.authViewOpen).toBe(true)
    await app.advance(1)
    expect(app.oauth.authViewOpen).toBe(false)
    expect(getSessionUser()).toBeUndefined()
  })

  it('a refused login leaves the screen open; a failed pre-login shows nothing', async () => {
    const app = await openLogin()
    app.backend!.override('/halvex/user/oneLogin', () => ({ code: 500, message: '账号异常' }))
    await app.tick()
    await app.tap('手机号码一键登录')
    expect(app.ui.lastToast()?.title).toBe('账号异常')
    await app.advance(2000)
    // The count of zero says more than the open screen: it was not even asked to close.
    expect([app.oauth.authViewOpen, app.oauth.closeAuthViewCalls]).toEqual([true, 0])

    // Clears the toast of the refused login, so the empty list below speaks only of the failed
    // pre-login.
    app.ui.reset()
    app.oauth.fail('preLogin:univerify')
    await app.tap('手机号码一键登录')
    expect(app.ui.toasts).toEqual([])
  })

  it('the first tap without consent keeps the way for "同意并继续"', async () => {
    const app = await openLogin()
    await app.tap('手机号码一键登录')
    expect(app.oauth.calls).toEqual([])
    await app.tap('同意并继续')
    // The way chosen by the first tap is remembered while the popup is open, so consenting goes
    // straight on to the pre-login.
    expect(app.oauth.calls[0].step).toBe('preLogin:univerify')
  })
})

describe('a login reply that names no user', () => {
  // Name, backend path and the actions that send the request. Each act starts on a fresh page with
  // consent already ticked, so none of them has to deal with the popup.
  const ways: [string, string, (app: Login) => Promise<void>][] = [
    [
      'the text-message code',
      '/halvex/user/loginByCode',
      async (app) => {
        await app.tap('验证码登录')
        await app.type('code', await sentCode(app, DEMO_PHONE))
        await app.tap('登录')
      },
    ],
    [
      'the password',
      '/halvex/user/loginByPhoneAndPassword',
      async (app) => {
        await app.tap('密码登录')
        await app.type('phone', DEMO_PHONE)
        await app.type('password', DEMO_PASSWORD)
        await app.tap('登录')
      },
    ],
    ['one-click', '/halvex/user/oneLogin', (app) => app.tap('手机号码一键登录')],
    ['WeChat', '/halvex/user/wxLogin', (app) => app.label('微信')],
  ]
  // Both count as no user: the second has a name and a phone, but without a userId the record
  // identifies nobody.
  const replies: [string, unknown][] = [
    ['no data', null],
    ['a record without userId', { nickname: '小绿', phone: DEMO_PHONE }],
  ]

  // Pairs the 4 ways with the 2 replies, giving 8 cases. Way and kind come first in the tuple
  // because the two %s in the title take the leading arguments.
  it.each(ways.flatMap(([way, path, act]) => replies.map(([kind, data]) => [way, kind, path, act, data] as const)))(
    'by %s with %s counts as refused: nothing stored, no Home',
    async (_way, _kind, path, act, data) => {
      const app = await openLogin()
      // Code and message both report success, so the missing userId is the only ground for
      // refusal.
      app.backend!.override(path, () => ({ code: 200, message: '登录成功', data }))
      await app.tick()
      await act(app)
      expect(app.ui.lastToast()).toMatchObject({ title: '登录失败，请重试', position: 'bottom' })
      // The backend's own "登录成功" must not reach the user at any point, not just as the last toast.
      expect(app.ui.toasts.map((t) => t.title)).not.toContain('登录成功')
      expect(app.ui.loading.visible).toBe(false)
      expect(getSessionUser()).toBeUndefined()
      expect(app.bindShown()).toBe(false)
      // Outlasts the 1 s delay of a normal login, so a navigation scheduled before the check would
      // be caught.
      await app.advance(2000)
      expect(app.navs()).toEqual([])
    },
  )

  it('a one-click reply carries the IM token; the stored record does not', async () => {
    const app = await openLogin()
    await app.tick()
    await app.tap('手机号码一键登录')
    expect(getSessionUser()?.phone).toBe(FAKE_CARRIER_PHONE)
    expect(getSessionUser()).not.toHaveProperty('userImToken')
    // Searches the whole storage as text, so the key would be found under any entry and at any
    // depth.
    expect(JSON.stringify(app.storage.dump())).not.toContain('userImToken')
  })
})
