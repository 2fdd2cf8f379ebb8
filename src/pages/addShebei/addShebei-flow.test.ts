/*
 * Runs the flow that connects without a tap on a list and reports its progress in a status line
 * and an on-screen log. The tests drive it against a simulated planter and backend on a clock they
 * move by hand, and compare states, log lines, frames and exact call times. They cover the
 * successful path, the failures, a fresh start at each show, and leaving in the middle of a step.
 * Where the planter itself must behave differently, a derived one takes its place in the list of
 * peripherals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { BATTERY_SERVICE, createSimulatedPlanter, PLANTER_NOTIFY, PLANTER_SERVICE, type GattLink, type SimulatedPlanter } from '@/platform/ble'
import { openProvisioning, type ProvisioningApp, type ProvisioningTestOptions } from '@/testing/provisioning'
import { DEFAULT_WIFI_PASSWORD } from '@/core/provisioning/attempt-kit'
import { createAddShebeiFlow, type AddShebeiFlow } from './addShebei-flow'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Calls load and then show, after which the flow is ready for lanye. The status watcher starts
 * only then, so the reset made by show isn't recorded.
 */
async function open(o: Partial<ProvisioningTestOptions> = {}) {
  const app = await openProvisioning({ url: '/pages/addShebei/addShebei', ...o })
  const flow = createAddShebeiFlow()
  flow.load()
  flow.show()
  const statuses: string[] = []
  // A synchronous watcher sees each value; the default one would merge changes made in the same
  // tick and lose short-lived statuses.
  watch(
    () => flow.state.searchInfo,
    (v) => statuses.push(v),
    { flush: 'sync' },
  )
  return { app, flow, statuses }
}

/** A planter of the given services whose link the test can speak on. */
function speaking(services?: (base: SimulatedPlanter) => ReturnType<SimulatedPlanter['services']>) {
  const base = createSimulatedPlanter()
  const held: { link: GattLink | null } = { link: null }
  // The base planter is the prototype, so whatever isn't replaced here, such as the record of
  // received writes, is still read from it.
  const planter: SimulatedPlanter = Object.assign(Object.create(base) as SimulatedPlanter, {
    connect(l: GattLink) {
      // The link is kept on the way through, which lets a test send notifications of its own after
      // the flow has connected.
      held.link = l
      return base.connect(l)
    },
    ...(services ? { services: () => services(base) } : {}),
  })
  return { planter, held }
}

/**
 * One call is enough: this flow connects to each match by itself, so no planter has to be picked
 * in between. The limit of 40000 ms covers both phases.
 */
async function toForm(app: ProvisioningApp, flow: AddShebeiFlow) {
  flow.lanye()
  await app.until(() => flow.state.startConfigShow, 40000)
}

describe('provisioning with the on-screen log', () => {
  it('connects by itself, fills the demo network, sends the sn of the reply to the MQTT side and registers the planter under its MAC', async () => {
    const { app, flow, statuses } = await open()
    await toForm(app, flow)
    // The form opens already filled, so it can be submitted as it stands.
    expect(flow.state).toMatchObject({ wifiName: '0829', wifiPassword: DEFAULT_WIFI_PASSWORD, bleListener: false })
    flow.startConfig()
    await app.advance(3000 + 50)
    // Kind, subtype, sequence number and data length. The first length is 4 because "0829" has
    // four characters.
    expect(app.frames()).toEqual([
      ['data', 2, 0, 4],
      ['data', 3, 1, DEFAULT_WIFI_PASSWORD.length],
      ['control', 3, 2, 0],
    ])
    expect(app.planter.received).toMatchObject({ ssid: '0829', password: DEFAULT_WIFI_PASSWORD, problems: [] })
    // Two rounds of searching and connecting, first for the planter's own name and then for the
    // BluFi one, before the final status.
    expect(statuses).toEqual(['正在搜索Wenlo设备...', '正在连接Wenlo设备...', '正在搜索设备...', '正在连接设备...', '连接成功'])
    // the sn, not the service UUID
    expect(flow.state.newShebei).toEqual({
      deviceMqttId: 'wl-a4cf12345678',
      deviceUsername: 'Wenlo-5678',
      deviceMac: 'A4CF12345678',
      deviceSN: 'WL2024000123',
      deviceName: '',
      userId: '10001',
    })
    expect(flow.state.searchText).toBe('蓝牙搜索')

    flow.addDeviceDeviceList()
    await app.advance(20)
    expect(app.ui.lastToast()).toEqual({ title: '添加设备成功', icon: 'none', position: 'bottom' })
    expect(app.navLog).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // A Map keeps insertion order, so the last value is the device just added.
    const added = [...app.backend!.store.devices.values()].at(-1)
    // The record came back with an empty deviceName, and the MAC takes its place as the name.
    expect(added).toMatchObject({ deviceName: 'A4CF12345678', deviceMac: 'A4CF12345678', deviceSN: 'WL2024000123', deviceMqttId: 'wl-a4cf12345678', ownerId: '10001' })
  })


  it('a double tap on "添加" registers the planter once', async () => {
    const { app, flow } = await open()
    await toForm(app, flow)
    flow.startConfig()
    await app.advance(3000 + 50)
    const devices = app.backend!.store.devices.size
    // Both calls come before the clock moves, so the second arrives while the first request is
    // still unanswered.
    flow.addDeviceDeviceList()
    flow.addDeviceDeviceList()
    await app.advance(20)
    expect(app.backend!.store.devices.size).toBe(devices + 1)
    expect(app.navLog).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(app.ui.toasts.filter((t) => t.title === '添加设备成功')).toHaveLength(1)
  })
  it('sends to the MQTT side exactly the three values, no name', async () => {
    const { app, flow } = await open()
    const bodies: unknown[] = []
    app.backend!.override('/halvex/mqtt/userAddDeviceMqtt', (req) => {
      bodies.push(req.body)
      return { code: 200, message: 'ok', data: { deviceMqttId: 'm1' } }
    })
    await toForm(app, flow)
    flow.startConfig()
    await app.advance(3100)
    // Compares the whole body, so a deviceName with any value would make this fail.
    expect(bodies).toEqual([{ deviceMac: 'A4CF12345678', deviceSN: 'WL2024000123', userId: '10001' }])
    // no username: the row falls back to the identity
    expect(flow.state.newShebei).toEqual({ deviceMqttId: 'm1' })
  })

  it('keeps its timings: connection 500 ms after the match, "OK" 1500 ms after the reply, the BluFi search 3000 ms after "OK", frames 1000 ms apart', async () => {
    const { app, flow } = await open()
    const t0 = app.now()
    flow.lanye()
    await app.until(() => flow.state.startConfigShow, 40000)
    const [start1, start2] = app.timesOf('startBluetoothDevicesDiscovery', t0)
    const [connect1, connect2] = app.timesOf('createBLEConnection', t0)
    // first advertising round 100 ms after the start was answered
    expect(connect1).toBe(start1 + 5 + 100 + 500)
    const [notifyOn] = app.timesOf('notifyBLECharacteristicValueChange', t0)
    const [ack] = app.timesOf('writeBLECharacteristicValue', t0)
    // switched on 5 ms after asking; the planter answers 50 ms later
    expect(ack).toBe(notifyOn + 5 + 50 + 1500)
    // The 3000 ms after "OK" are made up of two waits, 1000 and 2000 ms, which begin once the
    // write has been answered 5 ms later.
    expect(start2).toBe(ack + 5 + 1000 + 2000)
    expect(connect2).toBe(start2 + 5 + 100 + 500)
    const f = app.now()
    flow.startConfig()
    await app.advance(3000)
    // Counted from f, so the "OK" written earlier isn't among them.
    expect(app.timesOf('writeBLECharacteristicValue', f)).toEqual([1000, 2000, 3000])
  })

  it('logs every step, restarting at each match with "程序已启动" and then "扫描结束"', async () => {
    const { app, flow } = await open()
    flow.lanye()
    // The adapter answers after 5 ms and the start of the discovery after another 5; 1 ms more
    // makes sure both lines are in.
    await app.advance(5 + 5 + 1)
    expect(flow.state.msgData).toEqual(['程序已启动', '蓝牙初始化成功', '开始扫描'])
    expect(flow.state.searchText).toBe('蓝牙初始化成功')
    await app.advance(100)
    // The first advertisement matches and restarts the log, which is why the two lines about the
    // adapter and the scan are gone.
    expect(flow.state.msgData).toEqual(['程序已启动'])
    await app.advance(5)
    // The stop of the discovery is answered 5 ms after the match, so its line lands in the new
    // log.
    expect(flow.state.msgData).toEqual(['程序已启动', '扫描结束'])
    await app.until(() => flow.state.msgData.includes('notify监听成功'), 20000)
    const log = flow.state.msgData.join('\n')
    expect(log).toContain('链接成功')
    expect(log).toMatch(/完整服务信息：\[\{"uuid":"0000180F/)
    expect(log).toMatch(/写入Id：0000FFE2/)
    expect(log).toMatch(/读取Id：0000FFE1/)
    await app.until(() => flow.state.msgData.some((l) => l.startsWith('返回：')), 5000)
    // The reply is plain text but is logged as if it were a frame: its first three bytes fill
    // resCode, resType and resResult, and the rest goes to dataList.
    expect(flow.state.msgData.filter((l) => l.startsWith('解析后的响应数据：'))).toEqual([
      // "mac:" ... as bytes: 6d 61 63 3a
      expect.stringMatching(/^解析后的响应数据：\{"resCode":"6d","resType":"61","resResult":"63","dataList":\["3a",/),
    ])
    expect(flow.state.msgData).toContain('发送数据成功:OK')
  })

  it('logs each frame by number and bytes, the password frame by its header only', async () => {
    const { app, flow } = await open()
    await toForm(app, flow)
    const lines: string[] = []
    // Takes a line only when the log has grown, so a restart of the log isn't mistaken for a new
    // entry.
    watch(
      () => flow.state.msgData,
      (now, before) => now.length > before.length && lines.push(now[now.length - 1]),
      { flush: 'sync' },
    )
    flow.startConfig()
    await app.advance(3050)
    // The first byte is the subtype times 4 plus the kind, 1 for data and 0 for control: 2 * 4 + 1
    // = 9, 3 * 4 + 1 = 13, 3 * 4 + 0 = 12. Byte 2 is the sequence number and byte 3 the length;
    // 48, 56, 50, 57 spell "0829". The password frame ends after its header, which keeps the
    // password off the screen.
    expect(lines.filter((l) => l.startsWith('发送配网数据：'))).toEqual([
      '发送配网数据：1{"0":9,"1":0,"2":0,"3":4,"4":48,"5":56,"6":50,"7":57}',
      `发送配网数据：2{"0":13,"1":0,"2":1,"3":${DEFAULT_WIFI_PASSWORD.length}}`,
      '发送配网数据：3{"0":12,"1":0,"2":2,"3":0}',
    ])
    expect(lines.filter((l) => l === '配网数据发送成功')).toHaveLength(3)
  })

  it('acts on one value per opening of the gate: a second one within 1000 ms is not a second reply', async () => {
    const { planter, held } = speaking()
    const { app, flow } = await open({ others: [] })
    // Puts the speaking planter in place of the first peripheral before the search begins.
    app.central.peripherals.splice(0, 1, planter)
    flow.lanye()
    await app.until(() => flow.state.msgData.some((l) => l.startsWith('解析后的响应数据：')), 20000)
    // The three bytes read "m:1", a different text from the real reply, sent while the flow is
    // still waiting to say "OK".
    held.link?.notify(PLANTER_SERVICE, PLANTER_NOTIFY, Uint8Array.from([0x6d, 0x3a, 0x31]))
    // Passes the 1500 ms before "OK", so a second reply, had it been accepted, would have led to a
    // second write.
    await app.advance(1600)
    expect(flow.state.msgData.filter((l) => l.startsWith('解析后的响应数据：'))).toHaveLength(1)
    expect(planter.received.writes.filter((w) => w.mode === 'identify')).toHaveLength(1)
    // The sn still comes from the first reply.
    expect(flow.state.snObj.sn).toBe('WL2024000123')
  })

  it('with BluFi notifications on before the gate reopens, the form opens at the next suitable service of the walk', async () => {
    // the BluFi service first: the first primary service is switched on at once, long before 5000 ms
    const { planter } = speaking((base) => base.services().filter((s) => s.uuid !== BATTERY_SERVICE))
    const { app, flow } = await open()
    app.central.peripherals.splice(0, 1, planter)
    flow.lanye()
    // The name has to be checked too, since the first phase logs the same line when its own
    // notifications are switched on.
    await app.until(() => flow.state.name === 'BLUFI_DEVICE' && flow.state.msgData.includes('notify监听成功'), 20000)
    expect(flow.state.bleListener).toBe(false)
    expect(flow.state.startConfigShow).toBe(false)
    const waited = await app.until(() => flow.state.startConfigShow, 10000)
    // until returns the ms it waited. More than 2000 shows that the form didn't open right after
    // the notifications came on but later in the walk through the services.
    expect(waited).toBeGreaterThan(2000)
    expect(flow.state.bleListener).toBe(false)
  })

  it('refuses a Wi-Fi name longer than 255 bytes with a toast and writes nothing', async () => {
    const { app, flow } = await open()
    await toForm(app, flow)
    flow.state.wifiName = 'n'.repeat(300)
    flow.startConfig()
    // Past the 3000 ms in which the three frames would have been written.
    await app.advance(4000)
    expect(app.ui.lastToast()).toEqual({ title: 'WiFi名称过长', icon: 'none', position: 'bottom' })
    expect(flow.state.startConfigShow).toBe(true)
    expect(app.planter.received.frames).toEqual([])
  })
})

describe('failures go to the status line and the log', () => {
  it('the adapter cannot be opened: the entry hides, the status block stays hidden', async () => {
    const { app, flow } = await open()
    app.central.available = false
    flow.lanye()
    await app.advance(20)
    // An empty searchInfo keeps the status block hidden; the failure shows in searchText and in
    // the log.
    expect(flow.state).toMatchObject({ searchText: '蓝牙初始化失败', searchInfo: '' })
    expect(flow.state.msgData).toEqual(['程序已启动', '蓝牙初始化失败'])
    expect(app.toasts()).toEqual([])
    // the reset brings the entry back
    flow.canselWifi()
    expect(flow.state.searchText).toBe('蓝牙搜索')
  })

  it('the discovery cannot start', async () => {
    const { app, flow } = await open()
    app.central.fail('startBluetoothDevicesDiscovery', 10008)
    flow.lanye()
    await app.advance(20)
    expect(flow.state.searchInfo).toBe('搜索失败，请重新搜索蓝牙')
    // The log line is the fixed text with the error object appended as JSON, so the code passed to
    // fail comes back in it.
    expect(flow.state.msgData.at(-1)).toBe('扫描失败{"errCode":10008,"errMsg":"startBluetoothDevicesDiscovery:fail system error"}')
  })

  it('no planter within 60000 ms: "未搜索到蓝牙，请重新搜索" and the reset', async () => {
    const { app, flow } = await open()
    app.planter.inRange = false
    flow.lanye()
    // 10 ms for the adapter and the start to be answered, then 1 ms short of the limit.
    await app.advance(10 + 59999)
    expect(flow.state.searchInfo).toBe('')
    // Covers the missing 1 ms and the 5 ms answer to the stop, which adds "扫描结束" to the log that
    // the reset has just restarted.
    await app.advance(10)
    expect(flow.state.searchInfo).toBe('未搜索到蓝牙，请重新搜索')
    expect(flow.state.searchText).toBe('蓝牙搜索')
    expect(flow.state.msgData).toEqual(['程序已启动', '扫描结束'])
  })

  it('the connection fails: a log line, and the attempt stays where it stopped', async () => {
    const { app, flow } = await open()
    app.central.fail('createBLEConnection', 10003)
    flow.lanye()
    // The connection is tried after roughly 610 ms: 10 for adapter and start, 100 to the
    // advertisement and 500 of delay.
    await app.advance(1000)
    expect(flow.state.msgData.at(-1)).toBe('连接失败{"errCode":10003,"errMsg":"createBLEConnection:fail connection fail"}')
    // No reset follows a failed connection, so the status keeps naming the step that didn't
    // finish.
    expect(flow.state.searchInfo).toBe('正在连接Wenlo设备...')
    expect(app.toasts()).toEqual([])
  })

  it('the registration refused: only the backend message', async () => {
    const { app, flow } = await open()
    await toForm(app, flow)
    flow.startConfig()
    await app.advance(3050)
    app.backend!.override('/halvex/device/addDevice', () => ({ code: 500, message: '该设备已被其他用户绑定' }))
    flow.addDeviceDeviceList()
    await app.advance(20)
    // Compares the full list, so a further toast from the flow itself would fail here.
    expect(app.toasts()).toEqual(['该设备已被其他用户绑定'])
    expect(app.navLog).toEqual([])
  })
})

describe('showing and leaving', () => {
  it('every show resets the attempt and the name', async () => {
    const { app, flow } = await open()
    await toForm(app, flow)
    expect(flow.state.name).toBe('BLUFI_DEVICE')
    // The second show comes with the form open and the BluFi name set, the state that differs most
    // from a fresh start.
    flow.show()
    expect(flow.state).toMatchObject({ name: 'RA_Rurider', startConfigShow: false, msgData: ['程序已启动'], searchText: '蓝牙搜索', deviceId: '' })
  })

  it.each([
    ['searching', (app: ProvisioningApp, flow: AddShebeiFlow) => {
      app.planter.inRange = false
      flow.lanye()
      return app.advance(1000)
    }],
    ['waiting to say "OK"', async (app: ProvisioningApp, flow: AddShebeiFlow) => {
      flow.lanye()
      // The reply has been parsed and the 1500 ms wait before "OK" is running.
      await app.until(() => flow.state.msgData.some((l) => l.startsWith('解析后的响应数据：')), 20000)
    }],
    ['with the form open', toForm],
    ['writing the frames', async (app: ProvisioningApp, flow: AddShebeiFlow) => {
      await toForm(app, flow)
      flow.startConfig()
      // The first frame is out and the second is due 500 ms later.
      await app.advance(1500)
    }],
  ])('leaving while %s stops every timer and lets go of the link, the adapter and every listener', async (_n, reach) => {
    const { app, flow } = await open()
    await reach(app, flow)
    // Awaited only after the clock has moved, because the calls that release the link are answered
    // in simulated time.
    const done = flow.unload()
    await app.advance(50)
    await done
    expect(flow.timers.pending).toBe(0)
    expect(app.released()).toEqual(app.nothingHeld)
    const calls = app.central.calls.length
    // Longer than the 60000 ms search limit, so a time-out that outlived the page would have fired
    // and made a call.
    await app.advance(70000)
    expect(app.central.calls.length).toBe(calls)
    // Leaving also returns the name to the first phase, so a later search looks for the planter's
    // own name again.
    expect(flow.state.name).toBe('RA_Rurider')
  })
})
