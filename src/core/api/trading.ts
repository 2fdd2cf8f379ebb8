/** `/trading/...`: orders. */
import { postApi, type ApiReply, type Id } from '../request'

/** 0 待付款, 1 待发货, 2 待收货, 3 待评价, 4 已完成, 5 已取消 */
export type OrderStatus = number

/** One line of an order. */
export interface OrderItemRecord {
  /** the line's id; reviews are written per line */
  tradId: Id
  productId: Id
  productName?: string
  /** unit price in yuan, shown as received */
  price?: number | string
  quantity?: number | string
  /** JSON text of a list of `{ url }`, the product's pictures; the first is shown */
  productImageUrl?: string
  /** the line's own state; 3 while it awaits its review */
  orderStatus?: OrderStatus
  [key: string]: unknown
}

/** One order of one shop, as the backend sends it; amounts and times are shown as received. */
export interface OrderRecord {
  orderNumber: string
  orderStatus: OrderStatus
  /** the shop owner's user id: the shop's page is that user's home page */
  userId?: Id
  shopName?: string
  shopImageUrl?: string
  items?: OrderItemRecord[]
  productAmount?: number | string
  freight?: number | string
  orderAmount?: number | string
  /** 0 WeChat Pay, 1 Alipay */
  tradingChannel?: number
  /** the `PayParam` made when the order was placed, for paying later */
  payParam?: string
  placingOrderTime?: string
  paymentTime?: string
  deliveryTime?: string
  receiptTime?: string
  trackingNumber?: string
  /** JSON text of the `AddressRecord` the order goes to */
  receiptAddress?: string
  [key: string]: unknown
}

export interface TradingListByUserAndStatusBody {
  orderUserId?: Id
  /** the state, or '' for every order */
  orderStatus: number | ''
}

export function tradingListByUserAndStatus(data: TradingListByUserAndStatusBody): ApiReply<OrderRecord[]> {
  return postApi('/trading/listByUserAndStatus', { ...data })
}

export function tradingGetById(data: { orderNumber: string }): ApiReply<OrderRecord> {
  return postApi('/trading/getById', { ...data })
}

export function tradingUpdateAddressById(data: { orderNumber: string; receiptAddressId: Id }): ApiReply {
  return postApi('/trading/updateAddressById', { ...data })
}

export interface TradingUpdateStatesBody {
  orderNumber: string
  /** 3 = received */
  orderStatus: number
}

export function tradingUpdateStatesByIdAndStates(data: TradingUpdateStatesBody): ApiReply {
  return postApi('/trading/updateStatesByIdAndStates', { ...data })
}

export function tradingAbolishById(data: { orderNumber: string }): ApiReply {
  return postApi('/trading/abolishById', { ...data })
}

/** A direct order of one product. */
export interface TradingAddBody {
  productId: string | number
  userId?: string | number
  quantity: number
  receiptAddressId: string | number
  /** the chosen address record as JSON text */
  receiptAddress: string
  /** 0 WeChat Pay, 1 Alipay */
  tradingChannel: number
  /** 1 a direct order */
  orderType: number
  shopId?: string | number
  placerId?: string | number
  /** in yuan */
  productAmount: number
}

/** `data`: the `PayParam` of the new order. */
export function tradingAdd(data: TradingAddBody): ApiReply<string> {
  return postApi('/trading/add', { ...data })
}
