/*
 * Two journeys take orders through their states in the order list: one buys and cancels, the other
 * changes the address, pays, tracks the parcel and confirms receipt. Both pay through the sandbox
 * sheet and then find the order again by product name under the tab for its new state. Dispatch is
 * not a buyer's action, so the second journey sets that state through a test endpoint on the
 * server. Each step relies on the state the one before it left behind.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const LIST = 'pages/myOrder/myOrder'
const DETAIL = 'pages/orderDetail/orderDetail'
const TRACKING = 'pages/wuliuxingxi/wuliuxingxi'
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
/**
 * Matches by substring and may give several cards, since orders for the same product all match.
 * The tab that is open decides which of them are listed.
 */
const card = (page: Page, text: string) => on(page, LIST).locator('.oc', { hasText: text })

async function openTab(page: Page, name: string) {
  await on(page, LIST).locator('.cs-tab', { hasText: name }).click()
  // Waits until the chosen tab is marked as current, so later lookups do not run against the
  // previous tab. It tests for containment, which leaves room for other text in the tab.
  await expect.poll(() => on(page, LIST).locator('.cs-on').textContent()).toContain(name)
}

/**
 * Expects the payment sheet to be open or about to open. It does not wait for the result, so
 * callers follow it with waitForRoute.
 */
async function payInSandbox(page: Page) {
  const sheet = page.locator('.wl-pay-sandbox')
  await sheet.getByRole('button', { name: '确认支付' }).click()
}

describe('Orders', () => {
  it('a bought product is found under 待发货 once paid, and cancelled there', async () => {
    const { page } = await j.newPhone()
    await loginAs(page, { phone: '13800000000' })
    await page.goto('/')
    await waitForRoute(page, 'pages/index/index')
    await page.locator('.wl-tabbar').getByText('商城', { exact: true }).click()
    await waitForRoute(page, 'pages/eduRank/eduRank')
    await on(page, 'pages/eduRank/eduRank').locator('.pcard-name', { hasText: '水位浮标套件' }).click()
    await waitForRoute(page, 'pages/goodsDetail/goodsDetail')
    const product = on(page, 'pages/goodsDetail/goodsDetail')
    await product.locator('.gd-buy').click()
    await product.locator('.bn-pay').click()
    await payInSandbox(page)
    await waitForRoute(page, LIST)

    await openTab(page, '待发货')
    const bought = card(page, '水位浮标套件')
    // Exactly one match is needed here, because the click below fails when a locator resolves to
    // several cards. The same locator is evaluated again after cancelling and must then find none.
    await expect.poll(() => bought.count()).toBe(1)
    await bought.getByRole('button', { name: '取消订单' }).click()
    await page.locator('.ui-modal__button--confirm', { hasText: '确定取消' }).click()
    await expect.poll(() => page.getByText('取消成功').count()).toBeGreaterThan(0)
    await expect.poll(() => bought.count()).toBe(0)
    await openTab(page, '全部')
    // The journey bought and cancelled one of these, so the expected two include a cancelled order
    // for the same product that was there beforehand.
    await expect.poll(() => card(page, '水位浮标套件').filter({ hasText: '已取消' }).count()).toBe(2)
  })

  it('an unpaid order gets a new address and is paid from its detail; once dispatched its parcel is looked at and its receipt confirmed', async () => {
    const { page } = await j.newPhone()
    await loginAs(page, { phone: '13800000000' })
    await page.goto('/')
    await waitForRoute(page, 'pages/index/index')
    await page.locator('.wl-tabbar').getByText('我的', { exact: true }).click()
    await waitForRoute(page, 'pages/user/user')
    await on(page, 'pages/user/user').locator('.mo-shortcut', { hasText: '待付款' }).click()
    await waitForRoute(page, LIST)
    // No tab is clicked here: the shortcut on the user page must itself open the list on the
    // matching tab.
    await expect.poll(() => on(page, LIST).locator('.cs-on').textContent()).toContain('待付款')
    await card(page, '手工陶土花盆').locator('.ol').first().click()
    await waitForRoute(page, DETAIL)
    const detail = on(page, DETAIL)
    await expect.poll(() => detail.locator('.da-where').first().textContent()).toBe('浙江省杭州市西湖区')

    await detail.getByRole('button', { name: '修改地址' }).click()
    await page.locator('.ac-item', { hasText: '深圳' }).click()
    await page.locator('.ac-ok').click()
    // The address on the detail page must change in place, before payment, without the page being
    // reopened.
    await expect.poll(() => detail.locator('.da-where').first().textContent()).toBe('广东省深圳市南山区')

    await detail.getByRole('button', { name: '立即支付' }).click()
    await expect.poll(() => page.locator('.wl-pay-sandbox .wl-pay-provider').textContent()).toBe('支付宝')
    // Provider and amount are checked before confirming, since the sheet is gone from the journey
    // after payment.
    await expect.poll(() => page.locator('.wl-pay-sandbox .wl-pay-amount').textContent()).toBe('￥77.00')
    await payInSandbox(page)
    await waitForRoute(page, LIST)
    await expect.poll(() => card(page, '手工陶土花盆').textContent()).toContain('待发货')

    // the merchant dispatches it
    const res = await fetch(`${j.baseURL}/__test/order`, { method: 'POST', body: JSON.stringify({ orderNumber: '2026122710000002', orderStatus: 2 }) })
    expect(res.status).toBe(200)
    await openTab(page, '待收货')
    const parcel = card(page, '手工陶土花盆')
    await parcel.getByRole('button', { name: '查看物流' }).click()
    await waitForRoute(page, TRACKING)
    const tracking = on(page, TRACKING)
    await expect.poll(() => tracking.locator('.wl-state').textContent()).toBe('运输中')
    // Takes the last title, so the entry for placing the order must close the timeline. The
    // pattern fixes the shape of the time but not its value.
    await expect.poll(() => tracking.locator('.wl-title').last().textContent()).toMatch(/^已下单 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await tracking.locator('.xu-nav-back').click()
    await waitForRoute(page, LIST)

    // The parcel locator is resolved afresh after coming back from tracking, which works because
    // the list is still on the same tab.
    await parcel.getByRole('button', { name: '确认收货' }).click()
    // Confirming receipt must switch the list to the next tab by itself; the test does not click
    // it.
    await expect.poll(() => on(page, LIST).locator('.cs-on').textContent()).toContain('待评价')
    // The whole array is compared, so the order must offer exactly two review buttons and no other
    // action.
    await expect.poll(() => card(page, '手工陶土花盆').locator('.ol-action button').allTextContents()).toEqual(['立即评价', '立即评价'])
  })
})
