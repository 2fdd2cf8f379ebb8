/** Rules of the private chat that the tests pin. */
import { sameChatId } from '@/core/chat-content'
import { EMPTY_TEXT } from '@/components/chat/chat-flow'

export { EMPTY_TEXT }

export const NON_FRIEND_LIMIT = 3
export const LIMIT_TEXT = '非好友最多能发送三条消息'

/** How many of the loaded messages the user sent. */
export function countOwn(messages: readonly { senderUserId?: unknown }[], selfUserId: unknown): number {
  return messages.filter((m) => sameChatId(m.senderUserId, selfUserId)).length
}

/**
 * Why a text may not go: the limit of a non-friend (also before the relation
 * is known) comes before the empty box; blanks alone are sent.
 */
export function textRefusal(text: string, own: number, isFriend: unknown): string | undefined {
  if (own >= NON_FRIEND_LIMIT && (isFriend === false || isFriend === 0 || isFriend === '' || isFriend === undefined || isFriend === null)) return LIMIT_TEXT
  if (text === '') return EMPTY_TEXT
  return undefined
}
