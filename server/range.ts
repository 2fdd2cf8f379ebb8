/** Byte ranges of file answers (a video player seeks by asking for the bytes it needs). */

export type RangeAsk = { start: number; end: number } | 'unsatisfiable' | null

/**
 * Reads a `Range` header for a file of `size` bytes: one range, `bytes=a-b`, `bytes=a-` or `bytes=-n`,
 * with `end` inclusive. null: no range or one that cannot be read, or several at once: the whole file is
 * sent. 'unsatisfiable': a readable range that lies outside the file.
 */
export function readRange(header: string | string[] | undefined, size: number): RangeAsk {
  if (typeof header !== 'string') return null
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header)
  if (!m || (m[1] === '' && m[2] === '')) return null
  if (m[1] === '') {
    const suffix = Number(m[2])
    if (suffix === 0 || size === 0) return 'unsatisfiable'
    return { start: Math.max(0, size - suffix), end: size - 1 }
  }
  const start = Number(m[1])
  if (m[2] !== '' && Number(m[2]) < start) return null
  if (start >= size) return 'unsatisfiable'
  return { start, end: m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1) }
}

/** Status and headers of a file answer for the asked range. */
export function rangeHead(ask: RangeAsk, size: number): { status: number; headers: Record<string, string> } {
  if (ask === 'unsatisfiable') return { status: 416, headers: { 'content-range': `bytes */${size}`, 'content-length': '0' } }
  if (!ask) return { status: 200, headers: { 'accept-ranges': 'bytes', 'content-length': String(size) } }
  return {
    status: 206,
    headers: { 'accept-ranges': 'bytes', 'content-range': `bytes ${ask.start}-${ask.end}/${size}`, 'content-length': String(ask.end - ask.start + 1) },
  }
}
