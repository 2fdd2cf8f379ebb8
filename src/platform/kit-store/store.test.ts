/*
 * Runs the kit store against an in-memory IM service, with real IM clients for alice, bob and
 * carol, and checks what its screens would read. In most groups a message or a setting goes
 * through a client, the service pushes the change, and the test polls the store until it shows.
 * The profile tests instead drive one store that is not connected, under fake timers, to pin the
 * gathering, expiry and timeout of hook calls. Clients and the opened conversation are
 * module-level state, so the hook after each test must reset them before the next one runs.
 */
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest'
import { computed } from 'vue'
import { createImService } from '@/testing/im'
import { createImClient, type ImClient } from '@/platform/im/client'
import { createMemoryTransport } from '@/platform/im/memory-transport'
import { GIFMessage, TextMessage } from '@/platform/im/messages'
import { ConversationType, ErrorCode, MessageType, SentStatus } from '@/platform/im/protocol'
import { kitStoreHooks } from './hooks'
import { conversationKey, getOpenedConversation, setOpenedConversation } from './state'
import { createKitStore, installKitStore } from './store'
import type { KitConversation, KitGroupMember, KitStore, KitStoreHooks, UploadChannel, UploadRequestLike } from './types'

/**
 * Refs name a conversation for the IM client, keys name the same one for the store. For bob the
 * key comes out as [bob][1][], with the channel left empty.
 */
const toA = { conversationType: ConversationType.PRIVATE, targetId: 'alice' }
const toB = { conversationType: ConversationType.PRIVATE, targetId: 'bob' }
const keyB = conversationKey('bob', 1)
const keyA = conversationKey('alice', 1)
const text = (t: string) => new TextMessage({ content: t })

/**
 * Every client a test makes has to land here, also those made without world(), or it stays alive
 * after its test.
 */
const clients: ImClient[] = []

/**
 * One service and one transport per call: clients of the same world can reach each other, and
 * nothing carries over from another test's world. The service knows three tokens and one group,
 * g1, of alice and bob.
 */
function world() {
  const tokens: Record<string, string> = { 'tok-a': 'alice', 'tok-b': 'bob', 'tok-c': 'carol' }
  const service = createImService({ resolveToken: (t) => tokens[t], groupMembers: (id) => (id === 'g1' ? ['alice', 'bob'] : undefined), log: () => undefined })
  const transport = createMemoryTransport(service)
  // Initialised but not connected, so a test can install the store first and see it react to the
  // connect.
  const client = (): ImClient => {
    const c = createImClient({ transport })
    c.init({ appkey: 'k', logOutputLevel: 0 })
    clients.push(c)
    return c
  }
  // The code is checked here, so that a failed login shows up at once and not as a later wait that
  // runs out.
  const online = async (token: string): Promise<ImClient> => {
    const c = client()
    expect((await c.connect(token)).code).toBe(0)
    return c
  }
  /** a connected client of alice with her store */
  const aliceWithStore = async (hooks: KitStoreHooks = kitStoreHooks, extra: { uploadChannels?: UploadChannel[] } = {}) => {
    const a = client()
    // Installed before the connect on purpose: the conversation list is then loaded by the store's
    // status listener.
    const store = installKitStore({ logLevel: 0, hooks, ...extra }, a) as KitStore
    await a.connect('tok-a')
    // An empty list answers hasMore true until its first load is done, because 0 + 10 < 0 is false
    // and just the loaded flag is left to decide. Waiting for false therefore means the load has
    // ended, and a test's own messages cannot mix with it.
    await vi.waitFor(() => expect(store.conversationStore.getConversations().then((p) => p.hasMore)).resolves.toBe(false))
    return { a, store }
  }
  return { client, online, aliceWithStore }
}

const find = (store: KitStore, key: string) => store.conversationStore.conversations.find((c) => c.key === key)
const texts = (store: KitStore, key: string) => store.messageStore.getMessages(key).map((m) => m.content.content)

afterEach(async () => {
  // splice(0) empties the shared array while handing over its clients, so none is destroyed a
  // second time after the next test.
  await Promise.all(clients.splice(0).map((c) => c.destroy()))
  // The opened conversation lives in a module and outlasts any store; left set, it would make the
  // next test's store take live messages for it.
  setOpenedConversation(null)
  vi.useRealTimers()
})

describe('installing', () => {
  // Two different failures give the same undefined: a client on which init was not called, and a
  // setup that throws because the hooks are absent.
  it('needs an initialised client, and answers nothing without hooks', () => {
    const w = world()
    const bare = createImClient({ transport: { connect: async () => ({ code: 1 }) } })
    clients.push(bare)
    // Keeps the expected error output of the failing installs out of the test report.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(installKitStore({ logLevel: 1, hooks: kitStoreHooks }, bare)).toBeUndefined()
    expect(installKitStore({ logLevel: 1 } as never, w.client())).toBeUndefined()
  })

  // The second install does not run its setup, so its hooks are dropped unused. The mock proves
  // it: the name arrives although the other reqUserProfiles was not called.
  it('answers the first store on a second install, which keeps the hooks it was first given', async () => {
    const w = world()
    const a = w.client()
    const first = installKitStore({ logLevel: 0, hooks: kitStoreHooks }, a)
    const other: KitStoreHooks = { ...kitStoreHooks, reqUserProfiles: vi.fn(() => []) }
    const second = installKitStore({ logLevel: 0, hooks: other }, a)
    expect(second).toBe(first)
    first?.appData.getUserProfile('bob')
    // Real timers run here. The request is held for the 200 ms gather time before the hook is
    // called, which fits well within the wait.
    await vi.waitFor(() => expect(first?.appData.getUserInfo('bob')?.name).toBe('用户bob'))
    expect(other.reqUserProfiles).not.toHaveBeenCalled()
  })

  // The store stays installed while the client changes from alice to carol. Its status listener
  // sees a different user id and empties conversations and messages in the same step, so both can
  // be checked as soon as currentUserId reads carol.
  it('keeps one store through an account switch, showing only the new account\'s chats', async () => {
    const w = world()
    const { a, store } = await w.aliceWithStore()
    await (await w.online('tok-b')).sendMessage(toA, text('for alice'))
    await vi.waitFor(() => expect(store.conversationStore.conversations).toHaveLength(1))
    await a.disconnect()
    expect((await a.connect('tok-c')).code).toBe(0)
    expect(installKitStore({ logLevel: 0, hooks: kitStoreHooks }, a)).toBe(store)
    await vi.waitFor(() => expect(store.currentUserId).toBe('carol'))
    expect(store.conversationStore.conversations).toEqual([])
    expect(store.messageStore.getMessages(keyB)).toEqual([])
  })

  // Covers both halves of dispose: the IM listeners are gone, and the tag is free again for a new
  // store.
  it('releases its IM listeners on dispose, after which an install makes a new store', async () => {
    const w = world()
    const { a, store } = await w.aliceWithStore()
    store.dispose()
    await (await w.online('tok-b')).sendMessage(toA, text('unseen'))
    // Nothing will happen that could be waited for, so the test gives a stray event 20 ms to
    // arrive before it checks that the list is still empty.
    await new Promise((done) => setTimeout(done, 20))
    expect(store.conversationStore.conversations).toEqual([])
    const fresh = installKitStore({ logLevel: 0, hooks: kitStoreHooks }, a)
    expect(fresh).toBeDefined()
    expect(fresh).not.toBe(store)
  })
})

describe('conversations', () => {
  it('follow incoming messages, with the profile name from the hooks, observably', async () => {
    const w = world()
    const { store } = await w.aliceWithStore()
    // Read once before any message comes, so that the computed has its dependencies and a cached
    // 0. It can reach 2 later only if the store's changes are seen by Vue.
    const unread = computed(() => store.conversationStore.conversations.reduce((n, c) => n + c.unreadCount, 0))
    expect(unread.value).toBe(0)
    const b = await w.online('tok-b')
    await b.sendMessage(toA, text('one'))
    await b.sendMessage(toA, text('two'))
    await vi.waitFor(() => expect(unread.value).toBe(2))
    const conv = find(store, keyB)
    expect(conv).toMatchObject({ targetId: 'bob', conversationType: 1, channelId: '', latestMessage: { content: { content: 'two' } } })
    // The name comes later than the conversation, since the profile request is held back to be
    // gathered; hence a wait of its own.
    await vi.waitFor(() => expect(find(store, keyB)?.name).toBe('用户bob'))
  })

  // Carol was written to last and leads at first. Pinning bob puts him in front although his
  // conversation is older, and removing him leaves carol alone. Each change is made on the client,
  // so the store can learn of it just through the pushed events.
  it('keep pinned ones first, then the latest, following changes made through the IM client', async () => {
    const w = world()
    const { a, store } = await w.aliceWithStore()
    await a.sendMessage(toB, text('to bob'))
    await a.sendMessage({ conversationType: 1, targetId: 'carol' }, text('to carol'))
    await vi.waitFor(() => expect(store.conversationStore.conversations.map((c) => c.targetId)).toEqual(['carol', 'bob']))
    await a.setConversationToTop(toB, true)
    await a.setConversationNotificationLevel(toB, 1)
    await vi.waitFor(() => expect(store.conversationStore.conversations.map((c) => [c.targetId, c.isTop])).toEqual([['bob', true], ['carol', false]]))
    expect(find(store, keyB)?.notificationLevel).toBe(1)
    await a.removeConversation(toB)
    await vi.waitFor(() => expect(store.conversationStore.conversations.map((c) => c.targetId)).toEqual(['carol']))
  })

  // The store does not change the level ahead of the service. A refused level of 3 therefore needs
  // no undoing, and the cached 0 stays.
  it('keep what the service holds when it refuses a change', async () => {
    const w = world()
    const { a, store } = await w.aliceWithStore()
    await a.sendMessage(toB, text('hi'))
    await vi.waitFor(() => expect(find(store, keyB)).toBeDefined())
    expect((await a.setConversationNotificationLevel(toB, 3)).code).toBe(ErrorCode.INVALID_PARAMETER)
    expect(find(store, keyB)?.notificationLevel).toBe(0)
  })

  // With 25 conversations the first page is u25 to u16. The entry at index 19 is u6, so the page
  // after it starts at index 20 and holds the last five; 20 + 10 is past 25, which makes hasMore
  // false.
  it('come ten at a time, with more while the store holds more', async () => {
    const w = world()
    const { a, store } = await w.aliceWithStore()
    for (let i = 1; i <= 25; i++) await a.sendMessage({ conversationType: 1, targetId: `u${i}` }, text('hi'))
    await vi.waitFor(() => expect(store.conversationStore.conversations).toHaveLength(25))
    const first = await store.conversationStore.getConversations()
    expect(first.list.map((c) => c.targetId)).toEqual(['u25', 'u24', 'u23', 'u22', 'u21', 'u20', 'u19', 'u18', 'u17', 'u16'])
    expect(first.hasMore).toBe(true)
    const last = await store.conversationStore.getConversations(store.conversationStore.conversations[19])
    expect(last.list.map((c) => c.targetId)).toEqual(['u5', 'u4', 'u3', 'u2', 'u1'])
    expect(last.hasMore).toBe(false)
  })

  it('clear the unread count of a cached conversation on the service too', async () => {
    const w = world()
    const { a, store } = await w.aliceWithStore()
    await (await w.online('tok-b')).sendMessage(toA, text('hi'))
    await vi.waitFor(() => expect(find(store, keyB)?.unreadCount).toBe(1))
    // Checked in two places, the cached row and a fresh read from the client, because a count
    // cleared just in the cache would come back with the next push.
    await store.conversationStore.clearUnreadCount(keyB)
    expect(find(store, keyB)?.unreadCount).toBe(0)
    expect((await a.getConversation(toB)).data?.unreadMessageCount).toBe(0)
    // A key without a cached conversation resolves quietly and does not reject.
    await expect(store.conversationStore.clearUnreadCount('[nobody][1][]')).resolves.toBeUndefined()
  })

  // Each push makes the store build a new conversation object. The draft survives the second
  // message because it is kept apart from that object, and a successful send of a stored message
  // is what empties it.
  it('keep a draft through updates until a message is sent', async () => {
    const w = world()
    const { store } = await w.aliceWithStore()
    const b = await w.online('tok-b')
    await b.sendMessage(toA, text('hi'))
    await vi.waitFor(() => expect(find(store, keyB)).toBeDefined())
    // The store treats the draft as plain text; this one happens to be JSON and has to come back
    // unchanged.
    const draft = JSON.stringify({ content: 'half', mentionedList: [] })
    store.conversationStore.updateCacheConversation(keyB, { draft })
    await b.sendMessage(toA, text('again'))
    await vi.waitFor(() => expect(find(store, keyB)?.latestMessage?.content.content).toBe('again'))
    expect(find(store, keyB)?.draft).toBe(draft)
    await store.messageStore.sendMessage(keyB, text('done'))
    expect(find(store, keyB)?.draft).toBe('')
  })

  it('share the opened conversation with the app, which may set it before any store exists', async () => {
    const w = world()
    // as the app builds the customer-service chat
    const service: KitConversation = {
      key: conversationKey('1', 1, ''),
      targetId: '1',
      conversationType: 1,
      channelId: '',
      name: 'Wenlo客服',
      nickName: 'Wenlo客服',
      portraitUri: '/static/icon/kf.png',
      draft: '',
      isTop: false,
      memberCount: 1,
      notificationLevel: -1,
      unreadCount: 0,
      updateTime: 1757667409666,
    }
    // Set while no store exists, then read through the store made afterwards: both use the same
    // module state, and creating a store does not reset it.
    setOpenedConversation(service)
    const { store } = await w.aliceWithStore()
    expect(store.conversationStore.openedConversation).toEqual(service)
    store.conversationStore.openConversation(null)
    expect(getOpenedConversation()).toBeNull()
  })
})

describe('messages', () => {
  // Starting point of the message tests: alice has bob's conversation open with its history
  // loaded, so the cached list holds the single message hi. The open conversation matters, because
  // live messages start a list just for that one.
  async function chatting() {
    const w = world()
    const { a, store } = await w.aliceWithStore()
    const b = await w.online('tok-b')
    await b.sendMessage(toA, text('hi'))
    await vi.waitFor(() => expect(find(store, keyB)).toBeDefined())
    store.conversationStore.openConversation(find(store, keyB) as KitConversation)
    // Timestamp 0 without a message id asks for the newest page, which replaces the cached rows.
    expect((await store.messageStore.getHistoryMsgList(keyB, 0, undefined, 10)).code).toBe(0)
    return { w, a, b, store }
  }

  it('load history, take incoming messages of the opened conversation, and name their senders', async () => {
    const { b, store } = await chatting()
    expect(texts(store, keyB)).toEqual(['hi'])
    await b.sendMessage(toA, text('second'))
    await vi.waitFor(() => expect(texts(store, keyB)).toEqual(['hi', 'second']))
    // The row itself stores no name. getMessages adds the user on each read, so the same message
    // gains its nickname once the profile has been filed.
    await vi.waitFor(() => expect(store.messageStore.getMessages(keyB)[0].user).toEqual({ nickname: '用户bob', portraitUri: '' }))
  })

  it('load older pages in front of the cached ones', async () => {
    const { b, store } = await chatting()
    for (const t of ['m2', 'm3', 'm4']) await b.sendMessage(toA, text(t))
    // Closing trims a list to 20 rows, far more than the four here, so nothing is lost by it.
    store.conversationStore.openConversation(null)
    // Asked without a message id, a page of two replaces what was cached: m3 and m4 stay, and hi
    // and m2 must then come back through the older page.
    const page = await store.messageStore.getHistoryMsgList(keyB, 0, undefined, 2)
    expect(page.data?.hasMore).toBe(true)
    expect(texts(store, keyB)).toEqual(['m3', 'm4'])
    const [oldest] = store.messageStore.getMessages(keyB)
    // The oldest cached row is the cursor. Its time and its id go together: the time tells the
    // service where to go on, the id tells the store to add to the list and not to replace it.
    const older = await store.messageStore.getHistoryMsgList(keyB, oldest.sentTime, oldest.messageUId, 10)
    expect(older.data).toMatchObject({ hasMore: false })
    expect(texts(store, keyB)).toEqual(['hi', 'm2', 'm3', 'm4'])
  })

  it('show a sent message at once, then as the service took it, once', async () => {
    const { store } = await chatting()
    const sending = store.messageStore.sendMessage(keyB, text('mine'))
    // Checked before the send is awaited: the row is there in the same tick, marked SENDING and
    // with an empty messageUId, as the service has not given it one yet.
    expect(store.messageStore.getMessages(keyB).at(-1)).toMatchObject({ sentStatus: SentStatus.SENDING, messageUId: '', content: { content: 'mine' } })
    const r = await sending
    expect(r.code).toBe(0)
    const rows = store.messageStore.getMessages(keyB).filter((m) => m.content.content === 'mine')
    const sent = { sentStatus: SentStatus.SENT, messageUId: r.data?.messageUId, messageId: r.data?.messageId }
    // Comparing with a list of one element also proves that no second copy of the message was left
    // beside the settled row.
    expect(rows).toEqual([expect.objectContaining(sent)])
  })

  it('send in the order asked', async () => {
    const { b, store } = await chatting()
    // All three are started in one go without waiting. Bob's history, not alice's list, is
    // compared, since it shows the order in which the service took them.
    await Promise.all(['1', '2', '3'].map((t) => store.messageStore.sendMessage(keyB, text(t))))
    const h = await b.getHistoryMessages(toA, 0, 10, 0)
    expect(h.data?.list.map((m) => m.content.content)).toEqual(['hi', '1', '2', '3'])
  })

  it('turn a failed send FAILED, and a resend under its id back into the same row', async () => {
    const { a, store } = await chatting()
    await a.disconnect()
    // A send while offline still answers with the message, and its messageId is the handle for
    // trying again.
    const failed = await store.messageStore.sendMessage(keyB, text('later'))
    expect(failed.code).toBe(ErrorCode.NOT_CONNECTED)
    // getMessages answers copies, so this snapshot keeps its FAILED state while the store's own
    // row changes during the resend.
    const before = store.messageStore.getMessages(keyB)
    expect(before.at(-1)).toMatchObject({ sentStatus: SentStatus.FAILED, messageId: failed.data?.messageId })
    await a.connect('tok-a')
    // The text is given again, but the id makes the store reuse the failed row; the unchanged
    // length shows that no new one was added.
    const again = await store.messageStore.sendMessage(keyB, text('later'), { messageId: failed.data?.messageId })
    expect(again.code).toBe(0)
    const after = store.messageStore.getMessages(keyB)
    expect(after).toHaveLength(before.length)
    expect(after.at(-1)).toMatchObject({ sentStatus: SentStatus.SENT, messageId: failed.data?.messageId })
  })

  it('put the recall notice in place of the message, on both sides', async () => {
    const { b, store } = await chatting()
    // Bob's client is connected already, so this store gets no connect event to wait for and loads
    // its conversations on creation.
    const storeB = installKitStore({ logLevel: 0, hooks: kitStoreHooks }, b) as KitStore
    const sent = await store.messageStore.sendMessage(keyB, text('oops'))
    await storeB.messageStore.getHistoryMsgList(keyA, 0, undefined, 10)
    // Both stores share the one opened conversation, so this also changes what alice's store
    // reports as opened. The recall below still reaches her row, because it is found by key and
    // message id, whether or not the conversation is open.
    storeB.conversationStore.openConversation({ ...(find(store, keyB) as KitConversation), key: keyA, targetId: 'alice', name: '' })
    expect(texts(storeB, keyA)).toEqual(['hi', 'oops'])

    const r = await store.messageStore.recallMessage(sent.data as never)
    expect(r.code).toBe(0)
    // The list keeps its length: the notice takes the place of oops, and hi before it is
    // untouched.
    expect(store.messageStore.getMessages(keyB).map((m) => m.messageType)).toEqual([MessageType.TEXT, MessageType.RECALL_MESSAGE_TYPE])
    const typesSeen = () => storeB.messageStore.getMessages(keyA).map((m) => m.messageType)
    await vi.waitFor(() => expect(typesSeen()).toEqual([MessageType.TEXT, MessageType.RECALL_MESSAGE_TYPE]))
    // The notice names the recalled message in its content, which is how the receiving store finds
    // the row to replace.
    expect(storeB.messageStore.getMessages(keyA)[1].content).toMatchObject({ messageUId: sent.data?.messageUId, operatorId: 'alice' })
  })

  it('forward a copy of a message into another conversation', async () => {
    const { a, store } = await chatting()
    const [original] = store.messageStore.getMessages(keyB)
    const r = await store.messageStore.forwardMessage(conversationKey('carol', 1), original)
    expect(r.code).toBe(0)
    const h = await a.getHistoryMessages({ conversationType: 1, targetId: 'carol' }, 0, 10, 0)
    // The original came from bob, the copy carries alice as its sender: a forward is a new send of
    // the same type and content.
    expect(h.data?.list.map((m) => [m.messageType, m.content.content, m.senderUserId])).toEqual([[MessageType.TEXT, 'hi', 'alice']])
  })
})

describe('media sends', () => {
  // Builds new objects on every call, so the changes of one send cannot show up in the next. The
  // remoteUrl is a local placeholder that the uploaded address has to replace, while info.path is
  // what the row keeps as localTmpPath.
  const gif = () =>
    ({
      message: new GIFMessage({ gifDataSize: 3, remoteUrl: '/tmp/local.gif', width: 2, height: 2 }),
      conversationKey: keyB,
      info: { path: 'blob:local/1', fileSize: 3 },
    }) as const

  // Stands in for the upload request: it notes each address it is pointed at and hands out the
  // given answers in order. Once they are used up, it answers 500, which counts as a failed
  // upload.
  function request(...answers: { code: number; data?: unknown }[]): UploadRequestLike & { sentTo: string[] } {
    const sentTo: string[] = []
    return {
      sentTo,
      setRequestData: (d) => void sentTo.push(d.url),
      execute: vi.fn(async () => answers.shift() ?? { code: 500 }),
      isAbort: () => false,
    }
  }

  it('uploads to the backend, then sends the message with the uploaded address and keeps the local file', async () => {
    const w = world()
    const { store } = await w.aliceWithStore()
    // Two codes are nested here: the outer 0 says that the request went through, the inner 200 is
    // the backend's own success. Both are needed before the url is taken.
    const req = request({ code: 0, data: { code: 200, data: { url: 'http://cdn/a.gif' } } })
    const r = await store.messageStore.sendMediaMessage(gif(), req)
    expect(r.code).toBe(0)
    expect(req.sentTo).toEqual([expect.stringMatching(/\/halvex\/file\/upload$/)])
    expect(store.messageStore.getMessages(keyB)).toEqual([
      expect.objectContaining({ messageType: MessageType.GIF, sentStatus: SentStatus.SENT, localTmpPath: 'blob:local/1', content: expect.objectContaining({ remoteUrl: 'http://cdn/a.gif' }) }),
    ])
  })

  // The first request succeeds, yet its channel finds no address in the answer, and that alone
  // sends the upload on to the second channel. The same request object serves both.
  it('tries the upload channels in order until one gives an address', async () => {
    const w = world()
    const channels: UploadChannel[] = [
      { url: 'http://first/up', address: () => undefined },
      { url: 'http://second/up', address: (a) => (a as { url: string }).url },
    ]
    const { store } = await w.aliceWithStore(kitStoreHooks, { uploadChannels: channels })
    const req = request({ code: 0, data: {} }, { code: 0, data: { url: 'http://second/f.gif' } })
    expect((await store.messageStore.sendMediaMessage(gif(), req)).data?.content.remoteUrl).toBe('http://second/f.gif')
    expect(req.sentTo).toEqual(['http://first/up', 'http://second/up'])
  })

  it('answers UPLOAD_FAIL with the FAILED message, which a resend sends from its row', async () => {
    const w = world()
    const { store } = await w.aliceWithStore()
    const shown: SentStatus[] = []
    const failed = await store.messageStore.sendMediaMessage(gif(), request({ code: 413 }))
    expect(failed.code).toBe(ErrorCode.UPLOAD_FAIL)
    const id = failed.data?.messageId
    expect(store.messageStore.getMessages(keyB).map((m) => [m.messageId, m.sentStatus])).toEqual([[id, SentStatus.FAILED]])
    // The id of the failed message leads the retry to its existing row, so the list stays at one
    // entry with the same messageId.
    const retry = store.messageStore.sendMediaMessage({ ...gif(), sendOptions: { messageId: id } }, request({ code: 0, data: { code: 200, data: { url: 'http://cdn/b.gif' } } }))
    // Read before the retry is awaited. The media send marks the row before its first await, so
    // SENDING is visible right after the call.
    shown.push(store.messageStore.getMessages(keyB)[0].sentStatus)
    expect((await retry).code).toBe(0)
    expect(shown).toEqual([SentStatus.SENDING])
    expect(store.messageStore.getMessages(keyB).map((m) => [m.messageId, m.sentStatus])).toEqual([[id, SentStatus.SENT]])
  })

  // The kind is checked before a row is made, so a refusal leaves no trace in the list and uses no
  // upload answer.
  it('refuses a message that is not a media kind', async () => {
    const w = world()
    const { store } = await w.aliceWithStore()
    const r = await store.messageStore.sendMediaMessage({ ...gif(), message: text('hi') }, request())
    expect(r.code).toBe(ErrorCode.INVALID_PARAMETER_MESSAGE_CONTENT)
    expect(store.messageStore.getMessages(keyB)).toEqual([])
  })
})

describe('profile requests', () => {
  type HookMocks = { [K in keyof KitStoreHooks]: Mock<(arg: any) => Promise<unknown>> }

  // Makes a store whose hooks are mocks; a test overrides those it wants to behave differently.
  // The default names carry a letter per kind, such as Ua or Ga, which shows which hook answered.
  function spied(overrides: Partial<HookMocks> = {}) {
    const hooks: HookMocks = {
      reqUserProfiles: vi.fn((ids: string[]) => Promise.resolve(ids.map((id) => ({ id, name: 'U' + id })))),
      reqGroupProfiles: vi.fn((ids: string[]) => Promise.resolve(ids.map((id) => ({ id, name: 'G' + id })))),
      reqSystemProfiles: vi.fn((ids: string[]) => Promise.resolve(ids.map((id) => ({ id, name: 'S' + id })))),
      reqGroupMembers: vi.fn((_: string) => Promise.resolve([] as KitGroupMember[])),
      ...overrides,
    }
    // Has to come before the store is made: its caches keep the Date.now they are given at
    // creation, and one taken earlier would go on reading the real clock while the timers are
    // faked.
    vi.useFakeTimers()
    const c = createImClient({ transport: { connect: async () => ({ code: 1 }) } })
    c.init({ appkey: 'k', logOutputLevel: 0 })
    clients.push(c)
    // Made directly and not installed, on a client that is not connected, so no conversation load
    // takes part and the timers that matter are those of the caches.
    const store = createKitStore(c, { logLevel: 0, hooks: hooks as unknown as KitStoreHooks })
    return { hooks, data: store.appData, store }
  }

  // a is asked for at 0 and b at 150, which moves the call from 200 to 350. At 349 the hook has
  // not been called, at 350 it gets both ids; the repeated a was already queued and is not added
  // again.
  it('gathers ids asked for within 200 ms of each other into one call, without duplicates', async () => {
    const { hooks, data } = spied()
    data.getUserProfile('a')
    await vi.advanceTimersByTimeAsync(150)
    data.getUserProfile('b')
    data.getUserProfile('a')
    await vi.advanceTimersByTimeAsync(199)
    expect(hooks.reqUserProfiles).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(hooks.reqUserProfiles.mock.calls).toEqual([[['a', 'b']]])
    expect(data.getUserInfo('b')).toEqual({ id: 'b', name: 'Ub' })
  })

  // The call for a leaves at 200, so b, asked for at 250, starts a new one that leaves at 450.
  // Users and groups have separate caches, which is why the same id a is fetched from both hooks.
  it('makes separate calls for ids asked for further apart, and one per kind', async () => {
    const { hooks, data } = spied()
    data.getUserProfile('a')
    data.getGroupProfile('a')
    await vi.advanceTimersByTimeAsync(250)
    data.getUserProfile('b')
    await vi.advanceTimersByTimeAsync(250)
    expect(hooks.reqUserProfiles.mock.calls).toEqual([[['a']], [['b']]])
    expect(hooks.reqGroupProfiles.mock.calls).toEqual([[['a']]])
  })

  // The record is filed at 200 ms and expires at 600 200. The read at 599 200 is served without a
  // new call. The one at 600 400 still answers the old record but asks again, and that call goes
  // out 200 ms later.
  it('serves an answered record for 10 minutes, then asks again', async () => {
    const { hooks, data } = spied()
    data.getUserProfile('a')
    await vi.advanceTimersByTimeAsync(200)
    await vi.advanceTimersByTimeAsync(10 * 60_000 - 1000)
    expect(data.getUserProfile('a')).toEqual({ id: 'a', name: 'Ua' })
    await vi.advanceTimersByTimeAsync(200)
    expect(hooks.reqUserProfiles).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(data.getUserProfile('a')).toEqual({ id: 'a', name: 'Ua' })
    await vi.advanceTimersByTimeAsync(200)
    expect(hooks.reqUserProfiles).toHaveBeenCalledTimes(2)
  })

  // The call starts at 200 and times out at 8200. A request in between is ignored because the id
  // is in flight; the one at 8200 is accepted and leads to a second call at 8400.
  it('counts a hook that has not answered in 8 s as failed, so its ids may be asked for again', async () => {
    const late: Array<() => void> = []
    const { hooks, data } = spied({
      reqUserProfiles: vi.fn((ids: string[]) => new Promise((done) => late.push(() => done(ids.map((id) => ({ id, name: 'late' })))))),
    })
    data.getUserProfile('a')
    await vi.advanceTimersByTimeAsync(200)
    data.getUserProfile('a')
    await vi.advanceTimersByTimeAsync(7000)
    expect(hooks.reqUserProfiles).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    data.getUserProfile('a')
    await vi.advanceTimersByTimeAsync(200)
    expect(hooks.reqUserProfiles).toHaveBeenCalledTimes(2)
    // The first call answers after its timeout, so its records are dropped: the second call is now
    // the one responsible for the id.
    late[0]()
    await vi.advanceTimersByTimeAsync(0)
    expect(data.getUserInfo('a')).toBeUndefined()
  })

  // Each row gives a title, the hook's answer and the names expected afterwards. A bad record is
  // dropped alone and its neighbour kept, while an answer that is no list, or a failure, files
  // nothing.
  it.each([
    ['a record without id', [{ name: 'nobody' }, { id: 'a', name: 'A' }], { a: 'A' }],
    ['an answer that is not a list', { id: 'a', name: 'A' }, {}],
    ['a failing hook', 'reject', {}],
  ])('drops %s', async (_, answer, filed) => {
    const { data } = spied({ reqUserProfiles: vi.fn(() => (answer === 'reject' ? Promise.reject(new Error('x')) : Promise.resolve(answer as never))) })
    data.getUserProfile('a')
    await vi.advanceTimersByTimeAsync(200)
    expect(data.getUserInfo('a')?.name).toBe((filed as Record<string, string>).a)
  })

  it('asks for the members of a group when its conversation opens, unless it holds them', async () => {
    // One valid member and two that must be filtered out: an empty user id, and a record without a
    // user.
    const members = [
      { groupNickname: 'Al', user: { id: 'alice', nickname: 'Alice' } },
      { groupNickname: 'bad', user: { id: '', nickname: 'x' } },
      { nickname: 'not a member record' },
    ]
    const { hooks, data, store } = spied({ reqGroupMembers: vi.fn(() => Promise.resolve(members as never)) })
    const group = { key: '[g1][3][]', targetId: 'g1', conversationType: 3 } as KitConversation
    store.conversationStore.openConversation(group)
    // Member requests are not gathered, so no time has to pass; advancing by 0 just lets the
    // pending promises settle.
    await vi.advanceTimersByTimeAsync(0)
    store.conversationStore.openConversation(null)
    store.conversationStore.openConversation(group)
    // One call for two openings, as the second finds the members still held. The hook gets the
    // bare group id and not a list of ids.
    expect(hooks.reqGroupMembers.mock.calls).toEqual([['g1']])
    expect(data.groupMembersCache.getGroupMembers('g1')).toEqual([members[0]])
    expect(data.groupMembersCache.getGroupMember('g1', 'alice')?.groupNickname).toBe('Al')
  })
})
