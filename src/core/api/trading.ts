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
