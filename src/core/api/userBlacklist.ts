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

export function userBlacklistAddBlack(data: { userId?: Id; targetId: Id }): ApiReply {
  return postApi('/userBlacklist/addBlack', { ...data })
}
