/** Demo delivery addresses and orders. Delivery addresses: the first demo user has two (the first is the default), the second none. */
import type { MallStore } from './mall'
import { linesAmountFen, newPaymentId, payParamFor, toAddressRecord, type OrderStatus, type OrdersStore, type SeedAddress } from './orders'

export const addressSeed: SeedAddress[] = [
  {
    addressId: '70001',
    userId: '10001',
    recipientName: '林小满',
    recipientPhone: '13800000000',
    province: '广东省',
    city: '深圳市',
    district: '南山区',
    streetAddress: '科技园南区 8 栋 1203',
    isDefault: 1,
  },
  {
    addressId: '70002',
    userId: '10001',
    recipientName: '林小满',
    recipientPhone: '13800000000',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    streetAddress: '文三路 90 号 3 楼',
    isDefault: 0,
  },
]

/**
 * Demo orders of the first demo user, in both shops and every state: one
 * unpaid per pay channel (each with its stored `PayParam`), one paid, two on
 * their way (their traces in the courier's states 0 and 6), one received with
 * one of its two lines already reviewed, one completed and one cancelled.
 */
export interface SeedOrder {
  orderNumber: string
  shopId: string
  /** [productId, quantity, reviewed] */
  lines: [string, number, boolean?][]
  freightFen: number
  tradingChannel: 0 | 1
  orderStatus: OrderStatus
  addressId: string
  /** hours before the seed is loaded */
  placedHoursAgo: number
  trackingNumber?: string
  /** the courier's state code and events, [hours after dispatch, what happened], oldest first */
  trace?: { state: number; company: string; events: [number, string][] }
}

const ORDER_USER = '10001'

export const orderSeed: SeedOrder[] = [
  { orderNumber: '2026122810000001', shopId: '50001', lines: [['40001', 1]], freightFen: 0, tradingChannel: 0, orderStatus: 0, addressId: '70001', placedHoursAgo: 2 },
  { orderNumber: '2026122710000002', shopId: '50002', lines: [['40010', 2], ['40011', 1]], freightFen: 800, tradingChannel: 1, orderStatus: 0, addressId: '70002', placedHoursAgo: 20 },
  { orderNumber: '2026122610000003', shopId: '50001', lines: [['40005', 2], ['40004', 1]], freightFen: 600, tradingChannel: 0, orderStatus: 1, addressId: '70001', placedHoursAgo: 40 },
  {
    orderNumber: '2026122410000004',
    shopId: '50001',
    lines: [['40003', 1]],
    freightFen: 0,
    tradingChannel: 1,
    orderStatus: 2,
    addressId: '70001',
    placedHoursAgo: 90,
    trackingNumber: 'SF1402837465921',
    trace: {
      state: 0,
      company: 'shunfeng',
      events: [
        [0, '【深圳南山营业部】已揽收，揽投员：陈师傅 13900001111'],
        [3, '快件已从【深圳转运中心】发出，下一站【广州转运中心】'],
        [11, '快件到达【广州转运中心】'],
        [15, '快件已从【广州转运中心】发出，下一站【深圳宝安集散点】'],
      ],
    },
  },
  {
    orderNumber: '2026122310000005',
    shopId: '50002',
    lines: [['40012', 3]],
    freightFen: 500,
    tradingChannel: 0,
    orderStatus: 2,
    addressId: '70002',
    placedHoursAgo: 110,
    trackingNumber: 'YT6659021837412',
    // a state code the app has no word for
    trace: { state: 6, company: 'yuantong', events: [[0, '【杭州市西湖区】文三路网点已揽收'], [6, '快件已到达【杭州转运中心】，等待转运']] },
  },
  {
    orderNumber: '2026121810000006',
    shopId: '50001',
    lines: [['40006', 1, true], ['40007', 1]],
    freightFen: 1000,
    tradingChannel: 1,
    orderStatus: 3,
    addressId: '70001',
    placedHoursAgo: 240,
    trackingNumber: 'SF1402837460077',
    trace: { state: 3, company: 'shunfeng', events: [[0, '【深圳南山营业部】已揽收'], [20, '快件派送中，派件员：王师傅 13900002222'], [26, '已签收，签收人：本人']] },
  },
  {
    orderNumber: '2026121010000007',
    shopId: '50002',
    lines: [['40010', 1]],
    freightFen: 500,
    tradingChannel: 0,
    orderStatus: 4,
    addressId: '70002',
    placedHoursAgo: 430,
    trackingNumber: 'YT6659021830035',
    trace: { state: 3, company: 'yuantong', events: [[0, '【杭州市西湖区】文三路网点已揽收'], [30, '已签收，签收人：门卫']] },
  },
  { orderNumber: '2026120510000008', shopId: '50001', lines: [['40008', 2], ['40009', 1]], freightFen: 600, tradingChannel: 1, orderStatus: 5, addressId: '70001', placedHoursAgo: 560 },
]

const HOUR = 3600_000

/** Fills the order store from the seed, at times counted back from `now`; products the mall lacks are left out. */
export function seedOrders(orders: OrdersStore, mall: MallStore, seed: SeedOrder[] = orderSeed, now = Date.now()): void {
  for (const s of seed) {
    const address = orders.addresses.find((a) => a.addressId === s.addressId && a.userId === ORDER_USER)
    const lines = s.lines.flatMap(([productId, quantity, reviewed], i) => {
      const p = mall.products.get(productId)
      return p ? [{ tradId: `${s.orderNumber}-${i + 1}`, productId, productName: p.productName, priceFen: p.priceFen, quantity, pictures: [...p.pictures], reviewed: !!reviewed }] : []
    })
    if (!address || !lines.length) continue
    const createdAt = now - s.placedHoursAgo * HOUR
    const amountFen = linesAmountFen(lines)
    const paymentId = newPaymentId()
    const paid = s.orderStatus >= 1 && s.orderStatus <= 4
    const deliveryTime = s.trackingNumber ? createdAt + 5 * HOUR : undefined
    orders.orders.push({
      orderNumber: s.orderNumber,
      buyerId: ORDER_USER,
      shopId: s.shopId,
      lines: lines.map(({ reviewed, ...l }) => ({ ...l, lineStatus: s.orderStatus === 3 && reviewed ? 4 : s.orderStatus })),
      amountFen,
      freightFen: s.freightFen,
      tradingChannel: s.tradingChannel,
      orderType: 1,
      receiptAddressId: address.addressId,
      receiptAddress: JSON.stringify(toAddressRecord(address)),
      orderStatus: s.orderStatus,
      paymentId,
      payParam: payParamFor(s.tradingChannel, paymentId, amountFen + s.freightFen, lines[0].productName),
      createdAt,
      paymentTime: paid ? createdAt + 10 * 60_000 : undefined,
      deliveryTime,
      receiptTime: s.orderStatus === 3 || s.orderStatus === 4 ? createdAt + 40 * HOUR : undefined,
      trackingNumber: s.trackingNumber ?? '',
    })
    if (s.trackingNumber && s.trace && deliveryTime !== undefined) {
      orders.traces.set(s.trackingNumber, {
        trackingNumber: s.trackingNumber,
        state: s.trace.state,
        company: s.trace.company,
        // the courier lists its newest event first
        events: s.trace.events.map(([h, context]) => ({ at: deliveryTime + h * HOUR, context })).reverse(),
      })
    }
  }
}
