/** `/groupCard/...`: check-ins of a group. */
import { postApi, type ApiReply, type Id } from '../request'

/** The logged-in user takes part in a check-in. */
export function groupCardFinishCard(data: { cardId: Id; userId?: Id }): ApiReply {
  return postApi('/groupCard/finishCard', { ...data })
}
