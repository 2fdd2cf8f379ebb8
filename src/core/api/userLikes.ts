/** `/userLikes/...`: likes of posts. */
import { postApi, withQuery, type ApiReply, type Id, type Paged } from '../request'
import type { PostRecord } from './explorePost'

/** One interaction notice: who did what to which of the user's posts, comments or products. */
export interface InteractionNoticeRecord {
  userId?: Id
  nickname?: string
  picture?: string
  /** likes: 0 on a comment, 1 on a post */
  likeStatic?: unknown
  /** favourites: 1 a product, 2 a post */
  favoriteType?: unknown
  /** comments: 1 on the user's post, 2 a reply to the user's comment */
  type?: unknown
  categoryId?: unknown
  targetId?: Id
  postId?: Id
  commentId?: Id
  isRead?: unknown
  coverPicture?: string
  commentTimeDiff?: string
  [key: string]: unknown
}

export interface LikeBody {
  userId?: Id
  targetId: Id
  likeStatic: number
}

export interface UserLikesCancelBody {
  targetId: Id
  userId: Id
}

export interface UserLikesGetMyLikeListBody {
  userId?: Id
  keyword?: string
  /** the backend's key is `pages`, not `page` */
  pages?: number
  size?: number
}

export function userLikesInsert(data: LikeBody): ApiReply {
  return postApi('/userLikes/insert', { ...data })
}

export function userLikesInsertAndCance(data: LikeBody): ApiReply {
  return postApi('/userLikes/insertAndCance', { ...data })
}

/** GET with the two ids in the query; nothing else of the record goes. */
export function userLikesCancel(rec: UserLikesCancelBody): ApiReply {
  return postApi(withQuery('/userLikes/cancel', { targetId: rec.targetId, userId: rec.userId }), undefined, 'GET')
}

export function userLikesGetMyLikeList(data: UserLikesGetMyLikeListBody): ApiReply<Paged<PostRecord>> {
  return postApi('/userLikes/getMyLikeList', { ...data })
}

/** Who liked the user's posts and comments. */
export function userLikesGetBeLike(data: { userId: Id | undefined }): ApiReply<InteractionNoticeRecord[]> {
  return postApi('/userLikes/getBeLike', { ...data })
}
