import { ok, refused, type Router } from '../router'
import { readId, readNumber, readText } from '../read'
import { toFen } from '../money'
import { ownAddress, placeOrder, settlePayment } from '../orders'
import { isResponse, namedUser } from './common'
import { namedProduct } from './product'

const MAX_QUANTITY = 100000

export function registerTradingRoutes(router: Router): void {
  // a direct order: priced here, paid through the `PayParam` of the reply
  router.on('/trading/add', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const placer = readId(ctx, 'placerId')
    if (placer && placer !== user.userId) return refused('下单人与当前用户不符')
    const product = namedProduct(ctx)
    if (isResponse(product)) return product
    const quantity = readNumber(ctx, 'quantity', { required: '商品数量不能为空' }) as number
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > MAX_QUANTITY) return refused('商品数量有误')
    const channel = readNumber(ctx, 'tradingChannel', { required: '请选择支付方式' })
    if (channel !== 0 && channel !== 1) return refused('不支持的支付方式')
    const shopId = readId(ctx, 'shopId')
    if (shopId && shopId !== product.shopId) return refused('店铺与商品不符')
    const addressId = readId(ctx, 'receiptAddressId', { required: '请添加收货地址' })
    const address = ownAddress(ctx.store.orders, user.userId, addressId)
    if (!address) return refused('收货地址不存在')
    // the receiptAddress text is the app's copy; the order keeps the stand-in's own record
    readText(ctx, 'receiptAddress', { max: 2000 })
    const sent = toFen(ctx.params.productAmount)
    if (sent === undefined || sent !== product.priceFen * quantity) return refused('订单金额有误')
    if (quantity > product.stock) return refused('库存不足')
    const order = placeOrder(ctx.store.orders, {
      userId: user.userId,
      productId: product.productId,
      shopId: product.shopId,
      quantity,
      priceFen: product.priceFen,
      productName: product.productName,
      tradingChannel: channel,
      orderType: readNumber(ctx, 'orderType', { integer: true }) ?? 1,
      address,
    })
    return ok(order.payParam, '下单成功')
  })
}

/**
 * The stand-in acting as the payment provider. Like a real one it knows no app
 * session: the payment id, unguessable and handed only to the ordering user, names the payment.
 */
export function registerSandboxRoutes(router: Router): void {
  router.onOutside(
    '/sandbox/pay',
    (ctx) => {
      const paymentId = readId(ctx, 'paymentId', { required: '支付单号不能为空' })
      const orders = ctx.store.orders
      const found = orders.orders.filter((o) => o.paymentId === paymentId)
      if (!found.length) return refused('支付单不存在')
      if (found.every((o) => o.orderStatus !== 0)) return refused('订单已支付')
      settlePayment(orders, ctx.store.mall, paymentId)
      return ok(null, '支付成功')
    },
    { access: 'public' },
  )
}
