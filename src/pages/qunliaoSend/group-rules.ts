/** Rules of the group chat that the tests pin: sides, senders and links. */
import { sameChatId, type ReceivedChatContent } from '@/core/chat-content'
import type { GroupMemberRecord, GroupUserRecord } from '@/core/api/group'

export const BANNED_LINE = ' 当前群聊已被封禁,禁止聊天 '
export const HISTORY_FAILED = '获取消息失败'

export interface Sender {
  userId: string
  name: string
  portrait: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Who sent a message: the IM service's sender, named and pictured by the
 * group's lists. What the content says of its sender is anyone's to write, so
 * it is read only for a sender the lists do not know.
 */
export function senderOf(
  senderUserId: unknown,
  content: ReceivedChatContent,
  users: readonly GroupUserRecord[],
  members: readonly GroupMemberRecord[],
): Sender {
  const id = text(senderUserId)
  const user = users.find((u) => sameChatId(u.userId, id))
  const member = members.find((m) => sameChatId(m.userId, id))
  if (user || member) {
    return { userId: id, name: text(user?.nickname ?? member?.nickname), portrait: text(member?.picture ?? user?.picture) }
  }
  const told = content.userInfo2 ?? {}
  return { userId: id, name: text(told.name), portrait: text(told.portrait) }
}

/** How a row is drawn: a system line, a member's message, or only its time. */
export function rowKind(content: ReceivedChatContent | null | undefined): 'line' | 'message' | 'time' {
  if (content?.type === 'createGroup') return 'line'
  return content?.userInfo2 && typeof content.userInfo2 === 'object' ? 'message' : 'time'
}

export const isOwn = (senderUserId: unknown, selfUserId: unknown): boolean => sameChatId(senderUserId, selfUserId)

/** The title: the group's name and its member count in full-width parentheses. */
export const groupTitle = (groupName: unknown, memberCount: number): string => `${text(groupName)}（${memberCount}）`
