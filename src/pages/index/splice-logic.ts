/** The rules of desktop combinations on the Home tab: picks, the splice order and the slot lists. */
import type { Id } from '@/core/request'
import type { DeviceRecord } from '@/core/api/device'
import { SLOT_COUNT, slotPosition, type SpliceSlot } from '@/components/drag-and-drop-sort-A/slot-grid'
import { isOwn, sameId } from './home-logic'

/** The main unit and at most three spliced ones. */
export const MAX_SPLICED = 4

export const unitsOf = (d: DeviceRecord | null | undefined): DeviceRecord[] => d?.children ?? []

/** "拼接设备" is inert once a planter holds more than three units. */
export const canSpliceMore = (d: DeviceRecord): boolean => unitsOf(d).length <= 3

/** "已有设备": the picks, the planter itself and its units. */
export const spliceCount = (d: DeviceRecord, picked: number): number => picked + 1 + unitsOf(d).length

/** The user's own planters besides the selected one that head no combination, in list order. */
export function spliceCandidates(list: readonly DeviceRecord[], selected: DeviceRecord): DeviceRecord[] {
  return list.filter((d) => isOwn(d) && !sameId(d.deviceId, selected.deviceId) && !unitsOf(d).length)
}

export type PickResult = 'picked' | 'unpicked' | 'full'

/** A tap on a candidate: un-picks a picked one; picks another unless the combination would pass four. */
export function pickRule(selected: DeviceRecord, picked: ReadonlySet<string>, d: DeviceRecord): PickResult {
  if (picked.has(String(d.deviceId))) return 'unpicked'
  return spliceCount(selected, picked.size) >= MAX_SPLICED ? 'full' : 'picked'
}

/** The splice request's order: the planter, the picks in list order, then its units in their order. */
export function spliceIds(selected: DeviceRecord, list: readonly DeviceRecord[], picked: ReadonlySet<string>): Id[] {
  const picks = list.filter((d) => picked.has(String(d.deviceId))).map((d) => d.deviceId)
  return [selected.deviceId, ...picks, ...unitsOf(selected).map((u) => u.deviceId)]
}

const validSlot = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= SLOT_COUNT

/**
 * The slot of each record: its own `sort` where that is a slot no record
 * before it holds, else the lowest free one. A sound backend never needs the
 * second rule; it keeps the grid at nine distinct slots if it does.
 */
function slotsOf(records: readonly DeviceRecord[]): number[] {
  const taken = new Set<number>()
  const wanted = records.map((r) => {
    const n = Number(r.sort)
    if (!validSlot(n) || taken.has(n)) return 0
    taken.add(n)
    return n
  })
  return wanted.map((n) => {
    if (n) return n
    for (let free = 1; free <= SLOT_COUNT; free++) {
      if (!taken.has(free)) {
        taken.add(free)
        return free
      }
    }
    return 0
  })
}

function slotOf(record: DeviceRecord, sort: number, isZhu: boolean): SpliceSlot {
  return { ...record, sort, isZhu, isCi: !isZhu, isDragging: false, ...slotPosition(sort) }
}

const emptySlot = (sort: number): SpliceSlot => ({ sort, isZhu: false, isCi: false, isDragging: false, ...slotPosition(sort) })

const emptySlots = (held: readonly number[]): SpliceSlot[] =>
  Array.from({ length: SLOT_COUNT }, (_, i) => i + 1)
    .filter((n) => !held.includes(n))
    .map(emptySlot)

/** After a splice: the reply's units in reply order (slot 1 is the main unit), then the empty slots ascending. */
export function slotsFromSplice(records: readonly DeviceRecord[]): SpliceSlot[] {
  const sorts = slotsOf(records)
  const units = records.map((r, i) => slotOf(r, sorts[i], sorts[i] === 1)).filter((s) => s.sort > 0)
  return [...units, ...emptySlots(sorts)]
}

/** "移动设备": the empty slots ascending, then the main unit, then the spliced units in their order. */
export function slotsForMove(selected: DeviceRecord): SpliceSlot[] {
  const { children: _units, ...main } = selected
  const records = [main as DeviceRecord, ...unitsOf(selected)]
  const sorts = slotsOf(records)
  const units = records.map((r, i) => slotOf(r, sorts[i], i === 0)).filter((s) => s.sort > 0)
  return [...emptySlots(sorts), ...units]
}
