/*
 * Checks the feed's layout arithmetic on plain arrays, with no component mounted. The split cases
 * compare positions in the whole list; the window cases run five entries of 100 px through ranges
 * inside, past and above the column.
 */
import { describe, expect, it } from 'vitest'
import { columnWindow, splitColumns } from './feed-layout'

describe('two-column split', () => {
  it.each([
    [5, [0, 2, 4], [1, 3]],
    [11, [0, 2, 4, 6, 8, 10], [1, 3, 5, 7, 9]],
    [0, [], []],
  ])('%i records: left gets the even positions, right the odd ones', (n, left, right) => {
    const items = Array.from({ length: n }, (_v, i) => `r${i}`)
    const [l, r] = splitColumns(items)
    expect(l.map((p) => p.index)).toEqual(left)
    expect(r.map((p) => p.index)).toEqual(right)
    expect(l.map((p) => p.item)).toEqual(left.map((i) => `r${i}`))
  })
})

describe('the window of a column', () => {
  const heights = [100, 100, 100, 100, 100]

  // For 150 to 260, the entry ending at 200 is the first to pass 150, so start is 1 and before is
  // 100; entries are added until 300 covers 260, giving end 3.
  it.each([
    ['the top', 0, 250, { start: 0, end: 3, before: 0, after: 200 }],
    ['the middle', 150, 260, { start: 1, end: 3, before: 100, after: 200 }],
    ['the very end', 480, 900, { start: 4, end: 5, before: 400, after: 0 }],
    ['past the end', 700, 900, { start: 5, end: 5, before: 500, after: 0 }],
    ['above the list', -300, -10, { start: 0, end: 0, before: 0, after: 500 }],
  ])('at %s it renders only the overlapping entries and keeps the full height', (_name, from, to, want) => {
    const w = columnWindow(heights, from, to)
    expect(w).toEqual(want)
    const rendered = heights.slice(w.start, w.end).reduce((a, b) => a + b, 0)
    // Were this sum to vary, the scroll height would change as the window moves.
    expect(w.before + rendered + w.after).toBe(500)
  })

  it('an empty column renders nothing', () => {
    expect(columnWindow([], 0, 800)).toEqual({ start: 0, end: 0, before: 0, after: 0 })
  })
})
