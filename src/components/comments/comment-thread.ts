/**
 * A comment thread as the comment and reply views show it: two levels, the replies filed under their top-level comment;
 * and the rules of writing to it: whom a reply answers, the like body, the like mark before the answer.
 */
import type { Id } from '@/core/request'
import type { CommentInsertBody } from '@/core/api/halvexExploreComment'
import type { LikeBody } from '@/core/api/userLikes'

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

/** Where a reply starts: a comment row, the reply view's head, a reply in the reply view, or the reply view's input. */
export type ReplyPath =
  | { from: 'row'; comment: CommentRecord }
  | { from: 'head'; head: CommentRecord }
  | { from: 'reply'; head: CommentRecord; reply: CommentRecord }
  | { from: 'input'; head: CommentRecord }

/** A reply is always filed under a top-level comment; it answers that comment's writer, or the reply's writer. */
export function replyBody(path: ReplyPath, postId: Id, userId: Id | undefined, text: string): CommentInsertBody | null {
  if (!text) return null
  const top = path.from === 'row' ? path.comment : path.head
  const to = path.from === 'reply' ? path.reply : top
  return { postId, userId, parentCommentId: top.commentId, toUserId: to.userId, comment: text }
}

export function topCommentBody(postId: Id, userId: Id | undefined, text: string): CommentInsertBody | null {
  return text ? { postId, userId, comment: text, parentCommentId: 0 } : null
}

/** 1 a post, 0 a comment or reply. */
export function likeBody(likeStatic: 0 | 1, targetId: Id, userId: Id | undefined): LikeBody {
  return { likeStatic, userId, targetId }
}

/** The reply view's like mark changes before the answer; `wanted` is the new mark. */
export function markLike(rec: CommentRecord, wanted: 0 | 1): void {
  rec.likeStatus = wanted
  rec.commentLikeNum = (Number(rec.commentLikeNum) || 0) + (wanted ? 1 : -1)
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export function indexOfComment(list: readonly CommentRecord[] | undefined, id: unknown): number {
  return (list ?? []).findIndex((c) => sameId(c.commentId, id))
}

export function findComment(list: readonly CommentRecord[] | undefined, id: unknown): CommentRecord | undefined {
  return (list ?? []).find((c) => sameId(c.commentId, id))
}
