/*
 * Browser journeys through the Home tab and through a page load before the app's main script has
 * run. The first group signs in through the login form, renames a device card and reloads, then
 * visits the shared list and the drawer. The second group holds the main script back on the
 * network and lists the requests that leave without it, first with no stored user and then with
 * one. Both groups use logInAsDemo, which leaves behind the stored login that later loads of the
 * same phone start from.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { useJourney, waitForRoute } from './harness'

const j = useJourney()

const HOME = 'pages/index/index'
const home = (page: Page) => page.locator(`[data-route="${HOME}"]:visible`)
const cardNames = (page: Page) => home(page).locator('.dc-card[data-device] .dc-name').allTextContents()

/**
 * Goes through the real form, so it needs a phone with no stored user: `/` has to lead to the
 * login page. It resolves once Home is shown, but the cards may still be loading then, which is
 * why callers poll for them.
 */
async function logInAsDemo(page: Page): Promise<void> {
  await page.goto('/')
  await waitForRoute(page, 'pages/login/login')
  const login = page.locator('[data-route="pages/login/login"]:visible')
  await login.getByText('密码登录', { exact: true }).click()
  await login.locator('input[name="phone"]:visible').fill('13800000000')
  await login.locator('input[name="password"]').fill('wenlo123')
  await login.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await waitForRoute(page, HOME)
}

describe('Home tab', () => {
  it('after login shows the demo planters; a rename survives a reload of the app', async () => {
    const { page } = await j.newPhone()
    await logInAsDemo(page)
    await expect.poll(() => cardNames(page)).toEqual(['窗台种植机', '书房种植机', '卧室种植机'])
    await expect.poll(() => home(page).locator('.sc-tile img').count()).toBe(3)

    await home(page).locator('.dc-card[data-device="20002"] .dc-icon').click()
    await expect.poll(() => home(page).locator('.dp-name').textContent()).toBe('书房种植机')
    expect(await home(page).locator('.dp-short').textContent()).toContain('缺水')

    await home(page).locator('.dp-edit').click()
    const field = home(page).locator('.rs-field input')
    // Waits for the current name to be filled in before typing, so that a late prefill cannot
    // overwrite the new text.
    await expect.poll(() => field.inputValue()).toBe('书房种植机')
    await field.fill('书桌上的小菜园')
    await home(page).getByRole('button', { name: '保存' }).click()
    await expect.poll(() => home(page).locator('.dp-name').textContent()).toBe('书桌上的小菜园')

    await page.reload()
    await waitForRoute(page, HOME)
    // The renamed card keeps its second place, so this checks the order of the list as well as the
    // stored name.
    await expect.poll(() => cardNames(page)).toEqual(['窗台种植机', '书桌上的小菜园', '卧室种植机'])
  })

  it('the shared planter shows under "协作产品", and the drawer opens the plant cards of the user', async () => {
    const { page } = await j.newPhone()
    await logInAsDemo(page)
    await home(page).getByText('协作产品', { exact: true }).click()
    await expect.poll(() => cardNames(page)).toEqual(['番茄妈妈的菜园'])

    await home(page).getByRole('button', { name: '菜单' }).click()
    await home(page).getByText('植物名片', { exact: true }).click()
    await waitForRoute(page, 'pages/myMingpian/myMingpian')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/myMingpian/myMingpian?id=10001')
  })
})

describe('start-up', () => {
  // The order matters: the start-up test compares the recorded backend paths with this list by
  // toEqual, so the same paths sent in another order fail.
  const FIRST_REQUESTS = ['/halvex/user/findBase', '/halvex/device/findPrimaryDeviceByUserId', '/halvex/homepage/getByPage']

  /**
   * Opens the app with its main chunk held back, and gives what the page asked for meanwhile (the app's
   * files and its backend requests): only what the HTML itself asks for can leave before the main chunk
   * has run. `until` says when enough has been asked for to look.
   */
  async function askedBeforeMainChunk(page: Page, until: (asked: string[]) => boolean): Promise<string[]> {
    // Fetched through the context's request API and before the listener is attached, so this read
    // does not show up in `asked`. The first module script with a src counts as the main chunk; if
    // none matches, the next check fails.
    const html = await (await page.context().request.get('/')).text()
    const main = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1]
    expect(main).toBeTruthy()
    const asked: string[] = []
    const record = (r: Request) => {
      const path = new URL(r.url()).pathname
      if (path !== main && (path.startsWith('/assets/') || path.startsWith('/halvex/'))) asked.push(path)
    }
    page.on('request', record)
    // The empty function only satisfies the type: the Promise executor runs at once, so `release`
    // is the real resolver before the route is set up.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route(`**${main}`, async (route) => {
      // held until the test has looked; the bound only keeps a broken build from hanging the journey
      await Promise.race([held, new Promise((r) => setTimeout(r, 5000))])
      await route.continue()
    })
    // Waiting for the default load event would stall here, because that event waits for the module
    // script being held back.
    await page.goto('/', { waitUntil: 'commit' })
    await expect.poll(() => until(asked)).toBe(true)
    // Gives requests beyond those `until` asked for time to show up; with `() => true` this pause
    // is the whole observation window.
    await page.waitForTimeout(200)
    // Copied before the release, because the listener is still attached and the main chunk's own
    // requests would be added to `asked`.
    const seen = [...asked]
    release()
    page.off('request', record)
    // Waits for the route handler to finish, so a second call on the same page starts with no
    // leftover route. With the release coming first, this does not have to sit out the 5 second
    // bound.
    await page.unrouteAll({ behavior: 'wait' })
    return seen
  }

  it('a start loads one script, whose pages draw Home or login; for a stored user the HTML has sent the first requests; one account check', async () => {
    const { page } = await j.newPhone()
    // the main chunk holds both pages a start can open: nothing else is asked for before it runs
    const forNewUser = await askedBeforeMainChunk(page, () => true)
    expect(forNewUser.filter((p) => p.endsWith('.js'))).toEqual([])
    expect(forNewUser.filter((p) => p.startsWith('/halvex/'))).toEqual([])
    await waitForRoute(page, 'pages/login/login')

    await logInAsDemo(page)
    const forUser = await askedBeforeMainChunk(page, (asked) => FIRST_REQUESTS.every((r) => asked.includes(r)))
    expect(forUser.filter((p) => p.endsWith('.js'))).toEqual([])
    expect(forUser.filter((p) => p.startsWith('/halvex/'))).toEqual(FIRST_REQUESTS)
    await waitForRoute(page, HOME)
    await expect.poll(() => cardNames(page)).toEqual(['窗台种植机', '书房种植机', '卧室种植机'])
    // Resource timing belongs to the current document, so the checks made during the earlier login
    // load are not counted. One entry means the app did not repeat the request the HTML had
    // already sent.
    const accountChecks = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/halvex/user/findBase')).length)
    expect(accountChecks).toBe(1)
  })
})
