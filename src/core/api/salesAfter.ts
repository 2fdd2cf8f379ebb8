/** `/salesAfter/...`: after-sales requests. */
import { postApi, type ApiReply, type Id } from '../request'

/** 1 申请中, 2 待退货, 3 待验货, 4 已退款, 5 已驳回, 6 已取消 */
export type SalesState = number
/** 1 退货退款, 2 退款不退货 */
export type SalesType = number

export interface AfterSalesItemRecord {
  productName?: string
  /** the list: JSON text of a list of `{ url }`; the detail: addresses joined by "," */
  productImageUrl?: string
  productAmount?: number | string
  quantity?: number | string
  [key: string]: unknown
}

/** One after-sales request; amounts and times are shown as received. */
export interface AfterSalesRecord {
  salesId: Id
  salesType?: SalesType
  salesState?: SalesState
  /** the shop owner: "联系商家" opens a private chat with this user */
  userId?: Id
  shopName?: string
  shopImageUrl?: string
  items?: AfterSalesItemRecord[]
  orderNumber?: string
  orderAmount?: number | string
  /** 0 WeChat Pay, 1 Alipay */
  tradingChannel?: number
  placingOrderTime?: string
  /** in the detail, the cause as the user reads it */
  salesCause?: string
  refundAmount?: number | string
  reasonsRejection?: string
  corporateRecipients?: string
  corporatePhone?: string
  corporateAddress?: string
  trackingName?: string
  [key: string]: unknown
}

export interface SalesAfterAddBody {
  orderNumber: string
  userId: Id | undefined
  salesType: 1 | 2
  salesCause: Id
  phone: string
  description: string
  /** stored picture addresses joined by ",", '' for none */
  picture: string
}

export function salesAfterAdd(data: SalesAfterAddBody): ApiReply {
  return postApi('/salesAfter/add', { ...data })
}

/** `salesState` '' asks for every state. */
export function salesAfterGetByStates(data: { userId: Id | undefined; salesType: number; salesState: number | '' }): ApiReply<AfterSalesRecord[]> {
  return postApi('/salesAfter/getByStates', { ...data })
}

export function salesAfterGetDetail(data: { salesId: Id; userId: Id | undefined }): ApiReply<AfterSalesRecord | null> {
  return postApi('/salesAfter/getDetail', { ...data })
}

/** The return parcel: the courier's `id` as `trackingType` and its tracking number. */
export function salesAfterAddCompany(data: { salesId: Id; trackingType: Id; trackingNumber: string }): ApiReply {
  return postApi('/salesAfter/addCompany', { ...data })
}

export function salesAfterDelById(data: { salesId: Id }): ApiReply {
  return postApi('/salesAfter/delById', { ...data })
}
