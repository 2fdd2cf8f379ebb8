/*
 * Tables of input and expected output pin down the pure functions behind the Explore tab, so no
 * page is mounted and no request is sent. A strip is built first because its positions and ids
 * decide the rest: which entries the publish popup offers, whether a kept tab index still fits,
 * and which request an entry leads to. The remaining cases fix the like text and the page
 * addresses, including the escaping of ids.
 */
import { describe, expect, it } from 'vitest'
import { likeText } from '@/components/feed/like-text'
import { BARTER_INDEX, FIRST_PUBLISH_INDEX, barterUrl, buildStrip, feedRequest, keptIndex, postUrl, publishUrl } from './explore-logic'

const names = (strip: { categoryName: string }[]) => strip.map((c) => c.categoryName)

describe('category strip', () => {
  it.each([
    ['no backend categories', [], ['推荐', '物物交换', '视频'], ['视频']],
    ['a refused or odd reply', null, ['推荐', '物物交换', '视频'], ['视频']],
    [
      'three backend categories',
      [
        { postCategoryId: 1, categoryName: '种植日记' },
        { postCategoryId: 7, categoryName: '新手求助' },
        { postCategoryId: 3, categoryName: '植物百科' },
      ],
      ['推荐', '物物交换', '视频', '种植日记', '新手求助', '植物百科'],
      ['视频', '种植日记', '新手求助', '植物百科'],
    ],
  ])('with %s: the strip and what the publish popup offers after "物物交换"', (_name, data, strip, popup) => {
    const built = buildStrip(data)
    expect(names(built)).toEqual(strip)
    // The fixed entries are checked by id as well as by name, because feedRequest chooses between
    // barter and post by the id alone.
    expect(built.slice(0, 3).map((c) => c.postCategoryId)).toEqual([0, -99, -2])
    expect(built[BARTER_INDEX].postCategoryId).toBe(-99)
    expect(names(built.slice(FIRST_PUBLISH_INDEX))).toEqual(popup)
  })

  it.each([
    [4, 7, 4],
    [6, 7, 6],
    [7, 7, 0],
    [5, 3, 0],
    [-1, 3, 0],
  ])('a kept index %i on a strip of %i entries becomes %i', (index, length, want) => {
    // Only the length of the strip counts, so an array of undefined entries will do. Index 6 of 7
    // is the last that fits; 7 of 7 is one past the end and falls back to 0.
    expect(keptIndex(index, Array.from({ length }))).toBe(want)
  })
})

describe('the request of each tab', () => {
  it.each([
    ['推荐', 0, { kind: 'post', body: { page: 1, size: 999, verifyStatus: 2, userId: '10001', categoryId: 0 } }],
    ['视频', -2, { kind: 'post', body: { page: 1, size: 999, verifyStatus: 2, userId: '10001', categoryId: -2 } }],
    ['a backend category', 3, { kind: 'post', body: { page: 1, size: 999, verifyStatus: 2, userId: '10001', categoryId: 3 } }],
    ['物物交换', -99, { kind: 'barter', body: { userId: '10001', page: 1, size: 999 } }],
  ])('%s', (categoryName, postCategoryId, want) => {
    const req = feedRequest({ postCategoryId, categoryName }, '10001')
    expect(req).toEqual(want)
    // toEqual treats a key holding undefined like an absent key, so this extra check is what
    // catches a barter body that carries categoryId at all.
    if (req.kind === 'barter') expect(req.body).not.toHaveProperty('categoryId')
  })
})

describe('like text', () => {
  it.each([
    [-1, ' 赞'],
    [0, ' 赞'],
    [undefined, ' 赞'],
    [5, '5 '],
    [12, '12 '],
    ['12', '12 '],
  ])('%s likes read "%s"', (count, text) => {
    expect(likeText(count)).toBe(text)
  })
})

describe('pages a card opens', () => {
  it.each([
    ['a post', { postId: '7', categoryId: 3 }, '/pages/wenzhang/wenzhang?postId=7'],
    ['a video post', { postId: '8', categoryId: -2 }, '/pages/videoDetial/videos?id=8'],
    ['an id that would break the path', { postId: 'a&b=1#x', categoryId: 1 }, '/pages/wenzhang/wenzhang?postId=a%26b%3D1%23x'],
  ])('%s', (_name, post, url) => {
    expect(postUrl(post)).toBe(url)
  })

  // Each id is escaped as one query value: in "6 0?1" the space becomes %20 and the question mark
  // %3F, while the minus of -2 stays as it is.
  it('barter items and publish choices keep their ids whole', () => {
    expect(barterUrl({ barterId: '6 0?1' })).toBe('/pages/share/share?barterId=6%200%3F1')
    expect(publishUrl({ postCategoryId: -2, categoryName: '视频' })).toBe('/pages/fabu/fabu?postCategoryId=-2')
  })
})
