/**
 * The action panel that a sideways swipe pulls out of a conversation row. The
 * finger's travel in screen pixels is taken as layout units, as the tab always
 * has; on release the panel runs to fully open or to closed, 20 units every
 * 10 ms, with one timer for the page.
 */

export const PANEL_WIDTH = 448
export const OPEN_THRESHOLD = 10
const STEP = 20
const TICK_MS = 10

export interface SwipeRow {
  slideWidth?: number
}

type Timer = ReturnType<typeof setInterval>

/** Where the panel's timer comes from: a page's bag of timers, so it goes when the page does. */
export interface SwipeTimers {
  every(ms: number, fn: () => void): Timer
  stop(t: Timer | null): void
}

const defaultTimers: SwipeTimers = {
  every: (ms, fn) => setInterval(fn, ms),
  stop: (t) => clearInterval(t ?? undefined),
}

export function createSwipePanel<R extends SwipeRow>(timers: SwipeTimers = defaultTimers) {
  let current: R | null = null
  let startX: number | null = null
  let direction: 'left' | 'right' = 'left'
  let timer: Timer | null = null

  function stopAnimation(): void {
    timers.stop(timer)
    timer = null
  }

  /** Runs the row's panel to `end`, replacing any animation still running. */
  function animate(row: R, end: 0 | typeof PANEL_WIDTH): void {
    stopAnimation()
    const step = end === PANEL_WIDTH ? STEP : -STEP
    const tick = (): void => {
      const next = (row.slideWidth ?? 0) + step
      if (step > 0 ? next >= end : next <= end) {
        row.slideWidth = end
        stopAnimation()
      } else row.slideWidth = next
    }
    timer = timers.every(TICK_MS, tick)
  }

  return {
    touchStart(row: R): void {
      if (current && current !== row) current.slideWidth = 0
      current = row
    },

    /** `x`: the finger's horizontal position in screen pixels. */
    touchMove(row: R, x: number): void {
      if (!Number.isFinite(x)) return
      if (startX === null) {
        startX = x
        return
      }
      const travel = startX - x
      direction = travel > 0 ? 'left' : 'right'
      if (direction === 'left') row.slideWidth = Math.min(PANEL_WIDTH, Math.max(0, travel))
    },

    touchEnd(row: R): void {
      startX = null
      const width = row.slideWidth ?? 0
      animate(row, direction === 'left' && width > OPEN_THRESHOLD ? PANEL_WIDTH : 0)
    },

    /** New rows arrived: every panel is closed, and nothing is under the finger. */
    reset(rows: readonly R[] = []): void {
      stopAnimation()
      for (const r of rows) r.slideWidth = 0
      if (current) current.slideWidth = 0
      current = null
      startX = null
    },

    dispose: stopAnimation,
  }
}

export type SwipePanel<R extends SwipeRow = SwipeRow> = ReturnType<typeof createSwipePanel<R>>
