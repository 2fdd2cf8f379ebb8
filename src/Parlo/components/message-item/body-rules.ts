import { ConversationType, MessageType } from '@/platform/im/protocol'
import type { AppData, KitMessage } from '@/platform/kit-store'

export type TextSegmentKind = 'text' | 'link' | 'mention'

export interface TextSegment {
  kind: TextSegmentKind
  text: string
}

// a link runs to the next white space; a mention to the next white space or "@"
const SEGMENT = /(https?:\/\/\S+)|(@[^\s@]+)/g

/** A text message cut into plain text, links and mentions, in order. */
export function splitTextSegments(text: string): TextSegment[] {
  const s = typeof text === 'string' ? text : ''
  const out: TextSegment[] = []
  let last = 0
  for (const m of s.matchAll(SEGMENT)) {
    const at = m.index ?? 0
    if (at > last) out.push({ kind: 'text', text: s.slice(last, at) })
    out.push({ kind: m[1] ? 'link' : 'mention', text: m[0] })
    last = at + m[0].length
  }
  if (last < s.length) out.push({ kind: 'text', text: s.slice(last) })
  return out
}

/** Short plain texts sit centred in their bubble; replies never do. */
export function isCenteredText(messageType: string, text: string): boolean {
  return messageType === MessageType.TEXT && String(text ?? '').length < 6
}

/** Width of a voice bubble's content in px: grows with the length, from 50 to 240. */
export function audioBubbleWidth(duration: number): number {
  const w = 50 + (190 / 60) * ((Number(duration) || 0) - 1)
  return Math.min(240, Math.max(50, w))
}

const PREVIEWABLE = new Set(['doc', 'xls', 'ppt', 'pdf', 'docx', 'xlsx', 'pptx'])

/** The text after the last "." of a file name, lower-cased; the whole name when it has none. */
export function fileExtension(name: string): string {
  const s = String(name ?? '')
  return s.slice(s.lastIndexOf('.') + 1).toLowerCase()
}

/** Office documents and PDFs open on the phone; anything else is handed over as its address. */
export function isPreviewableFile(name: string): boolean {
  return PREVIEWABLE.has(fileExtension(name))
}

/** The name a quoted reply shows for the quoted message's sender. */
export function quotedSenderName(message: KitMessage, appData: AppData | undefined): string {
  const id = String(message.content?.referMsgUserId ?? '')
  if (!appData) return id
  if (message.conversationType === ConversationType.GROUP) {
    const member = appData.groupMembersCache.getGroupMember(message.targetId, id)
    return member?.groupNickname || member?.user?.nickname || id
  }
  return appData.getUserInfo(id)?.name || id
}

const JPEG_BASE64 = 'data:image/jpeg;base64,'

/** What a picture row shows: a GIF itself, a picture its thumbnail while it has one. */
export function imageSource(message: KitMessage): string {
  const c = message.content ?? {}
  if (message.messageType === MessageType.GIF) return String(c.remoteUrl ?? '')
  return c.content ? JPEG_BASE64 + c.content : String(c.imageUri ?? '')
}

/** What a tap on a picture opens: the full picture, or the local file before it is uploaded. */
export function imageTapAddress(message: KitMessage): string {
  const c = message.content ?? {}
  const remote = message.messageType === MessageType.GIF ? c.remoteUrl : message.messageType === MessageType.IMAGE ? c.imageUri : ''
  return String(remote || message.localTmpPath || '')
}

export function sightThumbnail(message: KitMessage): string {
  return JPEG_BASE64 + String(message.content?.content ?? '')
}
