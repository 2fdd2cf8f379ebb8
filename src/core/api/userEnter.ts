/** `/userEnter/...`: the deposits of the merchant entry and the expert upgrade. */
import { postApi, type ApiReply } from '../request'

/** 1 merchant entry, 2 expert upgrade */
export type EnterType = 1 | 2

export interface UserEnterGetByTypeBody {
  /** left out when the page does not know the kind */
  enterType?: EnterType
}

export interface DepositRecord {
  enterType?: EnterType
  /** the deposit in yuan */
  totalAmount?: number | string
}

export function userEnterGetByType(data: UserEnterGetByTypeBody): ApiReply<DepositRecord | null> {
  return postApi('/userEnter/getByType', { ...data })
}
