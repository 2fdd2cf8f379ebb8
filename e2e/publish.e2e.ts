/*
 * Publishes two posts by different ways and looks for both in Explore: one directly with a topic,
 * the other saved as a draft first. The helpers split the path into opening the editor, filling it
 * and finding the result. openPublish starts from Explore, so the journey has to return there
 * before the second post. Titles identify the posts throughout and must therefore be unique in the
 * feed.
 */
import { describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()

const EXPLORE = 'pages/circle/circle'
const PUBLISH = 'pages/fabu/fabu'
const DRAFTS = 'pages/caogao/caogao'
const on = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
/**
 * Takes the bare file name without its extension and resolves it against this module, independent
 * of the working directory.
 */
const picture = (name: string) => fileURLToPath(new URL(`../public/static/images/community/${name}.png`, import.meta.url))

/**
 * Needs Explore to be the visible page, since the edit button is looked up there. The category is
 * chosen in a popup before the editor opens.
 */
async function openPublish(page: Page, category: string): Promise<void> {
  await on(page, EXPLORE).locator('.sr-edit').click()
  await page.locator('.pp-choice', { hasText: category }).click()
  await waitForRoute(page, PUBLISH)
}

/** Two pictures with the consent given, then title and text; waits until both are stored. */
async function writePost(page: Page, title: string): Promise<void> {
  const form = on(page, PUBLISH)
  // Starts listening before the clicks, because the file chooser opens as soon as the consent is
  // confirmed.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('.up-add').click()
  await page.locator('.ui-modal__button--confirm').click()
  await (await chooser).setFiles([picture('post-luole'), picture('post-fanqie')])
  // Comes before the check below on purpose: with no items yet there are no messages either, and a
  // zero count would pass at once.
  await expect.poll(() => form.locator('.up-item').count()).toBe(2)
  // An item shows a message while it is not stored, so none left means both uploads are through. A
  // failed upload that keeps its message would run into the 10-second limit.
  await expect.poll(() => form.locator('.up-message').count(), { timeout: 10_000 }).toBe(0)
  await form.locator('.pf-title').fill(title)
  await form.locator('.pf-context').fill('补光十二小时，长得飞快。')
}

async function findInExplore(page: Page, title: string): Promise<void> {
  await waitForRoute(page, EXPLORE)
  // Expects exactly one match, so a post published twice fails as well as a missing one.
  await expect.poll(() => on(page, EXPLORE).locator('.pc-title', { hasText: title }).count(), { timeout: 10_000 }).toBe(1)
}

describe('publishing posts', () => {
  it('publishes a post with two pictures and a topic, finds it in 探索; a draft published from 草稿箱 shows there too', async () => {
    const { page } = await j.newPhone()
    await loginAs(page, { phone: '13800000000' })
    await page.goto('/')
    await page.locator('.wl-tabbar').getByText('探索', { exact: true }).click()
    await waitForRoute(page, EXPLORE)

    await openPublish(page, '种植日记')
    await writePost(page, '罗勒的第一片新叶')
    const form = on(page, PUBLISH)
    await form.locator('.pf-add').click()
    await page.locator('.tp-row', { hasText: '水培日记' }).click()
    await page.locator('.tp-done').click()
    // The add button is styled as a chip too and is left out by the selector. The text of a chip
    // includes its remove sign, and trimming drops the spaces around it.
    await expect.poll(async () => (await form.locator('.pf-chip:not(.pf-add)').allTextContents()).map((t) => t.trim())).toEqual(['#水培日记×'])
    // The class tells when the form may be published; clicking earlier could have no effect.
    await expect.poll(() => form.locator('.fb-publish').getAttribute('class')).toContain('ready')
    await form.locator('.fb-publish').click()
    await findInExplore(page, '罗勒的第一片新叶')
    await on(page, EXPLORE).locator('.pc-title', { hasText: '罗勒的第一片新叶' }).click()
    await waitForRoute(page, 'pages/wenzhang/wenzhang')
    await expect.poll(() => on(page, 'pages/wenzhang/wenzhang').locator('.wz-title').textContent()).toBe('罗勒的第一片新叶')
    await expect.poll(() => on(page, 'pages/wenzhang/wenzhang').locator('.wz-topic').allTextContents()).toEqual(['#水培日记'])
    // Back to Explore, where openPublish finds its edit button.
    await page.goBack()
    await waitForRoute(page, EXPLORE)

    await openPublish(page, '种植日记')
    await writePost(page, '先存成草稿的番茄')
    await on(page, PUBLISH).locator('.fb-draft').click()
    // Saving a draft must lead to the drafts page by itself.
    await waitForRoute(page, DRAFTS)
    const drafts = on(page, DRAFTS)
    const card = drafts.locator('.cg-card', { hasText: '先存成草稿的番茄' })
    await card.locator('.cg-publish').click()
    // The published draft has to leave the list. Waiting for that also keeps the test from going
    // back while publishing is still under way.
    await expect.poll(() => drafts.locator('.cg-card', { hasText: '先存成草稿的番茄' }).count()).toBe(0)
    await page.goBack()
    await findInExplore(page, '先存成草稿的番茄')
  })
})
