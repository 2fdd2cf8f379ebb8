/** The forward page's list: every cached conversation but the system ones, shown 15 more at a time. */
import { ConversationType } from '@/platform/im/protocol'
import type { KitConversation } from '@/platform/kit-store'
import { deepClone } from '../../utils/clone'

export const FORWARD_PAGE_SIZE = 15

/** A copy taken once: conversations that arrive later are offered on the next visit. */
export const offeredConversations = (list: readonly KitConversation[]): KitConversation[] =>
  deepClone(list.filter((c) => c.conversationType !== ConversationType.SYSTEM))

/** The shown rows after `pages` loads, and whether another load would show more. */
export function shownRows<T>(offered: readonly T[], pages: number): { rows: T[]; more: boolean } {
  const rows = offered.slice(0, FORWARD_PAGE_SIZE * pages)
  return { rows, more: rows.length < offered.length }
}

/** The video a short-video row opens: by its service id or its local id, as the list keys it. */
export function findVideoMessage<T extends { messageUId?: string; messageId?: number }>(list: readonly T[], key: string): T | undefined {
  return list.find((m) => (!!m.messageUId && m.messageUId === key) || (m.messageId !== undefined && String(m.messageId) === key))
}

export function videoSource(m: { content?: unknown; localTmpPath?: string } | undefined): { src: string; duration: number } {
  const c = (m?.content ?? {}) as { sightUrl?: unknown; duration?: unknown }
  const src = typeof c.sightUrl === 'string' && c.sightUrl ? c.sightUrl : (m?.localTmpPath ?? '')
  const d = Number(c.duration)
  return { src, duration: Number.isFinite(d) && d > 0 ? Math.floor(d) : 0 }
}
