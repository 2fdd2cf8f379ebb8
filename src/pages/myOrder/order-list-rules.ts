/** The order list's tabs and the buttons of a card by the order's state. */

/** Name and state id of each tab; a tab's index is its state plus 1. */
export const ORDER_TABS: readonly { name: string; state: number }[] = [
  { name: '全部', state: -1 },
  { name: '待付款', state: 0 },
  { name: '待发货', state: 1 },
  { name: '待收货', state: 2 },
  { name: '待评价', state: 3 },
  { name: '已完成', state: 4 },
]

/** The tab a stored `orderIndex` selects, or null for anything but 1 to 4. */
export function storedTab(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 4 ? n : null
}

/** The list request's `orderStatus`: "全部" asks with an empty text, not -1. */
export const statusBody = (stateId: number): number | '' => (stateId === -1 ? '' : stateId)

export type CardAction = 'cancel' | 'address' | 'pay' | 'info' | 'tracking' | 'receipt' | 'afterSales'

export interface CardButton {
  /** Simplified Chinese; shown through the translation lookup */
  label: string
  action: CardAction
  green?: boolean
}

const BUTTONS: Record<number, CardButton[]> = {
  0: [
    { label: '取消订单', action: 'cancel' },
    { label: '修改地址', action: 'address' },
    { label: '立即支付', action: 'pay', green: true },
  ],
  1: [
    { label: '取消订单', action: 'cancel' },
    { label: '修改信息', action: 'info' },
  ],
  2: [
    { label: '查看物流', action: 'tracking' },
    { label: '确认收货', action: 'receipt', green: true },
  ],
  3: [{ label: '申请售后', action: 'afterSales' }],
  4: [{ label: '申请售后', action: 'afterSales' }],
}

/** Left to right; none for a cancelled order or an unknown state. */
export const cardButtons = (state: number): readonly CardButton[] => BUTTONS[state] ?? []
