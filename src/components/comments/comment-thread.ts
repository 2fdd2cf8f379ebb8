/** A comment thread as the comment and reply views show it: two levels, the replies filed under their top-level comment. */
import type { Id } from '@/core/request'

export interface CommentRecord {
  commentId: Id
  userId: Id
  userName?: string
  picture?: string
  comment?: string
  commentTimeDiff?: string
  isSelf?: number | boolean
  likeStatus?: number | boolean
  commentLikeNum?: number
  comments?: CommentRecord[]
  toUserName?: string
  [key: string]: unknown
}

/** The element id of the comment view's row at an index. */
export const anchorOf = (i: number): string => `pls${i}`

/** replies previewed under a comment */
export const REPLY_PREVIEWS = 3
