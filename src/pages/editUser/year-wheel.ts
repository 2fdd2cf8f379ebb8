/** The year wheel's arithmetic: its years and the item a scroll position stands on. */
export const ITEM_RPX = 88

export function yearsBetween(start: number, end: number): number[] {
  const out: number[] = []
  for (let y = start; y <= end; y++) out.push(y)
  return out
}

/** The item nearest to a scroll position, or undefined when it lies outside the list. */
export function nearestIndex(scrollTop: number, itemPx: number, count: number): number | undefined {
  const i = Math.round(scrollTop / itemPx)
  return i >= 0 && i < count ? i : undefined
}
