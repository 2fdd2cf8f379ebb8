/*
 * Login journeys through the real pages: a text-message code, registration with a password and its
 * reset, and WeChat with phone binding. Each test starts on a new phone with its own number, reads
 * the sent code from a test endpoint and ends by checking the user kept in localStorage. To log in
 * a second time, a test removes that stored user and loads the app again. Locators are resolved
 * anew at each use, so one made at the start still works after a reload or on a later login page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney, waitForRoute } from './harness'

const j = useJourney()

const LOGIN = 'pages/login/login'
const HOME = 'pages/index/index'

/** The code the stand-in "sent" to the phone, as a text message would bring it. */
async function smsCode(phone: string): Promise<string> {
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${j.baseURL}/__test/sms?phone=${phone}`)
    if (res.ok) return ((await res.json()) as { data: { code: string } }).data.code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no code was sent to ${phone}`)
}

/** The shown page of a route: pages below the top stay in the document, hidden, and a route may be open twice. */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

/**
 * The entry is JSON inside JSON: the outer object holds the user as a string under `v`, as in
 * {"v":"{\"phone\":null}"}, hence the two parses. Gives null when nothing is stored.
 */
async function storedUser(page: Page): Promise<Record<string, unknown> | null> {
  const raw = await page.evaluate(() => localStorage.getItem('wenlo:colegeein'))
  return raw ? (JSON.parse((JSON.parse(raw) as { v: string }).v) as Record<string, unknown>) : null
}

/**
 * Without `password` the field is left as it is, so a value the page filled in by itself is what
 * gets submitted. The checkbox is clicked, not set, so it must be unticked on entry or the click
 * would withdraw the consent.
 */
async function passwordLogin(page: Page, password?: string): Promise<void> {
  const login = on(page, LOGIN)
  await login.getByText('密码登录', { exact: true }).click()
  if (password !== undefined) await login.locator('input[name="password"]').fill(password)
  await login.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
}

/**
 * Removes only the stored user; whatever else the app keeps in this browser stays. The page must
 * already be on the app's origin for localStorage to be the right one, and the load that follows
 * makes the app start without a user.
 */
async function logOutByHand(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('wenlo:colegeein'))
  await page.goto('/')
  await waitForRoute(page, LOGIN)
}

describe('login', () => {
  it('a new user logs in with a text-message code and lands on Home one second later', async () => {
    const phone = '13911110001'
    const { page } = await j.newPhone()
    await page.goto('/')
    await waitForRoute(page, LOGIN)
    const login = on(page, LOGIN)
    await login.getByText('验证码登录', { exact: true }).click()
    await login.locator('input[name="phone"]').fill(phone)
    await login.getByRole('button', { name: '获取验证码' }).click()
    // The countdown on the button shows that the request for a code was accepted, so smsCode does
    // not start its tries too early.
    await expect.poll(() => login.getByRole('button', { name: /s 后重试$/ }).count()).toBe(1)
    await login.locator('input[name="code"]').fill(await smsCode(phone))
    await login.getByRole('checkbox', { name: '我已阅读并同意' }).click()

    // Taken before the click, so the measured time covers the request as well as the pause. The
    // check sets a lower limit of 1000 ms and no upper one beyond the route wait.
    const tapped = Date.now()
    await login.getByRole('button', { name: '登录', exact: true }).click()
    await waitForRoute(page, HOME)
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(1000)
    expect(await storedUser(page)).toMatchObject({ phone, userId: expect.any(String) })
    expect(await page.evaluate(() => localStorage.getItem('wenlo:wl_yy'))).toBe(JSON.stringify({ v: 0 }))
  })

  it('registers a phone, logs in with the password, and again after a password reset', async () => {
    const phone = '13911110002'
    const { page } = await j.newPhone()
    await page.goto('/')
    await waitForRoute(page, LOGIN)
    const login = on(page, LOGIN)
    await login.getByText('密码登录', { exact: true }).click()
    await login.getByText('立即注册', { exact: true }).click()
    await waitForRoute(page, 'pages/zhuce/zhuce')

    const reg = on(page, 'pages/zhuce/zhuce')
    await reg.locator('input[name="phone"]').fill(phone)
    await reg.getByRole('button', { name: '获取验证码' }).click()
    await reg.locator('input[name="code"]').fill(await smsCode(phone))
    await reg.locator('input[name="newPassword"]').fill('grow2024')
    await reg.locator('input[name="confirmPassword"]').fill('grow2024')
    await reg.getByText('注册', { exact: true }).click()
    // the agreement was not ticked: its popup asks first
    await reg.getByRole('button', { name: '同意并继续' }).click()
    await waitForRoute(page, LOGIN)
    expect(await page.evaluate(() => location.hash)).toBe(`#/${LOGIN}?phone=${phone}`)

    // the password came along in memory, not in the address
    await login.getByText('密码登录', { exact: true }).click()
    await expect.poll(() => login.locator('input[name="password"]').inputValue()).toBe('grow2024')
    // No password is passed, so this logs in with the one carried over from registration and
    // proves that it was kept unchanged.
    await passwordLogin(page)
    await waitForRoute(page, HOME)
    expect(await storedUser(page)).toMatchObject({ phone })

    await logOutByHand(page)
    await login.getByText('密码登录', { exact: true }).click()
    await login.getByText('忘记密码？', { exact: true }).click()
    await waitForRoute(page, 'pages/resetPassword/resetPassword')
    const reset = on(page, 'pages/resetPassword/resetPassword')
    await reset.locator('input[name="phone"]').fill(phone)
    await reset.getByRole('button', { name: '获取验证码' }).click()
    await reset.locator('input[name="code"]').fill(await smsCode(phone))
    await reset.locator('input[name="newPassword"]').fill('leaf#2026')
    await reset.locator('input[name="confirmPassword"]').fill('leaf#2026')
    await reset.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await reset.getByRole('button', { name: '立即重置' }).click()
    await waitForRoute(page, LOGIN)

    const top = on(page, LOGIN)
    await top.getByText('密码登录', { exact: true }).click()
    // The old password goes first: its refusal shows that the reset replaced it and did not merely
    // add a second one.
    await top.locator('input[name="password"]').fill('grow2024')
    await top.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await top.getByRole('button', { name: '登录', exact: true }).click()
    // Several notices can be on the page at once, so one title containing the text is enough.
    await expect.poll(() => page.locator('.ui-notice__title').allTextContents()).toContainEqual(expect.stringContaining('手机号或密码错误'))

    // Only the password changes for the second try. The agreement is still ticked from the failed
    // one, and another click would untick it.
    await top.locator('input[name="password"]').fill('leaf#2026')
    await top.getByRole('button', { name: '登录', exact: true }).click()
    await waitForRoute(page, HOME)
    expect(await storedUser(page)).toMatchObject({ phone })
  })

  it('a WeChat login without a phone offers the binding, and the bound phone comes back at the next WeChat login', async () => {
    const phone = '13911110003'
    const { page } = await j.newPhone()
    await page.goto('/')
    await waitForRoute(page, LOGIN)
    const login = on(page, LOGIN)
    await login.getByRole('button', { name: '微信' }).click()
    // The agreement was not ticked, so the tap on WeChat first brings up its popup. The later
    // login ticks the box beforehand and has no such step.
    await login.getByRole('button', { name: '同意并继续' }).click()
    const bind = login.locator('.bind')
    await expect.poll(() => bind.isVisible()).toBe(true)
    // The user is stored before any phone is bound: the account exists with `phone: null`, and the
    // binding below fills it in.
    expect(await storedUser(page)).toMatchObject({ phone: null })

    await bind.locator('input[name="phoneNumber"]').fill(phone)
    await bind.getByRole('button', { name: '获取验证码' }).click()
    await bind.locator('input[name="verificationCode"]').fill(await smsCode(phone))
    await bind.getByRole('button', { name: '确认绑定' }).click()
    await waitForRoute(page, HOME)
    expect(await storedUser(page)).toMatchObject({ phone })

    await logOutByHand(page)
    // The stored user is gone by now, so the phone checked below has to come from the account the
    // WeChat login finds. Reaching Home without the binding form shows the same.
    await login.getByRole('checkbox', { name: '我已阅读并同意' }).click()
    await login.getByRole('button', { name: '微信' }).click()
    await waitForRoute(page, HOME)
    expect(await storedUser(page)).toMatchObject({ phone })
  })
})
