/*
 * Drives the plant-card endpoints with requests made as chosen users and checks who may see,
 * create, edit and delete cards. A request goes through `call` to the backend's handler, and the
 * test compares the answered body or looks into the backend's card store directly. Every test
 * builds its own backend through `setup`, since several of them change the sharing setting or the
 * set of cards. The expected ids come from the demo data, so a change to that data must be
 * followed here.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from './backend'
import { asUser } from './testing'

/**
 * In the demo data this user owns cards 70001, 70003 and 70004; 70002 belongs to someone else.
 */
const XL = '10001'
const FQ = '10002'
const AQ = '10004'

function setup() {
  const backend = createBackend({ log: () => undefined })
  // `body` is spread after `userId`, so a test can replace it: `seen` asks as the viewer but names
  // the owner in `userId`.
  const call = async (as: string, path: string, body: Record<string, unknown> = {}) =>
    (await backend.handle(asUser(backend, as, { method: 'POST', path: `/halvex${path}`, query: {}, body: { userId: as, ...body } }))).body as any
  const seen = async (viewer: string, owner: string) =>
    ((await call(viewer, '/plantCard/getAll', { userId: owner })).data as { plantCardId: string }[]).map((c) => c.plantCardId)
  return { backend, call, seen }
}

/**
 * A card that is accepted as it stands. Each refusal below overrides one field of it, so that
 * field alone explains the message.
 */
const NEW_CARD = { deviceId: '20002', plantId: '204', plantClassifyId: '2', nickname: '小草莓', quantity: 2, description: '', imageUrl: '', isCheckIds: '', isPublic: 1 }

describe('plant cards of the stand-in', () => {
  it('lists the own cards by planter with the setting, home devices marked 2', async () => {
    const { call } = setup()
    const res = (await call(XL, '/plantCard/getMyPlanCardList', { deviceVersions: 1 })).data
    expect(res.permission).toBe(1)
    // `toEqual` on the whole list also fixes the order of the planters, with the type 2 one last.
    expect(res.data.map((g: any) => [g.deviceName, g.deviceType, g.planCardLists.map((c: any) => c.plantCardId)])).toEqual([
      ['窗台种植机', 1, ['70001']],
      ['书房种植机', 1, ['70004']],
      ['卧室种植机', 2, ['70003']],
    ])
  })

  // 10002 is a friend of 10001, 10004 is not
  it.each([
    [1, [], [FQ, AQ]],
    [2, [], []],
    [3, [FQ], [FQ]],
    [4, [FQ], [AQ]],
  ])('setting %i with the list %j: the cards are seen by %j', async (isPublic, listed, viewers) => {
    // With setting 4 and FQ listed, FQ must get an empty list and AQ all three cards; setting 3
    // with the same list turns that round.
    const { call, seen } = setup()
    expect((await call(XL, '/plantCard/setPermission', { isPublic, isCheckIds: listed.join(',') })).code).toBe(200)
    expect((await call(XL, '/plantCard/getMyPlanCardList', { deviceVersions: 1 })).data.permission).toBe(isPublic)
    for (const viewer of [FQ, AQ]) {
      const expected = viewers.includes(viewer) ? ['70001', '70003', '70004'] : []
      expect(await seen(viewer, XL)).toEqual(expected)
      const friendView = (await call(viewer, '/plantCard/findFriendPlantCard', { deviceVersions: 1, target: XL })).data.data
      // Grouping by planter can give 70001, 70004, 70003, as in the owner's list above, hence the
      // sort before comparing.
      expect(friendView.flatMap((g: any) => g.planCardLists.map((c: any) => c.plantCardId)).sort()).toEqual(expected)
    }
    // the owner always sees them all
    expect(await seen(XL, XL)).toEqual(['70001', '70003', '70004'])
  })

  it('a new card takes the owner\u2019s setting and the catalogue\u2019s names; an edit changes only the own card', async () => {
    const { backend, call } = setup()
    // Differs from the `isPublic: 1` in `NEW_CARD`, so the stored 2 can only come from the owner's
    // setting.
    await call(XL, '/plantCard/setPermission', { isPublic: 2 })
    const made = await call(XL, '/plantCard/create', { ...NEW_CARD, plantName: '假名字' })
    expect(made.code).toBe(200)
    // Fetched once and read again after the edits: the later checks rely on an edit changing this
    // stored object in place, not putting a new one in the map.
    const card = backend.store.chats.plantCards.get(made.data.plantCardId)!
    expect(card).toMatchObject({ userId: XL, deviceId: '20002', plantName: '草莓', classifyName: '作物类', nickname: '小草莓', quantity: 2, isPublic: 2 })
    const photo = JSON.stringify([{ url: '/static/images/plants/caomei.png' }])
    expect((await call(XL, '/plantCard/editPlanCards', { ...NEW_CARD, plantCardId: card.plantCardId, nickname: '红草莓', imageUrl: photo })).code).toBe(200)
    expect(card).toMatchObject({ nickname: '红草莓', imageUrl: photo })
    // The body still carries the nickname 小草莓, so a write that slipped through would show in the
    // next check.
    expect(await call(FQ, '/plantCard/editPlanCards', { ...NEW_CARD, plantCardId: card.plantCardId, deviceId: '20005' })).toMatchObject({ code: 500, message: '只能修改自己的植物名片' })
    expect(card.nickname).toBe('红草莓')
  })

  it.each([
    ['a nickname of 21 characters', { nickname: '一'.repeat(21) }, '昵称最多20个字'],
    ['a message of 201 characters', { description: 'a'.repeat(201) }, '寄语最多200个字'],
    ['another user\u2019s planter', { deviceId: '20005' }, '设备不存在'],
    ['no planter', { deviceId: '' }, '请选择一个设备'],
    ['a plant outside the catalogue', { plantId: '999' }, '植物不存在'],
    ['no plants', { quantity: 0 }, '数量不正确'],
    ['photos that are no picture list', { imageUrl: 'javascript:alert(1)' }, '植物照片格式不正确'],
    ['a photo without an address', { imageUrl: JSON.stringify([{ name: 'x' }]) }, '植物照片格式不正确'],
  ])('refuses a card with %s', async (_name, over, message) => {
    const { backend, call } = setup()
    // Comparing the size afterwards proves that the refusal came before anything was stored.
    const before = backend.store.chats.plantCards.size
    const res = await call(XL, '/plantCard/create', { ...NEW_CARD, ...over })
    expect(res.message).toBe(message)
    expect(res.code).not.toBe(200)
    expect(backend.store.chats.plantCards.size).toBe(before)
  })

  it('takes 20 and 200 characters, counted as characters', async () => {
    const { call } = setup()
    // Each 🌱 takes two UTF-16 units, so 20 of them have a `length` of 40; a check on `length`
    // would refuse this nickname.
    expect((await call(XL, '/plantCard/create', { ...NEW_CARD, nickname: '🌱'.repeat(20), description: '叶'.repeat(200) })).code).toBe(200)
  })

  it('deletes the own cards named, all or none', async () => {
    const { backend, call } = setup()
    const cards = backend.store.chats.plantCards
    // The own card comes first in both lists, so deleting while still checking would already have
    // lost 70001 when the second id is refused.
    expect(await call(XL, '/plantCard/delPlanCards', { plantCardIds: ['70001', '70002'] })).toMatchObject({ message: '只能删除自己的植物名片' })
    expect(await call(XL, '/plantCard/delPlanCards', { plantCardIds: ['70001', '79999'] })).toMatchObject({ message: '植物名片不存在' })
    expect(cards.has('70001')).toBe(true)
    // An empty list is accepted and deletes nothing: 70001 and 70004 are still there for the next
    // call.
    expect((await call(XL, '/plantCard/delPlanCards', { plantCardIds: [] })).code).toBe(200)
    expect((await call(XL, '/plantCard/delPlanCards', { plantCardIds: ['70001', '70004'] })).code).toBe(200)
    expect([...cards.keys()].sort()).toEqual(['70002', '70003'])
  })
})
