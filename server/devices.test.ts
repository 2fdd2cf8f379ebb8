/*
 * Posts requests to a backend and checks what planters, the plant catalogue and the showcase
 * answer. Each test calls `setup` for a backend of its own and relies on the seed in devices.ts,
 * where user 10001 owns 20001 to 20003 and shares 20004, which belongs to 10002. `send` returns
 * the raw response, `call` insists on HTTP 200 and unwraps the body, and `list` builds on `call`.
 * Where an answer can't show that data stayed the same or is gone, the tests read `backend.store`
 * directly.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asNamedUser, asUser } from './testing'

/**
 * `code` is the business result and is independent of the HTTP status: a refused rename still
 * arrives with status 200 and a `code` other than 200.
 */
type Body = { code: number; message: string; data: any }

function setup() {
  const backend = createBackend({ log: () => undefined })
  /** sent by the user the body names, else by `as`, else without a session */
  const send = (path: string, body: unknown = {}, query: Record<string, string> = {}, as?: string) => {
    const req: BackendRequest = { method: 'POST', path: `/halvex${path}`, query, body }
    // `as` wins over the `userId` in the body, which lets a test send one user's id under another
    // user's session.
    return backend.handle(as ? asUser(backend, as, req) : asNamedUser(backend, req))
  }
  const call = async (path: string, body: unknown = {}, query: Record<string, string> = {}, as?: string): Promise<Body> => {
    const res = await send(path, body, query, as)
    // Business refusals pass this check too, so callers must look at `code` themselves. A request
    // expected to end in another status has to go through `send`.
    expect(res.status).toBe(200)
    return res.body as Body
  }
  const list = async (userId: string) => (await call('/device/findPrimaryDeviceByUserId', { userId })).data as any[]
  return { backend, send, call, list }
}

describe('planters of the stand-in', () => {
  it('lists own planters with isSelf 1 and shared ones with isSelf 0, each with its plant', async () => {
    const { list } = setup()
    const mine = await list('10001')
    // Rows follow the insertion order of the store, which is the seed's order. 20002 has no plant
    // bound, hence the empty name, and 20005 is absent because 10001 neither owns nor shares it.
    expect(mine.map((d) => [d.deviceId, d.isSelf, d.plantName, d.isShortage, d.lightStatus])).toEqual([
      ['20001', 1, '罗勒', 0, 0],
      ['20002', 1, '', 1, 0],
      ['20003', 1, '绿萝', 0, 1],
      ['20004', 0, '番茄', 0, 1],
    ])
    expect(mine[0]).toMatchObject({ plantImage: expect.stringMatching(/^\/static\/images\/plants\/.+\.png$/), deviceIcon: expect.stringMatching(/\.png$/), children: [] })
    // The same planter 20004 that 10001 saw with `isSelf` 0 carries 1 here, since the flag is
    // worked out per viewer.
    expect((await list('10002')).map((d) => [d.deviceId, d.isSelf])).toEqual([
      ['20004', 1],
      ['20005', 1],
    ])
  })

  it('keeps a rename', async () => {
    const { call, list } = setup()
    const name = '二十四个字的名字二十四个字的名字二十四个字的名字'
    // Guards the fixture: eight characters three times make exactly 24, the longest name allowed.
    // The row with 25 characters below covers the first length refused.
    expect([...name]).toHaveLength(24)
    expect(await call('/device/updateDeviceName', { userId: '10001', deviceId: '20002', deviceName: name })).toMatchObject({ code: 200 })
    expect((await list('10001')).find((d) => d.deviceId === '20002').deviceName).toBe(name)
  })

  it.each([
    ['an empty name', { userId: '10001', deviceId: '20001', deviceName: '' }],
    ['a blank name', { userId: '10001', deviceId: '20001', deviceName: ' \u3000 ' }],
    ['25 characters', { userId: '10001', deviceId: '20001', deviceName: 'x'.repeat(25) }],
    ['a collaborator renaming the shared planter', { userId: '10001', deviceId: '20004', deviceName: '我的' }],
    ['an unknown planter', { userId: '10001', deviceId: '29999', deviceName: '我的' }],
    ["the owner's planter named by another user", { userId: '10001', deviceId: '20001', deviceName: '我的' }, '10002'],
  ])('refuses a rename with %s and changes nothing', async (_name, body, as?: string) => {
    // Only the last row sets `as`; for the others it is undefined and the session belongs to the
    // `userId` in the body.
    const { call, backend } = setup()
    // The clone must be deep. The store hands out its live objects, so a plain array of them would
    // change along with a wrongly applied rename and the comparison would still pass.
    const before = structuredClone([...backend.store.devices.values()])
    const res = await call('/device/updateDeviceName', body, {}, as)
    expect(res.code).not.toBe(200)
    // At least one Chinese character is required, so a refusal with a purely English text fails.
    expect(res.message).toMatch(/[\u4e00-\u9fff]/)
    expect([...backend.store.devices.values()]).toEqual(before)
  })

  it('answers a rename without a session with 401 and changes nothing', async () => {
    const { send, backend } = setup()
    const before = structuredClone([...backend.store.devices.values()])
    // Neither `as` nor a `userId` in the body is given, so no session exists. `call` can't be
    // used, as it would fail on the 401.
    expect((await send('/device/updateDeviceName', { deviceId: '20001', deviceName: '我的' })).status).toBe(401)
    expect([...backend.store.devices.values()]).toEqual(before)
  })

  it('removal by the owner takes the planter from everyone; a collaborator only leaves it', async () => {
    const { call, list, backend } = setup()
    expect(await call('/device/delDevice', { userId: '10001', deviceId: '20004' })).toMatchObject({ code: 200 })
    expect((await list('10001')).map((d) => d.deviceId)).not.toContain('20004')
    expect((await list('10002')).map((d) => d.deviceId)).toContain('20004')
    // no collaboration left: the switch between own and shared planters goes away
    expect((await call('/user/findUserData', { userId: '10001' })).data.collaborator).toBe(false)

    expect(await call('/device/delDevice', { userId: '10001', deviceId: '20001' })).toMatchObject({ code: 200 })
    // Looks in the store itself, because a planter missing from one user's list could still exist
    // for others, as 20004 did above.
    expect(backend.store.devices.has('20001')).toBe(false)
    expect((await list('10001')).map((d) => d.deviceId)).toEqual(['20002', '20003'])
  })

  it('an owner removing a shared planter ends the collaboration for its collaborators', async () => {
    const { call } = setup()
    await call('/device/delDevice', { userId: '10002', deviceId: '20004' })
    // 20004 is the only seeded planter that lists 10001 as a collaborator, so with it gone
    // `isCollaborator` finds none and the flag must drop, although 10001 made no request to remove
    // anything.
    expect((await call('/user/findUserData', { userId: '10001' })).data.collaborator).toBe(false)
  })

  it('refuses a removal by someone who neither owns nor shares the planter', async () => {
    const { call, backend } = setup()
    const res = await call('/device/delDevice', { userId: '10001', deviceId: '20005' })
    expect(res.code).not.toBe(200)
    expect(backend.store.devices.has('20005')).toBe(true)
  })

  it('binds a catalogue plant with its own class and picture', async () => {
    const { call, list, backend } = setup()
    // With `plantIcon` empty, `bindPlant` falls back to the catalogue picture, so plant 203 must
    // end up with shengcai.png.
    const res = await call('/device/deviceAddPlant', {
      description: '', deviceId: '20002', plantClassifyId: '2', plantClassifyName: '作物类', plantIcon: '', plantId: '203', plantName: '生菜', userId: '10001', sort: 1,
    })
    expect(res.code).toBe(200)
    expect((await list('10001')).find((d) => d.deviceId === '20002')).toMatchObject({ plantId: '203', plantName: '生菜', plantImage: '/static/images/plants/shengcai.png' })
    // The class fields are not part of the device record sent to clients, so they can only be
    // checked in the store.
    expect(backend.store.devices.get('20002')).toMatchObject({ plantClassifyId: '2', plantClassifyName: '作物类' })
  })

  it.each([
    ['an unknown plant', { userId: '10001', deviceId: '20002', plantId: '999' }],
    ['no plant', { userId: '10001', deviceId: '20002', plantId: '' }],
    ['a collaborator', { userId: '10001', deviceId: '20004', plantId: '201' }],
  ])('refuses a binding by %s', async (_name, body) => {
    const { call, backend } = setup()
    const before = structuredClone(backend.store.devices.get(body.deviceId))
    // `bindPlant` takes an empty id as a request to unbind and returns true, so the refusal in the
    // "no plant" row has to happen before it is reached.
    expect((await call('/device/deviceAddPlant', body)).code).not.toBe(200)
    expect(backend.store.devices.get(body.deviceId)).toEqual(before)
  })
})

describe('plant catalogue and showcase', () => {
  it.each([
    ['', [['绿萝', '多肉', '吊兰', '龟背竹'], ['罗勒', '番茄', '生菜', '草莓', '迷你观赏向日葵']]],
    ['番茄', [[], ['番茄']]],
    ['  ', [['绿萝', '多肉', '吊兰', '龟背竹'], ['罗勒', '番茄', '生菜', '草莓', '迷你观赏向日葵']]],
    ['没有这种', [[], []]],
  ])('searching %j keeps both classes in place', async (plantName, names) => {
    const { call } = setup()
    // The search text travels in the query and the body stays empty, so the user must be passed as
    // `as`.
    const res = await call('/plant/allPlant', {}, { plantName }, '10001')
    expect(res.data.map((c: any) => c.plantClassifyName)).toEqual(['观赏类', '作物类'])
    // Position matters: "番茄" yields an empty list for the first class and one plant for the
    // second. Blank text is trimmed to nothing and therefore matches everything.
    expect(res.data.map((c: any) => c.children.map((p: any) => p.plantName))).toEqual(names)
    for (const c of res.data) {
      for (const p of c.children) expect(p).toMatchObject({ plantClassifyId: c.plantClassifyId, plantClassifyName: c.plantClassifyName })
    }
  })

  it('pages the showcase, each record with its pictures as JSON text', async () => {
    const { call } = setup()
    // A size far above the total puts all three records on a single page.
    const all = (await call('/homepage/getByPage', { page: 1, size: 999 }, {}, '10001')).data
    expect(all).toMatchObject({ total: 3, current: 1, pages: 1 })
    expect(all.records.map((r: any) => r.homeId)).toEqual(['1', '2', '3'])
    for (const r of all.records) {
      // The pictures are strings that need parsing: `mainImage` holds objects with a `url`, while
      // `carousel` adds an `id` counted from 1.
      expect(JSON.parse(r.mainImage)[0].url).toMatch(/^\/static\/images\/showcase\/.+\.png$/)
      expect(JSON.parse(r.carousel)[0]).toMatchObject({ id: 1, url: expect.any(String) })
    }
    // Pages count from 1. With two records a page, page 1 takes homeId 1 and 2, leaving only 3 for
    // page 2.
    const second = (await call('/homepage/getByPage', { page: 2, size: 2 }, {}, '10001')).data
    expect(second.records.map((r: any) => r.homeId)).toEqual(['3'])
  })
})
