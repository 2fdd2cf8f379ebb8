/** `/userBlacklist/...`: blocked users. */
import { postApi, withQuery, type ApiReply, type Id } from '../request'

export interface UserBlacklistCancelBody {
  userId: Id
  blackUserId: Id
}

/** GET with the two ids in the query; nothing else of the record goes. */
export function userBlacklistCancel(rec: UserBlacklistCancelBody): ApiReply {
  return postApi(withQuery('/userBlacklist/cancel', { userId: rec.userId, blackUserId: rec.blackUserId }), undefined, 'GET')
}

/** One user the caller has blocked, as the blacklist page lists them. */
export interface BlacklistEntry {
  targetId: Id
  targetPicture?: string
  targetNickName?: string
}

/** GET with the caller in the query; `data` is the caller's whole blacklist. */
export function userBlacklistList(rec: { userId: Id }): ApiReply<BlacklistEntry[]> {
  return postApi(withQuery('/userBlacklist/list', { userId: rec.userId }), undefined, 'GET')
}

export function userBlacklistAddBlack(data: { userId?: Id; targetId: Id }): ApiReply {
  return postApi('/userBlacklist/addBlack', { ...data })
}

/** The peer of a private chat as its settings page shows them; the caller's own mute and pin, 2 on. */
export interface PeerDetails {
  userId: Id
  nickname?: string
  picture?: string
  isDisturb?: number
  isTop?: number
}

/** GET with the caller (`userId`) and the peer (`queryUserId`) in the query. */
export function userBlacklistQueryBlackDetails(rec: { userId: Id; queryUserId: Id }): ApiReply<PeerDetails> {
  return postApi(withQuery('/userBlacklist/queryBlackDetails', { userId: rec.userId, queryUserId: rec.queryUserId }), undefined, 'GET')
}
