import {
  ConnectionStatus,
  ErrorCode,
  Events,
  MessageDirection,
  SentStatus,
  type Conversation,
  type ConversationRef,
  type EventName,
  type HistoryPage,
  type IMResult,
  type ImOperation,
  type ImOperations,
  type ImPush,
  type ImReply,
  type Message,
  type WireConversation,
  type WireMessage,
} from './protocol'
import type { SendableMessage } from './messages'
import type { ImLink, ImLinkHandlers, ImTransport, ImTransportConnect } from './transport'

export interface ImInitOptions {
  appkey: string
  /** 0 silent, 1 errors (the default), 2 warnings, 3 info, 4 debug */
  logOutputLevel?: number
  logLevel?: number
  /** profiles come from the kit store's hooks; accepted for the callers' sake */
  enablePullUserInfo?: boolean
  [option: string]: unknown
}

export interface ImEventPayloads {
  [Events.MESSAGES]: { messages: Message[] }
  [Events.CONVERSATION]: { conversationList: Conversation[]; removedList: Required<ConversationRef>[] }
  [Events.CONNECTION_STATUS]: { status: ConnectionStatus; code: number }
}

export type ImListener<E extends EventName> = (payload: ImEventPayloads[E]) => void

export interface GetConversationListOptions {
  /** 0: from now */
  startTime?: number
  count?: number
  /** 0: conversations updated before `startTime`, newest first; 1: after it, oldest first */
  order?: number
}

export interface SendMessageOptions {
  /** send again under the local id of an earlier, failed message */
  messageId?: number
  isMentioned?: boolean
  pushContent?: string
  /** the outgoing message, with its local id, before the service has answered */
  onSendBefore?(message: Message): void
}

/** What a recall names: the conversation and the service's id of the message. */
export type RecallTarget = ConversationRef & { messageUId: string }

export interface ImPlugin<T> {
  tag: string
  setup(client: ImClient): T
}

export interface ImClient {
  /** The first call counts for the whole run; later ones are ignored. */
  init(options: ImInitOptions): void
  isInitialized(): boolean
  /** the app key of the init that counts; "" before it */
  getAppKey(): string
  /**
   * Connects as the user the token belongs to. Connected already with the same
   * token: success at once. With another token: the old connection ends first.
   */
  connect(token: string): Promise<IMResult<{ userId: string }>>
  /** The status is DISCONNECTED from the call on; no reconnect follows. */
  disconnect(): Promise<void>
  getConnectionStatus(): ConnectionStatus
  getCurrentUserId(): string
  addEventListener<E extends EventName>(event: E, listener: ImListener<E>): void
  /** removes that one listener; the others stay */
  removeEventListener<E extends EventName>(event: E, listener: ImListener<E>): void
  /** every listener of the event, or of all events */
  removeEventListeners(event?: EventName): void
  getConversationList(options?: GetConversationListOptions): Promise<IMResult<Conversation[]>>
  /** also for a conversation without a row: default values then */
  getConversation(conversation: ConversationRef): Promise<IMResult<Conversation>>
  setConversationToTop(conversation: ConversationRef, isTop: boolean): Promise<IMResult>
  setConversationNotificationLevel(conversation: ConversationRef, level: number): Promise<IMResult>
  removeConversation(conversation: ConversationRef): Promise<IMResult>
  clearMessagesUnreadStatus(conversation: ConversationRef): Promise<IMResult>
  /** On failure `data` is the message, FAILED, with its local id for a resend. */
  sendMessage(conversation: ConversationRef, message: SendableMessage, options?: SendMessageOptions): Promise<IMResult<Message>>
  /**
   * Up to `count` messages before `timestamp` (order 0; timestamp 0 = the newest)
   * or after it (order 1), oldest first either way.
   */
  getHistoryMessages(conversation: ConversationRef, timestamp?: number, count?: number, order?: number): Promise<IMResult<HistoryPage>>
  /** Answers with the recall notice that replaces the message on both sides. */
  recallMessage(target: RecallTarget): Promise<IMResult<Message>>
  /** Deletes this user's copy of the messages sent up to `timestamp`; 0 deletes all. */
  deleteRemoteMessagesByTimestamp(conversation: ConversationRef, timestamp: number): Promise<IMResult>
  /** a local id for a message the app is about to send (media: before the upload) */
  reserveMessageId(): number
  /** A plugin is set up once per tag; later installs answer the first one. Nothing before `init`, or when setup fails. */
  install<T>(plugin: ImPlugin<T>): T | undefined
  /** with `instance`, only when that is the one installed */
  uninstall(tag: string, instance?: unknown): void
  /** Ends the connection and forgets init, listeners, plugins and ids: tests only. */
  destroy(): Promise<void>
}

export interface ImClientOptions {
  transport: ImTransport | (() => ImTransport)
  /** waits before each reconnect attempt after a lost link; the last one repeats */
  retryDelaysMs?: readonly number[]
}

const DEFAULT_RETRY_DELAYS = [1000, 2000, 4000, 8000, 16000, 30000]

function normaliseRef(ref: ConversationRef): Required<ConversationRef> {
  // backend records often carry ids as numbers; the IM service names everything by text
  const id = ref?.targetId as unknown
  return {
    conversationType: ref?.conversationType,
    targetId: typeof id === 'number' ? String(id) : (id as string),
    channelId: ref?.channelId ?? '',
  }
}

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

let uidCounter = 0

/** A message id unlikely to be anyone else's: time, randomness and a counter. */
function newMessageUId(): string {
  const bytes = new Uint8Array(8)
  if (globalThis.crypto?.getRandomValues) globalThis.crypto.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  const random = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
  return `${Date.now().toString(36)}-${random}-${(++uidCounter).toString(36)}`
}

export function createImClient(options: ImClientOptions): ImClient {
  const transport = (): ImTransport => (typeof options.transport === 'function' ? options.transport() : options.transport)
  const retryDelays = options.retryDelaysMs?.length ? options.retryDelaysMs : DEFAULT_RETRY_DELAYS

  let initOptions: ImInitOptions | undefined
  let logLevel = 1
  let status: ConnectionStatus = ConnectionStatus.DISCONNECTED
  let link: ImLink | undefined
  let token = ''
  let userId = ''
  // every connect and disconnect starts a new generation; late answers of an older one are dropped
  let generation = 0
  let pending: { token: string; result: Promise<IMResult<{ userId: string }>> } | undefined
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  const listeners = new Map<EventName, Set<(payload: any) => void>>()
  const plugins = new Map<string, unknown>()
  const localIds = new Map<string, number>()
  let lastLocalId = 0

  const log = (level: number, ...parts: unknown[]): void => {
    if (level > logLevel) return
    const line = ['[IM]', ...parts]
    if (level <= 1) console.error(...line)
    else if (level === 2) console.warn(...line)
    else console.log(...line)
  }

  function emit<E extends EventName>(event: E, payload: ImEventPayloads[E]): void {
    for (const fn of [...(listeners.get(event) ?? [])]) {
      try {
        fn(payload)
      } catch (e) {
        log(1, `listener of ${event} failed:`, e)
      }
    }
  }

  function setStatus(next: ConnectionStatus, code: number = ErrorCode.SUCCESS): void {
    status = next
    emit(Events.CONNECTION_STATUS, { status: next, code })
  }

  /** the same service message keeps the same local id for the whole run */
  function localId(uid: string, proposed?: number): number {
    let id = uid ? localIds.get(uid) : undefined
    if (id === undefined) {
      id = proposed ?? ++lastLocalId
      if (uid) localIds.set(uid, id)
    }
    return id
  }

  const toMessage = (m: WireMessage, proposedId?: number): Message => ({ ...m, messageId: localId(m.messageUId, proposedId) })

  const toConversation = (c: WireConversation): Conversation => ({
    ...c,
    latestMessage: c.latestMessage ? toMessage(c.latestMessage) : null,
  })

  function onPush(p: ImPush): void {
    if (p.event === Events.MESSAGES) emit(Events.MESSAGES, { messages: p.data.messages.map((m) => toMessage(m)) })
    else if (p.event === Events.CONVERSATION) {
      emit(Events.CONVERSATION, {
        conversationList: p.data.conversationList.map(toConversation),
        removedList: p.data.removedList.map(normaliseRef),
      })
    }
  }

  function handlersFor(gen: number): ImLinkHandlers {
    return {
      push: (p) => gen === generation && onPush(p),
      lost: () => gen === generation && onLost(gen),
    }
  }

  function closeLink(): void {
    const old = link
    link = undefined
    old?.close()
  }

  function onLost(gen: number): void {
    link = undefined
    log(2, 'connection lost; trying again')
    setStatus(ConnectionStatus.NETWORK_UNAVAILABLE, ErrorCode.NETWORK_UNAVAILABLE)
    retry(gen, 0)
  }

  function retry(gen: number, attempt: number): void {
    retryTimer = setTimeout(async () => {
      if (gen !== generation) return
      const out = await transport()
        .connect(token, handlersFor(gen))
        .catch((): ImTransportConnect => ({ code: ErrorCode.NETWORK_UNAVAILABLE }))
      if (gen !== generation) return void out.link?.close()
      if (out.link) {
        link = out.link
        userId = out.userId
        setStatus(ConnectionStatus.CONNECTED)
      } else if (out.code === ErrorCode.TOKEN_INCORRECT) {
        // the token is no longer valid (the service issued new ones): trying again cannot help
        setStatus(ConnectionStatus.DISCONNECTED, out.code)
      } else retry(gen, attempt + 1)
    }, retryDelays[Math.min(attempt, retryDelays.length - 1)])
  }

  async function open(gen: number, t: string): Promise<IMResult<{ userId: string }>> {
    const out = await transport()
      .connect(t, handlersFor(gen))
      .catch((e: unknown): ImTransportConnect => {
        log(1, 'connect failed:', e)
        return { code: ErrorCode.NETWORK_UNAVAILABLE }
      })
    if (gen !== generation) {
      out.link?.close()
      return { code: ErrorCode.NOT_CONNECTED }
    }
    if (!out.link) {
      log(1, 'connect refused, code', out.code)
      setStatus(ConnectionStatus.DISCONNECTED, out.code)
      return { code: out.code }
    }
    link = out.link
    userId = out.userId
    setStatus(ConnectionStatus.CONNECTED)
    return { code: ErrorCode.SUCCESS, data: { userId } }
  }

  async function call<K extends ImOperation>(op: K, params: ImOperations[K]['params']): Promise<ImReply<ImOperations[K]['data']>> {
    if (!initOptions) return { code: ErrorCode.NOT_INITIALIZED }
    if (!link || status !== ConnectionStatus.CONNECTED) return { code: ErrorCode.NOT_CONNECTED }
    try {
      return await link.request(op, params)
    } catch (e) {
      log(1, `${op} failed:`, e)
      return { code: ErrorCode.NETWORK_UNAVAILABLE }
    }
  }

  const done = <T = undefined>(r: ImReply): IMResult<T> => (r.code === ErrorCode.SUCCESS ? { code: r.code } : { code: r.code, msg: `${r.code}` })

  const client: ImClient = {
    init(opts) {
      if (initOptions) return void log(3, 'init again ignored; the first stays')
      if (!isRecord(opts) || typeof opts.appkey !== 'string' || opts.appkey === '') return void log(1, 'init needs an appkey')
      initOptions = { ...opts }
      logLevel = Number(opts.logOutputLevel ?? opts.logLevel ?? 1)
    },

    isInitialized: () => initOptions !== undefined,
    getAppKey: () => initOptions?.appkey ?? '',

    connect(t) {
      if (!initOptions) return Promise.resolve({ code: ErrorCode.NOT_INITIALIZED })
      if (typeof t !== 'string' || t === '') return Promise.resolve({ code: ErrorCode.TOKEN_INCORRECT })
      if (status === ConnectionStatus.CONNECTED && link && t === token) {
        return Promise.resolve({ code: ErrorCode.SUCCESS, data: { userId } })
      }
      if (pending?.token === t) return pending.result
      clearTimeout(retryTimer)
      closeLink()
      const gen = ++generation
      token = t
      setStatus(ConnectionStatus.CONNECTING)
      const result = open(gen, t).finally(() => {
        if (gen === generation) pending = undefined
      })
      pending = { token: t, result }
      return result
    },

    async disconnect() {
      generation++
      clearTimeout(retryTimer)
      pending = undefined
      closeLink()
      token = ''
      userId = ''
      if (status !== ConnectionStatus.DISCONNECTED) setStatus(ConnectionStatus.DISCONNECTED)
    },

    getConnectionStatus: () => status,
    getCurrentUserId: () => userId,

    addEventListener(event, listener) {
      if (typeof listener !== 'function') return
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      set.add(listener)
    },

    removeEventListener(event, listener) {
      listeners.get(event)?.delete(listener)
    },

    removeEventListeners(event) {
      if (event) listeners.delete(event)
      else listeners.clear()
    },

    async getConversationList(opts = {}) {
      const r = await call('getConversationList', { startTime: opts.startTime ?? 0, count: opts.count, order: opts.order ?? 0 })
      return r.code === ErrorCode.SUCCESS ? { code: r.code, data: (r.data ?? []).map(toConversation) } : done(r)
    },

    async getConversation(conversation) {
      const r = await call('getConversation', { conversation: normaliseRef(conversation) })
      return r.code === ErrorCode.SUCCESS && r.data ? { code: r.code, data: toConversation(r.data) } : done(r)
    },

    async setConversationToTop(conversation, isTop) {
      return done(await call('setConversationToTop', { conversation: normaliseRef(conversation), isTop: isTop !== false }))
    },

    async setConversationNotificationLevel(conversation, level) {
      return done(await call('setConversationNotificationLevel', { conversation: normaliseRef(conversation), level }))
    },

    async removeConversation(conversation) {
      return done(await call('removeConversation', { conversation: normaliseRef(conversation) }))
    },

    async clearMessagesUnreadStatus(conversation) {
      return done(await call('clearMessagesUnreadStatus', { conversation: normaliseRef(conversation) }))
    },

    async sendMessage(conversation, message, opts = {}) {
      const ref = normaliseRef(conversation)
      if (!isRecord(message) || typeof message.messageType !== 'string' || !isRecord(message.content)) {
        return { code: ErrorCode.INVALID_PARAMETER_MESSAGE_CONTENT }
      }
      const isPersited = message.isPersited !== false
      const isCounted = message.isCounted !== false
      const outgoing: Message = {
        messageId: opts.messageId ?? ++lastLocalId,
        messageUId: '',
        messageType: message.messageType,
        content: copy(message.content),
        conversationType: ref.conversationType,
        targetId: ref.targetId,
        channelId: ref.channelId,
        senderUserId: userId,
        sentTime: Date.now(),
        messageDirection: MessageDirection.SEND,
        sentStatus: SentStatus.SENDING,
        isPersited,
        isCounted,
        isMentioned: false,
      }
      try {
        opts.onSendBefore?.(copy(outgoing))
      } catch (e) {
        log(1, 'onSendBefore failed:', e)
      }
      // known before the request goes out: pushes about this message may arrive before the reply
      const uid = newMessageUId()
      localIds.set(uid, outgoing.messageId)
      const r = await call('sendMessage', { conversation: ref, messageUId: uid, messageType: message.messageType, content: outgoing.content, isPersited, isCounted })
      if (r.code !== ErrorCode.SUCCESS || !r.data) {
        localIds.delete(uid)
        log(2, 'send failed, code', r.code)
        return { code: r.code, msg: `${r.code}`, data: { ...outgoing, sentStatus: SentStatus.FAILED } }
      }
      return { code: r.code, data: toMessage(r.data, outgoing.messageId) }
    },

    async getHistoryMessages(conversation, timestamp = 0, count = 20, order = 0) {
      const r = await call('getHistoryMessages', { conversation: normaliseRef(conversation), timestamp, count, order })
      if (r.code !== ErrorCode.SUCCESS || !r.data) return done(r)
      return { code: r.code, data: { list: r.data.list.map((m) => toMessage(m)), hasMore: r.data.hasMore } }
    },

    async recallMessage(target) {
      const r = await call('recallMessage', { conversation: normaliseRef(target), messageUId: target?.messageUId })
      return r.code === ErrorCode.SUCCESS && r.data ? { code: r.code, data: toMessage(r.data) } : done(r)
    },

    async deleteRemoteMessagesByTimestamp(conversation, timestamp) {
      return done(await call('deleteRemoteMessagesByTimestamp', { conversation: normaliseRef(conversation), timestamp }))
    },

    reserveMessageId: () => ++lastLocalId,

    install<T>(plugin: ImPlugin<T>): T | undefined {
      if (!initOptions) {
        log(1, `plugin ${plugin.tag} needs init first`)
        return undefined
      }
      if (plugins.has(plugin.tag)) return plugins.get(plugin.tag) as T
      try {
        const made = plugin.setup(client)
        if (made === undefined) return undefined
        plugins.set(plugin.tag, made)
        return made
      } catch (e) {
        log(1, `plugin ${plugin.tag} setup failed:`, e)
        return undefined
      }
    },

    uninstall(tag, instance) {
      if (instance === undefined || plugins.get(tag) === instance) plugins.delete(tag)
    },

    async destroy() {
      await client.disconnect()
      for (const p of [...plugins.values()]) {
        const dispose = isRecord(p) ? p.dispose : undefined
        if (typeof dispose === 'function') dispose.call(p)
      }
      plugins.clear()
      listeners.clear()
      localIds.clear()
      lastLocalId = 0
      initOptions = undefined
      logLevel = 1
    },
  }
  return client
}
