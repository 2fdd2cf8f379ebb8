import type { PageQuery } from '@/platform'

const DEEP_LINKS: Readonly<Record<string, (id: string) => string>> = {
  tz: (id) => `/pages/wenzhang/wenzhang?postId=${id}`,
  vd: (id) => `/pages/videoDetial/videos?id=${id}`,
  sp: (id) => `/pages/goodsDetail/goodsDetail?productId=${id}`,
}

/** The page a Home query with `h5` 1 names, if any. */
export function deepLinkUrl(query: PageQuery): string | undefined {
  if (String(query.h5 ?? '') !== '1') return undefined
  const type = query.type ?? ''
  // own keys only: a `type` of "constructor" must not reach Object.prototype
  if (!Object.hasOwn(DEEP_LINKS, type)) return undefined
  return DEEP_LINKS[type](encodeURIComponent(query.id ?? ''))
}
