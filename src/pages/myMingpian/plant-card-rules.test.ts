/*
 * Checks the plant-card page's rules as plain function calls, with no page mounted and nothing
 * mocked. Fixture cards go through takeGroups into groups, which the tick and heading rules then
 * read or change in place. Later blocks follow ticked cards outward, into chat messages, share
 * actions and the body a save stores. Tests that change ticks build their own groups first, so
 * they do not depend on the order they run in.
 */
import { describe, expect, it } from 'vitest'
import {
  allTicked,
  cardWriteBody,
  chatSends,
  classOfPlant,
  copyOf,
  groupsOfKind,
  markedRow,
  newCard,
  setAllTicks,
  shareAction,
  takeGroups,
  tickedCardIds,
  type PageCard,
} from './plant-card-rules'

const card = (plantCardId: string, xz = false): PageCard => ({ plantCardId, plantName: `p${plantCardId}`, xz })
/**
 * A function rather than a constant, because the tests below write ticks into the cards they get.
 * Device types mix numbers and a text ('1') since groupsOfKind compares both sides as numbers, and
 * type 3 matches neither heading.
 */
const groups = () =>
  takeGroups([
    { deviceName: '客厅', deviceType: 2, planCardLists: [card('1'), card('2')] },
    { deviceName: '书桌', deviceType: '1', planCardLists: [card('3')] },
    { deviceName: '试验机', deviceType: 3, planCardLists: [card('4')] },
  ])

describe('plant cards by planter kind', () => {
  it('puts home devices (2) and desktop ones (1) under their heading and hides any other kind', () => {
    const g = groups()
    expect(groupsOfKind(g, '2').map((x) => x.deviceName)).toEqual(['客厅'])
    expect(groupsOfKind(g, '1').map((x) => x.deviceName)).toEqual(['书桌'])
    // Card 4 is filtered out of the headings only; it stays in g, which is why the deletion and
    // select-all tests below still count it.
    expect([...groupsOfKind(g, '2'), ...groupsOfKind(g, '1')].flatMap((x) => x.planCardLists.map((c) => c.plantCardId))).not.toContain('4')
  })

  it('a list arrives with every card unticked, and nothing for a missing list', () => {
    // The card comes in with xz true on purpose: takeGroups spreads the record first and writes
    // xz: false after it, so a tick in the data cannot survive.
    expect(takeGroups([{ deviceName: 'x', deviceType: 1, planCardLists: [{ plantCardId: '9', xz: true }] }])[0].planCardLists[0].xz).toBe(false)
    expect(takeGroups(null)).toEqual([])
  })

  it('a deletion names the ticked cards of every group in list order, hidden kinds included', () => {
    const g = groups()
    // Ticked in the order 3, 1, 4 but reported as 1, 3, 4, because tickedCardIds filters the
    // flattened list and keeps no click order. flatMap hands back the same card objects, so
    // setting xz here changes g itself.
    for (const id of ['3', '1', '4']) g.flatMap((x) => x.planCardLists).find((c) => c.plantCardId === id)!.xz = true
    expect(tickedCardIds(g)).toEqual(['1', '3', '4'])
    expect(tickedCardIds(groups())).toEqual([])
  })

  // With cards 1 to 3 ticked the answer is still false, because card 4 of the undisplayed kind
  // counts too.
  it.each([
    ['none ticked', [], false],
    ['some ticked', ['1', '3'], false],
    ['all but one', ['1', '2', '3'], false],
    ['every card, the hidden kind too', ['1', '2', '3', '4'], true],
  ])('select-all with %s is %s', (_name, ticked, on) => {
    const g = groups()
    for (const c of g.flatMap((x) => x.planCardLists)) c.xz = (ticked as string[]).includes(String(c.plantCardId))
    expect(allTicked(g)).toBe(on)
  })

  it('select-all ticks and unticks every card', () => {
    const g = groups()
    // setAllTicks returns nothing and changes the cards in place, so the same g is read again
    // after each call.
    setAllTicks(g, true)
    expect(tickedCardIds(g)).toEqual(['1', '2', '3', '4'])
    setAllTicks(g, false)
    expect(tickedCardIds(g)).toEqual([])
  })

  // Only 1 and 2 have a row; the mode is converted with Number first, so the text '2' marks the
  // same row as the number.
  it.each([
    [1, '公开'],
    [2, '不可见'],
    [3, null],
    [4, null],
    [0, null],
    ['2', '不可见'],
  ])('the visibility mark for %j is %j', (qxms, row) => {
    expect(markedRow(qxms)).toBe(row)
  })
})

describe('plant cards sent into the chat that opened the page', () => {
  const self = { userId: '10001', nickname: '小绿', picture: '/a1.png' }
  // The sender as a message carries it: nickname becomes name and picture becomes portrait.
  const me = { name: '小绿', portrait: '/a1.png', userId: '10001' }
  const toUser = (targetId: string) => ({ conversationType: 1, targetId })
  const toGroup = { conversationType: 3, targetId: '30001' }

  // userInfo holds the peer or group and userInfo2 the sender. A non-empty isMerchant gives the
  // extra '商家', an empty one gives ''. A group's portrait is the first url of its JSON picture
  // list, or '' without a picture. Nothing ticked gives an empty list, not null, since the chat
  // itself is known.
  it.each([
    [
      'a merchant peer',
      { userId: '10003', nickname: 'Wenlo官方旗舰店', picture: '/shop.png', isMerchant: '50001' },
      ['7', '8'],
      [7, 8].map((id) => ({
        conversation: toUser('10003'),
        content: { type: 'zw', content: String(id), extra: '商家', userInfo: { name: 'Wenlo官方旗舰店', portrait: '/shop.png', userId: '10003' }, userInfo2: me },
      })),
    ],
    [
      'another peer',
      { userId: '10002', nickname: '番茄妈妈', picture: '/a2.png', isMerchant: '' },
      ['7'],
      [{ conversation: toUser('10002'), content: { type: 'zw', content: '7', extra: '', userInfo: { name: '番茄妈妈', portrait: '/a2.png', userId: '10002' }, userInfo2: me } }],
    ],
    [
      'a group with a picture',
      { groupId: '30001', groupName: '种植交流群', groupPicture: JSON.stringify([{ url: '/g.png' }, { url: '/g2.png' }]) },
      ['7'],
      [{ conversation: toGroup, content: { type: 'zw', content: '7', gb: 1, userInfo: { name: '种植交流群', portrait: '/g.png', userId: '30001' }, userInfo2: me } }],
    ],
    [
      'a group without a picture',
      { groupId: '30001', groupName: '种植交流群', groupPicture: '' },
      ['7'],
      [{ conversation: toGroup, content: { type: 'zw', content: '7', gb: 1, userInfo: { name: '种植交流群', portrait: '', userId: '30001' }, userInfo2: me } }],
    ],
    ['a peer with nothing ticked', { userId: '10002', nickname: '番茄妈妈', picture: '', isMerchant: '' }, [], []],
  ])('to %s', (_name, target, ids, sends) => {
    const out = chatSends('1', target, self, ids)
    // toEqual ignores keys whose value is undefined, so the key comparison below is needed to
    // catch a stray field. With no sends the loop body never runs, and sends[0] is not read.
    expect(out).toEqual(sends)
    // exactly these fields: a group message carries no merchant mark, a private one no `gb`
    for (const s of out ?? []) expect(Object.keys(s.content).sort()).toEqual(Object.keys(sends[0].content).sort())
  })

  // The first and last rows name a peer but lack the flag '1'; the middle one has the flag but
  // neither a groupId nor a userId.
  it.each([
    ['not opened from a chat', '', { userId: '10002' }],
    ['opened from a chat without a target', '1', {}],
    ['opened from a home page', '', { userId: '10002', nickname: '番茄妈妈' }],
  ])('sends nothing when %s', (_name, fx, target) => {
    expect(chatSends(fx, target, self, ['7'])).toBeNull()
  })
})

describe('the share sheet', () => {
  const a = card('7', true)
  const b = card('8', true)

  // Forwarding is decided before the cards are counted, so three cards pass here while a picture
  // entry accepts exactly one.
  it('hands the forward page one "zw" entry per selected card', () => {
    expect(shareAction('我的朋友', [a, b, card('9', true)])).toEqual({
      kind: 'forward',
      shareData: [
        { type: 'zw', content: '7' },
        { type: 'zw', content: '8' },
        { type: 'zw', content: '9' },
      ],
    })
  })

  // The const assertion keeps the entry names as literals that shareAction accepts. It also makes
  // the card lists readonly, hence the spread into a fresh array in the call.
  it.each([
    ['微信好友', [a], { kind: 'picture', card: a, use: 'WXSceneSession' }],
    ['朋友圈', [a], { kind: 'picture', card: a, use: 'WXSceneTimeline' }],
    ['保存图片', [a], { kind: 'picture', card: a, use: 'album' }],
    ['朋友圈', [a, b], { kind: 'several' }],
    ['保存图片', [], { kind: 'none' }],
  ] as const)('%s with %j selected', (entry, selected, action) => {
    expect(shareAction(entry, [...selected])).toEqual(action)
  })

  it('a chosen plant makes a new card of one on the chosen planter', () => {
    // The empty plantCardId marks the card as new: the editor's adding flag reads it, and saveCard
    // picks create over edit by it.
    const made = newCard({ plantId: '203', plantName: '生菜', plantClassifyId: '2', plantClassifyName: '作物类' }, { plantClassifyId: '2', plantClassifyName: '作物类' }, '20002')
    expect(made).toMatchObject({ plantCardId: '', deviceId: '20002', plantId: '203', plantName: '生菜', classifyName: '作物类', quantity: 1, imageUrl: '' })
  })
})

describe('the opener\'s record', () => {
  const cyclic: Record<string, unknown> = { userId: '1' }
  // A record that contains itself makes JSON.stringify throw, which copyOf catches and turns into
  // an empty record.
  cyclic.self = cyclic

  it.each([
    ['a record', { userId: '10002', nickname: '番茄妈妈' }, { userId: '10002', nickname: '番茄妈妈' }],
    ['nothing', undefined, {}],
    ['a text', '10002', {}],
    ['a record that cannot be copied', cyclic, {}],
  ])('a copy of %s', (_name, record, copy) => {
    expect(copyOf(record)).toEqual(copy)
  })

  it('the copy is the page\'s own: later changes of the opener do not reach it', () => {
    const record = { userId: '10002', nickname: '番茄妈妈' }
    const copy = copyOf(record)
    record.nickname = '改了'
    expect(copy.nickname).toBe('番茄妈妈')
  })
})

describe('the new card\'s class and a card\'s save', () => {
  // The id is a number here and the text '203' in the catalogue, so the match depends on
  // classOfPlant comparing both as strings.
  const lettuce = { plantId: 203, plantName: '生菜', plantClassifyId: '2', plantClassifyName: '作物类' }
  const classes = [
    { plantClassifyId: '1', plantClassifyName: '观赏类', children: [{ plantId: '101', plantName: '绿萝', plantClassifyId: '1', plantClassifyName: '观赏类' }] },
    { plantClassifyId: '2', plantClassifyName: '作物类', children: [{ ...lettuce, plantId: '203' }] },
    { plantClassifyId: '3', plantClassifyName: '空类', children: null },
  ]

  // Plant 999 still carries plantClassifyId '2' yet finds no class, because the lookup goes by the
  // plants listed under each class. That search also runs through the last class, whose children
  // are null.
  it.each([
    ['a plant listed under a class, its id a number or a text', lettuce, '2'],
    ['a plant no class lists', { ...lettuce, plantId: '999' }, undefined],
  ])('%s', (_name, plant, classId) => {
    expect(classOfPlant(classes, plant)?.plantClassifyId).toBe(classId)
  })

  // Quantity '3' is stored as the number 3, and a missing one as 1. The body has no plantCardId;
  // saveCard adds it for an edit. A leftover xz would fail the comparison even when false.
  it.each([
    [
      'an edited card as it stands',
      { plantCardId: '5', deviceId: '20002', plantId: '203', plantClassifyId: '2', nickname: '沙拉', quantity: '3', description: '好吃', imageUrl: '[1]', xz: true },
      { userId: '10001', deviceId: '20002', plantId: '203', plantClassifyId: '2', nickname: '沙拉', quantity: 3, description: '好吃', imageUrl: '[1]', isCheckIds: '', isPublic: 1 },
    ],
    [
      'a card without its texts and number',
      { plantCardId: '', xz: false },
      { userId: '10001', deviceId: '', plantId: '', plantClassifyId: undefined, nickname: '', quantity: 1, description: '', imageUrl: '', isCheckIds: '', isPublic: 1 },
    ],
  ])('a save stores %s, never its tick', (_name, pageCard, body) => {
    expect(cardWriteBody(pageCard as PageCard, '10001')).toEqual(body)
  })
})
