import { MessageType } from '@/platform/im/protocol'

/** The text before the first line break ("\n" or "\r\n"); all of it when there is none. */
export function getFirstLine(text: string): string {
  const s = typeof text === 'string' ? text : String(text ?? '')
  const i = s.indexOf('\n')
  if (i < 0) return s
  return s.slice(0, i > 0 && s[i - 1] === '\r' ? i - 1 : i)
}

const LABELS: Readonly<Record<string, string>> = {
  [MessageType.IMAGE]: '[图片]',
  [MessageType.GIF]: '[图片]',
  [MessageType.FILE]: '[文件]',
  [MessageType.VOICE]: '[语音]',
  [MessageType.HQ_VOICE]: '[语音]',
  [MessageType.LOCATION]: '[位置]',
  [MessageType.SIGHT]: '[小视频]',
}

/** One line that stands for a message in lists, reply bars and rows without a body. */
export function getMessageDigest(messageType: string, text: string = ''): string {
  const s = typeof text === 'string' ? text : String(text ?? '')
  if (messageType === MessageType.TEXT || messageType === MessageType.REFERENCE) return getFirstLine(s.trim())
  if (messageType === MessageType.COMBINE) return s
  return Object.hasOwn(LABELS, messageType) ? LABELS[messageType] : '[未知消息]'
}
