/**
 * Desktop combinations of the stand-in: splicing planters into one, their
 * slots on the 3 x 3 grid, and the control centre's view of the units.
 */
import { BadInput, type Params } from './read'
import { unitsOf, type StoredDevice } from './devices'
import type { Store } from './store'

/** A combination holds its main unit and at most three spliced ones. */
export const MAX_COMBINATION = 4
export const SLOTS = 9

const isSlot = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= SLOTS

/** The main unit of the combination a planter belongs to (the planter itself when it stands alone). */
export function headOf(store: Store, d: StoredDevice): StoredDevice {
  return (d.parentId && store.devices.get(d.parentId)) || d
}

/** Every unit of the combination, the main unit first. */
export function combinationOf(store: Store, d: StoredDevice): StoredDevice[] {
  const head = headOf(store, d)
  return [head, ...unitsOf(store, head.deviceId)]
}

export type SpliceResult = { units: StoredDevice[] } | { refusal: string }

/**
 * Splices `ids` (the main unit first) into one combination of the owner's. The
 * main unit takes slot 1; spliced units keep their slots where they are free,
 * a unit that sat in slot 1 takes the main unit's old one, new units the lowest
 * free slots. Nothing changes when any part is refused.
 */
export function splice(store: Store, userId: string, ids: string[]): SpliceResult {
  if (new Set(ids).size !== ids.length) return { refusal: '设备不能重复' }
  if (ids.length < 2) return { refusal: '请选择要拼接的设备' }
  const devices: StoredDevice[] = []
  for (const id of ids) {
    const d = store.devices.get(id)
    if (!d) return { refusal: '设备不存在' }
    if (d.ownerId !== userId || (d.parentId && store.devices.get(d.parentId)?.ownerId !== userId)) return { refusal: '只能拼接自己的设备' }
    devices.push(d)
  }
  const [main, ...rest] = devices
  if (main.parentId) return { refusal: '该设备已拼接到其他设备' }
  const existing = unitsOf(store, main.deviceId)
  const added: StoredDevice[] = []
  for (const d of rest) {
    if (d.parentId === main.deviceId) continue
    if (d.parentId) return { refusal: `${d.deviceName}已拼接到其他设备` }
    if (unitsOf(store, d.deviceId).length) return { refusal: `${d.deviceName}已是其他组合的主设备` }
    added.push(d)
  }
  if (1 + existing.length + added.length > MAX_COMBINATION) return { refusal: `最多拼接${MAX_COMBINATION}个设备` }

  const taken = new Set<number>([1])
  const slotOf = new Map<StoredDevice, number>()
  const place = (d: StoredDevice, wanted: number) => {
    let sort = wanted
    if (!isSlot(sort) || taken.has(sort)) sort = [...Array(SLOTS).keys()].map((i) => i + 1).find((n) => !taken.has(n)) ?? 0
    taken.add(sort)
    slotOf.set(d, sort)
  }
  // slots already held are kept first, so a move made earlier survives a later splice
  for (const u of existing) if (u.sort !== 1) place(u, u.sort)
  for (const u of existing) if (u.sort === 1) place(u, main.sort)
  for (const d of added) place(d, 0)

  main.sort = 1
  for (const [d, sort] of slotOf) Object.assign(d, { parentId: main.deviceId, sort })
  return { units: [main, ...unitsOf(store, main.deviceId)] }
}

/** A unit of the control centre: its state, timer and intensity. */
export function desktopUnit(d: StoredDevice) {
  return {
    deviceId: d.deviceId,
    deviceName: d.deviceName,
    sort: d.sort,
    lightStatus: d.lightStatus,
    waterShortageStatus: d.waterShortageStatus,
    isShortage: d.isShortage,
    lightTimer: d.lightTimer,
    openTime: d.openTime,
    closeTime: d.closeTime,
    intensityPercentage: d.intensityPercentage,
  }
}

/** The control centre's view: the units, and whether all lights are on and all water lamps enabled. */
export function desktopStatus(store: Store, d: StoredDevice) {
  const units = combinationOf(store, d)
  return {
    desktopDevices: units.map(desktopUnit),
    allLightOn: units.every((u) => u.lightStatus === 1),
    allWaterShortage: units.every((u) => u.waterShortageStatus === 1),
  }
}

const FLAGS: Record<string, 0 | 1> = { '1': 1, '0': 0, true: 1, false: 0 }

/** A switch as 1 or 0: sent as a Boolean, 1/0, or their texts; undefined when absent. */
export function readFlag(params: Params, field: string, opts: { required?: string } = {}): 0 | 1 | undefined {
  const v = params[field]
  if (v === undefined || v === null || v === '') {
    if (opts.required) throw new BadInput(field, opts.required)
    return undefined
  }
  const key = typeof v === 'boolean' || typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : undefined
  const flag = key === undefined ? undefined : FLAGS[key]
  if (flag === undefined) throw new BadInput(field, `参数格式错误：${field}`)
  return flag
}

/** A time of day as "HH:MM" on the 24-hour clock. */
export const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/
