/** `/exploreTopics/...`: post topics. */
import { postApi, withQuery, type ApiReply, type Id } from '../request'

export interface TopicRecord {
  topicId?: Id
  topicName?: string
  /** how often it was viewed; missing counts as 0 */
  views?: number
  [key: string]: unknown
}

/** GET with `topicName` in the query; nothing else of the record goes. */
export function exploreTopicsGetTopicByPage(rec: { topicName: string }): ApiReply<TopicRecord[]> {
  return postApi(withQuery('/exploreTopics/getTopicByPage', { topicName: rec.topicName }), undefined, 'GET')
}
