/** `/storeType/...`: the shop types a new shop picks from. */
import { postApi, type ApiReply } from '../request'
import type { DictionaryId, PageBody } from './merchants'

export interface StoreTypeEntry {
  storeTypeId: DictionaryId
  storeType: string
  [key: string]: unknown
}

export function storeTypeGetAll(data: PageBody): ApiReply<StoreTypeEntry[]> {
  return postApi('/storeType/getAll', { ...data })
}
