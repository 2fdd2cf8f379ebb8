/** The Messages tab's rules: which rows show, in what order, with what circle, label and time. */
import { isAppContent, messagesTabPreview, otherParty, type ChatParty, type ReceivedChatContent } from '@/core/chat-content'
import { hasUnreadMark, type UnreadMark } from '@/core/unread-marks'
import { NotificationLevel, type Conversation } from '@/platform/im'

/** A conversation as the tab keeps it: the IM client's record and the width of its action panel. */
export interface ConversationRow extends Conversation {
  /** layout units (750 = screen width), 0 closed to 448 open; none yet counts as 0 */
  slideWidth?: number
}

const DAY_MS = 86_400_000
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

const two = (n: number): string => String(n).padStart(2, '0')

/**
 * The row's time label, by whole days since the time: under one day the clock
 * time (also for yesterday evening), under a week the weekday, under a year the
 * date, else the date with its year. A time in the future reads as under a day.
 */
export function formatTime(time: number, now: number = Date.now()): string {
  const date = new Date(time)
  if (!Number.isFinite(time) || Number.isNaN(date.getTime())) return ''
  const days = Math.floor((now - time) / DAY_MS)
  if (days < 1) return `${two(date.getHours())}:${two(date.getMinutes())}`
  if (days < 7) return WEEKDAYS[date.getDay()]
  if (days < 365) return `${two(date.getMonth() + 1)}-${two(date.getDate())}`
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** Pinned rows first; within each part the IM client's order stands. */
export function pinnedFirst<T extends Pick<Conversation, 'isTop'>>(rows: readonly T[]): T[] {
  return [...rows.filter((r) => r.isTop === true), ...rows.filter((r) => r.isTop !== true)]
}

export function contentOf(row: Pick<Conversation, 'latestMessage'>): ReceivedChatContent | undefined {
  const content = row.latestMessage?.content
  return typeof content === 'object' && content !== null ? (content as ReceivedChatContent) : undefined
}

/** Only conversations whose latest message is of the app's own format show; the kit's (customer service) do not. */
export function isShown(row: Pick<Conversation, 'latestMessage'>): boolean {
  return isAppContent(contentOf(row))
}

/**
 * The red circle: the IM count unless the conversation is muted (level 5), a
 * "1" for a hand-set mark while the count is 0, else none.
 */
export function unreadCircle(row: Pick<Conversation, 'targetId' | 'unreadMessageCount' | 'notificationLevel'>, marks: readonly UnreadMark[]): string | null {
  const count = row.unreadMessageCount
  if (count) return row.notificationLevel < NotificationLevel.NOT_MESSAGE_NOTIFICATION ? String(count) : null
  return hasUnreadMark(marks, row.targetId) ? '1' : null
}

/** Whether the mark action reads "标记已读": unread messages, or a mark. */
export function readsAsUnread(row: Pick<Conversation, 'targetId' | 'unreadMessageCount'>, marks: readonly UnreadMark[]): boolean {
  return !!row.unreadMessageCount || hasUnreadMark(marks, row.targetId)
}

export const markLabel = (row: Pick<Conversation, 'targetId' | 'unreadMessageCount'>, marks: readonly UnreadMark[]): string =>
  readsAsUnread(row, marks) ? '标记已读' : '标记未读'

export const pinLabel = (row: Pick<Conversation, 'isTop'>): string => (row.isTop ? '取消置顶' : '置顶聊天')

const PICTURE_URL = /^(https?:\/\/|\/|data:image\/)/i

/** What a row shows of the other party: an empty name and no picture for a block the content lacks. */
export function rowParty(row: Pick<Conversation, 'latestMessage'>, selfUserId: unknown): { name: string; picture: string } {
  const party: Partial<ChatParty> | undefined = otherParty(contentOf(row), selfUserId as string)
  const name = typeof party?.name === 'string' ? party.name : typeof party?.name === 'number' ? String(party.name) : ''
  const portrait = typeof party?.portrait === 'string' ? party.portrait.trim() : ''
  return { name, picture: PICTURE_URL.test(portrait) ? portrait : '' }
}

export const rowPreview = (row: Pick<Conversation, 'latestMessage'>): string => messagesTabPreview(contentOf(row))

/** A counter badge shows for a number above 0 only. */
export function counterBadge(value: unknown): string | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? String(n) : null
}
