/** `/UserBrowseHistory/...`: what the user looked at. */
import { postApi, type ApiReply, type Id } from '../request'
import type { BrowseHistoryRecord } from '../mall'

export type { BrowseHistoryRecord } from '../mall'

export interface UserBrowseHistoryGetListBody {
  userId?: Id
  type?: number
  timeInt?: number
}

/**
 * The reply is a plain list rather than a `Paged` one, and the body has no page keys.
 */
export function userBrowseHistoryGetList(data: UserBrowseHistoryGetListBody): ApiReply<BrowseHistoryRecord[]> {
  // The path starts with a capital U, unlike the other routes here; keep the casing.
  return postApi('/UserBrowseHistory/getList', { ...data })
}

export function userBrowseHistoryDeleteBatchByIds(data: { userId?: Id; userBrowseHistoryIds: Id[] }): ApiReply {
  return postApi('/UserBrowseHistory/deleteBatchByIds', { ...data })
}
