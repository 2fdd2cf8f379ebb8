/** `/device/...`: the user's planters, their names, plants and removal, desktop combinations and the control centre. */
import { postApi, type ApiReply, type Id } from '../request'

type Flag = number | boolean | null | undefined

/** One planter of the user. */
export interface DeviceRecord {
  deviceId: Id
  deviceName: string
  deviceIcon?: string
  /** 1 own planter, 0 a planter the user collaborates on */
  isSelf: Flag
  isShortage?: Flag
  waterShortageStatus?: Flag
  lightStatus?: Flag
  plantId?: Id | null
  plantName?: string
  plantImage?: string
  /** slot 1-9 in a desktop combination */
  sort?: number
  children?: DeviceRecord[]
}

/** A new planter for the account: the provisioning pages send it by MAC, or by the MQTT side's record. */
export interface DeviceAddDeviceBody {
  deviceId?: string
  deviceMac?: string
  deviceIds: Id[]
  deviceMqttId?: string
  deviceType?: number
  deviceName: string
  deviceSN: string
  userId?: Id
}

export interface DeviceUpdateDeviceNameBody {
  deviceId: Id
  deviceName: string
  userId?: Id
}

export interface DeviceDelDeviceBody {
  deviceId: Id | null
  userId?: Id
}

export interface DeviceDelByDeviceIdsBody {
  deviceIds: Id[]
  userId?: Id
}

/** Binds a catalogue plant to a planter or one unit of a combination. */
export interface DeviceDeviceAddPlantBody {
  description: string
  deviceId: Id | null
  plantClassifyId: Id
  plantClassifyName: string
  plantIcon: string
  plantId: Id
  plantName: string
  userId?: Id
  sort: number
}

/** Splices planters into one combination: the main unit first, then the planters added, then its spliced units. */
export interface DeviceSplicingBody {
  deviceIds: Id[]
  userId?: Id
}

/** One unit's new slot in its combination. */
export interface DeviceDeviceSortBody {
  deviceId: Id
  sort: number
  userId?: Id
}

/** One unit of a combination as the control centre sees it; further fields travel back unchanged with an update. */
export interface DesktopUnitRecord {
  deviceId: Id
  /** slot 1-9 */
  sort: number
  lightStatus: Flag
  waterShortageStatus: Flag
  isShortage: Flag
  lightTimer: Flag
  /** "HH:MM", 24-hour clock */
  openTime: string
  closeTime: string
  /** 0-100 per cent */
  intensityPercentage: number | string
  [field: string]: unknown
}

/** The units of a combination and its two page-wide switches. */
export interface DesktopStatusRecord {
  desktopDevices: DesktopUnitRecord[]
  allLightOn: boolean
  allWaterShortage: boolean
}

/** A unit as "确定" sends it: every field as loaded, with the three switches as 1 or 0. */
export type DeviceUpdateDesktopDevicesBody = DesktopUnitRecord & { lightStatus: 0 | 1; waterShortageStatus: 0 | 1; lightTimer: 0 | 1 }

export function deviceAddDevice(data: DeviceAddDeviceBody): ApiReply {
  return postApi('/device/addDevice', { ...data })
}

export function deviceFindPrimaryDeviceByUserId(data: { userId?: Id }): ApiReply<DeviceRecord[]> {
  return postApi('/device/findPrimaryDeviceByUserId', { ...data })
}

export function deviceFindDeviceByUserId(data: { userId?: Id }): ApiReply<DeviceRecord[]> {
  return postApi('/device/findDeviceByUserId', { ...data })
}

export function deviceUpdateDeviceName(data: DeviceUpdateDeviceNameBody): ApiReply {
  return postApi('/device/updateDeviceName', { ...data })
}

export function deviceDelByDeviceIds(data: DeviceDelByDeviceIdsBody): ApiReply {
  return postApi('/device/delByDeviceIds', { ...data })
}

export function deviceDelDevice(data: DeviceDelDeviceBody): ApiReply {
  return postApi('/device/delDevice', { ...data })
}

export function deviceDeviceAddPlant(data: DeviceDeviceAddPlantBody): ApiReply {
  return postApi('/device/deviceAddPlant', { ...data })
}

export function deviceSplicing(data: DeviceSplicingBody): ApiReply<DeviceRecord[]> {
  return postApi('/device/splicing', { ...data })
}

export function deviceDeviceSort(data: DeviceDeviceSortBody): ApiReply {
  return postApi('/device/deviceSort', { ...data })
}

export function deviceDesktopDeviceByDeviceId(data: { deviceId: Id }): ApiReply<DesktopStatusRecord> {
  return postApi('/device/desktopDeviceByDeviceId', { ...data })
}

export function deviceDevicesIsLight(data: { deviceId: Id; isLight: boolean }): ApiReply {
  return postApi('/device/devicesIsLight', { ...data })
}

export function deviceDevicesIsWater(data: { deviceId: Id; isWater: boolean }): ApiReply {
  return postApi('/device/devicesIsWater', { ...data })
}

export function deviceUpdateDesktopDevices(data: DeviceUpdateDesktopDevicesBody): ApiReply {
  return postApi('/device/updateDesktopDevices', { ...data })
}
