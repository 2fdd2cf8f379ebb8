/*
 * Checks the pure helpers behind the search page against tables of inputs and exact outputs: chip
 * folding, placeholder, keyword and sold text. No page is mounted, and the random source is passed
 * in, so each draw is fixed.
 */
import { describe, expect, it } from 'vitest'
import { keywordFor, pickPlaceholder, shownTags, soldLine } from './search-rules'

const hot = (n: number) => Array.from({ length: n }, (_, i) => ({ postId: i, title: `热门${i}` }))

describe('the history chips', () => {
  // Ten is the edge: ten entries need no arrow, while eleven fold to ten chips and bring it. The
  // arrow stays when expanded, or the list could not be folded again.
  it.each([
    [10, false, 10, false],
    [11, false, 10, true],
    [11, true, 11, true],
    [12, false, 10, true],
    [12, true, 12, true],
    [0, false, 0, false],
  ])('%i entries, expanded %s: %i chips, arrow chip %s', (n, expanded, shown, toggle) => {
    const r = shownTags(hot(n), expanded)
    expect(r.tags).toHaveLength(shown)
    expect(r.toggle).toBe(toggle)
  })
})

describe('the placeholder', () => {
  // With three entries, 0.34 gives floor(1.02) = 1, and 0.999999 gives floor(2.999997) = 2, the
  // last index.
  it.each([
    [1, [0, 0.5, 0.999999], ['热门0', '热门0', '热门0']],
    [3, [0, 0.34, 0.67, 0.999999], ['热门0', '热门1', '热门2', '热门2']],
  ])('with %i entries every entry can be picked', (n, draws, titles) => {
    expect(draws.map((r) => pickPlaceholder(hot(n), 'old', () => r))).toEqual(titles)
  })

  it('an empty hot list keeps the placeholder it had', () => {
    expect(pickPlaceholder([], '上一个', () => 0.5)).toBe('上一个')
  })
})

describe('the keyword of a search', () => {
  it.each([
    ['', '罗勒', { keyword: '罗勒', searchText: '罗勒' }],
    ['  ', '罗勒', { keyword: '罗勒', searchText: '罗勒' }],
    ['', '', { keyword: '', searchText: '' }],
    ['a&b=c d', '罗勒', { keyword: 'a&b=c d', searchText: 'a&b=c d' }],
  ])('box %j with placeholder %j', (text, place, expected) => {
    expect(keywordFor(text, place)).toEqual(expected)
  })
})

describe('the sold line', () => {
  it.each([
    [0, '已售10+'],
    [undefined, '已售10+'],
    [null, '已售10+'],
    ['', '已售10+'],
    [25, '已售25+'],
    ['7', '已售7+'],
  ])('sales %j reads %s', (sales, line) => {
    expect(soldLine(sales)).toBe(line)
  })
})
