/**
 * Which conversation rows are near the screen: the tab renders only those,
 * with spacers for the rest, so a long list costs what a screenful costs on
 * every reload. Rows are all of one height.
 */
import { computed, ref, type Ref } from 'vue'

export const ROW_UNITS = 150
const OVERSCAN = 6
/** rows rendered before the list has been measured: a phone's screenful and some */
export const FIRST_ROWS = 20

export interface WindowInput {
  count: number
  scrollTop: number
  /** height of the scrolling area */
  viewport: number
  rowHeight: number
  /** height of what scrolls above the first row */
  offset: number
  overscan?: number
}

/** Rows `start` to `end` (exclusive); the first ones while the list has not been laid out yet. */
export function visibleWindow(o: WindowInput): { start: number; end: number } {
  if (!(o.rowHeight > 0) || !(o.viewport > 0)) return { start: 0, end: Math.min(o.count, FIRST_ROWS) }
  const overscan = o.overscan ?? OVERSCAN
  const top = Math.max(0, o.scrollTop - o.offset)
  const start = Math.min(o.count, Math.max(0, Math.floor(top / o.rowHeight) - overscan))
  const end = Math.min(o.count, Math.max(start, Math.ceil((top + o.viewport) / o.rowHeight) + overscan))
  return { start, end }
}

/** Follows the list element's scroll and size; row height is 150 layout units of its width. */
export function useListWindow<T>(list: Ref<HTMLElement | null>, rows: Ref<readonly T[]>, rowsAbove = 1) {
  const box = ref({ scrollTop: 0, viewport: 0, width: 0 })

  function measure(): void {
    const el = list.value
    if (el) box.value = { scrollTop: el.scrollTop, viewport: el.clientHeight, width: el.clientWidth }
  }

  const rowHeight = computed(() => (box.value.width * ROW_UNITS) / 750)
  const range = computed(() => {
    const { scrollTop, viewport } = box.value
    return visibleWindow({ count: rows.value.length, scrollTop, viewport, rowHeight: rowHeight.value, offset: rowsAbove * rowHeight.value })
  })
  const shown = computed(() => rows.value.slice(range.value.start, range.value.end))
  const before = computed(() => range.value.start * rowHeight.value)
  const after = computed(() => (rows.value.length - range.value.end) * rowHeight.value)

  return { shown, before, after, measure }
}
