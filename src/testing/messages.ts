/** Page-test steps of the Messages tab: other users of the IM service, the tab opened after Home, and taps on its rows. */
import { expect } from 'vitest'
import { mountApp, settle } from '@/testing'
import { nav } from '@/platform'
import { ConversationType, TextMessage, createImClient, type ConversationRef, type ImClient } from '@/platform/im'
import { groupParty, merchantMark, userParty, type ChatMessageContent, type GroupRoute, type PrivateRoute } from '@/core/chat-content'
import { chatTextMessage } from '@/core/chat-send'

export const MESSAGES = '/pages/message/message'
export const SELF = { userId: '10001', nickname: '小绿', picture: '/static/images/avatar1.png' }

const clients: ImClient[] = []

/** For the afterEach of a test file: every extra client goes. */
export async function closeClients(): Promise<void> {
  for (const c of clients.splice(0)) await c.destroy()
}

export type MessagesApp = Awaited<ReturnType<typeof openMessagesApp>>

/** The app on the Home tab as the first demo user, connected; `open` switches to the Messages tab. */
export async function openMessagesApp(storage: Record<string, unknown> = {}) {
  const app = await mountApp('/pages/index/index', { storage: { colegeein: JSON.stringify(SELF), isFirstLaunch: true, ...storage } })
  const store = app.backend!.store
  const w = app.wrapper

  /** Another account of the stand-in, with a token the IM service takes. */
  const addUser = (userId: string, nickname: string) => {
    const base = store.users.get('10002')!
    store.users.set(userId, { ...base, userId, nickname, phone: `139${userId.padStart(8, '0')}`, picture: `/static/images/u${userId}.png`, userImToken: `tok-${userId}` })
  }

  /** A connected client of the IM service for that user: others, or this user on another phone. */
  const client = async (userId: string) => {
    const c = createImClient({ transport: app.im!.transport })
    clients.push(c)
    c.init({ appkey: 'k', logOutputLevel: 0 })
    expect((await c.connect(store.users.get(userId)!.userImToken)).code).toBe(0)
    return c
  }

  const party = (userId: string) => userParty(store.users.get(userId)!)
  const privately = (from: string, to: string): PrivateRoute => ({ to: 'private', peer: party(to), sender: party(from), extra: merchantMark(store.users.get(to), store.users.get(from)) })
  const inGroup = (from: string, groupId = '30001'): GroupRoute => ({ to: 'group', group: groupParty(store.groups.get(groupId)!), sender: party(from) })
  const toUser = (userId: string): ConversationRef => ({ conversationType: ConversationType.PRIVATE, targetId: userId })
  const toGroup = (groupId = '30001'): ConversationRef => ({ conversationType: ConversationType.GROUP, targetId: groupId })

  const send = async (from: ImClient, to: ConversationRef, record: ChatMessageContent | { content: string }, times = 1) => {
    const message = 'type' in record ? chatTextMessage(record) : new TextMessage(record)
    for (let i = 0; i < times; i++) expect((await from.sendMessage(to, message)).code).toBe(0)
    await settle()
  }

  const open = async () => {
    await nav.switchTab({ url: MESSAGES })
    await settle()
  }

  const page = () => w.find(`[data-route="${MESSAGES.slice(1)}"]`)
  const row = (targetId: string) => page().find(`.ci[data-target="${targetId}"]`)
  /** What each shown row says: target, name, preview, circle, pinned, mark and pin labels. */
  const rows = () =>
    page()
      .findAll('.ci')
      .map((r) => ({
        target: r.attributes('data-target'),
        name: r.find('.ci-name').text(),
        preview: r.find('.ci-preview').element.textContent,
        circle: r.find('.ci-circle').exists() ? r.find('.ci-circle').text() : null,
        pinned: r.classes('ci-top'),
        mark: r.find('.ci-mark').text(),
        pin: r.find('.ci-pin').text(),
      }))
  const tap = async (sel: string) => {
    const el = page().find(sel)
    if (!el.exists()) throw new Error(`nothing to tap at ${sel}`)
    await el.trigger('click')
    await settle()
  }
  const urls = () => app.navLog.map((r) => `${r.kind} ${r.url ?? ''}`.trim())

  /** A finger on the row moving from `fromX` to each of `xs` in turn, then lifted. */
  const swipe = async (targetId: string, fromX: number, ...xs: number[]) => {
    const r = row(targetId)
    await r.trigger('touchstart', { touches: [{ clientX: fromX }] })
    for (const x of [fromX, ...xs]) await r.trigger('touchmove', { touches: [{ clientX: x }] })
    await r.trigger('touchend')
  }
  const width = (targetId: string) => Number(row(targetId).attributes('data-width'))

  const addressing = { party, privately, inGroup, toUser, toGroup }
  return { ...app, ...addressing, store, addUser, client, send, open, page, row, rows, tap, urls, swipe, width }
}
