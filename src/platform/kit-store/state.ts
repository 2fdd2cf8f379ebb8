import { reactive } from 'vue'
import type { ConversationKey, KitConversation } from './types'

export function conversationKey(targetId: string, conversationType: number, channelId = ''): ConversationKey {
  return `[${targetId}][${conversationType}][${channelId}]`
}

/** The conversation a key names, or undefined for text that is no key. */
export function parseConversationKey(key: ConversationKey): { conversationType: number; targetId: string; channelId: string } | undefined {
  const m = typeof key === 'string' ? /^\[(.+)\]\[(\d+)\]\[(.*)\]$/.exec(key) : null
  return m ? { targetId: m[1], conversationType: Number(m[2]), channelId: m[3] } : undefined
}

interface KitStoreState {
  openedConversation: KitConversation | null
}

/**
 * The opened conversation is what the kit's chat screen shows. It lives here,
 * apart from the store, because the app opens the customer-service chat
 * before any store need be loaded; the store reads and writes this same state.
 */
export const kitStoreState = reactive<KitStoreState>({ openedConversation: null })

export function setOpenedConversation(conv: KitConversation | null): void {
  kitStoreState.openedConversation = conv
}

export function getOpenedConversation(): KitConversation | null {
  return kitStoreState.openedConversation
}
