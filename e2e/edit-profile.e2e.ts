/*
 * Walks one user through the profile editor and then checks that the Mine tab shows the same
 * values after a reload. Each field follows one pattern: tap its row, change it in the panel,
 * save, and poll the row until the new value appears. The steps share one page and build on each
 * other, since consent given for the background also serves the avatar. The helpers make picture
 * files in memory and send raw touch events for the crop page.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const MINE = 'pages/user/user'
const EDIT = 'pages/editUser/editUser'
const CROP = 'pages/user/imgcj'
/**
 * Locators are looked up again at each use, so one made here still finds the edit page after the
 * crop page has covered it and gone.
 */
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

/** A plain picture of one colour, as a file the chooser hands over. */
function picture(name: string, width: number, height: number, rgb: [number, number, number]) {
  const png = new PNG({ width, height })
  // Pixel data is four bytes each, so pixel i starts at i * 4 and 255 makes it opaque. A 60 by 30
  // picture has 1800 pixels, the last starting at byte 7196.
  for (let i = 0; i < width * height; i++) png.data.set([...rgb, 255], i * 4)
  return { name, mimeType: 'image/png', buffer: PNG.sync.write(png) }
}

async function choose(page: Page, tap: () => Promise<void>, file: ReturnType<typeof picture>) {
  // The wait is set up before the tap and awaited after it, because a chooser that opened first
  // would go unnoticed.
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles(file)
}

/** One finger drawn across the screen, as the phone's touch events. */
async function drag(page: Page, from: [number, number], to: [number, number]) {
  const cdp = await page.context().newCDPSession(page)
  const point = ([x, y]: [number, number]) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) })
  for (let k = 1; k <= 5; k++) {
    // Five equal steps that end exactly on the target: from x 200 to 120 the finger passes 184,
    // 168, 152, 136 and 120.
    const at: [number, number] = [from[0] + ((to[0] - from[0]) * k) / 5, from[1] + ((to[1] - from[1]) * k) / 5]
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(at) })
  }
  // A touch end carries no points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Turns a switch on whatever it showed; tapping an "on" switch would turn it off. */
async function switchOn(sw: ReturnType<Page['locator']>) {
  if ((await sw.getAttribute('aria-checked')) !== 'true') await sw.click()
  await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true')
}

async function openMine(page: Page) {
  await page.locator('.wl-tabbar').getByText('我的', { exact: true }).click()
  await waitForRoute(page, MINE)
}

describe('edit profile', () => {
  it('changes nickname, intro, area, career, background and avatar; the Mine tab shows them after a reload', async () => {
    const { page } = await j.newPhone()
    await loginAs(page, { phone: '13800000000' })
    await page.goto('/')
    await waitForRoute(page, 'pages/index/index')
    await openMine(page)
    await on(page, MINE).getByRole('button', { name: '编辑资料' }).click()
    await waitForRoute(page, EDIT)
    const edit = on(page, EDIT)
    // The last visible panel in the document is used, looked up afresh for every field.
    const panel = () => edit.locator('.es:visible').last()

    // nickname
    await edit.locator('.pr-nickname').click()
    await panel().locator('.tp-input').fill('小绿叶子')
    await panel().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => edit.locator('.pr-nickname .pr-value').textContent()).toBe('小绿叶子')

    // intro, typed into the editor
    await edit.locator('.pr-userSynopsis').click()
    const box = panel().locator('.rte-box')
    await box.click()
    // Selecting all first makes the typing replace any earlier intro. The seven characters then
    // give exactly 7/100 in the counter.
    await page.keyboard.press('Control+A')
    await page.keyboard.type('种薄荷的第三年')
    await expect.poll(() => panel().locator('.ip-count').textContent()).toBe('7/100')
    await panel().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => edit.locator('.pr-intro').textContent()).toBe('种薄荷的第三年')

    // three area levels, then the display flag on
    await edit.locator('.pr-address').click()
    await panel().locator('.ap-row').click()
    await panel().locator('.al-item', { hasText: '广东省' }).click()
    await panel().locator('.al-item', { hasText: '广州市' }).click()
    await panel().locator('.al-item', { hasText: '天河区' }).click()
    await panel().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => edit.locator('.pr-address .pr-value').textContent()).toBe('广东省,广州市,天河区')
    await edit.locator('.pr-address').click()
    await switchOn(panel().locator('.van-switch'))
    await panel().getByRole('button', { name: '保存' }).click()
    // The address text is the same with or without the flag, so the closed panel is the sign to
    // wait for here. It also leaves the career row free to tap.
    await expect.poll(() => edit.locator('.es:visible').count()).toBe(0)

    // a second career, shown on the personal page
    await edit.locator('.pr-career').click()
    await panel().locator('.cp-add').click()
    // The picker is confirmed without turning it, so the added career is the one it opens on. It
    // is searched from the page, not from inside the panel.
    await page.locator('.van-picker__confirm:visible').click()
    await switchOn(panel().locator('.van-switch'))
    await panel().getByRole('button', { name: '保存' }).click()
    await expect.poll(() => edit.locator('.pr-career .pr-value').textContent()).toBe('设计师,产品经理')

    // the background, after the consent
    await edit.locator('.pr-userBackground').click()
    await page.getByRole('button', { name: '允许' }).click()
    await choose(page, () => edit.locator('.pr-userBackground').click(), picture('bg.png', 60, 30, [40, 160, 90]))
    await expect.poll(() => edit.locator('.pr-bg').getAttribute('src')).toMatch(/^http.+\.png$/)

    // the avatar: picked, dragged by touch, cut and uploaded
    await choose(page, () => edit.locator('.pr-avatar').click(), picture('me.png', 120, 80, [200, 60, 60]))
    await waitForRoute(page, CROP)
    const crop = on(page, CROP)
    await crop.locator('.cj-window .cj-pic').waitFor()
    const left = () => crop.locator('.cj-window .cj-pic').evaluate((e) => (e as HTMLElement).style.left)
    // a wide picture starts at the left edge, 1035 rpx wide; 80 px to the left still covers the frame, so it stays
    expect(await left()).toBe('0px')
    await drag(page, [200, 400], [120, 400])
    // On a 390 px wide screen the 750-unit layout gives -80 × 390 / 750 = -41.6px, so the 80 px
    // drag counts as 80 layout units.
    expect(await left()).toBe(`${(-80 * 390) / 750}px`)
    await crop.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, EDIT)
    await expect.poll(() => edit.locator('.pr-avatar-img').getAttribute('src')).toMatch(/^http.+\.png$/)
    // Both addresses are kept before the reload so that the Mine tab can be compared with exactly
    // these uploads.
    const avatar = await edit.locator('.pr-avatar-img').getAttribute('src')
    const background = await edit.locator('.pr-bg').getAttribute('src')

    // The login script from loginAs runs again on reload, but it leaves an existing user record
    // alone, so it does not put the old profile back.
    await page.reload()
    await waitForRoute(page, 'pages/index/index')
    await openMine(page)
    const mine = on(page, MINE)
    await expect.poll(() => mine.locator('.mh-nickname').textContent()).toBe('小绿叶子')
    expect(await mine.locator('.mh-synopsis').textContent()).toBe('种薄荷的第三年')
    expect(await mine.locator('.mh-chip').allTextContents()).toEqual(expect.arrayContaining(['广东省,广州市,天河区', '设计师,产品经理']))
    expect(await mine.locator('.mh-picture').getAttribute('src')).toBe(avatar)
    // The style wraps the address in url(...), hence a containment check.
    expect(await mine.locator('.mh').evaluate((e) => (e as HTMLElement).style.backgroundImage)).toContain(background!)
  })
})
