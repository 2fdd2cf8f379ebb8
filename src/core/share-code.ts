import { share, type ShareScene } from '@/platform/share'

/** What a clipboard share text names: kind `tz` post, `sp` product, `sp2` video (others are ignored by readers). */
export interface ShareTarget {
  kind: string
  id: string
}

function decodeBase64Text(b64: string): string | null {
  try {
    const bin = atob(b64)
    const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
    return new TextDecoder().decode(bytes)
  } catch {
    return null
  }
}

/**
 * Reads "全部复制," + digit + Base64(kind + "-" + id) + digit + ",到WenloApp。".
 * Only the three comma-separated parts are checked, not the words around the code.
 */
export function parseShareCode(text: string): ShareTarget | null {
  const parts = text.split(',')
  if (parts.length !== 3) return null
  const decoded = decodeBase64Text(parts[1].slice(1, -1))
  if (decoded === null) return null
  const [kind, id = ''] = decoded.split('-')
  return { kind, id }
}

/** The page a share target opens, with the id encoded so it cannot add query keys; null for unknown kinds. */
export function shareTargetUrl(t: ShareTarget): string | null {
  const id = encodeURIComponent(t.id)
  switch (t.kind) {
    case 'sp2':
      return `/pages/videoDetial/videos?id=${id}`
    case 'sp':
      return `/pages/goodsDetail/goodsDetail?productId=${id}`
    case 'tz':
      return `/pages/wenzhang/wenzhang?postId=${id}`
    default:
      return null
  }
}

/** The share text: two digits of no meaning around Base64(kind + "-" + id), between the fixed words. */
export function shareCodeText(kind: string, id: string | number, random: () => number = Math.random): string {
  const digit = () => String(Math.floor(random() * 9))
  const bytes = new TextEncoder().encode(`${kind}-${id}`)
  const b64 = btoa(String.fromCharCode(...bytes))
  return `全部复制,${digit()}${b64}${digit()},到WenloApp。`
}

/**
 * Sends a share code as a WeChat text message into a chat or Moments. The outcome is only
 * logged: the calling page keeps its state whether WeChat took it or not.
 */
export function makeShareCode(kind: string, id: string | number, scene: ShareScene): void {
  share.share({ provider: 'weixin', scene, type: 1, summary: shareCodeText(kind, id) }).then(
    (r) => console.info('[share-code] shared', r.errMsg),
    (e: unknown) => console.warn('[share-code] share failed', e),
  )
}
