/** The rules of the control centre over its unit records that need no screen. */
import type { DesktopUnitRecord } from '@/core/api/device'

/** The unit panel's copy of a unit: its three switches as Booleans while it is edited. */
export interface UnitForm {
  deviceId: DesktopUnitRecord['deviceId']
  sort: number
  isShortage: DesktopUnitRecord['isShortage']
  lightStatus: boolean
  waterShortageStatus: boolean
  lightTimer: boolean
  openTime: string
  closeTime: string
  intensityPercentage: DesktopUnitRecord['intensityPercentage']
  [field: string]: unknown
}

export const FORM_FLAGS = ['lightStatus', 'waterShortageStatus', 'lightTimer'] as const

const deepCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** The 3 x 3 grid: cell i holds the unit whose `sort` is i + 1; a unit outside 1-9 shows nowhere. */
export function gridCells(units: readonly DesktopUnitRecord[]): (DesktopUnitRecord | null)[] {
  return Array.from({ length: 9 }, (_, i) => units.find((u) => Number(u.sort) === i + 1) ?? null)
}

export const isOn = (v: unknown): boolean => !!v

/** Both the shortage and its lamp: the water mark on a cell. */
export const showsWaterMark = (u: DesktopUnitRecord): boolean => isOn(u.isShortage) && isOn(u.waterShortageStatus)

/** The panel's copy: deep, so edits never reach the loaded list. */
export function toForm(unit: DesktopUnitRecord): UnitForm {
  const form = deepCopy(unit) as unknown as UnitForm
  for (const f of FORM_FLAGS) form[f] = isOn(unit[f])
  return form
}

/** What "确定" sends: the whole copy, the switches as 1 or 0. */
export function toUpdate(form: UnitForm): DesktopUnitRecord & { lightStatus: 0 | 1; waterShortageStatus: 0 | 1; lightTimer: 0 | 1 } {
  const body = deepCopy(form) as unknown as DesktopUnitRecord & { lightStatus: 0 | 1; waterShortageStatus: 0 | 1; lightTimer: 0 | 1 }
  for (const f of FORM_FLAGS) body[f] = form[f] ? 1 : 0
  return body
}

/** A typed intensity: a whole number 0 to 100, or null. */
export function parseIntensity(v: unknown): number | null {
  const text = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!/^\d{1,3}$/.test(text)) return null
  const n = Number(text)
  return n <= 100 ? n : null
}

/** The intensity rows show while the light or its timer is on. */
export const showsIntensity = (form: UnitForm): boolean => form.lightStatus || form.lightTimer

/** "HH:MM" as the picker's hour and minute, 00:00 for a text of another form. */
export function timeParts(text: unknown): [string, string] {
  const m = typeof text === 'string' ? /^([01]\d|2[0-3]):([0-5]\d)$/.exec(text) : null
  return m ? [m[1], m[2]] : ['00', '00']
}

export const timeText = ([h, m]: readonly string[]): string => `${h.padStart(2, '0')}:${m.padStart(2, '0')}`
