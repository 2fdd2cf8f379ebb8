/*
 * Splits page URLs into a path and decoded query values, and builds such URLs from their parts.
 * Slashes around the path are dropped when parsing, and one leading slash is put back when
 * building.
 */
import type { PageQuery } from './types'

/** '/pages/a/b?x=1&y=%20' → { path: 'pages/a/b', query: { x: '1', y: ' ' } } */
export function parsePageUrl(url: string): { path: string; query: PageQuery } {
  const [rawPath, ...rest] = url.split('?')
  // Only the first '?' separates: '/a?x=1?2' gives x the value '1?2'.
  const search = rest.join('?')
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: PageQuery = {}
  if (search) {
    for (const pair of search.split('&')) {
      if (!pair) continue
      const i = pair.indexOf('=')
      const k = i < 0 ? pair : pair.slice(0, i)
      const v = i < 0 ? '' : pair.slice(i + 1)
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { path, query }
}

function safeDecode(s: string): string {
  try {
    // A '+' is read as a space, while '%2B' still decodes to a plus.
    return decodeURIComponent(s.replace(/\+/g, '%20'))
  } catch {
    return s
  }
}

export function buildPageUrl(path: string, query: Record<string, string | number | boolean | undefined> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return '/' + path.replace(/^\/+/, '') + (parts.length ? '?' + parts.join('&') : '')
}
