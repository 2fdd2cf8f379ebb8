/** The after-sales list's rules: the state filters of each kind, what a filter sends, and the buttons of each state. */
import { numberOf, REFUND_ONLY } from '@/core/after-sales'

export interface SalesFilter {
  /** the state sent, -1 for every state */
  id: number
  name: string
}

export const ALL_STATES = -1

const RETURN_FILTERS: readonly SalesFilter[] = [
  { id: ALL_STATES, name: '全部' },
  { id: 1, name: '申请中' },
  { id: 2, name: '待退货' },
  { id: 3, name: '待验货' },
  { id: 4, name: '已退款' },
  { id: 5, name: '已驳回' },
  { id: 6, name: '已取消' },
]

// a refund without return never waits for goods
const REFUND_FILTERS: readonly SalesFilter[] = RETURN_FILTERS.filter((f) => f.id !== 2 && f.id !== 3)

export const filtersOf = (kind: number): readonly SalesFilter[] => (kind === REFUND_ONLY ? REFUND_FILTERS : RETURN_FILTERS)

/** "全部" asks with an empty text, never -1. */
export const stateBody = (filter: number): number | '' => (filter === ALL_STATES ? '' : filter)

export type SalesCardAction = 'chat' | 'parcel' | 'cancel'

/** The card's buttons by state: the open states may be cancelled, an approved return also takes its parcel. */
export function salesCardButtons(state: unknown): { action: SalesCardAction; label: string }[] {
  const chat = { action: 'chat' as const, label: '联系商家' }
  const cancel = { action: 'cancel' as const, label: '取消售后' }
  switch (numberOf(state)) {
    case 1:
      return [chat, cancel]
    case 2:
      return [chat, { action: 'parcel', label: '填写快递信息' }, cancel]
    default:
      return [chat]
  }
}
