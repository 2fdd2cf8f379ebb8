/** `/HalvexExploreComment/...`: comments on posts. */
import { postApi, withQuery, type ApiReply, type Id } from '../request'
import type { InteractionNoticeRecord } from './userLikes'

export interface CommentInsertBody {
  comment: string
  /** 0 for a top-level comment */
  parentCommentId: Id
  postId: Id
  userId?: Id
  /** replies: the user answered */
  toUserId?: Id
  [key: string]: unknown
}

export function halvexExploreCommentInsert(data: CommentInsertBody): ApiReply {
  return postApi('/HalvexExploreComment/insert', { ...data })
}

/** GET with the id as `ExploreCommentId`; no data. */
export function halvexExploreCommentDelete(exploreCommentId: Id): ApiReply {
  return postApi(withQuery('/HalvexExploreComment/delete', { ExploreCommentId: exploreCommentId }), undefined, 'GET')
}

/** Comments on the user's posts and replies to the user's comments. */
export function halvexExploreCommentGetBeComment(data: { userId: Id | undefined }): ApiReply<InteractionNoticeRecord[]> {
  return postApi('/HalvexExploreComment/getBeComment', { ...data })
}
