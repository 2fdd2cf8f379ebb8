/*
 * Checks which rows visibleWindow picks for a scroll position, including the ends of the list and
 * a list not yet measured.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_ROWS, visibleWindow } from './list-window'

describe('visibleWindow', () => {
  // rows of 78 px under one service row, a 600 px list
  const base = { count: 1000, viewport: 600, rowHeight: 78, offset: 78, overscan: 2 }

  // Far down: 78 * 501 less the offset is 39000, so start is 500 - 2 = 498 and end is ceil(39600 /
  // 78) + 2 = 510.
  it.each([
    ['at the top: the screenful and the overscan below', 0, { start: 0, end: 10 }],
    ['the service row scrolled away', 78, { start: 0, end: 10 }],
    ['far down', 78 * 501, { start: 498, end: 510 }],
    ['at the end', 78 * 1001, { start: 998, end: 1000 }],
  ])('%s', (_name, scrollTop, range) => {
    expect(visibleWindow({ ...base, scrollTop })).toEqual(range)
  })

  it.each([
    ['no layout yet', { viewport: 0, rowHeight: 0 }],
    ['no width', { viewport: 600, rowHeight: 0 }],
  ])('the first rows only while there is %s', (_name, over) => {
    // Zero sizes skip the division.
    expect(visibleWindow({ ...base, scrollTop: 0, ...over })).toEqual({ start: 0, end: FIRST_ROWS })
  })

  it('fewer rows than a screenful: all of them', () => {
    expect(visibleWindow({ ...base, count: 3, scrollTop: 0 })).toEqual({ start: 0, end: 3 })
  })
})
