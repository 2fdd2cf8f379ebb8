/** `/logistics/...`: parcel traces. */
import { postApi, type ApiReply } from '../request'

/** The backend's answer for one tracking number. */
export interface LogisticsTrace {
  /** JSON text of the courier's trace: `state` and the list `data` of `{ ftime, context }` */
  body?: string
  /** when the order was placed: date "T" time */
  placingOrderTime?: string
  [key: string]: unknown
}

/** `data` is empty when the backend knows no trace for the number. */
export function logisticsFind(data: { trackingNumber: string }): ApiReply<LogisticsTrace | null> {
  return postApi('/logistics/find', { ...data })
}
