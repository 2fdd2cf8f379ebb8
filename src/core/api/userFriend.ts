/** `/userFriend/...`: friends, follows and fans. */
import { postApi, type ApiReply, type Id } from '../request'
import type { UserRecord } from '../session'

/** One user row of the friend, follow and fan lists. */
export interface FriendRecord {
  userId: Id
  nickname?: string
  picture?: string
  /** the logged-in user's relation: 2 followed, 1 not */
  states?: number
  /** truthy for a merchant */
  businessStatus?: unknown
  [key: string]: unknown
}

/** Whose list, and the search text. */
export interface FriendListBody {
  userId?: Id
  target?: string
}

/** The user acting, and the one followed or unfollowed. */
export interface FollowBody {
  userId?: Id
  target: Id
}

/** One of the two switches: 2 on, 1 off. */
export interface FriendDisturbAndTopBody {
  userId?: Id
  friendId: Id
  isDisturb?: 1 | 2
  isTop?: 1 | 2
}

export function userFriendGetFriendById(data: FriendListBody): ApiReply<FriendRecord[]> {
  return postApi('/userFriend/getFriendById', { ...data })
}

export function userFriendGetAttention(data: FriendListBody): ApiReply<FriendRecord[]> {
  return postApi('/userFriend/getAttention', { ...data })
}

export function userFriendGetFans(data: FriendListBody): ApiReply<FriendRecord[]> {
  return postApi('/userFriend/getFans', { ...data })
}

/** Users by account number or phone number; `userId` is the logged-in user's. */
export function userFriendFuzzyQuery(data: FriendListBody): ApiReply<FriendRecord[]> {
  return postApi('/userFriend/fuzzyQuery', { ...data })
}

export function userFriendAttentionFriend(data: FollowBody): ApiReply {
  return postApi('/userFriend/attentionFriend', { ...data })
}

export function userFriendUnfollow(data: FollowBody): ApiReply {
  return postApi('/userFriend/unfollow', { ...data })
}

export function userFriendEditDisturbAndTop(data: FriendDisturbAndTopBody): ApiReply {
  return postApi('/userFriend/editDisturbAndTop', { ...data })
}

/** Ends the friendship with `friendId`. */
export function userFriendDelFriend(data: { userId?: Id; friendId: Id }): ApiReply {
  return postApi('/userFriend/delFriend', { ...data })
}

/** Whether the user lets others add them by scanning their card: 1 or 0. */
export function userFriendQGetFriendData(data: { userId: Id }): ApiReply<0 | 1> {
  return postApi('/userFriend/QGetFriendData', { ...data })
}

/** Whether the logged-in user and `friendId` are friends. */
export function userFriendGetRelation(data: { userId?: Id; friendId: Id }): ApiReply<boolean> {
  return postApi('/userFriend/getRelation', { ...data })
}

/**
 * Another user as the logged-in user sees them: the profile, `relation` (2 followed,
 * 4 blocked by the viewer, 5 blocked by the user, 10 oneself), the viewer's `remark`,
 * `isMerchant` (the shop id, '' for none) and `onlineStatus` (1 online, 2 offline).
 */
export interface UserHomeRecord extends UserRecord {
  relation?: number
  remark?: string
  onlineStatus?: number
  isMerchant?: Id
}

export function userFriendGetFriendData(data: { friendId: Id; userId?: Id }): ApiReply<UserHomeRecord> {
  return postApi('/userFriend/getFriendData', { ...data })
}

export function userFriendSetRemark(data: { userId?: Id; friendId: Id; remark: string }): ApiReply {
  return postApi('/userFriend/setRemark', { ...data })
}
