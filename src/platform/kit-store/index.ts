/**
 * The IM kit store's light part: keys, the opened conversation, the app-wide
 * IM handles, the types and the app's profile hooks. The store itself is `./store` (`installKitStore`),
 * which brings the IM client with it, so importing this file stays cheap.
 */
export { conversationKey, parseConversationKey, kitStoreState, setOpenedConversation, getOpenedConversation } from './state'
export { kitStoreHooks } from './hooks'
export { setImLib, setKitStore, useImLib, useKitStore } from './current'
export type { ImLib } from './current'
export type * from './types'
