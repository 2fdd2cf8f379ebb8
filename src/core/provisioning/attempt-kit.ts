/**
 * What every provisioning page needs around the Bluetooth calls: the release
 * of everything an attempt holds, the demo network the forms offer, the Wi-Fi
 * frames and the registration body built from the MQTT side's record.
 */
import { ble, ignoreBleFailure, type BleCentral, type Unsubscribe } from '@/platform/ble'
import { ui } from '@/platform'
import { config } from '@/config'
import type { DeviceAddDeviceBody } from '../api/device'
import type { DeviceMqttRecord } from '../api/mqtt'
import { buildBlufiFrames, FrameDataTooLongError, type BlufiFrame } from './protocol'

/** the network the forms offer before the user types one */
export const DEFAULT_WIFI_NAME: string = config.provisionWifiName
export const DEFAULT_WIFI_PASSWORD: string = config.provisionWifiPassword

/** The /device/addDevice body of a planter the MQTT side registered; the pages differ only in the name it is listed under. */
export function addDeviceBodyFromMqtt(r: Partial<DeviceMqttRecord>, deviceName: string): DeviceAddDeviceBody {
  return {
    deviceId: r.deviceMac ?? '',
    deviceIds: [],
    deviceMqttId: r.deviceMqttId,
    deviceName,
    deviceSN: r.deviceSN ?? '',
    userId: r.userId,
  }
}

/**
 * The frames for the form's network, or null once the user is told which field
 * is too long: the length byte cannot count it, and no frame beats a corrupt one.
 */
export function wifiFramesOrToast(wifiName: string, wifiPassword: string): BlufiFrame[] | null {
  try {
    return buildBlufiFrames(wifiName, wifiPassword)
  } catch (e) {
    if (!(e instanceof FrameDataTooLongError)) throw e
    ui.toast(e.userMessage)
    return null
  }
}

/** Errors as the log shows them: the phone's own fields for a Bluetooth error. */
export function asJson(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

export interface ClosedDevices {
  /** false when the platform could not list them */
  listed: boolean
  total: number
  closed: number
}

/** Closes every connected device; settles once each has answered, closed or not. */
export async function closeConnectedDevices(central: BleCentral = ble): Promise<ClosedDevices> {
  let devices: { deviceId: string }[]
  try {
    devices = (await central.getConnectedBluetoothDevices()).devices
  } catch {
    return { listed: false, total: 0, closed: 0 }
  }
  const results = await Promise.allSettled(devices.map((d) => central.closeBLEConnection({ deviceId: d.deviceId })))
  return { listed: true, total: devices.length, closed: results.filter((r) => r.status === 'fulfilled').length }
}

export interface HeldLink {
  deviceId: string
  serviceId: string
  /** the notify characteristic */
  readCharacteristic: string
}

export interface HeldListeners {
  value: Unsubscribe | null
  found: Unsubscribe | null
}

/**
 * Lets go of the Bluetooth side in the order the planter expects: notifications
 * off, listeners gone, every connection closed, then the adapter. Nothing here
 * fails the caller; whatever the platform refuses is already gone or never was.
 */
export async function releaseBluetooth(link: HeldLink, listeners: HeldListeners, central: BleCentral = ble): Promise<void> {
  if (link.deviceId && link.serviceId && link.readCharacteristic) {
    await central
      .notifyBLECharacteristicValueChange({
        deviceId: link.deviceId,
        serviceId: link.serviceId,
        characteristicId: link.readCharacteristic,
        state: false,
      })
      .catch(ignoreBleFailure)
  }
  try {
    listeners.value?.()
  } catch {}
  listeners.value = null
  listeners.found?.()
  listeners.found = null
  await closeConnectedDevices(central)
  await central.closeBluetoothAdapter().catch(ignoreBleFailure)
}
