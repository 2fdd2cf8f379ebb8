/**
 * The customer-service desk of the stand-in: the service account keeps an IM
 * session of its own and answers every message a user sends it with a short
 * automatic reply, in the form the user wrote in: the app's chat record for
 * a chat record, a plain text for what the chat kit sends.
 */
import {
  ConversationType,
  Events,
  MessageDirection,
  MessageType,
  type ImPush,
  type ImServiceEndpoint,
  type ImServiceSession,
  type MessageContent,
  type WireMessage,
} from '../../src/platform/im/protocol'
import { isAppContent, merchantMark, userParty, writeText } from '../../src/core/chat-content'
import { SERVICE_PORTRAIT } from '../seed-service'

export const SERVICE_REPLY = '您好，已收到您的消息，客服会尽快回复您。'
export const DEFAULT_REPLY_DELAY_MS = 400

interface DeskUser {
  userId: string
  nickname: string
  picture: string
  userImToken: string
  businessStatus?: unknown
}

/** The parts of the backend store the desk reads; structural, so the store can grow freely. */
export interface ServiceDeskStore {
  users: Map<string, DeskUser>
  service: { adminId: string; adminName: string }
}

export interface ServiceDeskOptions {
  /** how long the desk "types" before it answers */
  delayMs?: number
  log?(line: string): void
}

export interface ServiceDesk {
  readonly connected: boolean
  /** ends the desk's session and drops the replies still waiting */
  close(): void
}

/** The app's own pages write a chat record, with a `type`; the chat kit's texts carry none. */
export const isChatRecord = (content: unknown): boolean => isAppContent(content)

/** The desk's answer to one message, in the form that message came in. */
export function replyContent(to: WireMessage, user: DeskUser | undefined, service: ServiceDeskStore['service'], text = SERVICE_REPLY): MessageContent {
  if (to.messageType !== MessageType.TEXT || !isChatRecord(to.content)) return { content: text }
  const self = { userId: service.adminId, nickname: service.adminName, picture: SERVICE_PORTRAIT }
  const peer = user ?? { userId: to.senderUserId, nickname: '', picture: '' }
  return writeText(text, { to: 'private', peer: userParty(peer), sender: userParty(self), extra: merchantMark(peer, self) })
}

function answerable(m: WireMessage, serviceId: string): boolean {
  return (
    m.messageDirection === MessageDirection.RECEIVE &&
    m.senderUserId !== serviceId &&
    m.conversationType === ConversationType.PRIVATE &&
    m.isPersited &&
    m.messageType !== MessageType.RECALL_MESSAGE_TYPE
  )
}

/** Connects the service account to the IM service; nothing is answered when it has no token. */
export function attachServiceDesk(im: ImServiceEndpoint, store: ServiceDeskStore, options: ServiceDeskOptions = {}): ServiceDesk {
  const delay = options.delayMs ?? DEFAULT_REPLY_DELAY_MS
  const log = options.log ?? ((line: string) => console.error(line))
  const serviceId = store.service.adminId
  const account = store.users.get(serviceId)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let session: ImServiceSession | undefined
  let open = false

  const stop = (): void => {
    open = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  function answer(m: WireMessage): void {
    if (!open || !session) return
    const content = replyContent(m, store.users.get(m.senderUserId), store.service)
    const conversation = { conversationType: ConversationType.PRIVATE, targetId: m.senderUserId, channelId: m.channelId }
    const r = session.handle({ op: 'sendMessage', params: { conversation, messageType: MessageType.TEXT, content } })
    if (r.code !== 0) log(`[service desk] reply to ${m.senderUserId} not sent: code ${r.code}`)
  }

  function push(p: ImPush): void {
    if (p.event !== Events.MESSAGES) return
    for (const m of p.data.messages) {
      if (!answerable(m, serviceId)) continue
      // later, never inside the service's own handling of the user's send
      const t = setTimeout(() => {
        timers.delete(t)
        answer(m)
      }, delay)
      timers.add(t)
    }
  }

  if (account?.userImToken) {
    const outcome = im.connect(account.userImToken, { push, closed: stop })
    if (outcome.session) {
      session = outcome.session
      open = true
    } else log(`[service desk] not connected: code ${outcome.code}`)
  }

  return {
    get connected() {
      return open
    },
    close() {
      stop()
      session?.close()
      session = undefined
    },
  }
}
