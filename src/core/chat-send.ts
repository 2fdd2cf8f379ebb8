/**
 * How a chat record leaves the app: whole, as the content of an IM text
 * message, with no push text and no mentions.
 */
import { ConversationType, TextMessage, type ConversationRef, type ImClient, type IMResult, type Message } from '@/platform/im'
import type { ChatMessageContent, ChatRoute } from './chat-content'

/** The conversation a route names: the peer's user id, or the group's id. */
export function conversationOf(route: ChatRoute): ConversationRef {
  return route.to === 'private'
    ? { conversationType: ConversationType.PRIVATE, targetId: String(route.peer.userId) }
    : { conversationType: ConversationType.GROUP, targetId: String(route.group.userId) }
}

export function chatTextMessage<C extends ChatMessageContent>(record: C): TextMessage<C> {
  return new TextMessage(record)
}

export function sendChatContent(client: Pick<ImClient, 'sendMessage'>, conversation: ConversationRef, record: ChatMessageContent): Promise<IMResult<Message>> {
  return client.sendMessage(conversation, chatTextMessage(record), {})
}
