/** What a barter card shows at its lower right, from the item and the one who looks at it. */
import { sameChatId } from '@/core/chat-content'
import type { BarterItemRecord } from '@/core/api/receptionExploreBarter'

export type BarterState = 'open' | 'confirm' | 'waiting' | 'done' | 'none'

export const BARTER_STATE_TEXT: Record<BarterState, string> = {
  open: '未完成',
  confirm: '交换完成',
  waiting: '等待交换',
  done: '交换完成',
  none: '',
}

/** 'confirm': the button, for a party of the exchange who has still to confirm it. */
export function barterState(item: Partial<BarterItemRecord> | null | undefined, selfUserId: unknown): BarterState {
  if (!item) return 'none'
  switch (item.exchangeStatus) {
    case 0:
      return 'open'
    case 1: {
      const list = Array.isArray(item.userStatusList) ? item.userStatusList : []
      return list.some((e) => sameChatId(e?.userId, selfUserId) && e?.status === 1) ? 'confirm' : 'waiting'
    }
    case 2:
      return 'done'
    default:
      return 'none'
  }
}
