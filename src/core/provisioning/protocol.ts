/**
 * What the three provisioning pages share of the talk with a planter: the byte
 * conversions, the planter's identification reply, the "OK" and the three BluFi
 * frames, and the choice of service and characteristics.
 */

export const PLANTER_NAME = 'RA_Rurider'
export const BLUFI_DEVICE_NAME = 'BLUFI_DEVICE'
/** lets a whole frame (4 + 255 bytes) go in one write */
export const PROVISIONING_MTU = 512
export const ACK_TEXT = 'OK'
/** the length byte of a frame cannot count more */
export const MAX_FRAME_DATA = 255

// ---- conversions ----------------------------------------------------------

export function ab2hex(buffer: ArrayBuffer | ArrayBufferView): string {
  const bytes = ArrayBuffer.isView(buffer) ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength) : new Uint8Array(buffer)
  let out = ''
  for (const b of bytes) out += b.toString(16).padStart(2, '0')
  return out
}

/** One character per pair of digits, its code the pair's value: bytes, not UTF-8. */
export function hexToAscii(hex: string): string {
  const even = hex.length % 2 ? '0' + hex : hex
  let out = ''
  for (let i = 0; i < even.length; i += 2) out += String.fromCharCode(parseInt(even.slice(i, i + 2), 16) || 0)
  return out
}

/** One byte per character, its code's low eight bits. */
export function stringToArrayBuffer(text: string): ArrayBuffer {
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff
  return bytes.buffer
}

export function encodeUtf8(text: string): Uint8Array {
  return new TextEncoder().encode(text)
}

export interface BlueResponse {
  resCode: string
  resType: string
  resResult: string
  dataList: string[]
}

/** Splits a reply in hexadecimal into its first three bytes and the rest, each byte as two digits. */
export function parseBlueResponse(hex: string): BlueResponse {
  const even = hex.length % 2 ? '0' + hex : hex
  const pairs = even.match(/../g) ?? []
  return { resCode: pairs[0] ?? '', resType: pairs[1] ?? '', resResult: pairs[2] ?? '', dataList: pairs.slice(3) }
}

// ---- the planter's reply --------------------------------------------------

/** The planter's identification: `mac` and `sn`, and whatever else it sent, by key. */
export interface PlanterReply {
  mac?: string
  sn?: string
  [key: string]: string | undefined
}

const PAIR = /([A-Za-z0-9_]+):([^\s,]+)/g

/** Pairs "key:value", left to right; a value runs to white space, a comma or the end and may hold colons. */
export function parsePlanterReply(text: string): PlanterReply {
  const reply: PlanterReply = {}
  for (const [, k, v] of text.matchAll(PAIR)) {
    // defineProperty: a key such as "__proto__" from the device must not reach the prototype
    Object.defineProperty(reply, k, { value: v, enumerable: true, writable: true, configurable: true })
  }
  return reply
}

/** A characteristic value as the pages read it: bytes to hex to one character per byte, then the pairs. */
export function planterReplyFromValue(value: ArrayBuffer | ArrayBufferView): PlanterReply {
  return parsePlanterReply(hexToAscii(ab2hex(value)))
}

/** The acknowledgement, 0x4F 0x4B. */
export function ackValue(): ArrayBuffer {
  return stringToArrayBuffer(ACK_TEXT)
}

// ---- BluFi frames ---------------------------------------------------------

/** One frame as written: type, frame control, sequence, data length, data. */
export type BlufiFrame = Uint8Array

export type FrameField = 'ssid' | 'password'

/** A Wi-Fi name or password too long for one frame; `userMessage` is meant for a toast. */
export class FrameDataTooLongError extends Error {
  readonly field: FrameField
  readonly byteLength: number
  readonly userMessage: string

  constructor(field: FrameField, byteLength: number) {
    super(`${field} is ${byteLength} bytes in UTF-8; a BluFi frame holds at most ${MAX_FRAME_DATA}`)
    this.field = field
    this.byteLength = byteLength
    this.userMessage = field === 'ssid' ? 'WiFi名称过长' : 'WiFi密码过长'
  }
}
FrameDataTooLongError.prototype.name = 'FrameDataTooLongError'

export const FRAME_CONTROL = 0
export const FRAME_DATA = 1
export const SUBTYPE_STA_SSID = 0x02
export const SUBTYPE_STA_PASSWORD = 0x03
export const SUBTYPE_CONNECT_AP = 0x03

/** Unencrypted, no checksum, phone to device, no acknowledgement, not fragmented. */
const FRAME_CONTROL_PLAIN = 0x00

function byteInRange(name: string, value: number, max: number) {
  if (!Number.isInteger(value) || value < 0 || value > max) throw new RangeError(`${name} ${value} is outside 0-${max}`)
}

export function buildBlufiFrame(
  frameType: typeof FRAME_CONTROL | typeof FRAME_DATA,
  subtype: number,
  sequence: number,
  data: Uint8Array = new Uint8Array(0),
): BlufiFrame {
  byteInRange('subtype', subtype, 0x3f)
  byteInRange('sequence', sequence, 0xff)
  byteInRange('data length', data.length, MAX_FRAME_DATA)
  const frame = new Uint8Array(4 + data.length)
  frame[0] = (subtype << 2) | frameType
  frame[1] = FRAME_CONTROL_PLAIN
  frame[2] = sequence
  frame[3] = data.length
  frame.set(data, 4)
  return frame
}

function textFrame(field: FrameField, subtype: number, text: string, sequence: number): BlufiFrame {
  const data = encodeUtf8(text)
  if (data.length > MAX_FRAME_DATA) throw new FrameDataTooLongError(field, data.length)
  return buildBlufiFrame(FRAME_DATA, subtype, sequence, data)
}

export function buildSsidFrame(ssid: string, sequence = 0): BlufiFrame {
  return textFrame('ssid', SUBTYPE_STA_SSID, ssid, sequence)
}

export function buildPasswordFrame(password: string, sequence = 1): BlufiFrame {
  return textFrame('password', SUBTYPE_STA_PASSWORD, password, sequence)
}

export function buildConnectFrame(sequence = 2): BlufiFrame {
  return buildBlufiFrame(FRAME_CONTROL, SUBTYPE_CONNECT_AP, sequence)
}

/** The frames of one sequence, in writing order; throws before any is built when a field does not fit. */
export function buildBlufiFrames(wifiName: string, wifiPassword: string): [BlufiFrame, BlufiFrame, BlufiFrame] {
  return [buildSsidFrame(wifiName, 0), buildPasswordFrame(wifiPassword, 1), buildConnectFrame(2)]
}

// ---- choosing the service and characteristics -------------------------------

export interface ServiceLike {
  uuid?: string
  isPrimary?: boolean
}

export interface CharacteristicLike {
  uuid: string
  properties: { notify?: boolean; write?: boolean }
}

export interface ChosenCharacteristics {
  /** the notify characteristic */
  readCharacteristic: string
  /** the write characteristic */
  characteristicId: string
}

/** The first notify and the first write characteristic, in the platform's order; null unless the service has both. */
export function pickCharacteristics(characteristics: readonly CharacteristicLike[]): ChosenCharacteristics | null {
  const notify = characteristics.find((c) => c.properties.notify)
  const write = characteristics.find((c) => c.properties.write)
  return notify && write ? { readCharacteristic: notify.uuid, characteristicId: write.uuid } : null
}

/**
 * One tick of the service walk: the service at `index` (null when it has no UUID or there is none) and the
 * index after it, round the list.
 */
export function walkStep<S extends ServiceLike>(services: readonly S[], index: number): { service: S | null; nextIndex: number } {
  if (!services.length) return { service: null, nextIndex: 0 }
  const at = ((index % services.length) + services.length) % services.length
  const s = services[at]
  return { service: s.uuid ? s : null, nextIndex: (at + 1) % services.length }
}

export function firstPrimaryService<S extends ServiceLike>(services: readonly S[]): S | undefined {
  return services.find((s) => s.isPrimary)
}

/** Android gives the SSID in double quotes. */
export function stripSsidQuotes(ssid: string): string {
  return ssid.replace(/^"+|"+$/g, '')
}

/** The device identifier as the backend takes it as `deviceMac`. */
export function macWithoutColons(deviceId: string): string {
  return deviceId.replace(/:/g, '')
}
