import { ConversationType, MessageDirection, SentStatus } from '@/platform/im/protocol'
import type { KitMessage } from '@/platform/kit-store'
import type { LongPressOption } from '../long-press-popup/long-press'

export const FORWARD_OPTION: LongPressOption = { type: 'forward', label: '转发' }
export const RECALL_OPTION: LongPressOption = { type: 'recall', label: '撤回' }
export const REPLY_OPTION: LongPressOption = { type: 'reply', label: '回复' }
export const COPY_OPTION: LongPressOption = { type: 'copy', label: '复制' }

/**
 * The long-press menu of a message row: the body's own options first, then
 * forward, recall (own messages) and reply (not in system conversations) once
 * the message has gone out. Recall has no age limit here: the IM service decides.
 */
export function messageMenuOptions(
  message: Pick<KitMessage, 'sentStatus' | 'messageDirection' | 'conversationType'>,
  custom: readonly LongPressOption[] = [],
): LongPressOption[] {
  const out = [...custom]
  const settled = message.sentStatus !== SentStatus.SENDING && message.sentStatus !== SentStatus.FAILED
  if (!settled) return out
  out.push(FORWARD_OPTION)
  if (message.messageDirection === MessageDirection.SEND) out.push(RECALL_OPTION)
  if (message.conversationType !== ConversationType.SYSTEM) out.push(REPLY_OPTION)
  return out
}
