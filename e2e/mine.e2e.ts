/*
 * Drives one phone session through the Mine tab and checks that its changes really reach the
 * stored data. The steps share one logged-in page, so their order matters: the like and the delete
 * come first, a reload then proves the delete, and the folder and QR card follow. The QR check
 * reads pixels back from the card's canvas and decodes them in the test process, so it tests the
 * drawn image and not the text behind it.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const MINE = 'pages/user/user'
const QR = 'pages/qunErweima/qunErweima'
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

/** The code's corner of the card canvas, read back from the page and decoded here. */
async function decodeCode(page: Page): Promise<string | null> {
  // The callback runs in the browser and its result is serialised back, so the pixels leave as a
  // plain array and are rebuilt as a Uint8ClampedArray for jsQR.
  const img = await page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('canvas[data-canvas-id="myCanvas"]')!
    // Ratio of canvas pixels to CSS pixels. The 110 and 15 below are CSS sizes and must be scaled
    // by it: a 750-pixel canvas shown 375 wide gives 2, so the square is 220 pixels and sits 30
    // from the right and bottom edges.
    const k = c.width / c.getBoundingClientRect().width
    const side = Math.round(110 * k)
    const d = c.getContext('2d')!.getImageData(c.width - side - Math.round(15 * k), c.height - side - Math.round(15 * k), side, side)
    return { width: d.width, height: d.height, data: Array.from(d.data) }
  })
  // jsQR returns null when it finds no code, for example before the card is drawn, and the caller
  // polls past that.
  return jsQR(Uint8ClampedArray.from(img.data), img.width, img.height)?.data ?? null
}

describe('Mine tab', () => {
  it('likes a note and finds it under 赞过, deletes a note for good, creates a folder and shows a QR card that reads the user', async () => {
    const { page } = await j.newPhone()
    await loginAs(page, { phone: '13800000000' })
    await page.goto('/')
    await waitForRoute(page, 'pages/index/index')
    await page.locator('.wl-tabbar').getByText('我的', { exact: true }).click()
    await waitForRoute(page, MINE)
    // A locator is looked up again at each use, so this one still works after the reload further
    // down.
    const mine = on(page, MINE)
    await expect.poll(() => mine.locator('.mh-nickname').textContent()).toBe('小绿')

    // like a note, then find it under 赞过
    const note = mine.locator('.mc-note[data-post="50004"]')
    await expect.poll(() => note.locator('.pt-like').textContent()).toBe('赞')
    await note.locator('.pt-like').click()
    await expect.poll(() => note.locator('.pt-like').textContent()).toBe('1')
    await mine.locator('.mc-tab[data-tab="赞过"]').click()
    await mine.locator('.mc-liked[data-post="50004"]').waitFor()

    // delete a note in manage mode; it stays gone after a reload
    await mine.locator('.mc-tab[data-tab="笔记"]').click()
    await mine.getByRole('button', { name: '管理', exact: true }).click()
    await mine.locator('.mc-note[data-post="50010"] .pt-select').click()
    await mine.getByRole('button', { name: '删除', exact: true }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => mine.locator('.mc-note[data-post="50010"]').count()).toBe(0)
    await page.reload()
    await waitForRoute(page, 'pages/index/index')
    await page.locator('.wl-tabbar').getByText('我的', { exact: true }).click()
    await waitForRoute(page, MINE)
    // Waits for a note that was not deleted. Without it, the zero count below would also pass on a
    // list that has not loaded yet.
    await mine.locator('.mc-note[data-post="50001"]').waitFor()
    expect(await mine.locator('.mc-note[data-post="50010"]').count()).toBe(0)

    // a new folder under 收藏
    await mine.locator('.mc-tab[data-tab="收藏"]').click()
    await mine.getByRole('button', { name: '收藏夹', exact: true }).click()
    await mine.getByRole('button', { name: '创建收藏夹' }).click()
    await page.locator('.nf .fn-input').fill('窗台小菜')
    await page.getByRole('button', { name: '确认' }).click()
    await mine.locator('.mc-folder .fc-name', { hasText: '窗台小菜' }).waitFor()

    // the QR card decodes to the user
    await mine.getByRole('button', { name: '二维码' }).click()
    await waitForRoute(page, QR)
    // The end anchor makes the decoded text finish with the user's id, whatever address stands
    // before it.
    await expect.poll(() => decodeCode(page), { timeout: 10_000 }).toMatch(/\?F-10001$/)
  })
})
