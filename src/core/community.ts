/** Readers of community records: their picture lists and names. */
import type { PostRecord } from './api/explorePost'
import type { BarterItemRecord } from './api/receptionExploreBarter'

export const VIDEO_CATEGORY_ID = -2

export const isVideoPost = (post: Pick<PostRecord, 'categoryId'>): boolean => Number(post.categoryId) === VIDEO_CATEGORY_ID

/**
 * The first `url` of a picture list (JSON text of upload results). A missing,
 * empty or unreadable list, or an entry without a text `url`, gives ''.
 */
export function firstPictureUrl(list: unknown): string {
  let entries: unknown = list
  if (typeof list === 'string') {
    if (!list.trim()) return ''
    try {
      entries = JSON.parse(list)
    } catch {
      return ''
    }
  }
  if (!Array.isArray(entries) || !entries.length) return ''
  const first: unknown = entries[0]
  const url = first && typeof first === 'object' ? (first as { url?: unknown }).url : undefined
  return typeof url === 'string' ? url.trim() : ''
}

/** The name of a barter item: the barter pages use `productName`, the feed may carry `title` only. */
export function barterName(item: Pick<BarterItemRecord, 'productName' | 'title'>): string {
  const name = typeof item.productName === 'string' ? item.productName.trim() : ''
  if (name) return item.productName as string
  return typeof item.title === 'string' ? item.title : ''
}

/** The page a post opens from a search or a folder: a video post its video detail, any other its post detail. */
export function postDetailPath(post: Pick<PostRecord, 'postId' | 'categoryId'>): string {
  const id = encodeURIComponent(String(post.postId ?? ''))
  return isVideoPost(post) ? `/pages/videoDetial/videoDetial?postId=${id}` : `/pages/wenzhang/wenzhang?postId=${id}`
}
