/**
 * What the after-sales pages share: the kinds and state texts of a request,
 * its pictures, the pages a request leads to, and the buyer's cancellation.
 */
import type { AfterSalesItemRecord, AfterSalesRecord } from '@/core/api/salesAfter'
import { salesAfterDelById } from '@/core/api/salesAfter'
import { parsePictureList } from '@/core/mall'
import { alreadyTold } from '@/core/request'
import { ui } from '@/platform'

export const RETURN_AND_REFUND = 1
export const REFUND_ONLY = 2

/** The two kinds, in picker and tab order. */
export const SALES_KINDS: readonly { id: 1 | 2; name: string }[] = [
  { id: RETURN_AND_REFUND, name: '退货退款' },
  { id: REFUND_ONLY, name: '退款不退货' },
]

export const SALES_STATE_TEXTS: Readonly<Record<number, string>> = { 1: '申请中', 2: '待退货', 3: '待验货', 4: '已退款', 5: '已驳回', 6: '已取消' }

/** A number from the record, or NaN: states and kinds may come as text. */
export const numberOf = (v: unknown): number => (typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN)

/** '' for a state outside 1 to 6. */
export const salesStateText = (state: unknown): string => SALES_STATE_TEXTS[numberOf(state)] ?? ''

/** A list line's first picture: its `productImageUrl` is JSON text of `{ url }` objects. */
export const listLinePicture = (line: AfterSalesItemRecord): string => parsePictureList(line.productImageUrl)[0] ?? ''

/** A detail line's first picture: there `productImageUrl` holds addresses joined by ",". */
export function detailLinePicture(line: AfterSalesItemRecord): string {
  const text = line.productImageUrl
  return typeof text === 'string' ? (text.split(',').map((s) => s.trim()).find(Boolean) ?? '') : ''
}

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

export const salesUrls = {
  // the detail names the request's id `orderNumber`
  detail: (r: Pick<AfterSalesRecord, 'salesId'>) => `/pages/shouhouDetail/shouhouDetail?orderNumber=${q(r.salesId)}`,
  chat: (r: Pick<AfterSalesRecord, 'userId'>) => `/pages/send/send?targetId=${q(r.userId)}`,
  list: '/pages/myshouhou/myshouhou',
}

/** The merchant to chat with; a record without one leads nowhere. */
export const hasMerchant = (r: Pick<AfterSalesRecord, 'userId'> | null | undefined): boolean => r?.userId !== undefined && r?.userId !== null && r?.userId !== ''

export const CANCEL_QUESTION = '确认取消售后？'
export const CANCEL_CONFIRM = '确认取消'

/** Sends the cancellation; resolves true once it is taken ("取消成功" shown), false when the backend refused. */
export function cancelSalesRequest(salesId: AfterSalesRecord['salesId']): Promise<boolean> {
  return salesAfterDelById({ salesId }).then(
    () => {
      ui.showToast({ title: '取消成功', icon: 'success', duration: 1000 })
      return true
    },
    () => (alreadyTold(), false),
  )
}
