/*
 * Walks one logged-in user through address settings, viewing history, feedback and chat clearing.
 * Pages are reached by setting the location hash, which changes route inside the running app
 * without a reload. Most checks read the page, while the feedback check also looks into the
 * backend's store, which the test process can reach directly. The sections share one session but
 * touch different data.
 */
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const HOME = 'pages/index/index'
const ADDRESSES = 'pages/addressSetting/addressSetting'
const HISTORY = 'pages/lishiView/lishiView'
const FEEDBACK = 'pages/yijiangfangkui/yijiangfangkui'
const CLEAR = 'pages/qingkong/qingkong'
const MESSAGES = 'pages/message/message'
/**
 * Resolved against this module's own URL, so the picture is found whatever directory the tests are
 * started from.
 */
const PICTURE = fileURLToPath(new URL('../public/static/images/community/barter-square.png', import.meta.url))

const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
/**
 * Suits dialogs that need no text. The locator must match a single button, so two open dialogs
 * would make the click fail.
 */
const confirmModal = (page: Page) => page.locator('.ui-modal .ui-modal__button--confirm').click()

async function open(page: Page, route: string): Promise<void> {
  // The route is passed as an argument because the callback runs in the browser and cannot see
  // variables of the test.
  await page.evaluate((r) => (location.hash = `#/${r}`), route)
  await waitForRoute(page, route)
}

describe('personal-centre pages', () => {
  it('moves the default address and deletes one; deletes all viewed goods; sends feedback with a picture; clears every chat', async () => {
    const { page } = await j.newPhone()
    await loginAs(page, { phone: '13800000000' })
    await page.goto('/')
    await waitForRoute(page, HOME)
    // Holds the journey until the connecting notice has gone. A page opened earlier could still be
    // working without its connection.
    await expect.poll(() => page.getByText('连接中...').count()).toBe(0)

    // addresses: the second becomes the only default, then the first goes
    await open(page, ADDRESSES)
    const addresses = on(page, ADDRESSES)
    await expect.poll(() => addresses.locator('.as-card').count()).toBe(2)
    // Indexes count from zero, so this is the second card.
    await addresses.locator('.as-card').nth(1).locator('.as-default').click()
    await expect.poll(() => addresses.locator('.as-card').nth(1).locator('.as-tag').count()).toBe(1)
    // The poll above has already seen the tag on the second card. A total of one therefore proves
    // that the first card lost it.
    expect(await addresses.locator('.as-tag').count()).toBe(1)
    await addresses.locator('.as-card').nth(0).locator('.as-del').click()
    await addresses.locator('.as-confirm').click()
    await expect.poll(() => addresses.locator('.as-card').count()).toBe(1)
    // The deleted card was the one without the tag, so the remaining card must still be the
    // default.
    expect(await addresses.locator('.as-card .as-tag').count()).toBe(1)

    // viewing history: today's goods, all selected and deleted
    await open(page, HISTORY)
    const history = on(page, HISTORY)
    await history.locator('.lv-kind', { hasText: '商品' }).click()
    // Makes sure there is something to delete; otherwise the zero count afterwards would prove
    // nothing.
    await expect.poll(() => history.locator('.vc').count()).toBeGreaterThan(0)
    await history.locator('.lv-manage').click()
    await history.locator('.lv-all').click()
    await history.locator('.lv-delete-on').click()
    await confirmModal(page)
    await expect.poll(() => history.locator('.vc').count()).toBe(0)
    // Manage mode has to close by itself once the list is empty.
    await expect.poll(() => history.locator('.lv-manage-bar').count()).toBe(0)

    // feedback with one picture
    await open(page, FEEDBACK)
    const form = on(page, FEEDBACK)
    await form.locator('.fk-text').fill('希望定时可以按星期设置')
    // The wait starts before the click and is awaited later. Started after the dialog is
    // confirmed, it could miss the event.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('.up-add').click()
    await confirmModal(page)
    await (await chooser).setFiles(PICTURE)
    // Submitting waits for the upload mark, so that the feedback carries the uploaded picture.
    await expect.poll(() => form.locator('.up-success').count(), { timeout: 10_000 }).toBe(1)
    await form.locator('.fk-submit').click()
    await expect.poll(() => page.locator('.ui-modal').textContent()).toContain('反馈成功')
    expect(j.backend.store.help.feedback).toHaveLength(1)
    // The stored field is a JSON string holding an array, hence the parse before counting its one
    // entry.
    expect(JSON.parse(j.backend.store.help.feedback[0].feedbackImage)).toHaveLength(1)
    await page.locator('.ui-modal .ui-modal__button--cancel').click()

    // every chat cleared; the Messages tab stays empty after a reload
    await open(page, MESSAGES)
    // Two chats to begin with give the later zero its meaning.
    await expect.poll(() => on(page, MESSAGES).locator('.ci[data-target]').count()).toBe(2)
    await open(page, CLEAR)
    await on(page, CLEAR).locator('.qk-clear').click()
    await expect.poll(() => page.getByText('删除成功').count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await page.goto('/')
    await waitForRoute(page, HOME)
    await expect.poll(() => page.getByText('连接中...').count()).toBe(0)
    // Registered before the tab is clicked so the response cannot slip past. Awaiting it below
    // keeps the zero count from passing merely because the list has not been filled yet.
    const counted = page.waitForResponse((r) => r.url().includes('/halvex/user/findUserData'))
    await page.locator('.wl-tabbar [data-tab="3"]').click()
    await waitForRoute(page, MESSAGES)
    await counted
    await expect.poll(() => on(page, MESSAGES).locator('.ci[data-target]').count()).toBe(0)
  })
})
