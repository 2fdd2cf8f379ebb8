import { ok, refused, type BackendResponse, type RouteContext, type Router } from '../router'
import { readId, readNumber, readText } from '../read'
import { toFen } from '../money'
import { cancelOrder, confirmReceipt, ordersOfPayment, ownAddress, ownOrder, placeOrder, settlePayment, toAddressRecord, toOrderRecord, type StoredOrder } from '../orders'
import { isResponse, namedUser } from './common'
import { namedProduct } from './product'
import { settleDeposit } from '../entry-deposit'

const MAX_QUANTITY = 100000

/** The caller's own order named by `orderNumber`, or the refusal: another user's order is as good as missing. */
function callersOrder(ctx: RouteContext, buyerId: string): StoredOrder | BackendResponse {
  const orderNumber = readId(ctx, 'orderNumber', { required: '订单号不能为空' })
  return ownOrder(ctx.store.orders, buyerId, orderNumber) ?? refused('订单不存在')
}

/** The state filter of the order list: '' for every order, else 0 to 5. */
function readStatusFilter(ctx: RouteContext): number | undefined | BackendResponse {
  const status = readNumber(ctx, 'orderStatus', { integer: true })
  if (status === undefined || status === -1) return undefined
  return status >= 0 && status <= 5 ? status : refused('订单状态有误')
}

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
      shopId: product.shopId,
      lines: [
        {
          productId: product.productId,
          productName: product.productName,
          priceFen: product.priceFen,
          quantity,
          pictures: product.pictures,
        },
      ],
      tradingChannel: channel,
      orderType: readNumber(ctx, 'orderType', { integer: true }) ?? 1,
      address,
    })
    return ok(order.payParam, '下单成功')
  })

  // the caller's orders of one state (all of them for ''), newest first
  router.on('/trading/listByUserAndStatus', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const buyer = namedUser(ctx, 'orderUserId')
    if (isResponse(buyer)) return buyer
    const status = readStatusFilter(ctx)
    if (isResponse(status)) return status
    const { orders, mall } = ctx.store
    const mine = orders.orders.filter((o) => o.buyerId === user.userId && (status === undefined || o.orderStatus === status))
    return ok([...mine].sort((a, b) => b.createdAt - a.createdAt).map((o) => toOrderRecord(o, mall)))
  })

  router.on('/trading/getById', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const order = callersOrder(ctx, user.userId)
    return isResponse(order) ? order : ok(toOrderRecord(order, ctx.store.mall))
  })

  router.on('/trading/abolishById', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const order = callersOrder(ctx, user.userId)
    if (isResponse(order)) return order
    const error = cancelOrder(ctx.store.mall, order)
    return error ? refused(error) : ok(null, '取消成功')
  })

  // the buyer moves an order only from 2 to 3; every other move is the provider's, merchant's or courier's
  router.on('/trading/updateStatesByIdAndStates', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const order = callersOrder(ctx, user.userId)
    if (isResponse(order)) return order
    const status = readNumber(ctx, 'orderStatus', { required: '订单状态不能为空', integer: true })
    if (status !== 3) return refused('不能把订单改到这个状态')
    const error = confirmReceipt(order)
    return error ? refused(error) : ok(null, '确认收货成功')
  })

  // an unpaid order goes to another of the caller's addresses: a fresh copy, so later edits of it do not move the parcel
  router.on('/trading/updateAddressById', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const order = callersOrder(ctx, user.userId)
    if (isResponse(order)) return order
    const addressId = readId(ctx, 'receiptAddressId', { required: '请选择修改的地址' })
    if (order.orderStatus !== 0) return refused('订单已支付，不能修改地址')
    const address = ownAddress(ctx.store.orders, user.userId, addressId)
    if (!address) return refused('收货地址不存在')
    order.receiptAddressId = address.addressId
    order.receiptAddress = JSON.stringify(toAddressRecord(address))
    return ok(null, '修改成功')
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
      const deposit = settleDeposit(ctx.store, paymentId)
      if (deposit !== undefined) return deposit ? refused(deposit) : ok(null, '支付成功')
      const orders = ctx.store.orders
      const found = ordersOfPayment(orders, paymentId)
      if (!found.length) return refused('支付单不存在')
      if (found.every((o) => o.orderStatus !== 0)) return refused('订单已支付')
      settlePayment(orders, ctx.store.mall, paymentId)
      return ok(null, '支付成功')
    },
    { access: 'public' },
  )
}
