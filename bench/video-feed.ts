/**
 * The vertical video feed after many swipes: how many players, pages and elements it keeps,
 * the script heap, and how long each page change takes to show its page.
 */
import type { Browser } from 'playwright-core'
import { CPU_SLOWDOWN, PHONE_VIEW, elementInPage, logIn, median } from './startup'

export const FEED_SWIPES = 100

export interface FeedRun {
  players: number
  pages: number
  /** elements under the feed's page */
  elements: number
  heapKib: number
  /** median ms from a swipe's end to the new current page in place */
  swipeMs: number
}

export async function swipeThroughFeed(browser: Browser, base: string, phone: string, postId: string): Promise<FeedRun> {
  const context = await browser.newContext(PHONE_VIEW)
  await logIn(context, base, phone)
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('wenlo:isFirstLaunch', JSON.stringify({ v: true })))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  // a start opens the Home tab; the feed is opened from there, as a link into the app would
  await page.goto(`${base}/`)
  await page.waitForSelector('[data-route="pages/index/index"] > *', { state: 'attached' })
  await page.evaluate((id) => (location.hash = `#/pages/videoDetial/videos?id=${encodeURIComponent(id)}`), postId)
  const feed = '[data-route="pages/videoDetial/videos"]'
  await page.waitForSelector(`${feed} .vp-page[data-page="0"] video`, { state: 'attached' })
  const times: number[] = []
  const touch = (type: string, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 200, y }] } as never)
  for (let i = 1; i <= FEED_SWIPES; i++) {
    await touch('touchStart', 640)
    for (const y of [540, 400, 260]) await touch('touchMove', y)
    // from the moment the finger lifts: the page may change before the driver hears the lift was dispatched
    const t0 = Date.now()
    await touch('touchEnd')
    await elementInPage(cdp, `${feed} .vp[data-index="${i}"] .vp-page[data-page="${i}"] video`)
    times.push(Date.now() - t0)
  }
  // the last transition, then a collection so the heap shows what is kept
  await page.waitForTimeout(500)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const counts = await page.evaluate((sel) => {
    const root = document.querySelector(sel)!
    return { players: root.querySelectorAll('video').length, pages: root.querySelectorAll('.vp-page').length, elements: root.querySelectorAll('*').length }
  }, feed)
  await context.close()
  return { ...counts, heapKib: Math.round(usedSize / 1024), swipeMs: median(times) }
}
