/** The rules of the device home over its records that need no screen. */
import type { Id } from '@/core/request'
import type { DeviceRecord } from '@/core/api/device'
import type { PlantClassRecord, PlantRecord } from '@/core/api/plant'

export const DEFAULT_PLANT_IMAGE = '/static/images/plant.png'
export const MAX_DEVICE_NAME = 24

export const sameId = (a: unknown, b: unknown): boolean => a != null && a !== '' && String(a) === String(b)

/** Cards shown under the switch: own planters for 0, shared ones for 1 (the backend sends 1/0 or true/false). */
export function shownOnSwitch(d: DeviceRecord, mySb: 0 | 1): boolean {
  // loose on purpose: true counts as 1, false as 0
  return d.isSelf != mySb
}

export function isOwn(d: DeviceRecord | null | undefined): boolean {
  return !!d && !!d.isSelf
}

/** The water mark needs the warning switched on as well as the shortage itself. */
export function showsWaterMark(d: DeviceRecord): boolean {
  return !!d.waterShortageStatus && !!d.isShortage
}

export function isShort(d: DeviceRecord): boolean {
  return d.isShortage == 1
}

export function hasPlant(d: DeviceRecord): boolean {
  return d.plantId != null && d.plantId !== ''
}

export function plantPicture(d: DeviceRecord): string {
  return d.plantImage || DEFAULT_PLANT_IMAGE
}

/** The 3 x 3 combination grid: cell i holds the planter itself when its `sort` is i + 1, else the unit whose `sort` is. */
export function combinationCells(units: DeviceRecord[] | undefined, main?: DeviceRecord): (DeviceRecord | null)[] {
  const at = (n: number) => (main && Number(main.sort) === n ? main : units?.find((u) => Number(u.sort) === n))
  return Array.from({ length: 9 }, (_, i) => at(i + 1) ?? null)
}

export function firstClassWithPlants(classes: PlantClassRecord[]): number {
  const i = classes.findIndex((c) => (c.children?.length ?? 0) > 0)
  return i < 0 ? 0 : i
}

/** The catalogue plant a planter is bound to; the last match wins, as a plain scan would leave it. */
export function findBoundPlant(classes: PlantClassRecord[], plantId: unknown): PlantRecord | null {
  let found: PlantRecord | null = null
  for (const c of classes) for (const p of c.children ?? []) if (sameId(p.plantId, plantId)) found = p
  return found
}

/** The class that holds the plant in the catalogue on show; the plant's own fields when none does. */
export function classOfPlant(classes: PlantClassRecord[], plant: PlantRecord): { plantClassifyId: Id; plantClassifyName: string } {
  const cls = classes.find((c) => (c.children ?? []).includes(plant))
  const holder = cls ?? plant
  return { plantClassifyId: holder.plantClassifyId, plantClassifyName: holder.plantClassifyName }
}

/** The first picture of a showcase record; '' when the text is missing, broken or lists none. */
export function firstPicture(mainImage: string | undefined): string {
  if (!mainImage) return ''
  try {
    const list: unknown = JSON.parse(mainImage)
    const first = Array.isArray(list) ? (list[0] as { url?: unknown } | undefined) : undefined
    return first && typeof first.url === 'string' ? first.url : ''
  } catch {
    return ''
  }
}

/** Tall tile, two stacked tiles beside it, then the rest two by two. */
export function showcaseLayout<T>(records: T[]): { tall: T | undefined; side: T[]; rest: T[] } {
  return { tall: records[0], side: records.slice(1, 3), rest: records.slice(3) }
}

/** A blank name would leave the planter without a label anywhere in the app. */
export function isBlankName(name: string | null | undefined): boolean {
  return !name || name.trim() === ''
}

/** "/pages/<name>/<name>", with the query percent-encoded. */
export function pageUrl(name: string, query: Record<string, Id | undefined> = {}): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeURIComponent(v == null ? '' : String(v))}`)
  return `/pages/${name}/${name}` + (pairs.length ? `?${pairs.join('&')}` : '')
}
