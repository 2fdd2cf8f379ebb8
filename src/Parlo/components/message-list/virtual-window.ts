/**
 * Which rows of a long list are near the screen. Rows not yet measured count
 * at an estimate; a short list renders whole, so its heights are exact.
 */
export const RENDER_ALL_UP_TO = 80
export const ESTIMATED_ROW_HEIGHT = 90
/** px rendered beyond each edge of the viewport */
export const OVERSCAN_PX = 900

export interface RowWindow {
  start: number
  /** exclusive */
  end: number
  padTop: number
  padBottom: number
}

export function offsetOf(index: number, heightOf: (i: number) => number): number {
  let y = 0
  for (let i = 0; i < index; i++) y += heightOf(i)
  return y
}

export function visibleWindow(
  count: number,
  heightOf: (i: number) => number,
  scrollTop: number,
  viewport: number,
  overscan = OVERSCAN_PX,
): RowWindow {
  if (count <= RENDER_ALL_UP_TO) return { start: 0, end: count, padTop: 0, padBottom: 0 }
  const from = Math.max(0, scrollTop - overscan)
  const to = scrollTop + Math.max(viewport, 0) + overscan
  let y = 0
  let start = 0
  while (start < count && y + heightOf(start) <= from) y += heightOf(start++)
  const padTop = y
  let end = start
  while (end < count && y < to) y += heightOf(end++)
  let rest = 0
  for (let i = end; i < count; i++) rest += heightOf(i)
  return { start, end, padTop, padBottom: rest }
}
