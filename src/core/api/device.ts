/** `/device/...`: the user's planters, their names, plants and removal. */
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
