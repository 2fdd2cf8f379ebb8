/*
 * Takes one order line from its first review to an edited one and checks each stage in three
 * places: the product page, the review list and the backend's store. The review count is read
 * before anything is written, so the later check is relative and does not depend on the starting
 * number. The helpers begin with a full load of the app, which makes the product and order pages
 * fetch their data anew. The edit relies on the order having reached the completed tab through the
 * first review.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const LIST = 'pages/myOrder/myOrder'
const FORM = 'pages/shangpingpingjia/shangpingpingjia'
const EDITOR = 'pages/editPingjia/editPingjia'
const PRODUCT = 'pages/goodsDetail/goodsDetail'
const REVIEWS = 'pages/goodsDetail/pingjialist'
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
const card = (page: Page, text: string) => on(page, LIST).locator('.oc', { hasText: text })
/**
 * Read into memory once, so the same image can be uploaded twice under different names.
 */
const PICTURE = readFileSync(new URL('../public/static/images/logo.png', import.meta.url))

async function openTab(page: Page, name: string) {
  await on(page, LIST).locator('.cs-tab', { hasText: name }).click()
  await expect.poll(() => on(page, LIST).locator('.cs-on').textContent()).toContain(name)
}

/**
 * Lands on the list with the review tab already chosen by the shortcut. To see another tab, call
 * openTab afterwards.
 */
async function openOrders(page: Page) {
  await page.goto('/')
  await waitForRoute(page, 'pages/index/index')
  await page.locator('.wl-tabbar').getByText('我的', { exact: true }).click()
  await waitForRoute(page, 'pages/user/user')
  await on(page, 'pages/user/user').locator('.mo-shortcut', { hasText: '待评价' }).click()
  await waitForRoute(page, LIST)
}

/** The product page of the line the journey reviews, opened from the Mall tab. */
async function reviewsOfPole(page: Page) {
  // Loading the app from the start leaves any earlier page behind. The returned locator belongs to
  // the product page now visible.
  await page.goto('/')
  await waitForRoute(page, 'pages/index/index')
  await page.locator('.wl-tabbar').getByText('商城', { exact: true }).click()
  await waitForRoute(page, 'pages/eduRank/eduRank')
  await on(page, 'pages/eduRank/eduRank').locator('.pcard-name', { hasText: '全光谱补光灯延长杆' }).click()
  await waitForRoute(page, PRODUCT)
  return on(page, PRODUCT)
}

describe('Reviews', () => {
  it('a line under 待评价 reviewed with four stars, a text and two pictures shows first on the product and in 评论列表; 修改评价 to 中评 changes its text', async () => {
    const { page } = await j.newPhone()
    await loginAs(page, { phone: '13800000000' })
    let product = await reviewsOfPole(page)
    // Waits for a number between the brackets, since the title could be there before the count has
    // loaded.
    await expect.poll(() => product.locator('.rc-title').textContent()).toMatch(/\( \d+ \)/)
    // Drops everything that is not a digit: a title ending in `( 12 )` gives 12. It works as long
    // as the title holds no other digits.
    const countBefore = Number((await product.locator('.rc-title').textContent())!.replace(/\D/g, ''))

    await openOrders(page)
    await expect.poll(() => on(page, LIST).locator('.cs-on').textContent()).toContain('待评价')
    await card(page, '全光谱补光灯延长杆').getByRole('button', { name: '立即评价' }).click()
    await waitForRoute(page, FORM)
    const form = on(page, FORM)
    await expect.poll(() => form.locator('.rp-name').textContent()).toBe('全光谱补光灯延长杆')
    // Index 3 is the fourth star. The selector picks the product's stars; the shop's are left
    // untouched, and the store check below expects 5 for them.
    await form.locator('.pj-stars-product .van-rate__item').nth(3).click()
    await form.locator('.rb-text').fill('延长杆很稳，灯能升得更高')
    // Listening and clicking start together, so the chooser event cannot fire before someone waits
    // for it.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      (async () => {
        await form.locator('.up-add').click()
        await page.locator('.ui-modal .ui-modal__button--confirm').click()
      })(),
    ])
    await chooser.setFiles([
      { name: 'pole-a.png', mimeType: 'image/png', buffer: PICTURE },
      { name: 'pole-b.png', mimeType: 'image/png', buffer: PICTURE },
    ])
    // Both uploads have to succeed before submitting, or the stored review could lack a picture.
    await expect.poll(() => form.locator('.up-success').count(), { timeout: 10_000 }).toBe(2)
    await form.getByRole('button', { name: '提交' }).click()
    await waitForRoute(page, LIST)
    // Reads the backend's store directly. The id names a single line of the order, so the review
    // must be attached to that line and not to the order as a whole.
    const kept = j.backend.store.mall.reviews.find((r) => r.tradId === '2026121810000006-2')
    expect(kept).toMatchObject({ productAppraise: 4, shopAppraise: 5, comment: '延长杆很稳，灯能升得更高' })
    // Compares just the last part of each address, in upload order, so the folder they are stored
    // under does not matter.
    expect(kept!.pictures.map((u) => u.split('/').at(-1))).toEqual(['pole-a.png', 'pole-b.png'])

    product = await reviewsOfPole(page)
    // One more than before, so the test holds whatever number of reviews the product starts with.
    await expect.poll(() => product.locator('.rc-title').textContent()).toContain(`( ${countBefore + 1} )`)
    // A single match is required, so the product page has to show one review text, and it must be
    // the new one.
    await expect.poll(() => product.locator('.rc-text').textContent()).toBe('延长杆很稳，灯能升得更高')
    await expect.poll(() => product.locator('.rc-pic').count()).toBe(2)
    await product.locator('.rc-head').click()
    await waitForRoute(page, REVIEWS)
    const list = on(page, REVIEWS)
    await expect.poll(() => list.locator('.pl-text').first().textContent()).toBe('延长杆很稳，灯能升得更高')
    await expect.poll(() => list.locator('.pl-item').first().locator('.pl-pic').count()).toBe(2)
    // both lines reviewed, the order is complete
    await openOrders(page)
    await openTab(page, '已完成')
    // The completed order has an edit button for each of its two lines. Index 1 is the second, the
    // line reviewed above.
    await card(page, '全光谱补光灯延长杆').getByRole('button', { name: '修改评价' }).nth(1).click()
    await waitForRoute(page, EDITOR)
    const editor = on(page, EDITOR)
    // The middle grade replaces the star ratings; the last check expects it to be stored as 3 for
    // both product and shop.
    await editor.getByRole('radio', { name: '中评' }).click()
    await editor.locator('.rb-text').fill('用久了有点晃')
    await editor.getByRole('button', { name: '保存' }).click()
    await waitForRoute(page, LIST)

    product = await reviewsOfPole(page)
    await product.locator('.rc-head').click()
    await waitForRoute(page, REVIEWS)
    await expect.poll(() => on(page, REVIEWS).locator('.pl-text').first().textContent()).toBe('用久了有点晃')
    // Saving the edit replaces the review and does not merge into it: the two pictures are gone,
    // and the shop's rating has dropped from 5 to 3.
    expect(j.backend.store.mall.reviews.find((r) => r.tradId === '2026121810000006-2')).toMatchObject({ productAppraise: 3, shopAppraise: 3, pictures: [] })
  })
})
