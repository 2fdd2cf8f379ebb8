/*
 * Checks the picker rules on one small friend list: who starts ticked, what a confirm keeps and
 * how the search filters.
 */
import { describe, expect, it } from 'vitest'
import { chosenRows, confirmLabel, matchesSearch, tickedRows } from './hide-from'

/**
 * Numbers and text are mixed here because ids are compared as text: the number 7 must match '7'.
 */
const friends = [
  { userId: 7, nickname: 'Amy' },
  { userId: '9', nickname: '番茄妈妈' },
  { userId: 12, nickname: '小绿' },
]

describe('the hidden-from picker', () => {
  it.each([
    ['nothing chosen yet', null, [false, false, false]],
    ['an earlier choice', [{ userId: '7' }, { userId: 12 }], [true, false, true]],
    ['ids read back from a stored post', [{ userId: '9' }], [false, true, false]],
    ['someone no longer a friend', [{ userId: '99' }], [false, false, false]],
  ])('ticks the friends of %s', (_case, current, ticks) => {
    expect(tickedRows(friends, current).map((r) => r.xz)).toEqual(ticks)
  })

  it('keeps the ticked rows in list order and counts them on the button', () => {
    // The choice comes as 12, 7 but the result is 7, 12, in the order of the friends.
    const rows = tickedRows(friends, [{ userId: 12 }, { userId: 7 }])
    expect(chosenRows(rows).map((r) => r.userId)).toEqual([7, 12])
    expect(confirmLabel(chosenRows(rows).length)).toBe(' 确定 (2) ')
    expect(confirmLabel(0)).toBe(' 确定 (0) ')
  })

  it.each([
    ['', 3],
    ['amy', 1],
    ['番茄', 1],
    ['nobody', 0],
  ])('the search "%s" shows %i rows', (text, count) => {
    expect(friends.filter((f) => matchesSearch(f, text))).toHaveLength(count)
  })
})
