/** `/brandType/...`: the brands a new shop's brand step offers. */
import { postApi, type ApiReply } from '../request'
import type { DictionaryId, PageBody } from './merchants'

export interface BrandTypeEntry {
  brandTypeId: DictionaryId
  brandType: string
  [key: string]: unknown
}

export function brandTypeGetAll(data: PageBody): ApiReply<BrandTypeEntry[]> {
  return postApi('/brandType/getAll', { ...data })
}
