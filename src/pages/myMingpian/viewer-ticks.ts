/**
 * The ticks of a plant-card visibility list, kept by user id. A search shows
 * only some friends, so a tick lives beside the rows: a friend ticked (or
 * unticked) and then hidden by the search keeps that choice, and saving sends
 * every ticked friend, shown or not. Rows that arrive take the stored state
 * only for friends the user has not touched since the last save.
 */
import type { Id } from '@/core/request'

export interface ViewerTicks {
  /** user id → ticked, in the order the friends were first seen */
  state: Map<string, boolean>
  /** ids the user flipped since the last save */
  touched: Set<string>
}

export const createTicks = (): ViewerTicks => ({ state: new Map(), touched: new Set() })

/** `states` as the list sends it (1) or as a tap left it (true). */
export const isOn = (states: unknown): boolean => states === true || Number(states) === 1

export function takeRows(t: ViewerTicks, rows: { userId: Id; states?: unknown }[]): void {
  for (const r of rows) {
    const id = String(r.userId)
    if (!t.touched.has(id)) t.state.set(id, isOn(r.states))
  }
}

export function flip(t: ViewerTicks, id: Id): void {
  const key = String(id)
  t.state.set(key, !t.state.get(key))
  t.touched.add(key)
}

export const isTicked = (t: ViewerTicks, id: Id): boolean => !!t.state.get(String(id))

export const tickedIds = (t: ViewerTicks): string[] => [...t.state].filter(([, on]) => on).map(([id]) => id)

/** The stored list now matches the ticks: later rows may speak for every friend again. */
export function markSaved(t: ViewerTicks): void {
  t.touched.clear()
}
