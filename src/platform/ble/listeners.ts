import type { Listener, Unsubscribe } from './types'

/**
 * One listener list of the central. `add` gives back a remover for exactly that
 * registration; `remove(fn)` drops every registration of `fn`, `remove()` all,
 * as the phone's `off...` do.
 */
export type ListenerErrorHandler = (error: unknown) => void

// thrown outside the device's call chain: the operation that raised the event still succeeded
const rethrowLater: ListenerErrorHandler = (error) => {
  queueMicrotask(() => {
    throw error
  })
}

export class Listeners<T> {
  private entries: { fn: Listener<T> }[] = []

  constructor(private readonly onError: ListenerErrorHandler = rethrowLater) {}

  get size(): number {
    return this.entries.length
  }

  add(fn: Listener<T>): Unsubscribe {
    const entry = { fn }
    this.entries.push(entry)
    return () => {
      const i = this.entries.indexOf(entry)
      if (i >= 0) this.entries.splice(i, 1)
    }
  }

  remove(fn?: Listener<T>): void {
    this.entries = fn ? this.entries.filter((e) => e.fn !== fn) : []
  }

  emit(event: T): void {
    for (const entry of [...this.entries]) {
      // a listener removed by an earlier one of the same round is not called
      if (!this.entries.includes(entry)) continue
      try {
        entry.fn(event)
      } catch (e) {
        this.onError(e)
      }
    }
  }
}
