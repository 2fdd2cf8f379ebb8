/** `/ExplorePost/...`: community posts. */
import { postApi, withQuery, type ApiReply, type Id, type PageAsk, type Paged } from '../request'
import type { ProductRecord } from './product'

/**
 * A community post; pictures and video are picture list texts, `categoryId` -2 a video post.
 * Feeds and lists carry the author and the reader's like with it.
 */
export interface PostRecord {
  postId: Id
  userId?: Id
  /** the author's nickname and avatar */
  userName?: string
  picture?: string
  title?: string
  context?: string
  label?: string
  location?: string
  categoryId?: Id
  coverPicture?: string
  albumPics?: string
  videoUrl?: string
  verifyStatus?: number
  /** 0 public, 1 only the author, 2 hidden from `notShareIds` */
  shareRange?: number
  isSelf?: number
  /** truthy when the reader likes it */
  likeStatus?: number | boolean
  /** likes as feeds and lists count them (the detail carries `likeNum`) */
  likeCount?: number
  commentTimeDiff?: string
  [key: string]: unknown
}

/** The body that writes a post (insert, or update with its `postId`). */
export interface PostWriteBody {
  postId?: Id
  userId?: Id
  title: string
  /** 1 draft, 2 published */
  verifyStatus: number
  location: string
  categoryId: Id
  /** picture list text of the first picture */
  coverPicture: string
  context: string
  recommendStatus: number
  /** topic names joined by "," */
  label: string
  /** 0 everyone, 1 only the author, 2 everyone but `notShareIds` */
  shareRange: number
  /** user ids joined by ","; only when a hidden-from list is set */
  notShareIds?: string
  /** video posts: JSON text of a one-entry list holding the video record */
  videoUrl?: string
  /** other posts: picture list text of all pictures */
  albumPics?: string
  [key: string]: unknown
}

/** The drafts page: the caller's drafts. */
export interface ExplorePostGetDraftBody extends PageAsk {
  /** 1: drafts */
  verifyStatus: number
  userId?: Id
}

export interface ExplorePostGetDetailBody {
  postId: Id
  userId: Id
  [key: string]: unknown
}

/** The Explore feed: page 1 of up to 999 published posts of one category. */
export interface ExplorePostGetByPageBody extends PageAsk {
  /** 2: published posts */
  verifyStatus: number
  userId?: Id
  /** 0 every category, -2 videos, else a backend category */
  categoryId: number
}

export interface ExplorePostGetMyPostListBody extends PageAsk {
  userId?: Id
  keyword?: string
}

/** The record's own fields follow the two named parameters in the query, as the backend expects. */
export function explorePostGetDetail(rec: ExplorePostGetDetailBody): ApiReply<PostRecord> {
  return postApi(withQuery('/ExplorePost/getDetail', { ExplorePostId: rec.postId, userId: rec.userId }), { ...rec }, 'GET')
}

/** The vertical feed from one video post: `data.records`, the asked post first, its cover a plain URL. */
export function explorePostGetVideoDetail(data: { userId?: Id; postId: Id }): ApiReply<Paged<PostRecord>> {
  return postApi('/ExplorePost/getVideoDetail', { ...data })
}

export function explorePostInsert(data: PostWriteBody): ApiReply {
  return postApi('/ExplorePost/insert', { ...data })
}

export function explorePostUpdate(data: PostWriteBody): ApiReply {
  return postApi('/ExplorePost/update', { ...data })
}

export function explorePostGetDraft(data: ExplorePostGetDraftBody): ApiReply<Paged<PostRecord>> {
  return postApi('/ExplorePost/getDraft', { ...data })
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

/** Another user's notes, as `userId` (the logged-in user) may see them. */
export interface ExplorePostGetFriendPostBody extends PageAsk {
  friendId: Id
  userId?: Id
  keyword?: string
}

export function explorePostGetFriendPost(data: ExplorePostGetFriendPostBody): ApiReply<Paged<PostRecord>> {
  return postApi('/ExplorePost/getFriendPost', { ...data })
}

export function explorePostGetMyPostList(data: ExplorePostGetMyPostListBody): ApiReply<Paged<PostRecord>> {
  return postApi('/ExplorePost/getMyPostList', { ...data })
}

export function explorePostGetByPage(data: ExplorePostGetByPageBody): ApiReply<Paged<PostRecord>> {
  return postApi('/ExplorePost/getByPage', { ...data })
}

/** Who liked or favourited a post, for its author. */
export function explorePostGetPostLAndC(data: { userId: Id; postId: Id }): ApiReply<unknown[]> {
  return postApi('/ExplorePost/getPostLAndC', { ...data })
}

/** One entry of the hot list; `isHot` and `new` truthy show their badges. */
export interface HotSearchRecord {
  postId: Id
  categoryId?: Id
  title?: string
  isHot?: unknown
  new?: unknown
}

export interface SearchUserRecord {
  userId: Id
  picture?: string
  nickname?: string
  /** truthy when the reader follows this user */
  followStatus?: unknown
}

/** A found product; its shop's picture travels as `shopPicture`. */
export type SearchProductRecord = ProductRecord & { shopPicture?: string }

export interface SearchResultRecord {
  userList?: SearchUserRecord[]
  explorePostList?: PostRecord[]
  productList?: SearchProductRecord[]
}

export function explorePostHotSearch(data: Record<string, never> = {}): ApiReply<HotSearchRecord[]> {
  return postApi('/ExplorePost/hotSearch', { ...data })
}

/** GET with the keyword percent-encoded in the query, so "&" or "=" stays one value. */
export function explorePostExploreSearch(rec: { keyword: string; userId: Id | undefined }): ApiReply<SearchResultRecord> {
  return postApi(withQuery('/ExplorePost/exploreSearch', { keyword: rec.keyword, userId: rec.userId }), undefined, 'GET')
}
