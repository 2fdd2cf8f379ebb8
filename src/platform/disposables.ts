import { getCurrentInstance, getCurrentScope, onScopeDispose } from 'vue'
import { onUnload } from './page'

export type Timer = ReturnType<typeof setTimeout>

/** What a page or flow holds that must not outlive it: its timers and the removers of its listeners. */
export interface Disposables {
  /** One call after `ms`; forgotten once it ran. */
  later(ms: number, fn: () => void): Timer
  every(ms: number, fn: () => void): Timer
  /** Stops one timer; null, false and undefined are ignored, so a field that holds "no timer" can go in as it is. */
  stop(t: Timer | null | false | undefined): void
  /** Stops every timer; listeners stay. */
  stopTimers(): void
  /** Keeps a listener's remover for the release; returns it. */
  add(remove: () => void): () => void
  /** Stops every timer and removes every listener; nothing new starts afterwards. */
  dispose(): void
  /** timers still to fire */
  readonly pending: number
}

/**
 * A bag of timers and listener removers. Made during a page's setup it is
 * released when the page unloads (or, below a page, when its component goes);
 * made elsewhere, its owner calls `dispose`.
 */
export function createDisposables(): Disposables {
  const once = new Set<Timer>()
  const repeating = new Set<Timer>()
  const removers = new Set<() => void>()
  let disposed = false

  const bag: Disposables = {
    // a released bag hands out timers that are stopped at once
    later(ms, fn) {
      const t = setTimeout(() => {
        once.delete(t)
        fn()
      }, ms)
      if (disposed) clearTimeout(t)
      else once.add(t)
      return t
    },
    every(ms, fn) {
      const t = setInterval(fn, ms)
      if (disposed) clearInterval(t)
      else repeating.add(t)
      return t
    },
    stop(t) {
      if (!t) return
      if (once.delete(t)) clearTimeout(t)
      if (repeating.delete(t)) clearInterval(t)
    },
    stopTimers() {
      for (const t of once) clearTimeout(t)
      for (const t of repeating) clearInterval(t)
      once.clear()
      repeating.clear()
    },
    add(remove) {
      if (disposed) remove()
      else removers.add(remove)
      return remove
    },
    dispose() {
      if (disposed) return
      disposed = true
      bag.stopTimers()
      for (const remove of [...removers]) {
        try {
          remove()
        } catch (e) {
          console.error('releasing a listener:', e)
        }
      }
      removers.clear()
    },
    get pending() {
      return once.size + repeating.size
    },
  }

  if (getCurrentInstance()) onUnload(bag.dispose)
  if (getCurrentScope()) onScopeDispose(bag.dispose)
  return bag
}
