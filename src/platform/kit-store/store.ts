/**
 * The IM kit store: what the chat kit's screens show, kept in step with the IM
 * client. It owns its IM listeners and releases them on `dispose`; screens read
 * its reactive state and call its actions.
 */
import { reactive } from 'vue'
import { config } from '@/config'
import { im, type ImClient, type ImListener } from '@/platform/im'
import {
  ConnectionStatus,
  ConversationType,
  ErrorCode,
  Events,
  MEDIA_URL_FIELD,
  MessageDirection,
  MessageType,
  SentStatus,
  type Conversation,
  type ConversationRef,
  type IMResult,
  type Message,
} from '@/platform/im/protocol'
import type { SendableMessage } from '@/platform/im/messages'
import { conversationKey, kitStoreState, parseConversationKey } from './state'
import { PROFILE_POLICY, createRecordCache, type RecordCache } from './profiles'
import type {
  ConversationKey,
  KitConversation,
  KitGroupMember,
  KitMessage,
  KitMessageUser,
  KitProfile,
  KitStore,
  KitStoreOptions,
  UploadChannel,
  UploadRequestLike,
} from './types'

/**
 * The client files the store under this tag; install and uninstall have to use the same one, or a
 * disposed store would keep its place.
 */
export const KIT_STORE_TAG = 'UIKitStore'

/**
 * Also the mark for the end of the list: a page shorter than this is taken as the last.
 */
const PAGE_OF_CONVERSATIONS = 100
/** what a closed conversation keeps of its messages */
const KEEP_WHEN_CLOSED = 20
/**
 * Taken from the field table, so that each kind accepted for a media send has a field to put the
 * uploaded address into.
 */
const MEDIA_TYPES = new Set(Object.keys(MEDIA_URL_FIELD))

function isRecord(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/**
 * Hook answers are not trusted to fit their type. A record without a usable id is dropped whole,
 * while a field of the wrong type is just left out: {id: 'a', name: 5} becomes {id: 'a'}.
 */
function toProfile(v: unknown): [string, KitProfile] | undefined {
  if (!isRecord(v) || typeof v.id !== 'string' || v.id === '') return undefined
  const p: KitProfile = { id: v.id }
  for (const f of ['name', 'remark', 'portraitUri'] as const) if (typeof v[f] === 'string') p[f] = v[f]
  if (typeof v.memberCount === 'number') p.memberCount = v.memberCount
  return [v.id, p]
}

/**
 * The member's portraitUri is not checked here, so readers have to cope with its absence. Empty
 * nicknames pass, an empty user id does not.
 */
function isMember(v: unknown): v is KitGroupMember {
  return (
    isRecord(v) &&
    typeof v.groupNickname === 'string' &&
    isRecord(v.user) &&
    typeof v.user.id === 'string' &&
    v.user.id !== '' &&
    typeof v.user.nickname === 'string'
  )
}

/** The backend's file upload, which answers {code: 200, data: {url}}. */
export const backendUploadChannel: UploadChannel = {
  // A function, so the base address is read from the config at each upload.
  url: () => `${config.apiBaseUrl}/file/upload`,
  address(answer) {
    // Looks at the backend's own code inside the answer; undefined makes the upload go on to the
    // next channel.
    if (!isRecord(answer) || answer.code !== 200 || !isRecord(answer.data)) return undefined
    return typeof answer.data.url === 'string' && answer.data.url !== '' ? answer.data.url : undefined
  },
}

function bySentTime(a: KitMessage, b: KitMessage): number {
  return a.sentTime - b.sentTime
}

/**
 * Pinned first, then the newest. A pinned conversation with time 5 beats an unpinned one with time
 * 9, since 0 - 1 already decides; the times count just when both or neither are pinned.
 */
function byListOrder(a: KitConversation, b: KitConversation): number {
  return Number(b.isTop) - Number(a.isTop) || b.updateTime - a.updateTime
}

/**
 * Installs the store into the IM client, which must be initialised first.
 * A second install answers the first store; nothing when the setup fails.
 */
export function installKitStore(options: KitStoreOptions, client: ImClient = im): KitStore | undefined {
  return client.install({ tag: KIT_STORE_TAG, setup: (c) => createKitStore(c, options) })
}

/**
 * Builds the state and the caches, registers the IM listeners, and starts a first load if the
 * client is already connected. Pushes and answers of the client change the state from then on
 * until dispose. Throws without the needed hooks, which an install turns into undefined.
 */
export function createKitStore(client: ImClient, options: KitStoreOptions): KitStore {
  const hooks = options?.hooks
  if (!hooks || typeof hooks.reqUserProfiles !== 'function' || typeof hooks.reqGroupMembers !== 'function') {
    throw new Error('the kit store needs its profile hooks')
  }
  const logLevel = options.logLevel ?? 1
  const log = (level: number, ...parts: unknown[]): void => {
    // Messages above the set level are dropped, so level 0 silences the errors too, which are
    // logged at 1.
    if (level <= logLevel) (level <= 1 ? console.error : console.log)(new Date().toISOString(), '[KitStore]', ...parts)
  }
  // An empty list counts as none given, as an upload without channels could not succeed.
  const uploadChannels = options.uploadChannels?.length ? options.uploadChannels : [backendUploadChannel]

  const state = reactive({
    connectStatus: client.getConnectionStatus() as ConnectionStatus,
    currentUserId: client.getCurrentUserId(),
    conversations: [] as KitConversation[],
    /** the conversation list has been read from the IM service since the last connect */
    loaded: false,
    selected: [] as KitMessage[],
  })
  // Deeply reactive: lists and rows read from here are proxies, and changes have to go through
  // them to be seen by the screens.
  const messages = reactive(new Map<ConversationKey, KitMessage[]>())
  /** conversations whose history has been asked for: a list without it holds only what arrived live */
  const withHistory = new Set<ConversationKey>()
  // Kept apart from the conversations because toKit builds a new object on each update, and a
  // draft may belong to a conversation that is not in the list.
  const drafts = new Map<ConversationKey, string>()
  // Number of the newest load; a load that finds another number here after an await has been
  // overtaken and stops.
  let loadRun = 0
  let disposed = false
  let sendQueue: Promise<unknown> = Promise.resolve()

  // ---- profiles ----------------------------------------------------------------

  const profileCache = (load: (ids: string[]) => unknown, gather = true) =>
    createRecordCache<KitProfile>({
      gather,
      policy: PROFILE_POLICY,
      now: Date.now,
      log: (...p) => log(1, ...p),
      onFiled: refreshNames,
      async load(ids) {
        // This is the load passed to profileCache, not the method around it. Awaiting it accepts a
        // plain list as well as a promise.
        const answer = await load(ids)
        // undefined tells the cache that the answer is unusable, which it logs; an empty list
        // would pass as a valid answer without records.
        if (!Array.isArray(answer)) return undefined
        return answer.map(toProfile).filter((x): x is [string, KitProfile] => x !== undefined)
      },
    })
  // One cache per kind, since the same id may name a user, a group and a system sender.
  const users = profileCache((ids) => hooks.reqUserProfiles(ids))
  const groups = profileCache((ids) => hooks.reqGroupProfiles(ids))
  const systems = profileCache((ids) => hooks.reqSystemProfiles(ids))
  const members: RecordCache<KitGroupMember[]> = createRecordCache<KitGroupMember[]>({
    gather: false,
    policy: PROFILE_POLICY,
    now: Date.now,
    log: (...p) => log(1, ...p),
    // Without gathering, the cache calls with exactly one id, which is the group's. The filtered
    // list is filed as one record, so it expires as a whole.
    async load([groupId]) {
      const answer: unknown = await hooks.reqGroupMembers(groupId)
      return Array.isArray(answer) ? [[groupId, answer.filter(isMember)]] : undefined
    },
  })

  // With ask, a missing or expired profile is requested and what is held is answered meanwhile;
  // without it, this is a plain read.
  function profileOf(c: Pick<KitConversation, 'conversationType' | 'targetId'>, ask: boolean): KitProfile | undefined {
    const cache = c.conversationType === ConversationType.GROUP ? groups : c.conversationType === ConversationType.SYSTEM ? systems : users
    return ask ? cache.get(c.targetId) : cache.peek(c.targetId)
  }

  // Without a profile the conversation keeps what it shows. With one, a missing name, remark or
  // portrait becomes empty text, but a missing memberCount leaves the old number.
  function applyProfile(c: KitConversation, ask: boolean): void {
    const p = profileOf(c, ask)
    if (!p) return
    c.name = p.name ?? ''
    c.nickName = p.remark ?? ''
    c.portraitUri = p.portraitUri ?? ''
    if (typeof p.memberCount === 'number') c.memberCount = p.memberCount
  }

  function refreshNames(ids: string[]): void {
    const set = new Set(ids)
    // Reads without asking, as the records have just been filed. The match is by id alone;
    // applyProfile then picks the cache for the conversation's kind, so a group with the same id
    // as a user gets no wrong name.
    for (const c of state.conversations) if (set.has(c.targetId)) applyProfile(c, false)
  }

  function userOf(m: Message): KitMessageUser {
    if (m.conversationType === ConversationType.GROUP) {
      // Members are just looked up here; opening the group's conversation is what requests them.
      // Until they are there, or for a sender not among them, the user profile below serves.
      const member = (members.peek(m.targetId) ?? []).find((x) => x.user.id === m.senderUserId)
      if (member) return { nickname: member.user.nickname, groupNickname: member.groupNickname, portraitUri: member.user.portraitUri ?? '' }
    }
    // May start a request for an unknown sender. The read is observable, so a screen that called
    // this runs again once the profile is filed.
    const p = m.conversationType === ConversationType.SYSTEM ? systems.get(m.senderUserId) : users.get(m.senderUserId)
    return { nickname: p?.name ?? '', portraitUri: p?.portraitUri ?? '' }
  }

  // Adds the user to a copy, so rows do not hold a name that could go stale.
  const decorate = (m: KitMessage): KitMessage => ({ ...m, user: userOf(m) })

  // ---- conversations ---------------------------------------------------------------

  const cached = (key: ConversationKey): KitConversation | undefined => state.conversations.find((c) => c.key === key)

  function toKit(c: Conversation): KitConversation {
    const key = conversationKey(c.targetId, c.conversationType, c.channelId)
    // Must be read before the new object takes the old one's place: name, portrait and member
    // count are carried over from it, so they do not blink out on an update.
    const prev = cached(key)
    const kit: KitConversation = {
      key,
      targetId: c.targetId,
      conversationType: c.conversationType,
      channelId: c.channelId,
      name: prev?.name ?? '',
      nickName: prev?.nickName ?? '',
      portraitUri: prev?.portraitUri ?? '',
      draft: drafts.get(key) ?? '',
      isTop: c.isTop,
      memberCount: prev?.memberCount ?? 0,
      notificationLevel: c.notificationLevel,
      unreadCount: c.unreadMessageCount,
      updateTime: c.updateTime || c.latestMessage?.sentTime || 0,
      latestMessage: c.latestMessage ?? undefined,
    }
    // Asks as well, so a conversation seen for the first time gets its profile requested;
    // refreshNames fills it in on arrival.
    applyProfile(kit, true)
    return kit
  }

  function upsert(list: Conversation[]): void {
    for (const c of list) {
      const kit = toKit(c)
      const i = state.conversations.findIndex((x) => x.key === kit.key)
      // Written through the reactive list by index. The cached object is replaced, so a
      // conversation object taken earlier no longer follows the list.
      if (i >= 0) state.conversations[i] = kit
      else state.conversations.push(kit)
    }
    state.conversations.sort(byListOrder)
  }

  function drop(refs: ConversationRef[]): void {
    // A ref may leave out its channel, but keys hold an empty one, so both have to be brought to
    // the same form.
    const keys = new Set(refs.map((r) => conversationKey(r.targetId, r.conversationType, r.channelId ?? '')))
    const kept = state.conversations.filter((c) => !keys.has(c.key))
    // Assigned just when something was removed, so screens are not woken for nothing.
    if (kept.length !== state.conversations.length) state.conversations = kept
  }

  async function loadConversations(): Promise<void> {
    // Taking a new number ends any load still running, for example one begun before a reconnect.
    const run = ++loadRun
    state.loaded = false
    const seen: Conversation[] = []
    let startTime = 0
    for (;;) {
      const r = await client.getConversationList({ startTime, count: PAGE_OF_CONVERSATIONS, order: 0 })
      // Checked after every page, as another load or a dispose may have come during the wait;
      // going on would write stale conversations into the state.
      if (run !== loadRun || disposed) return
      if (r.code !== ErrorCode.SUCCESS || !r.data) {
        log(1, 'conversation list failed, code', r.code)
        break
      }
      seen.push(...r.data)
      // 250 conversations take pages of 100, 100 and 50. Exactly 200 take a third, empty page, and
      // stopping here keeps the next line from reading the last entry of an empty list.
      if (r.data.length < PAGE_OF_CONVERSATIONS) break
      startTime = r.data[r.data.length - 1].updateTime
    }
    // what the service holds now replaces what was cached; pushes since then are in it too
    const keys = new Set(seen.map((c) => conversationKey(c.targetId, c.conversationType, c.channelId)))
    // Removes what is gone but leaves the others in place, so that upsert can still carry their
    // names over.
    state.conversations = state.conversations.filter((c) => keys.has(c.key))
    upsert(seen)
    state.loaded = true
  }

  function setDraft(key: ConversationKey, draft: string): void {
    // Empty text removes the entry, so the map holds just real drafts.
    if (draft) drafts.set(key, draft)
    else drafts.delete(key)
    const c = cached(key)
    if (c) c.draft = draft
    // The opened conversation may be an object the app made itself and not the one in the list, so
    // it is updated separately.
    const opened = kitStoreState.openedConversation
    if (opened?.key === key) opened.draft = draft
  }

  // ---- messages ------------------------------------------------------------------

  function listFor(key: ConversationKey, create: boolean): KitMessage[] | undefined {
    let list = messages.get(key)
    if (!list && create) {
      messages.set(key, [])
      // Read back from the map to get the reactive proxy; pushing to the plain array made above
      // would not reach the screens.
      list = messages.get(key)
    }
    return list
  }

  const keyOf = (m: Pick<Message, 'targetId' | 'conversationType' | 'channelId'>): ConversationKey =>
    conversationKey(m.targetId, m.conversationType, m.channelId)

  /** puts the message in its row (by local id), dropping any other copy of it that history brought */
  function settleRow(key: ConversationKey, m: KitMessage): void {
    const list = listFor(key, true) as KitMessage[]
    const i = list.findIndex((x) => x.messageId === m.messageId)
    const prev = i >= 0 ? list[i] : undefined
    // The message that replaces the row may lack the local file path, so the path is taken over
    // from the old row.
    const row: KitMessage = prev?.localTmpPath ? { ...m, localTmpPath: prev.localTmpPath } : { ...m }
    const at = i >= 0 ? i : list.length
    list[at] = row
    // compared by place: the list hands out reactive proxies, never `row` itself
    if (row.messageUId) {
      // Goes from the end, so a removal shifts just places already passed and the remaining
      // indexes stay right.
      for (let j = list.length - 1; j >= 0; j--) if (j !== at && list[j].messageUId === row.messageUId) list.splice(j, 1)
    }
    list.sort(bySentTime)
  }

  function replaceByUid(key: ConversationKey, uid: string, m: Message): void {
    const list = messages.get(key)
    // The place is searched under the id of the recalled message. Without a list or a matching row
    // nothing happens, and no list is created.
    const i = list?.findIndex((x) => x.messageUId === uid) ?? -1
    if (list && i >= 0) list[i] = { ...m }
  }

  function localRow(ref: Required<ConversationRef>, message: SendableMessage, messageId: number): KitMessage {
    // The empty messageUId marks a row the service has not taken yet; the history load relies on
    // that to keep it. The content is copied, so later changes to the caller's message do not
    // alter the row. The two flags count as true unless they are false.
    return {
      messageId,
      messageUId: '',
      messageType: message.messageType,
      content: JSON.parse(JSON.stringify(message.content ?? {})),
      conversationType: ref.conversationType,
      targetId: ref.targetId,
      channelId: ref.channelId,
      senderUserId: client.getCurrentUserId(),
      sentTime: Date.now(),
      messageDirection: MessageDirection.SEND,
      sentStatus: SentStatus.SENDING,
      isPersited: message.isPersited !== false,
      isCounted: message.isCounted !== false,
      isMentioned: false,
    }
  }

  /** sends one after another, in the order asked */
  function queued<T>(run: () => Promise<T>): Promise<T> {
    // run is given for both outcomes, so a failed send does not block those behind it. The caller
    // gets its own error through next, while the stored tail swallows it.
    const next = sendQueue.then(run, run)
    sendQueue = next.catch(() => undefined)
    return next
  }

  async function deliver(
    key: ConversationKey,
    ref: Required<ConversationRef>,
    message: SendableMessage,
    messageId: number,
    isMentioned?: boolean,
  ): Promise<IMResult<KitMessage>> {
    // The local id goes along so that the answer can be settled into the row already shown.
    const r = await client.sendMessage(ref, message, { messageId, isMentioned })
    // A failed send may carry the message too, as it does when offline; settling it then turns the
    // row FAILED.
    if (r.data) settleRow(key, r.data)
    // The draft goes just when a message that is stored was taken, so a failed send leaves it.
    if (r.code === ErrorCode.SUCCESS && r.data?.isPersited) setDraft(key, '')
    return r.data ? { code: r.code, msg: r.msg, data: decorate(r.data) } : { code: r.code, msg: r.msg }
  }

  function markFailed(key: ConversationKey, messageId: number): KitMessage | undefined {
    // Looked up by id, since the list may have been reloaded or cleared meanwhile; undefined when
    // the row is gone.
    const row = messages.get(key)?.find((x) => x.messageId === messageId)
    if (row) row.sentStatus = SentStatus.FAILED
    return row
  }

  async function upload(request: UploadRequestLike): Promise<string | undefined> {
    for (const channel of uploadChannels) {
      // Asked before every channel, so an abort during one upload keeps the next from starting.
      if (request.isAbort?.()) return undefined
      request.setRequestData({ url: typeof channel.url === 'function' ? channel.url() : channel.url, headers: channel.headers, body: channel.body })
      // A rejected request is turned into a failed answer, so the loop moves on to the next
      // channel.
      const answer = await request.execute().catch((e: unknown) => {
        log(1, 'upload failed', e)
        return { code: ErrorCode.UPLOAD_FAIL, data: undefined }
      })
      // Two conditions: the request succeeded, and the channel could find an address in its
      // answer.
      const address = answer.code === ErrorCode.SUCCESS ? channel.address(answer.data) : undefined
      if (address) return address
    }
    return undefined
  }

  // ---- IM events -------------------------------------------------------------------

  const onStatus: ImListener<typeof Events.CONNECTION_STATUS> = ({ status }) => {
    state.connectStatus = status
    if (status !== ConnectionStatus.CONNECTED) return
    const userId = client.getCurrentUserId()
    // A reconnect of the same user keeps messages, drafts and selection; they are emptied just
    // when the id differs.
    if (userId !== state.currentUserId) {
      // another account: nothing of the last one's chats may show; profiles stay until they expire
      state.currentUserId = userId
      state.conversations = []
      state.selected = []
      messages.clear()
      withHistory.clear()
      drafts.clear()
    }
    // Runs on every connect, also for the same account, to bring the list back in line with the
    // service.
    void loadConversations()
  }

  const onMessages: ImListener<typeof Events.MESSAGES> = ({ messages: arrived }) => {
    const opened = kitStoreState.openedConversation?.key
    for (const m of arrived) {
      // Messages that are not stored get no row, here as in the history pages.
      if (!m.isPersited) continue
      const key = keyOf(m)
      if (m.messageType === MessageType.RECALL_MESSAGE_TYPE) {
        // Handled before any list is made: a recall changes a cached row or nothing. The id in the
        // content names the recalled message, with the notice's own id as the fallback.
        replaceByUid(key, String(m.content.messageUId ?? m.messageUId), m)
        continue
      }
      // Creates a list just for the opened conversation. Others take the message if they already
      // have a list; the rest get theirs with a history load or a send.
      const list = listFor(key, key === opened)
      // The same message may already be there from a history page or an earlier event.
      if (!list || list.some((x) => x.messageUId === m.messageUId)) continue
      list.push({ ...m })
      list.sort(bySentTime)
    }
  }

  const onConversation: ImListener<typeof Events.CONVERSATION> = ({ conversationList, removedList }) => {
    // Updates first, then removals, so a conversation named in both ends up removed.
    upsert(conversationList)
    drop(removedList)
  }

  client.addEventListener(Events.CONNECTION_STATUS, onStatus)
  client.addEventListener(Events.MESSAGES, onMessages)
  client.addEventListener(Events.CONVERSATION, onConversation)
  // A client connected before this point has no connect event left to give, so the first load
  // starts here.
  if (state.connectStatus === ConnectionStatus.CONNECTED) void loadConversations()

  // ---- the store -----------------------------------------------------------------

  const store: KitStore = {
    // Getters, so each read goes to the reactive state; plain properties would keep the values of
    // the moment the store was made.
    get connectStatus() {
      return state.connectStatus
    },
    get currentUserId() {
      return state.currentUserId
    },

    conversationStore: {
      get conversations() {
        return state.conversations
      },
      get openedConversation() {
        return kitStoreState.openedConversation
      },
      openConversation(conversation) {
        const prev = kitStoreState.openedConversation
        if (prev && prev.key !== conversation?.key) {
          const list = messages.get(prev.key)
          // Drops the oldest rows: of 35, the first 15 go and the newest 20 stay. Opening the same
          // conversation again trims nothing.
          if (list && list.length > KEEP_WHEN_CLOSED) list.splice(0, list.length - KEEP_WHEN_CLOSED)
        }
        kitStoreState.openedConversation = conversation
        if (!conversation) return
        const draft = drafts.get(conversation.key)
        // Compared with undefined so that a draft already on the object stays when the store holds
        // none.
        if (draft !== undefined) conversation.draft = draft
        // Members still held or already being fetched are not asked for again, so opening a group
        // repeatedly is cheap.
        if (conversation.conversationType === ConversationType.GROUP) members.request([conversation.targetId])
      },
      getConversations(after, count = 10) {
        const list = state.conversations
        // A conversation no longer in the list gives -1 + 1 = 0, so the paging starts again from
        // the top.
        const start = after ? list.findIndex((c) => c.key === after.key) + 1 : 0
        // Before the first load has ended hasMore stays true, even for an empty list, so a screen
        // does not take it for the end.
        return Promise.resolve({ list: list.slice(start, start + count), hasMore: start + count < list.length || !state.loaded })
      },
      getConversation: cached,
      async clearUnreadCount(key) {
        const c = cached(key)
        if (!c) return
        const r = await client.clearMessagesUnreadStatus(c)
        // The count is set after the service agreed; on a failure it stays as it was.
        if (r.code === ErrorCode.SUCCESS) c.unreadCount = 0
        else log(1, 'clear unread failed, code', r.code)
      },
      updateCacheConversation(key, patch) {
        // Comes before the lookup, so a draft is kept even for a conversation that is not cached;
        // toKit picks it up when that one appears.
        if (typeof patch.draft === 'string') setDraft(key, patch.draft)
        const c = cached(key)
        if (!c) return
        for (const f of ['name', 'nickName', 'portraitUri'] as const) if (typeof patch[f] === 'string') c[f] = patch[f]
      },
    },

    messageStore: {
      getMessages: (key) => (messages.get(key) ?? []).map(decorate),
      hasHistory: (key) => withHistory.has(key),

      async getHistoryMsgList(key, timestamp, messageUId, count) {
        const ref = parseConversationKey(key)
        if (!ref) return { code: ErrorCode.INVALID_PARAMETER_CONVERSATION }
        const r = await client.getHistoryMessages(ref, timestamp, count, 0)
        if (r.code !== ErrorCode.SUCCESS || !r.data) return { code: r.code, msg: r.msg }
        // Marked just after a successful answer, so a failed load can be told from an empty
        // history.
        withHistory.add(key)
        const page = r.data.list.filter((m) => m.isPersited)
        const list = listFor(key, true) as KitMessage[]
        if (messageUId) {
          // A page of older messages may overlap what is cached, so rows already there are left
          // out.
          const have = new Set(list.map((m) => m.messageUId))
          list.unshift(...page.filter((m) => !have.has(m.messageUId)))
        } else {
          // rows still on their way out stay under the fresh page
          const unsent = list.filter((m) => !m.messageUId)
          // Replaced in place, so the list in the map remains the same reactive one.
          list.splice(0, list.length, ...page, ...unsent)
        }
        list.sort(bySentTime)
        return { code: ErrorCode.SUCCESS, data: { list: page.map(decorate), hasMore: r.data.hasMore } }
      },

      sendMessage(key, message, opts = {}) {
        const ref = parseConversationKey(key)
        if (!ref) return Promise.resolve({ code: ErrorCode.INVALID_PARAMETER_CONVERSATION })
        let messageId = opts.messageId
        // An id without a cached row is treated like no id: the message gets a new row and a newly
        // reserved id.
        const row = messageId ? messages.get(key)?.find((x) => x.messageId === messageId) : undefined
        if (row) row.sentStatus = SentStatus.SENDING
        else {
          messageId = client.reserveMessageId()
          settleRow(key, localRow(ref, message, messageId))
        }
        const id = messageId as number
        // The row is already visible at this point; just the delivery waits for its turn behind
        // earlier sends.
        return queued(() => deliver(key, ref, message, id, opts.isMentioned))
      },

      async sendMediaMessage(params, request) {
        const { message, conversationKey: key, info, sendOptions } = params
        if (!isRecord(message) || !MEDIA_TYPES.has(message.messageType)) return { code: ErrorCode.INVALID_PARAMETER_MESSAGE_CONTENT }
        const ref = parseConversationKey(key)
        if (!ref) return { code: ErrorCode.INVALID_PARAMETER_CONVERSATION }
        let row = sendOptions?.messageId ? messages.get(key)?.find((x) => x.messageId === sendOptions.messageId) : undefined
        if (row) row.sentStatus = SentStatus.SENDING
        else {
          settleRow(key, { ...localRow(ref, message, sendOptions?.messageId ?? client.reserveMessageId()), localTmpPath: info?.path })
          row = messages.get(key)?.at(-1)
        }
        const messageId = (row as KitMessage).messageId
        // Runs outside the send queue, so a slow upload does not hold up other messages; a text
        // sent meanwhile can be delivered first.
        const address = await upload(request)
        if (!address) {
          const failed = markFailed(key, messageId)
          return { code: ErrorCode.UPLOAD_FAIL, data: failed ? decorate(failed) : undefined }
        }
        // Starts from the row's content and replaces the address field of this kind: for a GIF,
        // remoteUrl changes from /tmp/local.gif to the uploaded address.
        const content = { ...(row as KitMessage).content, [MEDIA_URL_FIELD[message.messageType]]: address }
        // Searched again by id, because the list may have been rebuilt while the upload ran.
        const current = messages.get(key)?.find((x) => x.messageId === messageId)
        if (current) current.content = content
        const outgoing: SendableMessage = {
          messageType: message.messageType,
          content,
          isPersited: message.isPersited,
          isCounted: message.isCounted,
        }
        return queued(() => deliver(key, ref, outgoing, messageId))
      },

      async recallMessage(message) {
        const r = await client.recallMessage(message)
        // The row is found under the id the message had before the recall, and the notice takes
        // its place.
        if (r.code === ErrorCode.SUCCESS && r.data) replaceByUid(keyOf(r.data), message.messageUId, r.data)
        return r
      },

      forwardMessage(key, message) {
        // Passes on just type and content, so the copy gets its own row and id and goes through
        // the same queue.
        return store.messageStore.sendMessage(key, { messageType: message.messageType, content: message.content })
      },

      setSelectedMessages(list) {
        // Copied, so later changes to the caller's list do not alter the selection.
        state.selected = [...list]
      },
      getSelectedMessages: () => state.selected,
    },

    appData: {
      // The Profile readers may start a request, the Info readers below just look at what is held.
      getUserProfile: (id) => users.get(id),
      getUserInfo: (id) => users.peek(id),
      getGroupProfile: (id) => groups.get(id),
      getGroupInfo: (id) => groups.peek(id),
      getSystemProfile: (id) => systems.get(id),
      getSystemInfo: (id) => systems.peek(id),
      groupMembersCache: {
        getGroupMembers: (groupId) => members.peek(groupId) ?? [],
        getGroupMember: (groupId, userId) => members.peek(groupId)?.find((m) => m.user.id === userId),
      },
    },

    dispose() {
      if (disposed) return
      // Set first, so another call ends at once and a load still waiting for its page writes
      // nothing more.
      disposed = true
      client.removeEventListener(Events.CONNECTION_STATUS, onStatus)
      client.removeEventListener(Events.MESSAGES, onMessages)
      client.removeEventListener(Events.CONVERSATION, onConversation)
      // Stops the pending gather and timeout timers; answers still to come are not filed.
      for (const cache of [users, groups, systems, members]) cache.dispose()
      client.uninstall(KIT_STORE_TAG, store)
    },
  }
  return store
}
