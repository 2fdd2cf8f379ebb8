/*
 * Keeps typed values in a string-only key-value store. A value is wrapped as `{ v: value }` and
 * written as JSON through whichever driver the slot holds, and reading unwraps it, so 1 and '1'
 * stay distinct. The drivers handle only raw strings and key names.
 */
import { slot } from './driver'

/** The raw key-value store underneath; values are kept as JSON envelopes so they keep their type. */
export interface StorageDriver {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

const PREFIX = 'wenlo:'

export function createBrowserStorage(backing: Storage = window.localStorage): StorageDriver {
  return {
    getItem: (k) => backing.getItem(PREFIX + k),
    setItem: (k, v) => backing.setItem(PREFIX + k, v),
    removeItem: (k) => backing.removeItem(PREFIX + k),
    // Collects the names into a new array, so a caller may remove entries while looping over it.
    // Keys without the prefix are skipped, which keeps `clear` away from other entries in the same
    // localStorage.
    keys: () => {
      const out: string[] = []
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i)
        if (k?.startsWith(PREFIX)) out.push(k.slice(PREFIX.length))
      }
      return out
    },
  }
}

export function createMemoryStorage(initial: Record<string, unknown> = {}): StorageDriver & { dump(): Record<string, unknown> } {
  const map = new Map<string, string>()
  for (const [k, v] of Object.entries(initial)) map.set(k, JSON.stringify({ v }))
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    keys: () => [...map.keys()],
    dump: () => Object.fromEntries([...map].map(([k, raw]) => [k, (JSON.parse(raw) as { v: unknown }).v])),
  }
}

export const storageDriver = slot<StorageDriver>(() => createBrowserStorage())

/** A missing key reads as '' (the phone's convention), so callers can test with `!value`. */
function get<T = any>(key: string): T | '' {
  const raw = storageDriver.get().getItem(key)
  if (raw == null) return ''
  try {
    const env = JSON.parse(raw) as { v: T }
    // JSON that parses but is no envelope, such as `5` or `null`, also reads as ''.
    return env && typeof env === 'object' && 'v' in env ? env.v : ''
  } catch {
    return ''
  }
}

function set(key: string, value: unknown): void {
  // JSON drops an undefined `v`, so storing undefined writes `{}`, which reads back as ''.
  storageDriver.get().setItem(key, JSON.stringify({ v: value }))
}

function remove(key: string): void {
  storageDriver.get().removeItem(key)
}

function clear(): void {
  const d = storageDriver.get()
  for (const k of d.keys()) d.removeItem(k)
}

function keys(): string[] {
  return storageDriver.get().keys()
}

export const storage = { get, set, remove, clear, keys }
