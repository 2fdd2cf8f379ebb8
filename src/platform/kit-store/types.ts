import type { ConnectionStatus, ConversationRef, IMResult, Message } from '@/platform/im/protocol'
import type { SendableMessage } from '@/platform/im/messages'

/** Key of a conversation in the kit store: "[" + targetId + "][" + type + "][" + channelId + "]". */
export type ConversationKey = string

/** Who sent a message, as the kit's rows show it; "" where the store knows nothing. */
export interface KitMessageUser {
  nickname: string
  portraitUri: string
  groupNickname?: string
}

export interface KitMessage extends Message {
  user?: KitMessageUser
  /** the local file of a media message sent from this phone */
  localTmpPath?: string
  key?: string
  isShowTime?: boolean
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
  /** a `ChatDraft` JSON text, or "" */
  draft: string
  isTop: boolean
  memberCount: number
  notificationLevel: number
  unreadCount: number
  updateTime: number
  latestMessage?: KitMessage
}

// ---- the app's profile hooks ---------------------------------------------------

/** A profile as a hook answers it; a record without `id` is dropped. */
export interface KitProfile {
  id: string
  name?: string
  remark?: string
  portraitUri?: string
  memberCount?: number
}

export interface KitGroupMember {
  groupNickname: string
  user: { id: string; nickname: string; portraitUri?: string }
}

type Answer<T> = T | Promise<T>

/** How the store asks the app for names: each hook answers for a list of ids, or for one group. */
export interface KitStoreHooks {
  reqUserProfiles(userIds: string[]): Answer<KitProfile[]>
  reqGroupProfiles(groupIds: string[]): Answer<KitProfile[]>
  reqSystemProfiles(systemIds: string[]): Answer<KitProfile[]>
  reqGroupMembers(groupId: string): Answer<KitGroupMember[]>
}

// ---- media uploads, carried out by the kit's UploadRequest -----------------------

export interface UploadRequestData {
  url: string
  headers?: Record<string, string>
  body?: Record<string, string>
}

/** The kit's upload object: the store chooses where to, the request carries it out. */
export interface UploadRequestLike {
  setRequestData(data: UploadRequestData): void
  execute(): Promise<{ code: number; data?: unknown; msg?: string }>
  isAbort?(): boolean
}

export interface MediaUploadInfoLike {
  path: string
  fileSize?: number
  fileType?: number
  duration?: number
}

export interface MediaSendParamsLike {
  message: SendableMessage
  conversationKey: ConversationKey
  info: MediaUploadInfoLike
  sendOptions?: { messageId?: number }
}

/** One place the store may upload to, and how to read the file's address from its answer. */
export interface UploadChannel {
  url: string | (() => string)
  headers?: Record<string, string>
  body?: Record<string, string>
  address(answer: unknown): string | undefined
}

export interface KitStoreOptions {
  /** 0 silent, 1 errors, 2 warnings, 3 info, 4 debug */
  logLevel?: number
  hooks: KitStoreHooks
  /** tried in order until one gives an address; the backend's file upload by default */
  uploadChannels?: UploadChannel[]
}

// ---- the store ---------------------------------------------------------------------

export interface ConversationPage {
  list: KitConversation[]
  /** more after these, or the list is still loading from the IM service */
  hasMore: boolean
}

export interface ConversationStore {
  /** pinned first, then the latest first */
  readonly conversations: KitConversation[]
  readonly openedConversation: KitConversation | null
  /** null closes it; the closed conversation's message cache is trimmed */
  openConversation(conversation: KitConversation | null): void
  /** the `count` conversations after `after`, or the first ones */
  getConversations(after?: KitConversation | null, count?: number): Promise<ConversationPage>
  getConversation(key: ConversationKey): KitConversation | undefined
  /** clears the unread count of a cached conversation; nothing for others */
  clearUnreadCount(key: ConversationKey): Promise<void>
  updateCacheConversation(key: ConversationKey, patch: Partial<Pick<KitConversation, 'draft' | 'name' | 'nickName' | 'portraitUri'>>): void
}

export interface KitSendOptions {
  isMentioned?: boolean
  /** send again the cached message of this id */
  messageId?: number
}

export interface MessageStore {
  /** oldest first, each with `user`; observable */
  getMessages(key: ConversationKey): KitMessage[]
  /** whether a page of the conversation's history has come: until then its list holds only what arrived live */
  hasHistory(key: ConversationKey): boolean
  /** before `timestamp` (0: the newest); with `messageUId` in front of the cached ones, else in place of them */
  getHistoryMsgList(
    key: ConversationKey,
    timestamp: number,
    messageUId: string | undefined,
    count: number,
  ): Promise<IMResult<{ list: KitMessage[]; hasMore: boolean }>>
  sendMessage(key: ConversationKey, message: SendableMessage, options?: KitSendOptions): Promise<IMResult<KitMessage>>
  sendMediaMessage(params: MediaSendParamsLike, request: UploadRequestLike): Promise<IMResult<KitMessage>>
  recallMessage(message: ConversationRef & { messageUId: string }): Promise<IMResult<Message>>
  forwardMessage(key: ConversationKey, message: Pick<KitMessage, 'messageType' | 'content'>): Promise<IMResult<KitMessage>>
  setSelectedMessages(messages: KitMessage[]): void
  getSelectedMessages(): KitMessage[]
}

export interface GroupMembersCache {
  getGroupMembers(groupId: string): KitGroupMember[]
  getGroupMember(groupId: string, userId: string): KitGroupMember | undefined
}

export interface AppData {
  /** the cached profile; asks the hooks when there is none */
  getUserProfile(userId: string): KitProfile | undefined
  /** the cached profile only; observable */
  getUserInfo(userId: string): KitProfile | undefined
  getGroupProfile(groupId: string): KitProfile | undefined
  getGroupInfo(groupId: string): KitProfile | undefined
  getSystemProfile(systemId: string): KitProfile | undefined
  getSystemInfo(systemId: string): KitProfile | undefined
  groupMembersCache: GroupMembersCache
}

export interface KitStore {
  readonly connectStatus: ConnectionStatus
  readonly currentUserId: string
  conversationStore: ConversationStore
  messageStore: MessageStore
  appData: AppData
  /** releases the store's IM listeners and timers */
  dispose(): void
}
