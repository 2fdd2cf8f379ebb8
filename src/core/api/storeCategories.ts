/** `/storeCategories/...`: the main categories a new shop picks from. */
import { postApi, type ApiReply } from '../request'
import type { DictionaryId, PageBody } from './merchants'

export interface StoreCategoryEntry {
  storeCategoriesId: DictionaryId
  storeCategoriesType: string
  [key: string]: unknown
}

export function storeCategoriesGetAll(data: PageBody): ApiReply<StoreCategoryEntry[]> {
  return postApi('/storeCategories/getAll', { ...data })
}
