/** `/ExplorePost/...`: community posts. */
import { postApi, withQuery, type ApiReply, type Id, type PageAsk, type Paged } from '../request'

/** A community post; pictures and video are picture list texts, `categoryId` -2 a video post. */
export interface PostRecord {
  postId: Id
  userId?: Id
  title?: string
  context?: string
  label?: string
  location?: string
  categoryId?: Id
  [key: string]: unknown
}

/** The body that writes a post; an update carries its `postId`. */
export interface PostWriteBody {
  postId?: Id
  userId?: Id
  [key: string]: unknown
}

export interface ExplorePostGetDetailBody {
  postId: Id
  userId: Id
  [key: string]: unknown
}

export interface ExplorePostGetMyPostListBody extends PageAsk {
  userId?: Id
  keyword?: string
}

/** The record's own fields follow the two named parameters in the query, as the backend expects. */
export function explorePostGetDetail(rec: ExplorePostGetDetailBody): ApiReply<PostRecord> {
  return postApi(withQuery('/ExplorePost/getDetail', { ExplorePostId: rec.postId, userId: rec.userId }), { ...rec }, 'GET')
}

export function explorePostInsert(data: PostWriteBody): ApiReply {
  return postApi('/ExplorePost/insert', { ...data })
}

export function explorePostUpdate(data: PostWriteBody): ApiReply {
  return postApi('/ExplorePost/update', { ...data })
}

/** The ids joined by ","; the saved-drafts page deletes this way. */
export function explorePostDeleteBatchByQuery(explorePostIds: string): ApiReply {
  return postApi(withQuery('/ExplorePost/deleteBatch', { explorePostIds }), undefined, 'GET')
}

/** The same path by POST, the ids in the body. */
export function explorePostDeleteBatch(data: { explorePostIds: Id[] }): ApiReply {
  return postApi('/ExplorePost/deleteBatch', { ...data })
}

export function explorePostDeleteOne(data: { explorePostId: Id }): ApiReply {
  return postApi('/ExplorePost/deleteOne', { ...data })
}

export function explorePostGetMyPostList(data: ExplorePostGetMyPostListBody): ApiReply<Paged<PostRecord>> {
  return postApi('/ExplorePost/getMyPostList', { ...data })
}
