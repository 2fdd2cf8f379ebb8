import { postApi, type ApiResponse } from '../request'
import type { Id } from '../mall'

/** A product already in the cart gets one more piece on its line. */
export function shopCartAddShopCart(body: { userId: Id | undefined; shopId: Id | undefined; productId: Id }): Promise<ApiResponse<null>> {
  return postApi('/shopCart/addShopCart', { ...body })
}
