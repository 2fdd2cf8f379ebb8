/**
 * What the chat albums collect: the pictures ("image") or shared video posts
 * ("sp2") of a chat's recent history. The albums are told only an id, which
 * may name a user or a group, so both conversations are read and their
 * findings joined; an empty or failed answer of one never blanks the other.
 */
import { isAppContent, type ReceivedChatContent } from '@/core/chat-content'
import type { Message } from '@/platform/im'

export type AlbumKind = 'image' | 'sp2'

export interface AlbumTile {
  key: string
  /** the picture shown: the picture itself, or the video post's cover */
  picture: string
  /** the picture's URL, or the video post's id */
  content: string
}

export function albumTiles(list: readonly Message[], kind: AlbumKind): AlbumTile[] {
  const out: AlbumTile[] = []
  for (const m of list) {
    const c = m.content as ReceivedChatContent
    if (!isAppContent(c) || c.type !== kind) continue
    const content = typeof c.content === 'string' || typeof c.content === 'number' ? String(c.content) : ''
    const picture = kind === 'image' ? content : typeof c.imgs === 'string' ? c.imgs : ''
    out.push({ key: `${m.conversationType}-${m.messageUId || m.messageId}`, picture, content })
  }
  return out
}

/** The answers in a fixed order (private first, then group), whichever came first. */
export function joinAnswers(answers: readonly (AlbumTile[] | undefined)[]): AlbumTile[] {
  return answers.flatMap((a) => a ?? [])
}
