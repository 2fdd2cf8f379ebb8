/** `/product/...`: products of the mall. */
import { postApi, type ApiReply, type Id } from '../request'

export interface ProductRecord {
  productId: Id
  productName?: string
  price?: number | string
  imageUrl?: string
  productDescription?: string
  sales?: number
  shopId?: Id
  shopName?: string
  publisherId?: Id
  isConcern?: number
  isFavorites?: number
  isSelf?: number
  [key: string]: unknown
}

export function productGetOneById(data: { productId: Id; userId?: Id }): ApiReply<ProductRecord> {
  return postApi('/product/getOneById', { ...data })
}

export function productGetByShop(data: { userId?: Id; keyword?: string }): ApiReply<ProductRecord[]> {
  return postApi('/product/getByShop', { ...data })
}
