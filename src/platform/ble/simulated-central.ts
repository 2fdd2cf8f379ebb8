/**
 * The phone's central in memory, talking to simulated peripherals. It keeps the
 * phone's rules that a page can trip over: nothing works before the adapter is
 * open, a notification is cut to the MTU, a read answers through the value
 * listeners, a value reaches the page only while its notifications are on.
 * Every operation is recorded in `calls`, so a test can check the order of a clean-up.
 */
import { system } from '../system'
import { Listeners } from './listeners'
import { normalizeUuid, sameUuid, toArrayBuffer, toBytes } from './uuid'
import {
  BleError,
  BleErrorCode,
  ok,
  type AdapterState,
  type BleCentral,
  type CharacteristicProperties,
  type CharacteristicRef,
  type ConnectionStateEvent,
  type DeviceFoundEvent,
  type ValueChangeEvent,
} from './types'

export interface GattCharacteristic {
  uuid: string
  properties: CharacteristicProperties
}

export interface GattService {
  uuid: string
  isPrimary: boolean
  characteristics: GattCharacteristic[]
}

/**
 * What a peripheral puts on air in one advertising round. Scanning copies it into a report with
 * normalized service UUIDs, and a service filter is matched against `serviceUUIDs`.
 */
export interface Advertisement {
  name: string
  localName: string
  RSSI: number
  /** manufacturer data */
  advertisData: Uint8Array
  serviceUUIDs: string[]
}

/** What the central hands a peripheral while they are connected. */
export interface GattLink {
  readonly mtu: number
  /** sends a notification; it reaches the phone only while the phone has notifications on */
  notify(serviceId: string, characteristicId: string, value: Uint8Array): void
  /** the peripheral ends the connection */
  drop(): void
}

/** The device side that the simulated central drives. */
export interface GattPeripheral {
  /** the MAC address, which Android reports as the device identifier */
  readonly address: string
  /** the identifier iOS reports instead */
  readonly uuid: string
  /**
   * Ceiling for `setBLEMTU`: a larger request is granted at this value rather than refused.
   */
  readonly maxMtu: number
  /** null while the device does not advertise (out of range, connected, switched off) */
  advertisement(): Advertisement | null
  /** false refuses the connection */
  connect(link: GattLink): boolean
  /** the phone ended the connection */
  disconnect(): void
  /**
   * Asked again by each operation that looks up a service, so a device may change its table while
   * it runs; the next lookup sees the new one.
   */
  services(): GattService[]
  /**
   * Both ids reach `read`, `write` and `subscribe` in normalized form, however the page spelled
   * them, so a peripheral can compare them with `===` against normalized constants.
   */
  read(serviceId: string, characteristicId: string): Uint8Array
  write(serviceId: string, characteristicId: string, value: Uint8Array): void
  subscribe(serviceId: string, characteristicId: string, on: boolean): void
}

/**
 * Listener registration is left out by the key pattern, so `on...` and `off...` calls are neither
 * recorded in `calls` nor open to `fail`.
 */
export type CentralOp = Exclude<keyof BleCentral, `on${string}` | `off${string}`>

export interface CentralCall {
  op: CentralOp
  args: unknown
}

export interface SimulatedCentralOptions {
  /**
   * The array itself is used, not a copy, so a peripheral pushed later takes part from the next
   * advertising round or connection attempt.
   */
  peripherals?: GattPeripheral[]
  /** ms each operation takes; 0 answers on the next microtask */
  latency?: number
  /** ms from the start of a discovery to the first report */
  scanDelay?: number
  /** ms between two advertising rounds while discovering */
  advertInterval?: number
  /** which identifier the phone reports: by default as the phone's system does, iOS a UUID, others the MAC address */
  identifier?: () => 'address' | 'uuid'
  /** false: the phone's Bluetooth is switched off */
  available?: boolean
}

export interface SimulatedCentral extends BleCentral {
  readonly calls: CentralCall[]
  readonly peripherals: GattPeripheral[]
  /**
   * A plain field: changing it emits no adapter event and ends no connection. The new value shows
   * at the next open, state query or adapter event.
   */
  available: boolean
  /** the next `times` calls of `op` fail with `errCode` */
  fail(op: CentralOp, errCode?: number, times?: number): void
  isOpen(): boolean
  isDiscovering(): boolean
  connectedIds(): string[]
  mtuOf(deviceId: string): number | undefined
  /** the phone's characteristics with notifications on, as "device|service|characteristic" */
  notifying(): string[]
  listenerCounts(): { adapterState: number; deviceFound: number; connectionState: number; valueChange: number }
}

/**
 * The phone's side of one connection. `open` is kept apart from membership in `links` because the
 * peripheral still holds its `GattLink` after the end, and late calls on it have to find out that
 * the connection is gone.
 */
interface Link {
  peripheral: GattPeripheral
  mtu: number
  notifying: Set<string>
  open: boolean
}

const DEFAULT_MTU = 23
const MAX_ATTRIBUTE = 512

/**
 * Both ids are normalized, so the entry stored when the page turns notifications on is found again
 * when the peripheral notifies with another spelling of the same UUIDs.
 */
const key = (serviceId: string, characteristicId: string) => `${normalizeUuid(serviceId)}|${normalizeUuid(characteristicId)}`

export function createSimulatedCentral(options: SimulatedCentralOptions = {}): SimulatedCentral {
  const peripherals = options.peripherals ?? []
  const latency = options.latency ?? 5
  const scanDelay = options.scanDelay ?? 100
  const advertInterval = options.advertInterval ?? 1000
  // Evaluated on each lookup and not cached, so the identifier follows whatever the system reports
  // at that moment.
  const identifier = options.identifier ?? (() => (system.getSystemInfo().osName === 'ios' ? 'uuid' : 'address'))

  const calls: CentralCall[] = []
  // One entry per operation: a second `fail` for the same operation replaces the first, it does
  // not add to its count.
  const failures = new Map<CentralOp, { code: number; times: number }>()
  const adapterListeners = new Listeners<AdapterState>()
  const foundListeners = new Listeners<DeviceFoundEvent>()
  const stateListeners = new Listeners<ConnectionStateEvent>()
  const valueListeners = new Listeners<ValueChangeEvent>()
  // Keyed by the identifier the phone reports, not by the MAC address as such. A device is in here
  // from the accepted connection until `endLink`.
  const links = new Map<string, Link>()

  let opened = false
  let discovering = false
  let duplicates = false
  let serviceFilter: string[] | undefined
  // Keys of device and local name already reported in this discovery; a new set is made when a
  // discovery starts, not when it stops.
  let seen = new Set<string>()
  let scanTimer: ReturnType<typeof setTimeout> | undefined

  const idOf = (p: GattPeripheral) => (identifier() === 'uuid' ? p.uuid : p.address)
  const byId = (deviceId: string) => peripherals.find((p) => idOf(p) === deviceId)

  function wait(): Promise<void> {
    return latency > 0 ? new Promise((r) => setTimeout(r, latency)) : Promise.resolve()
  }

  // The call is recorded at once, before the delay, so `calls` has the order in which the page
  // issued them and also holds those that fail. The body runs after the delay and judges the state
  // of that moment: a connection lost in between makes the operation reject. Whatever the body
  // throws becomes a rejection.
  function run<T>(op: CentralOp, args: unknown, body: () => T): Promise<T> {
    calls.push({ op, args })
    return wait().then(() => {
      // A planned failure comes before the body, so it changes no state and hides the error the
      // body would have given, even for an adapter that is not open.
      const f = failures.get(op)
      if (f) {
        // With `times` 2 the first call leaves 1 and the entry stays; the second reaches 0 and
        // removes it, and the third call runs normally. Both still fail, since the throw follows
        // either way.
        if (--f.times <= 0) failures.delete(op)
        throw new BleError(op, f.code)
      }
      return body()
    })
  }

  function requireOpen(op: string) {
    if (!opened) throw new BleError(op, BleErrorCode.NOT_INIT)
  }

  function requireLink(op: string, deviceId: string): Link {
    requireOpen(op)
    const link = links.get(deviceId)
    if (!link) throw new BleError(op, BleErrorCode.NO_CONNECTION)
    return link
  }

  // The order of the checks decides the error code: adapter, connection, service, then
  // characteristic. A page using a wrong service id on a lost connection therefore gets
  // NO_CONNECTION, not NO_SERVICE.
  function findCharacteristic(op: string, o: CharacteristicRef) {
    const link = requireLink(op, o.deviceId)
    const service = link.peripheral.services().find((s) => sameUuid(s.uuid, o.serviceId))
    if (!service) throw new BleError(op, BleErrorCode.NO_SERVICE)
    const characteristic = service.characteristics.find((c) => sameUuid(c.uuid, o.characteristicId))
    if (!characteristic) throw new BleError(op, BleErrorCode.NO_CHARACTERISTIC)
    return { link, service, characteristic }
  }

  function adapterChanged() {
    // `available` needs both the open adapter and the phone's Bluetooth, so listeners get false
    // after a close even while Bluetooth itself stays on.
    adapterListeners.emit({ available: opened && central.available, discovering })
  }

  // Shared by both ways a connection ends. A device that is no longer in `links` is ignored, so a
  // second end emits no second event.
  function endLink(deviceId: string, byPhone: boolean) {
    const link = links.get(deviceId)
    if (!link) return
    // Closed and removed before the peripheral or a listener runs: a `drop` or `notify` from
    // inside `disconnect` then does nothing, and a listener that asks for the connected ids no
    // longer finds this one.
    link.open = false
    links.delete(deviceId)
    // A peripheral that dropped the connection itself is not told about it again.
    if (byPhone) link.peripheral.disconnect()
    stateListeners.emit({ deviceId, connected: false })
  }

  // Can be called with no scan running: clearing an undefined timer has no effect, and the adapter
  // event goes out just when discovery was really on.
  function stopScan() {
    clearTimeout(scanTimer)
    scanTimer = undefined
    if (discovering) {
      discovering = false
      adapterChanged()
    }
  }

  function advertisingRound() {
    // The next round is scheduled before anything is reported, so that a listener which stops the
    // scan clears this timer. Scheduled after the reports, the timer would be set once the stop
    // had already run, and scanning would go on.
    scanTimer = setTimeout(advertisingRound, advertInterval)
    const reports: DeviceFoundEvent[] = []
    for (const p of peripherals) {
      const ad = p.advertisement()
      if (!ad || links.has(idOf(p))) continue
      // One matching service is enough; the filter does not ask for all of them.
      if (serviceFilter && !serviceFilter.some((s) => ad.serviceUUIDs.some((u) => sameUuid(u, s)))) continue
      const deviceId = idOf(p)
      // The local name is part of the key, so a device that comes back under another name is
      // reported again. The planter relies on this: same identifier, first `RA_Rurider`, later
      // `BLUFI_DEVICE`.
      const seenKey = `${deviceId}|${ad.localName}`
      if (!duplicates && seen.has(seenKey)) continue
      // Noted even while duplicates are allowed, so if a later start call turns them off during
      // the same discovery, devices already reported stay quiet.
      seen.add(seenKey)
      reports.push({
        devices: [
          {
            deviceId,
            name: ad.name,
            localName: ad.localName,
            RSSI: ad.RSSI,
            advertisData: toArrayBuffer(ad.advertisData),
            advertisServiceUUIDs: ad.serviceUUIDs.map(normalizeUuid),
          },
        ],
      })
    }
    // reports of one round were all on their way before a stop issued from one of them
    for (const r of reports) foundListeners.emit(r)
  }

  const central: SimulatedCentral = {
    calls,
    peripherals,
    available: options.available ?? true,

    fail(op, errCode = BleErrorCode.SYSTEM_ERROR, times = 1) {
      failures.set(op, { code: errCode, times })
    },
    isOpen: () => opened,
    isDiscovering: () => discovering,
    connectedIds: () => [...links.keys()],
    mtuOf: (deviceId) => links.get(deviceId)?.mtu,
    notifying: () => [...links].flatMap(([id, l]) => [...l.notifying].map((k) => `${id}|${k}`)),
    listenerCounts: () => ({
      adapterState: adapterListeners.size,
      deviceFound: foundListeners.size,
      connectionState: stateListeners.size,
      valueChange: valueListeners.size,
    }),

    openBluetoothAdapter(o = {}) {
      return run('openBluetoothAdapter', o, () => {
        if (!central.available) throw new BleError('openBluetoothAdapter', BleErrorCode.NOT_AVAILABLE)
        if (o.mode === 'peripheral') throw new BleError('openBluetoothAdapter', BleErrorCode.SYSTEM_NOT_SUPPORT)
        // Opening twice succeeds, but the adapter event is sent for the first opening alone.
        if (!opened) {
          opened = true
          adapterChanged()
        }
        return ok('openBluetoothAdapter')
      })
    },

    closeBluetoothAdapter() {
      return run('closeBluetoothAdapter', undefined, () => {
        requireOpen('closeBluetoothAdapter')
        // The order is visible to listeners: the scan stops first, then each connection ends, and
        // the adapter is reported unavailable last.
        stopScan()
        // The ids are copied because `endLink` removes entries from the map during the loop.
        for (const id of [...links.keys()]) endLink(id, true)
        opened = false
        adapterChanged()
        return ok('closeBluetoothAdapter')
      })
    },

    getBluetoothAdapterState() {
      return run('getBluetoothAdapterState', undefined, () => {
        requireOpen('getBluetoothAdapterState')
        // Needs no check of `opened`, unlike `adapterChanged`, because `requireOpen` has already
        // passed.
        return { ...ok('getBluetoothAdapterState'), available: central.available, discovering }
      })
    },

    onBluetoothAdapterStateChange: (fn) => adapterListeners.add(fn),
    offBluetoothAdapterStateChange: (fn) => adapterListeners.remove(fn),

    startBluetoothDevicesDiscovery(o = {}) {
      return run('startBluetoothDevicesDiscovery', o, () => {
        requireOpen('startBluetoothDevicesDiscovery')
        // Duplicates and filter apply at once even if a discovery is running; its timer and its
        // memory of reported devices carry on, and no event is sent.
        duplicates = !!o.allowDuplicatesKey
        // An empty list counts as no filter; kept as a filter it would match no device at all.
        serviceFilter = o.services?.length ? o.services : undefined
        if (!discovering) {
          discovering = true
          seen = new Set()
          // With the defaults the rounds come 100, 1100 and 2100 ms after the start.
          scanTimer = setTimeout(advertisingRound, scanDelay)
          adapterChanged()
        }
        return ok('startBluetoothDevicesDiscovery')
      })
    },

    stopBluetoothDevicesDiscovery() {
      return run('stopBluetoothDevicesDiscovery', undefined, () => {
        requireOpen('stopBluetoothDevicesDiscovery')
        stopScan()
        return ok('stopBluetoothDevicesDiscovery')
      })
    },

    onBluetoothDeviceFound: (fn) => foundListeners.add(fn),
    offBluetoothDeviceFound: (fn) => foundListeners.remove(fn),

    getConnectedBluetoothDevices(o = {}) {
      return run('getConnectedBluetoothDevices', o, () => {
        requireOpen('getConnectedBluetoothDevices')
        // The name comes from the current advertisement, so a device that goes silent while
        // connected, as the planter does, is listed with an empty name.
        const devices = [...links]
          .filter(([, l]) => !o.services?.length || l.peripheral.services().some((s) => o.services!.some((u) => sameUuid(u, s.uuid))))
          .map(([deviceId, l]) => ({ deviceId, name: l.peripheral.advertisement()?.name ?? '' }))
        return { ...ok('getConnectedBluetoothDevices'), devices }
      })
    },

    createBLEConnection(o) {
      return run('createBLEConnection', o, () => {
        requireOpen('createBLEConnection')
        // Connecting again succeeds without asking the peripheral and without a second event; MTU
        // and notifications stay as they are.
        if (links.has(o.deviceId)) return ok('createBLEConnection')
        const p = byId(o.deviceId)
        if (!p) throw new BleError('createBLEConnection', BleErrorCode.NO_DEVICE)
        const link: Link = { peripheral: p, mtu: DEFAULT_MTU, notifying: new Set(), open: true }
        const gatt: GattLink = {
          // A getter, so the peripheral sees the MTU agreed later through `setBLEMTU` instead of
          // the initial 23.
          get mtu() {
            return link.mtu
          },
          // A cut notification is not continued in another one. At the default MTU of 23, 20 bytes
          // pass: the planter's default text of 37 bytes arrives as "mac:A4:CF:12:34:56:7", so a
          // page has to raise the MTU before it turns notifications on.
          notify(serviceId, characteristicId, value) {
            if (!link.open || !link.notifying.has(key(serviceId, characteristicId))) return
            valueListeners.emit({
              deviceId: o.deviceId,
              serviceId: normalizeUuid(serviceId),
              characteristicId: normalizeUuid(characteristicId),
              // the device cannot put more than MTU - 3 bytes into one notification
              value: toArrayBuffer(value.slice(0, link.mtu - 3)),
            })
          },
          drop() {
            if (link.open) endLink(o.deviceId, false)
          },
        }
        // A known device that is silent or refuses gives CONNECTION_FAIL, an unknown identifier
        // NO_DEVICE above. The link enters the map after acceptance, so a refused attempt leaves
        // nothing to clean up.
        if (!p.advertisement() || !p.connect(gatt)) throw new BleError('createBLEConnection', BleErrorCode.CONNECTION_FAIL)
        links.set(o.deviceId, link)
        // Listeners hear of the connection before the caller's promise resolves.
        stateListeners.emit({ deviceId: o.deviceId, connected: true })
        return ok('createBLEConnection')
      })
    },

    closeBLEConnection(o) {
      return run('closeBLEConnection', o, () => {
        // Closing a connection that is already gone rejects with NO_CONNECTION.
        requireLink('closeBLEConnection', o.deviceId)
        endLink(o.deviceId, true)
        return ok('closeBLEConnection')
      })
    },

    onBLEConnectionStateChange: (fn) => stateListeners.add(fn),
    offBLEConnectionStateChange: (fn) => stateListeners.remove(fn),

    setBLEMTU(o) {
      return run('setBLEMTU', o, () => {
        const link = requireLink('setBLEMTU', o.deviceId)
        if (!Number.isInteger(o.mtu) || o.mtu < 22 || o.mtu > MAX_ATTRIBUTE) throw new BleError('setBLEMTU', BleErrorCode.INVALID_DATA)
        // The smaller side wins: 512 asked of a device with a maximum of 185 gives 185. The answer
        // carries the granted value, which may differ from the request.
        link.mtu = Math.min(o.mtu, link.peripheral.maxMtu)
        return { ...ok('setBLEMTU'), mtu: link.mtu }
      })
    },

    getBLEDeviceServices(o) {
      return run('getBLEDeviceServices', o, () => {
        const link = requireLink('getBLEDeviceServices', o.deviceId)
        const services = link.peripheral.services().map((s) => ({ uuid: normalizeUuid(s.uuid), isPrimary: s.isPrimary }))
        return { ...ok('getBLEDeviceServices'), services }
      })
    },

    getBLEDeviceCharacteristics(o) {
      return run('getBLEDeviceCharacteristics', o, () => {
        const link = requireLink('getBLEDeviceCharacteristics', o.deviceId)
        const service = link.peripheral.services().find((s) => sameUuid(s.uuid, o.serviceId))
        if (!service) throw new BleError('getBLEDeviceCharacteristics', BleErrorCode.NO_SERVICE)
        // Properties are copied so that a page changing its result does not alter the peripheral's
        // own table, which several devices may share.
        const characteristics = service.characteristics.map((c) => ({ uuid: normalizeUuid(c.uuid), properties: { ...c.properties } }))
        return { ...ok('getBLEDeviceCharacteristics'), characteristics }
      })
    },

    notifyBLECharacteristicValueChange(o) {
      return run('notifyBLECharacteristicValueChange', o, () => {
        const op = 'notifyBLECharacteristicValueChange'
        const { link, service, characteristic } = findCharacteristic(op, o)
        const { notify, indicate } = characteristic.properties
        if (!notify && !indicate) throw new BleError(op, BleErrorCode.PROPERTY_NOT_SUPPORT)
        const k = key(service.uuid, characteristic.uuid)
        // The phone's switch is set before the peripheral is told, so a device that notifies from
        // within `subscribe` gets through when turning on and is ignored when turning off.
        if (o.state) link.notifying.add(k)
        else link.notifying.delete(k)
        link.peripheral.subscribe(normalizeUuid(service.uuid), normalizeUuid(characteristic.uuid), o.state)
        return ok(op)
      })
    },

    onBLECharacteristicValueChange: (fn) => valueListeners.add(fn),
    offBLECharacteristicValueChange: (fn) => valueListeners.remove(fn),

    readBLECharacteristicValue(o) {
      return run('readBLECharacteristicValue', o, () => {
        const op = 'readBLECharacteristicValue'
        const { link, service, characteristic } = findCharacteristic(op, o)
        if (!characteristic.properties.read) throw new BleError(op, BleErrorCode.PROPERTY_NOT_SUPPORT)
        const value = link.peripheral.read(normalizeUuid(service.uuid), normalizeUuid(characteristic.uuid))
        // The value goes to the listeners whether or not notifications are on, and before the
        // promise resolves; the promise itself carries no value. It is not cut to the MTU.
        valueListeners.emit({
          deviceId: o.deviceId,
          serviceId: normalizeUuid(service.uuid),
          characteristicId: normalizeUuid(characteristic.uuid),
          value: toArrayBuffer(value),
        })
        return ok(op)
      })
    },

    writeBLECharacteristicValue(o) {
      const value = toBytes(o.value)
      // The converted bytes replace the page's value in the record, so a test compares the whole
      // value there, even where the MTU later cuts what is sent.
      return run('writeBLECharacteristicValue', { ...o, value }, () => {
        const op = 'writeBLECharacteristicValue'
        const { link, service, characteristic } = findCharacteristic(op, o)
        const props = characteristic.properties
        // Without an explicit type, a write with response is preferred if the characteristic
        // offers it. A type named by the page is not swapped for the other: it is refused if not
        // offered.
        const type = o.writeType ?? (props.write ? 'write' : 'writeNoResponse')
        if (type === 'write' ? !props.write : !props.writeNoResponse) throw new BleError(op, BleErrorCode.PROPERTY_NOT_SUPPORT)
        // Checked on the whole value, so 513 bytes are refused for both write types rather than
        // cut.
        if (value.length > MAX_ATTRIBUTE) throw new BleError(op, BleErrorCode.INVALID_DATA)
        // without a response there is no long write: the rest of the value is lost, as on Android
        const sent = type === 'write' ? value : value.slice(0, link.mtu - 3)
        try {
          // The page is not told of a cut: at MTU 23, 30 bytes written without response arrive
          // here as 20, and the call still succeeds.
          link.peripheral.write(normalizeUuid(service.uuid), normalizeUuid(characteristic.uuid), sent)
        } catch (e) {
          // Errors a peripheral raises as `BleError` keep their code; others are wrapped, so the
          // page gets an error code here in either case.
          throw e instanceof BleError ? e : new BleError(op, BleErrorCode.SYSTEM_ERROR)
        }
        return ok(op)
      })
    },
  }
  return central
}
