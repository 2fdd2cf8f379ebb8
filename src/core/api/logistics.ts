/** `/logistics/...`: parcel traces. */
import { postApi, type ApiReply, type Id } from '../request'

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

/** A courier a return parcel may go with: `id` is sent as `trackingType`. */
export interface ExpressCompanyRecord {
  id: Id
  companyName: string
  [key: string]: unknown
}

/** Asked with an empty body; the couriers are `data.records`. */
export function logisticsFindExpress(data: Record<string, never> = {}): ApiReply<{ records?: ExpressCompanyRecord[] } | null> {
  return postApi('/logistics/findExpress', { ...data })
}
