/** `/product/...`: products of the mall. */
import { postApi, type ApiReply, type Id } from '../request'
import type { ProductRecord } from '../mall'

export type { ProductRecord } from '../mall'

export interface ProductListBody {
  /** -1 for every category */
  productClassifyId: Id
  /** an empty text is no filter */
  productName: string
  userId?: Id
}

export function productGetOneById(data: { productId: Id; userId?: Id }): ApiReply<ProductRecord> {
  return postApi('/product/getOneById', { ...data })
}

export function productGetByShop(data: { userId?: Id; keyword?: string }): ApiReply<ProductRecord[]> {
  return postApi('/product/getByShop', { ...data })
}

/** The whole list of one category and keyword, unpaged. */
export function productGetByUserAndType(data: ProductListBody): ApiReply<ProductRecord[]> {
  return postApi('/product/getByUserAndType', { ...data })
}

/** The publisher's own product only. */
export function productDelById(data: { productId: Id; userId?: Id }): ApiReply<null> {
  return postApi('/product/delById', { ...data })
}
