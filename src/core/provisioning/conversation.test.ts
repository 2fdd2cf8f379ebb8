/*
 * Drives a whole provisioning conversation against a simulated planter, once through a simulated
 * central and once through a fake Web Bluetooth. Control runs from opening the adapter to finding
 * the planter by name, choosing a service, reading its identity and acknowledging; the planter
 * then drops the link, is found again under a second name and receives three frames. The `ble`
 * facade and the drivers behind it are shared module state, so a test installs its central before
 * its first `ble` call. The clock is faked: calls are awaited through `flush`, and what the
 * planter does later shows up as time is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  ackValue,
  buildBlufiFrames,
  pickCharacteristics,
  planterReplyFromValue,
  PROVISIONING_MTU,
  type ChosenCharacteristics,
} from './protocol'
import { systemDriver } from '@/platform/system'
import { createFakeSystem } from '@/testing/platform-fakes'
import { settleOnClock as flush } from '@/testing/fake-clock'
import { ble, bleDriver } from '@/platform/ble/central'
import { createFakeWebBluetooth } from '@/testing/web-bluetooth-fake'
import { createSimulatedCentral, type SimulatedCentral } from '@/platform/ble/simulated-central'
import {
  BATTERY_SERVICE,
  BLUFI_NOTIFY,
  BLUFI_SERVICE,
  BLUFI_WRITE,
  createSimulatedPlanter,
  PLANTER_NOTIFY,
  PLANTER_SERVICE,
  PLANTER_WRITE,
  type SimulatedPlanter,
} from '@/platform/ble/simulated-planter'
import type { BleDevice, ConnectionStateEvent, ValueChangeEvent } from '@/platform/ble/types'
import { createWebBluetoothCentral } from '@/platform/ble/web-bluetooth'

/**
 * Looks first, then moves the fake clock by 10 ms, so a value already present costs no time. With
 * the default limit it looks 1001 times (t = 0, 10, ... 10000) before throwing. Only `undefined`
 * means "not yet"; null or false would be returned as the result.
 */
async function waitFor<T>(get: () => T | undefined, limit = 10000): Promise<T> {
  for (let t = 0; t <= limit; t += 10) {
    const v = get()
    if (v !== undefined) return v
    await vi.advanceTimersByTimeAsync(10)
  }
  throw new Error('nothing came')
}

async function discover(localName: string): Promise<BleDevice> {
  let found: BleDevice | undefined
  // Registered before the scan starts, so that a report made during the start is not lost.
  // `!found` keeps the first match when the same planter is reported again.
  const off = ble.onBluetoothDeviceFound(({ devices }) => {
    if (!found && devices[0]?.localName === localName) found = devices[0]
  })
  await flush(ble.startBluetoothDevicesDiscovery())
  const d = await waitFor(() => found)
  await flush(ble.stopBluetoothDevicesDiscovery())
  off()
  return d
}

/** The walk as the pages do it, collapsed: the first service that has a notify and a write characteristic. */
async function connectAndChoose(deviceId: string) {
  await flush(ble.createBLEConnection({ deviceId }))
  // A refused MTU request is swallowed: the walk can go on with whatever size the link has, as on
  // a platform that offers no such request.
  await flush(ble.setBLEMTU({ deviceId, mtu: PROVISIONING_MTU })).catch(() => undefined)
  const { services } = await flush(ble.getBLEDeviceServices({ deviceId }))
  const tried: { uuid: string; chosen: ChosenCharacteristics | null }[] = []
  for (const s of services) {
    const { characteristics } = await flush(ble.getBLEDeviceCharacteristics({ deviceId, serviceId: s.uuid }))
    const chosen = pickCharacteristics(characteristics)
    // Recorded before the check below, so `tried` holds the rejected services as well as the one
    // that wins.
    tried.push({ uuid: s.uuid, chosen })
    if (chosen) return { serviceId: s.uuid, ...chosen, services, tried }
  }
  throw new Error('no service serves')
}

const implementations = [
  [
    'the simulated central',
    (planter: SimulatedPlanter) => {
      const central = createSimulatedCentral({ peripherals: [planter] })
      return { central, sim: central as SimulatedCentral | null }
    },
  ],
  [
    'Web Bluetooth',
    (planter: SimulatedPlanter) => {
      // Web Bluetooth ties the request for a device to a user gesture; a test has none, so the
      // answer is fixed at true.
      const central = createWebBluetoothCentral({ bluetooth: createFakeWebBluetooth([planter]), hasUserActivation: () => true })
      // A null `sim` makes the shared test skip what only the simulated central can tell: the MTU,
      // the call log and the listener counts.
      return { central, sim: null }
    },
  ],
] as const

beforeEach(() => {
  vi.useFakeTimers()
  // Android is the default for the tests here; the iOS test replaces it in its own body.
  systemDriver.set(createFakeSystem({ osName: 'android' }))
})

afterEach(() => {
  vi.useRealTimers()
})

describe.each(implementations)('provisioning a planter over %s', (_name, make) => {
  it('identifies the planter, acknowledges, and hands it the Wi-Fi in three frames it decodes exactly', async () => {
    const planter = createSimulatedPlanter({ mac: 'A4:CF:12:34:56:78', sn: 'WL2024000123' })
    const { central, sim } = make(planter)
    bleDriver.set(central)
    const states: ConnectionStateEvent[] = []
    // Listening starts before the first connection, because the exact list compared later begins
    // with its `connected: true`.
    const offState = ble.onBLEConnectionStateChange((e) => states.push(e))

    await flush(ble.openBluetoothAdapter({ mode: 'central' }))

    // phase 1
    const first = await discover('RA_Rurider')
    expect(first.name).toBe('RA_Rurider')
    if (sim) expect(first.deviceId).toBe('A4:CF:12:34:56:78')

    const phase1 = await connectAndChoose(first.deviceId)
    expect(phase1.services.map((s) => s.uuid)).toEqual([BATTERY_SERVICE, PLANTER_SERVICE])
    // The battery service is listed first and yields null, which shows that the walk moves on
    // instead of settling for the first service.
    expect(phase1.tried[0]).toEqual({ uuid: BATTERY_SERVICE, chosen: null })
    expect(phase1).toMatchObject({ serviceId: PLANTER_SERVICE, readCharacteristic: PLANTER_NOTIFY, characteristicId: PLANTER_WRITE })
    if (sim) expect(sim.mtuOf(first.deviceId)).toBe(512)

    const values: ValueChangeEvent[] = []
    // The listener must be in place before notifications are switched on, or an early reply would
    // have nowhere to go.
    const offValue = ble.onBLECharacteristicValueChange((e) => values.push(e))
    const ref = { deviceId: first.deviceId, serviceId: phase1.serviceId }
    await flush(ble.notifyBLECharacteristicValueChange({ ...ref, characteristicId: phase1.readCharacteristic, state: true }))
    // Switching notifications on does not deliver the reply by itself; it arrives only once
    // `waitFor` advances the clock.
    expect(values).toEqual([])
    const reply = await waitFor(() => values[0])
    expect(reply).toMatchObject({ deviceId: first.deviceId, serviceId: PLANTER_SERVICE, characteristicId: PLANTER_NOTIFY })
    expect(planterReplyFromValue(reply.value)).toEqual({ mac: 'A4:CF:12:34:56:78', sn: 'WL2024000123' })

    await flush(ble.writeBLECharacteristicValue({ ...ref, characteristicId: phase1.characteristicId, value: ackValue() }))
    expect(planter.received.acknowledged).toBe(true)
    expect(planter.received.writes).toEqual([{ mode: 'identify', serviceId: PLANTER_SERVICE, characteristicId: PLANTER_WRITE, bytes: [0x4f, 0x4b] }])

    // the planter restarts its radio: the first link ends from its side
    await waitFor(() => states.find((s) => !s.connected))
    expect(states).toEqual([
      { deviceId: first.deviceId, connected: true },
      { deviceId: first.deviceId, connected: false },
    ])
    expect(planter.mode).toBe('blufi')

    // phase 2
    const second = await discover('BLUFI_DEVICE')
    // The name changes between the phases but the identifier does not, so this is recognisably the
    // same device.
    expect(second.deviceId).toBe(first.deviceId)
    const phase2 = await connectAndChoose(second.deviceId)
    expect(phase2.services.map((s) => s.uuid)).toEqual([BATTERY_SERVICE, BLUFI_SERVICE])
    expect(phase2).toMatchObject({ serviceId: BLUFI_SERVICE, readCharacteristic: BLUFI_NOTIFY, characteristicId: BLUFI_WRITE })
    const blufiNotify = { deviceId: second.deviceId, serviceId: BLUFI_SERVICE, characteristicId: BLUFI_NOTIFY }
    await flush(ble.notifyBLECharacteristicValueChange({ ...blufiNotify, state: true }))

    const frames = buildBlufiFrames('Wenlo 家', 'pa55:wörd')
    for (const frame of frames) {
      // Frames go out one at a time, a second of fake time apart, each write settled before the
      // next wait begins.
      await vi.advanceTimersByTimeAsync(1000)
      await flush(ble.writeBLECharacteristicValue({ ...blufiNotify, characteristicId: BLUFI_WRITE, value: frame }))
    }

    const got = planter.received
    expect(got.writes.filter((w) => w.mode === 'blufi').map((w) => w.bytes)).toEqual(frames.map((f) => [...f]))
    // Kind and subtype both come from the first byte: 0x0d is 3 << 2 | 1, data 3, while 0x0c is 3
    // << 2 | 0, control 3. The subtype alone would not tell password from connect.
    expect(got.frames.map((f) => [f.kind, f.subtype, f.sequence])).toEqual([
      ['data', 2, 0],
      ['data', 3, 1],
      ['control', 3, 2],
    ])
    // Both fields hold a non-ASCII character, so they match only if lengths count UTF-8 bytes: the
    // name is 7 characters but 9 bytes, the password 9 characters but 10 bytes.
    expect(got.ssid).toBe('Wenlo 家')
    expect(got.password).toBe('pa55:wörd')
    expect(got.connectRequested).toBe(true)
    expect(got.problems).toEqual([])
    // The value listener is still on from phase 1, so the one entry is the identity reply and the
    // frames have drawn no notification.
    expect(values).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(1000)
    expect(planter.joinedSsid).toBe('Wenlo 家')

    // clean-up: notifications off, listeners off, every connection closed, then the adapter
    await flush(ble.notifyBLECharacteristicValueChange({ ...blufiNotify, state: false }))
    offValue()
    const { devices } = await flush(ble.getConnectedBluetoothDevices())
    // One entry only: the link that the planter ended itself must not linger in the list.
    expect(devices.map((d) => d.deviceId)).toEqual([second.deviceId])
    for (const d of devices) await flush(ble.closeBLEConnection({ deviceId: d.deviceId }))
    expect(planter.connected).toBe(false)
    await flush(ble.closeBluetoothAdapter())
    // Removed after the connection is closed, so that the closing event still reaches `states`.
    offState()
    expect(states.at(-1)).toEqual({ deviceId: second.deviceId, connected: false })

    if (sim) {
      const ops = sim.calls.map((c) => c.op)
      expect(ops.slice(-3)).toEqual(['getConnectedBluetoothDevices', 'closeBLEConnection', 'closeBluetoothAdapter'])
      // Zero everywhere means that the listeners added inside `discover` are gone too, not just
      // the two removed above.
      expect(sim.listenerCounts()).toEqual({ adapterState: 0, deviceFound: 0, connectionState: 0, valueChange: 0 })
    }
  })
})

describe('the planter as an iOS phone sees it', () => {
  it('is known by a UUID, not its MAC address, from discovery to connection', async () => {
    systemDriver.set(createFakeSystem({ osName: 'ios' }))
    const planter = createSimulatedPlanter()
    bleDriver.set(createSimulatedCentral({ peripherals: [planter] }))
    await flush(ble.openBluetoothAdapter())
    const d = await discover('RA_Rurider')
    expect(d.deviceId).toBe(planter.uuid)
    expect(d.deviceId).not.toContain(':')
    // The MAC address belongs to this very planter, yet it is refused: under iOS the identifier
    // from discovery is the one that connects.
    await expect(flush(ble.createBLEConnection({ deviceId: planter.mac }))).rejects.toMatchObject({ errCode: 10002 })
    await flush(ble.createBLEConnection({ deviceId: d.deviceId }))
    expect(planter.connected).toBe(true)
  })
})
