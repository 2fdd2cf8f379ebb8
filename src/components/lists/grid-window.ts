/** Which rows of a grid of equal rows are near the screen; the rest stand as two spacers. */
export interface GridWindow {
  /** first and one past the last item rendered */
  start: number
  end: number
  /** px above and below the rendered rows */
  before: number
  after: number
}

/**
 * `offset`: the grid's top below the visible top of its scroll box (negative once scrolled past);
 * `overscan`: px rendered beyond each edge of the screen.
 */
export function gridWindow(
  count: number,
  columns: number,
  rowHeight: number,
  offset: number,
  height: number,
  overscan: number,
): GridWindow {
  const cols = Math.max(1, Math.floor(columns))
  const rows = Math.ceil(count / cols)
  const row = Math.max(1, rowHeight)
  const first = Math.min(rows, Math.max(0, Math.floor((-offset - overscan) / row)))
  const last = Math.min(rows, Math.max(first, Math.ceil((-offset + height + overscan) / row)))
  return { start: Math.min(count, first * cols), end: Math.min(count, last * cols), before: first * row, after: (rows - last) * row }
}
