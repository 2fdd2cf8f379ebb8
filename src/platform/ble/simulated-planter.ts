/**
 * A Wenlo planter as the phone meets it during provisioning. First it advertises
 * `RA_Rurider`, answers with its `mac`/`sn` text once notifications are on and
 * waits for "OK"; then it restarts its radio as `BLUFI_DEVICE` and takes Wi-Fi
 * settings as BluFi frames, which it decodes with its own decoder below. It
 * keeps everything it received, so a test can check the exact bytes.
 */
import type { Advertisement, GattLink, GattPeripheral, GattService } from './simulated-central'
import { BleError, BleErrorCode, type CharacteristicProperties } from './types'
import { normalizeUuid } from './uuid'

export const PLANTER_SERVICE = normalizeUuid('FFE0')
export const PLANTER_NOTIFY = normalizeUuid('FFE1')
export const PLANTER_WRITE = normalizeUuid('FFE2')
export const BLUFI_SERVICE = normalizeUuid('FFFF')
/** phone to device */
export const BLUFI_WRITE = normalizeUuid('FF01')
/** device to phone */
export const BLUFI_NOTIFY = normalizeUuid('FF02')
/** The decoy: notify but no write, so the phone must pass it over. */
export const BATTERY_SERVICE = normalizeUuid('180F')
export const BATTERY_LEVEL = normalizeUuid('2A19')

export type PlanterMode = 'identify' | 'blufi'

// ---- BluFi, the device's side -------------------------------------------------

export interface DecodedBlufiFrame {
  kind: 'control' | 'data'
  subtype: number
  frameControl: number
  sequence: number
  dataLength: number
  data: number[]
}

const FC_ENCRYPTED = 0x01
const FC_CHECKSUM = 0x02
const FC_TO_PHONE = 0x04
const FC_ACK = 0x08
const FC_FRAGMENT = 0x10

const DATA_STA_SSID = 0x02
const DATA_STA_PASSWORD = 0x03
const DATA_WIFI_REPORT = 0x0f
const CTRL_ACK = 0x00
const CTRL_CONNECT_AP = 0x03

/** Reads one unencrypted frame without checksum; anything else is refused with the reason. */
export function decodeBlufiFrame(bytes: Uint8Array): DecodedBlufiFrame {
  if (bytes.length < 4) throw new Error(`frame of ${bytes.length} bytes is shorter than its header`)
  const [type, frameControl, sequence, dataLength] = bytes
  if (frameControl & FC_ENCRYPTED) throw new Error('encrypted frames need a negotiated key')
  if (frameControl & FC_CHECKSUM) throw new Error('checksummed frames are not expected')
  if (frameControl & FC_FRAGMENT) throw new Error('fragmented frames are not expected')
  if (frameControl & FC_TO_PHONE) throw new Error('frame is marked device-to-phone')
  if (bytes.length !== 4 + dataLength) throw new Error(`length byte says ${dataLength}, ${bytes.length - 4} data bytes came`)
  return {
    kind: (type & 0x03) === 0 ? 'control' : 'data',
    subtype: type >> 2,
    frameControl,
    sequence,
    dataLength,
    data: [...bytes.slice(4)],
  }
}

function deviceFrame(kind: 'control' | 'data', subtype: number, sequence: number, data: number[]): Uint8Array {
  return Uint8Array.from([(subtype << 2) | (kind === 'data' ? 1 : 0), FC_TO_PHONE, sequence & 0xff, data.length, ...data])
}

const utf8 = new TextDecoder('utf-8')

// ---- the planter --------------------------------------------------------------

export interface SimulatedPlanterOptions {
  mac?: string
  sn?: string
  /** the identifier an iOS phone reports for the planter; by default made from the MAC */
  uuid?: string
  /** the identification text; by default "mac:<mac>,sn:<sn>" */
  reply?: string
  /** ms from notifications on to the identification text */
  replyDelay?: number
  /** ms from "OK" to advertising as BLUFI_DEVICE */
  switchDelay?: number
  /** ms from the connect frame to joining the Wi-Fi */
  joinDelay?: number
  /** once joined, notify a BluFi Wi-Fi state report (the pages ignore it) */
  wifiReport?: boolean
  /** ms after joining to start over as a fresh planter, for demos that provision again */
  restartAfter?: number
  rssi?: number
  maxMtu?: number
}

export interface ReceivedWrite {
  mode: PlanterMode
  serviceId: string
  characteristicId: string
  bytes: number[]
}

export interface PlanterRecord {
  /** every write, in order, as it came */
  writes: ReceivedWrite[]
  /** "OK" arrived on the identification characteristic */
  acknowledged: boolean
  /** the BluFi frames, in order */
  frames: DecodedBlufiFrame[]
  ssid: string | null
  ssidBytes: number[] | null
  password: string | null
  passwordBytes: number[] | null
  connectRequested: boolean
  /** identification texts sent */
  replies: string[]
  /** whatever a real planter would have refused or not understood */
  problems: string[]
}

export interface SimulatedPlanter extends GattPeripheral {
  readonly mac: string
  readonly sn: string
  readonly mode: PlanterMode
  readonly connected: boolean
  /** joined the Wi-Fi named in the frames */
  readonly joinedSsid: string | null
  readonly received: PlanterRecord
  /** false: out of the phone's reach (or unplugged): it neither advertises nor connects */
  inRange: boolean
  /** back to a fresh planter in identification mode, forgetting what it received */
  reset(): void
}

const PROPS = (p: Partial<CharacteristicProperties>): CharacteristicProperties => ({
  read: false,
  write: false,
  notify: false,
  indicate: false,
  writeNoResponse: false,
  ...p,
})

const BATTERY: GattService = {
  uuid: BATTERY_SERVICE,
  isPrimary: true,
  characteristics: [{ uuid: BATTERY_LEVEL, properties: PROPS({ read: true, notify: true }) }],
}

const IDENTIFY_SERVICES: GattService[] = [
  BATTERY,
  {
    uuid: PLANTER_SERVICE,
    isPrimary: true,
    characteristics: [
      { uuid: PLANTER_NOTIFY, properties: PROPS({ notify: true }) },
      // not readable: a read's value would arrive like a notification and pass for the reply
      { uuid: PLANTER_WRITE, properties: PROPS({ write: true, writeNoResponse: true }) },
    ],
  },
]

const BLUFI_SERVICES: GattService[] = [
  BATTERY,
  {
    uuid: BLUFI_SERVICE,
    isPrimary: true,
    characteristics: [
      { uuid: BLUFI_WRITE, properties: PROPS({ write: true, writeNoResponse: true }) },
      { uuid: BLUFI_NOTIFY, properties: PROPS({ notify: true }) },
    ],
  },
]

const ACK = [0x4f, 0x4b]
const ESPRESSIF_COMPANY_ID = [0xe5, 0x02]

function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff)
}

function macBytes(mac: string): number[] {
  const hex = mac.replace(/[^0-9a-f]/gi, '').padStart(12, '0').slice(-12)
  return hex.match(/../g)!.map((h) => parseInt(h, 16))
}

function emptyRecord(): PlanterRecord {
  return {
    writes: [],
    acknowledged: false,
    frames: [],
    ssid: null,
    ssidBytes: null,
    password: null,
    passwordBytes: null,
    connectRequested: false,
    replies: [],
    problems: [],
  }
}

export function createSimulatedPlanter(options: SimulatedPlanterOptions = {}): SimulatedPlanter {
  const mac = options.mac ?? 'A4:CF:12:34:56:78'
  const sn = options.sn ?? 'WL2024000123'
  const hexMac = macBytes(mac)
    .map((b) => b.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()
  const uuid = options.uuid ?? `5E7A0C11-93D4-4F2B-8A6E-${hexMac}`
  const reply = options.reply ?? `mac:${mac},sn:${sn}`
  const replyDelay = options.replyDelay ?? 50
  const switchDelay = options.switchDelay ?? 800
  const joinDelay = options.joinDelay ?? 1000

  let mode: PlanterMode = 'identify'
  let link: GattLink | null = null
  let subscribed = new Set<string>()
  let expectedSequence = 0
  let ownSequence = 0
  let joinedSsid: string | null = null
  let received = emptyRecord()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, fn: () => void) {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  function send(serviceId: string, characteristicId: string, bytes: Uint8Array) {
    if (link && subscribed.has(`${serviceId}|${characteristicId}`)) link.notify(serviceId, characteristicId, bytes)
  }

  function toBlufi() {
    // the radio restarts under the new name, which ends the identification connection
    const l = link
    link = null
    subscribed = new Set()
    mode = 'blufi'
    l?.drop()
  }

  function onFrame(bytes: Uint8Array) {
    let frame: DecodedBlufiFrame
    try {
      frame = decodeBlufiFrame(bytes)
    } catch (e) {
      received.problems.push(`bad frame ${[...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ')}: ${(e as Error).message}`)
      return
    }
    received.frames.push(frame)
    if (frame.sequence !== expectedSequence) received.problems.push(`sequence ${frame.sequence}, expected ${expectedSequence}`)
    expectedSequence = (frame.sequence + 1) & 0xff
    if (frame.frameControl & FC_ACK) send(BLUFI_SERVICE, BLUFI_NOTIFY, deviceFrame('control', CTRL_ACK, ownSequence++, [frame.sequence]))

    if (frame.kind === 'data' && frame.subtype === DATA_STA_SSID) {
      received.ssidBytes = frame.data
      received.ssid = utf8.decode(Uint8Array.from(frame.data))
    } else if (frame.kind === 'data' && frame.subtype === DATA_STA_PASSWORD) {
      received.passwordBytes = frame.data
      received.password = utf8.decode(Uint8Array.from(frame.data))
    } else if (frame.kind === 'control' && frame.subtype === CTRL_CONNECT_AP) {
      received.connectRequested = true
      if (frame.dataLength !== 0) received.problems.push('connect frame with data')
      if (received.ssid === null) received.problems.push('connect before any SSID')
      const ssid = received.ssid
      later(joinDelay, () => {
        joinedSsid = ssid
        if (options.wifiReport) {
          const ssidBytes = received.ssidBytes
          const ssidTlv = ssidBytes ? [0x02, ssidBytes.length, ...ssidBytes] : []
          // station mode, station connected, no soft-AP clients, then the SSID
          send(BLUFI_SERVICE, BLUFI_NOTIFY, deviceFrame('data', DATA_WIFI_REPORT, ownSequence++, [0x01, 0x00, 0x00, ...ssidTlv]))
        }
        if (options.restartAfter !== undefined) later(options.restartAfter, () => planter.reset())
      })
    } else {
      received.problems.push(`unexpected ${frame.kind} frame, subtype ${frame.subtype}`)
    }
  }

  const planter: SimulatedPlanter = {
    mac,
    sn,
    address: mac,
    uuid,
    maxMtu: options.maxMtu ?? 517,
    inRange: true,
    get mode() {
      return mode
    },
    get connected() {
      return link !== null
    },
    get joinedSsid() {
      return joinedSsid
    },
    get received() {
      return received
    },

    advertisement(): Advertisement | null {
      if (!planter.inRange || link) return null
      const name = mode === 'identify' ? 'RA_Rurider' : 'BLUFI_DEVICE'
      return {
        name,
        localName: name,
        RSSI: options.rssi ?? -52,
        advertisData: Uint8Array.from([...ESPRESSIF_COMPANY_ID, ...hexMac.match(/../g)!.map((h) => parseInt(h, 16))]),
        serviceUUIDs: [mode === 'identify' ? PLANTER_SERVICE : BLUFI_SERVICE],
      }
    },

    connect(l) {
      if (!planter.inRange || link) return false
      link = l
      subscribed = new Set()
      // BluFi counts sequence numbers per connection
      expectedSequence = 0
      ownSequence = 0
      return true
    },

    disconnect() {
      link = null
      subscribed = new Set()
    },

    services() {
      return mode === 'identify' ? IDENTIFY_SERVICES : BLUFI_SERVICES
    },

    read(serviceId, characteristicId) {
      if (serviceId === BATTERY_SERVICE && characteristicId === BATTERY_LEVEL) return Uint8Array.of(100)
      throw new BleError('readBLECharacteristicValue', BleErrorCode.PROPERTY_NOT_SUPPORT)
    },

    write(serviceId, characteristicId, value) {
      const bytes = [...value]
      received.writes.push({ mode, serviceId, characteristicId, bytes })
      if (mode === 'identify' && serviceId === PLANTER_SERVICE && characteristicId === PLANTER_WRITE) {
        if (bytes.length === 2 && bytes[0] === ACK[0] && bytes[1] === ACK[1]) {
          if (!received.acknowledged) later(switchDelay, toBlufi)
          received.acknowledged = true
        } else {
          received.problems.push(`unexpected identification write ${bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ')}`)
        }
      } else if (mode === 'blufi' && serviceId === BLUFI_SERVICE && characteristicId === BLUFI_WRITE) {
        onFrame(value)
      } else {
        received.problems.push(`write to ${serviceId} ${characteristicId} in ${mode} mode`)
      }
    },

    subscribe(serviceId, characteristicId, on) {
      const k = `${serviceId}|${characteristicId}`
      if (!on) {
        subscribed.delete(k)
        return
      }
      subscribed.add(k)
      if (mode === 'identify' && serviceId === PLANTER_SERVICE && characteristicId === PLANTER_NOTIFY && !received.acknowledged) {
        later(replyDelay, () => {
          if (!subscribed.has(k) || mode !== 'identify') return
          received.replies.push(reply)
          send(serviceId, characteristicId, latin1(reply))
        })
      }
    },

    reset() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
      const l = link
      link = null
      subscribed = new Set()
      mode = 'identify'
      joinedSsid = null
      received = emptyRecord()
      l?.drop()
    },
  }
  return planter
}

/** The planter of the demo; it starts over a while after it joined the Wi-Fi, so the demo can provision again. */
export const simulatedPlanter = createSimulatedPlanter({ restartAfter: 20000 })
