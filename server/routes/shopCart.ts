/*
 * Manages the caller's shopping cart from the first piece to the checkout. Lines of different
 * users lie in one `mall.cart` array, so lookups go by user id, and removals put a filtered array
 * in its place. Quantities are changed directly on the stored line. At checkout the entries, the
 * address and the payment channel must pass before `checkOut` makes the orders.
 */
import { ok, refused, type Router } from '../router'
import { readId, readIdList, readNumber } from '../read'
import { newMallId } from '../mall'
import { ownAddress } from '../orders'
import { cartGroups, cartQuantity, checkOut, ownCartLine, readCheckoutEntries, MAX_CHECKOUT_LINES } from '../cart'
import { isResponse, namedUser } from './common'
import { namedProduct } from './product'

export function registerShopCartRoutes(router: Router): void {
  // a product already in the cart gets one more piece on its line
  router.on('/shopCart/addShopCart', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const product = namedProduct(ctx)
    if (isResponse(product)) return product
    // The comparison also runs when the request leaves the shop out, while `/trading/add` skips it
    // for an empty one.
    if (readId(ctx, 'shopId') !== product.shopId) return refused('店铺与商品不符')
    const mall = ctx.store.mall
    const line = mall.cart.find((c) => c.userId === user.userId && c.productId === product.productId)
    // Stock is compared with the new total, not with the one added piece. With 3 in the cart and a
    // stock of 3, the total of 4 is refused and the line stays at 3; without a line the count
    // starts at 1.
    const quantity = (line?.quantity ?? 0) + 1
    if (quantity > product.stock) return refused('库存不足')
    if (line) line.quantity = quantity
    else mall.cart.push({ shopCartId: newMallId(mall, '8'), userId: user.userId, shopId: product.shopId, productId: product.productId, quantity, addedAt: Date.now() })
    return ok(null, '加入购物车成功')
  })

  router.on('/shopCart/getAll', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok(cartGroups(ctx.store.mall, user.userId))
  })

  // the body names no user: the line must be the caller's own
  router.on('/shopCart/updateCount', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const shopCartId = readId(ctx, 'shopCartId', { required: '购物车商品不能为空' })
    const quantity = cartQuantity(readNumber(ctx, 'quantity', { required: '商品数量不能为空' }))
    if (quantity === undefined) return refused('商品数量有误')
    const line = ownCartLine(ctx.store.mall, user.userId, shopCartId)
    if (!line) return refused('购物车中没有该商品')
    // The sent number replaces the old quantity; it is not added to it.
    line.quantity = quantity
    return ok(null)
  })

  router.on('/shopCart/delById', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const shopCartId = readId(ctx, 'shopCartId', { required: '购物车商品不能为空' })
    const mall = ctx.store.mall
    const line = ownCartLine(mall, user.userId, shopCartId)
    if (!line) return refused('购物车中没有该商品')
    mall.cart = mall.cart.filter((c) => c !== line)
    return ok(null, '移除成功')
  })

  // all or nothing: one id that is not the caller's line removes none
  router.on('/shopCart/delByIds', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const ids = readIdList(ctx, 'shopCartIds', { required: '请选择需要移除的商品', max: MAX_CHECKOUT_LINES })
    const mall = ctx.store.mall
    const lines = ids.map((id) => ownCartLine(mall, user.userId, id))
    // This must come before the cart is touched. An own id and a foreign one give [line,
    // undefined], and the request ends here with both lines still in place.
    if (lines.some((l) => !l)) return refused('购物车中没有该商品')
    // Lines are matched by object identity, and an id sent twice collapses into one member.
    const gone = new Set(lines)
    mall.cart = mall.cart.filter((c) => !gone.has(c))
    return ok(null, '移除成功')
  })

  router.on('/shopCart/generateOrders', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const { mall, orders } = ctx.store
    // The raw parameter is parsed and checked in one go: a text is the refusal, anything else the
    // entries to order.
    const entries = readCheckoutEntries(mall, user.userId, ctx.params.shopCartOrder)
    if (typeof entries === 'string') return refused(entries)
    const addressId = readId(ctx, 'receiptAddressId', { required: '请先选择地址' })
    const address = ownAddress(orders, user.userId, addressId)
    if (!address) return refused('收货地址不存在')
    const channel = readNumber(ctx, 'tradingChannel', { required: '请选择支付方式' })
    if (channel !== 0 && channel !== 1) return refused('不支持的支付方式')
    // Nothing is refused after this call, so a rejected request never leaves orders behind.
    const { payParam } = checkOut(mall, orders, { userId: user.userId, entries, address, tradingChannel: channel })
    return ok(payParam, '下单成功')
  })
}
