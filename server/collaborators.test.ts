/*
 * Follows a request to work on someone else's planter through its whole life: applying, the
 * owner's answer, the sharing that comes of it, and deletion. The helpers from setup() look at one
 * request from both sides, `rows` as the owner's list and `shared` as the applicant's devices, so
 * a test can show that the two agree. Refusals are checked against the store as well as the
 * answer. The file also reads an invitation QR back from its picture and covers the plain device
 * list and the showcase records.
 */
import { describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import { createBackend } from './backend'
import { callerOf } from './test-caller'
import { parseQrPayload } from '../src/core/qr-payload'

/**
 * Turns a base64 PNG into the text of the QR code in it, or null when none is found, so the test
 * reads what a scanner would read.
 */
function decode(base64: string): string | null {
  const { data, width, height } = PNG.sync.read(Buffer.from(base64, 'base64'))
  // The offset and length are passed on because a Buffer may be a window on a larger block of
  // memory; without them the pixels could start at the wrong byte.
  return jsQR(new Uint8ClampedArray(data.buffer, data.byteOffset, data.byteLength), width, height)?.data ?? null
}

function setup() {
  const backend = createBackend({ log: () => undefined })
  const call = callerOf(backend)
  // The request list of one planter, asked for as `userId`. Only the owner gets it; for others
  // `data` is null.
  const rows = async (userId: string, deviceId: string) => (await call('/collaborator/findCollaborator', { userId, deviceId })).data as any[]
  // Ids of the planters the user works on but does not own: isSelf is 0 for those and 1 for the
  // user's own.
  const shared = async (userId: string) =>
    ((await call('/device/findPrimaryDeviceByUserId', { userId })).data as any[]).filter((d) => d.isSelf === 0).map((d) => d.deviceId)
  // A valid application by default. `over` is spread last, so a test can replace any field, userId
  // included, and so spoil just one thing.
  const apply = (userId: string, deviceId: string, over: Record<string, unknown> = {}) =>
    call('/collaborator/requestCollaborator', { userId, deviceId, creatorId: userId, creatorName: '番茄妈妈', creatorNote: '一起种', ...over })
  return { backend, call, rows, shared, apply }
}

describe('collaborators of the stand-in', () => {
  it('lists the requests of a planter to its owner, with the applicant avatar', async () => {
    const { rows } = setup()
    expect(await rows('10001', '20002')).toEqual([
      expect.objectContaining({ state: 0, creatorId: '10002', creatorName: '番茄妈妈', picture: '/static/images/avatar2.png', collaboratorId: expect.any(String) }),
    ])
    // The seed also holds a request that is already agreed: 10001 on planter 20004 of 10002.
    expect((await rows('10002', '20004')).map((r) => [r.creatorId, r.state])).toEqual([['10001', 1]])
  })

  it('an application shows in the owner list; agreeing shares the planter, deleting ends it', async () => {
    const { call, rows, shared, apply } = setup()
    const sent = await apply('10002', '20001', { creatorNote: '' })
    // The pattern asks for at least one Chinese character, so the wording of the message can
    // change without breaking the test.
    expect(sent).toMatchObject({ code: 200, data: { message: expect.stringMatching(/[\u4e00-\u9fff]/) } })
    const [row] = await rows('10001', '20001')
    expect(row).toMatchObject({ state: 0, creatorId: '10002', creatorNote: '' })
    // A waiting request shares nothing yet; without this line the check after the agreement could
    // pass for the wrong reason.
    expect(await shared('10002')).toEqual([])

    expect(await call('/collaborator/addCollaborator', { userId: '10001', collaboratorId: row.collaboratorId, state: 1 })).toMatchObject({ code: 200 })
    expect((await rows('10001', '20001'))[0].state).toBe(1)
    expect(await shared('10002')).toEqual(['20001'])
    // The user's own collaborator flag follows from the sharing and is not set by the request
    // itself.
    expect((await call('/user/findUserData', { userId: '10002' })).data.collaborator).toBe(true)

    // Despite its name, this path deletes the request. As it was an agreed one, the sharing must
    // end with it.
    expect(await call('/collaborator/collaboratorId', { userId: '10001', collaboratorId: row.collaboratorId })).toMatchObject({ code: 200 })
    expect(await rows('10001', '20001')).toEqual([])
    expect(await shared('10002')).toEqual([])
    // 20001 was the one planter shared with 10002, so the flag drops back to false.
    expect((await call('/user/findUserData', { userId: '10002' })).data.collaborator).toBe(false)
  })

  it('a refusal shares nothing, and the refused user may apply again', async () => {
    const { call, rows, shared, apply } = setup()
    await apply('10002', '20001')
    const [row] = await rows('10001', '20001')
    await call('/collaborator/addCollaborator', { userId: '10001', collaboratorId: row.collaboratorId, state: 2 })
    expect((await rows('10001', '20001'))[0].state).toBe(2)
    expect(await shared('10002')).toEqual([])
    expect(await apply('10002', '20001')).toMatchObject({ code: 200 })
    // Exactly one row, waiting again: the new application takes the place of the refused one and
    // does not stand beside it.
    expect((await rows('10001', '20001')).map((r) => r.state)).toEqual([0])
  })

  // The rows are functions because a request's id is known only once the backend is built. In the
  // second row the session is the owner's while the body names 10002, which must not pass either.
  it.each([
    ['someone else than the owner agrees', (id: string) => ({ path: '/collaborator/addCollaborator', body: { userId: '10002', collaboratorId: id, state: 1 } })],
    ['the owner session names someone else', (id: string) => ({ path: '/collaborator/addCollaborator', body: { userId: '10002', collaboratorId: id, state: 1 }, as: '10001' })],
    ['an answer that is no number', (id: string) => ({ path: '/collaborator/addCollaborator', body: { userId: '10001', collaboratorId: id, state: { yes: 1 } } })],
    ['an answer that is neither 1 nor 2', (id: string) => ({ path: '/collaborator/addCollaborator', body: { userId: '10001', collaboratorId: id, state: 3 } })],
    ['an unknown request', () => ({ path: '/collaborator/addCollaborator', body: { userId: '10001', collaboratorId: '1', state: 1 } })],
    ['someone else than the owner deletes', (id: string) => ({ path: '/collaborator/collaboratorId', body: { userId: '10002', collaboratorId: id } })],
    ['a delete names no request', () => ({ path: '/collaborator/collaboratorId', body: { userId: '10001' } })],
  ])('refuses when %s, and nothing changes', async (_name, make) => {
    const { backend, call, rows } = setup()
    const [row] = await rows('10001', '20002')
    // A deep copy, since a record changed in place would otherwise change the snapshot too and the
    // comparison below would still hold.
    const before = structuredClone([...backend.store.collaborators.values()])
    // The cast is there for `as`, which one row sets and the others leave out.
    const { path, body, as } = make(row.collaboratorId) as { path: string; body: object; as?: string }
    const res = await call(path, body, as)
    expect(res.code).not.toBe(200)
    expect(res.message).toMatch(/[\u4e00-\u9fff]/)
    expect([...backend.store.collaborators.values()]).toEqual(before)
    // Nobody shares 20002 at the start, so an agreement that slipped through would leave an id
    // here.
    expect(backend.store.devices.get('20002')!.collaboratorIds).toEqual([])
  })

  it('an answered request cannot be answered again', async () => {
    const { call, rows } = setup()
    const [row] = await rows('10001', '20002')
    await call('/collaborator/addCollaborator', { userId: '10001', collaboratorId: row.collaboratorId, state: 2 })
    // The second answer is the opposite of the first, so if it were accepted the state would move
    // from 2 to 1.
    const again = await call('/collaborator/addCollaborator', { userId: '10001', collaboratorId: row.collaboratorId, state: 1 })
    expect(again.code).not.toBe(200)
    expect((await rows('10001', '20002'))[0].state).toBe(2)
  })

  // Each row changes a request by 10002 for 20001 that would succeed as it stands. The lengths sit
  // one above the limits of 20 for a name and 100 for a note, and the empty name is made of
  // blanks, which count as no name. The last row works because the seed already has a waiting
  // request of 10002 for 20002.
  it.each([
    ['an empty name', { creatorName: '  ' }],
    ['a name of 21 characters', { creatorName: '名'.repeat(21) }],
    ['a note of 101 characters', { creatorNote: '长'.repeat(101) }],
    ['a creator who is not the caller', { creatorId: '10001' }],
    ['an unknown planter', { deviceId: '29999' }],
    ['the owner applying to his own planter', { userId: '10001', creatorId: '10001', deviceId: '20001' }],
    ['a collaborator applying again', { userId: '10001', creatorId: '10001', deviceId: '20004' }],
    ['a second request while one waits', { deviceId: '20002' }],
  ])('refuses an application with %s', async (_name, over) => {
    const { backend, apply } = setup()
    const before = backend.store.collaborators.size
    const res = await apply('10002', '20001', over)
    expect(res.code).not.toBe(200)
    expect(res.message).toMatch(/[\u4e00-\u9fff]/)
    expect(backend.store.collaborators.size).toBe(before)
  })

  it('the invitation QR of a planter reads as its "AD" payload', async () => {
    const { call } = setup()
    const res = await call('/collaborator/createQRCode', { type: 'collaborator', userId: '10001', deviceId: '20001' })
    // These are the opening characters of a PNG file in base64; the data comes bare, with no
    // "data:" prefix.
    expect(res.data).toMatch(/^iVBORw0KGgo/)
    const text = decode(res.data)
    expect(text).toContain('?AD-20001')
    // Read with the app's own parser, so the code the server draws and the code the app
    // understands cannot drift apart unnoticed.
    expect(parseQrPayload(text!)).toEqual({ kind: 'AD', id: '20001' })
  })

  it.each([
    ['someone else than the owner', { type: 'collaborator', userId: '10002', deviceId: '20001' }],
    ['another kind of code', { type: 'group', userId: '10001', deviceId: '20001' }],
    ['an unknown planter', { type: 'collaborator', userId: '10001', deviceId: '29999' }],
  ])('refuses an invitation QR for %s', async (_name, body) => {
    // The body names the user; in the first row that is 10002, who does not own 20001.
    const { call } = setup()
    expect(await call('/collaborator/createQRCode', body)).toMatchObject({ code: 500, data: null })
  })

  it('a list is for the owner only', async () => {
    const { call } = setup()
    expect(await call('/collaborator/findCollaborator', { userId: '10002', deviceId: '20001' })).toMatchObject({ code: 500, data: null })
  })

  it('a collaborator leaving the planter, or the owner removing it, takes the requests along', async () => {
    const { backend, call, rows } = setup()
    // 20004 belongs to 10002, so the same path that removes an own planter here makes the
    // collaborator 10001 leave it. The owner keeps the planter, and can still ask for its list.
    await call('/device/delDevice', { userId: '10001', deviceId: '20004' })
    expect(await rows('10002', '20004')).toEqual([])
    await call('/device/delDevice', { userId: '10001', deviceId: '20002' })
    // Looked up in the store and not through the owner's list, because the planter has just been
    // removed.
    expect([...backend.store.collaborators.values()].some((c) => c.deviceId === '20002')).toBe(false)
  })
})

describe('the device list and showcase records of the stand-in', () => {
  it('lists every planter of the user, spliced units included, without children', async () => {
    const { backend, call } = setup()
    // Splices 20002 under 20001 directly in the store. The list must still show it as a row of its
    // own and not inside its parent.
    Object.assign(backend.store.devices.get('20002')!, { parentId: '20001', sort: 2 })
    const list = (await call('/device/findDeviceByUserId', { userId: '10001' })).data as any[]
    expect(list.map((d) => [d.deviceId, d.isSelf])).toEqual([
      ['20001', 1],
      ['20002', 1],
      ['20003', 1],
      ['20004', 0],
    ])
    expect(list.every((d) => Array.isArray(d.children) && d.children.length === 0)).toBe(true)
    // The body names no user, so the list has to come from the session of 10002. 20004 has isSelf
    // 1 here and 0 above: the mark depends on who asks.
    expect((await call('/device/findDeviceByUserId', {}, '10002')).data.map((d: any) => [d.deviceId, d.isSelf])).toEqual([
      ['20004', 1],
      ['20005', 1],
    ])
  })

  it('answers one showcase product by its id, and refuses an unknown one', async () => {
    const { call } = setup()
    const rec = (await call('/homepage/getById', { homeId: '1' })).data
    expect(rec).toMatchObject({ homeId: '1', title: expect.any(String), detail: expect.stringContaining('<p>'), link: expect.stringMatching(/^https:/) })
    // `carousel` is a JSON text inside the record and not an array, so it is parsed before
    // counting.
    expect(JSON.parse(rec.carousel)).toHaveLength(3)
    expect(await call('/homepage/getById', { homeId: '99' })).toMatchObject({ code: 500, message: '产品不存在' })
    expect(await call('/homepage/getById', {})).toMatchObject({ code: 500 })
  })
})
