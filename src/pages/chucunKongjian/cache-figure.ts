/**
 * The cache figure: a clock rather than a measure. It grows with the time since the last
 * clearing, one unit per 100000000 ms (about 27.8 hours); clearing deletes nothing.
 */
import { storage } from '@/platform'
import { STORAGE_KEY_CACHE_START } from '@/core/storage-keys'

const UNIT_MS = 100000000

/** The stored start as a time, or undefined when it is missing, empty or no number of zero or more. */
function storedStart(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? n : undefined
}

/** The figure with two decimals; an unusable start begins the count now. */
export function getStorageInfo2(now: number = Date.now()): string {
  let start = storedStart(storage.get(STORAGE_KEY_CACHE_START))
  if (start === undefined) {
    start = now
    storage.set(STORAGE_KEY_CACHE_START, now)
  }
  return (Math.max(0, now - start) / UNIT_MS).toFixed(2)
}

/** Starts the count again; no files, no other keys and no chat data go. */
export function clearCache(now: number = Date.now()): void {
  storage.set(STORAGE_KEY_CACHE_START, now)
}
