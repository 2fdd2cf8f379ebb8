import { MessageDirection, MessageType, SentStatus } from '@/platform/im/protocol'
import type { KitConversation } from '@/platform/kit-store'
import { isAppContent } from '@/core/chat-content'
import type { LongPressOption } from '../long-press-popup/long-press'
import { deepClone } from '../../utils/clone'
import { getConversationDisplayName, getDefaultPortrait } from '../../utils/conversation'
import { getFirstLine, getMessageDigest } from '../../utils/digest'

/** The rows the list shows at first and keeps at least. */
export const FIRST_ROWS = 20

/** A copy of a cached conversation as its row shows it: a name and a portrait always. */
export function decorate(c: KitConversation): KitConversation {
  const row = deepClone(c)
  row.name = getConversationDisplayName(row) ?? ''
  row.portraitUri = row.portraitUri || getDefaultPortrait(row.conversationType)
  return row
}

/** How many rows a change of the store's list shows: at least the first twenty, else as many as shown. */
export function rowsToShow(shown: number): number {
  return shown < FIRST_ROWS ? FIRST_ROWS : shown
}

/** The kit's own list leaves out the conversations of the app's own chat pages. */
export function isKitConversation(c: Pick<KitConversation, 'latestMessage'>): boolean {
  return !isAppContent(c.latestMessage?.content)
}

export function conversationMenu(c: Pick<KitConversation, 'isTop' | 'notificationLevel'>): LongPressOption[] {
  return [
    c.isTop ? { type: 'menuCancelTop', label: '取消置顶' } : { type: 'menuTop', label: '置顶' },
    c.notificationLevel > 0 ? { type: 'menuUnmuted', label: '取消免打扰' } : { type: 'menuMuted', label: '免打扰' },
    { type: 'menuDel', label: '删除' },
  ]
}

export type DigestIcon = 'draft' | 'sendError' | 'sending' | ''

export function digestIcon(c: Pick<KitConversation, 'draft' | 'latestMessage'>): DigestIcon {
  if (c.draft) return 'draft'
  const s = c.latestMessage?.sentStatus
  if (s === SentStatus.FAILED) return 'sendError'
  if (s === SentStatus.SENDING) return 'sending'
  return ''
}

/** The first line of a draft; nothing for one that is not JSON. */
export function draftDigest(draft: string): string {
  try {
    const d: unknown = JSON.parse(draft)
    const content = d && typeof d === 'object' ? (d as { content?: unknown }).content : undefined
    return typeof content === 'string' ? getFirstLine(content.trim()) : ''
  } catch {
    return ''
  }
}

/**
 * The digest line, when it can be told without a profile; a received recall
 * gives `{ recalledBy }`, the sender whose name the row must look up.
 */
export function conversationDigest(c: Pick<KitConversation, 'draft' | 'latestMessage'>): string | { recalledBy: string } {
  if (c.draft) return draftDigest(c.draft)
  const m = c.latestMessage
  if (!m) return ''
  if (m.messageType === MessageType.RECALL_MESSAGE_TYPE) {
    return m.messageDirection !== MessageDirection.RECEIVE ? '你 撤回了一条消息' : { recalledBy: m.senderUserId ?? '' }
  }
  const text = m.content?.content
  return getMessageDigest(m.messageType, typeof text === 'string' ? text : '')
}
