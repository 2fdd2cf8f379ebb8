/** `/productClassify/...`: the product classes. */
import { postApi, type ApiReply } from '../request'
import type { ProductClassifyRecord } from '../mall'

export type { ProductClassifyRecord } from '../mall'

/** Sends no data at all. */
export function productClassifyList(): ApiReply<ProductClassifyRecord[]> {
  return postApi('/productClassify/list')
}
