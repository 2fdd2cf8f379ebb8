import { afterEach, describe, expect, it } from 'vitest'
import { im, type ImClient } from '@/platform/im'
import { merchantPreview, userParty, writeImage, writePostCard, writeText, type PrivateRoute } from '@/core/chat-content'
import { seedDemoConversations } from '@server/im/demo-conversations'
import { closeClients, FQ, openAs, type SocialApp } from '@/testing/social'
import { merchantRows, rowDate } from './merchant-rules'

afterEach(closeClients)

const SHOP = { userId: '10003', nickname: 'Wenlo官方旗舰店', picture: '/static/images/mall/shop-wenlo.png' }
const SHOP2 = { userId: '10020', nickname: '多肉小铺', picture: '/static/images/u10020.png' }
const toFq = (from: typeof SHOP, extra: '' | '商家' = '商家'): PrivateRoute => ({ to: 'private', peer: userParty(FQ), sender: userParty(from), extra })

const say = (c: ImClient, targetId: string, content: unknown, conversationType = 1) =>
  c.sendMessage({ conversationType, targetId }, { messageType: 'RC:TxtMsg', content } as never)

/** The second demo user, with the seeded merchant chat, a second shop's chat and what `more` adds. */
async function openMerchants(more?: (a: SocialApp, shop2: ImClient) => Promise<void>) {
  const app = await openAs('/pages/message/shangjiaxiaoxi/shangjiaxiaoxi', {
    as: FQ,
    before: async (a) => {
      expect(seedDemoConversations(a.im!.service, a.store).failed).toEqual([])
      a.addUser(SHOP2.userId, SHOP2.nickname, { businessStatus: 1 }, false)
      const shop2 = await a.client(SHOP2.userId)
      await say(shop2, FQ.userId, writeImage('/x.png', toFq(SHOP2)))
      await more?.(a, shop2)
    },
  })
  const rows = () =>
    app
      .page()
      .findAll('.mm-row')
      .map((r) => [r.attributes('data-target'), r.find('.mm-name').text(), r.find('.mm-preview').element.textContent])
  const unread = async (conversationType: number, targetId: string) =>
    (await im.getConversation({ conversationType, targetId })).data?.unreadMessageCount
  return { app, rows, unread }
}

describe('the merchant messages page', () => {
  it('lists only the chats whose latest message is a merchant\u2019s, newest first, each named as the other side', async () => {
    const { app, rows } = await openMerchants()
    expect(app.page().find('.mm-title').text()).toBe('客服消息')
    expect(rows()).toEqual([
      [SHOP2.userId, SHOP2.nickname, ' [ 图片 ] '],
      [SHOP.userId, SHOP.nickname, '好的，请帮我留一台。'],
    ])
    expect(app.page().find(`.mm-row[data-target="${SHOP.userId}"] .mm-date`).text()).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?$/)
  })

  it.each([
    ['a pinned row comes first', 'pin', [SHOP.userId, SHOP2.userId]],
    ['a chat whose latest message lost the mark is gone, though earlier ones had it', 'unmarked', [SHOP2.userId]],
  ])('%s', async (_what, step, targets) => {
    const { rows } = await openMerchants(async (a) => {
      if (step === 'pin') await (await a.client(FQ.userId)).setConversationToTop({ conversationType: 1, targetId: SHOP.userId }, true)
      else await say(await a.client(SHOP.userId), FQ.userId, writeText('最后一条没有标记', toFq(SHOP, '')))
    })
    expect(rows().map(([t]) => t)).toEqual(targets)
  })

  it('a tap clears the row\u2019s unread for its own type and opens its chat; the picture opens the home page only', async () => {
    const { app, unread } = await openMerchants(async (a, shop2) => {
      const g = a.store.groups.get('30001')!
      g.memberIds.push(SHOP2.userId)
      const groupRoute = { userInfo: { userId: '30001', name: g.groupName, portrait: '' }, userInfo2: userParty(SHOP2), gb: 1, extra: '商家' }
      await say(shop2, '30001', { type: 'text', content: '团购通知', ...groupRoute }, 3)
    })
    expect(await unread(3, '30001')).toBe(1)
    await app.tap(app.page().find('.mm-row[data-target="30001"]'))
    expect(await unread(3, '30001')).toBe(0)
    await app.back()
    await app.tap(app.page().find(`.mm-row[data-target="${SHOP2.userId}"]`))
    expect(await unread(1, SHOP2.userId)).toBe(0)
    await app.back()
    await app.tap(app.page().find(`.mm-row[data-target="${SHOP.userId}"] .mm-pic`))
    expect(app.urls()).toEqual([
      'navigateTo /pages/qunliaoSend/qunliaoSend?groupId=30001',
      'navigateBack',
      `navigateTo /pages/send/send?targetId=${SHOP2.userId}`,
      'navigateBack',
      `navigateTo /pages/shangjiaHome/shangjiaHome?id=${SHOP.userId}`,
    ])
  })

  it('全部已读 clears every listed chat; what arrives later shows only when the page opens anew', async () => {
    const { app, rows, unread } = await openMerchants(async (_a, shop2) => void (await say(shop2, FQ.userId, writeText('再来一条', toFq(SHOP2)))))
    expect(await unread(1, SHOP2.userId)).toBe(2)
    await app.tapText('全部已读', 'button')
    expect(await unread(1, SHOP2.userId)).toBe(0)
    const shop = await app.client(SHOP.userId)
    await say(shop, FQ.userId, writePostCard('50002', toFq(SHOP)))
    await app.tap(app.page().find(`.mm-row[data-target="${SHOP2.userId}"] .mm-pic`))
    await app.back()
    expect(rows().map(([t]) => t)).toEqual([SHOP2.userId, SHOP.userId])
  })
})

describe('merchant rows', () => {
  it.each([
    ['text', '你好', '你好'],
    ['createGroup', '欢迎', '欢迎'],
    ['image', '/a.png', ' [ 图片 ] '],
    ['wwjh', '1', ' [ 交换请求 ] '],
    ['address', {}, ' [ 定位信息 ] '],
    ['zw', '1', ' [ 植物卡片 ] '],
    ['daka', '1', ' [ 打卡 ] '],
    ['sp2', '1', ' [ 视频 ] '],
    ['sp', '1', ''],
    ['tz', '1', ''],
    ['gonggao', '公告', ''],
  ])('a latest %s reads %j', (type, content, shown) => {
    expect(merchantPreview({ type, content })).toBe(shown)
  })

  it('writes the date without leading zeros', () => {
    expect(rowDate(new Date(2025, 2, 5, 9, 0).getTime())).toBe('2025-3-5')
    expect(rowDate(undefined)).toBe('')
  })

  it('keeps the marked, pinned first, the order standing otherwise', () => {
    const row = (id: string, isTop: boolean, extra: string) => ({ id, isTop, latestMessage: { content: { type: 'text', extra } } }) as never
    const list = [row('a', false, '商家'), row('b', true, '商家'), row('c', true, ''), row('d', false, '商家'), row('e', true, '商家')]
    expect(merchantRows(list).map((r: { id: string }) => r.id)).toEqual(['b', 'e', 'a', 'd'])
  })
})
