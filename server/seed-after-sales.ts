/**
 * Demo after-sales requests of the first demo user: kind 1 in every state (the
 * rejected one with its reason), kind 2 under review and refunded. They
 * concern older orders of hers, from before the order list's demo orders, so
 * every order of that list can still ask; the shops' return addresses.
 */
import type { MallStore } from './mall'
import type { AfterSalesStore, ReturnAddress, SalesState, SalesType } from './after-sales'

/**
 * Every seeded request is filed under this one user.
 */
const BUYER = '10001'
/**
 * One hour in milliseconds, the unit of Date.now().
 */
const HOUR = 3600_000

/**
 * Pairs of shop id and address, the shape the Map constructor takes once each address has been
 * copied.
 */
export const returnAddressSeed: [shopId: string, address: ReturnAddress][] = [
  ['50001', { corporateRecipients: 'Wenlo售后中心', corporatePhone: '400-820-0829', corporateAddress: '广东省深圳市南山区科技园北区朗山路 11 号 Wenlo 售后仓' }],
  ['50002', { corporateRecipients: '番茄妈妈', corporatePhone: '13800000001', corporateAddress: '浙江省杭州市余杭区良渚街道七贤桥村 18 号' }],
]

/**
 * The short form of a request. Product names, prices, the order amount and the timestamps are left
 * out because seedAfterSales works them out when it loads.
 */
interface SeedRequest {
  salesId: string
  orderNumber: string
  shopId: string
  /** [productId, quantity] */
  lines: [string, number][]
  /**
   * Freight for the whole order, in fen (a hundredth of a yuan), added once and not per line.
   */
  freightFen: number
  tradingChannel: 0 | 1
  salesType: SalesType
  salesState: SalesState
  causeId: string
  /** hours before the seed is loaded */
  placedHoursAgo: number
  /**
   * Left out except on a rejected request; the loader stores an empty text in its place.
   */
  reasonsRejection?: string
  trackingType?: number
  trackingNumber?: string
}

/**
 * Entries run from the newest order to the oldest. Each age must stay above 100 hours, because the
 * request is dated 100 hours after its order and would otherwise lie in the future: 900 hours ago
 * gives a request made 800 hours ago.
 */
const seed: SeedRequest[] = [
  { salesId: '1', orderNumber: '2026112010000101', shopId: '50001', lines: [['40005', 1]], freightFen: 0, tradingChannel: 0, salesType: 1, salesState: 1, causeId: '3', placedHoursAgo: 900 },
  { salesId: '2', orderNumber: '2026111810000102', shopId: '50001', lines: [['40003', 1]], freightFen: 0, tradingChannel: 1, salesType: 1, salesState: 2, causeId: '1', placedHoursAgo: 950 },
  {
    ...{ salesId: '3', orderNumber: '2026111510000103', shopId: '50002', lines: [['40011', 2]], freightFen: 500, tradingChannel: 0 },
    ...{ salesType: 1, salesState: 3, causeId: '2', placedHoursAgo: 1000, trackingType: 1, trackingNumber: 'SF1402837411234' },
  },
  { salesId: '4', orderNumber: '2026111010000104', shopId: '50001', lines: [['40004', 1], ['40006', 2]], freightFen: 600, tradingChannel: 1, salesType: 1, salesState: 4, causeId: '1', placedHoursAgo: 1100, trackingType: 2, trackingNumber: 'YD3100987654321' },
  {
    ...{ salesId: '5', orderNumber: '2026110510000105', shopId: '50001', lines: [['40007', 1]], freightFen: 0, tradingChannel: 0, salesType: 1, salesState: 5, causeId: '5', placedHoursAgo: 1250 },
    reasonsRejection: '商品已超过七天无理由退货期限，且包装已拆封使用',
  },
  { salesId: '6', orderNumber: '2026110110000106', shopId: '50002', lines: [['40012', 1]], freightFen: 500, tradingChannel: 1, salesType: 1, salesState: 6, causeId: '4', placedHoursAgo: 1350 },
  { salesId: '7', orderNumber: '2026102810000107', shopId: '50001', lines: [['40009', 3]], freightFen: 0, tradingChannel: 0, salesType: 2, salesState: 1, causeId: '4', placedHoursAgo: 1450 },
  { salesId: '8', orderNumber: '2026102510000108', shopId: '50002', lines: [['40010', 1]], freightFen: 500, tradingChannel: 1, salesType: 2, salesState: 4, causeId: '3', placedHoursAgo: 1520 },
]

/** Refills the after-sales store; lines of products the mall lacks are left out, and a request left with none. */
export function seedAfterSales(store: AfterSalesStore, mall: MallStore, now = Date.now()): void {
  // The list is replaced, not appended to, so loading again leaves no duplicates.
  store.requests = []
  // Each address is copied, so a change made in the store does not reach the seed and a later
  // reload starts from the original values.
  store.returnAddresses = new Map(returnAddressSeed.map(([shopId, a]) => [shopId, { ...a }]))
  for (const s of seed) {
    // flatMap drops a line when its product is unknown, since an empty array adds nothing. Name,
    // price and pictures are copied from the product as it is now, so later edits to the product
    // leave the request alone.
    const lines = s.lines.flatMap(([productId, quantity]) => {
      const p = mall.products.get(productId)
      return p ? [{ productName: p.productName, pictures: [...p.pictures], priceFen: p.priceFen, quantity }] : []
    })
    // A request is also skipped when its shop is not in the mall, even if its products are.
    if (!lines.length || !mall.shops.has(s.shopId)) continue
    const placedAt = now - s.placedHoursAgo * HOUR
    // Price times quantity over the lines, plus freight. With prices of 1000 and 2000 fen,
    // quantities 1 and 2 and freight 600, that is 1000 + 4000 + 600 = 5600.
    const orderAmountFen = lines.reduce((sum, l) => sum + l.priceFen * l.quantity, 0) + s.freightFen
    // Only state 4 carries a refund, equal to the full order amount with freight; in other states
    // it stays undefined. The amount counts just the lines that were kept.
    store.requests.push({
      salesId: s.salesId,
      buyerId: BUYER,
      orderNumber: s.orderNumber,
      shopId: s.shopId,
      lines,
      orderAmountFen,
      tradingChannel: s.tradingChannel,
      placedAt,
      salesType: s.salesType,
      salesState: s.salesState,
      causeId: s.causeId,
      phone: '13800000000',
      description: '',
      pictures: [],
      refundFen: s.salesState === 4 ? orderAmountFen : undefined,
      reasonsRejection: s.reasonsRejection ?? '',
      trackingType: s.trackingType,
      trackingNumber: s.trackingNumber,
      createdAt: placedAt + 100 * HOUR,
    })
  }
  // Well above the seeded ids 1 to 8, so numbers handed out from here do not collide with them. It
  // is set even when some requests were skipped.
  store.nextId = 101
}
