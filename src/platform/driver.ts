/**
 * Every platform module keeps its implementation behind a slot, so the browser
 * implementation can be swapped for a test fake (or a native shell) in one place.
 */
export interface Slot<T> {
  get(): T
  set(impl: T): void
}

export function slot<T>(create: () => T): Slot<T> {
  let current: T | undefined
  return {
    get: () => (current ??= create()),
    set: (impl) => {
      current = impl
    },
  }
}
