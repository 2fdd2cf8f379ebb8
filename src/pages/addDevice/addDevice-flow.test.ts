/*
 * Runs the add-device flow against a simulated planter on a clock the tests move by hand, from the
 * first scan to the registration at the backend. The helpers build on one another: open gives an
 * app and a flow, toListed brings the planter into the list, toForm goes on to the Wi-Fi form, and
 * toRow sends the frames and waits for the new-device row. Tests then compare flow state, toasts,
 * loading texts and the log of Bluetooth calls. Since delays pass only through app.advance or
 * app.until, the expected times are exact to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createSimulatedPlanter, type GattPeripheral, type GattService } from '@/platform/ble'
import { createAddDeviceFlow, type AddDeviceFlow } from './addDevice-flow'
import { listingSteps, openProvisioning, type ProvisioningApp } from '@/testing/provisioning'

// Gives the next test real timers again, so a clock faked in one test does not carry over.
afterEach(() => {
  vi.useRealTimers()
})

const { open, toListed, toForm } = listingSteps('/pages/addDevice/addDevice', createAddDeviceFlow, 2000)

/** On to the new-device row, with the form filled in as given. */
async function toRow(app: ProvisioningApp, flow: AddDeviceFlow, wifiName = 'Home', wifiPassword = 'leaf2026') {
  await toForm(app, flow)
  flow.state.wifiName = wifiName
  flow.state.wifiPassword = wifiPassword
  flow.startConfig()
  // Three frames 2000 ms apart take 6000 ms, and the row follows REGISTER_DELAY, 5000 ms, after
  // the third.
  await app.advance(6000 + 5000)
}

describe('provisioning with the native scan', () => {
  it('runs the whole exchange: the planter gets exactly SSID, password and connect with sequence 0, 1, 2; the planter is registered and the Home tab opens', async () => {
    const { app, flow } = await open()
    const registrations = app.spy('/device/addDevice')
    await toRow(app, flow, 'Home', 'leaf2026')
    expect(app.planter.received).toMatchObject({ acknowledged: true, ssid: 'Home', password: 'leaf2026', connectRequested: true, problems: [] })
    // The third number is the sequence and the last the data length: "Home" is 4 bytes, "leaf2026"
    // is 8, and the connect request carries none.
    expect(app.frames()).toEqual([
      ['data', 2, 0, 4],
      ['data', 3, 1, 8],
      ['control', 3, 2, 0],
    ])
    expect(app.planter.received.frames.map((f) => f.frameControl)).toEqual([0, 0, 0])
    // The scan and service texts differ by phase while the connecting text is shared, so it
    // appears twice: once for the planter under its own name and once for its BluFi side.
    expect(app.loadings).toEqual(['正在扫描蓝牙...', '正在连接蓝牙...', '正在获取设备信息', '正在获取配网信息...', '正在连接蓝牙...', '正在获取配网信息', '正在配网...'])
    expect(app.ui.lastToast()).toEqual({ title: '连接成功', icon: 'success', duration: 1000 })
    expect(flow.state.newShebei).toEqual({ deviceMac: 'A4:CF:12:34:56:78', deviceSN: 'WL2024000123', deviceName: 'RA_Rurider', userId: '10001' })

    flow.addDeviceDeviceList()
    await app.advance(50)
    // The MAC and serial number come from the planter's own reply and the user id from the
    // session; deviceIds and deviceType are constants the flow adds.
    expect(registrations).toEqual([{ deviceMac: 'A4:CF:12:34:56:78', deviceIds: [], deviceType: 1, deviceName: 'RA_Rurider', deviceSN: 'WL2024000123', userId: '10001' }])
    expect(app.ui.lastToast()).toEqual({ title: '添加设备成功', icon: 'none', position: 'bottom' })
    expect(app.navLog).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    expect(app.backend!.store.devices.get('20006')).toMatchObject({ ownerId: '10001', deviceSN: 'WL2024000123' })
    // A successful registration has to release Bluetooth as well, not only a cancel or a failure.
    expect(app.released()).toEqual(app.nothingHeld)
    expect(flow.state.searchShow).toBe(false)
  })

  it('keeps the timings: adapter 500 ms after the tap, list 1000 ms after connecting, first try 3000 ms after the 1000 ms wait, phase 2 5000 ms after "OK", connection 2000 ms after the match, frames 2000 ms apart, row 5000 ms after the third', async () => {
    const { app, flow } = await open()
    const t0 = app.now()
    flow.openBel()
    await app.advance(499)
    expect(app.count('openBluetoothAdapter')).toBe(0)
    await app.advance(1)
    expect(app.timesOf('openBluetoothAdapter', t0)).toEqual([500])
    await app.until(() => flow.state.deviceList.length > 0)

    // Times below are offsets from this moment, taken just before the tap, which is why the first
    // connection is expected at 0.
    const c = app.now()
    flow.lianjie()
    await app.until(() => flow.state.startConfigShow, 40000)
    const [connect1, connect2] = app.timesOf('createBLEConnection', c)
    const [services1] = app.timesOf('getBLEDeviceServices', c)
    expect(connect1).toBe(0)
    // 5 ms: the platform's answer to the connection
    expect(services1).toBe(1005)
    // The service list is answered 5 ms after 1005, then come the 1000 ms wait and the 3000 ms
    // interval, so the tries fall at 5010 and 8010.
    const tries = app.timesOf('getBLEDeviceCharacteristics', c)
    expect(tries.slice(0, 2)).toEqual([services1 + 5 + 1000 + 3000, services1 + 5 + 1000 + 6000])
    const [ack] = app.timesOf('writeBLECharacteristicValue', c)
    const scans = app.timesOf('startBluetoothDevicesDiscovery', c)
    // The phase 2 delay counts from the answer to the "OK" write, 5 ms after the write itself.
    expect(scans[0]).toBe(ack + 5 + 5000)
    // the planter is seen at the first advertising round, 100 ms after the scan began
    expect(connect2).toBe(scans[0] + 5 + 100 + 2000)

    const f = app.now()
    flow.startConfig()
    await app.advance(1999)
    expect(app.timesOf('writeBLECharacteristicValue', f)).toEqual([])
    // Together with the 1999 ms before, this reaches 6000 ms exactly, the moment the third frame
    // is due.
    await app.advance(4001)
    expect(app.timesOf('writeBLECharacteristicValue', f)).toEqual([2000, 4000, 6000])
    // One millisecond short of REGISTER_DELAY: the record is already built but not yet in the
    // state, and the loading still shows.
    await app.advance(4999)
    expect(flow.state.newShebei).toEqual({})
    expect(app.ui.loading.visible).toBe(true)
    await app.advance(1)
    expect(flow.state.newShebei.deviceMac).toBe('A4:CF:12:34:56:78')
    expect(app.ui.loading.visible).toBe(false)
  })

  // Identification does not depend on what the reply says. The missing MAC only matters after the
  // third frame, where the flow shows a toast and cancels instead of offering a row.
  it.each([
    ['a MAC with a blank after its colon', 'mac: 02:00:00:00:00:01,sn:A1000001'],
    ['no pair at all', 'hello planter'],
  ])('a reply with %s still counts: "OK" goes out, the frames too, but nothing is registered (未获取到设备信息)', async (_n, reply) => {
    const { app, flow } = await open({ planter: { reply } })
    const registrations = app.spy('/device/addDevice')
    await toForm(app, flow)
    expect(flow.state.snObj.mac).toBe(undefined)
    flow.startConfig()
    await app.advance(6000 + 5000)
    expect(app.planter.received.acknowledged).toBe(true)
    expect(app.frames()).toHaveLength(3)
    expect(app.toasts()).not.toContain('连接成功')
    expect(app.ui.lastToast()).toEqual({ title: '未获取到设备信息，请重试', icon: 'none', position: 'bottom' })
    // The cancel started by the missing MAC has Bluetooth calls of its own to finish, so the clock
    // moves on before the state is checked.
    await app.advance(100)
    expect(flow.state.newShebei).toEqual({})
    expect(flow.state.searchShow).toBe(false)
    expect(registrations).toEqual([])
    expect(app.released()).toEqual(app.nothingHeld)
  })

  // The first value, "x", is overwritten by the later pair, while the sn between the two is kept.
  it('takes the last mac of a reply that repeats the key', async () => {
    const { app, flow } = await open({ planter: { reply: 'mac:x sn:S1 mac:02:00:00:00:00:09' } })
    await toRow(app, flow)
    expect(flow.state.newShebei).toMatchObject({ deviceMac: '02:00:00:00:00:09', deviceSN: 'S1' })
  })

  // The limit is in bytes, not characters: 86 characters of 3 bytes make 258, and 64 emoji of 4
  // bytes make 256, although neither string has 255 characters.
  it.each([
    ['a name', 'a'.repeat(256), 'pw', 'WiFi名称过长'],
    ['a name in Chinese', '家'.repeat(86), 'pw', 'WiFi名称过长'],
    ['a password', 'Home', '🌱'.repeat(64), 'WiFi密码过长'],
  ])('refuses %s longer than 255 UTF-8 bytes with a toast and keeps the form; nothing is written', async (_n, wifiName, wifiPassword, toast) => {
    const { app, flow } = await open()
    await toForm(app, flow)
    flow.state.wifiName = wifiName
    flow.state.wifiPassword = wifiPassword
    // Counted before the start, to show that the refusal comes before any loading text appears.
    const loadingsBefore = app.loadings.length
    flow.startConfig()
    await app.advance(8000)
    expect(app.ui.lastToast()).toEqual({ title: toast, icon: 'none', position: 'bottom' })
    expect(flow.state.startConfigShow).toBe(true)
    expect(flow.state.dsq).toBe(false)
    expect(app.loadings.length).toBe(loadingsBefore)
    expect(app.planter.received.frames).toEqual([])
    // 255 bytes fit
    flow.state.wifiName = '家'.repeat(85)
    // The same flow goes on with values of exactly 255 bytes (85 times 3 for the name), which also
    // shows that a refusal does not block a corrected start.
    flow.state.wifiPassword = 'x'.repeat(255)
    flow.startConfig()
    await app.advance(6000)
    expect(app.planter.received.ssidBytes).toHaveLength(255)
    expect(app.planter.received.passwordBytes).toHaveLength(255)
  })

  it('a second start while the frames go out writes nothing more', async () => {
    const { app, flow } = await open()
    await toForm(app, flow)
    flow.state.wifiName = 'Home'
    flow.startConfig()
    // 2500 ms lies between the first frame at 2000 and the second at 4000, so the second start
    // hits a send that is half done.
    await app.advance(2500)
    flow.startConfig()
    await app.advance(10000)
    expect(app.frames().map((f) => f[2])).toEqual([0, 1, 2])
    expect(app.planter.received.problems).toEqual([])
  })

  // With wifiReport on, the planter sends a value after joining. Were it read as an identifying
  // reply, a second "OK" would go out.
  it('does not read a value that arrives in phase 2 as a second reply', async () => {
    const { app, flow } = await open({ planter: { wifiReport: true, joinDelay: 10 } })
    await toRow(app, flow)
    const acks = app.planter.received.writes.filter((w) => w.mode === 'identify')
    expect(acks).toHaveLength(1)
    expect(flow.state.newShebei.deviceSN).toBe('WL2024000123')
  })

  // The first match stops the scan, but a result of the same round still arrives and is appended.
  // Called without an argument, lianjie takes the last entry of the list.
  it('two planters answering in one round both go to the list; "连接" takes the later one', async () => {
    const other = createSimulatedPlanter({ mac: '02:00:00:00:00:02', sn: 'B2' })
    const { app, flow } = await open({ others: [other] })
    await toListed(app, flow)
    expect(flow.state.deviceList.map((d) => d.address)).toEqual(['A4:CF:12:34:56:78', '02:00:00:00:00:02'])
    flow.lianjie()
    expect(app.central.calls.find((c) => c.op === 'createBLEConnection')?.args).toEqual({ deviceId: '02:00:00:00:00:02' })
  })

  // The flow passes device.uuid when osName is "ios" and device.address otherwise.
  it('on iOS connects by the uuid the plugin reports', async () => {
    const { app, flow } = await open({ osName: 'ios' })
    await toListed(app, flow)
    flow.lianjie()
    expect(app.central.calls.find((c) => c.op === 'createBLEConnection')?.args).toEqual({ deviceId: app.planter.uuid })
  })

  // The name is read only on Android and only on Wi-Fi. An unreadable name leaves the field empty
  // and does not stop the form from opening.
  it.each([
    ['Android on Wi-Fi', 'android', 'wifi', 'Home', 'Home'],
    ['Android not on Wi-Fi', 'android', '4g', 'Home', ''],
    ['Android without leave to read the name', 'android', 'wifi', null, ''],
    ['iOS', 'ios', 'wifi', 'Home', ''],
  ] as const)('fills the Wi-Fi name when the form opens: %s', async (_n, osName, networkType, ssid, expected) => {
    const { app, flow } = await open({ osName })
    // Set before toForm, because the flow reads the network at the moment the form opens.
    app.wifi.settings = { networkType, ssid }
    await toForm(app, flow)
    await app.advance(10)
    expect(flow.state.wifiName).toBe(expected)
    // The name is also shown as a toast, and only when it was filled in.
    expect(app.toasts().includes('Home')).toBe(expected === 'Home')
  })
})

describe('failures', () => {
  it('no planter within 5000 ms: "未搜索到蓝牙，请重试" and the clean-up', async () => {
    const { app, flow } = await open()
    app.planter.inRange = false
    const t0 = app.now()
    flow.openBel()
    // the give-up counts from the scan, which starts once the adapter answered
    await app.advance(500 + 5 + 4999)
    expect(app.toasts()).toEqual([])
    await app.advance(1)
    expect(app.ui.lastToast()).toEqual({ title: '未搜索到蓝牙，请重试', icon: 'none', position: 'bottom' })
    await app.advance(100)
    expect(flow.state.searchShow).toBe(false)
    expect(app.released()).toEqual(app.nothingHeld)
    expect(app.timesOf('closeBluetoothAdapter', t0)).toHaveLength(1)
  })

  it('phase 2 gives up the same way when the BluFi side never shows', async () => {
    // With this delay the planter is still not advertising its BluFi name when the second scan
    // gives up.
    const { app, flow } = await open({ planter: { switchDelay: 60000 } })
    await toListed(app, flow)
    flow.lianjie()
    await app.until(() => app.planter.received.acknowledged, 20000)
    // 5000 ms until the second scan starts, 5000 until it gives up, and a little more for the
    // clean-up calls to be answered.
    await app.advance(5000 + 5000 + 50)
    expect(app.ui.lastToast()?.title).toBe('未搜索到蓝牙，请重试')
    expect(flow.state.searchShow).toBe(false)
    expect(app.released()).toEqual(app.nothingHeld)
  })

  it.each([
    ['the adapter cannot be opened', (app: ProvisioningApp) => (app.central.available = false), '蓝牙初始化失败'],
    ['the connection fails', (app: ProvisioningApp) => app.central.fail('createBLEConnection'), '连接失败，请重启设备重新搜索'],
    ['the service list cannot be read', (app: ProvisioningApp) => app.central.fail('getBLEDeviceServices'), '获取服务失败，请重启设备重新搜索'],
  ])('%s: its toast, the overlay closes, nothing is held', async (_n, breakIt, toast) => {
    const { app, flow } = await open()
    breakIt(app)
    flow.openBel()
    await app.advance(1000)
    // With the adapter closed no planter is ever listed and the failure has already happened; the
    // other two cases need the connection attempt to reach theirs.
    if (flow.state.deviceList.length) flow.lianjie()
    await app.advance(2000)
    expect(app.ui.lastToast()).toEqual({ title: toast, icon: 'none', position: 'bottom' })
    expect(flow.state.searchShow).toBe(false)
    expect(app.ui.loading.visible).toBe(false)
    expect(app.released()).toEqual(app.nothingHeld)
  })

  it('an empty service list is a failed one', async () => {
    const empty: GattPeripheral = { ...createSimulatedPlanter(), services: () => [] }
    const app = await openProvisioning({ url: '/pages/addDevice/addDevice' })
    // Replaces the default planter before the flow scans, so the one without services is the one
    // found.
    app.central.peripherals.splice(0, 1, empty)
    const flow = createAddDeviceFlow()
    await toListed(app, flow)
    flow.lianjie()
    // The service list is asked for 1005 ms after the tap and answered 5 ms later, so 1100 ms
    // covers it.
    await app.advance(1100)
    expect(app.ui.lastToast()?.title).toBe('获取服务失败，请重启设备重新搜索')
  })

  // A refusal leaves the record and the overlay as they are, so the user can tap "添加" again
  // without repeating the provisioning.
  it('the registration refused: the backend message, then "添加设备失败"; the row stays for another tap', async () => {
    const { app, flow } = await open()
    await toRow(app, flow)
    app.backend!.override('/halvex/device/addDevice', () => ({ code: 500, message: '设备已被绑定' }))
    flow.addDeviceDeviceList()
    await app.advance(10)
    expect(app.toasts().slice(-2)).toEqual(['设备已被绑定', '添加设备失败'])
    expect(flow.state.newShebei.deviceMac).toBe('A4:CF:12:34:56:78')
    expect(flow.state.searchShow).toBe(true)
    expect(app.navLog).toEqual([])
  })

  it('a double tap on "添加" registers the planter once and tells one outcome', async () => {
    const { app, flow } = await open()
    await toRow(app, flow)
    const registrations = app.spy('/device/addDevice')
    const before = app.toasts().length
    // Both calls run before the clock moves, so the second one meets a registration that is still
    // open.
    flow.addDeviceDeviceList()
    flow.addDeviceDeviceList()
    await app.advance(50)
    expect(registrations).toHaveLength(1)
    expect(app.toasts().slice(before)).toEqual(['添加设备成功'])
  })

  it('"OK" that cannot be written is only recorded; the page waits and the planter is not told', async () => {
    const { app, flow } = await open()
    await toListed(app, flow)
    app.central.fail('writeBLECharacteristicValue')
    flow.lianjie()
    // Long enough for the walk and for PHASE_CHANGE_DELAY after it. The scan count staying at 1
    // shows that phase 2 starts only after a written "OK".
    await app.advance(20000)
    expect(app.planter.received.acknowledged).toBe(false)
    expect(flow.core.failures.some((f) => f.startsWith('write OK'))).toBe(true)
    expect(app.count('startBluetoothDevicesDiscovery')).toBe(1)
    expect(flow.state.searchShow).toBe(true)
  })
})

describe('the service walk', () => {
  const props = (p: { notify?: boolean; write?: boolean }) => ({
    read: false,
    indicate: false,
    writeNoResponse: false,
    notify: !!p.notify,
    write: !!p.write,
  })
  // A service whose single characteristic can notify but not write, so "OK" could not be sent
  // through it.
  const deaf = (uuid: string): GattService => ({ uuid, isPrimary: true, characteristics: [{ uuid: `${uuid}-1`, properties: props({ notify: true }) }] })

  // Advertising and connecting still go to the simulated planter, so the flow finds and connects
  // it as usual; only the service list is replaced.
  function planterWith(services: GattService[]): GattPeripheral {
    const base = createSimulatedPlanter()
    return { ...base, advertisement: () => base.advertisement(), connect: (l) => base.connect(l), services: () => services }
  }

  it('tries the services round the list, 3000 ms apart, and passes over one with notify but no write', async () => {
    const app = await openProvisioning({ url: '/pages/addDevice/addDevice' })
    app.central.peripherals.splice(0, 1, planterWith([deaf('0000aaa1-0000-1000-8000-00805f9b34fb'), deaf('0000aaa2-0000-1000-8000-00805f9b34fb'), deaf('0000aaa3-0000-1000-8000-00805f9b34fb')]))
    const flow = createAddDeviceFlow()
    await toListed(app, flow)
    const c = app.now()
    flow.lianjie()
    // 1010 ms to the answered service list, 1000 of waiting and four intervals of 3000: the fourth
    // try falls on the last millisecond.
    await app.advance(1010 + 1000 + 4 * 3000)
    // The four hex digits cut out of the UUID are the part in which the three services differ.
    const tried = app.central.calls.filter((x) => x.op === 'getBLEDeviceCharacteristics').map((x) => (x.args as { serviceId: string }).serviceId.slice(4, 8).toLowerCase())
    expect(tried).toEqual(['aaa1', 'aaa2', 'aaa3', 'aaa1'])
    const times = app.timesOf('getBLEDeviceCharacteristics', c)
    // The slice drops the first time, so index i in times is the try before t and each difference
    // is one gap.
    expect(times.slice(1).map((t, i) => t - times[i])).toEqual([3000, 3000, 3000])
    expect(app.count('notifyBLECharacteristicValueChange')).toBe(0)
    expect(flow.state.serviceId).toBe('')
  })

  it('a try that finds nothing after a good one leaves the good one in use, so "OK" reaches the planter even when its reply is slow', async () => {
    // The reply takes longer than the 3000 ms between tries, so the walk makes another try before
    // it arrives.
    const { app, flow } = await open({ planter: { replyDelay: 4000 } })
    await toListed(app, flow)
    flow.lianjie()
    await app.until(() => app.planter.received.acknowledged, 30000)
    expect(app.planter.received.problems).toEqual([])
    // The two bytes are "OK" in ASCII, written to ffe2 of service ffe0 even though the walk had
    // moved on.
    expect(app.planter.received.writes[0]).toMatchObject({ serviceId: expect.stringMatching(/^0000ffe0/i), characteristicId: expect.stringMatching(/^0000ffe2/i), bytes: [0x4f, 0x4b] })
  })
})

describe('cancelling and leaving', () => {
  // Each entry takes a fresh flow to a point where something different is pending: a timer, an
  // open link, a walk, a wait or a half-sent series of frames.
  const stages: [string, (app: ProvisioningApp, flow: AddDeviceFlow) => Promise<void>][] = [
    ['before the adapter opens', async (app, flow) => {
      flow.openBel()
      // Within the 500 ms between the tap and the opening of the adapter.
      await app.advance(200)
    }],
    ['with the planter listed', toListed],
    ['during the service walk', async (app, flow) => {
      await toListed(app, flow)
      flow.lianjie()
      // After the service list was read, at about 1 s, and before the first try at about 5 s.
      await app.advance(4000)
    }],
    ['waiting for phase 2 after "OK"', async (app, flow) => {
      await toListed(app, flow)
      flow.lianjie()
      await app.until(() => app.planter.received.acknowledged, 20000)
    }],
    ['with the form open', toForm],
    ['while the frames go out', async (app, flow) => {
      await toForm(app, flow)
      flow.startConfig()
      // The first frame went out at 2000 ms and the second is due at 4000.
      await app.advance(3000)
    }],
  ]

  it.each(stages)('leaving the page %s stops every timer, closes the link and the adapter, removes every listener and the loading', async (_n, reach) => {
    const { app, flow } = await open()
    await reach(app, flow)
    const writes = app.planter.received.writes.length
    // Not awaited here, since the clean-up waits for Bluetooth answers that arrive only when the
    // clock is moved; awaiting it first would hang the test.
    const done = flow.dispose()
    await app.advance(50)
    await done
    expect(flow.core.timers.pending).toBe(0)
    expect(app.released()).toEqual(app.nothingHeld)
    expect(app.ui.loading.visible).toBe(false)
    const calls = app.central.calls.length
    // Longer than the flow's delays put together, so a timer left behind would show up as another
    // call, write or toast.
    await app.advance(60000)
    expect(app.central.calls.length).toBe(calls)
    expect(app.planter.received.writes.length).toBe(writes)
    expect(app.toasts().filter((t) => t.includes('未搜索到'))).toEqual([])
  })

  it('cancels in the order notifications off, listener gone, connections closed, adapter closed', async () => {
    const { app, flow } = await open()
    await toListed(app, flow)
    flow.lianjie()
    await app.until(() => app.count('notifyBLECharacteristicValueChange') > 0, 20000)
    // Remembers where the log stands, so that only the calls of the cancel are compared.
    const from = app.central.calls.length
    const done = flow.canselBEL()
    await app.advance(50)
    await done
    const order = app.central.calls.slice(from).map((c) => c.op)
    expect(order).toEqual(['notifyBLECharacteristicValueChange', 'getConnectedBluetoothDevices', 'closeBLEConnection', 'closeBluetoothAdapter'])
    // Turning notifications on and off is the same call; the state argument tells that this one
    // turns them off.
    expect((app.central.calls[from].args as { state: boolean }).state).toBe(false)
  })

  it('the overlay back arrow during the wait after "OK" leaves nothing to start later', async () => {
    const { app, flow } = await open()
    await toListed(app, flow)
    flow.lianjie()
    await app.until(() => app.planter.received.acknowledged, 20000)
    const scans = app.count('startBluetoothDevicesDiscovery')
    void flow.canselBEL()
    await app.advance(20000)
    expect(app.count('startBluetoothDevicesDiscovery')).toBe(scans)
    expect(app.loadings.at(-1)).not.toBe('正在获取配网信息...')
    // The name must return to the planter's, because go_wifiInfo scans for state.name and a new
    // attempt would otherwise search for the BluFi side.
    expect(flow.state).toMatchObject({ searchShow: false, name: 'RA_Rurider', startConfigShow: false, deviceList: [] })
  })

  it('a new attempt after a cancel runs through again', async () => {
    const { app, flow } = await open()
    await toListed(app, flow)
    void flow.canselBEL()
    // openBel does nothing while the overlay is still open, so the cancel has to finish before the
    // next attempt.
    await app.advance(50)
    await toListed(app, flow)
    flow.lianjie()
    await app.until(() => app.planter.received.acknowledged, 20000)
    expect(flow.state.snObj.sn).toBe('WL2024000123')
  })
})
