/*
 * Follows an invitation from the owner of a planter to a friend who ends up sharing it, using two
 * separate phones. The owner's page draws a QR code, which the test decodes itself and also saves
 * as a picture. That file goes to the friend's scanner, which opens the application form for the
 * right planter. The owner then agrees, and the friend's pages must list the device. The two
 * phones take turns, and each turn needs the result of the one before.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const owner = { userId: '10001', nickname: '小绿', phone: '13800000000' }
const friend = { userId: '10002', nickname: '番茄妈妈', phone: '13800000001' }

const HOME = 'pages/index/index'
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

async function openHome(page: Page): Promise<void> {
  await page.goto('/')
  await waitForRoute(page, HOME)
}

/** The pixels of the invitation canvas, read back from the page and decoded here. */
async function decodeCanvas(page: Page): Promise<string | null> {
  // The pixels are turned into a plain array because the result of evaluate is serialised on its
  // way out of the browser; the clamped array that jsQR needs is rebuilt afterwards.
  const img = await page.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('canvas[data-canvas-id="myCanvas"]')!
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height)
    return { width: d.width, height: d.height, data: Array.from(d.data) }
  })
  // Gives null while no code can be read, for instance before the canvas is fully drawn, so the
  // caller can poll until there is one.
  return jsQR(Uint8ClampedArray.from(img.data), img.width, img.height)?.data ?? null
}

describe('collaborating on a planter', () => {
  it('the owner shows the invitation, a friend scans it from the album and applies, the owner agrees, the friend sees the planter', async () => {
    // the owner opens the invitation card of the window-sill planter
    const { page: a } = await j.newPhone()
    await loginAs(a, owner)
    await openHome(a)
    await on(a, HOME).locator('.dc-card[data-device="20001"] .dc-icon').click()
    await on(a, HOME).locator('.dp-row', { hasText: '协作者管理' }).click()
    await waitForRoute(a, 'pages/xiezuozhe/xiezuozhe')
    await on(a, 'pages/xiezuozhe/xiezuozhe').getByRole('button', { name: '添加协作者' }).click()
    await waitForRoute(a, 'pages/addxiezuozhe/addxiezuozhe')
    const card = on(a, 'pages/addxiezuozhe/addxiezuozhe')
    expect(await card.locator('.ax-name').textContent()).toBe('@小绿')
    // The code must end in the id of the planter whose card was opened, here 20001. What stands
    // before the question mark is left open.
    await expect.poll(() => decodeCanvas(a), { timeout: 10_000 }).toMatch(/\?AD-20001$/)

    // "保存图片" hands the code to the album, which a browser offers as a download
    const [download] = await Promise.all([a.waitForEvent('download'), card.getByRole('button', { name: '保存图片' }).click()])
    // Resolves once the download has finished, and gives the path of a local file that the
    // friend's file input can take.
    const picture = await download.path()

    // the friend scans it from the album through "扫一扫" and applies
    const { page: b } = await j.newPhone()
    await loginAs(b, friend)
    // An init script runs before the page's own scripts and applies to documents loaded from then
    // on, so it has to be registered before the home page is opened.
    await b.addInitScript(() => localStorage.setItem('wenlo:tupian', JSON.stringify({ v: '1' })))
    await openHome(b)
    await on(b, HOME).locator('.zmh-header').getByRole('button', { name: '添加设备' }).click()
    await on(b, HOME).getByRole('menuitem', { name: '扫一扫' }).click()
    // Sets the file on the input itself, so no chooser has to be opened or awaited.
    await b.locator('.ui-scanner input[type="file"]').setInputFiles(picture)
    await waitForRoute(b, 'pages/shengqingxiezuozhe/shengqingxiezuozhe')
    // The id in the address comes from the scanned picture, which shows that the saved file
    // carries the same code as the canvas.
    expect(await b.evaluate(() => location.hash)).toBe('#/pages/shengqingxiezuozhe/shengqingxiezuozhe?id=20001')
    const form = on(b, 'pages/shengqingxiezuozhe/shengqingxiezuozhe')
    await form.locator('input[name="creatorName"]').fill('番茄妈妈')
    await form.locator('textarea[name="creatorNote"]').fill('想帮忙照顾罗勒')
    await form.getByRole('button', { name: '发送' }).click()
    await waitForRoute(b, HOME)

    // the owner opens the list again and agrees
    await card.locator('.xu-nav-back').click()
    await waitForRoute(a, 'pages/xiezuozhe/xiezuozhe')
    // The owner goes all the way back to the home page and enters the list from there, which lets
    // it show the request sent in the meantime.
    await on(a, 'pages/xiezuozhe/xiezuozhe').locator('.xu-nav-back').click()
    await waitForRoute(a, HOME)
    // The device panel is still open from before, so its row can be clicked without choosing the
    // card again.
    await on(a, HOME).locator('.dp-row', { hasText: '协作者管理' }).click()
    const list = on(a, 'pages/xiezuozhe/xiezuozhe')
    const request = list.locator('.cr--request', { hasText: '番茄妈妈' })
    await expect.poll(() => request.locator('.cr-note').textContent()).toBe('想帮忙照顾罗勒')
    await request.getByRole('button', { name: '同意' }).click()
    // Agreeing moves the entry from the requests to the agreed group, where it must be the sole
    // name.
    await expect.poll(() => list.locator('.cr--agreed .cr-name').allTextContents()).toEqual(['番茄妈妈'])

    // the friend finds the planter in the device list, without a removal menu, and among the shared ones on Home
    await on(b, HOME).getByText('查看全部设备', { exact: true }).click()
    await waitForRoute(b, 'pages/allShebei/allShebei')
    const shared = on(b, 'pages/allShebei/allShebei').locator('.dg[data-device="20001"]')
    await expect.poll(() => shared.locator('.dg-name').textContent()).toBe('窗台种植机')
    // Read once, after the name has appeared, so the card is known to be drawn when the missing
    // menu is checked.
    expect(await shared.locator('.dg-more').count()).toBe(0)
    await on(b, 'pages/allShebei/allShebei').locator('.xu-nav-back').click()
    await waitForRoute(b, HOME)
    await on(b, HOME).getByText('协作产品', { exact: true }).click()
    // Uses toContain because other shared planters may be listed as well.
    await expect.poll(() => on(b, HOME).locator('.dc-card[data-device] .dc-name').allTextContents()).toContain('窗台种植机')
  })
})
