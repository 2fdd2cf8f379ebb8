/*
 * Buys a product straight from its page, including the detour of adding a delivery address. One
 * payment is cancelled and a second one is confirmed, while a request listener records the bodies
 * sent to the order endpoint. The sold count read at the start is compared with the one shown
 * after a fresh visit, so it ties the whole run together. The quantity and address chosen before
 * the cancelled payment are used again for the second.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const MALL = 'pages/eduRank/eduRank'
const PRODUCT = 'pages/goodsDetail/goodsDetail'
const EDITOR = 'pages/editAdress/editAdress'
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

describe('Buy now', () => {
  it('adds an address through the chooser, cancels one payment, then pays three with Alipay in the sandbox', async () => {
    const { page } = await j.newPhone()
    const orders: string[] = []
    // Attached before any page is opened so that no order request is missed; the bodies are kept
    // in the order they were sent.
    page.on('request', (r) => {
      if (r.url().endsWith('/halvex/trading/add')) orders.push(r.postData() ?? '')
    })
    await loginAs(page, { phone: '13800000001' })
    await page.goto('/')
    await waitForRoute(page, 'pages/index/index')
    await page.locator('.wl-tabbar').getByText('商城', { exact: true }).click()
    await waitForRoute(page, MALL)
    const mall = on(page, MALL)
    const openProduct = async () => {
      await mall.locator('.pcard-name', { hasText: '营养液' }).click()
      await waitForRoute(page, PRODUCT)
      const product = on(page, PRODUCT)
      await expect.poll(() => product.locator('.gd-name').textContent()).toBe('植物营养液 A+B 套装')
      return product
    }
    let product = await openProduct()
    // The label holds text around the number, so everything except digits is removed before
    // converting it.
    const soldBefore = Number((await product.locator('.gd-sales').textContent())!.replace(/\D/g, ''))

    await product.locator('.gd-buy').click()
    await product.getByText('添加默认地址').click()
    await product.locator('.ac-empty').click()
    await waitForRoute(page, EDITOR)
    const editor = on(page, EDITOR)
    await editor.locator('input[name="recipientName"]').fill('番茄妈妈')
    await editor.locator('input[name="recipientPhone"]').fill('13800000001')
    await editor.locator('.ea-region').click()
    // Region levels have to be picked from province to city to district. Because hasText matches
    // part of a text, first() settles the case of several matching entries.
    for (const name of ['浙江省', '杭州市', '西湖区']) await editor.locator('.rp-item', { hasText: name }).first().click()
    await editor.locator('input[name="streetAddress"]').fill('文三路 90 号')
    await editor.getByRole('button', { name: '保存' }).click()
    await waitForRoute(page, PRODUCT)

    // the chooser is still open over the popup, now with the new address
    await product.locator('.ac-item', { hasText: '番茄妈妈' }).click()
    await product.locator('.ac-ok').click()
    await expect.poll(() => product.locator('.bn-where').textContent()).toBe('浙江省杭州市西湖区文三路 90 号')
    // Two clicks take the quantity from 1 to 3, which makes 3 × 19.90 = 59.70 on the pay button.
    for (let i = 0; i < 2; i++) await product.locator('.bn-qty img[alt="增加"]').click()
    await product.getByText('支付宝支付').click()
    await expect.poll(() => product.locator('.bn-pay').textContent()).toBe('立即支付￥59.70')

    const sheet = page.locator('.wl-pay-sandbox')
    await product.locator('.bn-pay').click()
    await expect.poll(() => sheet.locator('.wl-pay-amount').textContent()).toBe('￥59.70')
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => sheet.count()).toBe(0)
    await expect.poll(() => product.locator('.bn-title').isVisible()).toBe(true)

    // A double click must place a single order. The list then holds two bodies, one from the
    // cancelled attempt and one from this click pair; a third would mean the second click got
    // through.
    await product.locator('.bn-pay').dblclick()
    await expect.poll(() => sheet.locator('.wl-pay-provider').textContent()).toBe('支付宝')
    expect(orders).toHaveLength(2)
    // productAmount is the total for all three pieces, not the unit price.
    expect(JSON.parse(orders[1])).toMatchObject({ quantity: 3, productAmount: 59.7, tradingChannel: 1 })
    await sheet.getByRole('button', { name: '确认支付' }).click()
    await waitForRoute(page, 'pages/myOrder/myOrder')

    await page.goto('/')
    await waitForRoute(page, 'pages/index/index')
    await page.locator('.wl-tabbar').getByText('商城', { exact: true }).click()
    await waitForRoute(page, MALL)
    product = await openProduct()
    // The count rises by 3 and not by 6, so the cancelled order of three pieces does not count as
    // sold.
    await expect.poll(async () => Number((await product.locator('.gd-sales').textContent())!.replace(/\D/g, ''))).toBe(soldBefore + 3)
  })
})
