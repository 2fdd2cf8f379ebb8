/**
 * The address a web view may load: an absolute http or https one. Any other
 * scheme (javascript:, data:, blob:) would run inside the app's own page.
 */
export function webAddress(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null
  let url: URL
  try {
    url = new URL(raw.trim())
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}
