import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'
import { SERVICE_REPLY } from '../server/im/service-desk'

const j = useJourney()

const HOME = 'pages/index/index'
const MESSAGES = 'pages/message/message'
const CHAT = 'Parlo/pages/chat/index'
const USER = { userId: '10001', nickname: '小绿', phone: '13800000000', picture: '/static/images/avatar1.png', wlNo: 'WL10001' }

const chat = (page: Page) => page.locator(`[data-route="${CHAT}"]`)
const bubbles = (page: Page) => chat(page).locator('.message-list-row').evaluateAll((rows) => rows.map((r) => r.querySelector('.message-bubble, .message-notification-label')?.textContent?.trim()))

/** A held finger, as the phone reports it: touch start, a still moment, touch end. */
async function longPress(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await page.waitForTimeout(700)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('customer-service chat', () => {
  it('opens from the Messages tab, gets an automatic reply to a text, and the text can be recalled', async () => {
    const { page } = await j.newPhone()
    await loginAs(page, USER)
    await page.goto('/')
    await waitForRoute(page, HOME)
    await expect.poll(() => page.getByText('连接中...').count()).toBe(0)
    await page.locator('.wl-tabbar [data-tab="3"]').click()
    await waitForRoute(page, MESSAGES)
    await page.locator(`[data-route="${MESSAGES}"]`).getByText('客服消息', { exact: true }).click()
    await waitForRoute(page, CHAT)
    expect(await chat(page).locator('.chat-title').textContent()).toBe('Wenlo客服')

    await chat(page).getByRole('textbox', { name: '输入消息' }).fill('你好，种植灯不亮了')
    await chat(page).getByRole('button', { name: '发送' }).click()
    await expect.poll(() => bubbles(page)).toEqual(['你好，种植灯不亮了', SERVICE_REPLY])
    const pictures = chat(page).locator('img')
    const loaded = (imgs: Element[]) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)
    expect(await pictures.evaluateAll(loaded)).toBe(true)

    const own = (await chat(page).locator('.mic--own .message-bubble').first().boundingBox())!
    await longPress(page, own.x + own.width / 2, own.y + own.height / 2)
    const menu = chat(page).locator('.lp-menu--shown')
    await expect.poll(() => menu.locator('.lp-item').allTextContents()).toEqual(['复制', '转发', '撤回', '回复'])
    // the menu takes taps once the finger that opened it is surely gone
    await page.waitForTimeout(350)
    await menu.getByText('撤回', { exact: true }).click()
    await page.getByText('确定要撤回这条消息吗？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => bubbles(page)).toEqual(['你 撤回了一条消息', SERVICE_REPLY])
  })
})
