/** Pure layout of the two-column feed: which record goes where, and which of them are near the screen. */

export interface Placed<T> {
  item: T
  /** position in the whole list */
  index: number
}

/** Records at even positions stack in the left column, odd ones in the right; no balancing by height. */
export function splitColumns<T>(items: readonly T[]): [Placed<T>[], Placed<T>[]] {
  const left: Placed<T>[] = []
  const right: Placed<T>[] = []
  items.forEach((item, index) => (index % 2 === 0 ? left : right).push({ item, index }))
  return [left, right]
}

export interface ColumnWindow {
  /** first rendered entry of the column */
  start: number
  /** one past the last rendered entry */
  end: number
  /** height of the entries above `start`, px */
  before: number
  /** height of the entries from `end` on, px */
  after: number
}

/**
 * The run of a column's entries that overlaps [from, to) (px from the column's
 * top), given each entry's height. An empty column, or a range past its end,
 * renders nothing but keeps the column's full height.
 */
export function columnWindow(heights: readonly number[], from: number, to: number): ColumnWindow {
  let top = 0
  let start = heights.length
  let before = 0
  for (let i = 0; i < heights.length; i++) {
    if (top + heights[i] > from) {
      start = i
      before = top
      break
    }
    top += heights[i]
  }
  if (start === heights.length) before = top
  let end = start
  let bottom = before
  while (end < heights.length && bottom < to) bottom += heights[end++]
  let after = 0
  for (let i = end; i < heights.length; i++) after += heights[i]
  return { start, end, before, after }
}
