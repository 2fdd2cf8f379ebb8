/** `/trading/...`: orders. */
import { postApi, type ApiReply } from '../request'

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
