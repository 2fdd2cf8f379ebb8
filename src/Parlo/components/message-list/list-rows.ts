import { MessageType } from '@/platform/im/protocol'
import type { KitConversation, KitMessage } from '@/platform/kit-store'

/** Rows further apart than this get a time label of their own. */
export const TIME_GAP_MS = 180000
/** An incoming message scrolls the list down only while it is this short. */
export const FOLLOW_INCOMING_MAX_ROWS = 60
/** History comes this many messages a page. */
export const HISTORY_PAGE = 10

export interface ListRow extends KitMessage {
  key: string
  isShowTime: boolean
}

/** Row keys and time labels over a fresh copy of the store's messages, oldest first. */
export function decorateRows(messages: readonly KitMessage[]): ListRow[] {
  const ids = new Set<string>()
  const keys = new Set<string>()
  return messages.map((m, i) => {
    const id = m.messageId ? String(m.messageId) : ''
    let key = id && !ids.has(id) ? id : m.messageUId
    if (id) ids.add(id)
    // a row never shares its key: the list could not tell the two apart
    if (!key || keys.has(key)) key = `${key}~${i}`
    keys.add(key)
    const isShowTime = i === 0 || m.sentTime - messages[i - 1].sentTime > TIME_GAP_MS
    return { ...m, key, isShowTime }
  })
}

/** The element id of a row, by which history loads bring it into view. */
export function rowElementId(row: Pick<KitMessage, 'messageUId' | 'messageId'>): string {
  return row.messageUId || String(row.messageId ?? '')
}

/** Whether an incoming batch holds a stored message of the opened conversation. */
export function isForConversation(messages: readonly KitMessage[], c: Pick<KitConversation, 'conversationType' | 'targetId' | 'channelId'>): boolean {
  return messages.some(
    (m) => m.isPersited && m.conversationType === c.conversationType && m.targetId === c.targetId && (m.channelId ?? '') === (c.channelId ?? ''),
  )
}

function pictureOf(row: KitMessage): string | undefined {
  if (row.messageType === MessageType.IMAGE) return row.content?.imageUri || row.localTmpPath || undefined
  if (row.messageType === MessageType.GIF) return row.content?.remoteUrl || row.localTmpPath || undefined
  return undefined
}

/** The pictures of the list for the preview, in list order without repeats, the tapped one first when it is not among them. */
export function collectPreview(rows: readonly KitMessage[], tapped: string): { urls: string[]; current: number } {
  const urls: string[] = []
  for (const row of rows) {
    const url = pictureOf(row)
    if (url && !urls.includes(url)) urls.push(url)
  }
  let current = urls.indexOf(tapped)
  if (current < 0) {
    urls.unshift(tapped)
    current = 0
  }
  return { urls, current }
}
