/** `/salesAfter/...`: after-sales requests. */
import { postApi, type ApiReply, type Id } from '../request'

export function salesAfterDelById(data: { salesId: Id }): ApiReply {
  return postApi('/salesAfter/delById', { ...data })
}
