/*
 * Joins a second planter to a first one, drags it to another slot and switches its light on, then
 * reloads to see that the state was kept. The page shows the slot number in data-sort, and the
 * backend store is checked for the same value after the drag. Lighting is done on the control
 * centre page, which is preceded by a guide on the first visit. The later steps rely on the slot
 * and the light set by the earlier ones.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const HOME = 'pages/index/index'
const CENTRE = 'pages/kongzhizhongxin/kongzhizhongxin'
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)

/** A finger on the phone's screen: down at `from`, eight steps to `to`, up. */
async function touchDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Real touch input is sent through a Chromium DevTools session, so the page sees a moving finger
  // instead of a mouse.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= 8; i++) {
    // Interpolates between the end points: for a drag of 95 by 80 each step adds 11.875 and 10,
    // and step 8 lands exactly on the target.
    const point = { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] })
  }
  // Lifting the finger means that no touch points are left, hence the empty list.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('desktop combination', () => {
  it('splices two planters, moves one by touch, lights it in the control centre, and it is still lit after a reload', async () => {
    const { page } = await j.newPhone()
    await loginAs(page, { phone: '13800000000' })
    await page.goto('/')
    await waitForRoute(page, HOME)
    const home = screen(page, HOME)

    await home.locator('.dc-card[data-device="20001"] .dc-icon').click()
    await home.locator('.dp-splice').click()
    await home.getByRole('menuitem', { name: '拼接设备' }).click()
    await home.locator('.cp-tile[data-device="20002"]').click()
    await home.locator('.cp-submit').first().click()
    const unit = home.locator('.dds-slot[data-device="20002"]')
    await expect.poll(() => unit.getAttribute('data-sort')).toBe('2')

    // from slot 2 to a little off slot 6's corner
    const box = (await unit.boundingBox())!
    // Takes hold 40 pixels inside the unit's corner, so the finger is on the unit when it goes
    // down.
    const start = { x: box.x + 40, y: box.y + 40 }
    await touchDrag(page, start, { x: start.x + 95, y: start.y + 80 })
    await expect.poll(() => page.getByText('移动成功').isVisible()).toBe(true)
    // The drop is a little off the slot's corner, yet the unit must end up in slot 6 itself. One
    // read is enough, as the success notice has already been seen.
    expect(await unit.getAttribute('data-sort')).toBe('6')
    await expect.poll(() => j.backend.store.devices.get('20002')?.sort).toBe(6)
    await home.locator('.ap-ok').click()

    await home.locator('.dc-card[data-device="20001"] .dc-icon').click()
    // nth counts from 0, so nth(5) is the sixth cell and matches sort 6.
    await expect.poll(() => home.locator('.cg-cell').nth(5).getAttribute('data-device')).toBe('20002')

    // the first visit goes through the guide's three pictures
    await home.getByRole('button', { name: '控制中心' }).click()
    await waitForRoute(page, 'pages/kongzhizhiying/kongzhizhiying')
    const guide = screen(page, 'pages/kongzhizhiying/kongzhizhiying')
    // A click turns to the next picture, and the third click leaves the guide for the control
    // centre. Waiting for the step number first keeps a click from landing on the picture before.
    for (const step of ['0', '1', '2']) {
      await expect.poll(() => guide.locator('.kg-picture').getAttribute('data-step')).toBe(step)
      await guide.click()
    }
    await waitForRoute(page, CENTRE)
    const centre = screen(page, CENTRE)
    const cell = centre.locator('.ug-cell[data-device="20002"]')
    // Confirms that the unit starts unlit; otherwise the check after the change would prove
    // nothing.
    await expect.poll(() => cell.getAttribute('class')).not.toContain('ug-lit')
    await cell.click()
    await centre.locator('.up-light').click()
    await centre.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => page.getByText('修改成功').isVisible()).toBe(true)
    await expect.poll(() => cell.getAttribute('class')).toContain('ug-lit')

    // Reloading drops the state held in the page, so a light that is still on afterwards was not
    // merely kept in memory. The app comes up on the home page again, and the way to the control
    // centre is walked anew.
    await page.reload()
    await waitForRoute(page, HOME)
    await screen(page, HOME).locator('.dc-card[data-device="20001"] .dc-icon').click()
    await screen(page, HOME).getByRole('button', { name: '控制中心' }).click()
    // The guide is not shown this time: the button leads straight to the control centre.
    await waitForRoute(page, CENTRE)
    await expect.poll(() => screen(page, CENTRE).locator('.ug-cell[data-device="20002"]').getAttribute('class')).toContain('ug-lit')
    // The first planter was not selected when the light was set, so it must have stayed dark.
    expect(await screen(page, CENTRE).locator('.ug-cell[data-device="20001"]').getAttribute('class')).not.toContain('ug-lit')
  })
})
