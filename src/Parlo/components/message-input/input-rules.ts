import { MentionedType, type MentionedInfo } from '@/platform/im/protocol'

/** One chosen mention; an empty id stands for everybody in the group. */
export interface MentionEntry {
  id: string
  nickname: string
}

/** What a message's mentions tell the IM service: everybody, some members (each once), or nothing. */
export function mentionedInfoOf(list: readonly MentionEntry[]): MentionedInfo | undefined {
  if (list.length === 0) return undefined
  if (list.some((m) => m.id === '')) return { type: MentionedType.ALL }
  return { type: MentionedType.SINGAL, userIdList: [...new Set(list.map((m) => m.id))] }
}

export interface Edit {
  text: string
  cursor: number
}

export function insertAt(text: string, cursor: number, piece: string): Edit {
  return { text: text.slice(0, cursor) + piece + text.slice(cursor), cursor: cursor + piece.length }
}

/** The delete key: the code point before the cursor goes, a face made of a surrogate pair as one. */
export function deleteBeforeCursor(text: string, cursor: number): Edit {
  if (cursor <= 0) return { text, cursor: 0 }
  const before = Array.from(text.slice(0, cursor))
  const kept = before.slice(0, -1).join('')
  return { text: kept + text.slice(cursor), cursor: kept.length }
}

/**
 * A deletion that reaches into a mention takes the whole mention. `previous` is
 * the text before the input, `cursor` where the box put it. Gives the new
 * text, cursor and mention list, or nothing when the deletion stays as typed.
 */
export function deleteMention(
  previous: string,
  cursor: number,
  list: readonly MentionEntry[],
): (Edit & { mentions: MentionEntry[] }) | undefined {
  if (list.length === 0) return undefined
  const at = previous.lastIndexOf('@', cursor - 1)
  if (at < 0 || at >= cursor) return undefined
  const hit = list.findIndex((m) => previous.startsWith(`@${m.nickname} `, at))
  if (hit < 0) return undefined
  const length = list[hit].nickname.length + 2
  if (cursor >= at + length) return undefined
  const text = previous.slice(0, at) + previous.slice(at + length)
  const mentions = list.filter((_, i) => i !== hit)
  return { text, cursor: at, mentions: text.includes('@') ? mentions : [] }
}

/** The chosen name replaces the "@" typed just before the cursor; the cursor lands after the blank. */
export function insertMention(text: string, cursor: number, name: string): Edit {
  return { text: text.slice(0, Math.max(0, cursor - 1)) + `@${name} ` + text.slice(cursor), cursor: cursor + name.length + 1 }
}

export interface ChatDraftContent {
  content: string
  mentionedList: MentionEntry[]
}

/** A draft as kept on the conversation: "" for an empty box, else its JSON. Blanks count as text. */
export function draftOf(text: string, mentionedList: readonly MentionEntry[]): string {
  return text === '' ? '' : JSON.stringify({ content: text, mentionedList })
}

/** The text and mentions a stored draft holds; throws on a draft that is not JSON. */
export function parseDraft(draft: string): ChatDraftContent {
  const o: unknown = draft === '' ? {} : JSON.parse(draft)
  const d = (o && typeof o === 'object' ? o : {}) as Partial<ChatDraftContent>
  const mentions = Array.isArray(d.mentionedList) ? d.mentionedList.filter((m) => m && typeof m.nickname === 'string') : []
  return {
    content: typeof d.content === 'string' ? d.content : '',
    mentionedList: mentions.map((m) => ({ id: String(m.id ?? ''), nickname: m.nickname })),
  }
}
