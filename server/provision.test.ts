/*
 * Checks how a planter is registered to a user, by handing requests to a fresh backend per test.
 * There are two ways in: one request with the MAC, or an MQTT step whose answer is copied into the
 * add request. Both must end in the same stored planter, so many tests register through one or
 * both and then read the owner's list. The seeded list of user 10001 has 4 planters and the first
 * new id is 20006; the expected counts and ids rest on that.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asNamedUser, asUser } from './testing'

type Body = { code: number; message: string; data: any }

function setup() {
  const backend = createBackend({ log: () => undefined })
  /** sent by the user the body names, else by `as`, else without a session */
  const send = (path: string, body: unknown = {}, as?: string) => {
    const req: BackendRequest = { method: 'POST', path: `/halvex${path}`, query: {}, body }
    // With `as`, the session is fixed whatever the body says, which lets a test send a body that
    // names somebody else.
    return backend.handle(as ? asUser(backend, as, req) : asNamedUser(backend, req))
  }
  const call = async (path: string, body: unknown = {}, as?: string): Promise<Body> => {
    const res = await send(path, body, as)
    // A business refusal still travels with HTTP 200 and carries its code in the body; a missing
    // session does not, so tests for that use `send`.
    expect(res.status).toBe(200)
    return res.body as Body
  }
  // The body names the user, so the list is read in that user's own session.
  const list = async (userId: string) => (await call('/device/findPrimaryDeviceByUserId', { userId })).data as any[]
  return { backend, send, call, list }
}

// what the two kinds of provisioning page send
const byReply = (over: Record<string, unknown> = {}) => ({
  deviceMac: 'A4:CF:12:34:56:78',
  deviceIds: [],
  deviceType: 1,
  deviceName: 'RA_Rurider',
  deviceSN: 'WL2024000123',
  userId: '10001',
  ...over,
})

/**
 * Runs both steps in order: the add request is built from the record the first step returned, with
 * its deviceMac sent as deviceId. `over` changes the second request only.
 */
async function viaMqtt(call: ReturnType<typeof setup>['call'], over: Record<string, unknown> = {}) {
  const mqtt = await call('/mqtt/userAddDeviceMqtt', { deviceMac: 'A4CF12345678', deviceSN: 'WL2024000123', deviceName: 'RA_Rurider', userId: '10001' })
  expect(mqtt.code).toBe(200)
  const r = mqtt.data
  return call('/device/addDevice', { deviceId: r.deviceMac, deviceIds: [], deviceMqttId: r.deviceMqttId, deviceName: r.deviceName, deviceSN: r.deviceSN, userId: r.userId, ...over })
}

describe('provisioned planters', () => {
  it('the MQTT step answers the record the pages copy, the same identity each time, and stores nothing', async () => {
    const { call, list } = setup()
    const before = await list('10001')
    const body = { deviceMac: 'A4CF12345678', deviceSN: 'WL2024000123', userId: '10001' }
    const first = await call('/mqtt/userAddDeviceMqtt', body)
    expect(first).toMatchObject({ code: 200 })
    // toEqual fixes the full record. The identity is "wl-" plus the MAC in lower case, the user
    // name ends in the MAC's last four characters, and the name is empty because the body sent
    // none.
    expect(first.data).toEqual({ deviceMqttId: 'wl-a4cf12345678', deviceUsername: 'Wenlo-5678', deviceMac: 'A4CF12345678', deviceSN: 'WL2024000123', deviceName: '', userId: '10001' })
    expect((await call('/mqtt/userAddDeviceMqtt', body)).data.deviceMqttId).toBe(first.data.deviceMqttId)
    // Asking for an identity, even twice, must leave the list untouched; it is the add request
    // that registers the planter.
    expect(await list('10001')).toEqual(before)
  })

  // The second column is a function and not a result, because the backend it needs is created
  // inside the test.
  it.each([
    ['the reply shape', (call: ReturnType<typeof setup>['call']) => call('/device/addDevice', byReply()), 'RA_Rurider'],
    ['the MQTT shape', (call: ReturnType<typeof setup>['call']) => viaMqtt(call), 'RA_Rurider'],
    ['the MQTT shape named by its MAC', (call: ReturnType<typeof setup>['call']) => viaMqtt(call, { deviceName: 'A4CF12345678' }), 'A4CF12345678'],
  ])('registered by %s, the planter is listed last on the Home tab as an own planter without plant', async (_n, register, name) => {
    const { call, list, backend } = setup()
    expect(await register(call)).toMatchObject({ code: 200, data: { deviceId: '20006' } })
    const mine = await list('10001')
    // 20005 is missing because it is on the list of 10002 alone, yet ids are shared between users,
    // so the new planter gets 20006.
    expect(mine.map((d) => d.deviceId)).toEqual(['20001', '20002', '20003', '20004', '20006'])
    expect(mine[4]).toEqual({
      deviceId: '20006',
      deviceName: name,
      deviceIcon: '/static/images/shebei.png',
      isSelf: 1,
      isShortage: 0,
      waterShortageStatus: 1,
      lightStatus: 0,
      plantId: '',
      plantName: '',
      plantImage: '',
      sort: 1,
      children: [],
    })
    // The serial number and MQTT identity are absent from the list entry, so they are checked in
    // the store. The one-request way must end with the same identity, though it sends none.
    expect(backend.store.devices.get('20006')).toMatchObject({ deviceSN: 'WL2024000123', deviceMqttId: 'wl-a4cf12345678' })
    // other users do not see it
    expect((await list('10002')).map((d) => d.deviceId)).toEqual(['20004', '20005'])
  })

  // The MAC arrives with colons, bare, and in lower case with dashes. All three must be taken as
  // one planter, giving the same id and no second entry.
  it('the same planter again, by either shape, stays one planter of its owner', async () => {
    const { call, list } = setup()
    await call('/device/addDevice', byReply())
    expect(await viaMqtt(call)).toMatchObject({ code: 200, data: { deviceId: '20006' } })
    expect(await call('/device/addDevice', byReply({ deviceMac: 'a4-cf-12-34-56-78' }))).toMatchObject({ code: 200, data: { deviceId: '20006' } })
    expect((await list('10001')).filter((d) => d.deviceId === '20006')).toHaveLength(1)
  })

  it('a planter bound to someone else is refused at both steps', async () => {
    const { call, list } = setup()
    await call('/device/addDevice', byReply({ userId: '10002' }))
    // The early step has to refuse too, so that the second user learns of the binding before going
    // on to the add request.
    expect(await call('/mqtt/userAddDeviceMqtt', { deviceMac: 'A4CF12345678', userId: '10001' })).toMatchObject({ code: 500, message: '该设备已被其他用户绑定' })
    expect(await call('/device/addDevice', byReply())).toMatchObject({ code: 500, message: '该设备已被其他用户绑定' })
    expect((await list('10001')).map((d) => d.deviceId)).not.toContain('20006')
  })

  // An empty MAC is refused in each shape. In the MQTT shape the identity must also belong to the
  // MAC sent with it, so one made for another planter is rejected like an empty one.
  it.each([
    ['an empty MAC (reply without mac)', '/device/addDevice', byReply({ deviceMac: '' }), '设备MAC不能为空'],
    ['an empty identifier in the MQTT shape', '/device/addDevice', { deviceId: '', deviceIds: [], deviceMqttId: 'wl-', userId: '10001' }, '设备MAC不能为空'],
    ['an MQTT identity of another planter', '/device/addDevice', { deviceId: 'A4CF12345678', deviceMqttId: 'wl-000000000000', userId: '10001' }, '设备未完成联网注册'],
    ['an empty MQTT identity', '/device/addDevice', { deviceId: 'A4CF12345678', deviceMqttId: '', userId: '10001' }, '设备未完成联网注册'],
    ['an MQTT request without MAC', '/mqtt/userAddDeviceMqtt', { deviceMac: '', userId: '10001' }, '设备MAC不能为空'],
  ])('refuses %s', async (_n, path, body, message) => {
    const { call, list } = setup()
    expect(await call(path, body)).toMatchObject({ code: 500, message })
    // 4 is the seeded number, so a planter stored in spite of the refusal would show up here.
    expect(await list('10001')).toHaveLength(4)
  })

  // Neither body names a user and no `as` is given, so the requests go out without a session.
  it.each([
    ['an add without a session', '/device/addDevice', byReply({ userId: '' })],
    ['an MQTT request without a session', '/mqtt/userAddDeviceMqtt', { deviceMac: 'A4CF12345678' }],
  ])('answers %s with 401 and adds nothing', async (_n, path, body) => {
    const { send, list } = setup()
    expect((await send(path, body)).status).toBe(401)
    expect(await list('10001')).toHaveLength(4)
  })

  it('refuses an add for another user than the signed-in one', async () => {
    const { call, list } = setup()
    // Here a session exists but belongs to another user than the body names: the 403 is in the
    // reply body, and the HTTP status stays 200, as `call` asserts.
    expect(await call('/device/addDevice', byReply({ userId: '99999' }), '10001')).toMatchObject({ code: 403, message: '无权访问其他用户的数据' })
    expect(await list('10001')).toHaveLength(4)
  })

  it('a second planter gets the next id, and a long name is cut to what a rename allows', async () => {
    const { call, list } = setup()
    await call('/device/addDevice', byReply({ deviceMac: '02:00:00:00:00:01' }))
    const res = await call('/device/addDevice', byReply({ deviceMac: '02:00:00:00:00:02', deviceName: '名'.repeat(30) }))
    expect(res.data.deviceId).toBe('20007')
    // Spreading counts code points rather than UTF-16 units; the 30 characters sent must come back
    // as 24, cut and not refused.
    expect([...(await list('10001')).at(-1).deviceName]).toHaveLength(24)
  })

  it('a reset forgets provisioned planters', async () => {
    const { call, list, backend } = setup()
    await call('/device/addDevice', byReply())
    backend.reset()
    // Back to the 4 seeded planters: the one added before the reset is gone, and the seed is in
    // place again.
    expect(await list('10001')).toHaveLength(4)
  })
})
