/*
 * Opens the notices page in the test app and checks what it shows against the requests it sends.
 * The page type in the URL picks one of three endpoints, and the watched paths record each
 * request's data, so a test can also prove that the other endpoints stayed silent.
 */
import { describe, expect, it } from 'vitest'
import { globalData, nav } from '@/platform'
import { openAs } from '@/testing/mall'

const PATHS = ['/userLikes/getBeLike', '/userFavorites/getBeCollected', '/HalvexExploreComment/getBeComment']
/**
 * `opts` is spread last, so a test can override the defaults given here.
 */
const open = (type: string, opts: Parameters<typeof openAs>[1] = {}) =>
  openAs(`/pages/messageDetail/messageDetail?type=${type}`, { stacked: true, watch: PATHS, ...opts })

describe('interaction notices page', () => {
  it.each([
    ['1', '点赞消息', PATHS[0]],
    ['2', '收藏消息', PATHS[1]],
    ['3', '评论消息', PATHS[2]],
  ])('type %s: %s from %s, each row with its action and time', async (type, title, path) => {
    const m = await open(type)
    expect(m.find('.md-title').text()).toBe(title)
    const asked = (p: string) => m.watched[p].length
    // Gives 1 for the type's own path and 0 for the others, for example [0, 1, 0] for type 2.
    expect(PATHS.map(asked)).toEqual(PATHS.map((p) => (p === path ? 1 : 0)))
    expect(m.watched[path]).toEqual([{ userId: '10001' }])
    expect(m.findAll('.md-row').length).toBeGreaterThan(0)
    expect(m.find('.md-action').text()).toMatch(/^(赞|收藏|评论|回复)了你的\S+ \S+/)
    expect(m.find('.md-end').text()).toBe('暂无更多')
  })

  it('another type has no title and asks nothing; the footer still shows', async () => {
    const m = await open('7')
    expect(m.find('.md-title').text()).toBe('')
    // Type 7 is no notice kind, so loading stops before any request.
    for (const p of PATHS) expect(m.watched[p]).toEqual([])
    expect(m.find('.md-end').text()).toBe('暂无更多')
  })

  it('in English the title, the actions and the footer are translated', async () => {
    const m = await open('1', { storage: { wl_yy: 1 }, prepare: () => (globalData.yy = 1) })
    expect(m.find('.md-title').text()).toBe('Like notifications')
    expect(m.find('.md-action').text()).toMatch(/^liked your (note|video|comment) /)
    expect(m.find('.md-end').text()).toBe('No more')
    // `globalData` is shared by the tests, and the next one expects the Chinese footer.
    globalData.yy = 0
  })

  it('an empty reply shows only the footer', async () => {
    const m = await open('3', { userId: '10003' })
    expect(m.findAll('.md-row')).toHaveLength(0)
    expect(m.find('.md-end').text()).toBe('暂无更多')
  })

  it('a row opens what it concerns, the avatar its user; coming back loads nothing again', async () => {
    const m = await open('1')
    await m.tap('.md-row[data-notice="0"]')
    await m.tap('.md-row[data-notice="0"] .md-avatar')
    expect(m.urls()).toEqual([
      expect.stringMatching(/^navigateTo \/pages\/(wenzhang\/wenzhang\?postId=|videoDetial\/videos\?id=)\d+/),
      // the seeded likes of her basil post count from the post; of the two, the later one stands first
      'navigateTo /pages/shangjiaHome/shangjiaHome?id=10004',
    ])
    // The two taps stacked two pages above the notices, hence a delta of 2.
    await nav.navigateBack({ delta: 2 })
    await m.settle()
    expect(m.find('.md-title').isVisible()).toBe(true)
    // Still the one request from the load, since returning shows the page without loading it
    // again.
    expect(m.watched[PATHS[0]]).toHaveLength(1)
  })
})
