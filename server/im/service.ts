/**
 * The local IM service: who is connected, every conversation's history, and
 * each user's own view of it (listed, pinned, muted, read and cleared up to).
 * Pure logic with no I/O; a transport (WebSocket relay or in-memory) feeds it
 * requests and carries its pushes.
 */
import {
  ConversationType,
  ErrorCode,
  Events,
  IM_MAX_MESSAGE_SIZE,
  MEDIA_URL_FIELD,
  MESSAGE_UID_PATTERN,
  MentionedType,
  MessageDirection,
  MessageType,
  NOTIFICATION_LEVELS,
  NotificationLevel,
  SentStatus,
  type ImConnectOutcome,
  type ImOperations,
  type ImPush,
  type ImReply,
  type ImRequest,
  type ImServiceEndpoint,
  type ImSessionSink,
  type MessageContent,
  type RecallNotificationContent,
  type WireConversation,
  type WireMessage,
} from '../../src/platform/im/protocol'

/**
 * Only `resolveToken` is required. Without `groupMembers` every group counts as unknown, so nobody
 * can send, recall or read history in one.
 */
export interface ImServiceOptions {
  /** the user a token belongs to; asked at every connect, so reissued tokens count at once */
  resolveToken(token: string): string | undefined
  /** the members of a group, or undefined when there is no such group */
  groupMembers?(groupId: string): readonly string[] | undefined
  /**
   * Milliseconds, from `Date.now` by default. The clock may stand still or step back: sent times
   * go on rising regardless.
   */
  now?(): number
  /** how long after sending a message may still be recalled; no limit when absent */
  recallLimitMs?: number
  /**
   * Measured on the UTF-8 bytes of the content's JSON, not its characters; content of exactly this
   * size still passes.
   */
  maxMessageBytes?: number
  /** the newest messages each conversation keeps; older ones fall out of history */
  maxHistoryMessages?: number
  /** what each conversation's kept messages may weigh together, in bytes of their content */
  maxHistoryBytes?: number
  /**
   * Hears of pushes and handlers that throw; a refused request is answered with its code and not
   * logged. Falls back to `console.error`.
   */
  log?(line: string): void
}

export const DEFAULT_MAX_HISTORY_MESSAGES = 10_000
/**
 * 33,554,432 bytes, for each conversation and not for the service as a whole.
 */
export const DEFAULT_MAX_HISTORY_BYTES = 32 * 1024 * 1024

export interface ImService extends ImServiceEndpoint {
  /** drops every message and conversation and ends every session */
  reset(): void
  /** users with at least one open session */
  onlineUsers(): string[]
}

/**
 * Holds for target ids, channel ids and the message id of a recall.
 */
const MAX_ID_LENGTH = 64
/**
 * A larger `count` is cut down to this rather than refused, and `hasMore` then tells the client to
 * ask again.
 */
const MAX_HISTORY_PAGE = 100
const DEFAULT_HISTORY_PAGE = 20
const MAX_CONVERSATION_PAGE = 1000
/**
 * One letter and up to 31 further characters, so 32 at most, without spaces, slashes or angle
 * brackets.
 */
const MESSAGE_TYPE_PATTERN = /^[A-Za-z][A-Za-z0-9:_.-]{0,31}$/

/**
 * One copy serves every viewer; direction, target and mention are worked out for each in
 * `messageView`. A recall rewrites this object in place but keeps `uid` and `sentTime`, so its
 * position in the thread stays valid.
 */
interface StoredMessage {
  uid: string
  messageType: string
  content: MessageContent
  senderUserId: string
  sentTime: number
  /**
   * Whether it adds to the unread number of users other than its sender.
   */
  isCounted: boolean
  /** bytes of the content's JSON, against the conversation's budget */
  bytes: number
}

/**
 * The side of a conversation its users share. `bytes` must equal the sum over `messages`, so
 * whoever adds, drops or rewrites a message has to adjust both.
 */
interface Thread {
  conversationType: number
  channelId: string
  /** private: the two users */
  pair?: readonly [string, string]
  /**
   * Set for every thread that is not private, system conversations included, so either this or
   * `pair` is present.
   */
  groupId?: string
  /** oldest first; sent times are unique and increasing */
  messages: StoredMessage[]
  /** bytes of the kept messages together */
  bytes: number
}

/**
 * One user's side of a thread, stored under the thread's key. It may exist without being listed,
 * for instance when only a notification level was set.
 */
interface UserConversation {
  listed: boolean
  isTop: boolean
  level: number
  /**
   * Messages with a later sent time count as unread.
   */
  readUpTo: number
  /** this user's copy of everything sent up to here is deleted */
  clearedUpTo: number
  /** when a change without a message (a pin) listed it */
  touchedAt: number
}

/**
 * One connection; a user may hold several at once. `open` turns false once and does not come back.
 */
interface LiveSession {
  userId: string
  sink: ImSessionSink
  open: boolean
}

/**
 * A conversation as one viewer names it. The two users of a private chat have different refs for
 * the same thread, so a ref means nothing without its viewer.
 */
interface Ref {
  conversationType: number
  targetId: string
  channelId: string
}

type Outcome<T> = { code: 0; data: T } | { code: number; data?: undefined }

const fail = (code: number): { code: number } => ({ code })

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function isId(v: unknown): v is string {
  return typeof v === 'string' && v !== '' && v.length <= MAX_ID_LENGTH
}

/**
 * Refuses 0, fractions, NaN and infinity, so page sizes can go straight into `slice`.
 */
function isCount(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1
}

function isTime(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0
}

// addresses the other side can open: uploads come back as http(s) URLs or paths on the same host
function isRemoteAddress(v: unknown): boolean {
  // Takes a path such as `/file/a.jpg`, but not a lone `/` or a path that starts with two slashes,
  // which a browser would read as another host. Local `blob:` and `data:` addresses fail as well.
  return typeof v === 'string' && (/^https?:\/\/\S+$/i.test(v) || /^\/[^/\s]\S*$/.test(v))
}

/**
 * Bytes and not characters: `你好` has a length of 2 but gives 6.
 */
function byteLength(text: string): number {
  return new TextEncoder().encode(text).byteLength
}

/**
 * The content is whatever the client sent, so each part is checked before use and an odd shape
 * simply counts as no mention.
 */
function mentions(content: MessageContent, viewer: string): boolean {
  const info = content.mentionedInfo
  if (!isRecord(info)) return false
  if (info.type === MentionedType.ALL) return true
  return info.type === MentionedType.SINGAL && Array.isArray(info.userIdList) && info.userIdList.includes(viewer)
}

export function createImService(options: ImServiceOptions): ImService {
  const now = options.now ?? Date.now
  const maxBytes = options.maxMessageBytes ?? IM_MAX_MESSAGE_SIZE
  const maxHistory = options.maxHistoryMessages ?? DEFAULT_MAX_HISTORY_MESSAGES
  const maxHistoryBytes = options.maxHistoryBytes ?? DEFAULT_MAX_HISTORY_BYTES
  const log = options.log ?? ((line: string) => console.error(line))
  // the service's own ids cannot be mistaken for a proposed one: those never hold a '.'
  const uidPrefix = `s.${Math.random().toString(36).slice(2, 8)}.`

  // These three are replaced as a whole by `reset`. `lastTime` and `uidCounter` live on through
  // it, so sent times keep rising and the service's own ids do not start over.
  let threads = new Map<string, Thread>()
  let users = new Map<string, Map<string, UserConversation>>()
  let usedUids = new Set<string>()
  // By user id. A user's set is removed together with its last session, so the keys are exactly
  // the users online.
  const sessions = new Map<string, Set<LiveSession>>()
  let lastTime = 0
  let uidCounter = 0

  /** a fresh sent time, later than every earlier one, so history pages never split a tie */
  const tick = (): number => (lastTime = Math.max(now(), lastTime + 1))
  // The present without using up a sent time. It is never earlier than the newest message, so a
  // mark set to it covers everything sent so far even when the clock lags: with `lastTime` 1005
  // and a clock at 1000 it gives 1005, where `tick` would give 1006.
  const peek = (): number => Math.max(now(), lastTime)

  // Sorting the pair brings both users to one thread: alice naming bob and bob naming alice both
  // end in `"alice","bob"`. JSON quoting keeps ids that contain commas or quotes from running into
  // each other.
  function threadKey(viewer: string, ref: Ref): string {
    if (ref.conversationType === ConversationType.PRIVATE) {
      const pair = [viewer, ref.targetId].sort()
      return JSON.stringify([ref.conversationType, ref.channelId, ...pair])
    }
    return JSON.stringify([ref.conversationType, ref.channelId, ref.targetId])
  }

  // With `create` the result is always a thread, which is what the casts at the callers rely on.
  // `pair` has the creator first, unlike the sorted key, so readers must accept either order.
  function thread(viewer: string, ref: Ref, create: boolean): Thread | undefined {
    const key = threadKey(viewer, ref)
    let t = threads.get(key)
    if (!t && create) {
      t =
        ref.conversationType === ConversationType.PRIVATE
          ? { conversationType: ref.conversationType, channelId: ref.channelId, pair: [viewer, ref.targetId], messages: [], bytes: 0 }
          : { conversationType: ref.conversationType, channelId: ref.channelId, groupId: ref.targetId, messages: [], bytes: 0 }
      threads.set(key, t)
    }
    return t
  }

  // The overloads tie the result to `create`: only a lookup without it may come back undefined.
  // Requests that merely read pass false, so looking at a conversation leaves no row behind.
  function userConversation(userId: string, key: string, create: true): UserConversation
  function userConversation(userId: string, key: string, create: false): UserConversation | undefined
  function userConversation(userId: string, key: string, create: boolean): UserConversation | undefined {
    let mine = users.get(userId)
    if (!mine) {
      if (!create) return undefined
      users.set(userId, (mine = new Map()))
    }
    let uc = mine.get(key)
    if (!uc && create) {
      uc = { listed: false, isTop: false, level: NotificationLevel.NOT_SET, readUpTo: 0, clearedUpTo: 0, touchedAt: 0 }
      mine.set(key, uc)
    }
    return uc
  }

  const targetFor = (t: Thread, viewer: string): string => (t.pair ? (t.pair[0] === viewer ? t.pair[1] : t.pair[0]) : (t.groupId as string))

  // Turns a stored message into one viewer's copy. The content is cloned for each, so a receiver
  // that changes its object cannot alter the history or what others get.
  function messageView(m: StoredMessage, t: Thread, viewer: string, persisted = true): WireMessage {
    const own = m.senderUserId === viewer
    return {
      messageUId: m.uid,
      messageType: m.messageType,
      content: structuredClone(m.content),
      conversationType: t.conversationType,
      targetId: targetFor(t, viewer),
      channelId: t.channelId,
      senderUserId: m.senderUserId,
      sentTime: m.sentTime,
      messageDirection: own ? MessageDirection.SEND : MessageDirection.RECEIVE,
      sentStatus: own ? SentStatus.SENT : SentStatus.RECEIVED,
      isPersited: persisted,
      isCounted: m.isCounted,
      isMentioned: !own && mentions(m.content, viewer),
    }
  }

  // Counts from the newest message back and stops at the first one at or before the mark, which
  // works only because sent times rise. With messages at 10, 20 and 30, read up to 10 and cleared
  // up to 20, only the one at 30 is looked at.
  function unread(t: Thread, uc: UserConversation, viewer: string): number {
    // A message the user deleted cannot be unread, so the later of the two marks decides.
    const from = Math.max(uc.readUpTo, uc.clearedUpTo)
    let n = 0
    for (let i = t.messages.length - 1; i >= 0 && t.messages[i].sentTime > from; i--) {
      const m = t.messages[i]
      if (m.isCounted && m.senderUserId !== viewer) n++
    }
    return n
  }

  // Checking the last message is enough: if that one is cleared, all older ones are too.
  function latest(t: Thread | undefined, uc: UserConversation | undefined): StoredMessage | undefined {
    const m = t?.messages[t.messages.length - 1]
    return m && m.sentTime > (uc?.clearedUpTo ?? 0) ? m : undefined
  }

  // Thread and row may both be missing. A conversation never used then shows 0 unread, no latest
  // message and an update time of 0, instead of an error.
  function conversationView(viewer: string, ref: Ref, t: Thread | undefined, uc: UserConversation | undefined): WireConversation {
    const last = latest(t, uc)
    return {
      conversationType: ref.conversationType,
      targetId: ref.targetId,
      channelId: ref.channelId,
      unreadMessageCount: t && uc ? unread(t, uc, viewer) : 0,
      latestMessage: last && t ? messageView(last, t, viewer) : null,
      notificationLevel: uc?.level ?? NotificationLevel.NOT_SET,
      isTop: uc?.isTop ?? false,
      updateTime: Math.max(uc?.touchedAt ?? 0, last?.sentTime ?? 0),
    }
  }

  function refOf(t: Thread, viewer: string): Ref {
    return { conversationType: t.conversationType, targetId: targetFor(t, viewer), channelId: t.channelId }
  }

  // Each sink is guarded on its own, so one that throws neither keeps the other sessions from
  // their push nor fails the request behind it. `except` leaves out a single session, not the
  // user.
  function pushTo(userId: string, push: ImPush, except?: LiveSession): void {
    for (const s of sessions.get(userId) ?? []) {
      if (s === except || !s.open) continue
      try {
        s.sink.push(push)
      } catch (e) {
        log(`[im] push to ${userId} failed: ${String(e)}`)
      }
    }
  }

  // Sends the row as this user sees it. An unlisted one goes out in `removedList`, so the same
  // call serves both changes and removals.
  function pushConversation(userId: string, t: Thread): void {
    const ref = refOf(t, userId)
    const uc = userConversation(userId, threadKey(userId, ref), false)
    const data = uc?.listed
      ? { conversationList: [conversationView(userId, ref, t, uc)], removedList: [] }
      : { conversationList: [], removedList: [ref] }
    pushTo(userId, { event: Events.CONVERSATION, data })
  }

  // Checks a conversation from a request and builds a new object from the known fields alone. A
  // missing or null channel becomes the empty string, so both name the same thread.
  function readRef(v: unknown, viewer: string): Ref | undefined {
    if (!isRecord(v) || !isId(v.targetId)) return undefined
    const type = v.conversationType
    if (type !== ConversationType.PRIVATE && type !== ConversationType.GROUP && type !== ConversationType.SYSTEM) return undefined
    const channelId = v.channelId ?? ''
    if (typeof channelId !== 'string' || channelId.length > MAX_ID_LENGTH) return undefined
    if (type === ConversationType.PRIVATE && v.targetId === viewer) return undefined
    return { conversationType: type, targetId: v.targetId, channelId }
  }

  function members(groupId: string): readonly string[] | undefined {
    return options.groupMembers?.(groupId)
  }

  /** who shares a conversation, or a code when the viewer may not act in it */
  function participants(viewer: string, ref: Ref): string[] | number {
    if (ref.conversationType === ConversationType.PRIVATE) return [viewer, ref.targetId]
    if (ref.conversationType === ConversationType.GROUP) {
      const list = members(ref.targetId)
      // An unknown group and a group without the viewer give the same code. The `Set` keeps a
      // member listed twice from being pushed to twice.
      return list?.includes(viewer) ? [...new Set(list)] : ErrorCode.NOT_IN_GROUP
    }
    return ErrorCode.INVALID_PARAMETER_CONVERSATION
  }

  /** Drops the oldest messages past the conversation's count and byte limits. */
  function trimHistory(t: Thread): void {
    let drop = Math.max(0, t.messages.length - maxHistory)
    let bytes = t.bytes
    for (let i = 0; i < drop; i++) bytes -= t.messages[i].bytes
    // Stops while one message is left, so the newest stays even if it alone is over the limit.
    // With a limit of 100 and messages of 40, 50 and 30 bytes, the first goes and 80 remain.
    while (drop < t.messages.length - 1 && bytes > maxHistoryBytes) bytes -= t.messages[drop++].bytes
    if (!drop) return
    // The ids of dropped messages are released and may be proposed again.
    for (const m of t.messages.splice(0, drop)) usedUids.delete(m.uid)
    t.bytes = bytes
  }

  // Gives the code of the first problem, or undefined when the content may be sent. The recall
  // type is refused here because only `recallMessage` may write such a notice.
  function contentProblem(messageType: unknown, content: unknown): number | undefined {
    if (typeof messageType !== 'string' || !MESSAGE_TYPE_PATTERN.test(messageType) || messageType === MessageType.RECALL_MESSAGE_TYPE) {
      return ErrorCode.INVALID_PARAMETER_MESSAGE_CONTENT
    }
    if (!isRecord(content)) return ErrorCode.INVALID_PARAMETER_MESSAGE_CONTENT
    let json: string
    // `JSON.stringify` throws on cycles and BigInt values, which can occur when a transport in
    // memory hands objects over directly.
    try {
      json = JSON.stringify(content)
    } catch {
      return ErrorCode.INVALID_PARAMETER_MESSAGE_CONTENT
    }
    if (byteLength(json) > maxBytes) return ErrorCode.MSG_SIZE_OUT_OF_LIMIT
    const urlField = MEDIA_URL_FIELD[messageType]
    if (urlField && !isRemoteAddress(content[urlField])) return ErrorCode.INVALID_PARAMETER_MEDIA_URL
    return undefined
  }

  // Parameters arrive unchecked, so each handler tests its own. The acting user comes from the
  // session and not from them.
  type Handler<K extends keyof ImOperations> = (
    s: LiveSession,
    p: Record<string, unknown>,
  ) => Outcome<ImOperations[K]['data']> | { code: number }

  // The mapped type demands a handler for each operation, and the keys double as the list of names
  // that `handle` accepts.
  const ops: { [K in keyof ImOperations]: Handler<K> } = {
    // Order 0 pages back from `startTime`, newest first; order 1 pages forward, oldest first. The
    // bound itself is left out: with update times 10, 20 and 30 and a count of 2, order 0 gives 30
    // and 20, and asking again with `startTime` 20 gives 10.
    getConversationList(s, p) {
      const startTime = p.startTime ?? 0
      const count = p.count ?? MAX_CONVERSATION_PAGE
      const order = p.order ?? 0
      if (!isTime(startTime) || !isCount(count) || (order !== 0 && order !== 1)) return fail(ErrorCode.INVALID_PARAMETER)
      const views: WireConversation[] = []
      for (const [key, uc] of users.get(s.userId) ?? []) {
        const t = threads.get(key)
        if (!uc.listed || !t) continue
        views.push(conversationView(s.userId, refOf(t, s.userId), t, uc))
      }
      const limit = Math.min(count, MAX_CONVERSATION_PAGE)
      if (order === 0) {
        const before = startTime === 0 ? views : views.filter((c) => c.updateTime < startTime)
        return { code: 0, data: before.sort((a, b) => b.updateTime - a.updateTime).slice(0, limit) }
      }
      const after = views.filter((c) => c.updateTime > startTime)
      return { code: 0, data: after.sort((a, b) => a.updateTime - b.updateTime).slice(0, limit) }
    },

    getConversation(s, p) {
      const ref = readRef(p.conversation, s.userId)
      if (!ref) return fail(ErrorCode.INVALID_PARAMETER_CONVERSATION)
      const key = threadKey(s.userId, ref)
      return { code: 0, data: conversationView(s.userId, ref, threads.get(key), userConversation(s.userId, key, false)) }
    },

    setConversationToTop(s, p) {
      const ref = readRef(p.conversation, s.userId)
      if (!ref) return fail(ErrorCode.INVALID_PARAMETER_CONVERSATION)
      if (typeof p.isTop !== 'boolean') return fail(ErrorCode.INVALID_PARAMETER)
      // Created even when nobody has written yet, because the conversation list skips rows without
      // a thread.
      const t = thread(s.userId, ref, true) as Thread
      const uc = userConversation(s.userId, threadKey(s.userId, ref), true)
      uc.isTop = p.isTop
      // pinning a conversation that has no row yet gives it one
      if (p.isTop && !uc.listed) {
        uc.listed = true
        // Gives a row without messages an update time, so it sorts as new instead of last.
        uc.touchedAt = tick()
      }
      if (uc.listed) pushConversation(s.userId, t)
      return { code: 0, data: undefined }
    },

    // The level is stored even for an unlisted conversation, where it waits without a push until
    // something lists it.
    setConversationNotificationLevel(s, p) {
      const ref = readRef(p.conversation, s.userId)
      if (!ref) return fail(ErrorCode.INVALID_PARAMETER_CONVERSATION)
      if (typeof p.level !== 'number' || !NOTIFICATION_LEVELS.includes(p.level)) return fail(ErrorCode.INVALID_PARAMETER)
      const t = thread(s.userId, ref, true) as Thread
      const uc = userConversation(s.userId, threadKey(s.userId, ref), true)
      uc.level = p.level
      if (uc.listed) pushConversation(s.userId, t)
      return { code: 0, data: undefined }
    },

    // Hides the conversation for this user alone. Its messages, the other side's row and the
    // notification level stay, and history can still be read; only the pin is lost. Removing one
    // that is not listed succeeds and does nothing.
    removeConversation(s, p) {
      const ref = readRef(p.conversation, s.userId)
      if (!ref) return fail(ErrorCode.INVALID_PARAMETER_CONVERSATION)
      const key = threadKey(s.userId, ref)
      const uc = userConversation(s.userId, key, false)
      if (uc?.listed) {
        uc.listed = false
        uc.isTop = false
        // a conversation that comes back with a new message starts unread from there
        uc.readUpTo = peek()
        // The cast holds because a row is listed only by a pin or a send, and both create the
        // thread first.
        pushConversation(s.userId, threads.get(key) as Thread)
      }
      return { code: 0, data: undefined }
    },

    clearMessagesUnreadStatus(s, p) {
      const ref = readRef(p.conversation, s.userId)
      if (!ref) return fail(ErrorCode.INVALID_PARAMETER_CONVERSATION)
      const key = threadKey(s.userId, ref)
      const t = threads.get(key)
      const uc = userConversation(s.userId, key, false)
      if (t && uc) {
        // Has to be counted before the mark moves, as afterwards nothing would be unread and no
        // push would go out.
        const had = unread(t, uc, s.userId)
        uc.readUpTo = peek()
        // the user's other sessions learn that it was read
        if (had > 0 && uc.listed) pushConversation(s.userId, t)
      }
      return { code: 0, data: undefined }
    },

    // All checks come before the first change, so a refused send leaves no thread, row, id or sent
    // time behind. After that the order is store, list, push the message, push the conversations,
    // reply.
    sendMessage(s, p) {
      const ref = readRef(p.conversation, s.userId)
      if (!ref || ref.conversationType === ConversationType.SYSTEM) return fail(ErrorCode.INVALID_PARAMETER_CONVERSATION)
      const problem = contentProblem(p.messageType, p.content)
      if (problem !== undefined) return fail(problem)
      const proposed = p.messageUId
      if (proposed !== undefined && (typeof proposed !== 'string' || !MESSAGE_UID_PATTERN.test(proposed) || usedUids.has(proposed))) {
        return fail(ErrorCode.INVALID_PARAMETER)
      }
      const who = participants(s.userId, ref)
      if (typeof who === 'number') return fail(who)
      // Only an explicit false turns this off; an absent field means the message is kept.
      const persisted = p.isPersited !== false
      const t = thread(s.userId, ref, true) as Thread
      // Without a proposed id the service makes its own from a base 36 counter padded to six
      // places, so the first one ends in `000001`.
      const m: StoredMessage = {
        uid: (proposed as string | undefined) ?? `${uidPrefix}${(++uidCounter).toString(36).padStart(6, '0')}`,
        messageType: p.messageType as string,
        content: structuredClone(p.content as MessageContent),
        // the connected user sends; whatever the content says about its sender is only content
        senderUserId: s.userId,
        sentTime: tick(),
        isCounted: persisted && p.isCounted !== false,
        bytes: byteLength(JSON.stringify(p.content)),
      }
      usedUids.add(m.uid)
      if (persisted) {
        t.messages.push(m)
        t.bytes += m.bytes
        // Must run before any push, so that the views sent out match what is kept.
        trimHistory(t)
        // Covers the sender too, and brings the conversation back for anyone who had removed it.
        for (const userId of who) {
          const uc = userConversation(userId, threadKey(userId, refOf(t, userId)), true)
          uc.listed = true
        }
      }
      // The sending session is left out because it gets the message as its reply; the sender's
      // other sessions do receive it. Sinks are called inside the sender's request, before that
      // reply.
      for (const userId of who) pushTo(userId, { event: Events.MESSAGES, data: { messages: [messageView(m, t, userId, persisted)] } }, s)
      if (persisted) for (const userId of who) pushConversation(userId, t)
      return { code: 0, data: messageView(m, t, s.userId, persisted) }
    },

    getHistoryMessages(s, p) {
      const ref = readRef(p.conversation, s.userId)
      if (!ref) return fail(ErrorCode.INVALID_PARAMETER_CONVERSATION)
      const timestamp = p.timestamp ?? 0
      const count = p.count ?? DEFAULT_HISTORY_PAGE
      const order = p.order ?? 0
      if (!isTime(timestamp) || !isCount(count) || (order !== 0 && order !== 1)) return fail(ErrorCode.INVALID_PARAMETER)
      // Membership is asked at each read, so someone who has left the group can no longer page
      // through it. A private thread needs no such check, as its key contains the viewer.
      if (ref.conversationType === ConversationType.GROUP) {
        const who = participants(s.userId, ref)
        if (typeof who === 'number') return fail(who)
      }
      const key = threadKey(s.userId, ref)
      const t = threads.get(key)
      if (!t) return { code: 0, data: { list: [], hasMore: false } }
      const cleared = userConversation(s.userId, key, false)?.clearedUpTo ?? 0
      const visible = t.messages.filter((m) => m.sentTime > cleared)
      const limit = Math.min(count, MAX_HISTORY_PAGE)
      let page: StoredMessage[]
      let hasMore: boolean
      if (order === 0) {
        // timestamp 0 asks for the newest
        const before = timestamp === 0 ? visible : visible.filter((m) => m.sentTime < timestamp)
        // Takes the newest messages before the bound and keeps them oldest first. With messages at
        // 10 to 50 in steps of 10 and a count of 2, the first page is 40 and 50, timestamp 40 then
        // gives 20 and 30, and timestamp 20 gives 10 with `hasMore` false.
        page = before.slice(-limit)
        hasMore = before.length > limit
      } else {
        // The bound is exclusive, so a client passes the last sent time it has and gets no message
        // twice.
        const after = visible.filter((m) => m.sentTime > timestamp)
        page = after.slice(0, limit)
        hasMore = after.length > limit
      }
      return { code: 0, data: { list: page.map((m) => messageView(m, t, s.userId)), hasMore } }
    },

    recallMessage(s, p) {
      const ref = readRef(p.conversation, s.userId)
      if (!ref || ref.conversationType === ConversationType.SYSTEM) return fail(ErrorCode.INVALID_PARAMETER_CONVERSATION)
      if (!isId(p.messageUId)) return fail(ErrorCode.INVALID_PARAMETER)
      const who = participants(s.userId, ref)
      if (typeof who === 'number') return fail(who)
      const t = threads.get(threadKey(s.userId, ref))
      const m = t?.messages.find((x) => x.uid === p.messageUId)
      if (!t || !m) return fail(ErrorCode.MESSAGE_NOT_FOUND)
      // Only the sender may recall, and a notice cannot be recalled again.
      if (m.senderUserId !== s.userId || m.messageType === MessageType.RECALL_MESSAGE_TYPE) return fail(ErrorCode.RECALL_NOT_ALLOWED)
      const at = peek()
      // A message exactly as old as the limit may still be recalled; one millisecond more is
      // refused.
      if (options.recallLimitMs !== undefined && at - m.sentTime > options.recallLimitMs) return fail(ErrorCode.RECALL_NOT_ALLOWED)
      // the notice takes the message's place in history; its content is gone for everyone
      const notice: RecallNotificationContent = {
        messageUId: m.uid,
        operatorId: s.userId,
        recallTime: at,
        originalObjectName: m.messageType,
      }
      m.messageType = MessageType.RECALL_MESSAGE_TYPE
      m.content = { ...notice }
      const noticeBytes = byteLength(JSON.stringify(m.content))
      // Moves the thread's total by the difference: a message of 500 bytes whose notice takes 150
      // lowers it by 350. This has to happen before `m.bytes` is overwritten.
      t.bytes += noticeBytes - m.bytes
      m.bytes = noticeBytes
      // Takes a message not yet read out of the receivers' unread numbers, which the conversation
      // pushes below then carry.
      m.isCounted = false
      for (const userId of who) pushTo(userId, { event: Events.MESSAGES, data: { messages: [messageView(m, t, userId)] } }, s)
      for (const userId of who) {
        // A recall neither creates a row nor brings back a conversation the user removed.
        if (userConversation(userId, threadKey(userId, refOf(t, userId)), false)?.listed) pushConversation(userId, t)
      }
      return { code: 0, data: messageView(m, t, s.userId) }
    },

    // Deletes nothing from the thread: it moves this user's mark, and views skip what lies at or
    // before it. The mark never moves back, so an earlier timestamp changes nothing, and other
    // users keep their history.
    deleteRemoteMessagesByTimestamp(s, p) {
      const ref = readRef(p.conversation, s.userId)
      if (!ref) return fail(ErrorCode.INVALID_PARAMETER_CONVERSATION)
      if (!isTime(p.timestamp)) return fail(ErrorCode.INVALID_PARAMETER)
      const key = threadKey(s.userId, ref)
      const t = threads.get(key)
      if (!t) return { code: 0, data: undefined }
      const uc = userConversation(s.userId, key, true)
      // 0 reaches everything sent so far, as it does for history
      uc.clearedUpTo = Math.max(uc.clearedUpTo, p.timestamp === 0 ? peek() : p.timestamp)
      if (uc.listed) pushConversation(s.userId, t)
      return { code: 0, data: undefined }
    },
  }

  function handle(s: LiveSession, request: ImRequest): ImReply {
    if (!s.open) return { code: ErrorCode.NOT_CONNECTED }
    const req = request as unknown
    // `Object.hasOwn` keeps inherited names such as `toString` from passing as operations.
    if (!isRecord(req) || typeof req.op !== 'string' || !Object.hasOwn(ops, req.op)) return { code: ErrorCode.UNKNOWN_OPERATION }
    const params = req.params ?? {}
    if (!isRecord(params)) return { code: ErrorCode.INVALID_PARAMETER }
    // A handler that throws becomes an error reply, so one bad request does not reach the
    // transport as an exception.
    try {
      return (ops[req.op as keyof ImOperations] as Handler<keyof ImOperations>)(s, params)
    } catch (e) {
      log(`[im] ${req.op} failed: ${(e as Error).stack ?? String(e)}`)
      return { code: ErrorCode.INVALID_PARAMETER }
    }
  }

  // Closing twice is harmless. The sink is not told here, since a client that closes already
  // knows; `reset` tells it itself.
  function closeSession(s: LiveSession): void {
    if (!s.open) return
    s.open = false
    const set = sessions.get(s.userId)
    set?.delete(s)
    if (set?.size === 0) sessions.delete(s.userId)
  }

  return {
    connect(token, sink): ImConnectOutcome {
      // The token matters only at this point: a session keeps its user even if the token is
      // changed later.
      const userId = typeof token === 'string' && token !== '' ? options.resolveToken(token) : undefined
      if (!userId) return { code: ErrorCode.TOKEN_INCORRECT }
      const s: LiveSession = { userId, sink, open: true }
      let set = sessions.get(userId)
      if (!set) sessions.set(userId, (set = new Set()))
      set.add(s)
      return {
        code: 0,
        userId,
        session: { userId, handle: (req) => handle(s, req), close: () => closeSession(s) },
      }
    },
    reset() {
      // Loops over copies, because `closeSession` removes entries from both the map and the set.
      // Each session is closed before its sink hears of it, so a request made from `closed` is
      // already refused.
      for (const set of [...sessions.values()]) {
        for (const s of [...set]) {
          closeSession(s)
          s.sink.closed()
        }
      }
      threads = new Map()
      users = new Map()
      usedUids = new Set()
    },
    onlineUsers: () => [...sessions.keys()],
  }
}
