/** `/bankType/...`: the bank account types a merchant application picks from. */
import { postApi, type ApiReply } from '../request'
import type { DictionaryId, PageBody } from './merchants'

export interface BankTypeEntry {
  bankId: DictionaryId
  bankType: string
  [key: string]: unknown
}

export function bankTypeGetAll(data: PageBody): ApiReply<BankTypeEntry[]> {
  return postApi('/bankType/getAll', { ...data })
}
