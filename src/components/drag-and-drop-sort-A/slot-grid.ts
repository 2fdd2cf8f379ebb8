/** The 3 x 3 arrangement grid of a desktop combination: slot places, the snap and the drop rule. */
import type { Id } from '@/core/request'

export const CELL = 80
export const GAP = 10
export const COLUMNS = 3
/** from one slot's corner to the next */
export const PITCH = CELL + GAP
export const SLOT_COUNT = COLUMNS * COLUMNS
/** the grid box: three cells and two gaps */
export const GRID_SIZE = COLUMNS * CELL + (COLUMNS - 1) * GAP

/** One slot of the grid; a slot holding a unit carries that unit's record fields, `deviceId` above all. */
export interface SpliceSlot {
  /** 1-9, row by row */
  sort: number
  /** holds the main unit */
  isZhu: boolean
  /** holds a spliced unit */
  isCi: boolean
  isDragging: boolean
  /** top left corner inside the grid box, px */
  x: number
  y: number
  deviceId?: Id
  [field: string]: unknown
}

/** Slot n's corner: column (n - 1) mod 3, row ⌊(n - 1) / 3⌋. */
export function slotPosition(sort: number): { x: number; y: number } {
  const i = sort - 1
  return { x: (i % COLUMNS) * PITCH, y: Math.floor(i / COLUMNS) * PITCH }
}

/** To the nearest lattice line; a half goes up towards the larger number (45 → 90, -45 → 0). */
export function snap(v: number): number {
  // + 0 turns the -0 of Math.round(-0.5) into 0
  return Math.round(v / PITCH) * PITCH + 0
}

/** The index of the slot nearest to (x, y); on equal distances the one earlier in the list. */
export function closestSlot(list: readonly Pick<SpliceSlot, 'x' | 'y'>[], x: number, y: number): number {
  let best = -1
  let bestDistance = Infinity
  list.forEach((s, i) => {
    const d = Math.hypot(s.x - x, s.y - y)
    // only a strictly smaller distance replaces the one found
    if (d < bestDistance) {
      best = i
      bestDistance = d
    }
  })
  return best
}

/** Sorted by slot number, each slot placed by its index in the list. */
export function layoutByIndex<T extends SpliceSlot>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => a.sort - b.sort).map((s, i) => ({ ...s, ...slotPosition(i + 1) }))
}

/**
 * The drop of slot `index`, which lies where the finger left it: the nearest
 * slot to its snapped corner trades slot numbers with it, then every slot goes
 * back onto the grid. The units stay with their slots.
 */
export function dropSlot<T extends SpliceSlot>(list: readonly T[], index: number): T[] {
  const next = list.map((s) => ({ ...s }))
  const dragged = next[index]
  if (!dragged) return layoutByIndex(next)
  dragged.isDragging = false
  const target = closestSlot(next, snap(dragged.x), snap(dragged.y))
  if (target >= 0 && target !== index) {
    const sort = dragged.sort
    dragged.sort = next[target].sort
    next[target].sort = sort
  }
  return layoutByIndex(next)
}
