/*
 * Checks the delayed back step of `ycfh` on a stack of two pages, with the timeout driven by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform'
import { mountApp, settle } from '@/testing'
import { ycfh } from './globals'

afterEach(() => vi.useRealTimers())

/**
 * The log is emptied so that a test sees its own navigation alone. Timers are faked last, which
 * lets mounting and the first navigation finish on real ones.
 */
async function twoPages() {
  const app = await mountApp('/pages/404/404')
  await nav.navigateTo({ url: '/pages/addHaoyou/addHaoyou' })
  await settle()
  app.navLog.length = 0
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return app
}

describe('ycfh', () => {
  it('goes back one page 600 ms after the call', async () => {
    const app = await twoPages()
    ycfh()
    await vi.advanceTimersByTimeAsync(599)
    expect(app.navLog).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(app.navLog.map((r) => r.kind)).toEqual(['navigateBack'])
  })

  it('does nothing when the page that asked was left in the meantime, so the page beneath stays', async () => {
    const app = await twoPages()
    ycfh()
    await nav.navigateBack()
    await vi.advanceTimersByTimeAsync(600)
    // The single entry is the test's own step back; the timer then finds another page on top and
    // does nothing.
    expect(app.navLog.map((r) => r.kind)).toEqual(['navigateBack'])
    expect(app.stack().map((p) => p.route.path)).toEqual(['pages/404/404'])
  })
})
