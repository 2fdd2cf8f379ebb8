/*
 * Takes an after-sales request from a completed order to the merchant's inspection, comparing what
 * the page shows with what the backend store holds. The steps build on one another: submitting the
 * form creates a stored request, its salesId finds the card in the list, and the merchant's
 * approval is posted to a test endpoint between two clicks. The return parcel is then entered on
 * the detail page. Going back twice leads to the list and then to the Mine tab.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const ORDERS = 'pages/myOrder/myOrder'
const FORM = 'pages/shouhoushengqing/shouhoushengqing'
const LIST = 'pages/myshouhou/myshouhou'
const DETAIL = 'pages/shouhouDetail/shouhouDetail'
const MINE = 'pages/user/user'
/**
 * A locator is looked up again at each use, so one built here keeps working while the page
 * redraws. The :visible part leaves out matching elements that are in the DOM but not shown.
 */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const PICTURE = readFileSync(new URL('../public/static/images/logo.png', import.meta.url))

/** Confirms the first entry of the bottom picker that is open. */
const confirmPicker = (page: Page, route: string) => on(page, route).locator('.van-popup:visible .van-picker__confirm').click()

describe('After-sales', () => {
  it('a completed order asks for 退货退款 with a picture; approved, its return parcel goes through 填写快递信息 and it awaits inspection; back leads to the Mine tab', async () => {
    const { page } = await j.newPhone()
    await loginAs(page, { phone: '13800000000' })
    await page.goto('/')
    await waitForRoute(page, 'pages/index/index')
    await page.locator('.wl-tabbar').getByText('我的', { exact: true }).click()
    await waitForRoute(page, MINE)
    await on(page, MINE).locator('.mo-head').click()
    await waitForRoute(page, ORDERS)
    await on(page, ORDERS).locator('.cs-tab', { hasText: '已完成' }).click()
    await on(page, ORDERS).locator('[data-order="2026121010000007"]').getByRole('button', { name: '申请售后' }).click()
    await waitForRoute(page, FORM)

    const form = on(page, FORM)
    await form.locator('.sq-kind').click()
    await confirmPicker(page, FORM)
    await expect.poll(() => form.locator('.sq-kind').textContent()).toContain('退货退款')
    await form.locator('.sq-cause').click()
    await confirmPicker(page, FORM)
    await expect.poll(() => form.locator('.sq-cause').textContent()).toContain('商品质量问题')
    await form.locator('.sq-phone').fill('13800000000')
    await form.locator('.sq-text').fill('叶子发黄')
    // The wait for the chooser has to be registered before the clicks that open it, or the event
    // could pass unseen. The add button first brings up a modal, and confirming that opens the
    // chooser.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await form.locator('.up-add').click()
        await page.locator('.ui-modal .ui-modal__button--confirm').click()
      })(),
    ])
    await chooser.setFiles([{ name: 'leaf.png', mimeType: 'image/png', buffer: PICTURE }])
    // Submitting waits for the success mark, because the stored request is expected to carry the
    // uploaded picture.
    await expect.poll(() => form.locator('.up-success').count(), { timeout: 10_000 }).toBe(1)
    await form.getByRole('button', { name: '提交' }).click()
    await waitForRoute(page, LIST)

    // Holds the store's own object for the newest request. It is not fetched again later, yet the
    // check after the parcel is sent expects salesState 3 on it, up from 1 here and 2 after the
    // approval.
    const made = j.backend.store.afterSales.requests.at(-1)!
    expect(made).toMatchObject({ orderNumber: '2026121010000007', salesType: 1, causeId: '1', description: '叶子发黄', salesState: 1 })
    expect(made.pictures.map((u) => u.split('/').at(-1))).toEqual(['leaf.png'])
    const list = on(page, LIST)
    const card = list.locator(`[data-sales="${made.salesId}"]`)
    await list.locator('.ms-pill', { hasText: '申请中' }).click()
    await expect.poll(() => card.locator('.sc-state').textContent()).toBe('申请中')

    // the merchant approves the return
    const res = await fetch(`${j.baseURL}/__test/sales`, { method: 'POST', body: JSON.stringify({ salesId: made.salesId, salesState: 2 }) })
    // fetch also resolves on an HTTP error status, so without this check a refused approval would
    // show up later as a missing card.
    expect(res.status).toBe(200)
    await list.locator('.ms-pill', { hasText: '待退货' }).click()
    await card.getByRole('button', { name: '填写快递信息' }).click()
    await waitForRoute(page, DETAIL)
    const detail = on(page, DETAIL)
    await expect.poll(() => detail.locator('.ss-headline').textContent()).toBe('审核通过，待退货')
    await detail.locator('.rp-choice').click()
    await confirmPicker(page, DETAIL)
    await detail.locator('.rp-number').fill('SF1402837400001')
    await detail.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => detail.locator('.ss-headline').textContent()).toBe('等待商家验货')
    await expect.poll(() => detail.locator('.sd-courier').textContent()).toBe('快递公司: 顺丰快递')
    // The first courier in the picker is expected to be stored as trackingType 1.
    expect(made).toMatchObject({ salesState: 3, trackingType: 1, trackingNumber: 'SF1402837400001' })

    await detail.locator('.xu-nav-back').click()
    await waitForRoute(page, LIST)
    // the list came back on 待退货, where the request no longer is
    await expect.poll(() => card.count()).toBe(0)
    await list.locator('.ms-pill', { hasText: '待验货' }).click()
    await expect.poll(() => card.locator('.sc-state').textContent()).toBe('待验货')
    await list.locator('.xu-nav-back').click()
    await waitForRoute(page, MINE)
  })
})
