/** `/deviceState/...`: the care tasks of a planter and the user's answers to them. */
import { postApi, type ApiReply, type Id } from '../request'

export type TaskKind = 'addWater' | 'changeWater' | 'phEcState' | 'nutrientWaterState' | 'addNutrient' | 'deviceState' | 'deviceBackup'

/** One care task of a planter. */
export interface DeviceTaskRecord {
  deviceId: Id
  deviceName?: string
  tasksName?: string
  /** the kind of task; the backend may send kinds this app does not know */
  taskStatus: TaskKind | string
  /** 0 pending (the user is asked), 1 running, 2 done */
  executionStatus: number
  recordTime?: string
  phValue?: string | number | null
  ecValue?: string | number | null
  nutrient1?: string | number | null
  nutrient2?: string | number | null
  count?: number | null
}

export interface DeviceStateUpdateBody {
  deviceId: Id
  taskStatus: string
  phValue?: string
  ecValue?: string
  nutrient1?: string
  nutrient2?: string
}

export function deviceStateGetAll(data: { deviceId: Id }): ApiReply<DeviceTaskRecord[] | null> {
  return postApi('/deviceState/getAll', { ...data })
}

export function deviceStateUpdate(data: DeviceStateUpdateBody): ApiReply<null> {
  return postApi('/deviceState/update', { ...data })
}
