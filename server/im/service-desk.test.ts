/*
 * Exercises the automatic customer-service replies from the user's side: a test connects as a demo
 * user, sends to user 1 and looks at what is pushed back. Replies come from a timer even at delay
 * 0, so most tests poll for them, while the one about closing steps fake timers. Backends made by
 * `setup` are remembered and reset after each test. The last table checks the chat record test
 * alone, with no backend.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBackend } from '../backend'
import { ConversationType, MessageType, type ImPush, type ImServiceSession, type MessageContent } from '../../src/platform/im/protocol'
import { SERVICE_REPLY, attachServiceDesk, isChatRecord } from './service-desk'

const TEXT: string = MessageType.TEXT
const PRIVATE: number = ConversationType.PRIVATE
const backends: ReturnType<typeof createBackend>[] = []
afterEach(() => {
  // `splice(0)` empties the list while handing over its backends, so a later test does not reset
  // them again.
  for (const b of backends.splice(0)) b.reset()
  vi.useRealTimers()
})

function setup(delayMs = 0) {
  const backend = createBackend({ log: () => undefined, serviceReplyDelayMs: delayMs })
  backends.push(backend)
  return backend
}

/** a user's session that keeps what it is pushed */
function sessionOf(backend: ReturnType<typeof createBackend>, userId: string) {
  const pushed: ImPush[] = []
  // `void` drops the new length that the array's `push` returns, so the sink returns undefined.
  const sink = { push: (p: ImPush) => void pushed.push(p), closed: () => undefined }
  const out = backend.im.connect(backend.store.users.get(userId)!.userImToken, sink)
  const s = out.session as ImServiceSession
  // Worked out anew from the pushes so far at each call. Conversation updates and the user's own
  // messages are left out, so what remains is what others sent.
  const received = () => pushed.flatMap((p) => (p.event === 'messages' ? p.data.messages : [])).filter((m) => m.senderUserId !== userId)
  const send = (targetId: string, content: MessageContent, conversationType: number = PRIVATE, messageType: string = TEXT) =>
    s.handle({ op: 'sendMessage', params: { conversation: { conversationType, targetId }, messageType, content } })
  return { s, received, send }
}

/**
 * Retries every 5 ms until `check` stops throwing, and fails after two seconds.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 2000, interval: 5 })

describe('the customer-service desk', () => {
  it('is a user of the store with its own IM token and no way to log in', async () => {
    const backend = setup()
    const service = backend.store.users.get('1')!
    expect(service).toMatchObject({ userId: '1', nickname: 'Wenlo客服', phone: '' })
    expect(service.userImToken).toMatch(/^[0-9a-f]{32}$/)
    expect(await backend.store.verifyPassword(service, '')).toBe(false)
    // The desk connects while the backend is built, so the service user is online before anyone
    // else.
    expect(backend.im.onlineUsers()).toContain('1')
  })

  // The parties swap in the second reply: the user moves from `userInfo2` to `userInfo`, the
  // receiving side. Portraits come from the server and not from the message, which is why the
  // empty ones sent here come back filled.
  it.each([
    ['a kit text gets a plain text', { content: '你好' }, { content: SERVICE_REPLY }],
    [
      'a chat record gets a chat record',
      { content: '你好', type: 'text', extra: '', userInfo: { name: 'Wenlo客服', portrait: '', userId: '1' }, userInfo2: { name: '小绿', portrait: '', userId: '10001' } },
      {
        content: SERVICE_REPLY,
        type: 'text',
        extra: '',
        userInfo: { name: '小绿', portrait: '/static/images/avatar1.png', userId: '10001' },
        userInfo2: { name: 'Wenlo客服', portrait: '/static/icon/kf.png', userId: '1' },
      },
    ],
  ])('%s', async (_name, content, reply) => {
    const backend = setup()
    const user = sessionOf(backend, '10001')
    expect(user.send('1', content).code).toBe(0)
    await until(() => expect(user.received().map((m) => m.content)).toEqual([reply]))
    // A private message's target is the other party as the viewer sees it, so the user finds the
    // service's id here.
    expect(user.received()[0]).toMatchObject({ messageType: MessageType.TEXT, conversationType: ConversationType.PRIVATE, targetId: '1' })
  })

  it('answers each message, and a picture with a text', async () => {
    const backend = setup()
    const user = sessionOf(backend, '10002')
    user.send('1', { content: '一' })
    // A picture is not a text message, so its reply takes the plain form.
    user.send('1', { content: '', imageUri: '/file/a.jpg' }, ConversationType.PRIVATE, MessageType.IMAGE)
    await until(() => expect(user.received().map((m) => m.content.content)).toEqual([SERVICE_REPLY, SERVICE_REPLY]))
  })

  it('leaves alone what is not a user talking to it: other chats, notices of recalls', async () => {
    const backend = setup()
    const a = sessionOf(backend, '10001')
    const b = sessionOf(backend, '10002')
    a.send('10002', { content: '不是给客服的' })
    // The reply is scheduled as soon as this is sent and the recall does not cancel it, so one
    // reply is still expected; the recall notice must not add a second.
    const sent = a.send('1', { content: '撤回' })
    a.s.handle({ op: 'recallMessage', params: { conversation: { conversationType: 1, targetId: '1' }, messageUId: (sent.data as { messageUId: string }).messageUId } })
    await until(() => expect(a.received()).toHaveLength(1))
    // Gives a wrong extra reply time to arrive; with a delay of 0 it would come well within 30 ms.
    await new Promise((r) => setTimeout(r, 30))
    expect(a.received().map((m) => m.content.content)).toEqual([SERVICE_REPLY])
    expect(b.received().map((m) => m.content.content)).toEqual(['不是给客服的'])
  })

  it('answers again after a reset, with the token the reset issued', async () => {
    const backend = setup()
    const before = backend.store.users.get('1')!.userImToken
    backend.reset()
    expect(backend.store.users.get('1')!.userImToken).not.toBe(before)
    // Only the user is reconnected here; the desk has to come back by itself.
    const user = sessionOf(backend, '10001')
    user.send('1', { content: '还在吗' })
    await until(() => expect(user.received()).toHaveLength(1))
  })

  it('closing drops the replies still waiting', async () => {
    // Installed before the desks exist, so that their reply timers run on the fake clock.
    vi.useFakeTimers()
    // the backend's own desk waits too long to matter here
    const backend = setup(3_600_000)
    const user = sessionOf(backend, '10001')
    const desk = attachServiceDesk(backend.im, backend.store, { delayMs: 500, log: () => undefined })
    user.send('1', { content: '你好' })
    await vi.advanceTimersByTimeAsync(500)
    expect(user.received()).toHaveLength(1)
    user.send('1', { content: '还有一个问题' })
    desk.close()
    expect(desk.connected).toBe(false)
    // Twice the 500 ms delay, so a reply that had survived the close would have shown up by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(user.received()).toHaveLength(1)
  })

  it.each([
    [{ type: 'text', content: 'x' }, true],
    [{ content: 'x' }, false],
    [{ type: '' }, false],
    ['text', false],
  ])('%j is a chat record: %s', (content, yes) => {
    expect(isChatRecord(content)).toBe(yes)
  })
})
