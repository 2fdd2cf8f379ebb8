/** `/shopCart/...`: the user's cart and its checkout. */
import { postApi, type ApiReply, type Id } from '../request'

export interface ShopCartAddBody {
  userId?: Id
  shopId?: Id
  productId: Id
}

/** One line of the cart; `default` is the phone's own selection mark, never sent by the backend. */
export interface CartItemRecord {
  shopCartId: Id
  productId: Id
  productName?: string
  /** a yuan number or a decimal text */
  price?: number | string
  quantity: number
  /** a plain picture address, possibly empty */
  productImageUrl?: string
  default?: boolean
  [key: string]: unknown
}

/** One shop of the cart with its lines; `userId` is the shop owner's. */
export interface CartShopGroup {
  shopId: Id
  shopName?: string
  shopImageUrl?: string
  userId?: Id
  items: CartItemRecord[]
  default?: boolean
  [key: string]: unknown
}

/** A product already in the cart gets one more piece on its line. */
export function shopCartAddShopCart(data: ShopCartAddBody): ApiReply<null> {
  return postApi('/shopCart/addShopCart', { ...data })
}

export function shopCartGetAll(data: { userId?: Id }): ApiReply<CartShopGroup[]> {
  return postApi('/shopCart/getAll', { ...data })
}

export function shopCartUpdateCount(data: { shopCartId: Id; quantity: number }): ApiReply<null> {
  return postApi('/shopCart/updateCount', { ...data })
}

export function shopCartDelById(data: { shopCartId: Id }): ApiReply<null> {
  return postApi('/shopCart/delById', { ...data })
}

export function shopCartDelByIds(data: { shopCartIds: Id[] }): ApiReply<null> {
  return postApi('/shopCart/delByIds', { ...data })
}

export interface ShopCartOrderEntry {
  shopId: Id
  productId: Id
  quantity: number
  shopCartId: Id
}

export interface ShopCartGenerateOrdersBody {
  userId?: Id
  /** one entry per line: shops in order, each shop's lines in order */
  shopCartOrder: ShopCartOrderEntry[]
  receiptAddressId: Id
  /** 0 WeChat Pay, 1 Alipay */
  tradingChannel: number
}

/** One order per shop; `data` is the `PayParam` that pays them all. */
export function shopCartGenerateOrders(data: ShopCartGenerateOrdersBody): ApiReply<string> {
  return postApi('/shopCart/generateOrders', { ...data })
}
