/**
 * Delivery addresses, orders and their payments on the stand-in. Amounts are
 * whole fen; an order is priced from the stand-in's own catalogue, never from
 * what the app sends. The stand-in also plays the payment provider: each order
 * gets a payment id whose settling marks it paid, and the orders of one cart
 * checkout share one more that settles them together.
 */
import { randomBytes } from 'node:crypto'
import { yuan, type MallStore } from './mall'

export interface SeedAddress {
  addressId: string
  userId: string
  recipientName: string
  recipientPhone: string
  province: string
  city: string
  district: string
  streetAddress: string
  isDefault: 0 | 1
}

export interface StoredAddress extends SeedAddress {
  country: string
}

/** 0 待付款, 1 待发货, 2 待收货, 3 待评价, 4 已完成, 5 已取消 */
export type OrderStatus = 0 | 1 | 2 | 3 | 4 | 5

/**
 * One line of an order: a product at the price it was bought for. Its own
 * state follows the order's, except that a reviewed line of an order in 3
 * is already 4 (the review form moves it); 3 means it still awaits its review.
 */
export interface StoredOrderLine {
  tradId: string
  productId: string
  productName: string
  priceFen: number
  quantity: number
  /** the product's pictures when ordered, first one shown */
  pictures: string[]
  lineStatus: OrderStatus
}

/**
 * An order: one shop, one or more lines, one payment. Placed in 0 by the
 * direct order (`/trading/add`) and the cart checkout (one order per shop);
 * 0 → 1 when the provider settles its payment, 1 → 2 when the merchant
 * dispatches it (a tracking number and a trace), 2 → 3 when the buyer confirms
 * receipt, 3 → 4 when its lines are reviewed or time runs out; 0 and 1 may be
 * cancelled (5) by the buyer. Times are epoch ms, shown as text by `toOrderRecord`.
 */
export interface StoredOrder {
  orderNumber: string
  /** who ordered; the record's `userId` is the shop owner's, as the app expects */
  buyerId: string
  shopId: string
  lines: StoredOrderLine[]
  /** goods amount, the lines' price × quantity summed */
  amountFen: number
  freightFen: number
  /** 0 WeChat Pay, 1 Alipay */
  tradingChannel: 0 | 1
  /** 1 a direct order, 2 from the cart */
  orderType: number
  receiptAddressId: string
  /** the address as it was when ordered (or changed to): later edits do not move a parcel */
  receiptAddress: string
  orderStatus: OrderStatus
  /** the provider's id of the order's own payment, in `payParam`, for paying it alone later */
  paymentId: string
  payParam: string
  /** the payment of the cart checkout that placed it with other shops' orders: it settles them all */
  sharedPaymentId?: string
  createdAt: number
  paymentTime?: number
  deliveryTime?: number
  receiptTime?: number
  /** '' until dispatched */
  trackingNumber: string
}

/** The courier's trace of one parcel, newest event first. */
export interface StoredTrace {
  trackingNumber: string
  /** the courier's state code: 0 运输中, 1 揽收中, 3 已签收, 5 派件中... */
  state: number
  company: string
  events: { at: number; context: string }[]
}

export interface OrdersStore {
  addresses: StoredAddress[]
  orders: StoredOrder[]
  /** by tracking number */
  traces: Map<string, StoredTrace>
  nextId: number
}

export function createOrdersStore(): OrdersStore {
  return { addresses: [], orders: [], traces: new Map(), nextId: 1 }
}

export function resetOrders(orders: OrdersStore, seed: SeedAddress[]): void {
  orders.addresses = seed.map((a) => ({ country: '中国', ...a }))
  orders.orders = []
  orders.traces = new Map()
  orders.nextId = 80001
}

export function addressesOf(orders: OrdersStore, userId: string): StoredAddress[] {
  return orders.addresses.filter((a) => a.userId === userId)
}

/** The caller's own address; another user's is as good as missing. */
export function ownAddress(orders: OrdersStore, userId: string, addressId: string): StoredAddress | undefined {
  return orders.addresses.find((a) => a.addressId === addressId && a.userId === userId)
}

/** At most one default per user: making one the default clears the others. */
export function setDefault(orders: OrdersStore, address: StoredAddress): void {
  for (const a of addressesOf(orders, address.userId)) a.isDefault = a === address ? 1 : 0
}

export function newAddressId(orders: OrdersStore): string {
  return String(orders.nextId++)
}

export function toAddressRecord(a: StoredAddress) {
  return { ...a }
}

function paymentParams(channel: 0 | 1, paymentId: string, amountFen: number, subject: string): string {
  if (channel === 0) {
    return JSON.stringify({
      appid: 'wx-sandbox-app',
      partnerid: 'sandbox-merchant',
      prepayid: paymentId,
      package: 'Sign=WXPay',
      noncestr: randomBytes(8).toString('hex'),
      timestamp: String(Math.floor(Date.now() / 1000)),
      total_fee: amountFen,
      sign: randomBytes(16).toString('hex'),
    })
  }
  const fields = new URLSearchParams({
    app_id: 'alipay-sandbox-app',
    method: 'alipay.trade.app.pay',
    out_trade_no: paymentId,
    total_amount: (amountFen / 100).toFixed(2),
    subject,
    sign: randomBytes(16).toString('hex'),
  })
  return fields.toString()
}

export interface NewOrderLine {
  productId: string
  productName: string
  priceFen: number
  quantity: number
  pictures: string[]
}

export interface NewOrder {
  userId: string
  shopId: string
  lines: NewOrderLine[]
  freightFen?: number
  tradingChannel: 0 | 1
  orderType: number
  address: StoredAddress
  /** a cart checkout's payment that settles this order with the others it placed; the order still gets its own */
  sharedPaymentId?: string
}

/** A new payment id: whoever holds it can settle the payment, so it cannot be guessed. */
export const newPaymentId = (): string => 'PAY' + randomBytes(12).toString('hex')

export function payParamFor(channel: 0 | 1, paymentId: string, amountFen: number, subject: string): string {
  return paymentParams(channel, paymentId, amountFen, subject)
}

export const linesAmountFen = (lines: { priceFen: number; quantity: number }[]): number =>
  lines.reduce((sum, l) => sum + l.priceFen * l.quantity, 0)

/** Places one order of one shop in state 0, with its own payment (and the checkout's shared one, when given). */
export function placeOrder(orders: OrdersStore, o: NewOrder, now = Date.now()): StoredOrder {
  const orderNumber = `${now}${String(orders.nextId++).padStart(6, '0')}`
  const amountFen = linesAmountFen(o.lines)
  const freightFen = o.freightFen ?? 0
  const paymentId = newPaymentId()
  const order: StoredOrder = {
    orderNumber,
    buyerId: o.userId,
    shopId: o.shopId,
    lines: o.lines.map((l, i) => ({ ...l, pictures: [...l.pictures], tradId: `${orderNumber}-${i + 1}`, lineStatus: 0 })),
    amountFen,
    freightFen,
    tradingChannel: o.tradingChannel,
    orderType: o.orderType,
    receiptAddressId: o.address.addressId,
    receiptAddress: JSON.stringify(toAddressRecord(o.address)),
    orderStatus: 0,
    paymentId,
    payParam: paymentParams(o.tradingChannel, paymentId, amountFen + freightFen, o.lines[0]?.productName ?? ''),
    ...(o.sharedPaymentId ? { sharedPaymentId: o.sharedPaymentId } : {}),
    createdAt: now,
    trackingNumber: '',
  }
  orders.orders.push(order)
  return order
}

function setStatus(o: StoredOrder, status: OrderStatus): void {
  o.orderStatus = status
  for (const l of o.lines) {
    // a line reviewed while its order awaited reviews stays reviewed
    if (!(status === 3 && l.lineStatus === 4)) l.lineStatus = status
  }
}

/** The orders a payment id settles: the one it belongs to, or every order of a cart checkout. */
export function ordersOfPayment(orders: OrdersStore, paymentId: string): StoredOrder[] {
  return orders.orders.filter((o) => o.paymentId === paymentId || o.sharedPaymentId === paymentId)
}

/** The provider's settling of a payment: its unpaid orders become paid and count as sold. */
export function settlePayment(orders: OrdersStore, mall: MallStore, paymentId: string, now = Date.now()): StoredOrder[] {
  const paid = ordersOfPayment(orders, paymentId).filter((o) => o.orderStatus === 0)
  for (const o of paid) {
    setStatus(o, 1)
    o.paymentTime = now
    for (const l of o.lines) {
      const product = mall.products.get(l.productId)
      if (product) {
        product.sales += l.quantity
        product.stock = Math.max(0, product.stock - l.quantity)
      }
    }
  }
  return paid
}

/** The buyer's own order; another user's is as good as missing. */
export function ownOrder(orders: OrdersStore, buyerId: string, orderNumber: string): StoredOrder | undefined {
  return orders.orders.find((o) => o.orderNumber === orderNumber && o.buyerId === buyerId)
}

/** 0 or 1 → 5; a paid order gives its pieces back to the stock and no longer counts as sold. */
export function cancelOrder(mall: MallStore, o: StoredOrder): string | undefined {
  if (o.orderStatus !== 0 && o.orderStatus !== 1) return '当前订单状态不可取消'
  if (o.orderStatus === 1) {
    for (const l of o.lines) {
      const product = mall.products.get(l.productId)
      if (product) {
        product.stock += l.quantity
        product.sales = Math.max(0, product.sales - l.quantity)
      }
    }
  }
  setStatus(o, 5)
  return undefined
}

/** 2 → 3, the buyer's confirmation of receipt. */
export function confirmReceipt(o: StoredOrder, now = Date.now()): string | undefined {
  if (o.orderStatus !== 2) return '订单不是待收货状态'
  setStatus(o, 3)
  o.receiptTime = now
  return undefined
}

const COURIERS = [
  { prefix: 'SF', company: 'shunfeng' },
  { prefix: 'YT', company: 'yuantong' },
]

/** 1 → 2: the merchant hands the parcel to a courier, whose trace starts with the pick-up. */
export function dispatchOrder(orders: OrdersStore, o: StoredOrder, now = Date.now()): string | undefined {
  if (o.orderStatus !== 1) return '订单不是待发货状态'
  const courier = COURIERS[orders.nextId % COURIERS.length]
  const trackingNumber = `${courier.prefix}${String(now).slice(-7)}${String(orders.nextId++).padStart(5, '0')}`
  orders.traces.set(trackingNumber, {
    trackingNumber,
    state: 0,
    company: courier.company,
    events: [
      { at: now + 60_000, context: '快件已从【深圳转运中心】发出，下一站【杭州转运中心】' },
      { at: now, context: '【深圳南山营业部】已揽收' },
    ],
  })
  o.trackingNumber = trackingNumber
  o.deliveryTime = now
  setStatus(o, 2)
  return undefined
}

/** 3 → 4: every line reviewed, or the review time is over. */
export function completeOrder(o: StoredOrder): string | undefined {
  if (o.orderStatus !== 3) return '订单不是待评价状态'
  setStatus(o, 4)
  return undefined
}

/**
 * Moves an order forward as the provider, merchant and courier would, step by
 * step up to `target` (1 paid, 2 dispatched, 3 received, 4 completed); for
 * the journeys' test control.
 */
export function advanceOrder(
  orders: OrdersStore,
  mall: MallStore,
  orderNumber: string,
  target: number,
  now = Date.now(),
): string | undefined {
  const o = orders.orders.find((x) => x.orderNumber === orderNumber)
  if (!o) return '订单不存在'
  const forward = Number.isInteger(target) && target >= 1 && target <= 4 && target >= o.orderStatus && o.orderStatus !== 5
  if (!forward) return '不能把订单改到这个状态'
  const steps: Record<number, () => string | undefined> = {
    0: () => void settlePayment(orders, mall, o.paymentId, now),
    1: () => dispatchOrder(orders, o, now),
    2: () => confirmReceipt(o, now),
    3: () => completeOrder(o),
  }
  while (o.orderStatus < target) {
    const error = steps[o.orderStatus]()
    if (error) return error
  }
  return undefined
}

/** "2026-12-20 14:32:05" in China time, as the backend writes its dates; '' for no time. */
export function dateTimeText(ms: number | undefined): string {
  if (ms === undefined || !Number.isFinite(ms)) return ''
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
}

const pictureText = (urls: string[]): string => (urls.length ? JSON.stringify(urls.map((url) => ({ url }))) : '')

/** The `OrderRecord` the app reads: amounts in yuan, times as text, the shop's name and picture. */
export function toOrderRecord(o: StoredOrder, mall: MallStore) {
  const shop = mall.shops.get(o.shopId)
  return {
    orderNumber: o.orderNumber,
    orderStatus: o.orderStatus,
    orderUserId: o.buyerId,
    userId: shop?.ownerId ?? '',
    shopId: o.shopId,
    shopName: shop?.shopName ?? '',
    shopImageUrl: shop?.shopImageUrl ?? '',
    items: o.lines.map((l) => ({
      tradId: l.tradId,
      productId: l.productId,
      productName: l.productName,
      price: yuan(l.priceFen),
      quantity: l.quantity,
      productImageUrl: pictureText(l.pictures),
      orderStatus: l.lineStatus,
    })),
    productAmount: yuan(o.amountFen),
    freight: yuan(o.freightFen),
    orderAmount: yuan(o.amountFen + o.freightFen),
    tradingChannel: o.tradingChannel,
    orderType: o.orderType,
    // only an unpaid order can still be paid with it
    payParam: o.orderStatus === 0 ? o.payParam : '',
    placingOrderTime: dateTimeText(o.createdAt),
    paymentTime: dateTimeText(o.paymentTime),
    deliveryTime: dateTimeText(o.deliveryTime),
    receiptTime: dateTimeText(o.receiptTime),
    trackingNumber: o.trackingNumber,
    receiptAddressId: o.receiptAddressId,
    receiptAddress: o.receiptAddress,
  }
}

/**
 * The `LogisticsTrace` of a parcel: the courier's answer passed on as JSON text
 * (its `state` and its events as `data`, newest first), and when the order was placed, date "T" time.
 */
export function toLogisticsTrace(trace: StoredTrace, order: StoredOrder) {
  const body = {
    message: 'ok',
    nu: trace.trackingNumber,
    com: trace.company,
    status: '200',
    state: String(trace.state),
    ischeck: trace.state === 3 ? '1' : '0',
    data: trace.events.map((e) => ({ time: dateTimeText(e.at), ftime: dateTimeText(e.at), context: e.context })),
  }
  return { trackingNumber: trace.trackingNumber, body: JSON.stringify(body), placingOrderTime: dateTimeText(order.createdAt).replace(' ', 'T') }
}
