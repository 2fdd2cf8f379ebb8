/** The merchant messages page's rules: which conversations it lists, in what order, and the date of a row. */
import { isMerchantContent } from '@/core/chat-content'
import type { Conversation } from '@/platform/im'
import { contentOf, pinnedFirst } from '../message-logic'

/** Conversations whose latest message carries the merchant mark, pinned first, the IM client's order kept otherwise. */
export function merchantRows<T extends Pick<Conversation, 'latestMessage' | 'isTop'>>(list: readonly T[]): T[] {
  return pinnedFirst(list.filter((c) => isMerchantContent(contentOf(c))))
}

/** "2025-3-5": year, month and day without leading zeros. */
export function rowDate(time: number | undefined): string {
  const d = new Date(Number(time))
  if (time === undefined || Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
}
