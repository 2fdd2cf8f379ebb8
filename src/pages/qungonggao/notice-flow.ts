/**
 * What the notice pages share: the group the group chat left in `globalData`,
 * the notice text handed from page to page under "templateGroup", and the
 * announcement of a saved notice in the group chat.
 */
import type { GroupRecord } from '@/core/api/group'
import { groupParty, userParty, writeNotice } from '@/core/chat-content'
import { sendChatContent } from '@/core/chat-send'
import type { UserRecord } from '@/core/session'
import { STORAGE_KEY_NOTICE_HANDOVER } from '@/core/storage-keys'
import { globalData, storage } from '@/platform'
import { ConversationType, im } from '@/platform/im'

export const MAX_NOTICE = 10000

/**
 * The group record of the open group chat. When `groupId` is given and the record
 * names another group (left from an earlier chat), only the id is known.
 */
export function chatGroup(groupId?: string): Partial<GroupRecord> {
  const g: unknown = globalData.groupInfo
  const record = g && typeof g === 'object' ? (g as Partial<GroupRecord>) : {}
  if (groupId && record.groupId !== undefined && String(record.groupId) !== groupId) return { groupId }
  return groupId && record.groupId === undefined ? { ...record, groupId } : record
}

/** Owners (2) and administrators (1) write notices. */
export const writesNotices = (g: Partial<GroupRecord>): boolean => Number(g.role) === 1 || Number(g.role) === 2

/** Hands a notice to the next notice page; an empty one hands nothing. */
export function handOverNotice(text: unknown): void {
  if (typeof text === 'string' && text !== '') storage.set(STORAGE_KEY_NOTICE_HANDOVER, text)
}

/** A handed-over text replaces `current` and is taken out of storage; nothing handed over keeps `current`. */
export function takeOverNotice(current: string): string {
  const v: unknown = storage.get(STORAGE_KEY_NOTICE_HANDOVER)
  const text = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
  if (text === '') return current
  storage.remove(STORAGE_KEY_NOTICE_HANDOVER)
  return text
}

/** The "gonggao" message of a saved notice; nobody waits for it, a failure is only logged. */
export function announceNotice(groupId: string, text: string, group: Partial<GroupRecord>, user: UserRecord): void {
  const record = writeNotice(text, { to: 'group', group: groupParty({ ...group, groupId: group.groupId ?? groupId }), sender: userParty(user) })
  sendChatContent(im, { conversationType: ConversationType.GROUP, targetId: groupId }, record).then(
    (r) => {
      if (r.code !== 0) console.warn('[notice] announcement not sent, code', r.code)
    },
    (e: unknown) => console.warn('[notice] announcement not sent', e),
  )
}
