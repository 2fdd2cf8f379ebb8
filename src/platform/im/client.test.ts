/*
 * Drives the IM client end to end against an in-memory service, with the memory transport in place
 * of a network. Each test builds its own world: one service, tokens for three users and a clock
 * that moves when the test moves it. Calls answer with a result whose code is 0 on success, so a
 * refusal is checked by comparing codes, not by catching errors. Pushed events land apart from the
 * answers, so a test registers its listener first, acts, flushes pending promises and then reads
 * what was collected. The clients share one list, which is emptied and destroyed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createImService } from '@/testing/im'
import { createImClient, type ImClient } from './client'
import { createMemoryTransport } from './memory-transport'
import { FileMessage, GIFMessage, HQVoiceMessage, ImageMessage, SightMessage, TextMessage, type SendableMessage } from './messages'
import {
  ConnectionStatus,
  ConversationType,
  ErrorCode,
  Events,
  MentionedType,
  MessageDirection,
  MessageType,
  NotificationLevel,
  SentStatus,
  type Message,
} from './protocol'

const A = 'alice'
const B = 'bob'
const C = 'carol'
/**
 * A private conversation is addressed by the other user, so the chat between alice and bob is toB
 * in alice's client and toA in bob's.
 */
const toB = { conversationType: ConversationType.PRIVATE, targetId: B }
const toA = { conversationType: ConversationType.PRIVATE, targetId: A }
/**
 * The world below gives g1 the members alice and bob; carol stays outside, which the refusal tests
 * need.
 */
const group = { conversationType: ConversationType.GROUP, targetId: 'g1' }

/**
 * Holds the clients the running test has made. A test that calls createImClient itself must push
 * its client here too, or that client outlives the test.
 */
const clients: ImClient[] = []

/**
 * Builds a separate service for each call, so no messages, pins or sessions carry over between
 * tests. The options are spread last and so override the defaults given here.
 */
function world(opts: { recallLimitMs?: number } = {}) {
  // The service looks tokens up in this map at the time of asking, and the map is handed back, so
  // a test can add a user or withdraw a token while the world is running.
  const tokens = new Map([
    ['tok-a', A],
    ['tok-b', B],
    ['tok-c', C],
  ])
  // Time stands still unless advance or setClock is called. Messages sent in a row therefore read
  // the same now, yet the history tests page by sentTime and rely on the service giving each
  // message a distinct one.
  let clock = 1_700_000_000_000
  const service = createImService({
    resolveToken: (t) => tokens.get(t),
    groupMembers: (id) => (id === 'g1' ? [A, B] : undefined),
    now: () => clock,
    log: () => undefined,
    ...opts,
  })
  const transport = createMemoryTransport(service)
  const client = (): ImClient => {
    // The retry delay runs on real timers; at 5 ms a reconnect comes well within the time
    // vi.waitFor allows.
    const c = createImClient({ transport, retryDelaysMs: [5] })
    c.init({ appkey: 'test-key', logOutputLevel: 0 })
    clients.push(c)
    return c
  }
  const online = async (token: string): Promise<ImClient> => {
    const c = client()
    // Checking the code here makes a failed login show up as such, not as a puzzling failure later
    // in the test.
    expect((await c.connect(token)).code).toBe(0)
    return c
  }
  // Gives back a live array that the listener goes on filling. Call it before the message is sent,
  // since earlier messages are not collected, and read it after settle.
  const inbox = (c: ImClient): Message[] => {
    const got: Message[] = []
    c.addEventListener(Events.MESSAGES, ({ messages }) => got.push(...messages))
    return got
  }
  // advance moves the clock on by an amount, while setClock puts it at an absolute time, which may
  // be computed from a message's sentTime.
  return { service, transport, tokens, client, online, inbox, advance: (ms: number) => (clock += ms), setClock: (t: number) => (clock = t) }
}

const text = (t: string) => new TextMessage({ content: t })

/**
 * Sends one text after another, waiting for each answer, so the service takes them in the order
 * given. The returned messages carry the messageUId and sentTime that later steps use to recall,
 * quote or page.
 */
async function send(c: ImClient, to: typeof toB, ...texts: string[]): Promise<Message[]> {
  const out: Message[] = []
  for (const t of texts) {
    const r = await c.sendMessage(to, text(t))
    expect(r.code).toBe(0)
    out.push(r.data as Message)
  }
  return out
}

/**
 * Lets five rounds of promise callbacks run, enough for a pushed event to reach its listeners. It
 * does not wait for timers, so the reconnect tests use vi.waitFor instead.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * Looks the row up in the conversation list, so undefined means that the list has no such row.
 * getConversation would not show this, as it answers with defaults for a missing row.
 */
async function conversationWith(c: ImClient, targetId: string) {
  const list = await c.getConversationList()
  expect(list.code).toBe(0)
  return list.data?.find((x) => x.targetId === targetId)
}

afterEach(async () => {
  // splice(0) empties the shared list and hands over its clients in one step, so the next test
  // starts with none even if a destroy fails.
  await Promise.all(clients.splice(0).map((c) => c.destroy()))
  vi.useRealTimers()
})

describe('connecting', () => {
  it('connects with a right token and reports the status', async () => {
    const w = world()
    const c = w.client()
    const statuses: number[] = []
    // Registered before connect, because CONNECTING is reported while the call is still under way.
    c.addEventListener(Events.CONNECTION_STATUS, ({ status }) => statuses.push(status))
    const r = await c.connect('tok-a')
    expect(r).toEqual({ code: 0, data: { userId: A } })
    expect(c.getConnectionStatus()).toBe(ConnectionStatus.CONNECTED)
    expect(c.getCurrentUserId()).toBe(A)
    expect(statuses).toEqual([ConnectionStatus.CONNECTING, ConnectionStatus.CONNECTED])
  })

  it.each([
    ['a wrong token', 'tok-x'],
    ['an empty token', ''],
  ])('refuses %s with TOKEN_INCORRECT and stays disconnected', async (_, token) => {
    const w = world()
    const c = w.client()
    const r = await c.connect(token)
    expect(r.code).toBe(ErrorCode.TOKEN_INCORRECT)
    expect(c.getConnectionStatus()).toBe(ConnectionStatus.DISCONNECTED)
    // The refusal must hold on both sides: the service has no session for anyone, and the client
    // answers later calls with NOT_CONNECTED.
    expect(w.service.onlineUsers()).toEqual([])
    expect((await c.getConversationList()).code).toBe(ErrorCode.NOT_CONNECTED)
  })

  it('answers NOT_INITIALIZED before init, and an init without appkey does not count', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = world()
    // Made by hand because w.client() already calls init.
    const c = createImClient({ transport: w.transport })
    clients.push(c)
    expect((await c.connect('tok-a')).code).toBe(ErrorCode.NOT_INITIALIZED)
    // An empty appkey leaves the client uninitialised, so the connect that follows gets the same
    // code as the one before any init.
    c.init({ appkey: '' })
    expect(c.isInitialized()).toBe(false)
    expect((await c.connect('tok-a')).code).toBe(ErrorCode.NOT_INITIALIZED)
  })

  it('keeps the first init when initialised again', async () => {
    const w = world()
    const c = createImClient({ transport: w.transport })
    clients.push(c)
    c.init({ appkey: 'first', logOutputLevel: 0 })
    c.init({ appkey: 'second', logOutputLevel: 4 })
    expect(c.getAppKey()).toBe('first')
    expect((await c.connect('tok-a')).code).toBe(0)
  })

  it('answers a second connect with the same token from the open connection', async () => {
    const w = world()
    const c = await w.online('tok-a')
    const again = await c.connect('tok-a')
    expect(again).toEqual({ code: 0, data: { userId: A } })
    const inbox = w.inbox(c)
    await send(await w.online('tok-b'), toA, 'once')
    await settle()
    // one session: the message arrives once
    expect(inbox.map((m) => m.content.content)).toEqual(['once'])
  })

  it('switches accounts when connected again with another token', async () => {
    const w = world()
    const c = await w.online('tok-a')
    const r = await c.connect('tok-b')
    expect(r.data?.userId).toBe(B)
    expect(c.getCurrentUserId()).toBe(B)
    // A single entry shows that alice's session was closed by the switch, and not left open beside
    // bob's.
    expect(w.service.onlineUsers()).toEqual([B])
  })

  it('is disconnected from the call on, and calls then fail with NOT_CONNECTED', async () => {
    const w = world()
    const c = await w.online('tok-a')
    // The promise is kept and not awaited yet, because the status must already read DISCONNECTED
    // as soon as disconnect has been called.
    const done = c.disconnect()
    expect(c.getConnectionStatus()).toBe(ConnectionStatus.DISCONNECTED)
    await done
    expect((await c.sendMessage(toB, text('hi'))).code).toBe(ErrorCode.NOT_CONNECTED)
    expect(w.service.onlineUsers()).toEqual([])
  })

  it('connects again by itself after a lost link', async () => {
    const w = world()
    const c = await w.online('tok-a')
    const statuses: number[] = []
    c.addEventListener(Events.CONNECTION_STATUS, ({ status }) => statuses.push(status))
    w.transport.dropAll()
    // The exact list also says that a reconnect goes from NETWORK_UNAVAILABLE straight to
    // CONNECTED; unlike a first connect, it reports no CONNECTING in between.
    await vi.waitFor(() => expect(statuses).toEqual([ConnectionStatus.NETWORK_UNAVAILABLE, ConnectionStatus.CONNECTED]))
    expect(c.getConnectionStatus()).toBe(ConnectionStatus.CONNECTED)
    expect(w.service.onlineUsers()).toEqual([A])
  })

  it('gives up reconnecting once the token is no longer valid', async () => {
    const w = world()
    const c = await w.online('tok-a')
    const events: { status: number; code: number }[] = []
    c.addEventListener(Events.CONNECTION_STATUS, (e) => events.push(e))
    // From here resolveToken answers undefined, so the reconnect that follows the drop is refused
    // just as a first connect with a wrong token is.
    w.tokens.delete('tok-a')
    w.transport.dropAll()
    await vi.waitFor(() => expect(events).toHaveLength(2))
    expect(events.at(-1)).toEqual({ status: ConnectionStatus.DISCONNECTED, code: ErrorCode.TOKEN_INCORRECT })
  })
})

describe('listeners', () => {
  it('removes exactly the listener given, and adding one twice calls it once', async () => {
    const w = world()
    const b = await w.online('tok-b')
    const first = vi.fn()
    const second = vi.fn()
    b.addEventListener(Events.MESSAGES, first)
    b.addEventListener(Events.MESSAGES, second)
    // Adding the same function again must not register it a second time; otherwise one message
    // would call it twice.
    b.addEventListener(Events.MESSAGES, second)
    b.removeEventListener(Events.MESSAGES, first)
    // This fresh function was never added. Removing it must leave the registered listeners alone,
    // so they are matched by identity.
    b.removeEventListener(Events.MESSAGES, () => undefined)
    await send(await w.online('tok-a'), toB, 'hi')
    await settle()
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('keeps calling the other listeners when one throws', async () => {
    const w = world()
    const b = await w.online('tok-b')
    const after = vi.fn()
    // The throwing listener goes first, so the second one is reached only if the client catches
    // the error and carries on with the rest.
    b.addEventListener(Events.MESSAGES, () => {
      throw new Error('page bug')
    })
    b.addEventListener(Events.MESSAGES, after)
    await send(await w.online('tok-a'), toB, 'hi')
    await settle()
    expect(after).toHaveBeenCalledTimes(1)
  })
})

describe('sending and receiving', () => {
  it('delivers to the other user with both sides addressed from their own view', async () => {
    const w = world()
    const a = await w.online('tok-a')
    const b = await w.online('tok-b')
    const got = w.inbox(b)
    // the app's own chat pages send their whole record as the text's content
    const record = { content: '你好', type: 'text', extra: '', userInfo: { name: 'Bob', portrait: '', userId: B } }
    const sent = await a.sendMessage(toB, new TextMessage(record), {})
    expect(sent.code).toBe(0)
    expect(sent.data).toMatchObject({
      messageType: MessageType.TEXT,
      content: record,
      conversationType: 1,
      targetId: B,
      channelId: '',
      senderUserId: A,
      messageDirection: MessageDirection.SEND,
      sentStatus: SentStatus.SENT,
    })
    expect(sent.data?.messageUId).not.toBe('')
    await settle()
    expect(got).toHaveLength(1)
    // Both copies share messageUId, content and sentTime, but targetId names the other party: bob
    // in alice's copy, alice in bob's. The direction turns round in the same way.
    expect(got[0]).toMatchObject({
      messageUId: sent.data?.messageUId,
      content: record,
      targetId: A,
      senderUserId: A,
      messageDirection: MessageDirection.RECEIVE,
      sentTime: sent.data?.sentTime,
    })
  })

  it('accepts target ids given as numbers, as backend records carry them', async () => {
    const w = world()
    w.tokens.set('tok-9', '9')
    const a = await w.online('tok-a')
    // The cast gets a number past the type. The answer carries the string '9', so the id can be
    // compared with string ids from elsewhere.
    const r = await a.sendMessage({ conversationType: 1, targetId: 9 as unknown as string }, text('hi'))
    expect(r.code).toBe(0)
    expect(r.data?.targetId).toBe('9')
  })

  it('hands the outgoing message over before the answer and keeps its local id', async () => {
    const w = world()
    const a = await w.online('tok-a')
    let before: Message | undefined
    const r = await a.sendMessage(toB, text('hi'), { onSendBefore: (m) => (before = m) })
    // Read after the send has been answered, so the object given to onSendBefore keeps its SENDING
    // state and is not turned into the sent message afterwards.
    expect(before?.sentStatus).toBe(SentStatus.SENDING)
    expect(r.data?.messageId).toBe(before?.messageId)
    // History comes from the service, yet the message must be matched to the local id that was
    // given out before sending.
    const history = await a.getHistoryMessages(toB, 0, 10, 0)
    expect(history.data?.list[0].messageId).toBe(before?.messageId)
  })

  it("names the sender's own message by one local id, though its conversation push comes before the reply", async () => {
    const w = world()
    const a = await w.online('tok-a')
    const latest: number[] = []
    // The sender's own client is told of the changed conversation too. A missing latest message is
    // recorded as 0, which would make the comparison below fail.
    a.addEventListener(Events.CONVERSATION, ({ conversationList }) => {
      latest.push(...conversationList.map((c) => c.latestMessage?.messageId ?? 0))
    })
    const r = await a.sendMessage(toB, text('hi'))
    await settle()
    // One entry, equal to the answer's id: had the push been given a local id of its own, the
    // sender would know one message under two ids.
    expect(latest).toEqual([r.data?.messageId])
  })

  it('answers a failed send with the FAILED message, which a resend keeps under its id', async () => {
    const w = world()
    const a = await w.online('tok-a')
    // A blob address exists only in the page that made it, so the send is refused. The answer
    // still carries the message, and its local id is what a resend needs.
    const failed = await a.sendMessage(toB, new ImageMessage({ content: '', imageUri: 'blob:local/1' }))
    expect(failed.code).toBe(ErrorCode.INVALID_PARAMETER_MEDIA_URL)
    expect(failed.data?.sentStatus).toBe(SentStatus.FAILED)
    const id = failed.data?.messageId as number
    const again = await a.sendMessage(toB, new ImageMessage({ content: '', imageUri: 'http://h/up/1.jpg' }), { messageId: id })
    expect(again.code).toBe(0)
    expect(again.data?.messageId).toBe(id)
  })

  // Each row pairs a message that has no usable address with one that has. Refused are an empty or
  // absent address, a file: address and a Windows path; accepted are http and https addresses and
  // a path starting with a slash.
  it.each<[string, SendableMessage, SendableMessage]>([
    ['image', new ImageMessage({ content: 'AAAA', imageUri: '' }), new ImageMessage({ content: 'AAAA', imageUri: 'http://h/a.jpg' })],
    ['GIF', new GIFMessage({ gifDataSize: 3, remoteUrl: 'file:///tmp/a.gif', width: 1, height: 1 }), new GIFMessage({ gifDataSize: 3, remoteUrl: 'https://h/a.gif', width: 1, height: 1 })],
    ['short video', new SightMessage({ content: '', sightUrl: '', duration: 3 }), new SightMessage({ content: '', sightUrl: '/halvex/file/v.mp4', duration: 3 })],
    ['voice', new HQVoiceMessage({ duration: 2 }), new HQVoiceMessage({ duration: 2, remoteUrl: 'http://h/v.mp3' })],
    ['file', new FileMessage({ name: 'a.pdf', size: 1, fileUrl: 'C:\\a.pdf' }), new FileMessage({ name: 'a.pdf', size: 1, fileUrl: 'http://h/a.pdf' })],
  ])('sends a %s message only with an uploaded address', async (_, local, uploaded) => {
    const w = world()
    const a = await w.online('tok-a')
    const b = await w.online('tok-b')
    const got = w.inbox(b)
    expect((await a.sendMessage(toB, local)).code).toBe(ErrorCode.INVALID_PARAMETER_MEDIA_URL)
    const ok = await a.sendMessage(toB, uploaded)
    expect(ok.code).toBe(0)
    await settle()
    // Exactly one entry, so the refused message never reached bob and the accepted one arrived
    // with its content unchanged.
    expect(got.map((m) => [m.messageType, m.content])).toEqual([[uploaded.messageType, uploaded.content]])
  })

  it('sends a quoted reply with what it quotes', async () => {
    const w = world()
    const a = await w.online('tok-a')
    const b = await w.online('tok-b')
    const [quoted] = await send(a, toB, 'question')
    // A plain object with messageType and content is accepted as well as the message classes. The
    // quoted message is named by its messageUId, which both users share, not by the messageId,
    // which is local to a client.
    const reply = await b.sendMessage(toA, {
      messageType: MessageType.REFERENCE,
      content: { content: 'answer', referMsgUserId: A, referMsg: quoted.content, referMsgUid: quoted.messageUId, objName: quoted.messageType },
    })
    expect(reply.code).toBe(0)
    const h = await a.getHistoryMessages(toB, 0, 10, 0)
    expect(h.data?.list.at(-1)?.content).toMatchObject({ content: 'answer', referMsgUid: quoted.messageUId })
  })

  // Both rows need the cast below to pass the type check. Content must be an object, and a recall
  // notice cannot be sent as a message, since it comes from recallMessage.
  it.each([
    ['no content object', { messageType: MessageType.TEXT, content: 'hi' }],
    ['a recall notice', { messageType: MessageType.RECALL_MESSAGE_TYPE, content: { messageUId: 'x' } }],
  ])('refuses %s', async (_, message) => {
    const w = world()
    const a = await w.online('tok-a')
    expect((await a.sendMessage(toB, message as SendableMessage)).code).toBe(ErrorCode.INVALID_PARAMETER_MESSAGE_CONTENT)
  })
})

describe('conversations', () => {
  it('counts unread messages from others only, until they are cleared', async () => {
    const w = world()
    const a = await w.online('tok-a')
    const b = await w.online('tok-b')
    await send(a, toB, 'one', 'two')
    await send(b, toA, 'mine')
    // Bob has alice's two messages unread and alice has bob's one. Bob's own message adds nothing
    // to his count, and sending it does not mark the others as read.
    expect((await conversationWith(b, A))?.unreadMessageCount).toBe(2)
    expect((await conversationWith(a, B))?.unreadMessageCount).toBe(1)
    expect((await b.clearMessagesUnreadStatus(toA)).code).toBe(0)
    expect((await conversationWith(b, A))?.unreadMessageCount).toBe(0)
    await send(a, toB, 'three')
    const conv = await conversationWith(b, A)
    // Counting starts again from the clearing: three messages have come from alice by now, but one
    // since then.
    expect(conv?.unreadMessageCount).toBe(1)
    expect(conv?.latestMessage?.content.content).toBe('three')
  })

  it('lists conversations newest first, and unread counts reach an offline user', async () => {
    const w = world()
    const a = await w.online('tok-a')
    await send(a, toB, 'to bob')
    // Sets the two conversations 10 ms apart, so that newest first has one clear answer: carol's
    // before bob's.
    w.advance(10)
    await send(a, { conversationType: 1, targetId: C }, 'to carol')
    const list = await a.getConversationList({ startTime: 0, order: 0 })
    expect(list.data?.map((c) => c.targetId)).toEqual([C, B])
    // Carol connects for the first time after the message was sent, so the count must come from
    // what the service kept and not from a live push.
    const c = await w.online('tok-c')
    expect((await conversationWith(c, A))?.unreadMessageCount).toBe(1)
  })

  it('pins, mutes and reports both in the list and in getConversation', async () => {
    const w = world()
    const a = await w.online('tok-a')
    await send(a, toB, 'hi')
    expect((await a.setConversationToTop(toB, true)).code).toBe(0)
    expect((await a.setConversationNotificationLevel(toB, NotificationLevel.NOT_MESSAGE_NOTIFICATION)).code).toBe(0)
    expect(await conversationWith(a, B)).toMatchObject({ isTop: true, notificationLevel: 5 })
    expect((await a.getConversation(toB)).data).toMatchObject({ isTop: true, notificationLevel: 5 })
    await a.setConversationToTop(toB, false)
    expect((await a.getConversation(toB)).data?.isTop).toBe(false)
  })

  it('refuses a notification level the service does not know', async () => {
    const w = world()
    const a = await w.online('tok-a')
    expect((await a.setConversationNotificationLevel(toB, 3)).code).toBe(ErrorCode.INVALID_PARAMETER)
  })

  it('gives a conversation without a row its defaults, and a pin gives it a row', async () => {
    const w = world()
    const a = await w.online('tok-a')
    const emptied = { isTop: false, notificationLevel: 0, unreadMessageCount: 0, latestMessage: null }
    // Asking for a conversation that has no row gives these defaults and does not create the row,
    // as the empty list on the next line shows.
    expect((await a.getConversation(toB)).data).toMatchObject(emptied)
    expect((await a.getConversationList()).data).toEqual([])
    await a.setConversationToTop(toB, true)
    expect((await a.getConversationList()).data?.map((c) => [c.targetId, c.isTop])).toEqual([[B, true]])
  })

  it('removes a conversation from the list only; a new message brings it back unread from there', async () => {
    const w = world()
    const a = await w.online('tok-a')
    const b = await w.online('tok-b')
    await send(a, toB, 'one', 'two')
    // Pinned first, so the last check can show that the pin goes with the removed row and does not
    // come back with the new one.
    await b.setConversationToTop(toA, true)
    expect((await b.removeConversation(toA)).code).toBe(0)
    expect(await conversationWith(b, A)).toBeUndefined()
    expect((await b.getHistoryMessages(toA, 0, 10, 0)).data?.list).toHaveLength(2)
    await send(a, toB, 'three')
    // The count is 1 and not 3: the two messages from before the removal stay readable in history
    // but no longer count as unread.
    expect(await conversationWith(b, A)).toMatchObject({ unreadMessageCount: 1, isTop: false })
  })

  it('tells the user of a change made in another of their sessions', async () => {
    const w = world()
    const a = await w.online('tok-a')
    // The same token opens a second session beside the first; connecting here does not push the
    // other client out.
    const otherA = await w.online('tok-a')
    await send(a, toB, 'hi')
    const changes: unknown[] = []
    // Added after the message is sent, so just the pin and the removal are expected, in that
    // order: a changed row comes in conversationList, a removed one as a bare address in
    // removedList.
    otherA.addEventListener(Events.CONVERSATION, (e) => changes.push(e))
    await a.setConversationToTop(toB, true)
    await a.removeConversation(toB)
    await settle()
    expect(changes).toEqual([
      { conversationList: [expect.objectContaining({ targetId: B, isTop: true })], removedList: [] },
      { conversationList: [], removedList: [{ conversationType: 1, targetId: B, channelId: '' }] },
    ])
  })
})

describe('history', () => {
  async function five() {
    const w = world()
    const a = await w.online('tok-a')
    const sent = await send(a, toB, 'm1', 'm2', 'm3', 'm4', 'm5')
    return { a, times: sent.map((m) => m.sentTime) }
  }

  // The arguments are timestamp, count and order. Order 0 pages back and 1 forward, timestamp 0
  // starts from the newest, and the message at the timestamp is left out. With t[2], two older
  // messages exist, so asking for 3 gives m1 and m2 and hasMore false; with t[1] and order 1,
  // asking for 2 gives m3 and m4, and m5 is left, so hasMore is true. The arguments are functions
  // because the sent times are known only once the messages exist.
  it.each<[string, (t: number[]) => [number, number, number], string[], boolean]>([
    ['the newest, oldest first', () => [0, 3, 0], ['m3', 'm4', 'm5'], true],
    ['older than a message', (t) => [t[2], 3, 0], ['m1', 'm2'], false],
    ['newer than a message', (t) => [t[1], 2, 1], ['m3', 'm4'], true],
    ['all of them', () => [0, 100, 0], ['m1', 'm2', 'm3', 'm4', 'm5'], false],
  ])('pages %s', async (_, args, texts, hasMore) => {
    const { a, times } = await five()
    const [timestamp, count, order] = args(times)
    const r = await a.getHistoryMessages(toB, timestamp, count, order)
    expect(r.code).toBe(0)
    expect(r.data?.list.map((m) => m.content.content)).toEqual(texts)
    expect(r.data?.hasMore).toBe(hasMore)
  })

  it('refuses a count below 1', async () => {
    const { a } = await five()
    expect((await a.getHistoryMessages(toB, 0, 0, 0)).code).toBe(ErrorCode.INVALID_PARAMETER)
  })

  it('gives the same message the same local id from the event and from history', async () => {
    const w = world()
    const b = await w.online('tok-b')
    const got = w.inbox(b)
    await send(await w.online('tok-a'), toB, 'hi')
    await settle()
    const h = await b.getHistoryMessages(toA, 0, 10, 0)
    // The client must recognise the message it already got as an event and reuse its local id, or
    // a page would show it twice.
    expect(h.data?.list[0].messageId).toBe(got[0].messageId)
  })

  it("deletes this user's copy only, up to now with timestamp 0", async () => {
    const w = world()
    const a = await w.online('tok-a')
    const b = await w.online('tok-b')
    await send(a, toB, 'one', 'two')
    // Timestamp 0 stands for everything up to now. The conversation keeps its row, with a null
    // latest message, and bob's copy stays whole.
    expect((await a.deleteRemoteMessagesByTimestamp(toB, 0)).code).toBe(0)
    expect((await a.getHistoryMessages(toB, 0, 10, 0)).data?.list).toEqual([])
    expect((await conversationWith(a, B))?.latestMessage).toBeNull()
    expect((await b.getHistoryMessages(toA, 0, 10, 0)).data?.list).toHaveLength(2)
    // The clock has not moved since the deletion, so this also checks that a message sent right
    // afterwards counts as later than the deleted ones.
    await send(a, toB, 'three')
    expect((await a.getHistoryMessages(toB, 0, 10, 0)).data?.list.map((m) => m.content.content)).toEqual(['three'])
  })

  it('clears a chat for good when it is removed and then deleted, as the clear-chats page does', async () => {
    const w = world()
    const a = await w.online('tok-a')
    const b = await w.online('tok-b')
    await send(b, toA, 'old one', 'old two')
    // Removing alone would keep the history, and deleting alone would keep the row, so the page
    // does both. The new message then starts a row with an unread count of 1.
    await a.removeConversation(toB)
    await a.deleteRemoteMessagesByTimestamp(toB, 0)
    await send(b, toA, 'new')
    expect(await conversationWith(a, B)).toMatchObject({ unreadMessageCount: 1, latestMessage: expect.objectContaining({ content: { content: 'new' } }) })
    expect((await a.getHistoryMessages(toB, 0, 10, 0)).data?.list.map((m) => m.content.content)).toEqual(['new'])
  })

  it('deletes up to a given time', async () => {
    const w = world()
    const a = await w.online('tok-a')
    const sent = await send(a, toB, 'one', 'two', 'three')
    // The given time is included: the second message goes together with the first, and only the
    // third is left.
    await a.deleteRemoteMessagesByTimestamp(toB, sent[1].sentTime)
    expect((await a.getHistoryMessages(toB, 0, 10, 0)).data?.list.map((m) => m.content.content)).toEqual(['three'])
  })
})

describe('recall', () => {
  it('replaces the message with the notice on both sides and takes it out of the unread count', async () => {
    const w = world()
    const a = await w.online('tok-a')
    const b = await w.online('tok-b')
    const got = w.inbox(b)
    const [, secret] = await send(a, toB, 'hello', 'secret')
    expect((await conversationWith(b, A))?.unreadMessageCount).toBe(2)

    const r = await a.recallMessage(secret)
    expect(r.code).toBe(0)
    // The notice takes over the ids and the sentTime of the recalled message, so it stands in the
    // same place in the chat and a page can swap it in by id.
    expect(r.data).toMatchObject({
      messageType: MessageType.RECALL_MESSAGE_TYPE,
      messageUId: secret.messageUId,
      messageId: secret.messageId,
      sentTime: secret.sentTime,
      content: { messageUId: secret.messageUId, operatorId: A, originalObjectName: MessageType.TEXT },
    })
    await settle()
    // The notice comes through the same event as ordinary messages, after the two texts, so it is
    // the last entry.
    const notice = got.at(-1)
    expect(notice).toMatchObject({
      messageType: MessageType.RECALL_MESSAGE_TYPE,
      messageDirection: MessageDirection.RECEIVE,
      content: { messageUId: secret.messageUId },
    })
    expect((await conversationWith(b, A))?.unreadMessageCount).toBe(1)
    for (const [c, to] of [[a, toB], [b, toA]] as const) {
      const list = (await c.getHistoryMessages(to, 0, 10, 0)).data?.list ?? []
      expect(list.map((m) => m.messageType)).toEqual([MessageType.TEXT, MessageType.RECALL_MESSAGE_TYPE])
      // Searches the whole serialised list, so the recalled text may not linger in a nested field
      // of the notice either.
      expect(JSON.stringify(list)).not.toContain('secret')
    }
  })

  // Each target function changes one thing in alice's message: the first readdresses it from bob's
  // view, the second gives it an unknown messageUId. That separates a message that exists but
  // belongs to someone else from one that cannot be found.
  it.each([
    ['by someone who did not send it', 'tok-b', (m: Message) => ({ ...m, targetId: A }), ErrorCode.RECALL_NOT_ALLOWED],
    ['of an unknown message', 'tok-a', (m: Message) => ({ ...m, messageUId: 'nope' }), ErrorCode.MESSAGE_NOT_FOUND],
  ])('refuses a recall %s', async (_, token, target, code) => {
    const w = world()
    const a = await w.online('tok-a')
    const [m] = await send(a, toB, 'hi')
    const who = token === 'tok-a' ? a : await w.online(token)
    expect((await who.recallMessage(target(m))).code).toBe(code)
  })

  it('refuses recalling a notice', async () => {
    const w = world()
    const a = await w.online('tok-a')
    const [m] = await send(a, toB, 'one')
    expect((await a.recallMessage(m)).code).toBe(0)
    // The original text message is passed again. What counts is the service's record under that
    // messageUId, which is a notice by now, so the code is RECALL_NOT_ALLOWED and not
    // MESSAGE_NOT_FOUND.
    expect((await a.recallMessage(m)).code).toBe(ErrorCode.RECALL_NOT_ALLOWED)
  })

  // The limit itself still counts as in time: an age of 120,000 ms is accepted and 120,001 ms is
  // refused.
  it.each([
    ['at the limit', 120_000, 0],
    ['past the limit', 120_001, ErrorCode.RECALL_NOT_ALLOWED],
  ])('answers a recall %s of the service', async (_, age, code) => {
    const w = world({ recallLimitMs: 120_000 })
    const a = await w.online('tok-a')
    const [m] = await send(a, toB, 'one')
    // Set from sentTime, since the age must be exact to the millisecond and sentTime need not
    // equal the clock's reading.
    w.setClock(m.sentTime + age)
    expect((await a.recallMessage(m)).code).toBe(code)
  })
})

describe('groups', () => {
  it('delivers to every member and marks who is mentioned', async () => {
    const w = world()
    const a = await w.online('tok-a')
    const b = await w.online('tok-b')
    const got = w.inbox(b)
    const r = await a.sendMessage(group, new TextMessage({ content: '@bob hi', mentionedInfo: { type: MentionedType.SINGAL, userIdList: [B] } }))
    expect(r.code).toBe(0)
    // isMentioned is worked out for each viewer: false in alice's own copy, true in bob's, because
    // his id is in the list.
    expect(r.data?.isMentioned).toBe(false)
    await settle()
    // In a group the target stays the group id for every member, unlike a private chat, where it
    // names the other user.
    expect(got[0]).toMatchObject({ conversationType: 3, targetId: 'g1', senderUserId: A, isMentioned: true })
    expect((await conversationWith(b, 'g1'))?.unreadMessageCount).toBe(1)
  })

  it('refuses sending and reading for someone outside the group', async () => {
    const w = world()
    const c = await w.online('tok-c')
    expect((await c.sendMessage(group, text('hi'))).code).toBe(ErrorCode.NOT_IN_GROUP)
    expect((await c.getHistoryMessages(group, 0, 10, 0)).code).toBe(ErrorCode.NOT_IN_GROUP)
    // groupMembers answers undefined for this id, and an unknown group gives the same code as one
    // the user is not in.
    expect((await c.sendMessage({ conversationType: 3, targetId: 'nope' }, text('hi'))).code).toBe(ErrorCode.NOT_IN_GROUP)
  })
})

describe('plugins', () => {
  it('sets a plugin up once per tag, and not before init', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = world()
    const bare = createImClient({ transport: w.transport })
    clients.push(bare)
    const setup = vi.fn(() => ({ made: true }))
    // Before init, install gives undefined and must not run the setup; the call count at the end
    // covers this attempt too.
    expect(bare.install({ tag: 'UIKitStore', setup })).toBeUndefined()
    bare.init({ appkey: 'k', logOutputLevel: 0 })
    const first = bare.install({ tag: 'UIKitStore', setup })
    // The tag decides: a second plugin with the same tag gets the first one's object back, and its
    // own setup is not used.
    expect(bare.install({ tag: 'UIKitStore', setup: () => ({ made: false }) })).toBe(first)
    expect(setup).toHaveBeenCalledTimes(1)
  })

  it('answers nothing when the setup throws', () => {
    const w = world()
    const c = w.client()
    expect(
      c.install({
        tag: 'broken',
        // The error must stay inside install, so that a broken plugin gives undefined and does not
        // bring down the page that installs it.
        setup: () => {
          throw new Error('no')
        },
      }),
    ).toBeUndefined()
  })
})
