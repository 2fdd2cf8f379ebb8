/** Rules of the notices page: its title and request by kind, the action text of a row and the page a tap opens. */
import type { InteractionNoticeRecord } from '@/core/api/userLikes'
import { VIDEO_CATEGORY_ID } from '@/core/community'

export type NoticeKind = 1 | 2 | 3

const TITLES: Record<NoticeKind, string> = { 1: '点赞消息', 2: '收藏消息', 3: '评论消息' }

/** The kind of a query `type`; anything else is no kind. */
export function noticeKind(type: unknown): NoticeKind | undefined {
  const n = Number(type)
  return n === 1 || n === 2 || n === 3 ? n : undefined
}

export const noticeTitle = (kind: NoticeKind | undefined): string => (kind ? TITLES[kind] : '')

/** A field set to exactly this number; an absent field is no 0. */
const is = (v: unknown, n: number) => v !== undefined && v !== null && v !== '' && Number(v) === n
const isVideo = (row: InteractionNoticeRecord) => is(row.categoryId, VIDEO_CATEGORY_ID)

/** The Simplified Chinese action text; the page translates it whole. */
export function actionText(kind: NoticeKind, row: InteractionNoticeRecord): string {
  const what = isVideo(row) ? '视频' : '笔记'
  if (kind === 1) return is(row.likeStatic, 0) ? '赞了你的评论' : `赞了你的${what}`
  if (kind === 2) return is(row.favoriteType, 1) ? '收藏了你的商品' : `收藏了你的${what}`
  return is(row.type, 2) ? '回复了你的评论' : '评论了你的笔记'
}

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
const video = (id: unknown, comment?: unknown) => `/pages/videoDetial/videos?id=${q(id)}${comment === undefined ? '' : `&c=1&commentId=${q(comment)}`}`
const post = (id: unknown, comment?: unknown) => `/pages/wenzhang/wenzhang?postId=${q(id)}${comment === undefined ? '' : `&c=1&commentId=${q(comment)}`}`

/** The page a tap on a row opens, by the first rule that holds; undefined: the tap does nothing. */
export function noticeTarget(row: InteractionNoticeRecord): string | undefined {
  const v = isVideo(row)
  if (is(row.likeStatic, 0)) return v ? video(row.targetId, row.commentId) : post(row.targetId, row.commentId)
  if (is(row.likeStatic, 1) || is(row.favoriteType, 2)) return v ? video(row.targetId) : post(row.targetId)
  if (is(row.favoriteType, 1)) return v ? video(row.targetId) : `/pages/goodsDetail/goodsDetail?productId=${q(row.targetId)}`
  if (is(row.isRead, 1)) return v ? video(row.postId, row.commentId) : post(row.postId, row.commentId)
  return undefined
}
