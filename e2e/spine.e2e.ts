/*
 * Checks the frame that the other pages hang in: where the app starts with and without a stored
 * user, tab switching, opening a page by its hash, and opening a product from copied text. The
 * current page shows in the route, the document title and the `data-route` elements, and the tests
 * compare these with each other. For copied text, a test writes to the clipboard first and then
 * fires a focus event, which makes the app look at it.
 */
import { describe, expect, it } from 'vitest'
import { currentRoute, loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()
const demoUser = { phone: '13800000000' }

function shareCode(kind: string, id: string): string {
  // The id pair is base64 between a fixed 4 and 2 that don't belong to it. For example, `sp` and
  // `5` give `sp-5`, then `c3AtNQ==`, so the text reads 全部复制,4c3AtNQ==2,到WenloApp。
  return `全部复制,4${Buffer.from(`${kind}-${id}`).toString('base64')}2,到WenloApp。`
}

describe('start-up', () => {
  it('sends a fresh browser to login', async () => {
    const { page } = await j.newPhone()
    await page.goto('/')
    await waitForRoute(page, 'pages/login/login')
    await expect.poll(() => page.title()).toBe('登录')
  })

  it('with a stored user opens Home with the tab bar, and each tab switches pages', async () => {
    const { page } = await j.newPhone()
    await loginAs(page, demoUser)
    await page.goto('/')
    await waitForRoute(page, 'pages/index/index')
    const tabbar = page.locator('.wl-tabbar')
    await expect.poll(() => tabbar.isVisible()).toBe(true)
    expect(await tabbar.locator('.wl-tab-text').allTextContents()).toEqual(['首页', '商城', '探索', '消息', '我的'])
    // Home stands last because it is already open: tapped first, it would pass without any switch
    // having happened.
    const tabs = [
      ['商城', 'pages/eduRank/eduRank'],
      ['探索', 'pages/circle/circle'],
      ['消息', 'pages/message/message'],
      ['我的', 'pages/user/user'],
      ['首页', 'pages/index/index'],
    ]
    for (const [text, route] of tabs) {
      await tabbar.getByText(text, { exact: true }).click()
      await waitForRoute(page, route)
      await expect.poll(() => page.title()).toBe(text)
      await expect.poll(() => tabbar.locator('.wl-tab-on .wl-tab-text').textContent()).toBe(text)
    }
  })

  it('an address typed by hand opens its page, and the back button closes it again', async () => {
    const { page } = await j.newPhone()
    await loginAs(page, demoUser)
    await page.goto('/')
    await waitForRoute(page, 'pages/index/index')
    // Changing the hash does what a typed address does and keeps the running app, so there is a
    // page to go back to.
    await page.evaluate(() => (location.hash = '#/pages/help/help'))
    await waitForRoute(page, 'pages/help/help')
    await expect.poll(() => page.locator('[data-route="pages/help/help"]').isVisible()).toBe(true)
    await page.goBack()
    await waitForRoute(page, 'pages/index/index')
    // The closed page has to be gone from the DOM, not merely hidden; Home stayed underneath and
    // just shows again.
    expect(await page.locator('[data-route="pages/help/help"]').count()).toBe(0)
    await expect.poll(() => page.locator('[data-route="pages/index/index"]').isVisible()).toBe(true)
  })

  it('opens a copied product once, and again only after another text was copied', async () => {
    const { page } = await j.newPhone({ clipboard: true })
    await loginAs(page, demoUser)
    await page.goto('/')
    await waitForRoute(page, 'pages/index/index')
    const foreground = () => page.evaluate(() => window.dispatchEvent(new Event('focus')))
    const copy = (text: string) => page.evaluate((t) => navigator.clipboard.writeText(t), text)
    // Counts covered pages as well, since opening the same product twice stacks two pages with the
    // same route.
    const opened = () => page.evaluate(() => document.querySelectorAll('[data-route="pages/goodsDetail/goodsDetail"]').length)

    await copy(shareCode('sp', '5'))
    await foreground()
    await waitForRoute(page, 'pages/goodsDetail/goodsDetail')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/goodsDetail/goodsDetail?productId=5')
    await foreground()
    // Something that should not happen can't be waited for, so the test gives a wrong second page
    // 300 ms to turn up before counting.
    await page.waitForTimeout(300)
    expect(await opened()).toBe(1)

    // The focus between the two copies matters: the app has to see the other text once before the
    // same code counts as new. The earlier page is still open, so the count goes from 1 to 2.
    await copy('今天给多肉浇水')
    await foreground()
    await copy(shareCode('sp', '5'))
    await foreground()
    await expect.poll(opened).toBe(2)
    expect(await currentRoute(page)).toBe('pages/goodsDetail/goodsDetail')
  })
})
