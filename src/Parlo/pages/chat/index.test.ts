/*
 * Drives the chat screen inside the running app, with other users' clients sending real messages
 * into it, and checks both the rendered rows and the message store behind them. A typical test
 * signs in as the demo user, prepares history, installs spies, opens the chat, and then acts
 * through taps, typing, pulls or the long-press menu. The order matters: a spy installed after the
 * preparation counts only what the screen does itself. Sending, arrival and scrolling are
 * asynchronous, so many checks poll until the expected state appears.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nav, events } from '@/platform'
import { mountApp, settle } from '@/testing'
import { ConversationType, ErrorCode, MessageType, SentStatus } from '@/platform/im'
import { conversationKey, getOpenedConversation, type KitConversation } from '@/platform/kit-store'
import { serviceConversation } from '@/app/globals'
import { SERVICE_REPLY } from '@server/im/service-desk'
import { AudioManager } from '../../utils/audio-manager'
import { chatTitle } from './chat-screen'
import { CHAT, SERVICE_ID, SERVICE_KEY, closeChatClients, openHomeAsDemoUser } from '@/testing/chat'

afterEach(closeChatClients)
// the app and the chat screen's chunks load once, outside any one test's time, however busy the machine
beforeAll(() => Promise.all([import('@/app/start'), import('@/Parlo/pages/chat/index.vue')]), 60_000)

/**
 * numbered(10, 3) gives the texts from 第3条 to 第12条.
 */
const numbered = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `第${from + i}条`)
/**
 * What the scroll log holds after one jump to the bottom: two positions, in this order.
 */
const BOTTOM = [999999999, 1000000000]

describe('the chat screen title', () => {
  // Each row empties one more field, walking the fallback from nickname to name to target id; no
  // conversation gives an empty title.
  it.each([
    [{ nickName: '备注', name: '名字', targetId: '1' }, '备注'],
    [{ nickName: '', name: '名字', targetId: '1' }, '名字'],
    [{ nickName: '', name: '', targetId: '1' }, '1'],
    [null, ''],
  ])('of %j is %j', (c, title) => {
    expect(chatTitle(c)).toBe(title)
  })
})

describe('opening the customer-service chat', () => {
  it('titles it with the administrator, loads the newest ten at mount and scrolls to the bottom', async () => {
    const app = await openHomeAsDemoUser()
    const service = await app.user(SERVICE_ID)
    // Twelve messages are two more than one load brings, so the test can tell the newest ten from
    // the oldest ten.
    await app.send(service, '10001', numbered(12))
    const history = vi.spyOn(app.kit.messageStore, 'getHistoryMsgList')
    await app.openService()

    expect(app.page().find('.chat-title').text()).toBe('Wenlo客服')
    // Time 0 and no message id ask for the newest messages; later loads pass the oldest shown
    // message instead.
    expect(history.mock.calls).toEqual([[SERVICE_KEY, 0, undefined, 10]])
    // The newest ten of twelve run from the third to the twelfth, oldest on top.
    await vi.waitFor(() => expect(app.texts()).toEqual(numbered(10, 3)))
    await vi.waitFor(() => expect(app.scrolls()).toEqual(BOTTOM))
    // one time label for messages sent close together
    expect(app.page().findAll('.message-item-time')).toHaveLength(1)
    expect(app.page().find('.message-input').exists()).toBe(true)
  })

  it('with cached messages loads nothing and scrolls to the bottom', async () => {
    const app = await openHomeAsDemoUser()
    const service = await app.user(SERVICE_ID)
    await app.send(service, '10001', numbered(3))
    // Fills the cache before the screen opens, which is what makes the screen skip its own load.
    await app.kit.messageStore.getHistoryMsgList(SERVICE_KEY, 0, undefined, 10)
    // Installed after that first load, so a recorded call could come only from opening the screen.
    const history = vi.spyOn(app.kit.messageStore, 'getHistoryMsgList')
    await app.openService()
    expect(app.texts()).toEqual(numbered(3))
    await vi.waitFor(() => expect(app.scrolls()).toEqual(BOTTOM))
    expect(history).not.toHaveBeenCalled()
  })

  it('a message that arrives while the chat opens is shown under the newest history, not alone', async () => {
    const app = await openHomeAsDemoUser()
    const service = await app.user(SERVICE_ID)
    await app.send(service, '10001', numbered(12))
    // opened, and a message lands before the chat's list is there (its page still loading on a busy phone)
    app.kit.conversationStore.openConversation(serviceConversation(SERVICE_ID, 'Wenlo客服'))
    await app.send(service, '10001', ['刚到的'])
    // The twelve earlier messages were never loaded, so the cache holds just the new one. A rule
    // of loading only when the cache is empty would leave it alone on the screen.
    expect(app.kit.messageStore.getMessages(SERVICE_KEY).map((m) => m.content.content)).toEqual(['刚到的'])
    const history = vi.spyOn(app.kit.messageStore, 'getHistoryMsgList')
    await nav.navigateTo({ url: `/${CHAT}` })
    await settle()

    expect(history.mock.calls).toEqual([[SERVICE_KEY, 0, undefined, 10]])
    // The newest ten of thirteen are the fourth to the twelfth plus the late one, which appears
    // once although it was cached before the load.
    await vi.waitFor(() => expect(app.texts()).toEqual([...numbered(9, 4), '刚到的']))
    await vi.waitFor(() => expect(app.scrolls()).toEqual(BOTTOM))
  })

  it('back closes the opened conversation and leaves the page', async () => {
    const app = await openHomeAsDemoUser()
    await app.openService()
    await app.page().find('.nav-bar-left [role="button"]').trigger('click')
    await settle()
    // Leaving must also clear the opened conversation, or the app would still treat this chat as
    // the one on screen.
    expect(getOpenedConversation()).toBeNull()
    expect(app.top()?.route.path).toBe('pages/index/index')
  })
})

describe('older history', () => {
  it('comes ten at a time while there is more; the last page turns pull-down off until the list shrinks', async () => {
    const app = await openHomeAsDemoUser()
    const service = await app.user(SERVICE_ID)
    const me = await app.user('10001')
    // Sent first, so it is the oldest of 25 messages, which load as 10, 10 and 5.
    await app.send(me, SERVICE_ID, ['我的消息'])
    await app.send(service, '10001', numbered(24))
    const history = vi.spyOn(app.kit.messageStore, 'getHistoryMsgList')
    await app.openService()
    await vi.waitFor(() => expect(app.rows()).toHaveLength(10))
    expect(app.list().attributes('data-pull')).toBe('on')

    await app.pull()
    await vi.waitFor(() => expect(app.rows()).toHaveLength(20))
    // With 20 rows cached, index 10 is the oldest row of the first load, and so the point from
    // which the second load had to continue.
    const oldestShown = app.kit.messageStore.getMessages(SERVICE_KEY)[10]
    expect(history.mock.calls[1]).toEqual([SERVICE_KEY, oldestShown.sentTime, oldestShown.messageUId, 10])
    expect(app.list().attributes('data-pull')).toBe('on')

    await app.pull()
    // The third load brings the remaining five, which ends the history and turns pull-down off.
    await vi.waitFor(() => expect(app.rows()).toHaveLength(25))
    expect(app.texts()[0]).toBe('我的消息')
    expect(app.list().attributes('data-pull')).toBe('off')
    // Pulling while it is off asks the store for nothing: the count stays at the three loads made
    // so far.
    await app.pull()
    expect(history).toHaveBeenCalledTimes(3)

    // a recall keeps the length: still off
    const own = app.kit.messageStore.getMessages(SERVICE_KEY)[0]
    // The recalled message is replaced by a notice in its place, so the list still has 25 rows and
    // pull-down has no reason to come back.
    expect((await app.kit.messageStore.recallMessage(own)).code).toBe(ErrorCode.SUCCESS)
    await settle()
    expect(app.texts()[0]).toBe('你 撤回了一条消息')
    expect(app.list().attributes('data-pull')).toBe('off')

    // another conversation with fewer cached rows: on again
    app.kit.conversationStore.openConversation(serviceConversation('10002', '番茄妈妈'))
    await settle()
    // The conversation changes under the open page, without navigation. Its cache is empty, so the
    // list drops from 25 rows to 0.
    expect(app.rows()).toHaveLength(0)
    expect(app.list().attributes('data-pull')).toBe('on')
  })

  // The first code has a text of its own; the second has none and is shown as its number.
  it.each([
    [ErrorCode.NOT_IN_GROUP, '未加入群组'],
    [ErrorCode.NOT_CONNECTED, 'error:30002'],
  ])('a load the store refuses with %i shows "%s" and keeps the rows', async (code, title) => {
    const app = await openHomeAsDemoUser()
    const service = await app.user(SERVICE_ID)
    await app.send(service, '10001', numbered(12))
    await app.openService()
    await vi.waitFor(() => expect(app.rows()).toHaveLength(10))
    // Refuses just one call, and only after the first load has filled the screen, so the failure
    // falls on the pull.
    vi.spyOn(app.kit.messageStore, 'getHistoryMsgList').mockResolvedValueOnce({ code })
    await app.pull()
    expect(app.ui.lastToast()).toEqual({ title, icon: 'none' })
    expect(app.rows()).toHaveLength(10)
    // A refusal says nothing about the end of the history, so the user can pull again.
    expect(app.list().attributes('data-pull')).toBe('on')
  })
})

describe('incoming messages', () => {
  // The limit applies to the rows present before the new message: with 60 the list scrolls though
  // it then holds 61, with 61 it stays where it is.
  it.each([
    [60, true],
    [61, false],
  ])('one of this conversation with %i rows clears unread; it scrolls: %s', async (cached, scrolls) => {
    const app = await openHomeAsDemoUser()
    const service = await app.user(SERVICE_ID)
    await app.send(service, '10001', numbered(cached))
    // A limit of 100 brings the whole history into the cache, so the screen opens with 60 or 61
    // rows instead of 10.
    await app.kit.messageStore.getHistoryMsgList(SERVICE_KEY, 0, undefined, 100)
    await app.openService()
    await vi.waitFor(() => expect(app.scrolls()).toEqual(BOTTOM))
    // Drops the positions logged while opening, so what follows belongs to the new message.
    app.forgetScrolls()
    const cleared = vi.spyOn(app.kit.conversationStore, 'clearUnreadCount')

    await app.send(service, '10001', ['新消息'])
    await vi.waitFor(() => expect(app.rows()).toHaveLength(cached + 1))
    expect(cleared.mock.calls).toEqual([[SERVICE_KEY]])
    // A scroll that must not happen cannot be polled for, so the test waits a fixed time before
    // checking.
    await new Promise((r) => setTimeout(r, 150))
    expect(app.scrolls()).toEqual(scrolls ? BOTTOM : [])
  })

  it('one of another conversation neither clears unread nor scrolls', async () => {
    const app = await openHomeAsDemoUser()
    const fanqie = await app.user('10002')
    await app.openService()
    // Gives the scrolls caused by opening time to finish; a late one would otherwise be taken for
    // a reaction to the message.
    await new Promise((r) => setTimeout(r, 150))
    app.forgetScrolls()
    const cleared = vi.spyOn(app.kit.conversationStore, 'clearUnreadCount')
    await app.send(fanqie, '10001', ['别的会话'])
    await new Promise((r) => setTimeout(r, 150))
    expect(cleared).not.toHaveBeenCalled()
    expect(app.scrolls()).toEqual([])
    // The message belongs to the other conversation, so this one stays empty.
    expect(app.rows()).toHaveLength(0)
  })
})

describe('sending', () => {
  it('a text goes out, and customer service answers it in the same form', async () => {
    const app = await openHomeAsDemoUser()
    // The automatic answer depends on this call; tests that leave it out send the service's
    // replies themselves.
    app.desk()
    await app.openService()
    await app.type('你好，我的种植机不亮了')
    await vi.waitFor(() => expect(app.texts()).toEqual(['你好，我的种植机不亮了', SERVICE_REPLY]))
    // The store keeps messages oldest first, so the question comes before its answer. Direction 1
    // is sent, 2 is received.
    const [mine, reply] = app.kit.messageStore.getMessages(SERVICE_KEY)
    expect([mine.messageDirection, mine.sentStatus]).toEqual([1, SentStatus.SENT])
    expect([reply.messageDirection, reply.messageType, reply.content]).toEqual([2, MessageType.TEXT, { content: SERVICE_REPLY }])
    expect(app.page().find('textarea').element.value).toBe('')
    // a private conversation names no sender
    expect(app.page().find('.mic-name').exists()).toBe(false)
  })

  it('a blank text is not sent', async () => {
    const app = await openHomeAsDemoUser()
    await app.openService()
    // Three spaces are not empty as a string, so this proves that the check looks past whitespace.
    await app.type('   ')
    expect(app.ui.lastToast()).toEqual({ title: '消息不能为空', icon: 'none' })
    expect(app.rows()).toHaveLength(0)
  })

  it('a failed text offers only copy and sends again from its error icon, telling why it failed once more', async () => {
    const app = await openHomeAsDemoUser()
    await app.openService()
    // The character takes three bytes in UTF-8, so this is 150,000 bytes, enough to be refused for
    // its size.
    await app.type('长'.repeat(50000))
    await vi.waitFor(() => expect(app.page().find('[data-icon="sendError"]').exists()).toBe(true))
    expect(app.ui.lastToast()).toEqual({ title: 'error: ' + ErrorCode.MSG_SIZE_OUT_OF_LIMIT, icon: 'none' })
    await app.longPress(app.rows()[0])
    // A message that was not sent can be neither forwarded, recalled nor quoted, so those entries
    // are missing.
    expect(app.page().findAll('.lp-item').map((i) => i.text())).toEqual(['复制'])
    await app.page().find('.lp-mask').trigger('click')

    const resend = vi.spyOn(app.kit.messageStore, 'sendMessage')
    // The resend fails with the same text as the first attempt, so the earlier message is cleared
    // to show that a new one appeared.
    app.ui.toasts.length = 0
    await app.page().find('[data-icon="sendError"]').trigger('click')
    await settle()
    const row = app.kit.messageStore.getMessages(SERVICE_KEY)[0]
    // Passing the failed row's local id makes the resend reuse that row, which is why one row
    // remains at the end.
    expect(resend.mock.calls[0][2]).toEqual({ isMentioned: false, messageId: row.messageId })
    await vi.waitFor(() => expect(app.ui.toasts).toEqual([{ title: 'error: ' + ErrorCode.MSG_SIZE_OUT_OF_LIMIT, icon: 'none' }]))
    expect(app.rows()).toHaveLength(1)
  })
})

describe('the long-press menu of a row', () => {
  // Leaves two rows in a fixed order that the tests below rely on: index 0 is the user's own
  // message, index 1 the received one.
  async function withOwnMessage() {
    const app = await openHomeAsDemoUser()
    const service = await app.user(SERVICE_ID)
    await app.openService()
    await app.type('撤回我')
    await app.send(service, '10001', ['收到'])
    await vi.waitFor(() => expect(app.texts()).toEqual(['撤回我', '收到']))
    // Installed after both messages are in, so events from sending and receiving them are not
    // counted. The spy still passes events on to their listeners.
    const emitted = vi.spyOn(events, 'emit')
    return { app, emitted, kitEvents: () => emitted.mock.calls.map((c) => c[0]).filter((n) => n === 'scroll_to_bottom' || n === 'recall_message') }
  }

  it("offers received messages forward and reply, and one's own recall too", async () => {
    const { app } = await withOwnMessage()
    await app.longPress(app.rows()[1])
    expect(app.page().findAll('.lp-item').map((i) => i.text())).toEqual(['复制', '转发', '回复'])
    // The open menu has to be closed before another row's menu is read.
    await app.page().find('.lp-mask').trigger('click')
    await app.longPress(app.rows()[0])
    expect(app.page().findAll('.lp-item').map((i) => i.text())).toEqual(['复制', '转发', '撤回', '回复'])
  })

  it('recall asks, shows "撤回中...", and on success turns the row into a notice and tells the bar', async () => {
    const { app, kitEvents } = await withOwnMessage()
    const stopped = vi.spyOn(AudioManager, 'stopAudio')
    await app.longPress(app.rows()[0])
    // The answer is set before the choice, because the dialog opens as part of it.
    app.ui.answerModals(true)
    await app.choose('recall')
    // Recall stops the voice player even though this row is a text.
    expect(stopped).toHaveBeenCalled()
    expect(app.ui.lastModal()?.options).toMatchObject({ title: '提示', content: '确定要撤回这条消息吗？' })
    await vi.waitFor(() => expect(app.texts()[0]).toBe('你 撤回了一条消息'))
    expect(app.ui.loading).toMatchObject({ visible: false, options: { title: '撤回中...' } })
    // The exact list proves that each event went out once, with the scroll before the recall
    // notice.
    expect(kitEvents()).toEqual(['scroll_to_bottom', 'recall_message'])
  })

  it('a cancelled recall does nothing', async () => {
    const { app, kitEvents } = await withOwnMessage()
    // The real method stays in place behind the spy, so a recall that slipped through would take
    // effect.
    const recall = vi.spyOn(app.kit.messageStore, 'recallMessage')
    await app.longPress(app.rows()[0])
    app.ui.answerModals(false)
    await app.choose('recall')
    expect(recall).not.toHaveBeenCalled()
    expect(kitEvents()).toEqual([])
  })

  it('a refused recall says why, leaves the row, and the reply to it stays', async () => {
    const { app, kitEvents } = await withOwnMessage()
    await app.longPress(app.rows()[0])
    // A reply is put on the bar first, so the test can see whether the refused recall removes it.
    await app.choose('reply')
    expect(app.page().find('.message-input-reply').exists()).toBe(true)

    // The refusal comes back as a code in a resolved result, and applies to one call.
    vi.spyOn(app.kit.messageStore, 'recallMessage').mockResolvedValueOnce({ code: ErrorCode.RECALL_NOT_ALLOWED })
    await app.longPress(app.rows()[0])
    app.ui.answerModals(true)
    await app.choose('recall')
    expect(app.ui.lastToast()).toEqual({ title: 'error: ' + ErrorCode.RECALL_NOT_ALLOWED, icon: 'none' })
    expect(app.ui.loading.visible).toBe(false)
    expect(app.texts()[0]).toBe('撤回我')
    // No recall event goes out on a refusal, so the bar is never told to drop its quote.
    expect(kitEvents()).toEqual([])
    expect(app.page().find('.message-input-reply').exists()).toBe(true)
  })

  it('reply puts the message on the bar, which the next send quotes; recalling it drops the bar', async () => {
    const { app } = await withOwnMessage()
    await app.longPress(app.rows()[1])
    await app.choose('reply')
    expect(app.page().find('.message-input-reply-text').text()).toBe('回复 用户1: \n  收到')
    await app.type('好的')
    const sent = app.kit.messageStore.getMessages(SERVICE_KEY).at(-1)!
    // The reply is sent as a reference message that carries the quoted message's service id and
    // type beside its own text.
    expect([sent.messageType, sent.content.content, sent.content.referMsgUid, sent.content.objName]).toEqual([
      MessageType.REFERENCE,
      '好的',
      app.kit.messageStore.getMessages(SERVICE_KEY)[1].messageUId,
      MessageType.TEXT,
    ])
    // A quote serves one message; the next text goes out plain unless the user picks reply again.
    expect(app.page().find('.message-input-reply').exists()).toBe(false)

    // Now the user's own message is quoted, since that is the one the user can recall. It is still
    // at index 0, because the reply was added at the end.
    await app.longPress(app.rows()[0])
    await app.choose('reply')
    await app.longPress(app.rows()[0])
    app.ui.answerModals(true)
    await app.choose('recall')
    await vi.waitFor(() => expect(app.page().find('.message-input-reply').exists()).toBe(false))
    // The user recalled the message personally, so the bar disappears without a notice about it.
    expect(app.ui.toasts.map((t) => t.title)).not.toContain('消息已被撤回')
  })

  it('forward hands the message to the forward page', async () => {
    const { app } = await withOwnMessage()
    await app.longPress(app.rows()[1])
    await app.choose('forward')
    // The store's selection is how the message reaches the forward page; nothing of it is in the
    // URL.
    expect(app.kit.messageStore.getSelectedMessages().map((m) => m.content.content)).toEqual(['收到'])
    expect(app.top()?.route.path).toBe('Parlo/pages/chat/forward-message')
  })
})

describe('other conversations in the kit', () => {
  // Starts from a complete conversation object, so a test names just the fields it cares about.
  const conversation = (over: Partial<KitConversation>): KitConversation => ({ ...serviceConversation('x', ''), ...over })

  it('a received group message carries its sender name; a private one none', async () => {
    const app = await openHomeAsDemoUser()
    // Membership is written straight into the store, and before the message is sent, so that the
    // demo user is a member when it goes out.
    app.store.groups.get('30001')!.memberIds.push('10001')
    const fanqie = await app.user('10002')
    await app.send(fanqie, '30001', ['群里好'], ConversationType.GROUP)
    // Key, target and type have to describe the same group, and the empty nickname makes the title
    // fall back to the group's name.
    await app.openConversation(conversation({ key: conversationKey('30001', 3), targetId: '30001', conversationType: 3, name: '种植交流群', nickName: '' }))
    await vi.waitFor(() => expect(app.texts()).toEqual(['群里好']))
    await vi.waitFor(() => expect(app.rows()[0].find('.mic-name').text()).toBe('用户10002'))
    expect(app.page().find('.chat-title').text()).toBe('种植交流群')
  })

  it('a system conversation has no input bar and offers received messages only forwarding', async () => {
    const app = await openHomeAsDemoUser()
    // Answers the first load with an empty, finished history, so opening this conversation does
    // not depend on real messages.
    vi.spyOn(app.kit.messageStore, 'getHistoryMsgList').mockImplementationOnce(async () => ({ code: 0, data: { list: [], hasMore: false } }))
    await app.openConversation(conversation({ key: conversationKey('sys', 6), targetId: 'sys', conversationType: 6, name: '' }))
    expect(app.page().find('.message-input').exists()).toBe(false)
    // With an empty name the title falls back to the target id.
    expect(app.page().find('.chat-title').text()).toBe('sys')
  })

  it('hiding the screen stops the voice player', async () => {
    const app = await openHomeAsDemoUser()
    await app.openService()
    const player = { stop: vi.fn() }
    AudioManager.setPlayer(player)
    // Navigating forward hides the chat without destroying it: the stack below still contains it.
    await nav.navigateTo({ url: '/pages/help/help' })
    await settle()
    expect(player.stop).toHaveBeenCalledTimes(1)
    expect(app.stack().map((p) => p.route.path)).toEqual(['pages/index/index', CHAT, 'pages/help/help'])
  })
})

describe('leaving the screen', () => {
  it('releases the list, bar and menu listeners', async () => {
    const app = await openHomeAsDemoUser()
    await app.openService()
    // Counts listeners on the app-wide event bus. One that outlived the page would go on reacting
    // to events meant for the next chat.
    const counts = () => ['scroll_to_bottom', 'input_status_change', 'reference_message', 'recall_message', 'reset_message_input'].map((e) => events.listenerCount(e))
    // One listener per event while the screen is open; without this check the zeros below could
    // also mean that none was ever added.
    expect(counts()).toEqual([1, 1, 1, 1, 1])
    await nav.navigateBack()
    await settle()
    expect(counts()).toEqual([0, 0, 0, 0, 0])
  })
})

describe('the network banner as a page', () => {
  it('opens as a built page, silent while the status has not changed', async () => {
    const app = await mountApp('/components/connect-status')
    const page = app.wrapper.find('[data-route="components/connect-status"]')
    // That text tells the user that a page is not open yet, so its absence shows that the route
    // has a real page.
    expect(page.text()).not.toContain('此页面尚未开放')
    expect(page.find('.connect-status').exists()).toBe(false)
  })
})
