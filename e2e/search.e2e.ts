/*
 * Runs two journeys through the app in a real browser and checks their results on the screen, over
 * HTTP and in the backend's in-process store. Both start from a signed-in phone on Home, move by
 * taps or by changing the hash, and wait for each route before touching that page's elements. The
 * steps build on each other: the like has to be given before its author reads the notices, and
 * both searches have to run before one chip is deleted. Screen checks mostly poll because the page
 * updates after the tap, while the store is read once the screen has shown the result.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const SEARCH = 'pages/searchPage/searchPage'
const POST = 'pages/wenzhang/wenzhang'
const FOLDER = 'pages/shoucanDetail/shoucanDetail'
const NOTICES = 'pages/messageDetail/messageDetail'
/**
 * Pages left behind can stay in the DOM, so `:visible` picks the one on display. A locator is
 * looked up afresh at each use, which is why `s` below still works after leaving the page and
 * coming back.
 */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const toast = (page: Page) => page.locator('.ui-notice--toast')

async function phoneOf(phone: string): Promise<Page> {
  const { page } = await j.newPhone()
  // The login goes in before the first load, so that start-up finds a user and lands on Home
  // instead of the login page.
  await loginAs(page, { phone })
  await page.goto('/')
  await waitForRoute(page, 'pages/index/index')
  return page
}

describe('search, notices and favourites folders', () => {
  it('finds and follows a user, opens a note and returns, likes a note its author then finds among the notices, deletes a chip', async () => {
    const page = await phoneOf('13800000000')
    await page.locator('.wl-tabbar').getByText('探索', { exact: true }).click()
    await on(page, 'pages/circle/circle').locator('.sr-box').click()
    await waitForRoute(page, SEARCH)
    const s = on(page, SEARCH)
    // The chips show that the start view is ready before typing begins.
    await s.locator('.ht-tag').first().waitFor()

    // a seeded word: 多肉阿青 turns up, and is followed
    await s.locator('.sb-input').fill('多肉')
    await s.locator('.sb-input').press('Enter')
    const user = s.locator('.ur[data-user="10004"]')
    await user.getByRole('button', { name: '关注' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('关注成功')
    // A successful follow removes the button, so the check is for none left, not for a changed
    // label.
    await expect.poll(() => user.locator('.ur-follow').count()).toBe(0)
    expect(j.backend.store.mall.follows.get('10001')?.has('10004')).toBe(true)

    // a found note opens, and the way back keeps the notes
    await s.getByRole('tab', { name: '笔记' }).click()
    await s.locator('.nc[data-post="50003"] .nc-title').click()
    await waitForRoute(page, POST)
    await page.goBack()
    await waitForRoute(page, SEARCH)
    await expect.poll(() => s.locator('.cs-on').textContent()).toBe('笔记')

    // a like on 番茄妈妈's strawberry question
    await s.locator('.sb-input').fill('草莓')
    // Without `exact`, a button whose longer name contains 搜索 would match too, and Playwright
    // refuses to click when a locator finds several.
    await s.getByRole('button', { name: '搜索', exact: true }).click()
    const heart = s.locator('.nc[data-post="50005"] .nc-like')
    await heart.click()
    await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true')

    // back to the start view: both searches are chips now; one goes
    await s.locator('.sb-back').click()
    // The newest search comes first: 多肉 was searched before 草莓, so 草莓 leads.
    await expect.poll(() => s.locator('.ht-tag').first().textContent()).toContain('草莓')
    await s.locator('.ht-bin').click()
    await s.locator('.ht-tag', { hasText: '多肉' }).locator('.ht-x').click()
    await expect.poll(() => s.locator('.ht-tag', { hasText: '多肉' }).count()).toBe(0)
    // Asks the server for the history, to prove the chip is gone there and not just on the screen.
    // The context's own request object shares the page's cookies.
    const kept = (await (await page.context().request.post('/halvex/ExploreHistory/getList', { data: { userId: '10001' } })).json()) as {
      data: { keyword: string }[]
    }
    expect(kept.data.map((h) => h.keyword)).toEqual(expect.arrayContaining(['草莓']))
    expect(kept.data.map((h) => h.keyword)).not.toContain('多肉')

    // the author opens 点赞消息 from the Messages tab and reaches the liked post
    const author = await phoneOf('13800000001')
    await author.locator('.wl-tabbar').getByText('消息', { exact: true }).click()
    await author.locator('.ic-tile[data-counter="1"]').click()
    await waitForRoute(author, NOTICES)
    const first = on(author, NOTICES).locator('.md-row').first()
    await expect.poll(() => first.textContent()).toContain('小绿')
    expect(await first.locator('.md-action').textContent()).toBe('赞了你的笔记 刚刚')
    await first.click()
    await waitForRoute(author, POST)
    expect(await author.evaluate(() => location.hash)).toContain('postId=50005')
  })

  it('adds a note to an own folder with 确认添加 and moves it to the other folder', async () => {
    const page = await phoneOf('13800000000')
    // The function runs in the browser and can't see this module's constants, so the route is
    // passed in as `r`. The Chinese name has to be percent-encoded to travel in the hash.
    await page.evaluate((r) => (location.hash = `#/${r}?id=70001&name=${encodeURIComponent('小绿')}`), FOLDER)
    await waitForRoute(page, FOLDER)
    const f = on(page, FOLDER)
    await expect.poll(() => f.locator('.sd-name').textContent()).toBe('水培参考')

    await f.getByRole('button', { name: '添加笔记' }).click()
    await page.locator('.ap-card[data-post="50004"]').click()
    await expect.poll(() => page.locator('.ap-count').textContent()).toBe('1')
    await page.getByRole('button', { name: '确认添加' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('添加成功')
    await page.locator('.ap-cancel').click()
    await f.locator('.cg-cell[data-post="50004"]').waitFor()
    // The 3 includes the note just added, so the seeded folder has to start with two.
    await expect.poll(() => f.locator('.sd-count').textContent()).toBe('3作品')

    await f.getByRole('button', { name: '管理' }).click()
    await f.getByText('批量管理').click()
    await f.locator('.cg-cell[data-post="50004"] .cg-tick').click()
    await f.getByRole('button', { name: '移动到' }).click()
    await page.locator('.mp-folder', { hasText: '多肉灵感' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => toast(page).textContent()).toBe('移动成功')
    await expect.poll(() => f.locator('.cg-cell[data-post="50004"]').count()).toBe(0)
    // The poll above shows that the note left the first folder; this shows that it arrived in the
    // second, 70002.
    expect(j.backend.store.community.favourites.folders.get('70002')?.postIds).toContain('50004')
  })
})
