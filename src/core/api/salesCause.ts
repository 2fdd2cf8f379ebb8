/** `/salesCause/...`: the causes an after-sales request may give. */
import { postApi, type ApiReply, type Id } from '../request'

export interface SalesCauseRecord {
  /** sent as `salesCause` */
  id: Id
  causeName: string
  [key: string]: unknown
}

/** A plain list, not paged; asked with an empty body. */
export function salesCauseList(data: Record<string, never> = {}): ApiReply<SalesCauseRecord[]> {
  return postApi('/salesCause/list', { ...data })
}
