/*
 * Checks that account pages send their request once even when the button is tapped twice. A table
 * row gives the page, the request path to watch, the button and a function that fills the form;
 * one shared body opens the page, fills it, spies on the path and clicks. A separate test follows
 * the change-password page through a refusal, a retry and a success.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PASSWORD } from '@server/seed'
import { DEMO_PHONE, openAccountPage, type AccountApp } from '@/testing/account'

afterEach(() => {
  vi.useRealTimers()
})

/** Fills a page's form as a user would before its one request. */
const fillPassword = async (app: AccountApp) => {
  await app.type('newPassword', 'leaf#2026')
  await app.type('confirmPassword', 'leaf#2026')
}

describe('a second tap while the request is on its way sends nothing', () => {
  it.each([
    ['the code check', '/pages/yanZhenPhone/yanZhenPhone', '/sms/verifyCode', '.fb-action', (app: AccountApp) => app.type('code', '123456')],
    ['the set-password page', '/pages/passwordSetting/passwordSetting', '/user/setPasswordByPhone', '.fb-action', fillPassword],
    ['the change-password page', '/pages/passwordSetting/ymms', '/user/setPasswordByPhone', '.fb-action', async (app: AccountApp) => {
      await app.type('oldPassword', DEMO_PASSWORD)
      await fillPassword(app)
    }],
    ['the phone rebinding', '/pages/bangdingPhone/bangdingPhone', '/user/changePhone', '.bp-submit', (app: AccountApp) => app.type('phone', '13900000055')],
  ])('%s', async (_name, url, path, button, fill) => {
    const app = await openAccountPage(url)
    await fill(app)
    const calls = app.spy(path)
    // The element is looked up once and clicked twice before settle runs, so the second click
    // arrives while the first request is still unanswered.
    const el = app.page().find(button)
    await el.trigger('click')
    await el.trigger('click')
    await app.settle()
    expect(calls).toHaveLength(1)
  })

  it('a refused request frees the button; a successful change keeps it inert until the login page opens', async () => {
    const app = await openAccountPage('/pages/passwordSetting/ymms')
    const calls = app.spy('/user/setPasswordByPhone')
    await app.type('oldPassword', 'wrong#pass1')
    await fillPassword(app)
    await app.tap('.fb-action')
    await app.type('oldPassword', DEMO_PASSWORD)
    await app.tap('.fb-action')
    // The second entry can only appear if the refusal released the button.
    expect(calls.map((c) => c.oldPassword)).toEqual(['wrong#pass1', DEMO_PASSWORD])
    await app.tap('.fb-action')
    // The tap after the success added no call, so the count stays at two.
    expect(calls).toHaveLength(2)
    expect(app.ui.lastToast()?.title).toBe('设置成功')
    expect((await app.passwordLogin(DEMO_PHONE, 'leaf#2026')).code).toBe(200)
  })
})
