/**
 * The central over Web Bluetooth (Chromium), for a real planter. Web Bluetooth
 * has no background scan: the browser's device chooser stands for discovery,
 * and a device the user picks there is reported as found. The chooser needs a
 * user gesture; when a discovery starts without one (phase 2 starts from a
 * timer), a small prompt asks for the tap.
 */
import { Listeners } from './listeners'
import { normalizeUuid, toArrayBuffer, toBytes } from './uuid'
import {
  BleError,
  BleErrorCode,
  ok,
  type AdapterState,
  type BleCentral,
  type BleDevice,
  type BleOk,
  type CharacteristicProperties,
  type CharacteristicRef,
  type ConnectionStateEvent,
  type DeviceFoundEvent,
  type ValueChangeEvent,
} from './types'

// The DOM library of TypeScript has no Web Bluetooth yet: what we use of it.
export interface WebBluetoothCharacteristic extends EventTarget {
  readonly uuid: string
  readonly properties: {
    read: boolean
    write: boolean
    writeWithoutResponse: boolean
    notify: boolean
    indicate: boolean
  }
  readonly value?: DataView | null
  startNotifications(): Promise<WebBluetoothCharacteristic>
  stopNotifications(): Promise<WebBluetoothCharacteristic>
  readValue(): Promise<DataView>
  /**
   * The three write methods are optional because browsers differ in which they offer; the write
   * operation picks one that exists.
   */
  writeValueWithResponse?(value: BufferSource): Promise<void>
  writeValueWithoutResponse?(value: BufferSource): Promise<void>
  writeValue?(value: BufferSource): Promise<void>
}

export interface WebBluetoothService {
  readonly uuid: string
  readonly isPrimary: boolean
  getCharacteristics(): Promise<WebBluetoothCharacteristic[]>
}

export interface WebBluetoothServer {
  readonly connected: boolean
  connect(): Promise<WebBluetoothServer>
  disconnect(): void
  getPrimaryServices(): Promise<WebBluetoothService[]>
}

export interface WebBluetoothDevice extends EventTarget {
  readonly id: string
  readonly name?: string | null
  /**
   * A device without `gatt` cannot be connected to and is answered like an unknown one, with
   * 10002.
   */
  readonly gatt?: WebBluetoothServer | null
  /** behind a flag in most Chromium builds */
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>
}

/** The `advertisementreceived` event. */
export interface WebBluetoothAdvertisement extends Event {
  readonly name?: string
  readonly rssi?: number
  readonly uuids?: string[]
  readonly manufacturerData?: Map<number, DataView>
}

export interface RequestDeviceOptions {
  filters: ({ namePrefix: string } | { services: string[] })[]
  optionalServices: string[]
}

export interface WebBluetooth extends EventTarget {
  /**
   * Where this is missing, the adapter counts as available.
   */
  getAvailability?(): Promise<boolean>
  requestDevice(options: RequestDeviceOptions): Promise<WebBluetoothDevice>
}

/** The names a planter advertises during provisioning. */
export const PLANTER_NAME_PREFIXES = ['RA_Rurider', 'BLUFI_DEVICE']

/**
 * Web Bluetooth shows a page only the services it named up front. The phone
 * walks every service of the planter, so every service the planter may offer
 * is listed: its identification service, BluFi's, the battery service, and the
 * serial-style services ESP32 firmwares commonly use for such a channel.
 */
export const PLANTER_OPTIONAL_SERVICES = [
  'FFE0', // identification
  'FFFF', // BluFi
  '180F', // battery
  '00FF',
  'FFF0',
  '6E400001-B5A3-F393-E0A9-E50E24DCCA9E', // Nordic UART
].map((u) => normalizeUuid(u).toLowerCase())

export interface WebBluetoothCentralOptions {
  /** `null`: the browser has no Web Bluetooth */
  bluetooth?: WebBluetooth | null
  /**
   * This list and the next replace the defaults; they are not added to them.
   */
  namePrefixes?: string[]
  optionalServices?: string[]
  /** whether the page is inside a user gesture now; undefined when the browser cannot tell */
  hasUserActivation?: () => boolean | undefined
  /** where the tap prompt goes: the overlays layer inside the phone frame when there is one */
  host?: () => HTMLElement
}

/**
 * What the central keeps of a device picked in the chooser. The entry outlives the connection and
 * even the closing of the adapter, so its id stays usable. `services` and `characteristics` hold
 * objects of the current connection and are emptied when it ends, while `watched` and `events`
 * stay.
 */
interface Known {
  device: WebBluetoothDevice
  connected: boolean
  services: Map<string, WebBluetoothService>
  characteristics: Map<string, WebBluetoothCharacteristic>
  watched: WeakSet<WebBluetoothCharacteristic>
  /** values seen per characteristic, to tell whether a read fired its own event */
  events: Map<string, number>
  advertListener?: (e: Event) => void
}

/**
 * Both parts are normalized, so the page's "ffe0" and the browser's
 * "0000ffe0-0000-1000-8000-00805f9b34fb" lead to the same cache entry.
 */
const charKey = (serviceId: string, characteristicId: string) => `${normalizeUuid(serviceId)}|${normalizeUuid(characteristicId)}`
/**
 * Web Bluetooth takes UUID strings only in the full lowercase form, the opposite of the capitals
 * reported to the page.
 */
const webUuid = (uuid: string) => normalizeUuid(uuid).toLowerCase()

function defaultBluetooth(): WebBluetooth | null {
  return typeof navigator !== 'undefined' ? ((navigator as Navigator & { bluetooth?: WebBluetooth }).bluetooth ?? null) : null
}

/**
 * Gives `undefined` where the browser has no `userActivation`, which discovery treats differently
 * from `false`.
 */
function defaultActivation(): boolean | undefined {
  return typeof navigator !== 'undefined' ? (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation?.isActive : undefined
}

function defaultHost(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-ui-overlays]') ?? document.body
}

const PROMPT_CSS =
  'position:fixed;left:50%;bottom:calc(env(safe-area-inset-bottom) + 96px);transform:translateX(-50%);z-index:6000;' +
  'padding:12px 22px;border:0;border-radius:22px;background:#44B567;color:#fff;font-size:15px;box-shadow:0 4px 16px rgba(0,0,0,.2);cursor:pointer'

/**
 * Builds a central whose whole state lives in this closure, so two centrals share no devices or
 * listeners. Nothing touches the browser's Bluetooth until the adapter is opened. The operations
 * run inside `run`, which shapes their errors, and they check the adapter or the connection before
 * they act. Results that come later, such as found devices, link changes and values, go out
 * through the four listener sets.
 */
export function createWebBluetoothCentral(options: WebBluetoothCentralOptions = {}): BleCentral {
  const namePrefixes = options.namePrefixes ?? PLANTER_NAME_PREFIXES
  const optionalServices = (options.optionalServices ?? PLANTER_OPTIONAL_SERVICES).map(webUuid)
  const hasUserActivation = options.hasUserActivation ?? defaultActivation
  const host = options.host ?? defaultHost

  const adapterListeners = new Listeners<AdapterState>()
  const foundListeners = new Listeners<DeviceFoundEvent>()
  const stateListeners = new Listeners<ConnectionStateEvent>()
  const valueListeners = new Listeners<ValueChangeEvent>()
  // By device id. Entries are added when the chooser returns a device and are not removed, so a
  // page may connect after it has stopped the discovery.
  const known = new Map<string, Known>()
  // One controller for each device whose advertisements are being watched; an entry here keeps a
  // second watch from starting.
  const watching = new Map<string, AbortController>()

  let bluetooth: WebBluetooth | null = null
  let opened = false
  let available = false
  let discovering = false
  // True while the browser's chooser is open, so that a repeated start does not ask for a second
  // one.
  let choosing = false
  // The services of the latest start, kept because a tap on the prompt may open the chooser much
  // later.
  let serviceFilter: string[] = []
  let prompt: HTMLButtonElement | null = null

  const onAvailability = (e: Event) => {
    available = !!(e as Event & { value?: boolean }).value
    adapterListeners.emit({ available, discovering })
  }

  // Turns whatever goes wrong into a `BleError` for `op`. A `BleError` thrown inside passes
  // unchanged; browser errors are told apart by name, so a NetworkError becomes 10006 and an
  // unlisted one 10008 with the browser's message. The `await` must stay inside the `try`, or
  // rejections of an async body would slip past the `catch`. Synchronous bodies also end up as
  // promises.
  async function run<T>(op: string, body: () => Promise<T> | T): Promise<T> {
    try {
      return await body()
    } catch (e) {
      if (e instanceof BleError) throw e
      const name = (e as { name?: string })?.name
      if (name === 'NotSupportedError') throw new BleError(op, BleErrorCode.PROPERTY_NOT_SUPPORT)
      if (name === 'NetworkError') throw new BleError(op, BleErrorCode.NO_CONNECTION)
      throw new BleError(op, BleErrorCode.SYSTEM_ERROR, (e as Error)?.message || 'system error')
    }
  }

  function requireOpen(op: string): WebBluetooth {
    if (!opened || !bluetooth) throw new BleError(op, BleErrorCode.NOT_INIT)
    return bluetooth
  }

  // Asks for both our own flag and the browser's live state, since either may lag behind the
  // other. `Object.assign` adds `server` to the stored entry and returns that same object, so
  // callers who fill its maps fill the shared cache.
  function requireConnected(op: string, deviceId: string): Known & { server: WebBluetoothServer } {
    requireOpen(op)
    const k = known.get(deviceId)
    const server = k?.device.gatt
    if (!k || !server || !k.connected || !server.connected) throw new BleError(op, BleErrorCode.NO_CONNECTION)
    return Object.assign(k, { server })
  }

  function disconnected(k: Known) {
    // An ended link can be noticed twice, by the browser's event and by our own close. The flag
    // lets the first one through and makes the second a no-op, so listeners hear of it once.
    if (!k.connected) return
    k.connected = false
    // Service and characteristic objects do not survive the connection they came from; keeping
    // them would make operations after a reconnect use dead ones.
    k.services.clear()
    k.characteristics.clear()
    stateListeners.emit({ deviceId: k.device.id, connected: false })
  }

  function remember(device: WebBluetoothDevice): Known {
    let k = known.get(device.id)
    if (!k) {
      const entry: Known = {
        device,
        connected: false,
        services: new Map(),
        characteristics: new Map(),
        watched: new WeakSet(),
        events: new Map(),
      }
      // Attached only when the entry is created. Picking the same device again returns the stored
      // entry and adds no second listener.
      device.addEventListener('gattserverdisconnected', () => disconnected(entry))
      known.set(device.id, entry)
      k = entry
    }
    return k
  }

  // The chooser hands over no advertisement, so signal strength, manufacturer data and services go
  // out as 0 or empty, and the one name the browser has fills both name fields.
  function report(device: WebBluetoothDevice) {
    const name = device.name ?? ''
    const found: BleDevice = {
      deviceId: device.id,
      name,
      localName: name,
      RSSI: 0,
      advertisData: new ArrayBuffer(0),
      advertisServiceUUIDs: [],
    }
    foundListeners.emit({ devices: [found] })
  }

  function reportAdvertisement(device: WebBluetoothDevice, ad: WebBluetoothAdvertisement) {
    // The event listener stays on the device after a discovery ends, so late advertisements are
    // dropped here.
    if (!discovering) return
    // Only the first manufacturer entry is used. For company id 0x02E5, `& 0xff` gives 0xE5 and
    // `>> 8` gives 0x02, and the payload bytes follow. Without an entry the data is empty.
    const [first] = ad.manufacturerData ? [...ad.manufacturerData] : []
    // the phone's advertisData starts with the company id, little-endian
    const data = first
      ? Uint8Array.from([first[0] & 0xff, first[0] >> 8, ...new Uint8Array(first[1].buffer, first[1].byteOffset, first[1].byteLength)])
      : new Uint8Array(0)
    foundListeners.emit({
      devices: [
        {
          deviceId: device.id,
          name: device.name ?? ad.name ?? '',
          localName: ad.name ?? '',
          RSSI: ad.rssi ?? 0,
          advertisData: toArrayBuffer(data),
          advertisServiceUUIDs: (ad.uuids ?? []).map(normalizeUuid),
        },
      ],
    })
  }

  // Where the browser lets us watch advertisements, a picked device keeps being reported with its
  // advertised name: the browser's cached name may still be the one of the last phase.
  function watchAdvertisements(k: Known) {
    const device = k.device
    if (!device.watchAdvertisements || watching.has(device.id)) return
    const stop = new AbortController()
    // Entered before the browser answers, so a further pick of this device meanwhile does not
    // start a second watch.
    watching.set(device.id, stop)
    // Added once and kept across discoveries. The abort signal ends the watch, not this listener,
    // so adding it again at each discovery would report every advertisement several times.
    if (!k.advertListener) {
      k.advertListener = (e: Event) => reportAdvertisement(device, e as WebBluetoothAdvertisement)
      device.addEventListener('advertisementreceived', k.advertListener)
    }
    // A refused watch is no failure of the discovery, as the pick has already been reported.
    // Dropping the entry lets a later pick try again.
    device.watchAdvertisements({ signal: stop.signal }).catch(() => watching.delete(device.id))
  }

  function unwatchAll() {
    // Aborting ends the watches in the browser; clearing the map is what lets the next discovery
    // watch the same devices again.
    for (const stop of watching.values()) stop.abort()
    watching.clear()
  }

  function removePrompt() {
    prompt?.remove()
    prompt = null
  }

  function showPrompt() {
    // At most one prompt exists at a time, and without a document there is nowhere to put one.
    if (prompt || typeof document === 'undefined') return
    const b = document.createElement('button')
    b.type = 'button'
    b.textContent = '点此选择蓝牙设备'
    b.style.cssText = PROMPT_CSS
    b.setAttribute('data-ble-prompt', '')
    // The tap is the user gesture the chooser needs. `openChooser` reaches `requestDevice` without
    // awaiting anything before it, so the gesture still counts there.
    b.addEventListener('click', () => void openChooser())
    host().appendChild(b)
    prompt = b
  }

  // Asks the browser for a device, remembers it and reports it. It catches the chooser's errors
  // itself, because its callers do not wait for it and nobody would handle a rejection.
  async function openChooser() {
    if (choosing || !bluetooth) return
    removePrompt()
    choosing = true
    const filters: RequestDeviceOptions['filters'] = namePrefixes.map((namePrefix) => ({ namePrefix }))
    if (serviceFilter.length) filters.push({ services: serviceFilter })
    try {
      // The services named at this discovery join the optional ones, so the page may use them
      // after connecting; the set drops duplicates.
      const device = await bluetooth.requestDevice({ filters, optionalServices: [...new Set([...optionalServices, ...serviceFilter])] })
      const k = remember(device)
      // The discovery may have been stopped while the chooser was open. The device is then
      // remembered, and can be connected to, but is not reported.
      if (discovering) {
        report(device)
        watchAdvertisements(k)
      }
    } catch (e) {
      // without a gesture the browser refuses the chooser; closing it (NotFoundError) leaves the page's own give-up to act
      if ((e as { name?: string })?.name === 'SecurityError' && discovering) showPrompt()
    } finally {
      choosing = false
    }
  }

  // Shared by stopping the discovery and closing the adapter. Prompt and watches go in any case,
  // but listeners are told only when a discovery was really running.
  function stopDiscovery() {
    removePrompt()
    unwatchAll()
    if (!discovering) return
    discovering = false
    adapterListeners.emit({ available, discovering })
  }

  function watch(k: Known, serviceId: string, c: WebBluetoothCharacteristic) {
    // Remembered by object, not by UUID: reads and subscriptions both come through here and must
    // not add two listeners, while a new object after a reconnect needs its own.
    if (k.watched.has(c)) return
    k.watched.add(c)
    const ck = charKey(serviceId, c.uuid)
    c.addEventListener('characteristicvaluechanged', () => {
      const v = c.value
      if (!v) return
      // Counted before the listeners run. A read compares this number before and after to learn
      // whether the browser has already delivered its value.
      k.events.set(ck, (k.events.get(ck) ?? 0) + 1)
      valueListeners.emit({
        deviceId: k.device.id,
        serviceId: normalizeUuid(serviceId),
        characteristicId: normalizeUuid(c.uuid),
        value: toArrayBuffer(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)),
      })
    })
  }

  // Finds a service in the cache, asking the device only when the cache is empty, so a page may
  // skip the service listing. A failed lookup counts as no services and ends in 10004.
  async function serviceOf(op: string, k: Known & { server: WebBluetoothServer }, serviceId: string) {
    if (!k.services.size) {
      for (const s of await k.server.getPrimaryServices().catch(() => [])) k.services.set(normalizeUuid(s.uuid), s)
    }
    const s = k.services.get(normalizeUuid(serviceId))
    if (!s) throw new BleError(op, BleErrorCode.NO_SERVICE)
    return s
  }

  // Resolves a page's reference for notify, read and write. The checks run from the outside in: no
  // connection gives 10006, no such service 10004, no such characteristic 10005. A cache miss
  // loads all characteristics of the service at once, so its others are then found without asking
  // again.
  async function characteristicOf(op: string, o: CharacteristicRef) {
    const k = requireConnected(op, o.deviceId)
    const ck = charKey(o.serviceId, o.characteristicId)
    let c = k.characteristics.get(ck)
    if (!c) {
      const s = await serviceOf(op, k, o.serviceId)
      for (const each of await s.getCharacteristics().catch(() => [])) k.characteristics.set(charKey(s.uuid, each.uuid), each)
      c = k.characteristics.get(ck)
    }
    if (!c) throw new BleError(op, BleErrorCode.NO_CHARACTERISTIC)
    return { k, c }
  }

  const props = (c: WebBluetoothCharacteristic): CharacteristicProperties => ({
    read: !!c.properties.read,
    write: !!c.properties.write,
    notify: !!c.properties.notify,
    indicate: !!c.properties.indicate,
    writeNoResponse: !!c.properties.writeWithoutResponse,
  })

  return {
    openBluetoothAdapter: (o = {}) =>
      run('openBluetoothAdapter', async () => {
        // Compared with `undefined` rather than by `??`, so that an explicit `null` means no
        // Bluetooth instead of falling back to the navigator.
        const bt = options.bluetooth !== undefined ? options.bluetooth : defaultBluetooth()
        if (!bt) throw new BleError('openBluetoothAdapter', BleErrorCode.NOT_AVAILABLE)
        if (o.mode === 'peripheral') throw new BleError('openBluetoothAdapter', BleErrorCode.SYSTEM_NOT_SUPPORT)
        available = bt.getAvailability ? await bt.getAvailability() : true
        if (!available) throw new BleError('openBluetoothAdapter', BleErrorCode.NOT_AVAILABLE)
        // Opening an open adapter succeeds again, without a second availability listener or
        // another state event.
        if (!opened) {
          bluetooth = bt
          bt.addEventListener('availabilitychanged', onAvailability)
          opened = true
          adapterListeners.emit({ available, discovering })
        }
        return ok('openBluetoothAdapter')
      }),

    closeBluetoothAdapter: () =>
      run('closeBluetoothAdapter', () => {
        const bt = requireOpen('closeBluetoothAdapter')
        // Must run while the adapter still counts as open. If a discovery was on, listeners get
        // one event for its end and then the closing event below.
        stopDiscovery()
        for (const k of known.values()) {
          if (k.device.gatt?.connected) k.device.gatt.disconnect()
          // Covers a browser that has not yet reported the disconnect by now; if it has, this does
          // nothing.
          disconnected(k)
        }
        bt.removeEventListener('availabilitychanged', onAvailability)
        opened = false
        bluetooth = null
        adapterListeners.emit({ available: false, discovering: false })
        return ok('closeBluetoothAdapter')
      }),

    getBluetoothAdapterState: () =>
      run('getBluetoothAdapterState', () => {
        requireOpen('getBluetoothAdapterState')
        return { ...ok('getBluetoothAdapterState'), available, discovering }
      }),

    onBluetoothAdapterStateChange: (fn) => adapterListeners.add(fn),
    offBluetoothAdapterStateChange: (fn) => adapterListeners.remove(fn),

    startBluetoothDevicesDiscovery: (o = {}) =>
      run('startBluetoothDevicesDiscovery', () => {
        requireOpen('startBluetoothDevicesDiscovery')
        // Replaced at each start, so the filter of an earlier discovery does not linger when none
        // is given.
        serviceFilter = (o.services ?? []).map(webUuid)
        if (!discovering) {
          discovering = true
          adapterListeners.emit({ available, discovering })
        }
        // Only a definite `false` brings the prompt straight away. With `undefined` the chooser is
        // tried, and a SecurityError from it brings the prompt. The call is not awaited, so the
        // start resolves before the user has picked anything.
        if (hasUserActivation() === false) showPrompt()
        else void openChooser()
        return ok('startBluetoothDevicesDiscovery')
      }),

    stopBluetoothDevicesDiscovery: () =>
      run('stopBluetoothDevicesDiscovery', () => {
        requireOpen('stopBluetoothDevicesDiscovery')
        stopDiscovery()
        return ok('stopBluetoothDevicesDiscovery')
      }),

    onBluetoothDeviceFound: (fn) => foundListeners.add(fn),
    offBluetoothDeviceFound: (fn) => foundListeners.remove(fn),

    getConnectedBluetoothDevices: () =>
      run('getConnectedBluetoothDevices', () => {
        requireOpen('getConnectedBluetoothDevices')
        const devices = [...known.values()].filter((k) => k.connected && k.device.gatt?.connected).map((k) => ({ deviceId: k.device.id, name: k.device.name ?? '' }))
        return { ...ok('getConnectedBluetoothDevices'), devices }
      }),

    createBLEConnection: (o) =>
      run('createBLEConnection', async () => {
        const op = 'createBLEConnection'
        requireOpen(op)
        const k = known.get(o.deviceId)
        const server = k?.device.gatt
        // Only a device that came from the chooser is known here; an id the page stored from an
        // earlier page load gives 10002.
        if (!k || !server) throw new BleError(op, BleErrorCode.NO_DEVICE)
        // Connecting again over a live link succeeds without another state event.
        if (k.connected && server.connected) return ok(op)
        let timer: ReturnType<typeof setTimeout> | undefined
        // This promise can only reject. Without a timeout, or with 0, no timer is set and the race
        // waits for the browser alone; with 5000, it rejects with 10012 after five seconds.
        const timeout = new Promise<never>((_, reject) => {
          if (o.timeout) timer = setTimeout(() => reject(new BleError(op, BleErrorCode.OPERATE_TIME_OUT)), o.timeout)
        })
        try {
          await Promise.race([server.connect(), timeout])
        } catch (e) {
          // Gives up an attempt that may still be pending after a timeout, so that it does not
          // leave a link the page was told had failed.
          server.disconnect()
          throw e instanceof BleError ? e : new BleError(op, BleErrorCode.CONNECTION_FAIL)
        } finally {
          // Without this the timer would stay pending after a quick connection. Clearing an unset
          // timer does nothing.
          clearTimeout(timer)
        }
        // Set only after the browser has connected, so a failed attempt sends no state event at
        // all.
        k.connected = true
        stateListeners.emit({ deviceId: o.deviceId, connected: true })
        return ok(op)
      }),

    closeBLEConnection: (o) =>
      run('closeBLEConnection', () => {
        const k = requireConnected('closeBLEConnection', o.deviceId)
        // The browser's own event may already mark the entry as disconnected here; the next call
        // makes sure of it either way and does not repeat the event.
        k.server.disconnect()
        disconnected(k)
        return ok('closeBLEConnection')
      }),

    onBLEConnectionStateChange: (fn) => stateListeners.add(fn),
    offBLEConnectionStateChange: (fn) => stateListeners.remove(fn),

    // Chromium negotiates the largest MTU by itself and lets no page ask for one
    setBLEMTU: (o) =>
      run('setBLEMTU', (): BleOk & { mtu: number } => {
        // Checked first, so a missing link shows as 10006 and not as an unsupported operation.
        requireConnected('setBLEMTU', o.deviceId)
        throw new BleError('setBLEMTU', BleErrorCode.SYSTEM_NOT_SUPPORT, 'the browser negotiates the MTU itself')
      }),

    getBLEDeviceServices: (o) =>
      run('getBLEDeviceServices', async () => {
        const k = requireConnected('getBLEDeviceServices', o.deviceId)
        let list: WebBluetoothService[]
        try {
          // Asks the device each time instead of using the cache, and the answer then replaces the
          // cached services.
          list = await k.server.getPrimaryServices()
        } catch (e) {
          // none of the listed services: an empty list, as a phone reports a device without services
          if ((e as { name?: string })?.name !== 'NotFoundError') throw e
          list = []
        }
        k.services.clear()
        for (const s of list) k.services.set(normalizeUuid(s.uuid), s)
        return { ...ok('getBLEDeviceServices'), services: list.map((s) => ({ uuid: normalizeUuid(s.uuid), isPrimary: s.isPrimary })) }
      }),

    getBLEDeviceCharacteristics: (o) =>
      run('getBLEDeviceCharacteristics', async () => {
        const op = 'getBLEDeviceCharacteristics'
        const k = requireConnected(op, o.deviceId)
        const s = await serviceOf(op, k, o.serviceId)
        let list: WebBluetoothCharacteristic[]
        try {
          list = await s.getCharacteristics()
        } catch (e) {
          // NotFoundError means the service has no characteristics and gives an empty list; other
          // errors go on to `run`.
          if ((e as { name?: string })?.name !== 'NotFoundError') throw e
          list = []
        }
        for (const c of list) k.characteristics.set(charKey(s.uuid, c.uuid), c)
        return { ...ok(op), characteristics: list.map((c) => ({ uuid: normalizeUuid(c.uuid), properties: props(c) })) }
      }),

    notifyBLECharacteristicValueChange: (o) =>
      run('notifyBLECharacteristicValueChange', async () => {
        const op = 'notifyBLECharacteristicValueChange'
        const { k, c } = await characteristicOf(op, o)
        if (!c.properties.notify && !c.properties.indicate) throw new BleError(op, BleErrorCode.PROPERTY_NOT_SUPPORT)
        // The listener goes on before notifications start, so the first value is not missed. It
        // stays after they are stopped, and starting them again adds no other.
        watch(k, o.serviceId, c)
        await (o.state ? c.startNotifications() : c.stopNotifications())
        return ok(op)
      }),

    onBLECharacteristicValueChange: (fn) => valueListeners.add(fn),
    offBLECharacteristicValueChange: (fn) => valueListeners.remove(fn),

    readBLECharacteristicValue: (o) =>
      run('readBLECharacteristicValue', async () => {
        const op = 'readBLECharacteristicValue'
        const { k, c } = await characteristicOf(op, o)
        if (!c.properties.read) throw new BleError(op, BleErrorCode.PROPERTY_NOT_SUPPORT)
        watch(k, o.serviceId, c)
        const ck = charKey(o.serviceId, c.uuid)
        // Taken after the listener is on and before the read. If the count goes from 0 to 1 during
        // the read, the event has delivered the value; if it is still 0, the value is emitted
        // below. A notification arriving meanwhile raises the count as well.
        const before = k.events.get(ck) ?? 0
        const v = await c.readValue()
        // the read fires the value event in Chromium; a browser that does not gets it from us
        if ((k.events.get(ck) ?? 0) === before) {
          valueListeners.emit({
            deviceId: o.deviceId,
            serviceId: normalizeUuid(o.serviceId),
            characteristicId: normalizeUuid(c.uuid),
            value: toArrayBuffer(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)),
          })
        }
        return ok(op)
      }),

    writeBLECharacteristicValue: (o) =>
      run('writeBLECharacteristicValue', async () => {
        const op = 'writeBLECharacteristicValue'
        // Copied before the first wait, so the page may reuse its buffer while the characteristic
        // is still being looked up.
        const value = toBytes(o.value)
        const { c } = await characteristicOf(op, o)
        const p = props(c)
        const type = o.writeType ?? (p.write ? 'write' : 'writeNoResponse')
        // An explicit type is held to what the characteristic offers: asking for "write" on one
        // that takes only writes without response gives 10007, with no quiet switch to the other
        // kind.
        if (type === 'write' ? !p.write : !p.writeNoResponse) throw new BleError(op, BleErrorCode.PROPERTY_NOT_SUPPORT)
        // Prefers the method made for the chosen type and falls back to the older `writeValue`; if
        // neither exists, the answer is 10009.
        const write = type === 'write' ? (c.writeValueWithResponse ?? c.writeValue) : (c.writeValueWithoutResponse ?? c.writeValue)
        if (!write) throw new BleError(op, BleErrorCode.SYSTEM_NOT_SUPPORT)
        // The method was taken off its object, so `call` gives it back its characteristic; browser
        // methods throw when called without their own object.
        await write.call(c, value)
        return ok(op)
      }),
  }
}
