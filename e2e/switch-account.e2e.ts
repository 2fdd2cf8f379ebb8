/*
 * Signs two demo users in on one phone, switches back to the first and proves that both the data
 * and the messaging connection follow. Sign-in goes through the login page with a text-message
 * code, which the test fetches from the server's test address. The second login has to happen in
 * the same browser page, because the account list is built from the logins made there. A second,
 * separate test measures the policy viewer's table against the width of the phone.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney, waitForRoute } from './harness'
import { relayClient } from './im-relay'

const j = useJourney()

const LOGIN = 'pages/login/login'
const HOME = 'pages/index/index'
const SWITCH = 'pages/qiehuan/qiehuan'
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const messagesBadge = (page: Page) => page.locator('.wl-tabbar [data-tab="3"] .wl-tab-badge')

/** The code the stand-in "sent" to the phone, as a text message would bring it. */
async function smsCode(phone: string): Promise<string> {
  // Fifty tries with 100 ms between them allow about five seconds. An answer that isn't ok counts
  // as not sent yet, and running out of tries ends in an error that names the phone.
  for (let i = 0; i < 50; i++) {
    const res = await fetch(`${j.baseURL}/__test/sms?phone=${phone}`)
    if (res.ok) return ((await res.json()) as { data: { code: string } }).data.code
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`no code was sent to ${phone}`)
}

async function codeLogin(page: Page, phone: string): Promise<void> {
  const login = on(page, LOGIN)
  await login.getByText('验证码登录', { exact: true }).click()
  await login.locator('input[name="phone"]').fill(phone)
  await login.getByRole('button', { name: '获取验证码' }).click()
  // The code is asked for after the tap on 获取验证码, since that request is what creates it.
  await login.locator('input[name="code"]').fill(await smsCode(phone))
  const consent = login.getByRole('checkbox', { name: '我已阅读并同意' })
  // The box may still be ticked from an earlier login on this phone, and another click would clear
  // it.
  if ((await consent.getAttribute('aria-checked')) !== 'true') await consent.click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await waitForRoute(page, HOME)
}

/** Opens a route by its address, as a user typing it would. */
async function open(page: Page, route: string): Promise<void> {
  await page.evaluate((r) => (location.hash = `#/${r}`), route)
  // Parameters are cut off before waiting, so for `a/b?id=1` the route waited for is `a/b`.
  await waitForRoute(page, route.split('?')[0])
}

const planters = (page: Page) => on(page, HOME).locator('.dc-card[data-device]')
const rowOf = (page: Page, userId: string) => on(page, SWITCH).locator(`.ar[data-user="${userId}"]`)

describe('switching accounts', () => {
  it('adds the second demo user through " 添加账号 ", switches back to the first, and IM follows the first', async () => {
    const { page } = await j.newPhone()
    await page.goto('/')
    await waitForRoute(page, LOGIN)
    await codeLogin(page, '13800000000')
    await expect.poll(() => planters(page).count()).toBeGreaterThan(0)
    await expect.poll(() => page.getByText('连接中...').count()).toBe(0)

    await open(page, SWITCH)
    await on(page, SWITCH).locator('.qh-add').click()
    await waitForRoute(page, LOGIN)
    await codeLogin(page, '13800000001')

    await open(page, SWITCH)
    await expect.poll(() => on(page, SWITCH).locator('.ar').count()).toBe(2)
    // The latest login is the current account, so the mark has to sit on 10002 before the switch
    // is tried.
    await expect.poll(() => rowOf(page, '10002').locator('.ar-check').count()).toBe(1)
    await rowOf(page, '10001').click()
    // Switching gets ten seconds. Once the success text shows, the mark is read a single time
    // below without polling.
    await expect.poll(() => page.getByText('切换成功').count(), { timeout: 10_000 }).toBe(1)
    expect(await rowOf(page, '10001').locator('.ar-check').count()).toBe(1)

    await open(page, HOME)
    // the first demo user's own three planters
    await expect.poll(() => planters(page).evaluateAll((cards) => cards.map((c) => c.getAttribute('data-device')))).toEqual(
      expect.arrayContaining(['20001', '20002', '20003']),
    )
    // The second user connects straight from the test process and writes to the first. The badge
    // on the phone can only react if its messaging connection now belongs to 10001 and no longer
    // to 10002.
    const tomato = await relayClient(j.baseURL, '10002')
    try {
      await tomato.sendText('10001', '切回来了吗？')
    } finally {
      // Closed even when sending fails, so the connection doesn't stay open into the next test.
      tomato.close()
    }
    await expect.poll(() => messagesBadge(page).textContent()).toBe('1')
  })

  it('the privacy policy viewer fits its wide table to the phone', async () => {
    const { page } = await j.newPhone()
    await page.goto('/')
    await waitForRoute(page, LOGIN)
    await on(page, LOGIN).getByText('隐私政策').first().click()
    await waitForRoute(page, 'pages/xieyi/xieyi')
    const viewer = on(page, 'pages/xieyi/xieyi')
    // Waiting for the seven header cells makes sure the table is laid out before anything is
    // measured.
    await expect.poll(() => viewer.locator('table th').count()).toBe(7)
    // Content that sticks out makes `scrollWidth` larger than `clientWidth`: a 600-pixel table in
    // a 350-pixel block gives 600 against 350. The table is measured as well, because one that
    // scrolls inside a wrapper of its own wouldn't widen the block.
    const sizes = await viewer.locator('.xy-block').evaluate((block) => ({
      block: block.clientWidth,
      scroll: block.scrollWidth,
      table: block.querySelector('table')!.getBoundingClientRect().width,
    }))
    expect(sizes.scroll).toBeLessThanOrEqual(sizes.block)
    expect(sizes.table).toBeLessThanOrEqual(sizes.block)
  })
})
