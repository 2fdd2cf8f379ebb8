/*
 * Checks the unread count on the Messages tab while the user stays on Home. Browser phones show
 * the badge, and a bare relay client sends the messages as the second user, so no chat page has to
 * be opened. The first test counts two messages on a logged-in phone and checks that the sender's
 * own phone stays without a badge. The second does the same under the first-launch guide, then
 * taps the guide away and uses the page beneath it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'
import { relayClient as relayClientOf } from './im-relay'

const j = useJourney()

const HOME = 'pages/index/index'
const home = (page: Page) => page.locator(`[data-route="${HOME}"]:visible`)
const messagesBadge = (page: Page) => page.locator('.wl-tabbar [data-tab="3"] .wl-tab-badge')

const RECEIVER = { userId: '10001', nickname: '小绿', phone: '13800000000', picture: '/static/images/avatar1.png', wlNo: 'WL10001' }
const SENDER = { userId: '10002', nickname: '番茄妈妈', phone: '13800000001', picture: '/static/images/avatar2.png', wlNo: 'WL10002' }

const relayClient = (userId: string) => relayClientOf(j.baseURL, userId)

/** A phone already logged in, past the first-launch guide, on the Home tab. */
async function phoneOf(user: { phone: string }): Promise<Page> {
  const { page } = await j.newPhone()
  await loginAs(page, user)
  await page.goto('/')
  await waitForRoute(page, HOME)
  // A device card on the page shows that Home's data has arrived, not just its route.
  await expect.poll(() => home(page).locator('.dc-card[data-device]').count()).toBeGreaterThan(0)
  return page
}

describe('Messages tab badge', () => {
  it('a message from the other demo user raises the badge on the Home tab, and each one after it counts again', async () => {
    const receiver = await phoneOf(RECEIVER)
    // This phone and the relay client below are two sessions of the same user, which the last
    // check of this test depends on.
    const sender = await phoneOf(SENDER)
    // the connect runs after findBase: the loading indicator closes with it
    await expect.poll(() => receiver.getByText('连接中...').count()).toBe(0)
    // Starting from no badge makes the counts below exact: the first text gives 1 and the second
    // gives 2.
    expect(await messagesBadge(receiver).count()).toBe(0)

    const fanqie = await relayClient(SENDER.userId)
    try {
      await fanqie.sendText(RECEIVER.userId, '你好，罗勒长得怎么样？')
      // Waits for 1 before sending again; with both texts sent at once the badge could go straight
      // to 2 and the first step would go unseen.
      await expect.poll(() => messagesBadge(receiver).textContent()).toBe('1')
      await fanqie.sendText(RECEIVER.userId, '我的番茄开花了')
      await expect.poll(() => messagesBadge(receiver).textContent()).toBe('2')
    } finally {
      fanqie.close()
    }
    expect(await receiver.evaluate(() => localStorage.getItem('wenlo:wl_syhd'))).toBe(JSON.stringify({ v: 2 }))
    // what one sends from another session never counts as unread for oneself
    expect(await messagesBadge(sender).count()).toBe(0)
  })

  it('on a first launch the guide covers the Home tab until it is tapped through, the badge counting beneath it', async () => {
    const { page } = await j.newPhone({ firstLaunch: true })
    await loginAs(page, RECEIVER)
    await page.goto('/')
    await waitForRoute(page, HOME)
    const guide = page.locator('.flg')
    await expect.poll(() => guide.getAttribute('data-step')).toBe('4')
    const pictures = guide.locator('img')
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed to prove it was decoded.
    const allShown = (imgs: Element[]) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)
    await expect.poll(() => pictures.evaluateAll(allShown)).toBe(true)

    // a tap on "查看全部设备" beneath meets the dimmed layer: nothing opens, the step stays
    const all = (await home(page).locator('.dc-all').boundingBox())!
    // Clicks by coordinates, at the centre of the box, because a locator click waits until its
    // target can receive the event and would time out under the guide.
    await page.mouse.click(all.x + all.width / 2, all.y + all.height / 2)
    // A check that nothing happened has nothing to poll for, so a reaction gets a fixed time to
    // appear.
    await page.waitForTimeout(300)
    expect(await guide.getAttribute('data-step')).toBe('4')
    expect(await page.evaluate(() => location.hash)).toBe('#/' + HOME)

    const fanqie = await relayClient(SENDER.userId)
    try {
      await fanqie.sendText(RECEIVER.userId, '欢迎！')
    } finally {
      fanqie.close()
    }
    await expect.poll(() => messagesBadge(page).textContent()).toBe('1')

    for (const pic of ['3', '5', '6']) await guide.locator(`[data-pic="${pic}"]`).click()
    await page.mouse.click(200, 600)
    await expect.poll(() => guide.count()).toBe(0)
    // This click goes through a locator, so it also proves that no layer covers the page any
    // longer.
    await home(page).getByRole('button', { name: '菜单' }).click()
    await expect.poll(() => home(page).locator('.hd').count()).toBe(1)
  })
})
