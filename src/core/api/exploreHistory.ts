/** `/ExploreHistory/...`: the user's search history, kept by the backend. */
import { postApi, withQuery, type ApiReply, type Id } from '../request'

export interface SearchHistoryRecord {
  historyId: Id
  keyword?: string
}

export function exploreHistoryGetList(data: { userId: Id | undefined }): ApiReply<SearchHistoryRecord[]> {
  return postApi('/ExploreHistory/getList', { ...data })
}

/**
 * Takes the bare id and puts it in the query with no data: 7 requests
 * "/ExploreHistory/delete?exploreHistoryId=7".
 */
export function exploreHistoryDelete(exploreHistoryId: Id): ApiReply {
  return postApi(withQuery('/ExploreHistory/delete', { exploreHistoryId }), undefined, 'GET')
}

/**
 * Unlike the list call, this takes the user's id itself, not a record; "u1" ends up as
 * "?userId=u1".
 */
export function exploreHistoryEmptyHistory(userId: Id | undefined): ApiReply {
  return postApi(withQuery('/ExploreHistory/emptyHistory', { userId }), undefined, 'GET')
}
