/**
 * Search on the stand-in: each user's search history, the hot list, and what a
 * keyword finds among users, posts and products. It lives beside the community
 * store (one state per store reset).
 */
import type { Store, StoredUser } from './store'
import type { CommunityState, StoredPost } from './community'
import { toPostRecord, visibleTo } from './community'
import { isFollowing, followsOf } from './social'
import { listProducts, toProductListRecord } from './mall'
import { blocks, DEREGISTERED } from './user-home'
import { searchSeed, type SearchSeed } from './seed-search'

export interface HistoryEntry {
  historyId: string
  userId: string
  keyword: string
}

export interface SearchState {
  /** newest first, one entry per user and keyword */
  history: HistoryEntry[]
  hot: SearchSeed['hot']
  nextHistoryId: number
}

/** a user's history keeps this many keywords, the oldest dropping out */
export const MAX_HISTORY = 50
const FIRST_HISTORY_ID = 90001
/** each of the three lists stops here */
const MAX_FOUND = 200

const states = new WeakMap<CommunityState, SearchState>()

function seeded(seed: SearchSeed): SearchState {
  const s: SearchState = { history: [], hot: structuredClone(seed.hot), nextHistoryId: FIRST_HISTORY_ID }
  for (const h of seed.history) s.history.push({ historyId: String(s.nextHistoryId++), ...h })
  return s
}

export function searchOf(store: Store): SearchState {
  let s = states.get(store.community)
  if (!s) states.set(store.community, (s = seeded(searchSeed)))
  return s
}

export function historyOf(s: SearchState, userId: string): HistoryEntry[] {
  return s.history.filter((h) => h.userId === userId)
}

/** The keyword goes to the top of the user's history; an earlier entry of it goes. */
export function remember(s: SearchState, userId: string, keyword: string): void {
  s.history = s.history.filter((h) => !(h.userId === userId && h.keyword === keyword))
  s.history.unshift({ historyId: String(s.nextHistoryId++), userId, keyword })
  const mine = historyOf(s, userId)
  if (mine.length > MAX_HISTORY) {
    const drop = new Set(mine.slice(MAX_HISTORY))
    s.history = s.history.filter((h) => !drop.has(h))
  }
}

const has = (text: string, needle: string) => text.toLowerCase().includes(needle)

/** The hot entries whose posts the viewer may still see. */
export function hotFor(store: Store, viewerId: string): Record<string, unknown>[] {
  return searchOf(store)
    .hot.map((h) => ({ h, post: store.community.posts.get(h.postId) }))
    .filter((x): x is { h: SearchSeed['hot'][number]; post: StoredPost } => !!x.post && x.post.verifyStatus === 2 && visibleTo(x.post, viewerId))
    .map(({ h, post }) => ({ postId: post.postId, categoryId: post.categoryId, title: post.title, isHot: h.isHot, new: h.new }))
}

/**
 * What a keyword finds for the viewer: users by nickname (not the viewer, customer
 * service, a cancelled account or those who blocked the viewer), published posts the viewer may see by title
 * or text, products by name. A blank keyword finds nothing.
 */
export function findAll(store: Store, viewer: StoredUser, keyword: string) {
  const needle = keyword.trim().toLowerCase()
  if (!needle) return { userList: [], explorePostList: [], productList: [] }
  const follows = followsOf(store)
  const userList = [...store.users.values()]
    .filter((u) => u.userId !== viewer.userId && u.userId !== store.service.adminId && u.userStates !== DEREGISTERED)
    .filter((u) => !blocks(store.userHome, u.userId, viewer.userId))
    .filter((u) => has(u.nickname, needle))
    .slice(0, MAX_FOUND)
    .map((u) => ({
      userId: u.userId,
      nickname: u.nickname,
      picture: u.picture,
      followStatus: isFollowing(follows, viewer.userId, u.userId) ? 1 : 0,
    }))
  const explorePostList = [...store.community.posts.values()]
    .filter((p) => p.verifyStatus === 2 && visibleTo(p, viewer.userId) && !blocks(store.userHome, p.userId, viewer.userId))
    .filter((p) => has(p.title, needle) || has(p.context, needle))
    .sort((a, b) => b.createTime - a.createTime)
    .slice(0, MAX_FOUND)
    .map((p) => toPostRecord(store, p, viewer.userId))
  const productList = listProducts(store.mall, '', needle)
    .slice(0, MAX_FOUND)
    .map((p) => {
      const r = toProductListRecord(store.mall, p)
      return { ...r, shopPicture: r.shopImageUrl }
    })
  return { userList, explorePostList, productList }
}
