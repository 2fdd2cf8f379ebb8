/*
 * Drives the planter combination endpoints end to end: requests go through the backend's handler
 * as a chosen user, and results are checked both in the reply and in the store behind it. Each
 * test builds its own backend, usually splices some planters first to get a combination, then
 * arranges, switches, updates or splits it. Tests of refusals take a text snapshot of all devices
 * before the request and compare it afterwards, so a half-applied change fails them even when the
 * message is right.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from './backend'
import { newDevice } from './devices'
import { asUser } from './testing'

type Body = { code: number; message: string; data: any }

/**
 * Owns 20001 to 20003 and the two planters added in `setup`; on 20004 this user is only a
 * collaborator, which the permission tests rely on.
 */
const OWNER = '10001'
const OTHER = '10002'

/**
 * Builds a new backend on each call, so slots and switches changed by one test can't leak into the
 * next. The helpers all close over that one store.
 */
function setup() {
  const backend = createBackend({ log: () => undefined })
  const { store } = backend
  // two more own planters, so a combination can reach four units
  for (const [deviceId, deviceName] of [['20006', '客厅种植机'], ['20007', '厨房种植机']]) store.devices.set(deviceId, { ...newDevice({ deviceId, deviceName, ownerId: OWNER }), plantName: '', plantImage: '', plantClassifyId: '', plantClassifyName: '' })
  // Posts as OWNER unless told otherwise. The HTTP status is expected to be 200 even for a
  // refusal, because the outcome travels in the body; callers must therefore check `code` or
  // `message` themselves.
  const call = async (path: string, body: Record<string, unknown>, as = OWNER): Promise<Body> => {
    const res = await backend.handle(asUser(backend, as, { method: 'POST', path: `/halvex${path}`, query: {}, body }))
    expect(res.status).toBe(200)
    return res.body as Body
  }
  // Hands out the live stored object, not a copy: assigning to it changes what the next request
  // sees, and reading it again shows what a request wrote.
  const dev = (id: string) => store.devices.get(id)!
  // Maps device id to [main unit's id, slot] for spliced units. 20001 is included even without a
  // parent, while other planters standing alone are left out, so an un-spliced unit disappears
  // from the result.
  const slots = () => Object.fromEntries([...store.devices.values()].filter((d) => d.parentId || d.deviceId === '20001').map((d) => [d.deviceId, [d.parentId, d.sort]]))
  // Text rather than references, since `splice` changes the stored objects in place and a kept
  // reference would change along with them.
  const snapshot = () => JSON.stringify([...store.devices.values()])
  return { backend, store, call, dev, slots, snapshot }
}

describe('splicing', () => {
  it('makes the first planter the main unit at slot 1 and gives the others the lowest free slots', async () => {
    const { call, slots } = setup()
    const res = await call('/device/splicing', { userId: OWNER, deviceIds: ['20001', '20002', '20003'] })
    expect(res.code).toBe(200)
    expect(res.data.map((d: any) => [d.deviceId, d.sort])).toEqual([['20001', 1], ['20002', 2], ['20003', 3]])
    expect(slots()).toEqual({ '20001': ['', 1], '20002': ['20001', 2], '20003': ['20001', 3] })
    const home = (await call('/device/findPrimaryDeviceByUserId', { userId: OWNER })).data
    // Spliced units leave the top level and show up as `children` of their main unit; planters
    // standing alone stay in the list.
    expect(home.map((d: any) => d.deviceId)).toEqual(['20001', '20004', '20006', '20007'])
    expect(home[0].children.map((u: any) => [u.deviceId, u.sort])).toEqual([['20002', 2], ['20003', 3]])
  })

  it('keeps the slots of units spliced before, moves a unit off slot 1 to the main unit\'s old slot', async () => {
    const { call, dev, slots } = setup()
    await call('/device/splicing', { userId: OWNER, deviceIds: ['20001', '20002', '20003'] })
    // the user had moved the main unit to 5 and a unit onto 1, another to 9
    Object.assign(dev('20001'), { sort: 5 })
    Object.assign(dev('20002'), { sort: 1 })
    Object.assign(dev('20003'), { sort: 9 })
    // Slot 1 is reserved for the main unit, so 20003 keeps 9 first, then 20002 gives up 1 and
    // takes the main unit's old 5, and last the new 20006 gets the lowest free slot, 2. Placing
    // 20006 before the held slots were settled could take a slot away from an earlier arrangement.
    const res = await call('/device/splicing', { userId: OWNER, deviceIds: ['20001', '20006', '20002', '20003'] })
    expect(res.data.map((d: any) => [d.deviceId, d.sort])).toEqual([['20001', 1], ['20006', 2], ['20002', 5], ['20003', 9]])
    expect(slots()).toMatchObject({ '20006': ['20001', 2], '20002': ['20001', 5], '20003': ['20001', 9] })
  })

  // Each row trips a different check in `splice`, except that the lone main unit and the empty
  // list share the minimum of two ids. The first row counts 1 main + 0 existing + 4 added = 5,
  // over the limit of 4.
  it.each([
    ['a fifth unit', ['20001', '20002', '20003', '20006', '20007'], '最多拼接4个设备'],
    ['the main unit alone', ['20001'], '请选择要拼接的设备'],
    ['nothing', [], '请选择要拼接的设备'],
    ['a planter twice', ['20001', '20002', '20002'], '设备不能重复'],
    ['a shared planter', ['20001', '20004'], '只能拼接自己的设备'],
    ['an unknown planter', ['20001', '29999'], '设备不存在'],
  ])('refuses %s and changes nothing', async (_name, deviceIds, message) => {
    const { call, snapshot } = setup()
    const before = snapshot()
    expect(await call('/device/splicing', { userId: OWNER, deviceIds })).toMatchObject({ message })
    expect(snapshot()).toBe(before)
  })

  it('refuses a fourth unit to a combination of three spliced units, and the main unit of another combination', async () => {
    const { call, snapshot } = setup()
    await call('/device/splicing', { userId: OWNER, deviceIds: ['20001', '20002', '20003', '20006'] })
    const before = snapshot()
    // Units already under this main unit are skipped, not counted as added, so only 20007 is new:
    // 1 + 3 existing + 1 added = 5.
    expect(await call('/device/splicing', { userId: OWNER, deviceIds: ['20001', '20007', '20002', '20003', '20006'] })).toMatchObject({ message: '最多拼接4个设备' })
    // 20007 may act as main unit since it has no parent; the request fails on its second id, which
    // heads units of its own here and is already a unit of 20001 in the next one.
    expect(await call('/device/splicing', { userId: OWNER, deviceIds: ['20007', '20001'] })).toMatchObject({ message: '窗台种植机已是其他组合的主设备' })
    expect(await call('/device/splicing', { userId: OWNER, deviceIds: ['20007', '20002'] })).toMatchObject({ message: '书房种植机已拼接到其他设备' })
    expect(snapshot()).toBe(before)
  })

  it("refuses the owner's planters for another user", async () => {
    const { call, snapshot } = setup()
    const before = snapshot()
    expect(await call('/device/splicing', { deviceIds: ['20001', '20002'] }, OTHER)).toMatchObject({ code: 500, message: '只能拼接自己的设备' })
    expect(snapshot()).toBe(before)
  })
})

describe('arranging and un-splicing', () => {
  it('a sort request moves one unit; a collaborator and slots outside 1-9 are refused', async () => {
    const { call, dev } = setup()
    await call('/device/splicing', { userId: OWNER, deviceIds: ['20001', '20002'] })
    expect(await call('/device/deviceSort', { userId: OWNER, deviceId: '20002', sort: 9 })).toMatchObject({ code: 200 })
    expect(dev('20002').sort).toBe(9)
    for (const sort of [0, 10, 2.5, '']) expect((await call('/device/deviceSort', { userId: OWNER, deviceId: '20002', sort })).code).not.toBe(200)
    expect(await call('/device/deviceSort', { deviceId: '20004', sort: 2 })).toMatchObject({ message: '只有设备主人可以移动设备' })
    // Still the 9 set above, which shows that none of the refused sorts was stored.
    expect(dev('20002').sort).toBe(9)
  })

  it('un-splices the named units into planters of their own, with or without a userId', async () => {
    const { call, slots } = setup()
    await call('/device/splicing', { userId: OWNER, deviceIds: ['20001', '20002', '20003', '20006'] })
    expect(await call('/device/delByDeviceIds', { userId: OWNER, deviceIds: ['20002', '20006'] })).toMatchObject({ code: 200 })
    expect(await call('/device/delByDeviceIds', { deviceIds: ['20003'] })).toMatchObject({ code: 200 })
    // Only 20001 is left, with no parent: the three units have lost theirs across the two
    // requests.
    expect(slots()).toEqual({ '20001': ['', 1] })
    expect((await call('/device/findPrimaryDeviceByUserId', { userId: OWNER })).data.map((d: any) => d.deviceId)).toEqual(['20001', '20002', '20003', '20004', '20006', '20007'])
  })

  it.each([
    ['a planter that is not spliced', OWNER, ['20002'], '书房种植机未拼接'],
    ['a unit of the owner, asked by another user', OTHER, ['20003'], '只有设备主人可以解除拼接'],
    ['an empty list', OWNER, [], '请选择要解除拼接的设备'],
  ])('refuses to un-splice %s, all or nothing', async (_name, as, deviceIds, message) => {
    const { call, snapshot } = setup()
    // 20002 is deliberately left out, so the first row names a planter that has no parent to be
    // released from.
    await call('/device/splicing', { userId: OWNER, deviceIds: ['20001', '20003'] })
    const before = snapshot()
    expect(await call('/device/delByDeviceIds', { deviceIds: [...deviceIds] }, as)).toMatchObject({ message })
    expect(snapshot()).toBe(before)
  })
})

describe('the control centre', () => {
  it('lists every unit of the combination with its timer and intensity, and the page-wide states', async () => {
    const { call, dev } = setup()
    await call('/device/splicing', { userId: OWNER, deviceIds: ['20001', '20003'] })
    const res = await call('/device/desktopDeviceByDeviceId', { deviceId: '20001' })
    // One dark lamp is enough to make `allLightOn` false: 20003 is lit but 20001 is not. Turning
    // on 20001 below flips it, as the flag is worked out from the units on each request.
    expect(res.data).toEqual({
      desktopDevices: [
        expect.objectContaining({ deviceId: '20001', sort: 1, lightStatus: 0, waterShortageStatus: 1, isShortage: 0, lightTimer: 0, openTime: '08:00', closeTime: '20:00', intensityPercentage: 80 }),
        expect.objectContaining({ deviceId: '20003', sort: 2, lightStatus: 1 }),
      ],
      allLightOn: false,
      allWaterShortage: true,
    })
    dev('20001').lightStatus = 1
    expect((await call('/device/desktopDeviceByDeviceId', { deviceId: '20001' })).data.allLightOn).toBe(true)
    // a planter on its own is a combination of one
    expect((await call('/device/desktopDeviceByDeviceId', { deviceId: '20002' })).data.desktopDevices.map((u: any) => u.deviceId)).toEqual(['20002'])
  })

  // `as const` keeps the third column as literal field names, so `stored` can index a device with
  // type checking.
  it.each([
    ['/device/devicesIsLight', 'isLight', 'lightStatus'],
    ['/device/devicesIsWater', 'isWater', 'waterShortageStatus'],
  ] as const)('%s switches every unit, for the owner and a collaborator', async (path, field, stored) => {
    const { call, dev, store } = setup()
    await call('/device/splicing', { userId: OWNER, deviceIds: ['20001', '20003'] })
    await call(path, { deviceId: '20001', [field]: true })
    // The request names only the main unit, yet the spliced 20003 must follow. Going on and then
    // off proves both directions, whatever the seeded state was.
    expect([dev('20001')[stored], dev('20003')[stored]]).toEqual([1, 1])
    await call(path, { deviceId: '20001', [field]: false })
    expect([dev('20001')[stored], dev('20003')[stored]]).toEqual([0, 0])
    // the shared planter of 10002, switched by its collaborator
    await call(path, { deviceId: '20004', [field]: true })
    expect(store.devices.get('20004')![stored]).toBe(1)
    expect(await call(path, { deviceId: '20001', [field]: true }, OTHER)).toMatchObject({ code: 500, message: '无权操作该设备' })
    // Leaving the switch out is an error, not a silent "off".
    expect((await call(path, { deviceId: '20001' })).code).not.toBe(200)
  })

  it('keeps an update of a unit; extra fields and the sort are left alone', async () => {
    const { call, dev } = setup()
    // Mixes fields the update accepts with three it must ignore: `sort`, `deviceName` and
    // `isShortage` keep their stored values below, while the switches, timer and intensity are
    // taken over.
    const body = { deviceId: '20002', sort: 7, deviceName: '改名', lightStatus: 1, waterShortageStatus: 0, lightTimer: 1, openTime: '06:30', closeTime: '22:05', intensityPercentage: 55, isShortage: 0 }
    expect(await call('/device/updateDesktopDevices', body)).toMatchObject({ code: 200, message: '修改成功' })
    expect(dev('20002')).toMatchObject({ sort: 1, deviceName: '书房种植机', isShortage: 1, lightStatus: 1, waterShortageStatus: 0, lightTimer: 1, openTime: '06:30', closeTime: '22:05', intensityPercentage: 55 })
  })

  it.each([
    ['an intensity above 100', { intensityPercentage: 101 }, '光强应为0到100的整数'],
    ['a fractional intensity', { intensityPercentage: 5.5 }, '光强应为0到100的整数'],
    ['a negative intensity', { intensityPercentage: -1 }, '光强应为0到100的整数'],
    ['an hour past 23', { openTime: '24:00' }, '时间格式应为HH:MM'],
    ['a time without its colon', { closeTime: '0800' }, '时间格式应为HH:MM'],
    ['a flag that is neither 1 nor 0', { lightTimer: 2 }, '参数格式错误：lightTimer'],
  ])('refuses an update with %s and changes nothing', async (_name, over, message) => {
    const { call, snapshot } = setup()
    const before = snapshot()
    // `over` is laid on top of a valid update, so each request carries good fields beside the one
    // bad value. The unchanged snapshot means the good ones must not be kept either.
    expect(await call('/device/updateDesktopDevices', { deviceId: '20002', lightStatus: 1, intensityPercentage: 50, ...over })).toMatchObject({ message })
    expect(snapshot()).toBe(before)
  })

  it('answers only the owner and collaborators', async () => {
    const { call } = setup()
    expect(await call('/device/desktopDeviceByDeviceId', { deviceId: '20004' })).toMatchObject({ code: 200 })
    // 20005 is neither owned by nor shared with the caller, and reading is refused with the same
    // message as writing.
    expect(await call('/device/desktopDeviceByDeviceId', { deviceId: '20005' })).toMatchObject({ code: 500, message: '无权操作该设备' })
    expect(await call('/device/updateDesktopDevices', { deviceId: '20005', lightStatus: 1 })).toMatchObject({ code: 500, message: '无权操作该设备' })
  })
})
