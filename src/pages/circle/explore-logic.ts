/** Rules of the Explore tab: its category strip, which request a tab asks, the like text and the pages cards open. */
import type { PostRecord } from '@/core/api/explorePost'
import type { PostCategoryRecord } from '@/core/api/explorePostCategory'
import type { BarterItemRecord } from '@/core/api/receptionExploreBarter'
import { VIDEO_CATEGORY_ID, isVideoPost } from '@/core/community'

export const RECOMMENDED_ID = 0
export const BARTER_ID = -99
/** the barter pseudo-category always stands second */
export const BARTER_INDEX = 1
/** the publish popup offers the strip from here on: "视频" and the backend's categories */
export const FIRST_PUBLISH_INDEX = 2
export const FEED_SIZE = 999

const PSEUDO: readonly PostCategoryRecord[] = [
  { postCategoryId: RECOMMENDED_ID, categoryName: '推荐' },
  { postCategoryId: BARTER_ID, categoryName: '物物交换' },
  { postCategoryId: VIDEO_CATEGORY_ID, categoryName: '视频' },
]

/** 推荐, 物物交换, 视频, then the backend's categories in reply order; anything that is no category is left out. */
export function buildStrip(data: unknown): PostCategoryRecord[] {
  const backend = Array.isArray(data)
    ? data.filter((c): c is PostCategoryRecord => !!c && typeof c === 'object' && 'postCategoryId' in c).map((c) => ({ ...c }))
    : []
  return [...PSEUDO.map((c) => ({ ...c })), ...backend]
}

/** The kept tab, or 推荐 when this show's strip no longer reaches it. */
export function keptIndex(index: number, strip: readonly unknown[]): number {
  return Number.isInteger(index) && index >= 0 && index < strip.length ? index : 0
}

export type FeedRequest =
  | { kind: 'barter'; body: { userId: string | number | undefined; page: 1; size: number } }
  | { kind: 'post'; body: { page: 1; size: number; verifyStatus: 2; userId: string | number | undefined; categoryId: number } }

/** The request that fills the columns for a strip entry. */
export function feedRequest(entry: PostCategoryRecord, userId: string | number | undefined): FeedRequest {
  if (Number(entry.postCategoryId) === BARTER_ID) return { kind: 'barter', body: { userId, page: 1, size: FEED_SIZE } }
  return { kind: 'post', body: { page: 1, size: FEED_SIZE, verifyStatus: 2, userId, categoryId: Number(entry.postCategoryId) } }
}

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** A post opens its detail, a video post the vertical video feed. */
export function postUrl(post: Pick<PostRecord, 'postId' | 'categoryId'>): string {
  return isVideoPost(post) ? `/pages/videoDetial/videos?id=${q(post.postId)}` : `/pages/wenzhang/wenzhang?postId=${q(post.postId)}`
}

export const barterUrl = (item: Pick<BarterItemRecord, 'barterId'>): string => `/pages/share/share?barterId=${q(item.barterId)}`

export const publishUrl = (category: PostCategoryRecord): string => `/pages/fabu/fabu?postCategoryId=${q(category.postCategoryId)}`

export const SEARCH_URL = '/pages/searchPage/searchPage'
export const BARTER_PUBLISH_URL = '/pages/wuwujiaohuang/wuwujiaohuang'
