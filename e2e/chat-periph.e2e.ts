/*
 * Walks through the pages reached from a private chat and then through the separate chat kit. In
 * the first half the settings page leads to the history search, and that to the picture and video
 * albums, with steps back in between. The second half sends a message to customer service, waits
 * for the automatic answer and forwards the user's own message to another conversation.
 * SERVICE_REPLY is imported from the server code, so the expected answer cannot drift from the one
 * that is sent.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'
import { SERVICE_REPLY } from '../server/im/service-desk'

const j = useJourney()

const SEND = 'pages/send/send'
const SETTINGS = 'pages/liaotianDetail/liaotianDetail'
const SEARCH = 'pages/searchMessage/searchMessage'
const PICTURES = 'pages/searchMessage/xiangce'
const VIDEOS = 'pages/searchMessage/xiangce2'
const MESSAGES = 'pages/message/message'
const KIT_CHAT = 'Parlo/pages/chat/index'
const FORWARD = 'Parlo/pages/chat/forward-message'

const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * Clicks a back control on one page and waits for the other route. The selector is passed in
 * because the pages use different controls, such as .van-search__action and .ap-back.
 */
async function back(page: Page, from: string, button: string, to: string): Promise<void> {
  await on(page, from).locator(button).click()
  await waitForRoute(page, to)
}

describe('around a chat', () => {
  it('the demo chat\u2019s settings, its history search and albums, then a kit message forwarded', async () => {
    const { page } = await j.newPhone()
    await loginAs(page, { phone: '13800000000' })
    await page.goto('/')
    await expect.poll(() => page.getByText('连接中...').count()).toBe(0)
    // Changing the hash moves to the chat without loading the document again.
    await page.evaluate(() => (location.hash = '#/pages/send/send?targetId=10002'))
    await waitForRoute(page, SEND)

    await on(page, SEND).locator('[data-settings]').click()
    await waitForRoute(page, SETTINGS)
    await expect.poll(() => on(page, SETTINGS).locator('.ld-name').textContent()).toBe('番茄妈妈')
    await on(page, SETTINGS).locator('.ld-pin').click()
    await expect.poll(() => on(page, SETTINGS).locator('.ld-pin.van-switch--on').count()).toBe(1)

    await on(page, SETTINGS).getByText('查找聊天内容').click()
    await waitForRoute(page, SEARCH)
    const field = on(page, SEARCH).locator('input')
    await field.fill('罗勒')
    await field.press('Enter')
    // toEqual on the whole list means that the search must find this message and no other.
    await expect.poll(() => on(page, SEARCH).locator('.rr-text').allTextContents()).toEqual(['你好！听说你在阳台种罗勒？'])

    // a fresh search page offers the albums
    await back(page, SEARCH, '.van-search__action', SETTINGS)
    await on(page, SETTINGS).getByText('查找聊天内容').click()
    await waitForRoute(page, SEARCH)
    await on(page, SEARCH).getByRole('button', { name: '图片' }).click()
    await waitForRoute(page, PICTURES)
    await expect.poll(() => on(page, PICTURES).locator('.ap-tile img').count()).toBe(2)
    // A picture that failed to load is also reported as complete, but its naturalWidth is 0, so
    // both are tested. every() is true for an empty list, which is why the number of tiles is
    // checked first.
    const loaded = (imgs: Element[]) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)
    await expect.poll(() => on(page, PICTURES).locator('img').evaluateAll(loaded)).toBe(true)
    await back(page, PICTURES, '.ap-back', SEARCH)
    await on(page, SEARCH).getByRole('button', { name: '视频' }).click()
    await waitForRoute(page, VIDEOS)
    await expect.poll(() => on(page, VIDEOS).locator('.ap-tile img').count()).toBe(1)

    // the kit: a customer-service reply forwarded to another conversation
    await page.evaluate(() => (location.hash = '#/pages/message/message'))
    await waitForRoute(page, MESSAGES)
    await on(page, MESSAGES).getByText('客服消息', { exact: true }).click()
    await waitForRoute(page, KIT_CHAT)
    await on(page, KIT_CHAT).getByRole('textbox', { name: '输入消息' }).fill('请帮我转发')
    await on(page, KIT_CHAT).getByRole('button', { name: '发送' }).click()
    // The answer is looked for among all bubbles, since the user's own message is in the same
    // list.
    await expect.poll(() => on(page, KIT_CHAT).locator('.message-bubble').allTextContents()).toContain(SERVICE_REPLY)
    const own = on(page, KIT_CHAT).locator('.mic--own .message-bubble').first()
    // Sends the contextmenu event directly to the bubble, which opens the message menu without a
    // real long press or right click.
    await own.dispatchEvent('contextmenu')
    const menu = on(page, KIT_CHAT).locator('.lp-menu--shown')
    await menu.getByText('转发', { exact: true }).waitFor()
    // The entry is already visible here; the click still comes a further 350 ms later.
    await page.waitForTimeout(350)
    await menu.getByText('转发', { exact: true }).click()
    await waitForRoute(page, FORWARD)
    const rows = on(page, FORWARD).locator('.select-member-item')
    await expect.poll(() => rows.count()).toBeGreaterThan(0)
    await rows.first().click()
    // The success notice is awaited before the route, because it could be gone again by the time
    // the chat is back.
    await page.getByText('转发成功').waitFor()
    await waitForRoute(page, KIT_CHAT)
  })
})
