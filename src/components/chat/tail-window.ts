/**
 * Which messages a chat renders: the newest ones, a screenful and more, and
 * older ones as the user scrolls up to them. The list opens at its bottom,
 * so rows far above the screen are never built until they are needed.
 */
import { computed, nextTick, ref, watch, type Ref } from 'vue'

export const WINDOW_STEP = 30
/** how near the top a scroll has to come before older rows are added */
const NEAR_TOP_PX = 240

export function tailStart(count: number, shown: number): number {
  return Math.max(0, count - shown)
}

export function useTailWindow<T>(rows: Ref<readonly T[]>) {
  const shownCount = ref(WINDOW_STEP)
  const start = computed(() => tailStart(rows.value.length, shownCount.value))
  const shown = computed(() => rows.value.slice(start.value))

  // a shrunken list (a deleted history) starts over from its newest rows
  watch(
    () => rows.value.length,
    (n, before) => {
      if (n < (before ?? 0)) shownCount.value = WINDOW_STEP
    },
  )

  /** From the list's scroll: older rows join when the top comes near. */
  function onScroll(el: HTMLElement | null): void {
    if (!el || start.value === 0 || el.scrollTop > NEAR_TOP_PX) return
    const height = el.scrollHeight
    shownCount.value += WINDOW_STEP
    // keep the rows the user looks at where they were
    void nextTick(() => (el.scrollTop += el.scrollHeight - height))
  }

  return { shown, start, onScroll }
}
