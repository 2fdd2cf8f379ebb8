/*
 * Plays both sides of a barter, with one phone for the applicant and another for the owner. The
 * applicant creates a new item with a picture and offers it for an existing one, which must appear
 * on the detail page and in the backend store. The owner then opens the same item, accepts the
 * offer and is taken to a chat with the applicant. The second half depends on the first, since the
 * owner's exchange button belongs to the offer just made.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const EXPLORE = 'pages/circle/circle'
const DETAIL = 'pages/share/share'
const PUBLISH = 'pages/wuwujiaohuang/wuwujiaohuang'
const explore = (page: Page) => page.locator(`[data-route="${EXPLORE}"]`)
const detail = (page: Page) => page.locator(`[data-route="${DETAIL}"]`)
const publish = (page: Page) => page.locator(`[data-route="${PUBLISH}"]`)
// 多肉阿青's succulents: open, nobody has applied yet
const ITEM = '60004'
const PICTURE = fileURLToPath(new URL('../public/static/images/community/barter-square.png', import.meta.url))

const confirmModal = (page: Page) => page.locator('.ui-modal .ui-modal__button--confirm').click()

/**
 * Starts from the root and works for either user, provided the page is already logged in. Polling
 * the title at the end makes sure the item's data has arrived before the caller looks for
 * applications.
 */
async function openItem(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('.wl-tabbar').getByText('探索', { exact: true }).click()
  await waitForRoute(page, EXPLORE)
  await explore(page).locator('.cs-tab', { hasText: '物物交换' }).click()
  await explore(page).locator(`.bc[data-barter="${ITEM}"]`).click()
  await waitForRoute(page, DETAIL)
  await expect.poll(() => detail(page).locator('.bd-title').textContent()).toBe('多肉拼盘')
}

describe('barter', () => {
  it('a user applies with a new goods and its picture; the owner exchanges with her in the chat, and the row shows it', async () => {
    const applicant = await j.newPhone()
    await loginAs(applicant.page, { phone: '13800000001' })
    const page = applicant.page
    await openItem(page)
    await expect.poll(() => detail(page).locator('.bd-none').textContent()).toBe('暂无申请')
    await detail(page).locator('.bd-action', { hasText: '申请交换' }).click()
    await waitForRoute(page, PUBLISH)

    await publish(page).locator('.ww-box').click()
    await publish(page).locator('.gs-add').click()
    const form = publish(page).locator('.ag')
    await form.locator('.ag-line', { hasText: '商品分类' }).click()
    await page.locator('.van-picker__confirm').click()
    await form.locator('.ag-name').fill('自家的番茄苗')
    await form.locator('.ag-details').fill('长得很壮')
    await form.locator('.ag-price').fill('15')
    // Deliberately not awaited yet: listening must begin before the clicks that open the chooser,
    // and awaiting here would block those clicks.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.gpu-add').click()
    await confirmModal(page)
    await (await chooser).setFiles(PICTURE)
    // The order of these two polls matters. Before the picture is added there is no mark either,
    // so waiting for zero marks would succeed at once; the item must be there first, and then its
    // mark must go.
    await expect.poll(() => form.locator('.gpu-item').count()).toBe(1)
    await expect.poll(() => form.locator('.gpu-mark').count(), { timeout: 10_000 }).toBe(0)
    await form.locator('.ag-ok.on').click()
    await expect.poll(() => publish(page).locator('.ww-card .gr-name').textContent()).toBe('自家的番茄苗')
    await publish(page).locator('.ww-submit.on', { hasText: '申请' }).click()

    await waitForRoute(page, DETAIL)
    await expect.poll(() => detail(page).locator('.bd-action').textContent()).toBe('撤回交换')
    await expect.poll(() => detail(page).locator('.ar .ar-title').textContent()).toBe('自家的番茄苗')
    // Barters are stored in a keyed collection, so the new one is found by the name typed above,
    // and applyTo must point to the item applied for.
    const stored = [...j.backend.store.community.barters.values()].find((b) => b.productName === '自家的番茄苗')!
    expect(stored).toMatchObject({ status: 0, applyTo: ITEM, userId: '10002' })
    expect(stored.pictures[0].url).toContain('/halvex/file/get/')

    const owner = await j.newPhone()
    await loginAs(owner.page, { phone: '13800000003' })
    const o = owner.page
    await openItem(o)
    await detail(o).locator('.ar-exchange').click()
    await confirmModal(o)
    await waitForRoute(o, 'pages/send/send')
    // The chat opens with targetId 10002, the same userId that was stored with the offer, so the
    // owner is talking to the applicant.
    expect(await o.evaluate(() => location.hash)).toBe('#/pages/send/send?targetId=10002&path=share')
    await o.goBack()
    await waitForRoute(o, DETAIL)
    await expect.poll(() => detail(o).locator('.ar-status').textContent()).toBe('交换中')
    // Read once without polling, which is enough because the status beside it has already changed.
    expect(await detail(o).locator('.ar-exchange').count()).toBe(0)
  })
})
