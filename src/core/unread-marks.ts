/**
 * Conversations the user marked unread by hand, kept for the phone (not per
 * account) as JSON text of [{id}] in the order they were marked. Marks name a
 * conversation by its target id alone, compared as text.
 */
import { storage } from '@/platform/storage'
import { sameChatId as sameId } from './chat-content'
import { STORAGE_KEY_UNREAD_MARKS } from './storage-keys'

export const UNREAD_MARKS_KEY = STORAGE_KEY_UNREAD_MARKS

export interface UnreadMark {
  id: string | number
}

function parse(stored: unknown): UnreadMark[] {
  let list: unknown = stored
  if (typeof stored === 'string') {
    try {
      list = JSON.parse(stored)
    } catch {
      // a damaged list is read as no marks; the next change writes a sound one
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter((e): e is UnreadMark => typeof e === 'object' && e !== null && (typeof e.id === 'string' || typeof e.id === 'number'))
}

/** The stored marks; a missing or empty key is first written as "[]". */
export function readUnreadMarks(): UnreadMark[] {
  const stored = storage.get(UNREAD_MARKS_KEY)
  if (stored === '' || stored === null || stored === undefined) {
    storage.set(UNREAD_MARKS_KEY, '[]')
    return []
  }
  return parse(stored)
}

export function saveUnreadMarks(marks: readonly UnreadMark[]): void {
  storage.set(UNREAD_MARKS_KEY, JSON.stringify(marks.map((m) => ({ id: m.id }))))
}

export function hasUnreadMark(marks: readonly UnreadMark[], targetId: unknown): boolean {
  return marks.some((m) => sameId(m.id, targetId))
}

/** Every mark of that target gone. */
export function withoutMark(marks: readonly UnreadMark[], targetId: unknown): UnreadMark[] {
  return marks.filter((m) => !sameId(m.id, targetId))
}

/** What a chat page does when it opens: the marks of its peer or group go, and the list is stored. */
export function clearUnreadMark(targetId: unknown): UnreadMark[] {
  const marks = withoutMark(readUnreadMarks(), targetId)
  saveUnreadMarks(marks)
  return marks
}
