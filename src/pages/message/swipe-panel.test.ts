/*
 * Drives the swipe panel with fake timers, so its 10 ms animation can be stepped without waiting.
 * Each test makes its own panel, and the width is read from the plain row object that the panel
 * writes to. The timer count shows whether an animation is still running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createSwipePanel, type SwipeRow } from './swipe-panel'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** A finger on `row` from `from` through each of `xs`, then lifted. */
function drag(panel: ReturnType<typeof createSwipePanel<SwipeRow>>, row: SwipeRow, from: number, ...xs: number[]) {
  // The first move only sets the starting x; travel is measured from the second one on.
  panel.touchStart(row)
  for (const x of [from, ...xs]) panel.touchMove(row, x)
  panel.touchEnd(row)
}

describe('swipe panel', () => {
  it.each([
    [10, 0],
    [11, 448],
    [300, 448],
    [600, 448],
  ])('%i px to the left runs to %i', (travel, end) => {
    const panel = createSwipePanel<SwipeRow>()
    const row: SwipeRow = {}
    drag(panel, row, 700, 700 - travel)
    expect(row.slideWidth).toBe(Math.min(travel, 448))
    vi.advanceTimersByTime(10)
    // One tick moves 20 units: 11 is above the threshold and becomes 31, while 10 is not and drops
    // straight to 0.
    expect(row.slideWidth).toBe(end === 0 ? Math.max(0, travel - 20) : Math.min(448, travel + 20))
    vi.advanceTimersByTime(500)
    expect(row.slideWidth).toBe(end)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a move to the right leaves the width, and the release closes', () => {
    const panel = createSwipePanel<SwipeRow>()
    const row: SwipeRow = { slideWidth: 448 }
    panel.touchStart(row)
    panel.touchMove(row, 100)
    // Travel is 100 - 180 = -80, so only the direction changes.
    panel.touchMove(row, 180)
    expect(row.slideWidth).toBe(448)
    panel.touchEnd(row)
    vi.advanceTimersByTime(500)
    expect(row.slideWidth).toBe(0)
  })

  it('touching another row closes the open one at once; a reload closes all and stops the timer', () => {
    const panel = createSwipePanel<SwipeRow>()
    const [a, b] = [{}, {}] as SwipeRow[]
    drag(panel, a, 300, 100)
    vi.advanceTimersByTime(500)
    panel.touchStart(b)
    expect(a.slideWidth).toBe(0)

    drag(panel, b, 300, 100)
    panel.reset([a, b])
    expect(b.slideWidth).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a new release replaces the running animation: one timer for the page', () => {
    const panel = createSwipePanel<SwipeRow>()
    const row: SwipeRow = {}
    drag(panel, row, 300, 100)
    vi.advanceTimersByTime(30)
    // Three ticks took the width from 200 to 260; this rightward release turns it back towards 0.
    drag(panel, row, 100, 200)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(500)
    expect(row.slideWidth).toBe(0)
    panel.dispose()
    expect(vi.getTimerCount()).toBe(0)
  })
})
