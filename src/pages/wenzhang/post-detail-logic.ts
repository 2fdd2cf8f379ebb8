/** Rules of the post detail page that tests pin: the favourite answer, the back key, pictures, links. */
import type { Id } from '@/core/request'
import type { PostRecord } from '@/core/api/explorePost'
import { firstPictureUrl } from '@/core/community'
import { shareCodeText } from '@/core/share-code'
import type { CommentRecord } from '@/components/comments/comment-thread'

export { type CommentRecord } from '@/components/comments/comment-thread'

export interface PostDetail extends PostRecord {
  isAttention?: number
  likeNum?: number
  collectStatus?: number | boolean
  collectNum?: number
  commentNum?: number
  exploreCommentResps?: CommentRecord[]
  explorePosts?: PostRecord[]
}

export interface PostLikeCollectRecord {
  userId: Id
  nickname?: string
  picture?: string
  typeName?: string
  states: number
}

/** The favourite's answer is the new state; the count follows it by one. */
export function applyFavourite(post: PostDetail, data: unknown): PostDetail {
  return { ...post, collectStatus: data as PostDetail['collectStatus'], collectNum: (Number(post.collectNum) || 0) + (data ? 1 : -1) }
}

/**
 * The back key: the first press after a show closes an open share sheet and keeps the page;
 * every other press, and the page's own returns, leave.
 */
export function backPress(po: boolean, sheetOpen: boolean, fromKey: boolean): { po: boolean; closeSheet: boolean; keep: boolean } {
  if (!fromKey || !po) return { po, closeSheet: false, keep: false }
  return { po: false, closeSheet: sheetOpen, keep: sheetOpen }
}

/** The picture URLs of a post's picture list; an empty or unreadable list gives none. */
export function picturesOf(albumPics: unknown): string[] {
  let entries: unknown = albumPics
  if (typeof albumPics === 'string') {
    try {
      entries = albumPics.trim() ? JSON.parse(albumPics) : []
    } catch {
      return []
    }
  }
  if (!Array.isArray(entries)) return []
  return entries
    .map((e) => (e && typeof e === 'object' ? (e as { url?: unknown }).url : ''))
    .filter((u): u is string => typeof u === 'string' && !!u)
}

export function topicsOf(label: unknown): string[] {
  return typeof label === 'string' && label ? label.split(',').filter(Boolean) : []
}

export const INLINE_COMMENTS = 2
/** "查看更多评论 >>" from this many comments on */
export const MORE_LINK_FROM = 4

export const showsMoreLink = (count: number): boolean => count >= MORE_LINK_FROM

export const coverOf = (post: PostRecord): string => firstPictureUrl(post.coverPicture)

export const isAuthor = (post: PostDetail, userId: Id | undefined): boolean =>
  userId !== undefined && post.userId !== undefined && String(post.userId) === String(userId)

/** The text that goes to a WeChat chat. */
export const postShareText = (postId: Id, random?: () => number): string => shareCodeText('tz', postId, random)

export const momentsLink = (host: string, postId: Id): string => `${host}/h5/#/pages/index/index?postId=${encodeURIComponent(String(postId))}`

const q = (id: Id | undefined) => encodeURIComponent(String(id ?? ''))
export const postUrl = (postId: Id) => `/pages/wenzhang/wenzhang?postId=${q(postId)}`
export const editUrl = (postId: Id) => `/pages/fabu/bianji?id=${q(postId)}`
export const reportUrl = (postId: Id) => `/pages/jubao/jubao?id=${q(postId)}&type=3`
export const SHARE_FRIEND_URL = '/pages/share/appshare'

export interface ShareItem {
  name: string
  icon: string
}

export const bottomList: ShareItem[] = [
  { name: '我的朋友', icon: 'myPengyou.png' },
  { name: '微信好友', icon: 'weixinghaoyou.png' },
  { name: '朋友圈', icon: 'pengyouquan.png' },
  { name: '保存图片', icon: 'baocuntup.png' },
]
