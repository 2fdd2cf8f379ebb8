/*
 * Runs the provisioning flow end to end without its page, against a simulated planter and a
 * backend whose replies can be overridden. Time moves only as a test advances it, so a test can
 * place itself inside a wait and check exact moments. The helpers build on one another: a listed
 * planter, then the open Wi-Fi form, then the new-device row after the frames are written. The
 * tests read back toasts, loading texts, Bluetooth calls, request bodies and navigation, and
 * several end by checking that no Bluetooth resource is still held.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { listingSteps, type ProvisioningApp } from '@/testing/provisioning'
import { createAddDevice1Flow, type AddDevice1Flow } from './addDevice1-flow'

// Puts the real clock back after each test, so fake timers from one test can't hold up the next.
afterEach(() => {
  vi.useRealTimers()
})

const { open, toListed, toForm } = listingSteps('/pages/addDevice1/addDevice1', createAddDevice1Flow, 3000)

/**
 * Goes on from the open form to the MQTT reply. The three frames go out 1000, 2000 and 3000 ms
 * after the submit; the extra 50 ms leave room for the last write and the registration to be
 * answered.
 */
async function toRow(app: ProvisioningApp, flow: AddDevice1Flow, wifiPassword = 'leaf2026') {
  await toForm(app, flow)
  flow.state.wifiPassword = wifiPassword
  flow.startConfig()
  await app.advance(3000 + 50)
}

describe('provisioning with the phone discovery and MQTT registration', () => {
  it('runs the exchange, registers at the MQTT side with the BluFi identifier and the reply sn, then adds the planter and opens Home', async () => {
    const { app, flow } = await open()
    const mqtt = app.spy('/mqtt/userAddDeviceMqtt')
    const added = app.spy('/device/addDevice')
    await toRow(app, flow)
    // Each row is frame kind, subtype, sequence number and data length: 4 for "Home", 8 for
    // "leaf2026", 0 for the closing control frame, which carries no data. The sequence must run 0,
    // 1, 2.
    expect(app.frames()).toEqual([
      ['data', 2, 0, 4],
      ['data', 3, 1, 8],
      ['control', 3, 2, 0],
    ])
    expect(app.planter.received).toMatchObject({ ssid: 'Home', password: 'leaf2026', problems: [] })
    expect(mqtt).toEqual([{ deviceMac: 'A4CF12345678', deviceSN: 'WL2024000123', deviceName: 'RA_Rurider', userId: '10001' }])
    expect(app.ui.lastToast()).toEqual({ title: '配网成功', icon: 'success', duration: 1000 })
    expect(app.ui.loading.visible).toBe(false)
    expect(flow.state.newShebei).toMatchObject({ deviceMqttId: 'wl-a4cf12345678', deviceMac: 'A4CF12345678' })
    // connecting, after the close, at the BluFi match, connecting again
    expect(app.loadings).toEqual(['正在搜索...', '正在连接...', '正在连接...', '正在连接...', '正在连接...', '正在配网...'])

    // The second registration reuses the record the MQTT side returned, so its identifiers must be
    // the ones the first reply carried.
    flow.addDeviceDeviceList()
    await app.advance(50)
    expect(added).toEqual([{ deviceId: 'A4CF12345678', deviceIds: [], deviceMqttId: 'wl-a4cf12345678', deviceName: 'RA_Rurider', deviceSN: 'WL2024000123', userId: '10001' }])
    expect(app.ui.lastToast()).toEqual({ title: '添加设备成功', icon: 'none', position: 'bottom' })
    expect(app.navLog).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    expect(app.released()).toEqual(app.nothingHeld)
    expect([...app.backend!.store.devices.values()].at(-1)).toMatchObject({ ownerId: '10001', deviceMqttId: 'wl-a4cf12345678' })
  })

  it('closes the identification link after "OK", searches again 5000 ms after the close, connects 2000 ms after the match and writes the frames 1000 ms apart', async () => {
    const { app, flow } = await open()
    await toListed(app, flow)
    // Times are counted from this moment on, which leaves out the discovery and connection calls
    // made before the tap.
    const c = app.now()
    flow.lianjie()
    await app.until(() => flow.state.startConfigShow, 40000)
    const [close] = app.timesOf('closeBLEConnection', c)
    const scans = app.timesOf('startBluetoothDevicesDiscovery', c)
    // 5 ms for the close to be answered, 5000 ms of phase change, then 5 ms for the stop that
    // go_wifiInfo waits for before it starts a new discovery.
    expect(scans).toEqual([close + 5 + 5000 + 5])
    const [, connect2] = app.timesOf('createBLEConnection', c)
    // 5 ms for the start to be answered, 100 ms to the first advertisement, then the 2000 ms
    // connection delay.
    expect(connect2).toBe(scans[0] + 5 + 100 + 2000)
    const f = app.now()
    flow.startConfig()
    await app.advance(3000)
    expect(app.timesOf('writeBLECharacteristicValue', f)).toEqual([1000, 2000, 3000])
  })

  // "0829" is the name the form holds by default. It gives way only when an Android phone on Wi-Fi
  // really yields a name; in the other rows it stays.
  it.each([
    ['an Android phone on Wi-Fi', 'android', 'wifi', 'Home', 'Home', false],
    ['an Android phone on Wi-Fi that may not read the name', 'android', 'wifi', null, '0829', false],
    ['an iPhone on Wi-Fi', 'ios', 'wifi', 'Home', '0829', false],
    ['a phone not on Wi-Fi', 'android', '4g', 'Home', '0829', true],
  ] as const)('takes the Wi-Fi name at the start: %s', async (_n, osName, networkType, ssid, expected, toast) => {
    const { app, flow } = await open({ osName })
    app.wifi.settings = { networkType, ssid }
    flow.openBel()
    await app.advance(100)
    expect(flow.state.wifiName).toBe(expected)
    expect(app.ui.toasts.filter((t) => t.title === '未连接WIFI')).toEqual(toast ? [{ title: '未连接WIFI', icon: 'none', duration: 2000 }] : [])
    // The search runs beside the reading of the name, so the planter is listed in each of the four
    // cases, with no Wi-Fi too.
    await app.until(() => flow.state.deviceList.length > 0, 3000)
    expect(flow.state.searchShow).toBe(true)
  })

  it('searches a name in two passes of 5000 ms, then gives up with "未搜索到蓝牙，请检查设备"', async () => {
    const { app, flow } = await open()
    app.planter.inRange = false
    const t0 = app.now()
    flow.openBel()
    await app.advance(500 + 20)
    const first = app.timesOf('startBluetoothDevicesDiscovery', t0)[0]
    // Stops 1 ms before 10000 ms have passed since the first start was answered. The second pass
    // loses another 10 ms on its own stop and start, so the give-up is still ahead here and falls
    // within the next 20 ms.
    await app.advance(first + 5 + 10000 - app.now() + t0 - 1)
    expect(app.toasts()).not.toContain('未搜索到蓝牙，请检查设备')
    await app.advance(20)
    expect(app.ui.lastToast()).toEqual({ title: '未搜索到蓝牙，请检查设备', icon: 'none', position: 'bottom' })
    // The third call of go_wifiInfo raises the count to 3, over the limit of 2, and gives up
    // before it starts a discovery.
    expect(app.timesOf('startBluetoothDevicesDiscovery', t0)).toHaveLength(2)
    await app.advance(100)
    expect(flow.state.searchShow).toBe(false)
    expect(app.ui.loading.visible).toBe(false)
    expect(app.released()).toEqual(app.nothingHeld)
  })

  it('a match in the second pass starts the count again, so phase 2 also gets two passes', async () => {
    // With this delay the planter doesn't turn up under its BluFi name while the test waits, so
    // phase 2 has to run out of passes.
    const { app, flow } = await open({ planter: { switchDelay: 60000 } })
    app.planter.inRange = false
    flow.openBel()
    // 500 ms before the attempt, 5000 ms of the first pass and 200 ms more put the match in the
    // second pass, when the count stands at 2.
    await app.advance(500 + 5000 + 200)
    app.planter.inRange = true
    await app.until(() => flow.state.deviceList.length > 0, 3000)
    expect(flow.search.retryCount).toBe(0)
    flow.lianjie()
    await app.until(() => app.planter.received.acknowledged, 20000)
    const scansBefore = app.count('startBluetoothDevicesDiscovery')
    await app.until(() => app.toasts().includes('未搜索到蓝牙，请检查设备'), 30000)
    // Had the count stayed at 2 after the match, the first search of phase 2 would have made it 3
    // and given up with no scan at all.
    expect(app.count('startBluetoothDevicesDiscovery') - scansBefore).toBe(2)
  })

  it('a discovery that cannot start: "搜索失败，请重新搜索" and the clean-up', async () => {
    const { app, flow } = await open()
    app.central.fail('startBluetoothDevicesDiscovery')
    flow.openBel()
    // Covers the 500 ms before the attempt and the answers to the stop and the failing start.
    await app.advance(700)
    expect(app.ui.lastToast()).toEqual({ title: '搜索失败，请重新搜索', icon: 'none', position: 'bottom' })
    expect(flow.state.searchShow).toBe(false)
    expect(app.released()).toEqual(app.nothingHeld)
  })

  it('a search cancelled half-way does not keep the next attempt from searching', async () => {
    const { app, flow } = await open()
    app.planter.inRange = false
    flow.openBel()
    // Half of the first pass has yet to run here, so the flag that marks a running discovery is up
    // when the cancel comes. If it stayed up, go_wifiInfo would return early and the list would
    // stay empty.
    await app.advance(1000)
    void flow.canselBEL()
    await app.advance(100)
    app.planter.inRange = true
    await toListed(app, flow)
    expect(flow.state.deviceList).toHaveLength(1)
  })

  it.each([
    ['a record without deviceMqttId', () => ({ code: 200, message: 'ok', data: { deviceMac: 'A4CF12345678' } }), [], '配网成功'],
    ['a refusal', () => ({ code: 500, message: '设备离线' }), ['设备离线'], '设备注册失败'],
  ])('the MQTT reply with %s shows no new-device row', async (_n, reply, before, toast) => {
    const { app, flow } = await open()
    app.backend!.override('/halvex/mqtt/userAddDeviceMqtt', reply)
    await toRow(app, flow)
    expect(flow.state.newShebei.deviceMqttId).toBeUndefined()
    // Takes one toast more than the request layer is expected to show: the last one for the
    // incomplete record, the last two for the refusal, where "设备离线" comes before the flow's own
    // text.
    expect(app.toasts().slice(-1 - before.length)).toEqual([...before, toast])
    expect(app.ui.loading.visible).toBe(false)
  })

  it('the registration refused: the backend message, then "添加设备失败"', async () => {
    const { app, flow } = await open()
    await toRow(app, flow)
    app.backend!.override('/halvex/device/addDevice', () => ({ code: 500, message: '设备未完成联网注册' }))
    flow.addDeviceDeviceList()
    await app.advance(20)
    // Order matters: the reason from the backend comes first, the general text after it, and the
    // user stays on the page.
    expect(app.toasts().slice(-2)).toEqual(['设备未完成联网注册', '添加设备失败'])
    expect(app.navLog).toEqual([])
  })

  it('on iOS the identifier has no colons and goes to the backend unchanged', async () => {
    const { app, flow } = await open({ osName: 'ios' })
    const mqtt = app.spy('/mqtt/userAddDeviceMqtt')
    await toRow(app, flow)
    // Removing colons must leave an identifier that has none as it is, so the backend gets the
    // planter's identifier itself.
    expect(mqtt[0].deviceMac).toBe(app.planter.uuid)
  })

  it('refuses a Wi-Fi password longer than 255 bytes with a toast, and the form stays', async () => {
    const { app, flow } = await open()
    await toForm(app, flow)
    // One byte over the limit, since "p" takes one byte. A frame states its data length in a
    // single byte, which can't hold 256.
    flow.state.wifiPassword = 'p'.repeat(256)
    flow.startConfig()
    // Longer than the 3000 ms the three frames need, so any write would have been recorded by now.
    await app.advance(4000)
    expect(app.ui.lastToast()).toEqual({ title: 'WiFi密码过长', icon: 'none', position: 'bottom' })
    expect(flow.state.startConfigShow).toBe(true)
    expect(app.planter.received.frames).toEqual([])
  })

  it('the form\'s "取消" gives the attempt up and closes the form', async () => {
    const { app, flow } = await open()
    await toForm(app, flow)
    flow.cancelForm()
    await app.advance(50)
    expect(flow.state.startConfigShow).toBe(false)
    expect(flow.state.searchShow).toBe(false)
    expect(app.released()).toEqual(app.nothingHeld)
  })

  it.each([
    ['searching', async (app: ProvisioningApp, flow: AddDevice1Flow) => {
      app.planter.inRange = false
      flow.openBel()
      await app.advance(2000)
    }],
    ['waiting for phase 2', async (app: ProvisioningApp, flow: AddDevice1Flow) => {
      await toListed(app, flow)
      flow.lianjie()
      await app.until(() => app.planter.received.acknowledged, 20000)
    }],
    ['writing the frames', async (app: ProvisioningApp, flow: AddDevice1Flow) => {
      await toForm(app, flow)
      flow.startConfig()
      // Between the first frame at 1000 ms and the second at 2000 ms.
      await app.advance(1500)
    }],
  ])('leaving the page while %s lets go of everything', async (_n, reach) => {
    const { app, flow } = await open()
    await reach(app, flow)
    // The promise is awaited only after the clock has moved: the closing calls are answered in
    // simulated time, so awaiting it at once could wait forever.
    const done = flow.dispose()
    await app.advance(50)
    await done
    expect(flow.core.timers.pending).toBe(0)
    expect(app.released()).toEqual(app.nothingHeld)
    expect(app.ui.loading.visible).toBe(false)
    const calls = app.central.calls.length
    // Outlasts the phase change and both search passes, so a timer left behind would show up as a
    // further Bluetooth call or as the give-up toast.
    await app.advance(30000)
    expect(app.central.calls.length).toBe(calls)
    expect(app.toasts()).not.toContain('未搜索到蓝牙，请检查设备')
  })
})
