import { vi } from 'vitest'

/** Runs the fake clock a millisecond at a time until the promise settles, then gives what it gave or throws what it threw. */
export async function settleOnClock<T>(p: Promise<T>, limit = 5000): Promise<T> {
  let out: { v: T } | { e: unknown } | undefined
  p.then(
    (v) => (out = { v }),
    (e: unknown) => (out = { e }),
  )
  for (let t = 0; !out && t < limit; t++) await vi.advanceTimersByTimeAsync(1)
  if (!out) throw new Error('never settled')
  if ('e' in out) throw out.e
  return out.v
}
