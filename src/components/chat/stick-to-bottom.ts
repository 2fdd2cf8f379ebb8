/**
 * Keeps a chat list at its newest message while what is below grows: cards
 * fill in when their records arrive and pictures when they load. A user who
 * scrolls up is left where they are until the next scroll request.
 */
import { onBeforeUnmount, watch, type Ref } from 'vue'

const NEAR_BOTTOM_PX = 40

export function useStickToBottom(list: Ref<HTMLElement | null>, inner: Ref<HTMLElement | null>, requests: Ref<number>) {
  let stuck = false
  let observer: ResizeObserver | undefined

  const toBottom = () => {
    const el = list.value
    if (el) el.scrollTop = el.scrollHeight
  }

  watch(requests, () => {
    stuck = true
  })

  watch(inner, (el) => {
    observer?.disconnect()
    observer = undefined
    if (!el || typeof ResizeObserver === 'undefined') return
    observer = new ResizeObserver(() => {
      if (stuck) toBottom()
    })
    observer.observe(el)
  })

  /** From the list's scroll: a user who moved away from the bottom is no longer held there. */
  function onScroll(): void {
    const el = list.value
    if (el && el.scrollHeight - el.scrollTop - el.clientHeight > NEAR_BOTTOM_PX) stuck = false
  }

  onBeforeUnmount(() => observer?.disconnect())
  return { onScroll }
}
