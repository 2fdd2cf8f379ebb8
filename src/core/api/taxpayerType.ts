/** `/taxpayerType/...`: the taxpayer categories a merchant application picks from. */
import { postApi, type ApiReply } from '../request'
import type { DictionaryId, PageBody } from './merchants'

export interface TaxpayerTypeEntry {
  taxpayerId: DictionaryId
  taxpayerType: string
  [key: string]: unknown
}

export function taxpayerTypeGetAll(data: PageBody): ApiReply<TaxpayerTypeEntry[]> {
  return postApi('/taxpayerType/getAll', { ...data })
}
