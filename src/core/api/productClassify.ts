/** `/productClassify/...`: the product classes. */
import { postApi, type ApiReply, type Id } from '../request'

export interface ProductClassifyRecord {
  productClassifyId?: Id
  [key: string]: unknown
}

/** Sends no data at all. */
export function productClassifyList(): ApiReply<ProductClassifyRecord[]> {
  return postApi('/productClassify/list')
}
