/*
 * Runs a group's owner and a member side by side on two phones that share one server. The owner
 * publishes a notice and a check-in from the group settings. The member then finds both as cards
 * in the chat, checks in and sends a location, and the owner finally reads who took part. The
 * order matters, as each phone looks for what the other has just left on the server.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const HOME = 'pages/index/index'
const CHAT = 'pages/qunliaoSend/qunliaoSend'
const SETTINGS = 'pages/qunliaoDetail/qunliaoDetail'
const GROUP = '30001'
// a point of the stand-in's place table: 深圳 粤海街道
const SHENZHEN = { latitude: 22.5405, longitude: 113.9345 }

const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const toast = (page: Page) => page.locator('.ui-notice__title')
const confirmModal = (page: Page) => page.locator('.ui-modal .ui-modal__button--confirm').click()

async function phoneOf(phone: string): Promise<Page> {
  const { context, page } = await j.newPhone()
  // Permission and position are set before the page opens, so the map finds a fixed place without
  // a browser prompt. Each phone is its own browser context, which lets two accounts stay logged
  // in at once.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(SHENZHEN)
  // the chat's picture consent is another feature's: given already
  await page.addInitScript(() => localStorage.setItem('wenlo:tupian2', JSON.stringify({ v: '1' })))
  await loginAs(page, { phone })
  await page.goto('/')
  await waitForRoute(page, HOME)
  // Waiting for the connecting label to go means that the phone is online before a test uses the
  // chat.
  await expect.poll(() => page.getByText('连接中...').count()).toBe(0)
  return page
}

async function openGroupChat(page: Page): Promise<void> {
  // The time in the address makes it differ on every call. Without it, opening the chat while
  // already there would leave the hash unchanged and nothing would reload.
  await page.evaluate((url) => (location.hash = url), `#/${CHAT}?groupId=${GROUP}&t=${Date.now()}`)
  await waitForRoute(page, CHAT)
}

describe('group notices, check-ins and locations', () => {
  it('the owner publishes a notice and a check-in, a member takes part and sends where she is; the owner sees who took part', async () => {
    const fq = await phoneOf('13800000001')
    await openGroupChat(fq)
    await on(fq, CHAT).locator('[data-settings]').click()
    await waitForRoute(fq, SETTINGS)

    await on(fq, SETTINGS).getByText('群公告', { exact: true }).click()
    await waitForRoute(fq, 'pages/qungonggao/qungonggao')
    const notice = on(fq, 'pages/qungonggao/qungonggao')
    await notice.locator('textarea').fill('本周六上午统一换营养液')
    await notice.getByRole('button', { name: '完成' }).click()
    // Pressing 完成 only asks; the notice is sent once the dialog is confirmed.
    await confirmModal(fq)
    await expect.poll(() => toast(fq).textContent()).toBe('公告设置成功')
    await waitForRoute(fq, SETTINGS)

    await on(fq, SETTINGS).getByText('群打卡', { exact: true }).click()
    await waitForRoute(fq, 'pages/daka/daka')
    const daka = on(fq, 'pages/daka/daka')
    await daka.getByPlaceholder('请输入').first().fill('晒晒新芽')
    await daka.locator('textarea').fill('拍一张今天的新芽')
    await daka.locator('[data-deadline]').click()
    // The picker is accepted as it opens, so the deadline depends on the clock. For that reason
    // only its shape is checked, such as 2030-01-05 09:30.
    await fq.locator('.van-picker__confirm:visible').click()
    await expect.poll(() => daka.locator('.dk-deadline').textContent()).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    await daka.getByRole('button', { name: '完成' }).click()
    await confirmModal(fq)
    await expect.poll(() => toast(fq).textContent()).toBe('发布成功')
    await waitForRoute(fq, SETTINGS)

    // The member's phone starts after both items are published, so the cards must come from the
    // kept messages and not from live delivery.
    const xl = await phoneOf('13800000000')
    await openGroupChat(xl)
    const chat = on(xl, CHAT)
    await expect.poll(() => chat.locator('[data-card="gonggao"]').last().textContent()).toContain('本周六上午统一换营养液')
    const card = chat.locator('[data-card="daka"]', { hasText: '晒晒新芽' })
    await card.getByText('参与打卡').click()
    await expect.poll(() => toast(xl).textContent()).toBe('打卡成功')

    await chat.locator('[data-plus]').click()
    await chat.locator('.plus-entry', { hasText: '位置' }).click()
    await waitForRoute(xl, 'pages/send/map')
    await confirmModal(xl)
    const send = on(xl, 'pages/send/map').locator('.sm-send')
    // Sending is held back until the button reports itself enabled.
    await expect.poll(() => send.getAttribute('aria-disabled')).toBe('false')
    await send.click()
    // Twice the usual ten seconds is allowed for sending the place and returning to the chat.
    await waitForRoute(xl, CHAT, 20_000)
    await openGroupChat(xl)
    const place = on(xl, CHAT).locator('[data-card="ads"]').last()
    await expect.poll(() => place.locator('.t1').textContent()).toBe('粤海街道')
    // the map picture was uploaded and is served
    await expect.poll(() => place.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)

    await openGroupChat(fq)
    await on(fq, CHAT).locator('[data-card="daka"]', { hasText: '晒晒新芽' }).getByText('打卡记录').click()
    await waitForRoute(fq, 'pages/daka/dakalist')
    // The whole list is compared, so the owner or a duplicate entry would fail it.
    await expect.poll(() => on(fq, 'pages/daka/dakalist').locator('.pr-name').allTextContents()).toEqual(['小绿'])
  })
})
