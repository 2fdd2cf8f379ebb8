/**
 * The app's IM client: `im` and the library's names beside it, so pages can
 * write `im.sendMessage(...)` or import the functions on their own.
 */
import { config } from '@/config'
import { slot } from '../driver'
import { createImClient } from './client'
import type { ImTransport } from './transport'
import { createWebSocketTransport } from './ws-transport'

export * from './protocol'
export * from './messages'
export type {
  GetConversationListOptions,
  ImClient,
  ImEventPayloads,
  ImInitOptions,
  ImListener,
  ImPlugin,
  RecallTarget,
  SendMessageOptions,
} from './client'
export { createImClient } from './client'
export type { ImLink, ImLinkHandlers, ImTransport } from './transport'

/** The relay by default; tests put the in-memory transport here. Read at every connect. */
export const imTransport = slot<ImTransport>(() => createWebSocketTransport({ url: () => config.imUrl }))

export const im = createImClient({ transport: () => imTransport.get() })

export const {
  init,
  getAppKey,
  connect,
  disconnect,
  getConnectionStatus,
  getCurrentUserId,
  addEventListener,
  removeEventListener,
  removeEventListeners,
  getConversationList,
  getConversation,
  setConversationToTop,
  setConversationNotificationLevel,
  removeConversation,
  clearMessagesUnreadStatus,
  sendMessage,
  getHistoryMessages,
  recallMessage,
  deleteRemoteMessagesByTimestamp,
} = im

/** Back to a client that was never initialised: for the afterEach of tests. */
export function resetImForTests(): Promise<void> {
  return im.destroy()
}
