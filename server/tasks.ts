/**
 * Care tasks of the planters and the social-interaction reminders of the
 * stand-in backend: how the store keeps them and how they leave the server.
 */
import type { Store } from './store'

export const TASK_KINDS = ['addWater', 'changeWater', 'phEcState', 'nutrientWaterState', 'addNutrient', 'deviceState', 'deviceBackup'] as const
export type TaskKind = (typeof TASK_KINDS)[number]

/** 0 the user is asked, 1 the planter is on it, 2 done */
export type ExecutionStatus = 0 | 1 | 2

export interface SeedTask {
  deviceId: string
  taskStatus: TaskKind
  tasksName: string
  executionStatus: ExecutionStatus
  recordTime: string
  count: number
  phValue?: string
  ecValue?: string
  nutrient1?: string
  nutrient2?: string
}

export interface SeedSocialTask {
  socialContactId: string
  userId: string
  dynamicTitle: string
  createTime: string
}

export interface TasksSeed {
  tasks: SeedTask[]
  social: SeedSocialTask[]
}

export interface StoredTask extends SeedTask {
  taskId: string
}

export type StoredSocialTask = SeedSocialTask

export interface TaskRecordOut {
  taskId: string
  deviceId: string
  deviceName: string
  tasksName: string
  taskStatus: TaskKind
  executionStatus: ExecutionStatus
  recordTime: string
  phValue: string
  ecValue: string
  nutrient1: string
  nutrient2: string
  count: number
}

export function isTaskKind(v: string): v is TaskKind {
  return (TASK_KINDS as readonly string[]).includes(v)
}

export function resetTasks(store: Pick<Store, 'deviceTasks' | 'socialTasks'>, seed: TasksSeed | undefined): void {
  store.deviceTasks = (seed?.tasks ?? []).map((t, i) => ({ ...structuredClone(t), taskId: String(40001 + i) }))
  store.socialTasks = structuredClone(seed?.social ?? [])
}

export function tasksOf(store: Store, deviceId: string): TaskRecordOut[] {
  const device = store.devices.get(deviceId)
  return store.deviceTasks
    .filter((t) => t.deviceId === deviceId)
    .map((t) => ({
      taskId: t.taskId,
      deviceId: t.deviceId,
      deviceName: device?.deviceName ?? '',
      tasksName: t.tasksName,
      taskStatus: t.taskStatus,
      executionStatus: t.executionStatus,
      recordTime: t.recordTime,
      phValue: t.phValue ?? '',
      ecValue: t.ecValue ?? '',
      nutrient1: t.nutrient1 ?? '',
      nutrient2: t.nutrient2 ?? '',
      count: t.count,
    }))
}

/** "2025-07-02 09:30", the way the backend writes record times. */
export function recordTimeOf(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`
}

export interface TaskReadings {
  phValue?: string
  ecValue?: string
  nutrient1?: string
  nutrient2?: string
}

/**
 * What the planter does with an answered task: water is added over time, so
 * that task runs on; every other answer is done at once and counted.
 */
export function answerTask(store: Store, task: StoredTask, readings: TaskReadings, now: Date): void {
  task.recordTime = recordTimeOf(now)
  if (task.taskStatus === 'addWater') {
    task.executionStatus = 1
    const device = store.devices.get(task.deviceId)
    if (device) device.isShortage = 0
    return
  }
  task.executionStatus = 2
  task.count += 1
  if (task.taskStatus === 'phEcState') Object.assign(task, { phValue: readings.phValue ?? '', ecValue: readings.ecValue ?? '' })
  if (task.taskStatus === 'nutrientWaterState') Object.assign(task, { nutrient1: readings.nutrient1 ?? '', nutrient2: readings.nutrient2 ?? '' })
}

/** Drops what belongs to a planter that left the store. */
export function forgetDeviceTasks(store: Store, deviceId: string): void {
  store.deviceTasks = store.deviceTasks.filter((t) => t.deviceId !== deviceId)
}
