import type { ScrollWindow, ViewportDriver } from '@/platform/viewport'

/**
 * A screen of fixed height over lists that start at its top. Tests scroll it
 * by hand and may report element sizes; unreported elements keep their estimate.
 */
export function createFakeViewport(opts: { height?: number } = {}) {
  const height = opts.height ?? 844
  let scrollTop = 0
  const watchers = new Set<(w: ScrollWindow) => void>()
  const sizeWatchers = new Set<{ els: Set<Element>; onSize: (el: Element, height: number) => void }>()
  const emit = () => {
    for (const fn of [...watchers]) fn({ offset: -scrollTop, height })
  }
  const driver: ViewportDriver = {
    watchScroll(_el, onChange) {
      watchers.add(onChange)
      onChange({ offset: -scrollTop, height })
      return () => watchers.delete(onChange)
    },
    watchSizes(onSize) {
      const w = { els: new Set<Element>(), onSize }
      sizeWatchers.add(w)
      return {
        observe: (el) => w.els.add(el),
        unobserve: (el) => w.els.delete(el),
        disconnect: () => sizeWatchers.delete(w),
      }
    },
  }
  return {
    driver,
    height,
    /** scroll watchers still registered: a list that went away must have removed its own */
    get listeners() {
      return watchers.size
    },
    scrollTo(y: number) {
      scrollTop = Math.max(0, y)
      emit()
    },
    /** reports a laid-out height for every observed element that matches */
    reportSize(match: (el: Element) => boolean, h: number) {
      for (const w of sizeWatchers) for (const el of w.els) if (match(el)) w.onSize(el, h)
    },
  }
}

export type FakeViewport = ReturnType<typeof createFakeViewport>
