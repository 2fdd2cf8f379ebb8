/*
 * Walks the two pages that store a new password, one proved by an SMS code and one by the old
 * password, against a fake backend. A table first tests newPasswordError alone, then page tests
 * type into the fields, tap "完成" and look at the request sent, the toast, the navigation and
 * whether a login with the old or new password works. Both pages show the same behaviour as
 * usePasswordForm: errors are set when a field loses focus, and a success leads to login after 300
 * ms. Time is moved by hand with advance, so the delay can be checked to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData, nav } from '@/platform'
import { DEMO_PASSWORD } from '@server/seed'
import { DEMO_PHONE, openAccountPage, type AccountApp } from '@/testing/account'
import { KINDS_ERROR, LENGTH_ERROR, MISMATCH_ERROR, newPasswordError } from './password-form'
import { handResetCode } from './reset-code-handoff'

const SET = '/pages/passwordSetting/passwordSetting'
const CHANGE = '/pages/passwordSetting/ymms'

// Puts the real clock back after each test, so a faked one does not carry over into the next.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Reads the page on top, in document order: the new password's error comes before the
 * confirmation's.
 */
const errors = (app: AccountApp) => app.page().findAll('.npw-error').map((e) => e.text())
/**
 * "完成" counts as on when it lacks the off class. That covers the look alone, so the tests of an
 * inert button also tap it and check that no request left.
 */
const finishOn = (app: AccountApp) => !app.page().find('.fb-action').classes().includes('fb-action--off')
/**
 * The new password goes in first because the confirmation is compared with it on leaving the
 * second field; the other way round, the verdict would be against the earlier text.
 */
const fill = async (app: AccountApp, password: string, confirm = password) => {
  await app.type('newPassword', password)
  await app.type('confirmPassword', confirm)
}

/** The road by code up to the set-password page, as the user walks it. */
async function throughCodeCheck() {
  const app = await openAccountPage('/pages/yanZhenPhone/yanZhenPhone')
  await app.tap('.yz-getcode')
  // The code is read from the backend's store after the tap that requests it, since it is drawn up
  // on the server side and not shown on the page.
  await app.type('code', app.backend!.store.smsCodes.get(DEMO_PHONE)!.code)
  await app.tap('.fb-action')
  expect(app.route()).toBe('pages/passwordSetting/passwordSetting')
  // Drops the steps of the walk, so urls() lists just what the test itself causes.
  app.navLog.length = 0
  return app
}

describe('the new-password test', () => {
  // The rows sit on both edges of the allowed length: 7 fails and 8 passes, 20 passes and 21
  // fails. 'abcdefg' breaks both rules and shows that length is tested before kinds.
  it.each([
    ['7 characters', 'abcde12', LENGTH_ERROR],
    ['21 characters', 'abcdefghij1234567890k', LENGTH_ERROR],
    ['7 letters only: length is told first', 'abcdefg', LENGTH_ERROR],
    ['8 letters only', 'abcdefgh', KINDS_ERROR],
    ['8 digits only', '12345678', KINDS_ERROR],
    ['8 special characters only', '!@#$%^&*', KINDS_ERROR],
    ['8 of letters and digits', 'abcd1234', ''],
    ['letters and special characters', 'abcd!@#$', ''],
    ['digits and special characters', '1234!@#$', ''],
    ['20 characters', 'abcdefghij1234567890', ''],
  ])('%s', (_name, password, error) => {
    expect(newPasswordError(password)).toBe(error)
  })
})

describe('the set-password page (by code)', () => {
  it('sets the password with the checked code; "设置成功", login 300 ms later, and the new password is the one login needs', async () => {
    const app = await throughCodeCheck()
    const code = app.backend!.store.smsCodes.get(DEMO_PHONE)!.code
    const sent = app.spy('/user/setPasswordByPhone')
    await fill(app, 'leaf#2026')
    expect(finishOn(app)).toBe(true)
    await app.tap('.fb-action')
    expect(sent).toEqual([{ phoneNumber: DEMO_PHONE, password: 'leaf#2026', type: 1, code }])
    expect(app.ui.lastToast()).toEqual({ title: '设置成功', icon: 'none', position: 'bottom' })
    // At 299 ms nothing has opened; one more millisecond completes the 300 and login opens.
    await app.advance(299)
    expect(app.urls()).toEqual([])
    await app.advance(1)
    expect(app.urls()).toEqual(['reLaunch /pages/login/login'])
    // reLaunch empties the stack, so login is the sole page and there is no way back to the form.
    expect(app.stack().map((p) => p.route.path)).toEqual(['pages/login/login'])
    // the stored record is left for the next login to replace
    expect(app.storage.dump().colegeein).toBeTruthy()
    // Logging in both ways proves that the backend's record changed, not merely that the page said
    // so.
    expect((await app.passwordLogin(DEMO_PHONE, 'leaf#2026')).code).toBe(200)
    expect((await app.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).code).toBe(500)
  })

  it('opened without a checked code, the backend refuses and the page stays', async () => {
    const app = await openAccountPage(SET)
    await fill(app, 'leaf#2026')
    await app.tap('.fb-action')
    expect(app.ui.lastToast()?.title).toBe('请先验证手机号')
    // Waits well past the 300 ms, so a relaunch wrongly started after the refusal would show up in
    // urls().
    await app.advance(1000)
    expect(app.urls()).toEqual([])
    expect((await app.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).code).toBe(200)
  })

  it("a code handed for another phone is not used", async () => {
    // takeResetCode compares phones and deletes the handoff in either case, so the page gets
    // undefined, sends code '' and leaves nothing behind in globalData.
    handResetCode('13800000001', '123456')
    const app = await openAccountPage(SET)
    const sent = app.spy('/user/setPasswordByPhone')
    await fill(app, 'leaf#2026')
    await app.tap('.fb-action')
    expect(sent[0]).toMatchObject({ phoneNumber: DEMO_PHONE, code: '' })
    expect(globalData.resetCodeHandoff).toBeUndefined()
  })

  it.each([
    ['a short password', 'abc12', 'abc12', [LENGTH_ERROR]],
    ['one kind only', 'abcdefgh', 'abcdefgh', [KINDS_ERROR]],
    ['a differing confirmation', 'abcd1234', 'abcd1235', [MISMATCH_ERROR]],
    ['both wrong', 'abc', 'abd', [LENGTH_ERROR, MISMATCH_ERROR]],
  ])('%s shows its texts under the form and keeps "完成" inert', async (_name, password, confirm, shown) => {
    const app = await openAccountPage(SET)
    const sent = app.spy('/user/setPasswordByPhone')
    await fill(app, password, confirm)
    expect(errors(app)).toEqual(shown)
    expect(finishOn(app)).toBe(false)
    // submit returns early while the form is not ready, so even a tap that reaches the handler
    // sends nothing.
    await app.tap('.fb-action')
    expect(sent).toEqual([])
  })

  it('"完成" stays inert while a field is empty, and follows the last verdict given on leaving a field', async () => {
    const app = await openAccountPage(SET)
    expect(finishOn(app)).toBe(false)
    await app.type('newPassword', 'abcd1234')
    expect(finishOn(app)).toBe(false)
    await app.type('confirmPassword', 'abcd1234')
    expect(finishOn(app)).toBe(true)
    // a new text without leaving the field keeps the old verdict, but the two must still match
    await app.type('newPassword', 'abc', false)
    expect(errors(app)).toEqual([])
    expect(finishOn(app)).toBe(false)
    // Both fields now hold 'abc' and both verdicts are still '', so the button is on although the
    // text is too short; the blur below runs the test again and turns it off.
    await app.type('confirmPassword', 'abc', false)
    expect(finishOn(app)).toBe(true)
    await app.page().find('input[name="newPassword"]').trigger('blur')
    await app.settle()
    expect(errors(app)).toEqual([LENGTH_ERROR])
    expect(finishOn(app)).toBe(false)
    await fill(app, 'abcd1234')
    expect(errors(app)).toEqual([])
  })

  it('shows the rule text under the form, and in English the length and confirmation messages in English', async () => {
    // The language is set both in globalData and in storage before the page opens, so the page
    // starts in English.
    globalData.yy = 1
    const app = await openAccountPage(SET, { storage: { wl_yy: 1 } })
    expect(app.page().find('.npw-rule').text()).toBe('8-20 characters, at least two of letters, numbers and symbols')
    await fill(app, 'abc', 'abd')
    expect(errors(app)).toEqual(['Password length must be 8-20 characters', 'Entered passwords differ!'])
  })

  it('a refused request keeps the form as typed and the page open', async () => {
    const app = await throughCodeCheck()
    // The spy's second argument answers in place of the backend, which makes a refusal possible
    // even though the code was properly checked.
    app.spy('/user/setPasswordByPhone', () => ({ code: 500, message: '验证码已过期，请重新获取' }))
    await fill(app, 'leaf#2026')
    await app.tap('.fb-action')
    expect(app.ui.lastToast()?.title).toBe('验证码已过期，请重新获取')
    await app.advance(1000)
    expect(app.route()).toBe('pages/passwordSetting/passwordSetting')
    expect(app.page().find<HTMLInputElement>('input[name="newPassword"]').element.value).toBe('leaf#2026')
  })

  it('"取消" goes back to the code check', async () => {
    const app = await throughCodeCheck()
    await app.tap('.fb-cancel')
    expect(app.route()).toBe('pages/yanZhenPhone/yanZhenPhone')
  })

  it('a page closed before its 300 ms opens no login page over where the user went', async () => {
    const app = await throughCodeCheck()
    await fill(app, 'leaf#2026')
    await app.tap('.fb-action')
    // Leaves while the relaunch is still pending. The 1000 ms that follow would let it fire, and
    // the log must still hold nothing but the step back.
    await nav.navigateBack()
    await app.advance(1000)
    expect(app.urls()).toEqual(['navigateBack'])
  })
})

describe('the change-password page (by old password)', () => {
  it('changes the password with the old one and relaunches login 300 ms after "设置成功"', async () => {
    const app = await openAccountPage(CHANGE)
    const sent = app.spy('/user/setPasswordByPhone')
    await app.type('oldPassword', DEMO_PASSWORD)
    await fill(app, 'leaf#2026')
    await app.tap('.fb-action')
    // The old password takes the place of the code as proof, and type is 2 instead of 1.
    expect(sent).toEqual([{ phoneNumber: DEMO_PHONE, oldPassword: DEMO_PASSWORD, password: 'leaf#2026', type: 2 }])
    expect(app.ui.lastToast()).toEqual({ title: '设置成功', icon: 'none', position: 'bottom' })
    await app.advance(300)
    expect(app.urls()).toEqual(['reLaunch /pages/login/login'])
    expect((await app.passwordLogin(DEMO_PHONE, 'leaf#2026')).code).toBe(200)
  })

  it('a wrong old password is refused; the form stays as typed', async () => {
    const app = await openAccountPage(CHANGE)
    await app.type('oldPassword', 'wenlo124')
    await fill(app, 'leaf#2026')
    await app.tap('.fb-action')
    expect(app.ui.lastToast()).toMatchObject({ title: '原密码错误', position: 'bottom' })
    await app.advance(1000)
    expect(app.urls()).toEqual([])
    expect(app.page().find<HTMLInputElement>('input[name="oldPassword"]').element.value).toBe('wenlo124')
    expect((await app.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).code).toBe(200)
  })

  it('an empty old password does not keep "完成" inert and goes as an empty text', async () => {
    const app = await openAccountPage(CHANGE)
    const sent = app.spy('/user/setPasswordByPhone')
    await fill(app, 'leaf#2026')
    // canFinish looks at the two new-password fields and their verdicts alone, so an empty old
    // password is left for the backend to judge.
    expect(finishOn(app)).toBe(true)
    await app.tap('.fb-action')
    expect(sent).toEqual([{ phoneNumber: DEMO_PHONE, oldPassword: '', password: 'leaf#2026', type: 2 }])
  })

  it('in English its fixed texts are translated, the error texts are not', async () => {
    globalData.yy = 1
    const app = await openAccountPage(CHANGE, { storage: { wl_yy: 1 } })
    expect(app.page().find('.fb-title').text()).toBe('Verify with current password')
    expect(app.page().find('input[name="oldPassword"]').attributes('placeholder')).toBe('Enter your current password')
    await fill(app, 'abc', 'abd')
    expect(errors(app)).toEqual([LENGTH_ERROR, MISMATCH_ERROR])
    // Equal texts clear the mismatch, and 8 letters satisfy the length, so the kinds error is the
    // one left.
    await fill(app, 'abcdefgh')
    expect(errors(app)).toEqual([KINDS_ERROR])
  })

  it('"取消" goes back to the identity check', async () => {
    const app = await openAccountPage('/pages/shenfenyangzheng/shenfenyangzheng')
    // Entered through the identity check rather than directly, so there is a page beneath for "取消"
    // to return to.
    await app.tap('[data-row="old"]')
    await app.tap('.fb-cancel')
    expect(app.route()).toBe('pages/shenfenyangzheng/shenfenyangzheng')
  })
})
