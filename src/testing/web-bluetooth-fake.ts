/**
 * `navigator.bluetooth` for tests, over simulated peripherals, with Chromium's
 * habits that matter here: the chooser shows devices whose name matches a
 * filter, only the services named up front are visible, a read fires the value
 * event, and the MTU is negotiated by the browser.
 */
import type { GattLink, GattPeripheral } from '@/platform/ble/simulated-central'
import { normalizeUuid } from '@/platform/ble/uuid'
import type {
  RequestDeviceOptions,
  WebBluetooth,
  WebBluetoothCharacteristic,
  WebBluetoothDevice,
  WebBluetoothServer,
  WebBluetoothService,
} from '@/platform/ble/web-bluetooth'

/**
 * A `pick` takes the first advertising peripheral that a filter matches; when none does, the
 * request rejects with the same NotFoundError as `cancel`.
 */
export type ChooserOutcome = 'pick' | 'cancel' | 'no-gesture'

export interface FakeWebBluetooth extends WebBluetooth {
  /**
   * The options of every requestDevice call, refused and cancelled ones included, since they are
   * pushed before the outcome is decided.
   */
  readonly requests: RequestDeviceOptions[]
  available: boolean
  /** what the user (or the browser) does with the next chooser */
  chooser: ChooserOutcome
  /** whether the browser fires the value event for a read */
  readFiresEvent: boolean
  /** whether devices offer watchAdvertisements (behind a flag in Chromium) */
  watchable: boolean
  /** the browser keeps the name a device had when first picked */
  cachesName: boolean
}

const domError = (name: string, message: string) => Object.assign(new Error(message), { name })
const lower = (u: string) => normalizeUuid(u).toLowerCase()

class FakeCharacteristic extends EventTarget implements WebBluetoothCharacteristic {
  value: DataView | null = null
  notifying = false
  readonly uuid: string
  readonly properties: WebBluetoothCharacteristic['properties']

  constructor(
    private readonly owner: FakeServer,
    private readonly serviceId: string,
    uuid: string,
    p: { read: boolean; write: boolean; writeNoResponse: boolean; notify: boolean; indicate: boolean },
  ) {
    super()
    this.uuid = lower(uuid)
    this.properties = { read: p.read, write: p.write, writeWithoutResponse: p.writeNoResponse, notify: p.notify, indicate: p.indicate }
  }

  /**
   * `uuid` holds the lower-cased form that the page sees, so both ids go through normalizeUuid
   * again before they reach the peripheral.
   */
  private get ids(): [string, string] {
    return [normalizeUuid(this.serviceId), normalizeUuid(this.uuid)]
  }

  deliver(bytes: Uint8Array) {
    // Copying gives a buffer that holds exactly these bytes from offset 0, even when `bytes` is a
    // window into a larger one. `value` is set before the event so that a listener reading it
    // finds the new data.
    this.value = new DataView(Uint8Array.from(bytes).buffer)
    this.dispatchEvent(new Event('characteristicvaluechanged'))
  }

  async startNotifications() {
    this.owner.require()
    if (!this.properties.notify && !this.properties.indicate) throw domError('NotSupportedError', 'GATT operation not permitted.')
    // Set before subscribing: the link's `notify` drops values while this is false, so one sent
    // during the subscribe call itself would be lost.
    this.notifying = true
    this.owner.peripheral.subscribe(...this.ids, true)
    return this
  }

  async stopNotifications() {
    this.owner.require()
    this.notifying = false
    this.owner.peripheral.subscribe(...this.ids, false)
    return this
  }

  async readValue() {
    this.owner.require()
    if (!this.properties.read) throw domError('NotSupportedError', 'GATT operation not permitted.')
    const bytes = this.owner.peripheral.read(...this.ids)
    const view = new DataView(Uint8Array.from(bytes).buffer)
    // `deliver` makes its own copy and fires the event before the caller's promise resolves.
    // Without the event, `value` and the result are the same view.
    if (this.owner.bluetooth.readFiresEvent) this.deliver(bytes)
    else this.value = view
    return view
  }

  private async write(value: BufferSource, withResponse: boolean) {
    this.owner.require()
    if (withResponse ? !this.properties.write : !this.properties.writeWithoutResponse) throw domError('NotSupportedError', 'GATT operation not permitted.')
    // A view may cover part of its buffer: 4 bytes at offset 2 of a 20-byte buffer must go out as
    // those 4, not all 20.
    const bytes = ArrayBuffer.isView(value) ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength) : new Uint8Array(value)
    this.owner.peripheral.write(...this.ids, Uint8Array.from(bytes))
  }

  writeValueWithResponse(value: BufferSource) {
    return this.write(value, true)
  }

  writeValueWithoutResponse(value: BufferSource) {
    return this.write(value, false)
  }
}

class FakeServer implements WebBluetoothServer {
  connected = false
  /**
   * Keyed by normalised service and characteristic id. Repeated discovery returns the same object,
   * so listeners and the notifying state survive until the link is lost.
   */
  private characteristics = new Map<string, FakeCharacteristic>()

  constructor(
    readonly bluetooth: FakeWebBluetooth,
    readonly peripheral: GattPeripheral,
    private readonly device: FakeDevice,
  ) {}

  require() {
    if (!this.connected) throw domError('NetworkError', 'GATT Server is disconnected.')
  }

  /**
   * Connecting again while connected keeps the current link. A peripheral that isn't advertising
   * is not asked at all, and `connected` turns true only once the peripheral accepts.
   */
  async connect() {
    if (this.connected) return this
    const link: GattLink = {
      mtu: 517,
      notify: (serviceId, characteristicId, value) => {
        const c = this.characteristics.get(`${normalizeUuid(serviceId)}|${normalizeUuid(characteristicId)}`)
        // A notification carries the MTU less 3 bytes of ATT header, 517 - 3 = 514, so a 600-byte
        // value arrives as its first 514. Characteristics not yet discovered are missing from the
        // map and receive nothing.
        if (this.connected && c?.notifying) c.deliver(value.slice(0, 514))
      },
      drop: () => this.lost(),
    }
    if (!this.peripheral.advertisement() || !this.peripheral.connect(link)) throw domError('NetworkError', 'Connection failed for unknown reason.')
    this.connected = true
    return this
  }

  /**
   * Should the peripheral call `drop` while disconnecting, `lost` has already run by the second
   * call and returns at its guard, so the device gets one disconnect event.
   */
  disconnect() {
    if (!this.connected) return
    this.peripheral.disconnect()
    this.lost()
  }

  /**
   * State is reset before the event, so a listener that reconnects at once starts with an empty
   * map. Characteristics from the old link get no more notifications; they must be discovered
   * again.
   */
  private lost() {
    if (!this.connected) return
    this.connected = false
    this.characteristics.clear()
    this.device.dispatchEvent(new Event('gattserverdisconnected'))
  }

  /**
   * Shows only primary services that requestDevice has granted to the device, compared in lower
   * case. If none is left it rejects instead of returning an empty list.
   */
  async getPrimaryServices(): Promise<WebBluetoothService[]> {
    this.require()
    const allowed = new Set(this.device.allowedServices)
    const visible = this.peripheral.services().filter((s) => s.isPrimary && allowed.has(lower(s.uuid)))
    if (!visible.length) throw domError('NotFoundError', 'No Services found in device.')
    return visible.map((s) => ({
      uuid: lower(s.uuid),
      isPrimary: true,
      getCharacteristics: async () => {
        // A service object can outlive the link it came from, so the connection is checked again
        // here.
        this.require()
        return s.characteristics.map((c) => {
          const k = `${normalizeUuid(s.uuid)}|${normalizeUuid(c.uuid)}`
          let fc = this.characteristics.get(k)
          if (!fc) {
            fc = new FakeCharacteristic(this, s.uuid, c.uuid, c.properties)
            this.characteristics.set(k, fc)
          }
          return fc
        })
      },
    }))
  }
}

class FakeDevice extends EventTarget implements WebBluetoothDevice {
  name: string | null = null
  allowedServices: string[] = []
  readonly gatt: FakeServer
  watchAdvertisements?: (options?: { signal?: AbortSignal }) => Promise<void>

  constructor(
    readonly id: string,
    bluetooth: FakeWebBluetooth,
    peripheral: GattPeripheral,
  ) {
    super()
    this.gatt = new FakeServer(bluetooth, peripheral, this)
    // Decided once, at creation: changing `watchable` later leaves devices that were already
    // picked as they are.
    if (!bluetooth.watchable) return
    this.watchAdvertisements = async (options = {}) => {
      const timer = setInterval(() => {
        const ad = peripheral.advertisement()
        // A silent peripheral only skips this tick; the timer runs on, so its advertisements are
        // seen again once they resume.
        if (!ad) return
        // The first two bytes are the company id, low byte first: 0x34, 0x12 becomes key 0x1234.
        // The remaining bytes are its data.
        const e = Object.assign(new Event('advertisementreceived'), {
          name: ad.localName,
          rssi: ad.RSSI,
          uuids: ad.serviceUUIDs.map(lower),
          manufacturerData: new Map([[ad.advertisData[0] | (ad.advertisData[1] << 8), new DataView(ad.advertisData.slice(2).buffer)]]),
        })
        this.dispatchEvent(e)
      }, 100)
      options.signal?.addEventListener('abort', () => clearInterval(timer))
    }
  }
}

export function createFakeWebBluetooth(peripherals: GattPeripheral[]): FakeWebBluetooth {
  // One device per peripheral, so picking it again returns the same object with its connection,
  // name and granted services.
  const devices = new Map<GattPeripheral, FakeDevice>()
  const target = new EventTarget()
  const bt: FakeWebBluetooth = Object.assign(target, {
    requests: [] as RequestDeviceOptions[],
    available: true,
    chooser: 'pick' as ChooserOutcome,
    readFiresEvent: true,
    watchable: false,
    cachesName: false,
    async getAvailability() {
      return bt.available
    },
    async requestDevice(options: RequestDeviceOptions): Promise<WebBluetoothDevice> {
      bt.requests.push(options)
      if (bt.chooser === 'no-gesture') throw domError('SecurityError', 'Must be handling a user gesture to show a permission request.')
      if (bt.chooser === 'cancel') throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.')
      // Only `namePrefix` filters count; a request without one matches no peripheral.
      const prefixes = options.filters.flatMap((f) => ('namePrefix' in f ? [f.namePrefix] : []))
      const p = peripherals.find((x) => {
        const ad = x.advertisement()
        return ad && prefixes.some((pre) => ad.localName.startsWith(pre))
      })
      if (!p) throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.')
      let d = devices.get(p)
      if (!d) {
        // Chromium's ids are opaque and stable per origin, not the MAC address
        d = new FakeDevice(`web-${btoa(p.address).replace(/=+$/, '')}`, bt, p)
        devices.set(p, d)
      }
      if (!bt.cachesName || d.name === null) d.name = p.advertisement()!.name
      // Grants add up: a request naming service A and a later one naming B leave both visible.
      d.allowedServices = [...new Set([...d.allowedServices, ...options.optionalServices.map(lower)])]
      return d
    },
  })
  return bt
}
