/*
 * Walks through what one user can do on another's home page: follow, remark, block and unblock,
 * report, and visit the shop. It is a single journey on one phone, so each step leaves the state
 * for the next, and the block has to be lifted before the report because the page hides its tabs
 * while it lasts. Most answers are read from the screen; the report is also compared with the
 * backend's store, field by field.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const EXPLORE = 'pages/circle/circle'
const HOME = 'pages/shangjiaHome/shangjiaHome'
const REPORT = 'pages/jubao/jubao'
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
/**
 * Resolved from this module's own address, so it loads whatever the working directory is. The
 * bytes are handed to the chooser later under a name picked in the test.
 */
const PICTURE = readFileSync(new URL('../public/static/images/logo.png', import.meta.url))

async function confirmModal(page: Page): Promise<void> {
  // Used for blocking, unblocking and the question before the picture chooser. The click waits for
  // the button to appear, so callers needn't wait for the dialog themselves.
  await page.locator('.ui-modal .ui-modal__button--confirm').click()
}

describe('another user\u2019s home', () => {
  it('from a post author\u2019s avatar: follow, remark, blacklist and lift it, report with a cause and a picture, then the shop and its business information', async () => {
    const { page } = await j.newPhone()
    // 多肉阿青 follows nobody but 小绿; 番茄妈妈 runs a small shop
    await loginAs(page, { phone: '13800000003' })
    await page.goto('/')
    await page.locator('.wl-tabbar').getByText('探索', { exact: true }).click()
    await waitForRoute(page, EXPLORE)
    await on(page, EXPLORE).locator('.pc[data-post="50002"] .pc-avatar').click()
    await waitForRoute(page, HOME)
    const home = on(page, HOME)
    await expect.poll(() => home.locator('.hh-name').textContent()).toBe('番茄妈妈')

    await home.locator('.hh-follow').click()
    // Once followed, the button disappears altogether, so none may be left.
    await expect.poll(() => home.locator('.hh-follow').count()).toBe(0)

    await home.locator('.sh-more').click()
    await home.locator('.hs-remark').click()
    await home.locator('.rd-input').fill('番茄老师')
    await home.locator('.rd-confirm').click()
    // The remark takes the place of the nickname in the header, which is why the nickname was
    // checked beforehand.
    await expect.poll(() => home.locator('.hh-name').textContent()).toBe('番茄老师')

    await home.locator('.sh-more').click()
    await home.locator('.hs-lahei').click()
    await confirmModal(page)
    await expect.poll(() => home.locator('.sh-blocked').textContent()).toBe('你已经拉黑对方，h')
    await home.locator('.hh-unblock').click()
    await confirmModal(page)
    await expect.poll(() => home.locator('.sh-blocked').count()).toBe(0)
    // The four tabs coming back shows that the content is there again, beyond the blocked notice
    // having gone.
    await expect.poll(() => home.locator('.hc-tab').count()).toBe(4)

    await home.locator('.sh-more').click()
    await home.locator('.hs-report').click()
    await waitForRoute(page, REPORT)
    const report = on(page, REPORT)
    await report.locator('.jb-row').click()
    // Confirmed without scrolling, so the picker's preselected entry is taken; the next check pins
    // down which one that is.
    await page.locator('.van-picker__confirm:visible').click()
    await expect.poll(() => report.locator('.jb-cause').textContent()).toBe('骚扰谩骂')
    await report.locator('.jb-text').fill('发广告')
    // The add button asks for permission first, so the chooser opens after the confirmation. Both
    // taps run as one task beside the wait, which is already listening by then.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), (async () => {
      await report.locator('.up-add').click()
      await confirmModal(page)
    })()])
    await chooser.setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: PICTURE })
    // The report carries the address of the uploaded file, so it can't be submitted before the
    // upload has succeeded.
    await expect.poll(() => report.locator('.up-item').getAttribute('class'), { timeout: 10_000 }).toContain('up-success')
    await report.locator('.jb-submit').click()
    await waitForRoute(page, HOME)
    // Comparing the whole array also proves that exactly one report was stored. The picture is
    // matched by its ending, since the server puts something in front of the file name.
    expect(j.backend.store.userHome.reports).toEqual([
      expect.objectContaining({ userId: '10004', targetId: '10002', reportType: '1', reportReason: '1', reportDescription: '发广告', reportImage: [expect.stringMatching(/proof\.png$/)] }),
    ])

    // the sheet stayed open behind the report
    await on(page, HOME).locator('.hs-shop').click()
    await waitForRoute(page, 'pages/dianpuDetail/dianpuDetail')
    const shop = on(page, 'pages/dianpuDetail/dianpuDetail')
    await expect.poll(() => shop.locator('.dp-name').textContent()).toBe('番茄妈妈的小菜园')
    await shop.getByText('查看详情 >').click()
    await waitForRoute(page, 'pages/jingyinggongshi/jingyinggongshi')
    const info = on(page, 'pages/jingyinggongshi/jingyinggongshi')
    await expect.poll(() => info.locator('.jy-line').first().textContent()).toBe('经营类型：个体工商户')
    // The shop's information page is addressed with 50002, not with the user id 10002.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/jingyinggongshi/jingyinggongshi?id=50002')
  })
})
