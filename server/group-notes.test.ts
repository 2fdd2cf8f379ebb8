/*
 * Tests group notices, notice templates, check-ins, reverse geocoding, cropped uploads and group
 * QR codes through the backend's request handler. Each test makes a fresh backend with `setup` and
 * sends requests as a chosen user through `call`. Many cases turn on the user's role in the group,
 * so the same request is tried as owner, administrator, member or outsider. Refusals are often
 * followed by a look into `backend.store`, to prove that nothing was changed.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import { createBackend } from './backend'
import { asUser } from './testing'
import { parseQrPayload } from '../src/core/qr-payload'

/**
 * The accounts cover the roles the tests need: in group 30001, FQ is the owner, XL a member and AQ
 * an outsider.
 */
const XL = '10001'
const FQ = '10002'
const AQ = '10004'
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

// 30001 is 番茄妈妈's with 小绿 a member, 30002 小绿's, 30003 番茄妈妈's with 小绿 an administrator
function setup() {
  const backend = createBackend({ log: () => undefined })
  const call = async (userId: string, path: string, body: Record<string, unknown>, method = 'POST') => {
    // For GET the fields travel in the query and there is no body; for other methods it is the
    // reverse.
    const req = method === 'GET' ? { method, path: `/halvex${path}`, query: body as Record<string, string>, body: undefined } : { method, path: `/halvex${path}`, query: {}, body }
    const res = await backend.handle(asUser(backend, userId, req))
    // The HTTP status sits beside the fields of the answer's body, so `code` is the application's
    // own result and `status` the transport's.
    return { status: res.status, ...(res.body as { code: number; message: string; data: any }) }
  }
  return { backend, call }
}

describe('group notices', () => {
  it.each([
    ['the owner', FQ, '30001'],
    ['an administrator', XL, '30003'],
  ])('%s saves a notice exactly as typed; every member reads it back', async (_who, userId, groupId) => {
    const { call } = setup()
    // The blanks at both ends are deliberate: the notice has to come back untrimmed, from the
    // notice itself and from the group settings.
    expect(await call(userId, '/group/editNotice', { groupId, userId, groupNotice: ' 周六停水 ' })).toMatchObject({ code: 200 })
    expect((await call(FQ, '/group/selNotice', { groupId, userId: FQ })).data.groupNotice).toBe(' 周六停水 ')
    expect((await call(userId, '/group/getMyGroupSet', { groupId, userId })).data.groupNotice).toBe(' 周六停水 ')
  })

  // XL may edit in 30003 but is a plain member of 30001, so the right depends on the group and not
  // on the user. The long notice has 10001 characters, one more than allowed.
  it.each([
    ['a member', XL, '30001', { groupNotice: '新公告' }, 403],
    ['someone outside the group', AQ, '30001', { groupNotice: '新公告' }, 403],
    ['an empty notice', FQ, '30001', { groupNotice: '' }, 400],
    ['a notice past 10000 characters', FQ, '30001', { groupNotice: '字'.repeat(10001) }, 400],
  ])('refuses %s and keeps the notice', async (_case, userId, groupId, body, code) => {
    const { call, backend } = setup()
    const before = backend.store.groups.get(groupId)!.notice
    const res = await call(userId, '/group/editNotice', { groupId, userId, ...body })
    expect(res.code).toBe(code)
    // At least one Chinese character, so the user gets a readable message and not just a code.
    expect(res.message).toMatch(/[\u4e00-\u9fff]/)
    expect(backend.store.groups.get(groupId)!.notice).toBe(before)
  })

  it('reads the notice of members only', async () => {
    const { call } = setup()
    expect(await call(AQ, '/group/selNotice', { groupId: '30001', userId: AQ })).toMatchObject({ code: 403 })
  })
})

describe('notice templates', () => {
  it('create, list, edit, read and delete, in that group only', async () => {
    const { call } = setup()
    // Reduces the list to its texts, so the comparisons below check content and order without
    // depending on ids.
    const list = async (groupId: string) => (await call(FQ, '/groupTemplate/getList', { groupId })).data.map((t: { templateContent: string }) => t.templateContent)
    const seeded = await list('30001')
    expect(seeded).toHaveLength(2)
    const created = await call(FQ, '/groupTemplate/create', { groupId: '30001', templateContent: '换盆提醒' })
    expect(created).toMatchObject({ code: 200, message: '创建成功' })
    const templateId = created.data as string
    // A new template goes to the end of its group's list, after the two seeded ones.
    expect(await list('30001')).toEqual([...seeded, '换盆提醒'])
    // The same user manages 30003 as well, yet the new template does not appear there.
    expect(await list('30003')).toEqual([])
    expect(await call(FQ, '/groupTemplate/edit', { groupId: '30001', templateId, templateContent: '换盆提醒：周日' })).toMatchObject({ code: 200 })
    expect((await call(FQ, '/groupTemplate/getDetail', { templateId })).data.templateContent).toBe('换盆提醒：周日')
    // a template edited under another group's name stays as it was
    expect(await call(FQ, '/groupTemplate/edit', { groupId: '30003', templateId, templateContent: 'x' })).toMatchObject({ code: 500 })
    expect(await call(FQ, '/groupTemplate/del', { templateId })).toMatchObject({ code: 200 })
    // Equality with the seeded list also confirms that the refused edit left no trace.
    expect(await list('30001')).toEqual(seeded)
    expect(await call(FQ, '/groupTemplate/getDetail', { templateId })).toMatchObject({ code: 500, message: '模板不存在' })
  })

  // Template 81001 is seeded, so the refusal is due to the user's role and not to an unknown id.
  it.each([
    ['/groupTemplate/getList', { groupId: '30001' }],
    ['/groupTemplate/create', { groupId: '30001', templateContent: '广告' }],
    ['/groupTemplate/getDetail', { templateId: '81001' }],
    ['/groupTemplate/edit', { groupId: '30001', templateId: '81001', templateContent: '广告' }],
    ['/groupTemplate/del', { templateId: '81001' }],
  ])('%s is the managers\' own: a member is refused', async (path, body) => {
    const { call, backend } = setup()
    // Taken as text, because a kept reference to the templates would change along with them and
    // the comparison would hold regardless.
    const before = JSON.stringify([...backend.store.chats.groupTemplates.values()])
    expect(await call(XL, path, body)).toMatchObject({ code: 403 })
    expect(JSON.stringify([...backend.store.chats.groupTemplates.values()])).toBe(before)
  })
})

describe('check-ins', () => {
  // A valid check-in for a group XL owns; the refusal table below overrides one field at a time.
  const card = { cardTitle: '晒晒新芽', cardContent: '拍一张今天的新芽', deadline: '2025-03-05 08:05:00', groupId: '30002' }

  it('a published check-in counts its participants, each once, in the order they took part', async () => {
    const { call, backend } = setup()
    const added = await call(XL, '/groupCard/add', card)
    expect(added).toMatchObject({ code: 200 })
    const cardId = added.data as string
    expect(backend.store.chats.groupCards.get(cardId)).toMatchObject({ title: '晒晒新芽', deadline: '2025-03-05 08:05:00', groupId: '30002', publisherId: XL })
    // A check-in without participants answers an empty list, and the publisher is not counted as
    // one.
    expect((await call(XL, '/groupCard/findCardUser', { cardId })).data).toEqual([])
    expect(await call(FQ, '/groupCard/finishCard', { cardId, userId: FQ })).toMatchObject({ code: 200 })
    expect(await call(FQ, '/groupCard/finishCard', { cardId, userId: FQ })).toMatchObject({ code: 500, message: '您已打过卡了' })
    const rows = (await call(XL, '/groupCard/findCardUser', { cardId })).data
    // A single row although FQ tried twice. The time is matched by its form only, since it depends
    // on when the test runs.
    expect(rows).toEqual([{ userId: FQ, nickname: '番茄妈妈', picture: expect.any(String), createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }])
    expect(await call(AQ, '/groupCard/findCardUser', { cardId })).toMatchObject({ code: 403 })
  })

  // Faulty texts answer 400, a faulty deadline 500. 2025-02-30 has the right form but is no
  // calendar day, so matching the pattern alone would not be enough.
  it.each([
    ['a member', FQ, {}, 403],
    ['an empty title', XL, { cardTitle: '' }, 400],
    ['a title of 21 characters', XL, { cardTitle: '一'.repeat(21) }, 400],
    ['an empty body', XL, { cardContent: '' }, 400],
    ['a deadline without seconds', XL, { deadline: '2025-03-05 08:05' }, 500],
    ['a day that does not exist', XL, { deadline: '2025-02-30 08:05:00' }, 500],
  ])('refuses %s', async (_case, userId, over, code) => {
    const { call, backend } = setup()
    const before = backend.store.chats.groupCards.size
    expect((await call(userId, '/groupCard/add', { ...card, ...over })).code).toBe(code)
    expect(backend.store.chats.groupCards.size).toBe(before)
  })

  it('a title of blanks only is a title', async () => {
    const { call } = setup()
    // Blanks are not trimmed before the check: two spaces pass, where '' is refused above.
    expect(await call(XL, '/groupCard/add', { ...card, cardTitle: '  ' })).toMatchObject({ code: 200 })
  })
})

describe('reverse geocoding', () => {
  // The location is written longitude first, '113.32452,23.099994'. Where no place of the table
  // fits, the township is empty and the address becomes the coordinates, latitude first and with
  // five decimals.
  it.each([
    ['the starting centre', '113.32452,23.099994', '赤岗街道', '广东省广州市海珠区赤岗街道阅江西路222号'],
    ['a point near Shenzhen', '113.935,22.541', '粤海街道', '广东省深圳市南山区粤海街道科技南十二路'],
    ['a point in no place of the table', '0,0', '', '北纬0.00000° 东经0.00000°'],
  ])('%s', async (_case, location, township, formattedAddress) => {
    const { call } = setup()
    const res = await call(XL, '/addresses/reverseGeocode', { location }, 'GET')
    expect(res.data.regeocode).toMatchObject({ formattedAddress, addressComponent: { township } })
  })

  // Besides empty and non-numeric input these are one number alone, a longitude over 180, a
  // latitude over 90, and three numbers instead of two.
  it.each(['', '23.1', 'a,b', '200,10', '10,95', '1,2,3'])('refuses the location %j', async (location) => {
    const { call } = setup()
    expect((await call(XL, '/addresses/reverseGeocode', { location }, 'GET')).code).not.toBe(200)
  })
})

describe('page pictures and the group QR code', () => {
  it('a crop upload is kept and served like an upload', async () => {
    const { backend } = setup()
    const res = await backend.handle(asUser(backend, XL, { method: 'POST', path: '/halvex/file/crop', query: {}, body: undefined, files: [{ field: 'file', name: '17a.jpg', type: 'image/jpeg', data: PNG_BYTES }] }))
    const url = (res.body as { data: { url: string } }).data.url
    // The upload answers a full URL but the backend is addressed by path, so only the path is
    // taken. The picture is fetched without a signed-in user.
    const served = await backend.handle({ method: 'GET', path: new URL(url).pathname, query: {}, body: undefined })
    expect(served.status).toBe(200)
    expect(Buffer.from(served.body as Uint8Array)).toEqual(Buffer.from(PNG_BYTES))
  })

  it('the QR code of a group reads "?G-" and the group, for members only', async () => {
    const { call } = setup()
    const res = await call(XL, '/group/createQRCode', { groupId: '30001' })
    // The answer is a PNG in base64; decoding it gives the pixels that the QR reader needs.
    const { data, width, height } = PNG.sync.read(Buffer.from(res.data, 'base64'))
    // The decoded pixels may be a view into a larger buffer, so offset and length are passed on;
    // without them the reader could be given bytes outside the picture. If no code is found the
    // text is '', and the comparison below fails.
    const text = jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height)?.data ?? ''
    expect(parseQrPayload(text)).toEqual({ kind: 'G', id: '30001' })
    expect(await call(AQ, '/group/createQRCode', { groupId: '30001' })).toMatchObject({ code: 403 })
  })
})
