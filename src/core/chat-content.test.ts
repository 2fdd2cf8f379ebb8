/*
 * Follows chat records from the writers through the readers and then through a real send. The
 * writer tests build records from the shared parties and the two routes below and compare them
 * whole, so a stray or missing key fails. The reader tests feed hand-made objects, including
 * malformed ones, to the rules that pick a row's party, label and merchant mark. The last block
 * sends one written record between two clients that share an in-memory transport, and checks that
 * it arrives unchanged.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createImService } from '@server/im/service'
import { createImClient, type ImClient } from '@/platform/im'
import { createMemoryTransport } from '@/platform/im/memory-transport'
import {
  CHAT_MESSAGE_TYPES,
  addressToPeer,
  firstPictureUrl,
  groupParty,
  isAppContent,
  isMerchant,
  isMerchantContent,
  merchantMark,
  merchantPreview,
  messagesTabPreview,
  otherParty,
  userParty,
  writeAddress,
  writeBarterCard,
  writeBarterListsShare,
  writeCheckIn,
  writeGroupLine,
  writeImage,
  writeNotice,
  writePlantCard,
  writePostCard,
  writeProductCard,
  writeText,
  writeVideoPostCard,
  type ChatMessageContent,
  type GroupRoute,
  type PrivateRoute,
} from './chat-content'
import { conversationOf, sendChatContent } from './chat-send'

const me = { name: '小绿', portrait: '/a1.png', userId: '10001' }
const peer = { name: '番茄妈妈', portrait: '/a2.png', userId: '10002' }
/**
 * A group is held in the same shape as a user, with its group id in `userId`; conversationOf reads
 * the target id from there.
 */
const group = { name: '种植群', portrait: '', userId: '30001' }
/**
 * The mark is set on the route by hand: writers copy `route.extra` and never work it out from the
 * parties.
 */
const toPeer: PrivateRoute = { to: 'private', peer, sender: me, extra: '商家' }
const toGroup: GroupRoute = { to: 'group', group, sender: me }
const address = { t1: '天河', t2: '广州市天河区', image: '/map.png', longitude: 113.3, latitude: 23.1 }

describe('writers', () => {
  // The third entry of a row lists the payload's own fields plus `extra` or `gb`; the two party
  // blocks are added in the assertion.
  it.each<[string, ChatMessageContent, Record<string, unknown>]>([
    ['text to a user', writeText('你好', toPeer), { type: 'text', content: '你好', extra: '商家' }],
    ['text to a group', writeText('大家好', toGroup), { type: 'text', content: '大家好', gb: 1 }],
    ['image to a user', writeImage('/u/1.png', toPeer), { type: 'image', content: '/u/1.png', extra: '商家' }],
    ['image to a group', writeImage('/u/1.png', toGroup), { type: 'image', content: '/u/1.png', gb: 1 }],
    ['location to a group', writeAddress(address, toGroup), { type: 'address', content: address, gb: 1 }],
    ['plant card by its number id', writePlantCard(12, toPeer), { type: 'zw', content: 12, extra: '商家' }],
    ['product card by a query-string id', writeProductCard('40001', toPeer), { type: 'sp', content: '40001', extra: '商家' }],
    ['video post card with its cover', writeVideoPostCard(8, '/c.png', toPeer), { type: 'sp2', content: 8, imgs: '/c.png', extra: '商家' }],
    ['post card', writePostCard('77', toPeer), { type: 'tz', content: '77', extra: '商家' }],
    ['barter item card', writeBarterCard(5, toPeer), { type: 'wwjh', content: 5, extra: '商家' }],
    ['barter lists share, with no content', writeBarterListsShare(toPeer), { type: 'wwjg', arr: '1', extra: '商家' }],
    ['check-in', writeCheckIn({ title: '浇水', description: '每天一次', dkId: 9 }, toGroup), { type: 'daka', content: '浇水', content2: '每天一次', dkId: 9, gb: 1 }],
    ['notice', writeNotice('周末换盆', toGroup), { type: 'gonggao', content: '周末换盆', gb: 1 }],
    ['group line, without gb', writeGroupLine('欢迎进入群聊！', toGroup), { type: 'createGroup', content: '欢迎进入群聊！' }],
  ])('%s: exactly its fields, the parties beside them', (_name, record, own) => {
    // Only private records have `extra`, so its presence tells which target to expect. Testing for
    // `gb` would not do: the group line has neither key and would be matched against the peer.
    const target = 'extra' in own ? peer : group
    // The strict comparison also fails on a key that is present but undefined, so a group line
    // must truly lack `gb`.
    expect(record).toStrictEqual({ ...own, userInfo: target, userInfo2: me })
  })

  it('every type has a writer, and the twelve are the only ones', () => {
    const written = [
      writeText('', toPeer),
      writeImage('', toPeer),
      writeAddress(address, toPeer),
      writePlantCard(1, toPeer),
      writeProductCard(1, toPeer),
      writeVideoPostCard(1, '', toPeer),
      writePostCard(1, toPeer),
      writeBarterCard(1, toPeer),
      writeBarterListsShare(toPeer),
      writeCheckIn({ title: '', description: '', dkId: 1 }, toGroup),
      writeNotice('', toGroup),
      writeGroupLine('', toGroup),
    ].map((r) => r.type)
    // Both lists are copied first because sort works in place and the exported list is readonly.
    // Comparing sorted lists catches a type without a writer as well as one written twice.
    expect([...written].sort()).toEqual([...CHAT_MESSAGE_TYPES].sort())
  })

  it('a private message carries the empty mark when neither side is a merchant', () => {
    // The key has to exist with an empty value; leaving `extra` out would fail here.
    expect(writeText('hi', { ...toPeer, extra: '' })).toHaveProperty('extra', '')
  })

  it('the forward page keeps imgs and arr and adds the parties and the mark', () => {
    // The input is a bare payload with no parties, as it stands before it is addressed.
    expect(addressToPeer({ type: 'sp2', content: '3', imgs: '/cover.png' }, toPeer)).toStrictEqual({
      type: 'sp2',
      content: '3',
      imgs: '/cover.png',
      extra: '商家',
      userInfo: peer,
      userInfo2: me,
    })
    // The spread adds no `content` of its own, so the key is absent rather than undefined.
    expect(addressToPeer({ type: 'wwjg', arr: '1' }, toPeer)).not.toHaveProperty('content')
  })

  it('parties come from user and group records; a group picture is the first of its list', () => {
    // The numeric id stays a number: parties keep an id as the record holds it, and text
    // conversion is left to sameChatId and conversationOf.
    expect(userParty({ userId: 10002, nickname: '番茄妈妈', picture: '/p.png' })).toEqual({ name: '番茄妈妈', portrait: '/p.png', userId: 10002 })
    expect(groupParty({ groupId: '30001', groupName: '群', groupPicture: '[{"url":"/g1.png"},{"url":"/g2.png"}]' })).toEqual({ name: '群', portrait: '/g1.png', userId: '30001' })
    expect(groupParty({ groupId: '30001', groupName: '群' })).toEqual({ name: '群', portrait: '', userId: '30001' })
  })

  it.each([
    ['a list', '[{"url":"/a.png"}]', '/a.png'],
    ['an empty list', '[]', ''],
    ['a plain path', '/static/images/logo.png', '/static/images/logo.png'],
    ['broken JSON', '[{url', ''],
    ['a script address', 'javascript:alert(1)', ''],
    ['nothing', undefined, ''],
  ])('first picture of %s', (_name, list, url) => {
    // Text that is not JSON falls through to a check for a leading slash or http(s) address. The
    // logo path passes it and stands for itself, while "[{url" and the script address fail it and
    // give ''.
    expect(firstPictureUrl(list)).toBe(url)
  })
})

describe('the merchant mark', () => {
  it.each<[unknown, boolean]>([
    [1, true],
    [2, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('businessStatus %j is a merchant: %j', (businessStatus, merchant) => {
    // Zero counts as unset both as a number and as text, and 2 shows that the value need not be 1.
    expect(isMerchant({ businessStatus })).toBe(merchant)
  })

  it.each([
    ['peer is a merchant', { businessStatus: 1 }, {}, '商家'],
    ['this user is a merchant', {}, { businessStatus: 1 }, '商家'],
    ['neither', { businessStatus: 0 }, null, ''],
  ])('the mark when %s', (_name, p, self, mark) => {
    // The last row passes null for this user, so a user record that has not loaded must not throw.
    expect(merchantMark(p, self)).toBe(mark)
  })

  it('the merchant messages page lists "商家" messages only', () => {
    expect(isMerchantContent(writeText('x', toPeer))).toBe(true)
    expect(isMerchantContent(writeText('x', { ...toPeer, extra: '' }))).toBe(false)
  })
})

describe('readers', () => {
  it.each([
    ['the app format', { type: 'text', content: 'x' }, true],
    ['a kit text', { content: 'x' }, false],
    ['an empty type', { type: '', content: 'x' }, false],
    ['a type that is no text', { type: 1 }, false],
    ['no content', null, false],
  ])('%s: of the app format or not', (_name, content, own) => {
    // The null row matters because typeof null is "object"; without the explicit null check,
    // reading `type` would throw.
    expect(isAppContent(content)).toBe(own)
  })

  it.each([
    ['the other user sent it: the sender', { userInfo: { userId: '10001', name: '小绿' }, userInfo2: { userId: '10002', name: '番茄妈妈' } }, '番茄妈妈'],
    ['this user sent it: the target', { userInfo: { userId: '10002', name: '番茄妈妈' }, userInfo2: { userId: '10001', name: '小绿' } }, '番茄妈妈'],
    ['ids compared as text', { userInfo: { userId: 10001, name: '小绿' }, userInfo2: { userId: 10002, name: '番茄妈妈' } }, '番茄妈妈'],
    ['a group message: the group', { userInfo: { userId: '30001', name: '种植群' }, userInfo2: { userId: '10002', name: '番茄妈妈' } }, '种植群'],
    ['no sender block', { userInfo: { userId: '10001', name: '小绿' } }, undefined],
  ])('the row party when %s', (_name, content, name) => {
    // This user is 10001. In the first row the target is 10001, so the sender block is shown; in
    // the group row the target 30001 does not match, so the group stays. In the last row the
    // target matches but there is no sender block, and the result is undefined rather than this
    // user's own name.
    expect(otherParty(content as never, '10001')?.name).toBe(name)
  })

  it.each([
    ['text', { content: '你好' }, '你好', '你好'],
    ['createGroup', { content: '欢迎进入群聊！' }, '欢迎进入群聊！', '欢迎进入群聊！'],
    ['image', {}, ' [图片] ', ' [ 图片 ] '],
    ['wwjh', {}, ' [交换请求] ', ' [ 交换请求 ] '],
    ['address', { content: address }, ' [定位信息] ', ' [ 定位信息 ] '],
    ['zw', {}, ' [植物卡片] ', ' [ 植物卡片 ] '],
    ['daka', {}, ' [打卡] ', ' [ 打卡 ] '],
    ['sp2', {}, ' [视频] ', ' [ 视频 ] '],
    ['sp', {}, ' [商品] ', ''],
    ['tz', {}, ' [帖子] ', ''],
    ['gonggao', { content: '公告' }, '', ''],
    ['wwjg', { arr: '1' }, '', ''],
    ['constructor', {}, '', ''],
  ])('preview of "%s" on the Messages tab and the merchant messages page', (type, fields, tab, merchant) => {
    // The "constructor" row guards the label lookup: every plain object inherits that key, so
    // without the own-key check the preview would be a function instead of ''.
    expect(messagesTabPreview({ type, ...fields })).toBe(tab)
    expect(merchantPreview({ type, ...fields })).toBe(merchant)
  })

  it('a kit text has no preview', () => {
    expect(messagesTabPreview({ content: '你好' })).toBe('')
  })
})

describe('sending', () => {
  const clients: ImClient[] = []
  afterEach(async () => {
    // splice(0) empties the shared list while handing its clients to the loop, so no client is
    // destroyed twice by a later test.
    for (const c of clients.splice(0)) await c.destroy()
  })

  it('the whole record travels as the text message content, ids and types unchanged', async () => {
    // Tokens map straight to user ids. No group members are needed, as the only message sent is
    // private.
    const service = createImService({ resolveToken: (t) => ({ ta: '10001', tb: '10002' })[t], groupMembers: () => undefined, log: () => undefined })
    // Both clients must use this one transport, since it ties them to the same service.
    const transport = createMemoryTransport(service)
    const connect = async (token: string) => {
      const c = createImClient({ transport })
      // Registered before connecting, so the client is still destroyed when the connect assertion
      // fails.
      clients.push(c)
      c.init({ appkey: 'k', logOutputLevel: 0 })
      expect((await c.connect(token)).code).toBe(0)
      return c
    }
    const [alice, bob] = [await connect('ta'), await connect('tb')]
    // The post id 8 is a number on purpose: it would show up if sending turned ids into text.
    const record = writeVideoPostCard(8, '/c.png', toPeer)
    expect(conversationOf(toPeer)).toEqual({ conversationType: 1, targetId: '10002' })
    expect(conversationOf(toGroup)).toEqual({ conversationType: 3, targetId: '30001' })

    const sent = await sendChatContent(alice, conversationOf(toPeer), record)
    expect(sent).toMatchObject({ code: 0, data: { messageType: 'RC:TxtMsg', content: record } })
    // Each side names a private conversation by the other user, so Bob asks for 10001 although
    // Alice sent to 10002.
    const history = await bob.getHistoryMessages({ conversationType: 1, targetId: '10001' })
    // One strict list checks both that a single message arrived and that its content kept every
    // key and type.
    expect(history.data?.list.map((m) => m.content)).toStrictEqual([record])
  })
})
