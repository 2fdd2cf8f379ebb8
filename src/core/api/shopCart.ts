/** `/shopCart/...`: the user's cart. */
import { postApi, type ApiReply, type Id } from '../request'

export interface ShopCartAddBody {
  userId?: Id
  shopId?: Id
  productId: Id
}

/** A product already in the cart gets one more piece on its line. */
export function shopCartAddShopCart(data: ShopCartAddBody): ApiReply<null> {
  return postApi('/shopCart/addShopCart', { ...data })
}
