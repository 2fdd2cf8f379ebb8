/** Web links in chat texts: only http and https addresses open, and only the address itself goes on. */

const LINK = /https?:\/\/[^\s<>"'，。！？、；：（）【】《》“”‘’]+/i

/** The first http or https address of the text, or undefined when it holds none. */
export function firstWebLink(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined
  const m = LINK.exec(text)
  if (!m) return undefined
  try {
    const url = new URL(m[0])
    return url.protocol === 'http:' || url.protocol === 'https:' ? m[0] : undefined
  } catch {
    return undefined
  }
}
