/**
 * Planters that join an account through provisioning: the MQTT identity a
 * planter gets at the backend, and the planter the registration adds to the store.
 */
import { MAX_DEVICE_NAME, newDevice, type StoredDevice } from './devices'
import type { Store } from './store'

/** What `/mqtt/userAddDeviceMqtt` answers. */
export interface MqttRecord {
  deviceMqttId: string
  deviceUsername: string
  deviceMac: string
  deviceSN: string
  deviceName: string
  userId: string
}

/** A planter registered by the app; seeded planters have none of these fields. */
export interface ProvisionedDevice extends StoredDevice {
  deviceMac: string
  deviceSN: string
  deviceMqttId: string
}

export const DEFAULT_PLANTER_NAME = 'RA_Rurider'
const FIRST_DEVICE_ID = 20001

/**
 * One planter is named by its MAC with colons (the planter's own reply), by the
 * same without colons (the phone's identifier), or on iOS by a UUID: compare
 * them by their letters and digits only.
 */
export function deviceKey(mac: string): string {
  return mac.replace(/[^0-9a-z]/gi, '').toUpperCase()
}

/** Derived from the planter, so asking again gives the same identity. */
export function mqttIdOf(mac: string): string {
  return `wl-${deviceKey(mac).toLowerCase()}`
}

export function mqttRecordOf(input: { deviceMac: string; deviceSN: string; deviceName: string; userId: string }): MqttRecord {
  const key = deviceKey(input.deviceMac)
  return {
    deviceMqttId: mqttIdOf(input.deviceMac),
    deviceUsername: `Wenlo-${key.slice(-4)}`,
    deviceMac: input.deviceMac,
    deviceSN: input.deviceSN,
    deviceName: input.deviceName,
    userId: input.userId,
  }
}

function isProvisioned(d: StoredDevice): d is ProvisionedDevice {
  return typeof (d as Partial<ProvisionedDevice>).deviceMac === 'string'
}

export function findProvisioned(store: Store, mac: string): ProvisionedDevice | undefined {
  const key = deviceKey(mac)
  if (!key) return undefined
  for (const d of store.devices.values()) if (isProvisioned(d) && deviceKey(d.deviceMac) === key) return d
  return undefined
}

function nextDeviceId(store: Store): string {
  let max = FIRST_DEVICE_ID - 1
  for (const id of store.devices.keys()) {
    const n = Number(id)
    if (Number.isInteger(n) && n > max) max = n
  }
  return String(max + 1)
}

export interface NewPlanter {
  deviceMac: string
  deviceSN: string
  deviceName: string
  deviceType: number
  deviceMqttId: string
  userId: string
}

export type AddResult = { device: ProvisionedDevice; created: boolean } | { refusal: string }

/** Adds the planter to the user's account; the same planter again for its owner is no second planter. */
export function addProvisionedDevice(store: Store, p: NewPlanter): AddResult {
  const existing = findProvisioned(store, p.deviceMac)
  if (existing) return existing.ownerId === p.userId ? { device: existing, created: false } : { refusal: '该设备已被其他用户绑定' }
  const device: ProvisionedDevice = {
    ...newDevice({
      deviceId: nextDeviceId(store),
      deviceName: [...(p.deviceName.trim() || DEFAULT_PLANTER_NAME)].slice(0, MAX_DEVICE_NAME).join(''),
      ownerId: p.userId,
      deviceType: p.deviceType,
    }),
    plantName: '',
    plantImage: '',
    plantClassifyId: '',
    plantClassifyName: '',
    deviceMac: p.deviceMac,
    deviceSN: p.deviceSN,
    deviceMqttId: p.deviceMqttId,
  }
  store.devices.set(device.deviceId, device)
  return { device, created: true }
}
