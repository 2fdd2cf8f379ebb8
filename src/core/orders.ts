/**
 * What the order list and the order detail share: the state texts, the
 * lines' review buttons, the pages an order leads to, and the three actions
 * the buyer takes on an order (cancel, confirm receipt, pay later).
 */
import type { OrderItemRecord, OrderRecord } from '@/core/api/trading'
import { tradingAbolishById, tradingUpdateStatesByIdAndStates } from '@/core/api/trading'
import type { AddressRecord } from '@/core/api/userAddresses'
import { parsePictureList } from '@/core/mall'
import { launchInAppPayment } from '@/core/payment'
import { alreadyTold } from '@/core/request'
import { nav, ui } from '@/platform'

/** The text of each order state, by its value; the same on every page that shows one. */
export const ORDER_STATE_TEXTS: readonly string[] = ['待付款', '待发货', '待收货', '待评价', '已完成', '已取消']

/** a shop that never uploaded a picture */
export const SHOP_PLACEHOLDER = '/static/images/herderlingshi.png'

export const ORDER_RECEIVED = 3
export const ORDER_COMPLETED = 4

/** '' for a value outside 0 to 5. */
export function orderStateText(status: unknown): string {
  const n = typeof status === 'string' && status.trim() !== '' ? Number(status) : status
  return typeof n === 'number' && Number.isInteger(n) ? (ORDER_STATE_TEXTS[n] ?? '') : ''
}

export const stateOf = (o: Pick<OrderRecord, 'orderStatus'> | null | undefined): number => Number(o?.orderStatus ?? -1)

/** The first picture of a line, '' when it has none. */
export const linePicture = (line: OrderItemRecord): string => parsePictureList(line.productImageUrl)[0] ?? ''

/** "¥19.9": the amount as the backend sent it. */
export const amountLabel = (amount: unknown): string => '¥' + (amount === undefined || amount === null ? '' : String(amount))

export type LineAction = '立即评价' | '修改评价'

/**
 * The review button of a line. In state 4 every line may change its review; in
 * state 3 the list offers a review only on lines still awaiting one, while the
 * detail offers it on every line (`everyLine`).
 */
export function lineAction(order: OrderRecord, line: OrderItemRecord, everyLine = false): LineAction | null {
  const state = stateOf(order)
  if (state === ORDER_COMPLETED) return '修改评价'
  if (state === ORDER_RECEIVED && (everyLine || Number(line.orderStatus) === ORDER_RECEIVED)) return '立即评价'
  return null
}

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

export const orderUrls = {
  detail: (o: OrderRecord) => `/pages/orderDetail/orderDetail?orderNumber=${q(o.orderNumber)}`,
  tracking: (o: OrderRecord) => `/pages/wuliuxingxi/wuliuxingxi?trackingNumber=${q(o.trackingNumber)}`,
  afterSales: (o: OrderRecord) => `/pages/shouhoushengqing/shouhoushengqing?orderNumber=${q(o.orderNumber)}`,
  line(action: LineAction, o: OrderRecord, line: OrderItemRecord): string {
    const page = action === '立即评价' ? 'shangpingpingjia/shangpingpingjia' : 'editPingjia/editPingjia'
    return `/pages/${page}?orderNumber=${q(o.orderNumber)}&productId=${q(line.productId)}&tradId=${q(line.tradId)}`
  },
  list: '/pages/myOrder/myOrder',
}

/** The order's address, parsed from its `receiptAddress` text; null when there is none or it is not an address. */
export function receiptAddressOf(o: OrderRecord | null | undefined): AddressRecord | null {
  const text = o?.receiptAddress
  if (typeof text !== 'string' || !text.trim()) return null
  try {
    const a: unknown = JSON.parse(text)
    return a && typeof a === 'object' && !Array.isArray(a) ? (a as AddressRecord) : null
  } catch {
    return null
  }
}

const APP_GREEN = '#44b567'

/** A refusal `postApi` has shown already. */
const told = (): false => (alreadyTold(), false)

/** Asks first; resolves true once the order is cancelled ("取消成功" shown), false when the user kept it or the backend refused. */
export async function cancelOrder(orderNumber: string): Promise<boolean> {
  const { confirm } = await ui.showModal({ title: '确定取消当前订单?', confirmText: '确定取消', confirmColor: APP_GREEN })
  if (!confirm) return false
  return tradingAbolishById({ orderNumber }).then(() => {
    ui.showToast({ title: '取消成功', icon: 'success', duration: 1000 })
    return true
  }, told)
}

/** Without a question; resolves true once the order is received ("确认收货成功" shown). */
export function confirmReceipt(orderNumber: string): Promise<boolean> {
  return tradingUpdateStatesByIdAndStates({ orderNumber, orderStatus: ORDER_RECEIVED }).then(() => {
    ui.showToast({ title: '确认收货成功', icon: 'success', duration: 1000 })
    return true
  }, told)
}

/**
 * Pays an unpaid order with the `PayParam` stored with it, through its own
 * channel. Once paid: "下单成功" and a new order list; a failed or cancelled payment shows nothing.
 */
export function payLater(o: OrderRecord): Promise<boolean> {
  return launchInAppPayment(Number(o.tradingChannel), o.payParam, () => {
    ui.showToast({ title: '下单成功', icon: 'success', duration: 1000 })
    void nav.navigateTo({ url: orderUrls.list })
  })
}
