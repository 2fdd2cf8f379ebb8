/**
 * What the chat history search finds and how a result reads: the text
 * messages among the newest ones whose text holds the search text in any
 * letter case, each shown with its sender and the time of sending.
 */
import { isAppContent, sameChatId, type ChatParty, type ReceivedChatContent } from '@/core/chat-content'
import { ConversationType, type ConversationRef, type Message } from '@/platform/im'

/** A group as its settings hand it on, or the peer record of a private chat. */
export interface SearchTarget {
  qun?: unknown
  targetId?: unknown
  userId?: unknown
}

export function searchedConversation(info: SearchTarget | null | undefined): ConversationRef {
  if (info && Number(info.qun) === 1) return { conversationType: ConversationType.GROUP, targetId: String(info.targetId ?? '') }
  return { conversationType: ConversationType.PRIVATE, targetId: String(info?.userId ?? '') }
}

/** The text messages whose text holds `text`, ignoring case, in the order given; an empty text keeps them all. */
export function textMatches(list: readonly Message[], text: string): Message[] {
  const needle = text.toLowerCase()
  return list.filter((m) => {
    const c = m.content as ReceivedChatContent
    return isAppContent(c) && c.type === 'text' && typeof c.content === 'string' && c.content.toLowerCase().includes(needle)
  })
}

/** The party a result shows: `userInfo` when it is the sender, else `userInfo2` (a group's messages name the group first). */
export function partyOf(m: Message): Partial<ChatParty> {
  const c = m.content as ReceivedChatContent
  return (sameChatId(c.userInfo?.userId, m.senderUserId) ? c.userInfo : c.userInfo2) ?? {}
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:SS" in local time; 10 digits or fewer count as seconds. */
export function formatSentTime(sentTime: number | string): string {
  const n = Number(sentTime)
  const digits = String(Math.trunc(Math.abs(n))).length
  const d = new Date(digits <= 10 ? n * 1000 : n)
  if (Number.isNaN(d.getTime())) return 'Invalid Date'
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}
