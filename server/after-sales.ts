/**
 * After-sales requests on the stand-in: a buyer asks for a return and refund
 * (kind 1) or a refund without return (kind 2) on one whole order. A request
 * keeps the order's lines and amounts as they were when it was made. The
 * merchant approves (1 → 2 for a return, 1 → 4 for a refund only), rejects
 * (→ 5, with a reason) or refunds after inspecting the returned goods (3 → 4);
 * the buyer gives the return parcel (2 → 3) or cancels while it is open (1, 2 → 6).
 */
import { yuan, type MallStore } from './mall'
import { dateTimeText, type StoredOrder } from './orders'

/** 1 申请中, 2 待退货, 3 待验货, 4 已退款, 5 已驳回, 6 已取消 */
export type SalesState = 1 | 2 | 3 | 4 | 5 | 6
/** 1 退货退款, 2 退款不退货 */
export type SalesType = 1 | 2

export const SALES_CAUSES: readonly { id: string; causeName: string }[] = [
  { id: '1', causeName: '商品质量问题' },
  { id: '2', causeName: '商品与描述不符' },
  { id: '3', causeName: '收到商品破损' },
  { id: '4', causeName: '少件或漏发' },
  { id: '5', causeName: '不想要了' },
]

export const EXPRESS_COMPANIES: readonly { id: number; companyName: string }[] = [
  { id: 1, companyName: '顺丰快递' },
  { id: 2, companyName: '韵达快递' },
  { id: 3, companyName: '中通快递' },
  { id: 4, companyName: '圆通速递' },
]

export const MAX_SALES_PICTURES = 10
export const MAX_SALES_DESCRIPTION = 500
export const MAX_TRACKING_NUMBER = 40
export const MAX_REJECTION_REASON = 200

export interface SalesLine {
  productName: string
  pictures: string[]
  priceFen: number
  quantity: number
}

export interface StoredSalesRequest {
  salesId: string
  buyerId: string
  orderNumber: string
  shopId: string
  lines: SalesLine[]
  orderAmountFen: number
  tradingChannel: 0 | 1
  placedAt: number
  salesType: SalesType
  salesState: SalesState
  causeId: string
  phone: string
  description: string
  pictures: string[]
  /** set once refunded */
  refundFen?: number
  reasonsRejection: string
  trackingType?: number
  trackingNumber?: string
  createdAt: number
}

/** Where a shop takes returned goods. */
export interface ReturnAddress {
  corporateRecipients: string
  corporatePhone: string
  corporateAddress: string
}

export interface AfterSalesStore {
  requests: StoredSalesRequest[]
  /** by shop id */
  returnAddresses: Map<string, ReturnAddress>
  nextId: number
}

export function createAfterSalesStore(): AfterSalesStore {
  return { requests: [], returnAddresses: new Map(), nextId: 1 }
}

/** The caller's own request; another user's is as good as missing. */
export function ownRequest(store: AfterSalesStore, buyerId: string, salesId: string): StoredSalesRequest | undefined {
  return store.requests.find((r) => r.salesId === salesId && r.buyerId === buyerId)
}

/** Still under way: a second request on the order would run beside it. */
const isOpen = (r: StoredSalesRequest) => r.salesState === 1 || r.salesState === 2 || r.salesState === 3

export interface NewSalesRequest {
  salesType: SalesType
  causeId: string
  phone: string
  description: string
  pictures: string[]
}

/** Received (3) or completed (4) orders may ask, once at a time, and not again once refunded. */
export function applyForAfterSales(
  store: AfterSalesStore,
  order: StoredOrder,
  req: NewSalesRequest,
  now = Date.now(),
): StoredSalesRequest | string {
  if (order.orderStatus !== 3 && order.orderStatus !== 4) return '该订单当前不能申请售后'
  const earlier = store.requests.filter((r) => r.orderNumber === order.orderNumber && r.buyerId === order.buyerId)
  if (earlier.some(isOpen)) return '该订单已有售后申请在处理中'
  if (earlier.some((r) => r.salesState === 4)) return '该订单已退款'
  const request: StoredSalesRequest = {
    salesId: String(store.nextId++),
    buyerId: order.buyerId,
    orderNumber: order.orderNumber,
    shopId: order.shopId,
    lines: order.lines.map((l) => ({ productName: l.productName, pictures: [...l.pictures], priceFen: l.priceFen, quantity: l.quantity })),
    orderAmountFen: order.amountFen + order.freightFen,
    tradingChannel: order.tradingChannel,
    placedAt: order.createdAt,
    ...req,
    pictures: [...req.pictures],
    salesState: 1,
    reasonsRejection: '',
    createdAt: now,
  }
  store.requests.push(request)
  return request
}

/** 2 → 3: the buyer has sent the goods back with this courier. */
export function addReturnParcel(r: StoredSalesRequest, trackingType: number, trackingNumber: string): string | undefined {
  if (r.salesState !== 2) return '当前售后状态不能填写快递信息'
  if (!EXPRESS_COMPANIES.some((c) => c.id === trackingType)) return '请选择快递'
  r.trackingType = trackingType
  r.trackingNumber = trackingNumber
  r.salesState = 3
  return undefined
}

/** 1 or 2 → 6; once the goods are on their way back it is the merchant's to settle. */
export function cancelRequest(r: StoredSalesRequest): string | undefined {
  if (r.salesState !== 1 && r.salesState !== 2) return '当前售后状态不能取消'
  r.salesState = 6
  return undefined
}

/** The merchant's moves, by the state a request is in. */
const MERCHANT_MOVES: Record<number, readonly SalesState[]> = { 1: [2, 4, 5], 2: [5], 3: [4, 5] }

/** The merchant's decision: approve, reject with a reason, or refund; for the journeys' test control. */
export function merchantDecides(r: StoredSalesRequest, target: number, reason = ''): string | undefined {
  const allowed = MERCHANT_MOVES[r.salesState] ?? []
  if (!allowed.includes(target as SalesState)) return '不能把售后改到这个状态'
  // a refund without return never waits for goods
  if (target === 2 && r.salesType !== 1) return '退款不退货无需退货'
  if (target === 5 && !reason.trim()) return '请填写驳回原因'
  r.salesState = target as SalesState
  if (target === 5) r.reasonsRejection = reason.trim().slice(0, MAX_REJECTION_REASON)
  if (target === 4) r.refundFen = r.orderAmountFen
  return undefined
}

const causeName = (id: string) => SALES_CAUSES.find((c) => c.id === id)?.causeName ?? ''

/**
 * The `AfterSalesRecord` the app reads. The list gives each line's pictures as
 * JSON text of `{ url }` objects, the detail as addresses joined by ","; only
 * the detail carries the return address, the courier and the order's data.
 */
export function toSalesRecord(r: StoredSalesRequest, mall: MallStore, returnAddresses: Map<string, ReturnAddress>, view: 'list' | 'detail') {
  const shop = mall.shops.get(r.shopId)
  const record: Record<string, unknown> = {
    salesId: r.salesId,
    salesType: r.salesType,
    salesState: r.salesState,
    userId: shop?.ownerId ?? '',
    shopName: shop?.shopName ?? '',
    shopImageUrl: shop?.shopImageUrl ?? '',
    orderNumber: r.orderNumber,
    items: r.lines.map((l) => ({
      productName: l.productName,
      productImageUrl: view === 'list' ? (l.pictures.length ? JSON.stringify(l.pictures.map((url) => ({ url }))) : '') : l.pictures.join(','),
      productAmount: yuan(l.priceFen),
      quantity: l.quantity,
    })),
    reasonsRejection: r.salesState === 5 ? r.reasonsRejection : '',
  }
  if (view === 'list') return record
  const back = r.salesType === 1 ? returnAddresses.get(r.shopId) : undefined
  return {
    ...record,
    orderAmount: yuan(r.orderAmountFen),
    tradingChannel: r.tradingChannel,
    placingOrderTime: dateTimeText(r.placedAt),
    salesCause: causeName(r.causeId),
    ...(r.refundFen !== undefined ? { refundAmount: yuan(r.refundFen) } : {}),
    ...(back ?? {}),
    trackingType: r.trackingType ?? '',
    trackingNumber: r.trackingNumber ?? '',
    trackingName: EXPRESS_COMPANIES.find((c) => c.id === r.trackingType)?.companyName ?? '',
  }
}
