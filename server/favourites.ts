/**
 * Favourite posts and favourites folders of the stand-in; they live in the community
 * state so that a deleted post leaves every favourite and folder with it.
 */
import type { CommunityState } from './community'

export interface SeedFolder {
  id: string
  userId: string
  favoriteName: string
  /** 1 public, 0 private */
  isOpen: 0 | 1
  postIds: string[]
}

export interface FavouritesSeed {
  /** [userId, postId] */
  postFavourites: [string, string][]
  folders: SeedFolder[]
}

export type StoredFolder = SeedFolder

export interface FavouritesState {
  /** userId → favourite post ids, oldest first */
  posts: Map<string, string[]>
  folders: Map<string, StoredFolder>
  nextFolderId: number
}

const FIRST_FOLDER_ID = 70001

export function createFavourites(seed?: FavouritesSeed): FavouritesState {
  const f: FavouritesState = { posts: new Map(), folders: new Map(), nextFolderId: FIRST_FOLDER_ID }
  if (!seed) return f
  for (const [userId, postId] of seed.postFavourites) f.posts.set(userId, [...(f.posts.get(userId) ?? []), postId])
  for (const folder of structuredClone(seed.folders)) f.folders.set(folder.id, folder)
  f.nextFolderId = Math.max(FIRST_FOLDER_ID, ...[...f.folders.keys()].map((id) => Number(id) + 1).filter(Number.isFinite))
  return f
}

export function foldersOf(f: FavouritesState, userId: string): StoredFolder[] {
  return [...f.folders.values()].filter((x) => x.userId === userId)
}

export function addFolder(f: FavouritesState, userId: string, favoriteName: string, isOpen: 0 | 1): StoredFolder {
  const folder: StoredFolder = { id: String(f.nextFolderId++), userId, favoriteName, isOpen, postIds: [] }
  f.folders.set(folder.id, folder)
  return folder
}

/** A removed post leaves every favourite list, folder and like. */
export function forgetPost(c: CommunityState, postId: string): void {
  for (const [userId, ids] of c.favourites.posts) c.favourites.posts.set(userId, ids.filter((id) => id !== postId))
  for (const folder of c.favourites.folders.values()) folder.postIds = folder.postIds.filter((id) => id !== postId)
  c.likes.delete(`1:${postId}`)
}
