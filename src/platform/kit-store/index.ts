import { reactive } from 'vue'

/** Key of a conversation in the kit store: "[" + targetId + "][" + type + "][" + channelId + "]". */
export type ConversationKey = string

export function conversationKey(targetId: string, conversationType: number, channelId = ''): ConversationKey {
  return `[${targetId}][${conversationType}][${channelId}]`
}

/** A conversation as the kit's screens show it; the customer-service one is built by hand. */
export interface KitConversation {
  key: ConversationKey
  targetId: string
  conversationType: number
  channelId: string
  name: string
  nickName: string
  portraitUri: string
  draft: string
  isTop: boolean
  memberCount: number
  notificationLevel: number
  unreadCount: number
  updateTime: number
  latestMessage?: unknown
}

interface KitStoreState {
  openedConversation: KitConversation | null
}

/** The opened conversation is what the kit's chat screen shows; the rest of the store grows with the IM layer. */
export const kitStoreState = reactive<KitStoreState>({ openedConversation: null })

export function setOpenedConversation(conv: KitConversation | null): void {
  kitStoreState.openedConversation = conv
}

export function getOpenedConversation(): KitConversation | null {
  return kitStoreState.openedConversation
}
