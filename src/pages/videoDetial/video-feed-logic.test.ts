/*
 * Pins the pure rules of the video feed with tables of inputs and results, without mounting a
 * page. The cases sit on the boundaries: the last text length shown whole, both ends of the drag
 * range, the entries near the end of the list, and records that are repeated or malformed. The
 * drag cases chain position and time, because the two formulas have to agree on the same 5 px
 * offset.
 */
import { describe, expect, it } from 'vitest'
import {
  clockText,
  commentsUrl,
  dragX,
  firstEntries,
  flipMark,
  foldText,
  newEntries,
  reportUrl,
  seekTime,
  showsFollow,
  trackWidth,
  videoMomentsLink,
  wantsMore,
} from './video-feed-logic'

describe('the text fold', () => {
  const units = (n: number) => '叶'.repeat(n)
  // Length is counted as JavaScript strings count it, in UTF-16 units. At 47 units the text drops
  // to 32 plus the link, not to 46.
  it.each([
    ['46 units show whole', units(46), units(46)],
    ['47 units show 32 and the link', units(47), units(32) + '...展开'],
    ['a short text shows whole', '短', '短'],
    ['an empty text shows nothing', '', ''],
    // a character outside the basic plane counts as two units
    ['23 such characters are 46 units', '🌱'.repeat(23), '🌱'.repeat(23)],
    ['not a text', 12345, ''],
    ['nothing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_name, context, shown) => {
    expect(foldText(context)).toBe(shown)
  })
})

describe('the progress bar', () => {
  // The margins are 60rpx together: at 375 px the scale is 2, so 30 px go and 345 remain.
  it.each([
    [375, 345],
    [390, 358.8],
    [750, 690],
  ])('a window %i px wide has a track of %f px', (width, track) => {
    expect(trackWidth(width)).toBeCloseTo(track, 6)
  })

  const w = trackWidth(375)
  // The position is clamped to -5 at the left and 340 at the right, and the time formula adds the
  // 5 back, giving exactly 0 and 60 s. In the middle x is 167.5, so 60 * 172.5 / 345 = 30.
  it.each([
    ['far left', -50, -5, 0],
    ['the left end of the track', 15, -5, 0],
    ['the middle', 20 + 345 / 2 - 5, 345 / 2 - 5, 30],
    ['the right end of the track', 20 + 340, 340, 60],
    ['far right', 1000, 340, 60],
  ])('a drag to %s', (_name, pageX, x, t) => {
    expect(dragX(pageX, w)).toBeCloseTo(x, 6)
    expect(seekTime(60, dragX(pageX, w), w)).toBeCloseTo(t, 6)
  })

  // 3671 s is 61 * 60 + 11, and minutes run past 59. Fractions are cut, not rounded, and a numeric
  // string is not accepted as a time.
  it.each([
    [75, '01:15'],
    [3671, '61:11'],
    [0, '00:00'],
    [59.9, '00:59'],
    [NaN, '00:00'],
    [-1, '00:00'],
    [Infinity, '00:00'],
    ['75', '00:00'],
  ])('%s s reads %s', (t, label) => {
    expect(clockText(t)).toBe(label)
  })
})

describe('appends', () => {
  // With 10 entries the limit is index 8. With a single entry the limit is -1, so index 0 already
  // asks.
  it.each([
    [1, 3, true],
    [0, 3, false],
    [7, 10, false],
    [8, 10, true],
    [9, 10, true],
    [0, 1, true],
  ])('landing on %i of %i entries asks for more: %s', (index, count, asks) => {
    expect(wantsMore(index, count)).toBe(asks)
  })

  it('adds only records the feed does not hold yet, each once, in their order', () => {
    const have = [{ postId: '1' }, { postId: 2 }]
    // 1 and '2' match held ids despite their types, the second '3' repeats the first, and the last
    // three items carry no post id.
    const got = newEntries(have, [{ postId: 1 }, { postId: '3' }, { postId: '2' }, { postId: '4' }, { postId: '3' }, null, 'x', { title: 'no id' }])
    expect(got.map((e) => e.postId)).toEqual(['3', '4'])
  })

  it.each([
    ['no list', undefined, null],
    ['an empty list', [], null],
    ['records', [{ postId: '9' }, { postId: '9' }, { postId: '8' }], ['9', '8']],
  ])('the first answer with %s', (_name, records, ids) => {
    expect(firstEntries(records)?.map((e) => e.postId) ?? null).toEqual(ids)
  })
})

describe('marks and links', () => {
  // The third case is marked with a count of 0: unmarking would give -1, which is raised to 0.
  it.each([
    ['likes', { postId: 1, likeStatus: 0, likeNum: 4 }, { likeStatus: 1, likeNum: 5 }],
    ['unlikes', { postId: 1, likeStatus: 1, likeNum: 5 }, { likeStatus: 0, likeNum: 4 }],
    ['never goes below zero', { postId: 1, likeStatus: true, likeNum: 0 }, { likeStatus: 0, likeNum: 0 }],
    ['counts an absent number as zero', { postId: 1 }, { likeStatus: 1, likeNum: 1 }],
  ])('a like %s', (_name, entry, want) => {
    expect(flipMark(entry, 'likeStatus', 'likeNum')).toMatchObject(want)
  })

  it.each([
    ['an author the user does not follow', { postId: 1, userId: 7, isSelf: 0, isAttention: 0 }, true],
    ['a followed author', { postId: 1, userId: 7, isSelf: 0, isAttention: 1 }, false],
    ['the user', { postId: 1, userId: 7, isSelf: 1, isAttention: 0 }, false],
    ['a placeholder', { postId: 1 }, false],
  ])('"关注" for %s: %s', (_name, entry, shown) => {
    expect(showsFollow(entry)).toBe(shown)
  })

  it('encodes ids in page paths and links', () => {
    // Unencoded, the "&" and "=" in this id would start a second query parameter.
    expect(commentsUrl('a&b=1')).toBe('/pages/videoDetial/plxq?id=a%26b%3D1')
    expect(commentsUrl('5', '7 8')).toBe('/pages/videoDetial/plxq?id=5&commentId=7%208')
    expect(reportUrl('5?x')).toBe('/pages/jubao/jubao?id=5%3Fx&type=3')
    expect(videoMomentsLink('https://web.example', '50013')).toBe('https://web.example/h5/#/pages/index/index2?postId=50013')
  })
})
