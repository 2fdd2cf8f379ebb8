/*
 * One long shopping journey on a single phone, in which each step builds on the one before. It
 * searches the mall, switches category, opens a product to follow it, keep it and put it in the
 * cart, then goes back and finds that product in the browse history. Opening the product page is
 * what creates the history entry, so the last part cannot run without the middle one.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const MALL = 'pages/eduRank/eduRank'
const PRODUCT = 'pages/goodsDetail/goodsDetail'
const HISTORY = 'pages/history/history'
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

describe('Mall', () => {
  it('search, change category, follow, keep and add a product to the cart, then delete it from today\'s browse history', async () => {
    const { page } = await j.newPhone()
    await loginAs(page, { phone: '13800000000' })
    await page.goto('/')
    await waitForRoute(page, 'pages/index/index')
    await page.locator('.wl-tabbar').getByText('商城', { exact: true }).click()
    await waitForRoute(page, MALL)
    const mall = on(page, MALL)
    // A function, so that every poll reads the cards again and does not compare one old snapshot.
    const names = () => mall.locator('.pcard-name').allTextContents()
    await expect.poll(() => mall.locator('.pcard').count()).toBe(12)

    await mall.locator('.msb-input').fill('Wenlo')
    await mall.locator('.msb-input').press('Enter')
    await expect.poll(names).toEqual(['Wenlo 桌面种植机 标准版', 'Wenlo 桌面组合版（三联）', 'Wenlo 迷你种植机'])
    // The search text stays in force across categories: "Wenlo" finds nothing among the
    // accessories, and the three machines return with their tab.
    await mall.getByRole('tab', { name: '配件' }).click()
    await expect.poll(() => mall.locator('.mall-empty').textContent()).toBe('暂无数据')
    await mall.getByRole('tab', { name: '种植机' }).click()
    await expect.poll(names).toHaveLength(3)

    await mall.locator('.pcard-name', { hasText: '组合版' }).click()
    await waitForRoute(page, PRODUCT)
    const product = on(page, PRODUCT)
    await expect.poll(() => product.locator('.gd-name').textContent()).toBe('Wenlo 桌面组合版（三联）')
    await product.locator('.sc-follow').click()
    // textContent is not trimmed and toBe is exact, so the spaces around the label are part of the
    // expected value.
    await expect.poll(() => product.locator('.sc-follow').textContent()).toBe(' 已关注 ')
    await product.locator('.gd-fav').click()
    await expect.poll(() => product.locator('.gd-fav img').getAttribute('src')).toBe('/static/icon/x2.png')
    await product.locator('.gd-cart').click()
    await expect.poll(() => page.locator('.ui-notice__title').textContent()).toBe('加入购物车成功')

    await product.getByRole('button', { name: '返回' }).click()
    await waitForRoute(page, MALL)
    await mall.getByRole('button', { name: '菜单' }).click()
    await mall.locator('.mm-item', { hasText: '浏览记录' }).click()
    await waitForRoute(page, HISTORY)
    const history = on(page, HISTORY)
    const titles = () => history.locator('.hc-title').allTextContents()
    await expect.poll(() => history.locator('.hs-pill-on').textContent()).toBe('今天')
    // The product just opened comes first. The second title was not opened in this journey, so the
    // list already held an entry for today.
    await expect.poll(titles).toEqual(['Wenlo 桌面组合版（三联）', '植物营养液 A+B 套装'])

    await history.getByRole('button', { name: '管理' }).click()
    // Marks the one card whose text contains the name; the other entry has to outlive the
    // deletion.
    await history.locator('.hc', { hasText: '组合版' }).locator('.hc-mark').click()
    await history.getByRole('button', { name: '删除' }).click()
    // The delete button only asks; the entry goes after the confirmation in the popup.
    await history.locator('.ms1').getByRole('button', { name: '确定' }).click()
    await expect.poll(titles).toEqual(['植物营养液 A+B 套装'])
  })
})
