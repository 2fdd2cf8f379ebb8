/*
 * Follows one incoming chat message through the Messages tab: the row moves to the top, gets an
 * unread circle, and loses the circle once the chat has been opened. The browser holds the
 * receiving user and a relay client speaks for the sender. The message body is built with the
 * app's own chat-content code, so the list has to read a record of the kind the app itself writes.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'
import { relayClient } from './im-relay'
import { userParty, writeText } from '../src/core/chat-content'

const j = useJourney()

const HOME = 'pages/index/index'
const MESSAGES = 'pages/message/message'
const RECEIVER = { userId: '10001', nickname: '小绿', phone: '13800000000', picture: '/static/images/avatar1.png', wlNo: 'WL10001' }
const SENDER = { userId: '10002', nickname: '番茄妈妈', picture: '/static/images/avatar2.png' }

const tab = (page: Page) => page.locator(`[data-route="${MESSAGES}"]`)
/**
 * Gives the targets in document order, so comparing the arrays checks the sorting as well as the
 * set of rows.
 */
const rowTargets = (page: Page) => tab(page).locator('.ci').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-target')))
const circle = (page: Page, targetId: string) => tab(page).locator(`.ci[data-target="${targetId}"] .ci-circle`)

describe('Messages tab', () => {
  it('a text from the second demo user raises its row to the top with a circle; opening it and coming back clears the circle', async () => {
    const { page } = await j.newPhone()
    await loginAs(page, RECEIVER)
    await page.goto('/')
    await waitForRoute(page, HOME)
    // Waits until the connecting indicator is gone before the list is opened.
    await expect.poll(() => page.getByText('连接中...').count()).toBe(0)
    await page.locator('.wl-tabbar [data-tab="3"]').click()
    await waitForRoute(page, MESSAGES)
    // the demo history: the group spoke last
    await expect.poll(() => rowTargets(page)).toEqual(['30001', '10002'])
    // With no circle at the start, the later "1" can only come from the message sent below.
    expect(await circle(page, '10002').count()).toBe(0)
    const pictures = tab(page).locator('img')
    const loaded = (imgs: Element[]) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)
    await expect.poll(() => pictures.evaluateAll(loaded)).toBe(true)

    const fanqie = await relayClient(j.baseURL, SENDER.userId)
    try {
      const record = writeText('我的番茄红了！', { to: 'private', peer: userParty(RECEIVER), sender: userParty(SENDER), extra: '' })
      // Sent with sendContent, because sendText would wrap a plain string and the record's other
      // fields would be lost.
      await fanqie.sendContent({ conversationType: 1, targetId: RECEIVER.userId }, record)
    } finally {
      fanqie.close()
    }
    // The same two rows in reverse: 10002 was second and moves ahead of the group 30001.
    await expect.poll(() => rowTargets(page)).toEqual(['10002', '30001'])
    await expect.poll(() => circle(page, '10002').textContent()).toBe('1')
    const row = tab(page).locator('.ci[data-target="10002"]')
    expect(await row.locator('.ci-name').textContent()).toBe('番茄妈妈')
    expect(await row.locator('.ci-preview').textContent()).toBe('我的番茄红了！')

    await row.locator('.ci-body').click()
    await waitForRoute(page, 'pages/send/send')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/send/send?targetId=10002')
    await page.locator('[data-route="pages/send/send"]').getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, MESSAGES)
    await expect.poll(() => circle(page, '10002').count()).toBe(0)
    // Reading a chat clears its count but does not move its row.
    expect(await rowTargets(page)).toEqual(['10002', '30001'])
  })
})
