/** Which rows of a long list are in the page: those near the view, the rest stood in for by two spacers. */
export const ROW_ESTIMATE = 96
const OVERSCAN = 6

export interface RowWindow {
  start: number
  end: number
  rows: number[]
  before: number
  after: number
  offsetOf(i: number): number
}

export function windowOf(heights: readonly (number | undefined)[], count: number, scrollTop: number, viewHeight: number): RowWindow {
  const h = (i: number) => heights[i] || ROW_ESTIMATE
  const offsets = new Array<number>(count + 1)
  offsets[0] = 0
  for (let i = 0; i < count; i++) offsets[i + 1] = offsets[i] + h(i)
  let first = 0
  while (first < count && offsets[first + 1] <= scrollTop) first++
  let last = first
  while (last < count && offsets[last] < scrollTop + viewHeight) last++
  const start = Math.max(0, first - OVERSCAN)
  const end = Math.min(count, last + OVERSCAN)
  const rows: number[] = []
  for (let i = start; i < end; i++) rows.push(i)
  const offsetOf = (i: number) => offsets[Math.max(0, Math.min(i, count))]
  return { start, end, rows, before: offsets[start], after: offsets[count] - offsets[end], offsetOf }
}
