/** What the order detail shows of an order: its buttons by state, the pay way, and the empty dates. */
import type { AddressRecord } from '@/core/api/userAddresses'

export type DetailAction = 'cancel' | 'address' | 'pay' | 'tracking' | 'receipt' | 'afterSales'

export interface DetailButton {
  label: string
  action: DetailAction
  green?: boolean
}

// unlike the list, an order awaiting dispatch offers nothing here
const BUTTONS: Record<number, DetailButton[]> = {
  0: [
    { label: '取消订单', action: 'cancel' },
    { label: '修改地址', action: 'address' },
    { label: '立即支付', action: 'pay', green: true },
  ],
  2: [
    { label: '查看物流', action: 'tracking' },
    { label: '确认收货', action: 'receipt' },
  ],
  3: [{ label: '申请售后', action: 'afterSales' }],
  4: [{ label: '申请售后', action: 'afterSales' }],
}

export const detailButtons = (state: number): readonly DetailButton[] => BUTTONS[state] ?? []

/** "支付宝" for any channel but 0. */
export const payWayText = (channel: unknown): string => (Number(channel ?? 0) !== 0 ? '支付宝' : '微信')

/** A date or number as received, "-" when there is none. */
export const orDash = (v: unknown): string => (v === undefined || v === null || String(v).trim() === '' ? '-' : String(v))

/** "广东省深圳市南山区": the region run together. */
export const detailRegion = (a: AddressRecord): string => `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}`

/** The address a change would send: only one with an id. */
export function chosenAddressId(a: AddressRecord | null): AddressRecord['addressId'] | null {
  const id = a?.addressId
  return id === undefined || id === null || String(id).trim() === '' ? null : id
}
