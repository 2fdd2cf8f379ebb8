/*
 * Follows the vertical video feed from the Explore tab: the first video plays, a swipe moves on to
 * the second, which is then liked and commented, and the comment is looked up on its own page.
 * Playback is judged from the video elements themselves, while the swipe is sent as raw touch
 * events. The swipe has to have settled before the likes and comments are read, because the feed
 * has one bar for them and not one for each video.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const FEED = 'pages/videoDetial/videos'
const feed = (page: Page) => page.locator(`[data-route="${FEED}"]`)

/** Which players of the feed play, by their page index. */
const playing = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLVideoElement>('[data-route="pages/videoDetial/videos"] video')]
      .filter((v) => !v.paused && v.currentTime > 0)
      .map((v) => v.dataset.index),
  )

/** A finger up the screen, as the phone's touch screen reports it. */
async function swipeUp(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  // The finger keeps the same x, so the movement is purely vertical.
  const at = (y: number) => [{ x: 200, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(620) })
  // The finger travels from 620 to 260, 360 pixels in four moves. Each one is awaited so that the
  // page gets them in order, as a drag and not as a single jump.
  for (const y of [560, 460, 360, 260]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('vertical video feed', () => {
  it('opens from the 视频 tab and plays; a swipe plays the next and pauses the last; like, comment, and the comment shows on the comment page', async () => {
    const { page } = await j.newPhone()
    await loginAs(page, { phone: '13800000001' })
    await page.goto('/')
    await waitForRoute(page, 'pages/index/index')
    await page.locator('.wl-tabbar').getByText('探索', { exact: true }).click()
    await waitForRoute(page, 'pages/circle/circle')
    const explore = page.locator('[data-route="pages/circle/circle"]')
    await explore.locator('.cs-tab', { hasText: '视频' }).click()
    await explore.locator('.pc[data-post="50013"] .pc-title').click()
    await waitForRoute(page, FEED)

    // A video counts as playing when it isn't paused and its time has moved past 0, which rules
    // out one that was started but shows nothing yet. The indexes are strings because they come
    // from `dataset`.
    await expect.poll(() => playing(page), { timeout: 10_000 }).toEqual(['0'])
    await expect.poll(() => feed(page).locator('.vp-page[data-page="0"] .vs-name').textContent()).toBe('小绿')

    await swipeUp(page)
    // The exact list covers both halves at once: if the first video went on playing, the result
    // would be `['0', '1']`.
    await expect.poll(() => playing(page), { timeout: 10_000 }).toEqual(['1'])
    const second = feed(page).locator('.vp-page[data-page="1"]')
    const author = await second.locator('.vs-name').textContent()
    // Needs a seeded second video by someone else; it shows that the swipe brought other content
    // and not the same video again.
    expect(author).not.toBe('小绿')

    const likes = feed(page).locator('.vf-like')
    // The number is read first and compared with itself plus one, so the test doesn't depend on
    // seeded totals. It does need a video that this user hasn't liked yet, as otherwise the tap
    // wouldn't add one.
    const before = Number(await likes.textContent())
    await likes.click()
    await expect.poll(async () => Number(await likes.textContent())).toBe(before + 1)

    const count = feed(page).locator('.vf-comment-num')
    const comments = Number(await count.textContent())
    await feed(page).locator('.vf-input').fill('这段延时拍得真好')
    await feed(page).locator('.vf-input').press('Enter')
    await expect.poll(async () => Number(await count.textContent())).toBe(comments + 1)
    // The field empties after sending; text left behind could be sent a second time.
    await expect.poll(() => feed(page).locator('.vf-input').inputValue()).toBe('')

    await count.click()
    await waitForRoute(page, 'pages/videoDetial/plxq')
    const thread = page.locator('[data-route="pages/videoDetial/plxq"]')
    await expect.poll(() => thread.locator('.cv-title').textContent()).toBe('评论详情')
    // Looks for the comment among the others, so seeded comments on the same video don't matter.
    await expect.poll(() => thread.locator('.cr-text').allTextContents()).toContain('这段延时拍得真好')
  })
})
