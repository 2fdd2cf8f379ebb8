/** `/userLikes/...`: likes of posts. */
import { postApi, withQuery, type ApiReply, type Id, type Paged } from '../request'
import type { PostRecord } from './explorePost'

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
