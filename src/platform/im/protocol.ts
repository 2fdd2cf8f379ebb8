/**
 * The IM layer's vocabulary: the enums, records and result codes that pages
 * read, and the frames that the client and the local IM service exchange.
 * The service imports this file too, so it stays free of imports.
 */

export const ConversationType = {
  PRIVATE: 1,
  GROUP: 3,
  SYSTEM: 6,
} as const
export type ConversationType = (typeof ConversationType)[keyof typeof ConversationType]

export const MessageDirection = {
  SEND: 1,
  RECEIVE: 2,
} as const
export type MessageDirection = (typeof MessageDirection)[keyof typeof MessageDirection]

export const SentStatus = {
  SENDING: 10,
  FAILED: 20,
  SENT: 30,
  RECEIVED: 40,
  READ: 50,
} as const
export type SentStatus = (typeof SentStatus)[keyof typeof SentStatus]

/** 0 is the default; the badge and the Messages tab read any other level as muted. */
export const NotificationLevel = {
  ALL_MESSAGE: -1,
  NOT_SET: 0,
  AT_MESSAGE_NOTIFICATION: 1,
  AT_USER_NOTIFICATION: 2,
  AT_GROUP_ALL_USER_NOTIFICATION: 4,
  NOT_MESSAGE_NOTIFICATION: 5,
} as const
export type NotificationLevel = (typeof NotificationLevel)[keyof typeof NotificationLevel]

export const NOTIFICATION_LEVELS: readonly number[] = Object.values(NotificationLevel)

/** `messageType` of a message: the object names the kit and the pages test against. */
export const MessageType = {
  TEXT: 'RC:TxtMsg',
  REFERENCE: 'RC:ReferenceMsg',
  IMAGE: 'RC:ImgMsg',
  GIF: 'RC:GIFMsg',
  HQ_VOICE: 'RC:HQVCMsg',
  VOICE: 'RC:VcMsg',
  SIGHT: 'RC:SightMsg',
  FILE: 'RC:FileMsg',
  LOCATION: 'RC:LBSMsg',
  COMBINE: 'RC:CombineMsg',
  RECALL_MESSAGE_TYPE: 'RC:RcNtf',
} as const
export type KnownMessageType = (typeof MessageType)[keyof typeof MessageType]

/** The field that holds the uploaded file's address, per media type. */
export const MEDIA_URL_FIELD: Readonly<Record<string, string>> = {
  [MessageType.IMAGE]: 'imageUri',
  [MessageType.GIF]: 'remoteUrl',
  [MessageType.HQ_VOICE]: 'remoteUrl',
  [MessageType.SIGHT]: 'sightUrl',
  [MessageType.FILE]: 'fileUrl',
}

export const MentionedType = {
  ALL: 1,
  /** spelled so: the kit tests against this name */
  SINGAL: 2,
} as const
export type MentionedType = (typeof MentionedType)[keyof typeof MentionedType]

export interface MentionedInfo {
  type: MentionedType
  userIdList?: string[]
}

export const FileType = {
  IMAGE: 1,
  AUDIO: 2,
  VIDEO: 3,
  FILE: 4,
} as const
export type FileType = (typeof FileType)[keyof typeof FileType]

export const ConnectionStatus = {
  CONNECTED: 0,
  CONNECTING: 1,
  /** not connected: never connected, disconnected by the app, or refused */
  DISCONNECTED: 2,
  /** the link dropped; the client is trying again */
  NETWORK_UNAVAILABLE: 3,
} as const
export type ConnectionStatus = (typeof ConnectionStatus)[keyof typeof ConnectionStatus]

/** Result codes: 0 is success, every other value names what went wrong. */
export const ErrorCode = {
  SUCCESS: 0,
  NOT_INITIALIZED: 30001,
  NOT_CONNECTED: 30002,
  TIMEOUT: 30003,
  NETWORK_UNAVAILABLE: 30004,
  TOKEN_INCORRECT: 30101,
  NOT_IN_GROUP: 32001,
  MESSAGE_NOT_FOUND: 32002,
  RECALL_NOT_ALLOWED: 32003,
  INVALID_PARAMETER: 33001,
  INVALID_PARAMETER_CONVERSATION: 33002,
  INVALID_PARAMETER_MESSAGE_CONTENT: 33003,
  MSG_SIZE_OUT_OF_LIMIT: 33004,
  UPLOAD_FAIL: 34011,
  INVALID_PARAMETER_MEDIA_URL: 34235,
  UNKNOWN_OPERATION: 39001,
} as const
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode]

export const MESSAGE_UID_PATTERN = /^[A-Za-z0-9_-]{8,64}$/

/** Largest message content the service takes, in bytes of its JSON. */
export const IM_MAX_MESSAGE_SIZE = 128 * 1024

export const Events = {
  /** {messages}: messages that arrived, or that this user sent from another session */
  MESSAGES: 'messages',
  /** {conversationList, removedList}: conversations of this user that changed */
  CONVERSATION: 'conversation',
  /** {status, code} */
  CONNECTION_STATUS: 'connectionStatus',
} as const
export type EventName = (typeof Events)[keyof typeof Events]

export interface ConversationRef {
  conversationType: ConversationType | number
  targetId: string
  channelId?: string
}

export type MessageContent = Record<string, any>

/** A message as pages read it. `messageId` is this client's own number for it. */
export interface Message<C extends MessageContent = MessageContent> {
  messageId: number
  /** the service's id; "" until the service took the message */
  messageUId: string
  messageType: string
  content: C
  conversationType: number
  targetId: string
  channelId: string
  senderUserId: string
  sentTime: number
  messageDirection: MessageDirection
  sentStatus: SentStatus
  isPersited: boolean
  isCounted: boolean
  isMentioned: boolean
}

export interface Conversation {
  conversationType: number
  targetId: string
  channelId: string
  unreadMessageCount: number
  latestMessage: Message | null
  notificationLevel: number
  isTop: boolean
  /** time of the latest message, or of the change that listed the conversation */
  updateTime: number
}

export interface RecallNotificationContent {
  /** the recalled message's id, which the notice also carries as its own */
  messageUId: string
  operatorId: string
  recallTime: number
  originalObjectName: string
}

export interface IMResult<T = undefined> {
  code: number
  data?: T
  msg?: string
}

export interface HistoryPage {
  list: Message[]
  hasMore: boolean
}

// ---- what travels between the client and the service -----------------------

/** A message on the wire: the client adds its own `messageId`. */
export type WireMessage = Omit<Message, 'messageId'>

export interface WireConversation extends Omit<Conversation, 'latestMessage'> {
  latestMessage: WireMessage | null
}

export interface SendParams {
  conversation: ConversationRef
  /**
   * The id the client proposes, so it can know its own message in pushes that
   * arrive before the reply; the service refuses one that is taken.
   */
  messageUId?: string
  messageType: string
  content: MessageContent
  isPersited?: boolean
  isCounted?: boolean
}

/** Operations of a connected session, with their parameters and reply data. */
export interface ImOperations {
  getConversationList: { params: { startTime?: number; count?: number; order?: number }; data: WireConversation[] }
  getConversation: { params: { conversation: ConversationRef }; data: WireConversation }
  setConversationToTop: { params: { conversation: ConversationRef; isTop: boolean }; data: undefined }
  setConversationNotificationLevel: { params: { conversation: ConversationRef; level: number }; data: undefined }
  removeConversation: { params: { conversation: ConversationRef }; data: undefined }
  clearMessagesUnreadStatus: { params: { conversation: ConversationRef }; data: undefined }
  sendMessage: { params: SendParams; data: WireMessage }
  getHistoryMessages: {
    params: { conversation: ConversationRef; timestamp?: number; count?: number; order?: number }
    data: { list: WireMessage[]; hasMore: boolean }
  }
  recallMessage: { params: { conversation: ConversationRef; messageUId: string }; data: WireMessage }
  deleteRemoteMessagesByTimestamp: { params: { conversation: ConversationRef; timestamp: number }; data: undefined }
}
export type ImOperation = keyof ImOperations

export type ImRequest = { [K in ImOperation]: { op: K; params: ImOperations[K]['params'] } }[ImOperation]

export interface ImReply<T = unknown> {
  code: number
  data?: T
}

export type ImPush =
  | { event: typeof Events.MESSAGES; data: { messages: WireMessage[] } }
  | { event: typeof Events.CONVERSATION; data: { conversationList: WireConversation[]; removedList: ConversationRef[] } }

/** What the service hands a transport for one connection. */
export interface ImServiceSession {
  readonly userId: string
  handle(request: ImRequest): ImReply
  close(): void
}

export interface ImSessionSink {
  push(push: ImPush): void
  /** the service ended the session (a reset) */
  closed(): void
}

export type ImConnectOutcome =
  | { code: 0; userId: string; session: ImServiceSession }
  | { code: number; userId?: undefined; session?: undefined }

/** The service as a transport reaches it: in the same process, or behind the WebSocket relay. */
export interface ImServiceEndpoint {
  connect(token: string, sink: ImSessionSink): ImConnectOutcome
}

// ---- the relay's JSON frames --------------------------------------------------

export type ClientFrame =
  | { type: 'connect'; token: string }
  | { type: 'req'; id: number; op: string; params: unknown }

export type ServerFrame =
  | { type: 'connect'; code: number; userId?: string }
  | { type: 'res'; id: number; code: number; data?: unknown }
  | { type: 'push'; event: ImPush['event']; data: unknown }

/** WebSocket close code after a refused token, so the client does not retry. */
export const CLOSE_REFUSED = 4001
