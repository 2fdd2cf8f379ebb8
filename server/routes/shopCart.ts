import { ok, refused, type Router } from '../router'
import { readId } from '../read'
import { newMallId } from '../mall'
import { isResponse, namedUser } from './common'
import { namedProduct } from './product'

export function registerShopCartRoutes(router: Router): void {
  // a product already in the cart gets one more piece on its line
  router.on('/shopCart/addShopCart', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const product = namedProduct(ctx)
    if (isResponse(product)) return product
    if (readId(ctx, 'shopId') !== product.shopId) return refused('店铺与商品不符')
    const mall = ctx.store.mall
    const line = mall.cart.find((c) => c.userId === user.userId && c.productId === product.productId)
    const quantity = (line?.quantity ?? 0) + 1
    if (quantity > product.stock) return refused('库存不足')
    if (line) line.quantity = quantity
    else mall.cart.push({ shopCartId: newMallId(mall, '8'), userId: user.userId, shopId: product.shopId, productId: product.productId, quantity, addedAt: Date.now() })
    return ok(null, '加入购物车成功')
  })
}
