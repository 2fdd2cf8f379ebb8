/*
 * Checks that the page's confirmation is display only: it opens and closes without navigating, and
 * the other button goes back one page. The dialog is looked up in `document.body`, outside the
 * page's own markup, so plain DOM calls and manual settling stand in for the page helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform'
import { openAccountPage } from '@/testing/account'

afterEach(() => {
  // The test advances fake timers, so the real clock is restored for whatever runs next.
  vi.useRealTimers()
})

describe('the binding-failed sample page', () => {
  it('"换绑" opens the confirmation, whose buttons only close it; "暂不换绑" goes back', async () => {
    const app = await openAccountPage('/pages/accountSetting/accountSetting')
    await nav.navigateTo({ url: '/pages/bangdingError/bangdingError' })
    await app.settle()
    // Drops the navigation that led here, leaving only what the buttons cause.
    app.navLog.length = 0
    const dialog = () => document.body.querySelector('.van-dialog') as HTMLElement | null
    const visible = () => !!dialog() && dialog()!.style.display !== 'none'
    expect(visible()).toBe(false)
    await app.tapText('换绑')
    expect(visible()).toBe(true)
    expect(dialog()!.textContent).toContain('请确认换绑操作')
    const input = dialog()!.querySelector('input') as HTMLInputElement
    expect(input.placeholder).toBe('我确认不再需要登录此账号')
    ;(dialog()!.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await app.settle()
    // Gives the closing transition time to end, since the dialog counts as visible until it is
    // hidden.
    vi.advanceTimersByTime(500)
    await app.settle()
    expect(visible()).toBe(false)
    expect(app.urls()).toEqual([])
    await app.tapText('暂不换绑')
    expect(app.urls()).toEqual(['navigateBack'])
  })
})
