/**
 * Delivery addresses, orders and their payments on the stand-in. Amounts are
 * whole fen; an order is priced from the stand-in's own catalogue, never from
 * what the app sends. The stand-in also plays the payment provider: each order
 * gets a payment id whose settling marks it paid.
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

export interface StoredOrder {
  orderNumber: string
  userId: string
  shopId: string
  productId: string
  productName: string
  quantity: number
  priceFen: number
  amountFen: number
  /** 0 WeChat Pay, 1 Alipay */
  tradingChannel: 0 | 1
  /** 1 a direct order */
  orderType: number
  receiptAddressId: string
  /** the address as it was when ordered: later edits do not move a parcel */
  receiptAddress: string
  orderStatus: OrderStatus
  paymentId: string
  payParam: string
  createdAt: number
  paymentTime?: number
}

export interface OrdersStore {
  addresses: StoredAddress[]
  orders: StoredOrder[]
  nextId: number
}

export function createOrdersStore(): OrdersStore {
  return { addresses: [], orders: [], nextId: 1 }
}

export function resetOrders(orders: OrdersStore, seed: SeedAddress[]): void {
  orders.addresses = seed.map((a) => ({ country: '中国', ...a }))
  orders.orders = []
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

export interface NewOrder {
  userId: string
  productId: string
  shopId: string
  quantity: number
  priceFen: number
  productName: string
  tradingChannel: 0 | 1
  orderType: number
  address: StoredAddress
}

export function placeOrder(orders: OrdersStore, o: NewOrder, now = Date.now()): StoredOrder {
  const orderNumber = `${now}${String(orders.nextId++).padStart(6, '0')}`
  // the provider's id of the payment: whoever holds it can settle it, so it cannot be guessed
  const paymentId = 'PAY' + randomBytes(12).toString('hex')
  const amountFen = o.priceFen * o.quantity
  const order: StoredOrder = {
    orderNumber,
    userId: o.userId,
    shopId: o.shopId,
    productId: o.productId,
    productName: o.productName,
    quantity: o.quantity,
    priceFen: o.priceFen,
    amountFen,
    tradingChannel: o.tradingChannel,
    orderType: o.orderType,
    receiptAddressId: o.address.addressId,
    receiptAddress: JSON.stringify(toAddressRecord(o.address)),
    orderStatus: 0,
    paymentId,
    payParam: paymentParams(o.tradingChannel, paymentId, amountFen, o.productName),
    createdAt: now,
  }
  orders.orders.push(order)
  return order
}

/** The provider's settling of a payment: its unpaid orders become paid and count as sold. */
export function settlePayment(orders: OrdersStore, mall: MallStore, paymentId: string, now = Date.now()): StoredOrder[] {
  const paid = orders.orders.filter((o) => o.paymentId === paymentId && o.orderStatus === 0)
  for (const o of paid) {
    o.orderStatus = 1
    o.paymentTime = now
    const product = mall.products.get(o.productId)
    if (product) {
      product.sales += o.quantity
      product.stock = Math.max(0, product.stock - o.quantity)
    }
  }
  return paid
}

export function toOrderRecord(o: StoredOrder) {
  const { priceFen, amountFen, paymentId: _p, createdAt, paymentTime, ...rest } = o
  return {
    ...rest,
    price: yuan(priceFen),
    productAmount: yuan(amountFen),
    createTime: new Date(createdAt).toISOString(),
    paymentTime: paymentTime ? new Date(paymentTime).toISOString() : null,
  }
}
