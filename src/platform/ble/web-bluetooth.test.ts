/*
 * Drives the Web Bluetooth central from adapter opening to closing, with a simulated planter
 * behind a fake browser API. Each test starts from a fresh planter, fake and central held in
 * shared variables, and a test that needs other options builds them again. Device reports gather
 * in `found`, and tests wait on it because discovery resolves before the chooser has answered. The
 * last group uses fake timers to follow the planter through its change of mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeWebBluetooth, type FakeWebBluetooth } from '@/testing/web-bluetooth-fake'
import { BATTERY_LEVEL, BATTERY_SERVICE, createSimulatedPlanter, PLANTER_NOTIFY, PLANTER_SERVICE, PLANTER_WRITE, type SimulatedPlanter } from './simulated-planter'
import type { BleCentral, DeviceFoundEvent, ValueChangeEvent } from './types'
import { createWebBluetoothCentral, PLANTER_OPTIONAL_SERVICES, type WebBluetoothCentralOptions } from './web-bluetooth'

let planter: SimulatedPlanter
let bt: FakeWebBluetooth
let central: BleCentral
let found: DeviceFoundEvent[]

/**
 * The given options are spread last, so they win over the defaults. A second call replaces all the
 * shared variables, so a test must change `bt` after it, not before.
 */
function make(options: WebBluetoothCentralOptions = {}) {
  planter = createSimulatedPlanter()
  bt = createFakeWebBluetooth([planter])
  central = createWebBluetoothCentral({ bluetooth: bt, hasUserActivation: () => true, host: () => document.body, ...options })
  found = []
  central.onBluetoothDeviceFound((e) => found.push(e))
}

/**
 * Takes the page's path in order: the central can connect only to a device the chooser has
 * returned, so the wait for `found` must come before the connection.
 */
async function connected() {
  await central.openBluetoothAdapter()
  await central.startBluetoothDevicesDiscovery()
  await vi.waitFor(() => expect(found).toHaveLength(1))
  const deviceId = found[0].devices[0].deviceId
  await central.createBLEConnection({ deviceId })
  return deviceId
}

const prompt = () => document.querySelector<HTMLButtonElement>('[data-ble-prompt]')

beforeEach(() => make())
// Real timers come back even if the fake-timer test fails midway, and emptying the body removes a
// prompt that would otherwise be found by the next test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('Web Bluetooth central', () => {
  // The arrangements run inside the test, after `beforeEach`, so the second one changes the
  // current fake. An explicit `null` is kept as "none" and does not fall back to the navigator.
  it.each<[string, () => void]>([
    ['has no Web Bluetooth', () => make({ bluetooth: null })],
    ['reports no adapter', () => (bt.available = false)],
  ])('a browser that %s cannot open the adapter', async (_n, arrange) => {
    arrange()
    await expect(central.openBluetoothAdapter()).rejects.toMatchObject({ errCode: 10001, errMsg: 'openBluetoothAdapter:fail not available' })
  })

  it('asks the chooser for both planter names and names every service the planter may offer', async () => {
    await central.openBluetoothAdapter()
    await central.startBluetoothDevicesDiscovery()
    await vi.waitFor(() => expect(found).toHaveLength(1))
    expect(bt.requests[0].filters).toEqual([{ namePrefix: 'RA_Rurider' }, { namePrefix: 'BLUFI_DEVICE' }])
    expect(bt.requests[0].optionalServices).toEqual(PLANTER_OPTIONAL_SERVICES)
    expect(PLANTER_OPTIONAL_SERVICES).toEqual(
      expect.arrayContaining(['0000ffe0-0000-1000-8000-00805f9b34fb', '0000ffff-0000-1000-8000-00805f9b34fb', '0000180f-0000-1000-8000-00805f9b34fb']),
    )
    expect(found[0].devices[0]).toMatchObject({ name: 'RA_Rurider', localName: 'RA_Rurider' })
  })

  it('without a user gesture shows a prompt whose tap opens the chooser', async () => {
    let active = false
    make({ hasUserActivation: () => active })
    await central.openBluetoothAdapter()
    await central.startBluetoothDevicesDiscovery()
    expect(bt.requests).toHaveLength(0)
    expect(prompt()).not.toBeNull()
    active = true
    // The click leads straight into the chooser, which removes the prompt before it asks the
    // browser.
    prompt()!.click()
    await vi.waitFor(() => expect(found).toHaveLength(1))
    expect(prompt()).toBeNull()
  })

  it('a browser that refuses the chooser for want of a gesture gets the prompt too; stopping removes it', async () => {
    // `undefined` is not `false`, so the central tries the chooser first and shows the prompt only
    // once that is refused.
    make({ hasUserActivation: () => undefined })
    bt.chooser = 'no-gesture'
    await central.openBluetoothAdapter()
    await central.startBluetoothDevicesDiscovery()
    await vi.waitFor(() => expect(prompt()).not.toBeNull())
    await central.stopBluetoothDevicesDiscovery()
    expect(prompt()).toBeNull()
  })

  it('a closed chooser finds nothing and leaves no prompt', async () => {
    bt.chooser = 'cancel'
    await central.openBluetoothAdapter()
    await central.startBluetoothDevicesDiscovery()
    await vi.waitFor(() => expect(bt.requests).toHaveLength(1))
    await Promise.resolve()
    expect(found).toEqual([])
    expect(prompt()).toBeNull()
  })

  it('cannot set the MTU and says so', async () => {
    const deviceId = await connected()
    // A connection is needed first, for without one the same call rejects with 10006 instead.
    await expect(central.setBLEMTU({ deviceId, mtu: 512 })).rejects.toMatchObject({ errCode: 10009 })
  })

  it.each([
    ['fires the value event for a read', true],
    ['does not', false],
  ])('a read answers through the value listeners exactly once when the browser %s', async (_n, fires) => {
    const deviceId = await connected()
    // With the event, the central must stay silent after the read; without it, the central must
    // emit the value itself. Either way the list holds one entry.
    bt.readFiresEvent = fires
    const values: ValueChangeEvent[] = []
    central.onBLECharacteristicValueChange((e) => values.push(e))
    await central.getBLEDeviceServices({ deviceId })
    await central.readBLECharacteristicValue({ deviceId, serviceId: BATTERY_SERVICE, characteristicId: BATTERY_LEVEL })
    const seen = values.map((v) => [v.serviceId, v.characteristicId, [...new Uint8Array(v.value)]])
    expect(seen).toEqual([[BATTERY_SERVICE, BATTERY_LEVEL, [100]]])
  })

  it('reports services and characteristics in the phone`s form', async () => {
    const deviceId = await connected()
    const { services } = await central.getBLEDeviceServices({ deviceId })
    expect(services).toEqual([
      { uuid: BATTERY_SERVICE, isPrimary: true },
      { uuid: PLANTER_SERVICE, isPrimary: true },
    ])
    const { characteristics } = await central.getBLEDeviceCharacteristics({ deviceId, serviceId: PLANTER_SERVICE })
    expect(characteristics).toEqual([
      { uuid: PLANTER_NOTIFY, properties: { read: false, write: false, notify: true, indicate: false, writeNoResponse: false } },
      { uuid: PLANTER_WRITE, properties: { read: false, write: true, notify: false, indicate: false, writeNoResponse: true } },
    ])
  })

  it('tells of a link the device ended once, and no longer lists it', async () => {
    const deviceId = await connected()
    const states: boolean[] = []
    central.onBLEConnectionStateChange((e) => states.push(e.connected))
    // The device ends the link here, not the page. The state is checked without a wait, so the
    // listener has to run within this call.
    planter.reset()
    expect(states).toEqual([false])
    expect((await central.getConnectedBluetoothDevices()).devices).toEqual([])
    await expect(central.closeBLEConnection({ deviceId })).rejects.toMatchObject({ errCode: 10006 })
  })

  it('closing the adapter ends its connections', async () => {
    await connected()
    const states: boolean[] = []
    central.onBLEConnectionStateChange((e) => states.push(e.connected))
    await central.closeBluetoothAdapter()
    // Closing both disconnects the device and marks it disconnected, yet listeners may hear of it
    // only once.
    expect(states).toEqual([false])
    expect(planter.connected).toBe(false)
    await expect(central.getConnectedBluetoothDevices()).rejects.toMatchObject({ errCode: 10000 })
  })
})

describe('Web Bluetooth with advertisement watching', () => {
  it('reports the advertised name when the browser still holds the name of the last phase, and stops with the discovery', async () => {
    // The clock is faked before `make`, so the planter and the fake browser built here run under
    // it from the start.
    vi.useFakeTimers()
    make()
    bt.watchable = true
    bt.cachesName = true
    await central.openBluetoothAdapter()
    await central.startBluetoothDevicesDiscovery()
    await vi.waitFor(() => expect(found).toHaveLength(1))
    await central.stopBluetoothDevicesDiscovery()
    // Written straight to the planter, past the central, to move it on to its second mode within
    // the 850 ms below.
    planter.write(PLANTER_SERVICE, PLANTER_WRITE, Uint8Array.of(0x4f, 0x4b))
    await vi.advanceTimersByTimeAsync(850)
    expect(planter.mode).toBe('blufi')

    found.length = 0
    await central.startBluetoothDevicesDiscovery()
    // The pick itself is reported first, under the cached name, so the test looks for a later
    // report whose local name came from an advertisement.
    await vi.waitFor(() => expect(found.some((f) => f.devices[0].localName === 'BLUFI_DEVICE')).toBe(true))
    const ad = found.find((f) => f.devices[0].localName === 'BLUFI_DEVICE')!.devices[0]
    expect(ad).toMatchObject({ name: 'RA_Rurider', RSSI: -52, advertisServiceUUIDs: ['0000FFFF-0000-1000-8000-00805F9B34FB'] })
    // The first two bytes are the company id 0x02E5 with its low byte first; the other six are the
    // manufacturer payload.
    expect([...new Uint8Array(ad.advertisData)]).toEqual([0xe5, 0x02, 0xa4, 0xcf, 0x12, 0x34, 0x56, 0x78])

    await central.stopBluetoothDevicesDiscovery()
    const seen = found.length
    // Time enough for further advertisements; an unchanged count shows that stopping ended the
    // reports.
    await vi.advanceTimersByTimeAsync(500)
    expect(found.length).toBe(seen)
  })
})
