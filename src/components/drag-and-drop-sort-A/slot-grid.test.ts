import { describe, expect, it } from 'vitest'
import { closestSlot, dropSlot, layoutByIndex, slotPosition, snap, type SpliceSlot } from './slot-grid'

const slot = (sort: number, over: Partial<SpliceSlot> = {}): SpliceSlot => ({
  ...{ sort, isZhu: false, isCi: false, isDragging: false },
  ...slotPosition(sort),
  ...over,
})

/** Nine slots in slot order: the main unit in 1, a unit in 2, the rest empty. */
const grid = () => [slot(1, { isZhu: true, deviceId: 'main' }), slot(2, { isCi: true, deviceId: 'u' }), ...[3, 4, 5, 6, 7, 8, 9].map((n) => slot(n))]

/** The grid after slot `index` was dropped with its corner at (x, y). */
const dropAt = (list: SpliceSlot[], index: number, x: number, y: number) =>
  dropSlot(list.map((s, i) => (i === index ? { ...s, x, y, isDragging: true } : s)), index)
const holder = (list: SpliceSlot[], deviceId: string) => list.find((s) => s.deviceId === deviceId)

describe('slot geometry', () => {
  it.each([
    [1, 0, 0],
    [2, 90, 0],
    [3, 180, 0],
    [4, 0, 90],
    [5, 90, 90],
    [6, 180, 90],
    [7, 0, 180],
    [8, 90, 180],
    [9, 180, 180],
  ])('slot %i lies at (%i, %i)', (sort, x, y) => {
    expect(slotPosition(sort)).toEqual({ x, y })
  })

  it.each([
    [45, 90],
    [44, 0],
    [44.9, 0],
    [-45, 0],
    [-46, -90],
    [134, 90],
    [135, 180],
    [1000, 990],
  ])('%f snaps to %i, a half up towards the larger number', (v, snapped) => {
    expect(snap(v)).toBe(snapped)
    expect(Object.is(snap(v), -0)).toBe(false)
  })
})

describe('the drop', () => {
  it.each([
    ['45 px right of slot 1', 2, 45, 0],
    ['44 px right of slot 1', 1, 44, 0],
    ['45 px down', 4, 0, 45],
    ['near the middle slot', 5, 100, 80],
    ['on the bottom right slot', 9, 170, 190],
    ['far outside the grid', 1, 900, -700],
  ])('slot 1 dropped %s ends in slot %i', (_name, sort, x, y) => {
    const after = dropAt(grid(), 0, x, y)
    expect(holder(after, 'main')!.sort).toBe(sort)
    // back on the lattice, in slot order, nobody dragging
    expect(after.map((s) => [s.sort, s.x, s.y])).toEqual(grid().map((s) => [s.sort, s.x, s.y]))
    expect(after.every((s) => !s.isDragging)).toBe(true)
  })

  it('trades only the two slot numbers; each unit keeps its own fields', () => {
    const after = dropAt(grid(), 1, 95, 178)
    expect(holder(after, 'u')).toMatchObject({ sort: 8, isCi: true, x: 90, y: 180 })
    expect(after.find((s) => s.sort === 2)).toMatchObject({ isZhu: false, isCi: false, x: 90, y: 0 })
    expect(after.find((s) => s.sort === 2)).not.toHaveProperty('deviceId')
    expect(holder(after, 'main')).toMatchObject({ sort: 1, isZhu: true })
  })

  it('a drop exactly on another slot ties: the slot earlier in the list wins', () => {
    // the move layout lists empty slots first, so an empty slot precedes the unit dragged onto it
    const moveOrder = [...[3, 4, 5, 6, 7, 8, 9].map((n) => slot(n)), slot(1, { isZhu: true, deviceId: 'main' }), slot(2, { isCi: true, deviceId: 'u' })]
    expect(holder(dropAt(moveOrder, 8, 90, 90), 'u')!.sort).toBe(5)
    // the splice layout lists the units first: the dragged unit wins against the empty slot and stays
    expect(holder(dropAt(grid(), 1, 90, 90), 'u')!.sort).toBe(2)
  })

  it('the nearest slot is the first of equal distances', () => {
    const list = [slot(2), slot(1), slot(4)]
    expect(closestSlot(list, 45, 45)).toBe(0)
    expect(closestSlot([slot(1), slot(2)], 46, 0)).toBe(1)
  })

  it('lays the slots out by their place in the list once sorted', () => {
    const shuffled = [slot(9), slot(3), slot(1)].map((s) => ({ ...s, x: -5, y: 999 }))
    expect(layoutByIndex(shuffled).map((s) => [s.sort, s.x, s.y])).toEqual([[1, 0, 0], [3, 90, 0], [9, 180, 0]])
  })
})
