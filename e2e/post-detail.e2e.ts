/*
 * Plays two users against one post: a reader follows, reacts, comments and replies, then the
 * author opens the same post, sees the reader listed and deletes it. Both reach the post through
 * the Explore tab with the same helper. The counts are exact, so they depend on the post starting
 * without likes, favourites or comments. The deletion must come last because it removes the post
 * that the earlier steps work on.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const EXPLORE = 'pages/circle/circle'
const POST = 'pages/wenzhang/wenzhang'
const explore = (page: Page) => page.locator(`[data-route="${EXPLORE}"]`)
const post = (page: Page) => page.locator(`[data-route="${POST}"]`)
// 小绿's 绿萝 question: nobody has liked, favourited or commented on it yet
const QUESTION = '50004'

/**
 * Goes in through the feed and not by address, so it also needs the post to be listed there.
 * Waiting for the title ensures that the content has loaded, since the route changes first.
 */
async function openQuestion(page: Page): Promise<void> {
  await page.goto('/')
  await page.locator('.wl-tabbar').getByText('探索', { exact: true }).click()
  await waitForRoute(page, EXPLORE)
  await explore(page).locator(`.pc[data-post="${QUESTION}"] .pc-title`).click()
  await waitForRoute(page, POST)
  await expect.poll(() => post(page).locator('.wz-title').textContent()).toBe('绿萝叶子发黄是缺水还是浇多了？')
}

async function answerModal(page: Page, text?: string): Promise<void> {
  const modal = page.locator('.ui-modal')
  // Tests for undefined and not for emptiness: a call without text just confirms, while an empty
  // string would still be typed into the input.
  if (text !== undefined) await modal.locator('.ui-modal__input').fill(text)
  await modal.locator('.ui-modal__button--confirm').click()
}

describe('post detail', () => {
  it('a reader unfollows and follows again, likes, favourites, comments and replies; the author sees the reader and deletes the post', async () => {
    const reader = await j.newPhone()
    await loginAs(reader.page, { phone: '13800000001' })
    const page = reader.page
    await openQuestion(page)

    // the two demo users follow each other: unfollow, then follow again
    await post(page).locator('.wz-followed').click()
    // Unfollowing asks for confirmation. Following again, two steps below, does not open a dialog.
    await answerModal(page)
    await expect.poll(() => post(page).locator('.wz-follow').textContent()).toBe('关注')
    await post(page).locator('.wz-follow').click()
    await expect.poll(() => post(page).locator('.wz-followed').textContent()).toBe('已关注')
    await post(page).locator('.wz-like').click()
    await expect.poll(() => post(page).locator('.wz-like').textContent()).toBe('1')
    await post(page).locator('.wz-collect').click()
    // The favourite has no text checked here; its state shows in which icon is loaded.
    await expect.poll(() => post(page).locator('.wz-collect img').getAttribute('src')).toBe('/static/icon/m5.png')

    await post(page).locator('.wz-bar-input').fill('可能是浇多了')
    await post(page).locator('.wz-bar-input').press('Enter')
    // Reading the text needs a single match, so this also requires that the post has just one
    // comment.
    await expect.poll(() => post(page).locator('.wz-comments .cr-text').textContent()).toBe('可能是浇多了')

    // a reply to the comment, then a reply to that reply inside "回复详情"
    await post(page).locator('.wz-comments .cr-act', { hasText: '回复' }).click()
    await answerModal(page, '土干了再浇')
    // textContent keeps surrounding spaces, so they are part of the expected string.
    await expect.poll(() => post(page).locator('.wz-comments .cr-all').textContent()).toBe(' 共1条回复 ')
    await post(page).locator('.wz-comments .cr-all').click()
    await expect.poll(() => post(page).locator('.rv-title').textContent()).toBe('回复详情')
    // Clicks the button of the first reply, making the next answer a reply to a reply.
    await post(page).locator('.rv-reply .rv-reply-btn').first().click()
    await answerModal(page, '记下了')
    // Both replies must appear in one flat list, oldest first; the nested one is not shown apart.
    await expect.poll(() => post(page).locator('.rv-reply .rv-text').allTextContents()).toEqual(['土干了再浇', '记下了'])

    const author = await j.newPhone()
    await loginAs(author.page, { phone: '13800000000' })
    const a = author.page
    await openQuestion(a)
    await post(a).locator('.wz-tab-lc').click()
    // The reader's name is expected twice. The whole array is compared, so one merged row or a
    // third row would fail.
    await expect.poll(() => post(a).locator('.wz-lc-row .wz-lc-name').allTextContents()).toEqual(['番茄妈妈', '番茄妈妈'])
    await post(a).locator('.wz-more').click()
    await post(a).locator('.ss-delete').click()
    // No text is given, as the delete dialog only needs confirming.
    await answerModal(a)
    await waitForRoute(a, EXPLORE)
    // the tab reloads its feed on show
    await expect.poll(() => explore(a).locator(`.pc[data-post="${QUESTION}"]`).count()).toBe(0)
    // Another post must still be listed, which rules out an empty feed as the reason for the zero
    // above.
    expect(await explore(a).locator(`.pc[data-post="50001"]`).count()).toBe(1)
  })
})
