/*
 * Tests the Explore tab in two journeys, one over the seeded posts and one over a feed with a
 * thousand more. Both log in through the real login form and reach the tab by the tab bar. The
 * first checks that the selected tab and a like survive leaving the page or reloading it. The
 * second checks that the number of rendered cards stays small however far the feed is scrolled.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney, waitForRoute } from './harness'

const j = useJourney()

const EXPLORE = 'pages/circle/circle'
const explore = (page: Page) => page.locator(`[data-route="${EXPLORE}"]`)
const selectedTab = (page: Page) => explore(page).locator('.cs-on').textContent()
const card = (page: Page, postId: string) => explore(page).locator(`.pc[data-post="${postId}"]`)

async function logInAsDemo(page: Page): Promise<void> {
  await page.goto('/')
  await waitForRoute(page, 'pages/login/login')
  const login = page.locator('[data-route="pages/login/login"]:visible')
  // Password login has to be chosen first. The :visible filter below then picks the phone field of
  // the form on show.
  await login.getByText('密码登录', { exact: true }).click()
  await login.locator('input[name="phone"]:visible').fill('13800000000')
  await login.locator('input[name="password"]').fill('wenlo123')
  await login.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await waitForRoute(page, 'pages/index/index')
}

async function openExplore(page: Page): Promise<void> {
  await page.locator('.wl-tabbar').getByText('探索', { exact: true }).click()
  await waitForRoute(page, EXPLORE)
  // The route can change before the tabs are drawn, so at least four are awaited before a test
  // taps one.
  await expect.poll(() => explore(page).locator('.cs-tab').count()).toBeGreaterThan(3)
}

async function tapTab(page: Page, name: string): Promise<void> {
  await explore(page).locator('.cs-tab', { hasText: name }).click()
  // The tap matches the name anywhere in a tab's text, but this check wants the selected tab's
  // whole text to equal it.
  await expect.poll(() => selectedTab(page)).toBe(name)
}

describe('Explore tab', () => {
  it('switches tabs, likes a post, opens and closes the publish popup, and comes back from a post to the same tab', async () => {
    const { page } = await j.newPhone()
    await logInAsDemo(page)
    await openExplore(page)
    await expect.poll(() => selectedTab(page)).toBe('推荐')

    await tapTab(page, '视频')
    await expect.poll(() => explore(page).locator('.pc-tag').count()).toBe(4)
    await tapTab(page, '推荐')
    await expect.poll(() => card(page, '50004').count()).toBe(1)

    // two other users like this post already; 小绿 makes it three, and the stand-in keeps it
    const heart = card(page, '50001').locator('.pc-like')
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false')
    await expect.poll(() => heart.textContent()).toBe('2 ')
    await heart.click()
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true')
    await expect.poll(() => heart.textContent()).toBe('3 ')
    // A reload discards the page's own state, so the pressed heart and the count of 3 must come
    // back from the server.
    await page.reload()
    await page.waitForSelector('.wl-tabbar')
    await openExplore(page)
    await expect.poll(() => card(page, '50001').locator('.pc-like').getAttribute('aria-pressed')).toBe('true')
    // The count is read once, without polling, because the poll above has already seen the
    // reloaded card.
    expect(await card(page, '50001').locator('.pc-like').textContent()).toBe('3 ')

    await explore(page).getByRole('button', { name: '发布' }).click()
    const popup = explore(page).locator('.pp-card')
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await popup.locator('.pp-choice').allTextContents()).toEqual(['物物交换', '视频', '种植日记', '新手求助', '植物百科', '好物分享'])
    await popup.getByText('取消', { exact: true }).click()
    await expect.poll(() => popup.isVisible()).toBe(false)

    // A tab other than the opening 推荐 is chosen, so that coming back to it proves the choice was
    // kept.
    await tapTab(page, '新手求助')
    await card(page, '50004').locator('.pc-title').click()
    await waitForRoute(page, 'pages/wenzhang/wenzhang')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/wenzhang/wenzhang?postId=50004')
    await page.goBack()
    await waitForRoute(page, EXPLORE)
    await expect.poll(() => selectedTab(page)).toBe('新手求助')
    await expect.poll(() => explore(page).locator('.pc').count()).toBe(3)
  })

  it('with 1,000 more posts keeps few cards in the page and scrolls to the last one', async () => {
    // The posts are added before the phone opens, so the first load already includes them. The
    // server is reset before each journey, which keeps them out of the exact counts above.
    const res = await fetch(`${j.baseURL}/__test/community/posts?count=1000`, { method: 'POST' })
    expect(res.ok).toBe(true)
    const { page } = await j.newPhone()
    await logInAsDemo(page)
    await openExplore(page)
    const cells = explore(page).locator('.feed-cell')
    await expect.poll(() => cells.count()).toBeGreaterThan(4)
    // About a thousand posts with fewer than 60 cells means that only those near the screen are in
    // the page.
    expect(await cells.count()).toBeLessThan(60)
    // the feed asks for 999 records at most: the last one stands at 998
    const last = explore(page).locator('.feed-cell[data-feed-index="998"]')
    // Each step scrolls three box heights and pauses 50 ms for new cells. The limit of 200 steps
    // ends the loop if the cell never appears, and the poll after it then fails.
    for (let i = 0; i < 200 && !(await last.count()); i++) {
      await explore(page).evaluate((box) => box.scrollBy(0, box.clientHeight * 3))
      await page.waitForTimeout(50)
    }
    await expect.poll(() => last.count()).toBe(1)
    expect(await cells.count()).toBeLessThan(60)
    // A cell can be in the page yet outside the visible area, so it is scrolled to before its
    // title is checked.
    await last.scrollIntoViewIfNeeded()
    expect(await last.locator('.pc-title').isVisible()).toBe(true)
  })
})
