/** `/feedback/...`: what users tell the maker. */
import { postApi, type ApiReply, type Id } from '../request'

export interface FeedbackRecord {
  userId?: Id
  /** the text as typed */
  feedbackContent: string
  /** a picture list text: the JSON of the uploads' records; "[]" without pictures */
  feedbackImage: string
}

export function feedbackAddFeedback(data: FeedbackRecord): ApiReply {
  return postApi('/feedback/addFeedback', { ...data })
}
