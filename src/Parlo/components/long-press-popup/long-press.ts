/** One entry of a long-press menu; `type` is the action and the key of its icon. */
export interface LongPressOption {
  type: string
  label: string
}

export const LONG_PRESS_MS = 500
/** how far a finger may drift before the press no longer counts */
export const PRESS_SLOP_PX = 10
/** taps right after opening belong to the finger that opened the menu */
export const OPEN_GUARD_MS = 300
export const SHOW_DELAY_MS = 10
export const MENU_WIDTH = 160
export const MENU_ROW_HEIGHT = 45
export const MENU_PADDING = 16

export interface Point {
  x: number
  y: number
}

/**
 * The running press, shared by every wrapped element of the app: one element
 * at a time holds the lock and may open its menu.
 */
export const pressState: { start: Point; current: Point; timer: ReturnType<typeof setTimeout> | undefined; holder: object | null } = {
  start: { x: 0, y: 0 },
  current: { x: 0, y: 0 },
  timer: undefined,
  holder: null,
}

export function cancelPressTimer(): void {
  clearTimeout(pressState.timer)
  pressState.timer = undefined
}

export function releasePress(owner: object): void {
  if (pressState.holder === owner) pressState.holder = null
}

/** Drifted too far for a press: more than the slop either way. */
export function drifted(start: Point, current: Point): boolean {
  return Math.abs(current.x - start.x) > PRESS_SLOP_PX || Math.abs(current.y - start.y) > PRESS_SLOP_PX
}

export interface PlacementInput {
  windowWidth: number
  windowHeight: number
  safeTop: number
  rect: { left: number; top: number; bottom: number; height: number }
  touch: Point
  optionCount: number
  margin: number
  position: 'auto' | 'touch'
}

export const menuHeight = (optionCount: number): number => MENU_ROW_HEIGHT * optionCount + MENU_PADDING

/** The menu's offset from the element's top-left corner, kept `margin` clear of the window's edges. */
export function placeMenu(p: PlacementInput): Point {
  const W = p.windowWidth
  const H = p.windowHeight
  const T = p.safeTop
  const { left: L, top: Tp, bottom: B, height: Hg } = p.rect
  const M = menuHeight(p.optionCount)
  const m = p.margin
  let x: number
  let y: number
  if (p.position === 'touch') {
    x = p.touch.x - L
    y = p.touch.y - Tp
    if (L + x + MENU_WIDTH + m > W) x = W - L - MENU_WIDTH - m
    if (L + x < m) x = m - L
    if (Tp + y < m) y = m + T - Tp
    // no room below the finger: the menu opens above it
    if (Tp + y + M + m > H) y = p.touch.y - Tp - M
    return { x, y }
  }
  x = 0
  if (H - B >= M + m) y = Hg
  else if (Tp >= M + m) y = -M
  else y = m + T - Tp
  if (L + MENU_WIDTH + m > W) x = W - MENU_WIDTH - m - L
  if (L + x < m) x = m - L
  return { x, y }
}
