/*
 * Checks two sample pages with fixed content: a comment list and the reply list its link opens.
 * openSample starts a signed-in app on the circle page, moves on to the comments and returns a
 * finder bound to one route, since both samples can be on the stack together. The tests count
 * comments and replies, follow the link there and back, and make sure that typing in the text
 * field causes neither a request nor a navigation.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, settle } from '@/testing'
import { nav } from '@/platform'

async function openSample() {
  const app = await mountApp('/pages/circle/circle', { storage: { colegeein: JSON.stringify({ userId: '10001' }) } })
  await nav.navigateTo({ url: '/pages/pinglunDetial/pinglunDetial' })
  await settle()
  // Clears the step that opened the page, so the log holds just what a test does.
  app.navLog.length = 0
  const on = (route: string) => app.wrapper.find(`[data-route="${route}"]`)
  return { ...app, on }
}

describe('the comment and reply sample pages', () => {
  // Loads both page modules up front, so they are already cached when a test navigates to them.
  beforeAll(() => Promise.all([import('./pinglunDetial.vue'), import('../replayDetial/replayDetial.vue')]))

  it('shows five sample comments with 2, 2, 2, 0 and 1 replies, and the link only under more than one', async () => {
    const s = await openSample()
    const page = s.on('pages/pinglunDetial/pinglunDetial')
    expect(page.find('.xu-nav-title').text()).toBe('评论详情')
    expect(page.find('.pl-head').text()).toBe('评论28')
    const items = page.findAll('.pl-item')
    // The counts decide two things apart: one reply is enough for the box, as in the last comment,
    // but the link needs at least two, and the fourth comment has neither.
    expect(items.map((i) => i.findAll('.pl-box-line').length)).toEqual([2, 2, 2, 0, 1])
    expect(items.map((i) => (i.find('.pl-link').exists() ? i.find('.pl-link').text() : null))).toEqual(['共2条回复 >', '共2条回复 >', '共2条回复 >', null, null])
    expect(items[3].find('.pl-box').exists()).toBe(false)
    for (const i of items) {
      expect(i.find('.pl-text').text()).toMatch(/^(评论)+$/)
      expect(i.find('.pl-line').text()).toMatch(/^2小时前\s+回复\s*♡ 7439$/)
      expect(i.find('.pl-avatar').attributes('src')).toBe('/static/images/herderlingshi.png')
    }
    expect(items[0].find('.pl-box-line').text()).toMatch(/^\S+回复@\S+:说得好说得好说得好$/)
    expect(page.find('.pl-input').attributes('placeholder')).toBe('说点什么吧...')
  })

  it('the link opens the reply sample page of forty replies, whose back arrow returns', async () => {
    const s = await openSample()
    await s.on('pages/pinglunDetial/pinglunDetial').find('.pl-link').trigger('click')
    await settle()
    expect(s.navLog.at(-1)?.url).toBe('/pages/replayDetial/replayDetial')
    const page = s.on('pages/replayDetial/replayDetial')
    expect(page.find('.xu-nav-title').text()).toBe('回复详情')
    expect(page.find('.rp-head .rp-line').text()).toMatch(/^2小时前\s+回复♡ 111$/)
    const replies = page.findAll('.rp-item')
    expect(replies).toHaveLength(40)
    for (const r of replies) {
      expect(r.find('.rp-text').text()).toMatch(/^\S+回复@\S+: 说得好说得好说得好$/)
      expect(r.find('.rp-like').text()).toBe('♡ 111')
    }
    expect(page.find('.rp-input').attributes('placeholder')).toBe('写回复...')
    await page.find('.xu-nav-back').trigger('click')
    await settle()
    expect(s.stack().at(-1)?.route.path).toBe('pages/pinglunDetial/pinglunDetial')
  })

  it('their text fields send nothing', async () => {
    const s = await openSample()
    const sent: string[] = []
    // Replaces the comment endpoint with a recorder that answers success, so a request to it would
    // leave its path in sent.
    s.backend!.override('/halvex/HalvexExploreComment/insert', (req) => {
      sent.push(req.path)
      return { code: 200, message: '', data: null }
    })
    const input = s.on('pages/pinglunDetial/pinglunDetial').find('.pl-input')
    await input.setValue('你好')
    await input.trigger('keydown', { key: 'Enter' })
    // Gives a request started by Enter time to arrive before the empty list is checked.
    await settle()
    expect(sent).toEqual([])
    expect(s.navLog).toEqual([])
  })
})
