import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing'
import { globalData, nav, storage, tabBar } from '@/platform'
import { Events, im } from '@/platform/im'
import { getOpenedConversation } from '@/platform/kit-store'
import { writeCheckIn, writeText } from '@/core/chat-content'
import { seedDemoConversations } from '@server/im/demo-conversations'
import { closeClients, openMessagesApp, type MessagesApp } from '@/testing/messages'

afterEach(async () => {
  vi.useRealTimers()
  await closeClients()
})

/**
 * Five conversations of the first demo user:
 * - 10002: two unread texts, level 0
 * - 10003: three unread texts, muted (level 5) and pinned
 * - the demo group: a check-in, read on another phone, marked unread by hand
 * - 10004: this user wrote last, nothing unread, no mark
 * - the service desk (1): a kit text without `type`, one unread: never shown
 */
async function withConversations(storageInit: Record<string, unknown> = { wd_8523669: '[{"id":"30001"}]' }) {
  const app = await openMessagesApp(storageInit)
  app.addUser('10003', '小番')
  app.addUser('10004', '阿绿')
  app.addUser('1', 'Wenlo客服')
  const [fanqie, third, desk, self] = [await app.client('10002'), await app.client('10003'), await app.client('1'), await app.client('10001')]
  await app.send(fanqie, app.toUser('10001'), writeText('你好', app.privately('10002', '10001')), 2)
  await app.send(third, app.toUser('10001'), writeText('在忙吗', app.privately('10003', '10001')), 3)
  expect((await self.setConversationToTop(app.toUser('10003'), true)).code).toBe(0)
  expect((await self.setConversationNotificationLevel(app.toUser('10003'), 5)).code).toBe(0)
  await app.send(fanqie, app.toGroup(), writeCheckIn({ title: '浇水打卡', description: '今天浇水了吗', dkId: 7 }, app.inGroup('10002')))
  expect((await self.clearMessagesUnreadStatus(app.toGroup())).code).toBe(0)
  await app.send(self, app.toUser('10004'), writeText('种子收到了', app.privately('10001', '10004')))
  await app.send(desk, app.toUser('10001'), { content: '您好，有什么可以帮您？' })
  return { ...app, fanqie, third, desk, self }
}

const unreadAt = async (app: MessagesApp & { self: Awaited<ReturnType<MessagesApp['client']>> }, ref: ReturnType<MessagesApp['toUser']>) =>
  (await app.self.getConversation(ref)).data?.unreadMessageCount

describe('Messages tab: the list', () => {
  it('shows only conversations of the app format, pinned first, with the circle of each count, level and mark', async () => {
    const app = await withConversations()
    await app.open()

    expect(app.rows()).toEqual([
      { target: '10003', name: '小番', preview: '在忙吗', circle: null, pinned: true, mark: '标记已读', pin: '取消置顶' },
      { target: '10004', name: '阿绿', preview: '种子收到了', circle: null, pinned: false, mark: '标记未读', pin: '置顶聊天' },
      { target: '30001', name: 'Wenlo 种植交流群', preview: ' [打卡] ', circle: '1', pinned: false, mark: '标记已读', pin: '置顶聊天' },
      { target: '10002', name: '番茄妈妈', preview: '你好', circle: '2', pinned: false, mark: '标记已读', pin: '置顶聊天' },
    ])
    expect(app.page().find('.msg-service').text()).toBe('客服消息')
    expect(app.page().find('.ci[data-target="1"]').exists()).toBe(false)
  })

  it('the demo conversations: the group that spoke last, then the second user named from the sender block', async () => {
    const app = await openMessagesApp()
    expect(seedDemoConversations(app.im!.service, app.store).failed).toEqual([])
    await app.open()
    expect(app.rows().map((r) => [r.target, r.name, r.preview, r.circle])).toEqual([
      ['30001', 'Wenlo 种植交流群', ' [打卡] ', null],
      ['10002', '番茄妈妈', ' [商品] ', null],
    ])
    expect(app.page().find('.ci[data-target="10002"] .ci-pic img').attributes('src')).toBe('/static/images/avatar2.png')
  })

  it('each show clears the tab badge and wl_syhd, stores "[]" for missing marks and asks for the user data again', async () => {
    const app = await withConversations({})
    expect(tabBar.badge(3)).toBe('3')
    const asked: unknown[] = []
    const real = app.backend!.override
    real('/halvex/user/findUserData', (req) => (asked.push(req.body), { code: 200, message: '', data: { userId: '10001', likeCount: 4, favoriteCount: 0, commentCount: '' } }))
    await app.open()

    expect(tabBar.badge(3)).toBeUndefined()
    expect(app.wrapper.find('.wl-tabbar [data-tab="3"] .wl-tab-badge').exists()).toBe(false)
    expect(app.wrapper.find('.wl-tabbar [data-tab="3"] .wl-tab-dot').exists()).toBe(false)
    expect(storage.get('wl_syhd')).toBe(0)
    expect(storage.get('wd_8523669')).toBe('[]')
    // load and show both refresh on the first visit
    expect(asked).toEqual([{ userId: '10001' }, { userId: '10001' }])
    expect(app.page().findAll('.ic-tile').map((t) => [t.attributes('data-counter'), t.find('.ic-badge').exists() ? t.find('.ic-badge').text() : null])).toEqual([
      ['1', '4'],
      ['2', null],
      ['3', null],
    ])

    await nav.navigateTo({ url: '/pages/help/help' })
    storage.set('wl_syhd', 5)
    await nav.navigateBack()
    await settle()
    expect(storage.get('wl_syhd')).toBe(0)
    expect(asked).toHaveLength(3)
  })

  it('a refused user-data request is told and leaves the counters as they were', async () => {
    const app = await withConversations()
    await app.open()
    app.backend!.override('/halvex/user/findUserData', () => ({ code: 500, message: '服务繁忙' }))
    await app.fanqie.sendMessage(app.toUser('10001'), { messageType: 'RC:TxtMsg', content: writeText('又来了', app.privately('10002', '10001')) })
    await settle()

    expect(app.ui.toasts.map((t) => t.title)).toContain('服务繁忙')
    expect(app.page().findAll('.ic-badge').map((b) => b.text())).toEqual(['3', '1', '2'])
    expect(app.rows().find((r) => r.target === '10002')?.circle).toBe('3')
  })

  it('a group created elsewhere opens once: selectgroupId is consumed by the first refresh', async () => {
    const app = await withConversations()
    globalData.selectgroupId = '30001'
    await app.open()
    expect(app.urls()).toEqual(['switchTab /pages/message/message', 'navigateTo /pages/qunliaoSend/qunliaoSend?groupId=30001'])
    expect(globalData.selectgroupId).toBe('')

    await nav.navigateBack()
    await settle()
    expect(app.urls().filter((u) => u.includes('qunliaoSend'))).toHaveLength(1)
  })

  it('a failing list keeps the rows on screen', async () => {
    const app = await withConversations()
    await app.open()
    const before = app.rows()
    vi.spyOn(im, 'getConversationList').mockResolvedValue({ code: 30002, msg: '30002' })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await app.send(app.fanqie, app.toUser('10001'), writeText('在吗', app.privately('10002', '10001')))
    expect(app.rows()).toEqual(before)
  })

  it('a thousand conversations: only the rows near the screen are rendered, the rest held by spacers', async () => {
    const app = await openMessagesApp()
    const conversation = (i: number) => ({
      conversationType: 1,
      targetId: String(20000 + i),
      channelId: '',
      unreadMessageCount: 0,
      notificationLevel: 0,
      isTop: false,
      updateTime: 1,
      latestMessage: { content: writeText(`第${i}条`, { to: 'private', peer: app.party('10001'), sender: { name: `用户${i}`, portrait: '', userId: String(20000 + i) }, extra: '' }), sentTime: Date.now() } as never,
    })
    vi.spyOn(im, 'getConversationList').mockResolvedValue({ code: 0, data: Array.from({ length: 1000 }, (_, i) => conversation(i)) })
    await app.open()
    const list = app.page().find('.msg-list').element as HTMLElement
    Object.defineProperties(list, { clientWidth: { value: 390 }, clientHeight: { value: 600 } })
    list.scrollTop = 78 * 500
    await app.page().find('.msg-list').trigger('scroll')

    const rendered = app.page().findAll('.ci').map((r) => r.attributes('data-target'))
    expect(rendered.length).toBeLessThan(30)
    expect(rendered).toContain('20500')
    const spacers = app.page().findAll('.msg-spacer').map((s) => parseFloat((s.element as HTMLElement).style.height))
    expect(spacers.reduce((a, b) => a + b, 0) + rendered.length * 78).toBeCloseTo(1000 * 78)
  })

  it('an older list arriving after a newer one does not replace it', async () => {
    const app = await withConversations()
    await app.open()
    const real = im.getConversationList.bind(im)
    const held: (() => void)[] = []
    vi.spyOn(im, 'getConversationList').mockImplementation(async (o) => {
      const r = await real(o)
      await new Promise<void>((go) => held.push(go))
      return r
    })
    await app.send(app.fanqie, app.toUser('10001'), writeText('第一条', app.privately('10002', '10001')))
    app.addUser('10005', '新朋友')
    const newcomer = await app.client('10005')
    await app.send(newcomer, app.toUser('10001'), writeText('你好呀', app.privately('10005', '10001')))
    expect(held).toHaveLength(2)

    held[1]()
    await settle()
    held[0]()
    await settle()
    expect(app.rows().map((r) => r.target)).toEqual(['10003', '10005', '10002', '10004', '30001'])
  })
})

describe('Messages tab: panel actions', () => {
  it.each([
    ['10 units closes again', 10, 0],
    ['11 units opens fully', 11, 448],
  ])('a swipe to the left of %s', async (_name, travel, end) => {
    const app = await withConversations()
    await app.open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await app.swipe('10002', 300, 300 - travel)
    expect(app.width('10002')).toBe(travel)
    vi.advanceTimersByTime(300)
    await settle()
    expect(app.width('10002')).toBe(end)
  })

  it('touching a second row closes the first at once; a swipe to the right closes', async () => {
    const app = await withConversations()
    await app.open()
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    await app.swipe('10002', 300, 200)
    vi.advanceTimersByTime(300)
    await settle()
    expect(app.width('10002')).toBe(448)

    await app.row('10004').trigger('touchstart', { touches: [{ clientX: 100 }] })
    expect(app.width('10002')).toBe(0)
    await app.swipe('10004', 300, 100)
    vi.advanceTimersByTime(300)
    await settle()
    await app.swipe('10004', 100, 150)
    vi.advanceTimersByTime(300)
    await settle()
    expect(app.width('10004')).toBe(0)
  })

  it('mark unread shows "1", mark read removes it; a muted row is cleared at the IM service', async () => {
    const app = await withConversations()
    await app.open()
    await app.tap('.ci[data-target="10004"] .ci-mark')
    expect(app.rows().find((r) => r.target === '10004')).toMatchObject({ circle: '1', mark: '标记已读' })
    expect(JSON.parse(storage.get('wd_8523669'))).toEqual([{ id: '30001' }, { id: '10004' }])

    await app.tap('.ci[data-target="10004"] .ci-mark')
    expect(app.rows().find((r) => r.target === '10004')).toMatchObject({ circle: null, mark: '标记未读' })
    expect(JSON.parse(storage.get('wd_8523669'))).toEqual([{ id: '30001' }])

    await app.tap('.ci[data-target="10003"] .ci-mark')
    await settle()
    expect(app.rows()[0]).toMatchObject({ target: '10003', circle: null, mark: '标记未读' })
    expect(await unreadAt(app, app.toUser('10003'))).toBe(0)
  })

  it('pin moves a row up, unpin back down, delete takes it away at once without asking', async () => {
    const app = await withConversations()
    await app.open()
    await app.tap('.ci[data-target="10002"] .ci-pin')
    await settle()
    expect(app.rows().map((r) => [r.target, r.pinned])).toEqual([
      ['10003', true],
      ['10002', true],
      ['10004', false],
      ['30001', false],
    ])

    await app.tap('.ci[data-target="10003"] .ci-pin')
    await settle()
    expect(app.rows().map((r) => r.target)).toEqual(['10002', '10004', '30001', '10003'])

    await app.tap('.ci[data-target="10004"] .ci-del')
    await settle()
    expect(app.ui.pendingModals()).toEqual([])
    expect(app.rows().map((r) => r.target)).toEqual(['10002', '30001', '10003'])
    expect((await app.self.getConversationList()).data?.map((c) => c.targetId)).not.toContain('10004')
  })

  it('a second tap on pin while the first is on its way sends nothing', async () => {
    const app = await withConversations()
    await app.open()
    const pins = vi.spyOn(im, 'setConversationToTop')
    const pin = app.row('10002').find('.ci-pin')
    await pin.trigger('click')
    await pin.trigger('click')
    await settle()
    expect(pins).toHaveBeenCalledTimes(1)
    expect(app.rows().find((r) => r.target === '10002')?.pinned).toBe(true)
  })

  it('a refused pin leaves the row as it was', async () => {
    const app = await withConversations()
    await app.open()
    vi.spyOn(im, 'setConversationToTop').mockResolvedValue({ code: 33002, msg: '33002' })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const lists = vi.spyOn(im, 'getConversationList')
    await app.tap('.ci[data-target="10002"] .ci-pin')
    expect(lists).not.toHaveBeenCalled()
    expect(app.rows().find((r) => r.target === '10002')?.pinned).toBe(false)
  })

  it('read all zeroes every count and the counters, also of the hidden service chat, and keeps the marks', async () => {
    const app = await withConversations()
    await app.open()
    await app.tap('.mh-readall')
    await settle()

    expect(app.rows().map((r) => [r.target, r.circle])).toEqual([
      ['10003', null],
      ['10004', null],
      ['30001', '1'],
      ['10002', null],
    ])
    expect(app.page().findAll('.ic-badge')).toHaveLength(0)
    expect(storage.get('wd_8523669')).toBe('[{"id":"30001"}]')
    for (const peer of ['10002', '10003', '1']) expect(await unreadAt(app, app.toUser(peer))).toBe(0)
  })
})

describe('Messages tab: ways out', () => {
  it.each([
    ['a private row opens the chat with the name from the message', '.ci[data-target="10002"] .ci-body', 'navigateTo /pages/send/send?targetId=10002', '番茄妈妈'],
    ['a group row opens the group chat with the group name', '.ci[data-target="30001"] .ci-body', 'navigateTo /pages/qunliaoSend/qunliaoSend?groupId=30001', 'Wenlo 种植交流群'],
    ['the picture of a private row opens the home page only', '.ci[data-target="10002"] .ci-pic', 'navigateTo /pages/shangjiaHome/shangjiaHome?id=10002', undefined],
    ['the picture of a group row opens the group chat', '.ci[data-target="30001"] .ci-pic', 'navigateTo /pages/qunliaoSend/qunliaoSend?groupId=30001', 'Wenlo 种植交流群'],
    ['"创建群聊" in the menu', '.mh-entry[data-entry="createGroup"]', 'navigateTo /pages/addqun/addqun', undefined],
  ])('%s', async (_name, sel, url, msgName) => {
    const app = await withConversations()
    await app.open()
    app.navLog.length = 0
    if (sel.startsWith('.mh-entry')) await app.tap('.mh-more')
    await app.tap(sel)
    expect(app.urls()).toEqual([url])
    expect(globalData.msgName).toBe(msgName)
  })

  it('opening a private chat clears its unread count at the IM service', async () => {
    const app = await withConversations()
    await app.open()
    await app.tap('.ci[data-target="10002"] .ci-body')
    expect(await unreadAt(app, app.toUser('10002'))).toBe(0)
  })

  it.each([
    [1, '点赞'],
    [2, '收藏'],
    [3, '评论'],
  ])('counter %i (%s) empties itself and opens its notices', async (type) => {
    const app = await withConversations()
    await app.open()
    app.navLog.length = 0
    await app.tap(`.ic-tile[data-counter="${type}"]`)
    expect(app.urls()).toEqual([`navigateTo /pages/messageDetail/messageDetail?type=${type}`])
    expect(app.page().find(`.ic-tile[data-counter="${type}"] .ic-badge`).exists()).toBe(false)
    expect(app.page().findAll('.ic-badge')).toHaveLength(2)
  })

  it('the service row opens the kit chat with the desk the backend names', async () => {
    const app = await withConversations()
    await app.open()
    app.navLog.length = 0
    await app.tap('.msg-service')
    expect(app.urls()).toEqual(['navigateTo /Parlo/pages/chat/index'])
    expect(getOpenedConversation()).toMatchObject({ key: '[1][1][]', targetId: '1', name: 'Wenlo客服' })
  })

  it('the three dots toggle the menu; a tap elsewhere closes it; "添加好友" runs the scanner behind its consent', async () => {
    const app = await withConversations()
    await app.open()
    await app.tap('.mh-more')
    expect(app.page().find('.mh-menu').exists()).toBe(true)
    await app.tap('.mh-more')
    expect(app.page().find('.mh-menu').exists()).toBe(false)
    await app.tap('.mh-more')
    await app.tap('.ic')
    expect(app.page().find('.mh-menu').exists()).toBe(false)

    await app.tap('.mh-more')
    await app.tap('.mh-entry[data-entry="addFriend"]')
    expect(app.page().find('.mh-menu').exists()).toBe(false)
    expect(app.ui.pendingModals().map((m) => m.options.confirmText)).toEqual(['允许'])
  })
})

describe('Messages tab: incoming messages', () => {
  it('one listener while shown, none while hidden, over several shows: one message, one reload', async () => {
    const app = await withConversations()
    // Home, which also listens, stays hidden from here on: every change is the Messages tab's
    await nav.switchTab({ url: '/pages/eduRank/eduRank' })
    const adds = vi.spyOn(im, 'addEventListener')
    const removes = vi.spyOn(im, 'removeEventListener')
    const lists = vi.spyOn(im, 'getConversationList')
    await app.open()
    for (let i = 0; i < 5; i++) {
      await nav.switchTab({ url: '/pages/eduRank/eduRank' })
      await app.open()
    }
    const messages = (spy: typeof adds) => spy.mock.calls.filter(([e]) => e === Events.MESSAGES).length
    expect(messages(adds) - messages(removes)).toBe(1)

    lists.mockClear()
    await app.send(app.fanqie, app.toUser('10001'), writeText('新消息', app.privately('10002', '10001')))
    expect(lists).toHaveBeenCalledTimes(1)
    expect(app.rows().find((r) => r.target === '10002')?.circle).toBe('3')

    await nav.switchTab({ url: '/pages/eduRank/eduRank' })
    expect(messages(adds) - messages(removes)).toBe(0)
    lists.mockClear()
    await app.send(app.fanqie, app.toUser('10001'), writeText('没人看', app.privately('10002', '10001')))
    expect(lists).not.toHaveBeenCalled()
  })
})
