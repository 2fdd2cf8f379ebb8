/*
 * Covers the conversation list at two levels: the pure rules for a row's digest, icon, menu and
 * count run on hand-made objects, then the mounted kit page runs with a demo user's IM client. The
 * page tests send messages first and open the page afterwards, so the conversations exist when the
 * list loads. Taps, scrolls and menu choices then go in through the DOM, and the outcome is read
 * from the rows and the kit store. Store changes reach the rows asynchronously, so expectations
 * after them wait.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform'
import { settle } from '@/testing'
import { ConversationType, MessageDirection, MessageType, SentStatus, TextMessage } from '@/platform/im'
import type { KitConversation, KitMessage } from '@/platform/kit-store'
import { closeChatClients, openHomeAsDemoUser } from '@/testing/chat'
import { conversationDigest, conversationMenu, digestIcon, isKitConversation, rowsToShow } from './conversation-rules'

afterEach(closeChatClients)
// the app and the chat screen's chunks load once, outside any one test's time, however busy the machine
beforeAll(() => Promise.all([import('@/app/start'), import('@/Parlo/pages/chat/index.vue')]), 60_000)

/**
 * `over` replaces whole fields: passing `content: {}` drops the default text rather than merging
 * with it.
 */
const latest = (over: Partial<KitMessage>) => ({ latestMessage: { messageType: MessageType.TEXT, content: { content: '嗨' }, ...over } as KitMessage, draft: '' })

describe('a row', () => {
  it.each([
    ['a draft wins over the latest message', { ...latest({}), draft: '{"content":" 草稿\\n第二行"}' }, '草稿', 'draft'],
    ['a broken draft reads empty', { ...latest({}), draft: '{x' }, '', 'draft'],
    ['no latest message', { draft: '' }, '', ''],
    ['a failed send', latest({ sentStatus: SentStatus.FAILED }), '嗨', 'sendError'],
    ['a send under way', latest({ sentStatus: SentStatus.SENDING }), '嗨', 'sending'],
    ['a picture', latest({ messageType: MessageType.IMAGE, content: {} }), '[图片]', ''],
    ['an own recall', latest({ messageType: MessageType.RECALL_MESSAGE_TYPE, messageDirection: MessageDirection.SEND }), '你 撤回了一条消息', ''],
    ['a received recall needs its sender', latest({ messageType: MessageType.RECALL_MESSAGE_TYPE, messageDirection: MessageDirection.RECEIVE, senderUserId: '7' }), { recalledBy: '7' }, ''],
  ])('%s', (_, c, digest, icon) => {
    // Digest and icon are worked out independently: the broken draft `{x` fails to parse and reads
    // empty, yet any non-empty draft string still gives the draft icon.
    expect(conversationDigest(c as KitConversation)).toEqual(digest)
    expect(digestIcon(c as KitConversation)).toBe(icon)
  })

  it.each([
    [{ isTop: false, notificationLevel: 0 }, ['置顶', '免打扰', '删除']],
    [{ isTop: true, notificationLevel: 1 }, ['取消置顶', '取消免打扰', '删除']],
  ])('menu of %j', (c, labels) => {
    expect(conversationMenu(c).map((o) => o.label)).toEqual(labels)
  })

  it.each([
    ['customer service', latest({}), true],
    ['no latest message', { draft: '' }, true],
    ["the app's own chat", latest({ content: { content: 'x', type: 'text' } }), false],
  ])('the kit list and %s', (_, c, kept) => {
    // Absent content counts as the kit's own, so a conversation without a latest message stays in
    // the list.
    expect(isKitConversation(c as KitConversation)).toBe(kept)
  })

  it.each([
    [0, 20],
    [19, 20],
    [30, 30],
  ])('with %i rows shown a change shows %i', (shown, n) => {
    // Twenty is a floor: 19 is raised to it, while 30 stays, so that a store change does not fold
    // away rows already scrolled in.
    expect(rowsToShow(shown)).toBe(n)
  })
})

describe('the kit conversation page', () => {
  // Sends one message to each of `t1` to `tn` before the page opens, which gives n private
  // conversations.
  async function withConversations(n: number) {
    const app = await openHomeAsDemoUser()
    const me = await app.user('10001')
    for (let i = 1; i <= n; i++) {
      const to = { conversationType: ConversationType.PRIVATE, targetId: `t${i}` }
      const r = await me.sendMessage(to, new TextMessage({ content: `第${i}条` }))
      expect(r.code).toBe(0)
    }
    await settle()
    await nav.navigateTo({ url: '/Parlo/pages/conversation/index' })
    await settle()
    const page = () => app.wrapper.find('[data-route="Parlo/pages/conversation/index"]')
    const rows = () => page().findAll('.conversation-item')
    // Fakes a list scrolled to its end: 500 scrolled plus 500 visible makes the full height of
    // 1000. The heights are set by hand rather than left to layout.
    const reachEnd = async () => {
      const el = page().find('.conversation-list')
      const fixed = (value: number) => ({ value, configurable: true })
      Object.defineProperties(el.element, { scrollHeight: fixed(1000), clientHeight: fixed(500) })
      ;(el.element as HTMLElement).scrollTop = 500
      await el.trigger('scroll')
      await settle()
    }
    return { ...app, page, rows, reachEnd }
  }

  it('shows 20 of 35 conversations, then 30, then all 35', async () => {
    const app = await withConversations(35)
    await vi.waitFor(() => expect(app.rows()).toHaveLength(20))
    expect(app.page().find('.conversation-list-empty').exists()).toBe(false)
    await app.reachEnd()
    expect(app.rows()).toHaveLength(30)
    await app.reachEnd()
    expect(app.rows()).toHaveLength(35)
    // The list is exhausted at 35, so a further reach must neither add nor repeat rows.
    await app.reachEnd()
    expect(app.rows()).toHaveLength(35)
  })

  it('a tap opens the chat; back on the list the next tap opens again', async () => {
    const app = await withConversations(2)
    await vi.waitFor(() => expect(app.rows()).toHaveLength(2))
    await app.rows()[0].trigger('click')
    await settle()
    expect(app.top()?.route.path).toBe('Parlo/pages/chat/index')
    expect(app.kit.conversationStore.openedConversation?.targetId).toMatch(/^t/)
    await nav.navigateBack()
    await settle()
    // Must be cleared on return, since a tap opens nothing while a conversation is still marked
    // open.
    expect(app.kit.conversationStore.openedConversation).toBeNull()
  })

  it('the menu pins and mutes through the IM service; the rows follow the store', async () => {
    const app = await withConversations(2)
    await vi.waitFor(() => expect(app.rows()).toHaveLength(2))
    const choose = async (index: number, type: string) => {
      await app.page().findAll('.lp-target')[index].trigger('contextmenu')
      // The menu ignores taps during its first 300 ms, so an earlier click on an option would be
      // lost.
      await new Promise((r) => setTimeout(r, 320))
      await settle()
      await app.page().find(`[data-option="${type}"]`).trigger('click')
      await settle()
    }
    // Remembered before pinning, because the pinned row moves from index 1 to 0; the mute below
    // therefore aims at index 0 and the deletion at 1, the unpinned one.
    const lastKey = app.kit.conversationStore.conversations[1].key
    await choose(1, 'menuTop')
    await vi.waitFor(() => expect(app.rows()[0].classes()).toContain('conversation-item--top'))
    expect(app.kit.conversationStore.conversations.filter((c) => c.isTop).map((c) => c.key)).toEqual([lastKey])
    await choose(0, 'menuMuted')
    await vi.waitFor(() => expect(app.rows()[0].find('.rc-icon').exists()).toBe(true))
    expect(app.kit.conversationStore.conversations.find((c) => c.isTop)?.notificationLevel).toBe(1)
    await choose(1, 'menuDel')
    await vi.waitFor(() => expect(app.rows()).toHaveLength(1))
  })

  it('an empty store says " 暂无消息 "', async () => {
    const app = await withConversations(0)
    // `text()` trims, so the spaces around the words are not compared.
    await vi.waitFor(() => expect(app.page().find('.conversation-list-empty').text()).toBe('暂无消息'))
  })
})
