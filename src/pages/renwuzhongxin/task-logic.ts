/** Rules of the task centre that need no screen: what a task card and the task dialog show, and what an answer sends. */
import type { DeviceStateUpdateBody, DeviceTaskRecord } from '@/core/api/deviceState'

export type TaskTab = 1 | 2

/** The readings a task asks for in its dialog. */
export type ReadingKind = 'phEc' | 'nutrient' | null

export interface TaskInputs {
  phValue: string
  ecValue: string
  nutrient1: string
  nutrient2: string
}

export const emptyInputs = (): TaskInputs => ({ phValue: '', ecValue: '', nutrient1: '', nutrient2: '' })

const QUESTIONS: Record<string, string> = {
  changeWater: '当前水质过低，是否换水？',
  phEcState: '是否更新pH和EC值数据？',
  nutrientWaterState: '是否调整营养液配方改善水质？',
  addNutrient: '营养液含量过低，是否完成更新营养液？',
  deviceState: '是否更新设备状态？',
  deviceBackup: '是否备份设备数据和记录？',
}

export const isDone = (t: DeviceTaskRecord): boolean => t.executionStatus === 2

/** The dialog's text; a running task still asks its question, except water being added. */
export function dialogText(t: DeviceTaskRecord): string {
  if (t.taskStatus === 'addWater') return t.executionStatus === 1 ? '当前设备正在加水' : '当前水位过低，是否加水'
  return QUESTIONS[t.taskStatus] ?? ''
}

export function readingKind(t: DeviceTaskRecord): ReadingKind {
  if (t.taskStatus === 'phEcState') return 'phEc'
  if (t.taskStatus === 'nutrientWaterState') return 'nutrient'
  return null
}

/**
 * Only a pending task is answered with "否"/"是". A running task, and one in a
 * state this app does not know, are acknowledged with "好的", so no dialog is
 * ever left without a way to close it.
 */
export const dialogButtons = (t: DeviceTaskRecord): 'answer' | 'acknowledge' => (t.executionStatus === 0 ? 'answer' : 'acknowledge')

/** The answer of "是": the readings go as typed, texts, and only for the task that asks for them. */
export function updateBody(t: DeviceTaskRecord, inputs: TaskInputs): DeviceStateUpdateBody {
  const body: DeviceStateUpdateBody = { deviceId: t.deviceId, taskStatus: t.taskStatus }
  const kind = readingKind(t)
  if (kind === 'phEc') Object.assign(body, { phValue: inputs.phValue, ecValue: inputs.ecValue })
  if (kind === 'nutrient') Object.assign(body, { nutrient1: inputs.nutrient1, nutrient2: inputs.nutrient2 })
  return body
}

const shown = (v: unknown): string => (v == null || v === '' ? '0' : String(v))

/** The readings a done task reports on its card. */
export function doneReadings(t: DeviceTaskRecord): [label: string, value: string][] {
  if (!isDone(t)) return []
  const kind = readingKind(t)
  if (kind === 'phEc') return [['PH值：', shown(t.phValue)], ['EC值：', shown(t.ecValue)]]
  if (kind === 'nutrient') return [['营养液1：', shown(t.nutrient1)], ['营养液2：', shown(t.nutrient2)]]
  return []
}

export const doneCount = (t: DeviceTaskRecord): string => `已完成${shown(t.count)}次`

/** The mark after a task's title, by its execution state. */
export function statusMark(t: DeviceTaskRecord): 'pending' | 'running' | 'done' | null {
  return t.executionStatus === 0 ? 'pending' : t.executionStatus === 1 ? 'running' : t.executionStatus === 2 ? 'done' : null
}
