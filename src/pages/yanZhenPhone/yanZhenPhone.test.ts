/*
 * Checks the step that proves a user's phone before a new password, from the masking function up
 * to page navigation. The page tests run against an in-memory backend whose store supplies the
 * code just sent, so a good code can be typed only after the code button was tapped. Time is moved
 * by hand to follow the countdown. The last block enters through the account settings and checks
 * where each way of proving identity leads and how the user gets back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/platform'
import { DEMO_PHONE, openAccountPage, type AccountApp } from '@/testing/account'
import { maskPhone } from './code-check'

const PAGE = '/pages/yanZhenPhone/yanZhenPhone'

// Puts the real clock back, so that no faked time carries over into the next test.
afterEach(() => {
  vi.useRealTimers()
})

const codeButton = (app: AccountApp) => app.page().find('.yz-getcode')
const nextOff = (app: AccountApp) => app.page().find('.fb-action').classes().includes('fb-action--off')

describe('maskPhone', () => {
  // Length alone decides: 11 characters keep the first three and last four, even letters, while 10
  // or 12 characters and an empty text come back unchanged.
  it.each([
    ['13800000000', '138****0000'],
    ['1380000000', '1380000000'],
    ['138000000001', '138000000001'],
    ['', ''],
    ['abcdefghijk', 'abc****hijk'],
  ])('%s shows as %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown)
  })
})

describe('the code check', () => {
  it('shows the masked phone and the hint from the start, sends the unmasked phone, and opens the set-password page after a good code', async () => {
    const app = await openAccountPage(PAGE)
    expect(app.page().find('[data-field="phone"]').text()).toBe('138****0000')
    expect(app.page().find('.yz-hint').text()).toBe('短信验证码已发送，请填写6位数验证码')
    expect(codeButton(app).text()).toBe('获取验证码')
    const sent = app.spy('/sms/sendCode')
    const verified = app.spy('/sms/verifyCode')
    await app.tap('.yz-getcode')
    expect(sent).toEqual([{ phone: DEMO_PHONE, codeType: 'reset' }])
    // The store has a code for this phone only once the request has gone out, so it is read after
    // the tap.
    const code = app.backend!.store.smsCodes.get(DEMO_PHONE)!.code
    await app.type('code', code)
    await app.tap('.fb-action')
    expect(verified).toEqual([{ phone: DEMO_PHONE, code, codeType: 'reset' }])
    expect(app.urls()).toEqual(['navigateTo /pages/passwordSetting/passwordSetting'])
    // the code went along in memory, not in the address
    expect(app.top()?.query).toEqual({})
  })

  it('"下一步" wakes with one character and sends it untested; a wrong code keeps the user here', async () => {
    const app = await openAccountPage(PAGE)
    expect(nextOff(app)).toBe(true)
    // With no code typed, next() returns at once, so this tap neither navigates nor tests
    // anything.
    await app.tap('.fb-action')
    expect(app.urls()).toEqual([])
    await app.type('code', '7', false)
    expect(nextOff(app)).toBe(false)
    await app.tap('.yz-getcode')
    await app.tap('.fb-action')
    expect(app.ui.lastToast()).toMatchObject({ title: '验证码错误', position: 'bottom' })
    expect(app.urls()).toEqual([])
    expect(nextOff(app)).toBe(false)
    // The handoff is written only after the backend accepted the code, so a wrong one leaves
    // nothing for the set-password page.
    expect(globalData.resetCodeHandoff).toBeUndefined()
  })

  it('counts down from the tap, ignores taps meanwhile, and is ready again 60 s later', async () => {
    const app = await openAccountPage(PAGE)
    const sent = app.spy('/sms/sendCode')
    await app.tap('.yz-getcode')
    expect(codeButton(app).text()).toBe('60s 后重试')
    await app.advance(1000)
    expect(codeButton(app).text()).toBe('59s 后重试')
    await app.tap('.yz-getcode')
    expect(sent).toHaveLength(1)
    // Together with the first second this makes 59 s, the last moment at which the button still
    // counts.
    await app.advance(58_000)
    expect(codeButton(app).text()).toBe('1s 后重试')
    await app.advance(1000)
    // After a full countdown the label offers a resend, which differs from the label of a fresh
    // page.
    expect(codeButton(app).text()).toBe('重新获取验证码')
    await app.tap('.yz-getcode')
    expect(sent).toHaveLength(2)
  })

  it('a refused code request leaves the countdown running', async () => {
    const app = await openAccountPage(PAGE)
    // The spy answers in place of the backend here, so the request is refused although the tap
    // itself was valid.
    app.spy('/sms/sendCode', () => ({ code: 500, message: '发送过于频繁' }))
    await app.tap('.yz-getcode')
    expect(app.ui.lastToast()?.title).toBe('发送过于频繁')
    await app.advance(5000)
    // 60 - 5 = 55: the count began at the tap and the refusal did not reset it.
    expect(codeButton(app).text()).toBe('55s 后重试')
  })

  it('an account without a phone is told so and nothing is sent', async () => {
    const app = await openAccountPage(PAGE, { user: { phone: null } })
    const sent = app.spy('/sms/sendCode')
    await app.tap('.yz-getcode')
    // A code must be typed, otherwise the next tap would stop at the empty code and never reach
    // the phone check.
    await app.type('code', '123456', false)
    await app.tap('.fb-action')
    expect(sent).toEqual([])
    // One toast comes from the code button and one from "下一步"; the unchanged label below shows
    // that no countdown began.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['请先绑定手机号', '请先绑定手机号'])
    expect(codeButton(app).text()).toBe('获取验证码')
  })

  it('"取消" goes back one page; a reopened check starts with "获取验证码"', async () => {
    const app = await openAccountPage('/pages/shenfenyangzheng/shenfenyangzheng')
    await app.tap('[data-row="code"]')
    await app.tap('.yz-getcode')
    await app.tap('.fb-cancel')
    expect(app.top()?.route.path).toBe('pages/shenfenyangzheng/shenfenyangzheng')
    await app.tap('[data-row="code"]')
    // The countdown started on the first visit does not carry over to the new page.
    expect(codeButton(app).text()).toBe('获取验证码')
  })

  it('translates its texts, the code button included', async () => {
    globalData.yy = 1
    const app = await openAccountPage(PAGE, { storage: { wl_yy: 1 } })
    expect(app.page().find('.fb-title').text()).toBe('Verify phone number')
    expect([app.page().find('.fb-cancel').text(), app.page().find('.fb-action').text()]).toEqual(['Cancel', 'Next'])
    expect(codeButton(app).text()).toBe('Verification code')
  })
})

describe('the identity check', () => {
  it.each([
    ['code', 'navigateTo /pages/yanZhenPhone/yanZhenPhone'],
    ['old', 'navigateTo /pages/passwordSetting/ymms'],
  ])('the %s row opens %s; the arrow goes back one page', async (row, url) => {
    const app = await openAccountPage('/pages/accountSetting/accountSetting')
    await app.tap('[data-row="password"]')
    await app.tap(`[data-row="${row}"]`)
    // The first navigation opened the identity check itself, so it is dropped before comparing.
    expect(app.urls().slice(1)).toEqual([url])
    // Two steps back are needed: cancel closes the page the row opened, then the arrow closes the
    // identity check.
    await app.tap('.fb-cancel')
    await app.tap('.at-back')
    expect(app.top()?.route.path).toBe('pages/accountSetting/accountSetting')
  })
})
