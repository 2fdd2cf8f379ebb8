/*
 * Drives the IM service directly and checks both what requests return and what open sessions are
 * pushed. `setup` builds a service that knows alice and bob by the tokens `ta` and `tb` and has no
 * groups; its `open` connects one of them and records the pushes. A table sends one bad request
 * per row and expects its error code. The second block works on one small store shared by its two
 * tests, which depend on their order: the first changes the user's token and the second connects
 * with the changed one.
 */
import { describe, expect, it, vi } from 'vitest'
import { createImService, type ImService } from './service'
import { imLookupsFrom } from './backend-lookups'
import { ErrorCode, Events, IM_MAX_MESSAGE_SIZE, MessageType, type ImPush, type ImRequest, type ImServiceSession } from '../../src/platform/im/protocol'

function setup() {
  const tokens: Record<string, string> = { ta: 'alice', tb: 'bob' }
  const service = createImService({ resolveToken: (t) => tokens[t], groupMembers: () => undefined, log: () => undefined })
  const open = (token: string) => {
    const pushes: ImPush[] = []
    const closed = vi.fn()
    // A refused connect is not noticed here, since the cast hides the undefined session; it shows
    // at the first use.
    const out = service.connect(token, { push: (p) => pushes.push(p), closed })
    return { session: out.session as ImServiceSession, pushes, closed }
  }
  return { service, open }
}

const toBob = { conversationType: 1, targetId: 'bob' }

/**
 * `params` is spread last, so a test can replace any default or add fields such as `messageUId`.
 * The cast lets through fields and shapes the request type would reject.
 */
function send(session: ImServiceSession, params: Record<string, unknown>) {
  return session.handle({ op: 'sendMessage', params: { conversation: toBob, messageType: MessageType.TEXT, content: { content: 'hi' }, ...params } } as ImRequest)
}

describe('the IM service', () => {
  it('takes the sender from the connection, whatever the request claims', () => {
    const { open } = setup()
    const alice = open('ta')
    const bob = open('tb')
    // The false sender is given twice, beside the parameters and inside the content. The service
    // copies the content as it is but never takes the sender from it.
    const r = send(alice.session, { senderUserId: 'mallory', content: { content: 'hi', senderUserId: 'mallory' } })
    expect(r.code).toBe(0)
    expect(r.data).toMatchObject({ senderUserId: 'alice' })
    const push = bob.pushes.find((p) => p.event === Events.MESSAGES)
    // Bob's copy has alice as its target as well, because each side of a private chat sees the
    // other party there.
    expect(push?.data).toMatchObject({ messages: [{ senderUserId: 'alice', targetId: 'alice' }] })
  })

  // Each row is wrong in one way, as the first failed check decides the code. In the size row the
  // text alone fills the limit, and the JSON around it, `{"content":""}`, adds 14 bytes and takes
  // it over.
  it.each<[string, unknown, number]>([
    ['an unknown operation', { op: 'deleteEverything', params: {} }, ErrorCode.UNKNOWN_OPERATION],
    ['parameters that are not an object', { op: 'getConversationList', params: [1] }, ErrorCode.INVALID_PARAMETER],
    ['no conversation', { op: 'sendMessage', params: { messageType: MessageType.TEXT, content: {} } }, ErrorCode.INVALID_PARAMETER_CONVERSATION],
    ['a private chat with oneself', { op: 'sendMessage', params: { conversation: { conversationType: 1, targetId: 'alice' }, messageType: MessageType.TEXT, content: {} } }, ErrorCode.INVALID_PARAMETER_CONVERSATION],
    ['a send into a system conversation', { op: 'sendMessage', params: { conversation: { conversationType: 6, targetId: 's' }, messageType: MessageType.TEXT, content: {} } }, ErrorCode.INVALID_PARAMETER_CONVERSATION],
    ['an unknown conversation type', { op: 'getConversation', params: { conversation: { conversationType: 2, targetId: 'bob' } } }, ErrorCode.INVALID_PARAMETER_CONVERSATION],
    ['a message type that is no name', { op: 'sendMessage', params: { conversation: toBob, messageType: '<b>', content: {} } }, ErrorCode.INVALID_PARAMETER_MESSAGE_CONTENT],
    ['content over the size limit', { op: 'sendMessage', params: { conversation: toBob, messageType: MessageType.TEXT, content: { content: 'x'.repeat(IM_MAX_MESSAGE_SIZE) } } }, ErrorCode.MSG_SIZE_OUT_OF_LIMIT],
    ['a count that is not whole', { op: 'getHistoryMessages', params: { conversation: toBob, count: 2.5 } }, ErrorCode.INVALID_PARAMETER],
    ['a pin that is not a boolean', { op: 'setConversationToTop', params: { conversation: toBob, isTop: 'yes' } }, ErrorCode.INVALID_PARAMETER],
  ])('refuses %s', (_, request, code) => {
    // A new service for each row, so no row can affect the next.
    const { open } = setup()
    expect(open('ta').session.handle(request as ImRequest).code).toBe(code)
  })

  it('refuses a proposed message id that is taken or malformed', () => {
    const { open } = setup()
    const alice = open('ta')
    expect(send(alice.session, { messageUId: 'client-id-0001' }).code).toBe(0)
    // The first message is still kept, so its id stays taken and the same one is refused.
    expect(send(alice.session, { messageUId: 'client-id-0001' }).code).toBe(ErrorCode.INVALID_PARAMETER)
    expect(send(alice.session, { messageUId: 'short' }).code).toBe(ErrorCode.INVALID_PARAMETER)
  })

  it('delivers a message that is not persisted without keeping it', () => {
    const { open } = setup()
    const alice = open('ta')
    const bob = open('tb')
    expect(send(alice.session, { isPersited: false, content: { typing: true } }).code).toBe(0)
    // Only the message itself arrives. No conversation update follows, because nothing was listed
    // or counted.
    expect(bob.pushes.map((p) => p.event)).toEqual([Events.MESSAGES])
    expect(bob.session.handle({ op: 'getConversationList', params: {} }).data).toEqual([])
    expect(bob.session.handle({ op: 'getHistoryMessages', params: { conversation: { conversationType: 1, targetId: 'alice' } } }).data).toEqual({ list: [], hasMore: false })
  })

  it('ends every session and forgets every message on reset', () => {
    const { service, open } = setup()
    const alice = open('ta')
    send(alice.session, {})
    service.reset()
    // `closed` tells the client that the service ended the session.
    expect(alice.closed).toHaveBeenCalledTimes(1)
    // The session object outlives the reset but only answers that it is not connected.
    expect(alice.session.handle({ op: 'getConversationList', params: {} }).code).toBe(ErrorCode.NOT_CONNECTED)
    expect(service.onlineUsers()).toEqual([])
    // Tokens are not part of what a reset forgets, so the same one connects again and finds an
    // empty list.
    expect(open('ta').session.handle({ op: 'getConversationList', params: {} }).data).toEqual([])
  })

  it('goes offline when the last session of a user closes', () => {
    const { service, open } = setup()
    const one = open('ta')
    const two = open('ta')
    one.session.close()
    // Two sessions of one user count as one online user, who stays online while either is open.
    expect(service.onlineUsers()).toEqual(['alice'])
    two.session.close()
    expect(service.onlineUsers()).toEqual([])
  })
})

describe('lookups over the backend store', () => {
  // Changed by the first test below and used by the second in its changed state.
  const store = {
    users: new Map([['10001', { userId: '10001', userImToken: 'tok-1' }]]),
    groups: new Map([['30001', { memberIds: ['10001'] }]]),
  }

  it('finds users by their current token and groups by id', () => {
    const lookups = imLookupsFrom(store)
    expect(lookups.resolveToken('tok-1')).toBe('10001')
    expect(lookups.resolveToken('tok-2')).toBeUndefined()
    expect(lookups.groupMembers?.('30001')).toEqual(['10001'])
    // The lookups must read the store at each call: with a copy taken earlier, the old token would
    // go on working.
    store.users.get('10001')!.userImToken = 'tok-2'
    expect(lookups.resolveToken('tok-1')).toBeUndefined()
    expect(lookups.resolveToken('tok-2')).toBe('10001')
  })

  it('lets a member of a backend group talk in it', () => {
    const service: ImService = createImService({ ...imLookupsFrom(store), log: () => undefined })
    // `tok-2` is valid only because the test above put it into the shared store.
    const session = service.connect('tok-2', { push: () => undefined, closed: () => undefined }).session as ImServiceSession
    // The sender is the group's only member, so nobody else receives this and the send still
    // succeeds.
    const r = session.handle({ op: 'sendMessage', params: { conversation: { conversationType: 3, targetId: '30001' }, messageType: MessageType.TEXT, content: { content: 'hi' } } })
    expect(r.code).toBe(0)
  })
})
