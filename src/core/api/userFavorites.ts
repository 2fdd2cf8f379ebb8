/** `/userFavorites/...`: favourites and favourite folders. */
import { postApi, type ApiReply, type Id, type PageAsk, type Paged } from '../request'
import type { ProductRecord } from './product'
import type { PostRecord } from './explorePost'
import type { InteractionNoticeRecord } from './userLikes'

/**
 * `targetId` means nothing without `favoriteType`: 7 with type 1 is product 7, 7 with type 2 is
 * post 7.
 */
export interface FavoriteBody {
  userId?: Id
  targetId: Id
  /** 1 a product, 2 a post */
  favoriteType: number
}

export interface FavoriteFolderRecord {
  /**
   * Optional here but required by the bodies that edit or delete a folder, so a caller must check
   * it before passing it on.
   */
  id?: Id
  favoriteName?: string
  /** the folder's posts */
  explorePosts?: PostRecord[]
  /** 1 public, 0 private */
  isOpen?: number
  [key: string]: unknown
}

export interface UserFavoritesCreFavoriteBody {
  favoriteName: string
  isOpen: 0 | 1
  userId?: Id
}

export interface UserFavoritesGetProductListBody extends PageAsk {
  userId?: Id
  keyword?: string
}

/** `data` is the new favourite state for a post. */
export function userFavoritesCreate(data: FavoriteBody): ApiReply {
  return postApi('/userFavorites/create', { ...data })
}

export function userFavoritesDelProduct(data: FavoriteBody): ApiReply {
  return postApi('/userFavorites/delProduct', { ...data })
}

export function userFavoritesSelFavoriteList(data: { userId?: Id }): ApiReply<FavoriteFolderRecord[]> {
  return postApi('/userFavorites/selFavoriteList', { ...data })
}

/**
 * The reply type declares no folder record; `userFavoritesSelFavoriteList` is the call whose reply
 * carries folder ids.
 */
export function userFavoritesCreFavorite(data: UserFavoritesCreFavoriteBody): ApiReply {
  return postApi('/userFavorites/creFavorite', { ...data })
}

/**
 * Paged by its body, yet the rows come as a bare array, unlike the `Paged` reply of
 * `userFavoritesGetPostList`.
 */
export function userFavoritesGetProductList(data: UserFavoritesGetProductListBody): ApiReply<ProductRecord[]> {
  return postApi('/userFavorites/getProductList', { ...data })
}

/** A kept post as the favourites list tells of it: `coverPicture` a plain address, `picture` the author's picture list. */
export interface FavoritePostRecord {
  targetId: Id
  coverPicture?: string
  title?: string
  userId?: Id
  picture?: string
  nickname?: string
  categoryId?: number
}

export interface UserFavoritesGetPostListBody {
  userId?: Id
  keyword?: string
  /** the backend's key is `pages`, not `page` */
  pages?: number
  size?: number
}

export function userFavoritesGetPostList(data: UserFavoritesGetPostListBody): ApiReply<Paged<FavoritePostRecord>> {
  // Keys are forwarded unrenamed, so the page number has to be in `pages` already when the caller
  // builds the body.
  return postApi('/userFavorites/getPostList', { ...data })
}

export interface UserFavoritesEditNameBody {
  faId: Id
  favoriteName: string
}

export interface UserFavoritesDelFavoriteBody {
  /**
   * The folder's key is `id` in this body but `faId` in the rename and move bodies; the two are
   * not interchangeable.
   */
  id: Id
  userId: Id | undefined
}

export interface UserFavoritesCreateListBody {
  /**
   * `Id | undefined` without `?` means the key must be written out even when there is no id, so
   * leaving it out is a compile error.
   */
  userId: Id | undefined
  postIds: Id[]
  /** 2: posts */
  favoriteType: number
  postFavoriteId: Id
}

/** `faId`: the folder the posts leave (`delFavorites`) or join (`setFavorite`). */
export interface UserFavoritesPostsBody {
  faId: Id
  postIds: Id[]
  userId: Id | undefined
}

export function userFavoritesEditName(data: UserFavoritesEditNameBody): ApiReply {
  return postApi('/userFavorites/editName', { ...data })
}

export function userFavoritesDelFavorite(data: UserFavoritesDelFavoriteBody): ApiReply {
  return postApi('/userFavorites/delFavorite', { ...data })
}

export function userFavoritesCreateList(data: UserFavoritesCreateListBody): ApiReply {
  // The copy is shallow: `postIds` is still the caller's own array, so it should not be changed
  // while the request is being prepared.
  return postApi('/userFavorites/createList', { ...data })
}

/**
 * Shares its body type with `userFavoritesSetFavorite`; the path alone decides whether the posts
 * leave or join, so swapping the two calls would still compile.
 */
export function userFavoritesDelFavorites(data: UserFavoritesPostsBody): ApiReply {
  return postApi('/userFavorites/delFavorites', { ...data })
}

export function userFavoritesSetFavorite(data: UserFavoritesPostsBody): ApiReply {
  return postApi('/userFavorites/setFavorite', { ...data })
}

/** Who kept the user's posts and products. */
export function userFavoritesGetBeCollected(data: { userId: Id | undefined }): ApiReply<InteractionNoticeRecord[]> {
  return postApi('/userFavorites/getBeCollected', { ...data })
}
