/*
 * Lets two logged-in users write to each other, first in a private chat and then in a group, each
 * in a browser page of their own. After a message is sent, both pages are polled for their last
 * row. The same text has to stand on the right for its sender and on the left for the other user.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const SEND = 'pages/send/send'
const GROUP = 'pages/qunliaoSend/qunliaoSend'
const FIRST = { phone: '13800000000' }
const SECOND = { phone: '13800000001' }

/**
 * Returns a page that is logged in, on the home route and no longer showing the connecting notice,
 * so chats are opened after the connection is up.
 */
async function phoneOf(account: { phone: string }): Promise<Page> {
  const { page } = await j.newPhone()
  await loginAs(page, account)
  await page.goto('/')
  await waitForRoute(page, 'pages/index/index')
  await expect.poll(() => page.getByText('连接中...').count()).toBe(0)
  return page
}

/**
 * Goes to a chat by changing the hash, which keeps the loaded document. The target is passed as an
 * argument because the callback runs in the browser and cannot see variables of the test.
 */
async function open(page: Page, url: string, route: string): Promise<void> {
  await page.evaluate((u) => (location.hash = u), `#/${url}`)
  await waitForRoute(page, route)
}

/** Side of the last drawn message and its text. */
const last = (page: Page, route: string) =>
  page
    .locator(`[data-route="${route}"] [data-side]`)
    .last()
    .evaluate((r) => [r.getAttribute('data-side'), (r as HTMLElement).innerText.trim()])

async function say(page: Page, route: string, text: string): Promise<void> {
  const box = page.locator(`[data-route="${route}"] textarea`)
  await box.fill(text)
  await box.press('Enter')
}

describe('chats between the two demo users', () => {
  it('a private text with emoji and a group text: each sees their own on the right and the other one on the left', async () => {
    const [first, second] = [await phoneOf(FIRST), await phoneOf(SECOND)]
    // The ids cross over: the first user opens the chat with 10002 and the second the one with
    // 10001, so both look at the same conversation.
    await open(first, `${SEND}?targetId=10002`, SEND)
    await open(second, `${SEND}?targetId=10001`, SEND)

    await say(first, SEND, '罗勒发芽了')
    await first.locator(`[data-route="${SEND}"] img[alt="表情"]`).click()
    await first.locator(`[data-route="${SEND}"] .emo-key`).first().click()
    await first.locator(`[data-route="${SEND}"] .emo-send`).click()
    // The emoji is sent as a message of its own, so the last row holds just 😀 and not the text
    // before it.
    await expect.poll(() => last(first, SEND)).toEqual(['right', '😀'])
    await expect.poll(() => last(second, SEND)).toEqual(['left', '😀'])

    await say(second, SEND, '太好了')
    await expect.poll(() => last(second, SEND)).toEqual(['right', '太好了'])
    await expect.poll(() => last(first, SEND)).toEqual(['left', '太好了'])

    await open(first, `${GROUP}?groupId=30001`, GROUP)
    await open(second, `${GROUP}?groupId=30001`, GROUP)
    await say(first, GROUP, '大家早上好')
    await expect.poll(() => last(first, GROUP)).toEqual(['right', '大家早上好'])
    // In the group a received row starts with the sender's name on its own line, while the
    // sender's own row above has the text alone.
    await expect.poll(() => last(second, GROUP)).toEqual(['left', '小绿\n大家早上好'])
  })
})
