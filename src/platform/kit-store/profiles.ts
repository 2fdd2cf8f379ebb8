import { shallowReactive } from 'vue'

export interface CachePolicy {
  /** ids asked for within this time of each other go into one call */
  gatherMs: number
  /** a run of requests is not held back longer than this */
  maxWaitMs: number
  /** how long an answered record is served */
  ttlMs: number
  /** a call that has not answered by then failed; its ids may be asked for again */
  timeoutMs: number
}

export const PROFILE_POLICY: CachePolicy = { gatherMs: 200, maxWaitMs: 1000, ttlMs: 10 * 60_000, timeoutMs: 8000 }

export interface CacheSpec<T> {
  /** one call for these ids; the pairs to file, or undefined when the answer is unusable */
  load(ids: string[]): Promise<Array<[string, T]> | undefined>
  /** false: every id is its own call, made at once */
  gather: boolean
  policy: CachePolicy
  now(): number
  /** ids that got a record, so the owner can refresh what shows them */
  onFiled?(ids: string[]): void
  log(...parts: unknown[]): void
}

export interface RecordCache<T> {
  /** the record, asking for it when there is none or it has expired (an expired one is served meanwhile) */
  get(id: string): T | undefined
  /** the record without asking; observable */
  peek(id: string): T | undefined
  request(ids: Iterable<string>): void
  dispose(): void
}

/**
 * Records fetched through an app hook: gathered into few calls, without
 * duplicates, held for a while, and never stuck on a hook that hangs.
 */
export function createRecordCache<T>(spec: CacheSpec<T>): RecordCache<T> {
  const entries = shallowReactive(new Map<string, { value: T; expires: number }>())
  const queued = new Set<string>()
  const inFlight = new Set<string>()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let gatherTimer: ReturnType<typeof setTimeout> | undefined
  let firstQueuedAt = 0
  let disposed = false

  const later = (fn: () => void, ms: number): ReturnType<typeof setTimeout> => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return t
  }

  function call(ids: string[]): void {
    for (const id of ids) inFlight.add(id)
    let over = false
    const finish = (): boolean => {
      if (over) return false
      over = true
      clearTimeout(timeout)
      timers.delete(timeout)
      for (const id of ids) inFlight.delete(id)
      return !disposed
    }
    const timeout = later(() => {
      if (finish()) spec.log('hook did not answer in time for', ids.join(','))
    }, spec.policy.timeoutMs)
    Promise.resolve()
      .then(() => spec.load(ids))
      .then(
        (pairs) => {
          if (!finish()) return
          if (!pairs) return spec.log('hook answered something other than a list for', ids.join(','))
          const expires = spec.now() + spec.policy.ttlMs
          for (const [id, value] of pairs) entries.set(id, { value, expires })
          if (pairs.length) spec.onFiled?.(pairs.map(([id]) => id))
        },
        (e: unknown) => {
          if (finish()) spec.log('hook failed for', ids.join(','), e)
        },
      )
  }

  function flush(): void {
    gatherTimer = undefined
    const ids = [...queued]
    queued.clear()
    if (ids.length) call(ids)
  }

  function request(ids: Iterable<string>): void {
    if (disposed) return
    const fresh: string[] = []
    for (const id of ids) {
      if (typeof id !== 'string' || id === '' || queued.has(id) || inFlight.has(id)) continue
      const e = entries.get(id)
      if (e && e.expires > spec.now()) continue
      fresh.push(id)
    }
    if (!fresh.length) return
    if (!spec.gather) {
      for (const id of fresh) call([id])
      return
    }
    if (!queued.size) firstQueuedAt = spec.now()
    for (const id of fresh) queued.add(id)
    if (gatherTimer) {
      clearTimeout(gatherTimer)
      timers.delete(gatherTimer)
    }
    const wait = Math.max(0, Math.min(spec.policy.gatherMs, firstQueuedAt + spec.policy.maxWaitMs - spec.now()))
    gatherTimer = later(flush, wait)
  }

  return {
    get(id) {
      const e = entries.get(id)
      if (!e || e.expires <= spec.now()) request([id])
      return e?.value
    },
    peek: (id) => entries.get(id)?.value,
    request,
    dispose() {
      disposed = true
      for (const t of timers) clearTimeout(t)
      timers.clear()
      queued.clear()
    },
  }
}
