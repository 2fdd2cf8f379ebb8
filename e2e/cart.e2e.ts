/*
 * Checks out goods from two shops in one go and follows them until they have left the cart. Lines
 * are selected and their quantities changed first in the cart and then in the checkout, with the
 * total compared after the changes. A request listener captures the body that turns the cart into
 * orders, and the order list shows the result split by shop. The cart is opened once more at the
 * end to see what stayed.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const MALL = 'pages/eduRank/eduRank'
const CART = 'pages/gouwuche/gouwuche'
const LIST = 'pages/myOrder/myOrder'
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

describe('Cart', () => {
  it('checks out a shop and a line of the other, pays both with one Alipay payment, and finds them gone from the cart', async () => {
    const { page } = await j.newPhone()
    const checkouts: string[] = []
    // Has to listen before the checkout is paid, since the number of captured bodies later shows
    // whether a double click sent two.
    page.on('request', (r) => {
      if (r.url().endsWith('/halvex/shopCart/generateOrders')) checkouts.push(r.postData() ?? '')
    })
    await loginAs(page, { phone: '13800000000' })
    await page.goto('/')
    await waitForRoute(page, 'pages/index/index')
    await page.locator('.wl-tabbar').getByText('商城', { exact: true }).click()
    await waitForRoute(page, MALL)
    await on(page, MALL).locator('.mall-cart').click()
    await waitForRoute(page, CART)
    const cart = on(page, CART)
    // Lines are addressed by cart id, so the checks do not depend on their position on the page.
    const line = (id: string) => cart.locator(`.cs-line[data-line="${id}"]`)

    // the official shop whole, and 番茄妈妈's strawberries, raised to 3 in the dialog
    await cart.locator('.cs-shop-mark').first().click()
    await line('99004').locator('.cs-line-mark').click()
    await line('99004').locator('.nb-value').click()
    await page.locator('.qd-input').fill('3')
    await page.locator('.qd-ok').click()
    await expect.poll(() => cart.locator('.gw-total b').textContent()).toBe('￥157.30')

    await cart.locator('.gw-go').click()
    const checkout = cart.locator('.oc')
    await expect.poll(() => checkout.locator('.oc-line').count()).toBe(3)
    await checkout.locator('.oc-line[data-line="99002"] .nb-plus').click()
    // Made up of 2 pieces of 99001, 2 of 99002 and 3 of 99004.
    await expect.poll(() => checkout.locator('.oc-count').textContent()).toBe('共7件')
    await expect.poll(() => checkout.locator('.oc-total b').textContent()).toBe('￥169.80')
    await checkout.locator('.oc-buy').click()
    await checkout.getByText('支付宝支付').click()
    await expect.poll(() => checkout.locator('.pw-pay').textContent()).toBe('立即支付￥169.80')
    await checkout.locator('.pw-pay').dblclick()

    const sheet = page.locator('.wl-pay-sandbox')
    await expect.poll(() => sheet.locator('.wl-pay-provider').textContent()).toBe('支付宝')
    await expect.poll(() => sheet.locator('.wl-pay-amount').textContent()).toBe('￥169.80')
    // The payment sheet is already showing at this point, so the first click's request has been
    // recorded, and a length of 1 means the second click sent nothing.
    expect(checkouts).toHaveLength(1)
    // toMatchObject ignores extra fields in objects but compares arrays by length and order, so
    // shopCartOrder must hold exactly these three lines in this sequence.
    expect(JSON.parse(checkouts[0])).toMatchObject({
      tradingChannel: 1,
      receiptAddressId: '70001',
      shopCartOrder: [
        { shopId: '50001', shopCartId: '99001', quantity: 2 },
        { shopId: '50001', shopCartId: '99002', quantity: 2 },
        { shopId: '50002', shopCartId: '99004', quantity: 3 },
      ],
    })
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await expect.poll(() => page.getByText('下单成功').count()).toBeGreaterThan(0)
    await waitForRoute(page, LIST)

    const orders = on(page, LIST)
    await orders.locator('.cs-tab', { hasText: '待发货' }).click()
    // Waits until the tab is marked as current, so that the cards counted next belong to it.
    await expect.poll(() => orders.locator('.cs-on').textContent()).toContain('待发货')
    const bought = (name: string) => orders.locator('.oc', { hasText: name })
    // The official shop's two products share one order card, found here by one name and checked
    // below for the other. The second shop's product has a card of its own.
    await expect.poll(() => bought('水位浮标套件').count()).toBe(1)
    await expect.poll(() => bought('草莓种子胶囊').count()).toBe(1)
    await expect.poll(() => bought('水位浮标套件').textContent()).toContain('植物营养液 A+B 套装')
    await expect.poll(() => bought('草莓种子胶囊').textContent()).toContain('x3')

    await page.goto('/#/pages/gouwuche/gouwuche')
    await waitForRoute(page, CART)
    // Of the four cart lines three were bought, which leaves the one that was never selected.
    await expect.poll(() => on(page, CART).locator('.cs-line').count()).toBe(1)
    await expect.poll(() => on(page, CART).locator('.cs-name').textContent()).toBe('自家育的生菜苗（4 株）')
  })
})
