/*
 * Checks the conversations that seeding leaves behind, first through whole backends and then
 * through an IM service wired by hand to a bare store. The backend tests connect as a demo user
 * with the token held in the store, read lists and histories through `handle`, and compare them
 * with fixed rows. The bare-store tests call the seeding function directly, so they can take a
 * user or the group away, or refuse group lookups, and check the counts it returns. Each test
 * builds its own backend or store, so nothing carries over.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../backend'
import { createStore } from '../store'
import { createImService } from './service'
import { imLookupsFrom } from './backend-lookups'
import { DEMO_PRODUCT_ID, DEMO_VIDEO_POST, seedDemoConversations } from './demo-conversations'
import { ConversationType, type ImRequest, type ImServiceSession, type WireConversation, type WireMessage } from '../../src/platform/im/protocol'

/**
 * Reads the token from the store when called, so calling it again after a reset connects with the
 * token then in force. The sink ignores pushes because these tests read state by request.
 */
function sessionOf(backend: ReturnType<typeof createBackend>, userId: string): ImServiceSession {
  const out = backend.im.connect(backend.store.users.get(userId)!.userImToken, { push: () => undefined, closed: () => undefined })
  return out.session!
}

/**
 * Casts `data` without looking at `code`, so a refused request shows up as undefined data; T has
 * to match what the operation returns.
 */
const ask = <T>(s: ImServiceSession, request: ImRequest) => s.handle(request).data as T

/**
 * Asks for 50 because the default page is 20. Without a timestamp the service returns the newest
 * page, oldest message first, so index 0 is the first message sent.
 */
function history(s: ImServiceSession, conversationType: number, targetId: string): WireMessage[] {
  return ask<{ list: WireMessage[] }>(s, { op: 'getHistoryMessages', params: { conversation: { conversationType, targetId }, count: 50 } }).list
}

describe('demo conversations', () => {
  it('the stand-in starts with a private chat and the group, newest first, all read on both sides', () => {
    const backend = createBackend({ log: () => undefined })
    const first = sessionOf(backend, '10001')
    const list = ask<WireConversation[]>(first, { op: 'getConversationList', params: {} })
    // The group's messages are sent after the private ones, so its update time is later and it
    // leads the list. User 10001 has no part in the merchant's chat, which leaves two rows.
    expect(list.map((c) => [c.conversationType, c.targetId, c.unreadMessageCount, c.latestMessage?.content.type])).toEqual([
      [ConversationType.GROUP, '30001', 0, 'daka'],
      [ConversationType.PRIVATE, '10002', 0, 'sp'],
    ])
    const second = sessionOf(backend, '10002')
    expect(ask<WireConversation[]>(second, { op: 'getConversationList', params: {} }).every((c) => c.unreadMessageCount === 0)).toBe(true)
  })

  it('the private chat holds text, pictures both ways, a kit text without type, a video card and a product card, sent by whom they name', () => {
    const backend = createBackend({ log: () => undefined })
    const messages = history(sessionOf(backend, '10001'), ConversationType.PRIVATE, '10002')
    // The fourth row is the text in the chat kit's form: it names no sender in its content, so
    // only the id the service took from the session tells who wrote it.
    expect(messages.map((m) => [m.senderUserId, m.content.type, m.content.userInfo2?.userId])).toEqual([
      ['10002', 'text', '10002'],
      ['10001', 'text', '10001'],
      ['10002', 'image', '10002'],
      ['10001', undefined, undefined],
      ['10001', 'image', '10001'],
      ['10002', 'sp2', '10002'],
      ['10002', 'sp', '10002'],
    ])
    expect(messages[5].content).toMatchObject({ content: DEMO_VIDEO_POST.postId, imgs: DEMO_VIDEO_POST.cover })
    // In a private chat `userInfo` names the receiving side, so a card sent by 10002 carries 10001
    // here.
    expect(messages[6].content).toMatchObject({ content: DEMO_PRODUCT_ID, extra: '', userInfo: { userId: '10001', name: '小绿' } })
  })

  it('the group holds a notice, a text and a check-in, each with gb and the group as its target', () => {
    const backend = createBackend({ log: () => undefined })
    const messages = history(sessionOf(backend, '10002'), ConversationType.GROUP, '30001')
    expect(messages.map((m) => m.content.type)).toEqual(['gonggao', 'text', 'daka'])
    for (const m of messages) expect(m.content).toMatchObject({ gb: 1, userInfo: { userId: '30001', name: 'Wenlo 种植交流群', portrait: '/static/images/logo.png' } })
    expect(messages[2].content).toMatchObject({ content2: expect.any(String), dkId: '1' })
  })

  it('a reset brings the same conversations back under the new tokens', () => {
    const backend = createBackend({ log: () => undefined })
    const s = sessionOf(backend, '10001')
    // Without the reseeding this removal would leave only the private chat in the list, so two
    // rows below prove the group was sent again. The reset also ends this session, hence the new
    // connection.
    s.handle({ op: 'removeConversation', params: { conversation: { conversationType: 3, targetId: '30001' } } })
    backend.reset()
    const list = ask<WireConversation[]>(sessionOf(backend, '10001'), { op: 'getConversationList', params: {} })
    expect(list.map((c) => c.targetId)).toEqual(['30001', '10002'])
  })

  it('without the second demo user nothing is sent; without the group only the private chat', () => {
    const store = createStore()
    const service = createImService({ ...imLookupsFrom(store), log: () => undefined })
    // Leaves seven private messages and three of the merchant's: 7 + 3 = 10.
    store.groups.delete('30001')
    // the private chat and the merchant's chat with the second user
    expect(seedDemoConversations(service, store)).toEqual({ sent: 10, failed: [] })
    // Seeding returns before opening any session when either demo user is missing. The count
    // covers one call, so the ten messages sent above do not appear in it.
    store.users.delete('10002')
    expect(seedDemoConversations(service, store)).toEqual({ sent: 0, failed: [] })
  })

  it('a refused send is logged and the rest still goes out', () => {
    const store = createStore()
    const lines: string[] = []
    // the service knows no group: the group messages are refused
    const { resolveToken } = imLookupsFrom(store)
    const service = createImService({ resolveToken, groupMembers: () => undefined, log: () => undefined })
    const result = seedDemoConversations(service, store, (l) => lines.push(l))
    expect(result.sent).toBe(10)
    // The store still has the group, so its notice, text and check-in are all tried; the service
    // finds no members and refuses each of the three.
    expect(result.failed).toHaveLength(3)
    expect(lines).toHaveLength(3)
  })

  it('the merchant writes to the second user: every message of that chat carries the merchant mark, read on both sides', () => {
    const backend = createBackend({ log: () => undefined })
    const second = sessionOf(backend, '10002')
    const messages = history(second, ConversationType.PRIVATE, '10003')
    expect(messages.map((m) => [m.senderUserId, m.content.type, m.content.extra])).toEqual([
      ['10003', 'sp', '商家'],
      ['10003', 'text', '商家'],
      ['10002', 'text', '商家'],
    ])
    const list = ask<WireConversation[]>(second, { op: 'getConversationList', params: {} })
    expect(list.find((c) => c.targetId === '10003')?.unreadMessageCount).toBe(0)
    expect(ask<WireConversation[]>(sessionOf(backend, '10003'), { op: 'getConversationList', params: {} })[0].unreadMessageCount).toBe(0)
  })
})
