/*
 * Drives the password change through the real screens, from a login with the old password to one
 * with the new. Between the two, the old password is tried again and must be refused. Each step
 * waits for its route before touching the page, since the helpers look only inside the visible
 * page of a given route.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney, waitForRoute } from './harness'

const j = useJourney()

const LOGIN = 'pages/login/login'
const HOME = 'pages/index/index'
const SETTINGS = 'pages/accountSetting/accountSetting'
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

/**
 * Returns right after the click without waiting for an outcome, so it serves both the accepted and
 * the refused login; the caller waits for the route or the notice.
 */
async function passwordLogin(page: Page, password: string): Promise<void> {
  const login = on(page, LOGIN)
  await login.getByText('密码登录', { exact: true }).click()
  await login.locator('input[name="phone"]:visible').fill('13800000000')
  await login.locator('input[name="password"]').fill(password)
  const consent = login.getByRole('checkbox', { name: '我已阅读并同意' })
  // The box is a toggle, so clicking it when already ticked would take the consent back.
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

describe('account settings', () => {
  it('the demo user changes the password with the old one, lands on login, and logs in with the new one', async () => {
    const { page } = await j.newPhone()
    await page.goto('/')
    await waitForRoute(page, LOGIN)
    await passwordLogin(page, 'wenlo123')
    await waitForRoute(page, HOME)

    // Changing only the hash moves to the route inside the running app, without reloading the
    // document.
    await page.evaluate((r) => (location.hash = `#/${r}`), SETTINGS)
    await waitForRoute(page, SETTINGS)
    // the seeded review states of the first demo user
    await expect.poll(() => on(page, SETTINGS).locator('.rr-state').allTextContents()).toEqual(['未入驻', '未升级'])
    await on(page, SETTINGS).getByText('登录密码', { exact: true }).click()
    await waitForRoute(page, 'pages/shenfenyangzheng/shenfenyangzheng')
    await on(page, 'pages/shenfenyangzheng/shenfenyangzheng').getByText('原密码验证', { exact: true }).click()
    await waitForRoute(page, 'pages/passwordSetting/ymms')

    const form = on(page, 'pages/passwordSetting/ymms')
    const finish = form.getByRole('button', { name: '完成' })
    await form.locator('input[name="oldPassword"]').fill('wenlo123')
    await form.locator('input[name="newPassword"]').fill('leaf#2026')
    await form.locator('input[name="confirmPassword"]').fill('leaf#2026')
    // the verdict comes when the field is left
    await form.locator('input[name="oldPassword"]').focus()
    await expect.poll(() => finish.getAttribute('aria-disabled')).toBe('false')
    await finish.click()
    await waitForRoute(page, LOGIN)
    // The pages opened on the way must be gone from the document, not merely hidden: login is the
    // one page root left.
    expect(await page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(1)

    await passwordLogin(page, 'wenlo123')
    await expect.poll(() => page.locator('.ui-notice__title').allTextContents()).toContainEqual(expect.stringContaining('手机号或密码错误'))
    // Only the password is replaced, which relies on the refused attempt leaving the password
    // form, the phone number and the consent in place.
    await on(page, LOGIN).locator('input[name="password"]').fill('leaf#2026')
    await on(page, LOGIN).getByRole('button', { name: '登录', exact: true }).click()
    await waitForRoute(page, HOME)
  })
})
