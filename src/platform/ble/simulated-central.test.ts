/*
 * Fixes the behaviour of the simulated central as a phone's Bluetooth stack: error codes,
 * discovery, listener bookkeeping, GATT access and closing. Each test starts with fake timers and
 * a fresh planter and central, and `connected` brings them to the state most GATT calls need,
 * adapter first and link second. Calls are wrapped in `flush` to settle under the fake clock,
 * while advertisements and notifications need the time advanced as well. Effects are checked on
 * both ends: through the central's listeners and state, and through what the planter has received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemDriver } from '../system'
import { createFakeSystem } from '@/testing/platform-fakes'
import { settleOnClock as flush } from '@/testing/fake-clock'
import { createSimulatedCentral, type SimulatedCentral } from './simulated-central'
import {
  BATTERY_LEVEL,
  BATTERY_SERVICE,
  BLUFI_SERVICE,
  BLUFI_WRITE,
  createSimulatedPlanter,
  PLANTER_NOTIFY,
  PLANTER_SERVICE,
  PLANTER_WRITE,
  type SimulatedPlanter,
} from './simulated-planter'
import type { BleCentral, DeviceFoundEvent } from './types'

const MAC = 'A4:CF:12:34:56:78'
/**
 * Gives one character per byte, so the length of the text is the number of bytes that arrived.
 */
const latin1 = (buf: ArrayBuffer) => String.fromCharCode(...new Uint8Array(buf))

let planter: SimulatedPlanter
let central: SimulatedCentral

// Fake timers come first, so that whatever the planter and the central schedule later lands on the
// fake clock.
beforeEach(() => {
  vi.useFakeTimers()
  systemDriver.set(createFakeSystem({ osName: 'android' }))
  planter = createSimulatedPlanter({ mac: MAC })
  central = createSimulatedCentral({ peripherals: [planter] })
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Reads `central` at the moment of the call, so a test that needs other peripherals must assign
 * its own central before calling this.
 */
async function connected() {
  await flush(central.openBluetoothAdapter())
  await flush(central.createBLEConnection({ deviceId: MAC }))
}

const ident = { deviceId: MAC, serviceId: PLANTER_SERVICE }

describe('before the adapter is open', () => {
  // The first column serves as test title and as the expected prefix of `errMsg`, so it must match
  // the operation's name exactly. Closing is in the table too: an adapter that was never opened
  // cannot be closed.
  it.each<[string, (c: BleCentral) => Promise<unknown>]>([
    ['startBluetoothDevicesDiscovery', (c) => c.startBluetoothDevicesDiscovery()],
    ['getConnectedBluetoothDevices', (c) => c.getConnectedBluetoothDevices()],
    ['createBLEConnection', (c) => c.createBLEConnection({ deviceId: MAC })],
    ['getBLEDeviceServices', (c) => c.getBLEDeviceServices({ deviceId: MAC })],
    ['writeBLECharacteristicValue', (c) => c.writeBLECharacteristicValue({ ...ident, characteristicId: PLANTER_WRITE, value: new ArrayBuffer(1) })],
    ['closeBluetoothAdapter', (c) => c.closeBluetoothAdapter()],
  ])('%s fails with 10000', async (op, call) => {
    await expect(flush(call(central))).rejects.toMatchObject({ errCode: 10000, errMsg: `${op}:fail not init` })
  })

  // Switched-off Bluetooth has its own code, 10001, apart from the 10000 of an adapter not yet
  // opened, and the failed attempt must not leave the central open.
  it('a phone with Bluetooth off cannot open the adapter', async () => {
    central.available = false
    await expect(flush(central.openBluetoothAdapter())).rejects.toMatchObject({ errCode: 10001 })
    expect(central.isOpen()).toBe(false)
  })
})

describe('discovery', () => {
  // Call this before the discovery starts; reports made earlier are not kept for a late listener.
  // The array goes on filling as the clock advances.
  function record() {
    const reports: DeviceFoundEvent[] = []
    central.onBluetoothDeviceFound((e) => reports.push(e))
    return reports
  }

  // Both discoveries run for 3500 ms. The first yields a single report, the second, with
  // duplicates allowed, four more: 1 + 4 = 5.
  it('reports the planter once per discovery unless duplicates are asked for', async () => {
    await flush(central.openBluetoothAdapter())
    const reports = record()
    await flush(central.startBluetoothDevicesDiscovery())
    await vi.advanceTimersByTimeAsync(3500)
    expect(reports).toHaveLength(1)
    expect(reports[0].devices[0]).toMatchObject({ deviceId: MAC, name: 'RA_Rurider', localName: 'RA_Rurider', advertisServiceUUIDs: [PLANTER_SERVICE] })
    // The last six bytes are those of `MAC`, in the order in which it is written.
    expect([...new Uint8Array(reports[0].devices[0].advertisData)]).toEqual([0xe5, 0x02, 0xa4, 0xcf, 0x12, 0x34, 0x56, 0x78])

    await flush(central.stopBluetoothDevicesDiscovery())
    await flush(central.startBluetoothDevicesDiscovery({ allowDuplicatesKey: true }))
    await vi.advanceTimersByTimeAsync(3500)
    expect(reports).toHaveLength(5)
  })

  // A single discovery runs through the first three situations. The planter is silent while out of
  // range and while connected, and is heard again once the link is closed, without a new start; so
  // connecting does not end a discovery.
  it('reports nothing after the stop, and nothing of a planter out of range or connected', async () => {
    await flush(central.openBluetoothAdapter())
    const reports = record()
    planter.inRange = false
    await flush(central.startBluetoothDevicesDiscovery({ allowDuplicatesKey: true }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(reports).toEqual([])
    planter.inRange = true
    await flush(central.createBLEConnection({ deviceId: MAC }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(reports).toEqual([])
    await flush(central.closeBLEConnection({ deviceId: MAC }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(reports).toHaveLength(1)
    await flush(central.stopBluetoothDevicesDiscovery())
    await vi.advanceTimersByTimeAsync(3000)
    expect(reports).toHaveLength(1)
  })

  // The stop is requested inside the first report, yet the second planter's report still comes.
  // Code that stops at the first match must therefore expect further calls of its listener.
  it('two planters of one round both arrive, even when the first report stops the discovery', async () => {
    const other = createSimulatedPlanter({ mac: '02:00:00:00:00:01', sn: 'A1000001' })
    central = createSimulatedCentral({ peripherals: [planter, other] })
    await flush(central.openBluetoothAdapter())
    const ids: string[] = []
    central.onBluetoothDeviceFound(({ devices }) => {
      ids.push(devices[0].deviceId)
      void central.stopBluetoothDevicesDiscovery()
    })
    await flush(central.startBluetoothDevicesDiscovery())
    await vi.advanceTimersByTimeAsync(3000)
    expect(ids).toEqual([MAC, '02:00:00:00:00:01'])
  })

  // In its initial state the planter advertises only `PLANTER_SERVICE`, so a filter on the BluFi
  // service finds nothing. The second filter shows that the short form `ffe0` matches the full
  // UUID.
  it('filters by advertised service', async () => {
    await flush(central.openBluetoothAdapter())
    const reports = record()
    await flush(central.startBluetoothDevicesDiscovery({ services: [BLUFI_SERVICE] }))
    await vi.advanceTimersByTimeAsync(2000)
    expect(reports).toEqual([])
    await flush(central.stopBluetoothDevicesDiscovery())
    await flush(central.startBluetoothDevicesDiscovery({ services: ['ffe0'] }))
    await vi.advanceTimersByTimeAsync(200)
    expect(reports).toHaveLength(1)
  })
})

describe('listeners', () => {
  // Each row pairs a registration method with a trigger that raises its event at least once. The
  // triggers are functions because the table is built before `beforeEach` has run; they must read
  // `central` only when the test calls them.
  const kinds: [string, 'onBluetoothAdapterStateChange' | 'onBluetoothDeviceFound' | 'onBLEConnectionStateChange' | 'onBLECharacteristicValueChange', () => Promise<void>][] = [
    [
      'adapter state',
      'onBluetoothAdapterStateChange',
      async () => {
        await flush(central.openBluetoothAdapter())
        await flush(central.closeBluetoothAdapter())
      },
    ],
    [
      'device found',
      'onBluetoothDeviceFound',
      async () => {
        await flush(central.openBluetoothAdapter())
        await flush(central.startBluetoothDevicesDiscovery())
        await vi.advanceTimersByTimeAsync(200)
      },
    ],
    ['connection state', 'onBLEConnectionStateChange', connected],
    [
      'value change',
      'onBLECharacteristicValueChange',
      async () => {
        await connected()
        await flush(central.readBLECharacteristicValue({ deviceId: MAC, serviceId: BATTERY_SERVICE, characteristicId: BATTERY_LEVEL }))
      },
    ],
  ]

  type Off = (fn?: () => void) => void
  // Turns `onBluetoothDeviceFound` into `offBluetoothDeviceFound`. The compiler cannot check the
  // resulting name, so the pairing relies on both methods differing in nothing but this prefix.
  const offOf = (on: string) => on.replace(/^on/, 'off') as keyof BleCentral

  // `a` is registered twice and its first remover called twice; the second call must do nothing,
  // or the other `a` would go as well. `c` is registered twice and one `off(c)` drops both.
  it.each(kinds)('%s: a remover drops exactly its own registration, off(fn) every registration of fn', async (_k, on, trigger) => {
    const calls: string[] = []
    const a = () => calls.push('a')
    const b = () => calls.push('b')
    const c = () => calls.push('c')
    const removeFirstA = central[on](a)
    central[on](a)
    central[on](b)
    central[on](c)
    central[on](c)
    removeFirstA()
    removeFirstA()
    ;(central[offOf(on)] as Off)(c)
    await trigger()
    // Counts are compared with each other because a trigger may raise several events: the adapter
    // row opens and closes, so one registration is called more than once.
    const count = (x: string) => calls.filter((y) => y === x).length
    expect(count('a')).toBeGreaterThan(0)
    expect(count('a')).toBe(count('b'))
    expect(count('c')).toBe(0)
  })

  // The trigger still raises the event after the list was emptied, so silence here means that
  // nobody is registered, which the counts confirm.
  it.each(kinds)('%s: off() without a listener drops them all', async (_k, on, trigger) => {
    const calls: string[] = []
    central[on](() => calls.push('a'))
    central[on](() => calls.push('b'))
    ;(central[offOf(on)] as Off)()
    await trigger()
    expect(calls).toEqual([])
    expect(central.listenerCounts()).toEqual({ adapterState: 0, deviceFound: 0, connectionState: 0, valueChange: 0 })
  })

  // `offSecond` starts as an empty function because the first listener is registered before the
  // second exists; it reads the variable when the event comes. `third` guards against a loop over
  // the live array, where the removal would shift it down and skip it.
  it('a listener removed by an earlier one of the same event is not called', async () => {
    const calls: string[] = []
    let offSecond = () => {}
    central.onBLEConnectionStateChange(() => {
      calls.push('first')
      offSecond()
    })
    offSecond = central.onBLEConnectionStateChange(() => calls.push('second'))
    central.onBLEConnectionStateChange(() => calls.push('third'))
    await connected()
    expect(calls).toEqual(['first', 'third'])
  })

})

describe('connection and GATT', () => {
  // The value read comes through the listener, not through the promise. The refusals differ by
  // what is wrong: 10007 when the characteristic lacks the operation, 10004 when the service is
  // not offered, 10005 when the service has no such characteristic. The final count shows that a
  // refused read delivers nothing.
  it('answers a read through the value listeners, and refuses what a characteristic cannot do', async () => {
    await connected()
    const values: string[] = []
    central.onBLECharacteristicValueChange((e) => values.push(`${e.characteristicId}=${[...new Uint8Array(e.value)]}`))
    await flush(central.readBLECharacteristicValue({ deviceId: MAC, serviceId: BATTERY_SERVICE, characteristicId: BATTERY_LEVEL }))
    expect(values).toEqual([`${BATTERY_LEVEL}=100`])

    const battery = { deviceId: MAC, serviceId: BATTERY_SERVICE, characteristicId: BATTERY_LEVEL }
    // Returns the assertion's promise, so each use has to be awaited; otherwise the test could end
    // before the check is made.
    const refused = (call: Promise<unknown>, errCode: number) => expect(flush(call)).rejects.toMatchObject({ errCode })
    await refused(central.readBLECharacteristicValue({ ...ident, characteristicId: PLANTER_WRITE }), 10007)
    await refused(central.writeBLECharacteristicValue({ ...battery, value: new ArrayBuffer(1) }), 10007)
    await refused(central.notifyBLECharacteristicValueChange({ ...ident, characteristicId: PLANTER_WRITE, state: true }), 10007)
    await refused(central.getBLEDeviceCharacteristics({ deviceId: MAC, serviceId: BLUFI_SERVICE }), 10004)
    await refused(central.writeBLECharacteristicValue({ ...ident, characteristicId: BLUFI_WRITE, value: new ArrayBuffer(1) }), 10005)
    expect(values).toHaveLength(1)
  })

  it('takes short and lower-case UUIDs for the full ones', async () => {
    await connected()
    const { characteristics } = await flush(central.getBLEDeviceCharacteristics({ deviceId: MAC, serviceId: 'ffe0' }))
    expect(characteristics.map((c) => c.uuid)).toEqual([PLANTER_NOTIFY, PLANTER_WRITE])
    await flush(central.writeBLECharacteristicValue({ deviceId: MAC, serviceId: PLANTER_SERVICE.toLowerCase(), characteristicId: 'FFE2', value: new Uint8Array([0x4f, 0x4b]) }))
    expect(planter.received.acknowledged).toBe(true)
  })

  // `mac:` and the address make 4 + 17 = 21 characters, so a limit of 20 already loses the final
  // 8. The whole reply has 37 bytes and fits once the MTU is 512. The planter sends its reply each
  // time notifications are switched on, which is why the second call brings it again.
  it('without the MTU request the reply is cut to 20 bytes; with it the whole reply arrives', async () => {
    await connected()
    const texts: string[] = []
    central.onBLECharacteristicValueChange((e) => texts.push(latin1(e.value)))
    await flush(central.notifyBLECharacteristicValueChange({ ...ident, characteristicId: PLANTER_NOTIFY, state: true }))
    await vi.advanceTimersByTimeAsync(100)
    expect(texts).toEqual(['mac:A4:CF:12:34:56:7'])

    await flush(central.setBLEMTU({ deviceId: MAC, mtu: 512 }))
    expect(central.mtuOf(MAC)).toBe(512)
    await flush(central.notifyBLECharacteristicValueChange({ ...ident, characteristicId: PLANTER_NOTIFY, state: true }))
    await vi.advanceTimersByTimeAsync(100)
    expect(texts[1]).toBe('mac:A4:CF:12:34:56:78,sn:WL2024000123')
  })

  // 600 is outside the range and is rejected, while 512 is valid but above what this planter
  // takes, so the call succeeds with 247. Callers have to use the `mtu` in the answer, not the one
  // they asked for.
  it('refuses an MTU outside 22-512 and keeps the peripheral`s limit', async () => {
    central = createSimulatedCentral({ peripherals: [(planter = createSimulatedPlanter({ mac: MAC, maxMtu: 247 }))] })
    await connected()
    await expect(flush(central.setBLEMTU({ deviceId: MAC, mtu: 600 }))).rejects.toMatchObject({ errCode: 10013 })
    await expect(flush(central.setBLEMTU({ deviceId: MAC, mtu: 512 }))).resolves.toMatchObject({ mtu: 247 })
  })

  // The reply follows shortly after notifications are enabled, so switching them off at once has
  // to hold back a reply that was already due.
  it('delivers no value while notifications are off', async () => {
    await connected()
    await flush(central.setBLEMTU({ deviceId: MAC, mtu: 512 }))
    const texts: string[] = []
    central.onBLECharacteristicValueChange((e) => texts.push(latin1(e.value)))
    await flush(central.notifyBLECharacteristicValueChange({ ...ident, characteristicId: PLANTER_NOTIFY, state: true }))
    await flush(central.notifyBLECharacteristicValueChange({ ...ident, characteristicId: PLANTER_NOTIFY, state: false }))
    await vi.advanceTimersByTimeAsync(500)
    expect(texts).toEqual([])
    expect(central.notifying()).toEqual([])
  })

  // The first write and the wait bring the planter to the state in which it offers the BluFi
  // service. No MTU is requested on the new link, so of the frame's 4 + 24 = 28 bytes only 20
  // arrive, leaving 20 - 4 = 16 data bytes. The write itself still resolves; the loss shows on the
  // planter's side alone.
  it('a write without response longer than the MTU loses its tail, which the planter notices', async () => {
    await connected()
    await flush(central.writeBLECharacteristicValue({ ...ident, characteristicId: PLANTER_WRITE, value: new Uint8Array([0x4f, 0x4b]) }))
    await vi.advanceTimersByTimeAsync(1000)
    await flush(central.createBLEConnection({ deviceId: MAC }))
    const frame = new Uint8Array([0x09, 0x00, 0x00, 24, ...new Uint8Array(24).fill(0x61)])
    await flush(central.writeBLECharacteristicValue({ deviceId: MAC, serviceId: BLUFI_SERVICE, characteristicId: BLUFI_WRITE, value: frame, writeType: 'writeNoResponse' }))
    expect(planter.received.writes.at(-1)!.bytes).toHaveLength(20)
    expect(planter.received.problems).toEqual([expect.stringContaining('length byte says 24, 16 data bytes came')])
  })

  // The count of 2 is used up by the first two attempts, and the third connects normally.
  it('a scripted failure hits the next calls only', async () => {
    await flush(central.openBluetoothAdapter())
    central.fail('createBLEConnection', 10003, 2)
    await expect(flush(central.createBLEConnection({ deviceId: MAC }))).rejects.toMatchObject({ errCode: 10003 })
    await expect(flush(central.createBLEConnection({ deviceId: MAC }))).rejects.toMatchObject({ errCode: 10003 })
    await flush(central.createBLEConnection({ deviceId: MAC }))
    expect(central.connectedIds()).toEqual([MAC])
  })

  // The two codes tell a known planter that does not answer, 10003, from an identifier that
  // belongs to no peripheral, 10002.
  it('a planter out of range cannot be connected; an unknown identifier is no device', async () => {
    await flush(central.openBluetoothAdapter())
    planter.inRange = false
    await expect(flush(central.createBLEConnection({ deviceId: MAC }))).rejects.toMatchObject({ errCode: 10003 })
    await expect(flush(central.createBLEConnection({ deviceId: '00:00:00:00:00:00' }))).rejects.toMatchObject({ errCode: 10002 })
  })

  // The adapter is opened first because otherwise the call would fail with 10000 before the
  // missing link mattered.
  it('closing a connection that is not there fails with 10006', async () => {
    await flush(central.openBluetoothAdapter())
    await expect(flush(central.closeBLEConnection({ deviceId: MAC }))).rejects.toMatchObject({ errCode: 10006, errMsg: 'closeBLEConnection:fail no connection' })
  })

  // The error is a real `Error`, yet its JSON form must hold exactly `errCode` and `errMsg`; one
  // more enumerable property on it would break the comparison.
  it('errors read as the phone`s two fields in JSON', async () => {
    const e = await flush(central.getBLEDeviceServices({ deviceId: MAC })).catch((x: unknown) => x)
    expect(JSON.parse(JSON.stringify(e))).toEqual({ errCode: 10000, errMsg: 'getBLEDeviceServices:fail not init' })
    expect(e).toBeInstanceOf(Error)
  })
})

describe('closing', () => {
  // The listeners are added after `connected`, so the log holds only the closing events, whereas
  // `calls` keeps the operations from the start, in order.
  it('connection first, then the adapter: the planter sees the phone leave before the radio goes', async () => {
    await connected()
    const log: string[] = []
    central.onBLEConnectionStateChange((e) => log.push(`link ${e.connected}`))
    central.onBluetoothAdapterStateChange((e) => log.push(`adapter ${e.available}`))
    await flush(central.closeBLEConnection({ deviceId: MAC }))
    expect(planter.connected).toBe(false)
    await flush(central.closeBluetoothAdapter())
    expect(log).toEqual(['link false', 'adapter false'])
    expect(central.calls.map((c) => c.op)).toEqual(['openBluetoothAdapter', 'createBLEConnection', 'closeBLEConnection', 'closeBluetoothAdapter'])
  })

  // No `closeBLEConnection` is made here, and the listeners are still told that the link ended. A
  // page that closes only the adapter must be ready for that event.
  it('closing the adapter alone also ends its connections and the discovery, as the phone does', async () => {
    await connected()
    await flush(central.startBluetoothDevicesDiscovery())
    const log: string[] = []
    central.onBLEConnectionStateChange((e) => log.push(`link ${e.connected}`))
    await flush(central.closeBluetoothAdapter())
    expect(log).toEqual(['link false'])
    expect(planter.connected).toBe(false)
    expect(central.isDiscovering()).toBe(false)
    expect(central.connectedIds()).toEqual([])
  })
})
