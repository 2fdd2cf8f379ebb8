/**
 * A deep copy that keeps the shape of shared and circular references: every
 * object met is copied once, and each later meeting gets that same copy.
 */
export function deepClone<T>(value: T, seen: WeakMap<object, unknown> = new WeakMap()): T {
  if (typeof value !== 'object' || value === null) return value
  const src = value as unknown as object
  if (seen.has(src)) return seen.get(src) as T
  if (src instanceof Date) {
    const d = new Date(src.getTime())
    seen.set(src, d)
    return d as T
  }
  if (src instanceof RegExp) {
    const r = new RegExp(src.source, src.flags)
    seen.set(src, r)
    return r as T
  }
  if (src instanceof Map) {
    const m = new Map()
    seen.set(src, m)
    src.forEach((v, k) => m.set(k, deepClone(v, seen)))
    return m as T
  }
  if (src instanceof Set) {
    const s = new Set()
    seen.set(src, s)
    src.forEach((v) => s.add(deepClone(v, seen)))
    return s as T
  }
  if (Array.isArray(src)) {
    const a: unknown[] = new Array(src.length)
    seen.set(src, a)
    for (let i = 0; i < src.length; i++) a[i] = deepClone(src[i], seen)
    return a as T
  }
  const o = Object.create(Object.getPrototypeOf(src)) as Record<string, unknown>
  seen.set(src, o)
  for (const k of Object.keys(src)) o[k] = deepClone((src as Record<string, unknown>)[k], seen)
  return o as T
}
