/**
 * The phone's Bluetooth LE central, with the phone framework's operation names,
 * as promises. Successes carry `errMsg` "<op>:ok" like the phone's; failures
 * reject with a `BleError` holding the phone's error code.
 */

export type Unsubscribe = () => void

export interface BleOk {
  errCode: 0
  errMsg: string
}

export interface BleDevice {
  deviceId: string
  /** the device name as the phone caches it */
  name: string
  /** the local name of the advertisement */
  localName: string
  RSSI: number
  /** manufacturer data of the advertisement */
  advertisData: ArrayBuffer
  advertisServiceUUIDs: string[]
}

export interface BleService {
  uuid: string
  isPrimary: boolean
}

export interface CharacteristicProperties {
  read: boolean
  write: boolean
  notify: boolean
  indicate: boolean
  writeNoResponse: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: CharacteristicProperties
}

export interface AdapterState {
  available: boolean
  discovering: boolean
}

export interface DeviceRef {
  deviceId: string
}

export interface ServiceRef extends DeviceRef {
  serviceId: string
}

export interface CharacteristicRef extends ServiceRef {
  characteristicId: string
}

export interface OpenAdapterOptions {
  mode?: 'central' | 'peripheral'
}

export interface DiscoveryOptions {
  /** report only devices advertising one of these services */
  services?: string[]
  /** report a device at each advertisement, not only the first time */
  allowDuplicatesKey?: boolean
  interval?: number
}

export interface ConnectOptions extends DeviceRef {
  /** ms; the phone's own default when not given */
  timeout?: number
}

export interface NotifyOptions extends CharacteristicRef {
  state: boolean
}

export interface WriteOptions extends CharacteristicRef {
  value: ArrayBuffer | ArrayBufferView
  /** by default "write" when the characteristic takes it, else "writeNoResponse" */
  writeType?: 'write' | 'writeNoResponse'
}

export interface DeviceFoundEvent {
  devices: BleDevice[]
}

export interface ValueChangeEvent extends CharacteristicRef {
  value: ArrayBuffer
}

export interface ConnectionStateEvent {
  deviceId: string
  connected: boolean
}

export type Listener<T> = (event: T) => void

export interface BleCentral {
  openBluetoothAdapter(options?: OpenAdapterOptions): Promise<BleOk>
  /** also ends the discovery and every connection, as the phone does */
  closeBluetoothAdapter(): Promise<BleOk>
  getBluetoothAdapterState(): Promise<BleOk & AdapterState>
  onBluetoothAdapterStateChange(listener: Listener<AdapterState>): Unsubscribe
  offBluetoothAdapterStateChange(listener?: Listener<AdapterState>): void

  startBluetoothDevicesDiscovery(options?: DiscoveryOptions): Promise<BleOk>
  stopBluetoothDevicesDiscovery(): Promise<BleOk>
  onBluetoothDeviceFound(listener: Listener<DeviceFoundEvent>): Unsubscribe
  offBluetoothDeviceFound(listener?: Listener<DeviceFoundEvent>): void
  getConnectedBluetoothDevices(options?: { services?: string[] }): Promise<BleOk & { devices: { deviceId: string; name: string }[] }>

  createBLEConnection(options: ConnectOptions): Promise<BleOk>
  closeBLEConnection(options: DeviceRef): Promise<BleOk>
  onBLEConnectionStateChange(listener: Listener<ConnectionStateEvent>): Unsubscribe
  offBLEConnectionStateChange(listener?: Listener<ConnectionStateEvent>): void
  setBLEMTU(options: DeviceRef & { mtu: number }): Promise<BleOk & { mtu: number }>

  getBLEDeviceServices(options: DeviceRef): Promise<BleOk & { services: BleService[] }>
  getBLEDeviceCharacteristics(options: ServiceRef): Promise<BleOk & { characteristics: BleCharacteristic[] }>
  notifyBLECharacteristicValueChange(options: NotifyOptions): Promise<BleOk>
  onBLECharacteristicValueChange(listener: Listener<ValueChangeEvent>): Unsubscribe
  offBLECharacteristicValueChange(listener?: Listener<ValueChangeEvent>): void
  /** the value arrives through the value-change listeners, as on the phone */
  readBLECharacteristicValue(options: CharacteristicRef): Promise<BleOk>
  writeBLECharacteristicValue(options: WriteOptions): Promise<BleOk>
}

export const BleErrorCode = {
  NOT_INIT: 10000,
  NOT_AVAILABLE: 10001,
  NO_DEVICE: 10002,
  CONNECTION_FAIL: 10003,
  NO_SERVICE: 10004,
  NO_CHARACTERISTIC: 10005,
  NO_CONNECTION: 10006,
  PROPERTY_NOT_SUPPORT: 10007,
  SYSTEM_ERROR: 10008,
  SYSTEM_NOT_SUPPORT: 10009,
  OPERATE_TIME_OUT: 10012,
  INVALID_DATA: 10013,
} as const

export type BleErrorCodeValue = (typeof BleErrorCode)[keyof typeof BleErrorCode]

const REASONS: Record<number, string> = {
  10000: 'not init',
  10001: 'not available',
  10002: 'no device',
  10003: 'connection fail',
  10004: 'no service',
  10005: 'no characteristic',
  10006: 'no connection',
  10007: 'property not support',
  10008: 'system error',
  10009: 'system not support',
  10012: 'operate time out',
  10013: 'invalid_data',
}

/** Own enumerable `errCode` and `errMsg`, so a page that logs the error as JSON shows what the phone shows. */
export class BleError extends Error {
  readonly errCode: number
  readonly errMsg: string

  constructor(op: string, errCode: number, reason = REASONS[errCode] ?? 'fail') {
    super(`${op}:fail ${reason}`)
    this.errCode = errCode
    this.errMsg = `${op}:fail ${reason}`
  }
}

// on the prototype, so that JSON of the error stays the phone's two fields
BleError.prototype.name = 'BleError'

export function ok(op: string): BleOk {
  return { errCode: 0, errMsg: `${op}:ok` }
}
