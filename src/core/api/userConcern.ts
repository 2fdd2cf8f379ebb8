/** `/userConcern/...`: the shops a user follows. */
import { postApi, type ApiReply, type Paged } from '../request'
import type { FriendListBody, FriendRecord } from './userFriend'

/** Rows read like friend rows. */
export function userConcernList(data: FriendListBody): ApiReply<Paged<FriendRecord>> {
  return postApi('/userConcern/list', { ...data })
}
