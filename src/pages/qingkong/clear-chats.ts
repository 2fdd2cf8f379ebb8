/** Clearing every chat of the user: each conversation leaves the list with its messages on the server. */
import type { ConversationRef, IMResult } from '@/platform/im'

/** The indicator stays up at least this long: 50 ms a conversation and one more, never under 500 ms. */
export function clearDelayMs(n: number): number {
  return Math.max(500, 50 * (n + 1))
}

export interface ChatClearer {
  getConversationList(options: { order: number; startTime: number }): Promise<IMResult<ConversationRef[]>>
  removeConversation(ref: ConversationRef): Promise<IMResult>
  deleteRemoteMessagesByTimestamp(ref: ConversationRef, timestamp: number): Promise<IMResult>
}

const succeeded = (r: IMResult<unknown> | undefined): boolean => r?.code === 0

/**
 * Removes every conversation and then its messages (timestamp 0: all so far),
 * all at once, and settles once each has answered and `delayMs` of the count
 * has passed. True only when the list was read and every call succeeded.
 */
export async function clearAllChats(im: ChatClearer, wait: (ms: number) => Promise<void>): Promise<boolean> {
  let listed: IMResult<ConversationRef[]>
  try {
    listed = await im.getConversationList({ order: 0, startTime: 0 })
  } catch {
    return false
  }
  if (!succeeded(listed) || !Array.isArray(listed.data)) return false
  const refs = listed.data.map((c) => ({ conversationType: c.conversationType, targetId: c.targetId }))
  const one = async (ref: ConversationRef): Promise<boolean> => {
    try {
      if (!succeeded(await im.removeConversation(ref))) return false
      return succeeded(await im.deleteRemoteMessagesByTimestamp(ref, 0))
    } catch {
      return false
    }
  }
  const [results] = await Promise.all([Promise.all(refs.map(one)), wait(clearDelayMs(refs.length))])
  return results.every(Boolean)
}
