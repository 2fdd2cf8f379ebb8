/**
 * Who follows whom on the stand-in, and the friend, follow and fan lists drawn
 * from it. Following goes one way; two users who follow each other are friends.
 * The follows are the ones the mall reads for its shops (`store.mall.follows`):
 * one list of who follows whom for the whole backend.
 */
import type { Store, StoredUser } from './store'

export interface SocialSeed {
  /** [follower, followed], beside the mall's own */
  follows: [string, string][]
}

/** follower → followed user ids, in the order they were followed */
export type Follows = Map<string, Set<string>>

export const followsOf = (store: Pick<Store, 'mall'>): Follows => store.mall.follows

/** Runs after the mall's reset, which starts the follows afresh. */
export function resetSocial(store: Pick<Store, 'mall'>, seed: SocialSeed | undefined): void {
  for (const [follower, followed] of seed?.follows ?? []) setFollowing(followsOf(store), follower, followed, true)
}

export function isFollowing(follows: Follows, follower: string, followed: string): boolean {
  return follows.get(follower)?.has(followed) ?? false
}

/** Following twice, or unfollowing someone not followed, changes nothing. */
export function setFollowing(follows: Follows, follower: string, followed: string, on: boolean): void {
  if (follower === followed) return
  let set = follows.get(follower)
  if (on) {
    if (!set) follows.set(follower, (set = new Set()))
    set.add(followed)
  } else set?.delete(followed)
}

export function areFriends(follows: Follows, a: string, b: string): boolean {
  return isFollowing(follows, a, b) && isFollowing(follows, b, a)
}

/** Ids of the users that `userId` follows, in the order followed. */
export function followedBy(follows: Follows, userId: string): string[] {
  return [...(follows.get(userId) ?? [])]
}

/** Ids of the users who follow `userId`. */
export function followersOf(follows: Follows, userId: string): string[] {
  const out: string[] = []
  for (const [follower, set] of follows) if (set.has(userId)) out.push(follower)
  return out
}

export function friendsOf(follows: Follows, userId: string): string[] {
  return followedBy(follows, userId).filter((id) => isFollowing(follows, id, userId))
}

/** A merchant: a user who runs a shop of the mall, or whose shop is open by `businessStatus`. */
export function isMerchantUser(store: Pick<Store, 'mall'>, user: StoredUser): boolean {
  for (const shop of store.mall.shops.values()) if (shop.ownerId === user.userId) return true
  const v = (user as { businessStatus?: unknown }).businessStatus
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
}

/** 2 when the viewer follows the user, else 1: the lists' `states`. */
export const FOLLOWED = 2
export const NOT_FOLLOWED = 1

/** One user row of the friend, follow, fan and search lists, as the viewer sees it. */
export function friendRow(store: Store, viewerId: string, user: StoredUser): Record<string, unknown> {
  return {
    userId: user.userId,
    nickname: user.nickname,
    picture: user.picture,
    wlNo: user.wlNo,
    states: isFollowing(followsOf(store), viewerId, user.userId) ? FOLLOWED : NOT_FOLLOWED,
    businessStatus: (user as { businessStatus?: unknown }).businessStatus ?? 0,
  }
}

/** The users behind the ids that still exist, whose nickname or account number holds the search text. */
export function matching(store: Store, ids: string[], search: string): StoredUser[] {
  const needle = search.toLowerCase()
  const out: StoredUser[] = []
  for (const id of ids) {
    const user = store.users.get(id)
    if (!user) continue
    if (needle && !user.nickname.toLowerCase().includes(needle) && !user.wlNo.toLowerCase().includes(needle)) continue
    out.push(user)
  }
  return out
}

/** Most rows a user search answers. */
export const MAX_SEARCH_ROWS = 50

/**
 * The users a search by account number or phone finds: an account number that
 * holds the text, or the whole phone number, each only where the user allows
 * being found that way.
 */
export function searchUsers(store: Store, text: string): StoredUser[] {
  const needle = text.trim().toLowerCase()
  if (!needle) return []
  const out: StoredUser[] = []
  for (const user of store.users.values()) {
    const privacy = user.userPrivacySetting
    const byAccount = privacy.veskAccountAdd === 1 && user.wlNo.toLowerCase().includes(needle)
    const byPhone = privacy.phoneAdd === 1 && user.phone !== '' && user.phone === needle
    if (byAccount || byPhone) out.push(user)
    if (out.length >= MAX_SEARCH_ROWS) break
  }
  return out
}
