import { afterEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { storage } from '@/platform'
import { settle } from '@/testing'
import { openHome, type HomeApp } from '@/testing/home'
import { newDevice } from '@server/devices'

afterEach(() => vi.useRealTimers())

/** Three more own planters, so a combination can reach four units with candidates to spare. */
async function homeWithPlanters(combination: Record<string, string[]> = {}) {
  const h = await openHome()
  const { store } = h.backend!
  for (const [deviceId, deviceName] of [['20006', '客厅种植机'], ['20007', '厨房种植机'], ['20008', '阳台种植机']]) {
    const planter = newDevice({ deviceId, deviceName, ownerId: '10001' })
    store.devices.set(deviceId, { ...planter, plantName: '', plantImage: '', plantClassifyId: '', plantClassifyName: '' })
  }
  for (const [main, units] of Object.entries(combination)) {
    units.forEach((id, i) => Object.assign(store.devices.get(id)!, { parentId: main, sort: i + 2 }))
  }
  await h.refresh()
  return h
}

const menuEntries = (h: HomeApp) => h.wrapper.findAll('.sm-entry').map((e) => `${e.text()}${e.classes('sm-off') ? ' (grey)' : ''}`)
const count = (h: HomeApp) => h.find('.cp-count').text()
const tiles = (h: HomeApp) => h.wrapper.findAll('.cp-tile').map((t) => `${t.attributes('data-device')}${t.classes('cp-tile-on') ? '*' : ''}`)
const toasts = (h: HomeApp) => h.ui.toasts.map((t) => t.title)
const slots = (h: HomeApp) => h.wrapper.findAll('.dds-slot').map((s) => `${s.attributes('data-sort')}:${s.attributes('data-device') || '-'}`)

async function openSplice(h: HomeApp, main: string) {
  await h.select(main)
  await h.tap('.dp-splice')
  await h.tapText('拼接设备', 'li')
}

function touch(el: DOMWrapper<Element>, type: string, x?: number, y?: number) {
  const touches = x === undefined ? [] : [{ clientX: x, clientY: y }]
  return el.trigger(type, { touches, changedTouches: touches })
}

/** Drags the slot from the grid point (sx, sy) to (tx, ty) by touch. */
async function drag(h: HomeApp, selector: string, [sx, sy]: number[], [tx, ty]: number[]) {
  const el = h.find(selector)
  await touch(el, 'touchstart', sx, sy)
  await touch(el, 'touchmove', (sx + tx) / 2, (sy + ty) / 2)
  await touch(el, 'touchmove', tx, ty)
  await touch(el, 'touchend')
  await settle()
}

describe('the splice menu', () => {
  it.each([
    ['no spliced unit', [], ['拼接设备', '解除拼接 (grey)']],
    ['one spliced unit', ['20002'], ['拼接设备', '移动设备', '解除拼接']],
    ['three spliced units', ['20002', '20003', '20006'], ['拼接设备', '移动设备', '解除拼接']],
    ['four spliced units', ['20002', '20003', '20006', '20007'], ['拼接设备 (grey)', '移动设备', '解除拼接']],
  ])('of a planter with %s', async (_name, units, entries) => {
    const h = await homeWithPlanters({ '20001': units })
    await h.select('20001')
    expect(h.find('.dp-grid, .cg').exists()).toBe(units.length > 0)
    await h.tap('.dp-splice')
    expect(menuEntries(h)).toEqual(entries)
    // grey entries are inert and leave the menu open
    for (const grey of h.wrapper.findAll('.sm-off')) await grey.trigger('click')
    await settle()
    expect(h.find('.sm').exists()).toBe(true)
    expect(h.find('.cp-panel').exists()).toBe(false)
    // a tap anywhere in the content closes it, a second tap on the icon too
    await h.tap('.dp-plant-area')
    expect(h.find('.sm').exists()).toBe(false)
    await h.tap('.dp-splice')
    await h.tap('.dp-splice')
    expect(h.find('.sm').exists()).toBe(false)
  })

  it('shows only on an own planter', async () => {
    const h = await homeWithPlanters()
    await h.tapText('协作产品')
    await h.select('20004')
    expect(h.find('.dp-splice').exists()).toBe(false)
  })
})

describe('the splice popup', () => {
  it.each([
    ['no spliced unit', '1/4', 3, []],
    ['one spliced unit', '2/4', 2, ['20002']],
    ['three spliced units', '4/4', 0, ['20002', '20003', '20006']],
  ])('with %s counts %s and takes %i picks before "最多拼接4个设备"', async (_name, first, allowed, units) => {
    const h = await homeWithPlanters({ '20001': units })
    await openSplice(h, '20001')
    expect(count(h)).toBe(first)
    expect(h.find('.cp-head').text()).toBe('窗台种植机')
    const candidates = h.wrapper.findAll('.cp-tile')
    expect(candidates.length).toBeGreaterThan(allowed)
    for (const tile of candidates) await tile.trigger('click')
    await settle()
    expect(h.wrapper.findAll('.cp-tile-on')).toHaveLength(allowed)
    expect(count(h)).toBe('4/4')
    expect(toasts(h)).toEqual(Array(candidates.length - allowed).fill('最多拼接4个设备'))
    expect(h.find('.cp-submit').attributes('disabled')).toBe(allowed ? undefined : '')
    // un-picking works at any time
    if (allowed) {
      await h.find('.cp-tile-on').trigger('click')
      await settle()
      expect(h.wrapper.findAll('.cp-tile-on')).toHaveLength(allowed - 1)
    }
  })

  it('offers own planters that head no combination, never the planter itself or a shared one', async () => {
    const h = await homeWithPlanters({ '20003': ['20006'] })
    await openSplice(h, '20001')
    expect(tiles(h)).toEqual(['20002', '20007', '20008'])
  })

  it('splices in list order whatever the tap order, then opens the arrangement of the reply with nothing selected', async () => {
    const h = await homeWithPlanters({ '20001': ['20006'] })
    const sent = h.spy('/device/splicing')
    await openSplice(h, '20001')
    await h.tap('.cp-tile[data-device="20008"]')
    await h.tap('.cp-tile[data-device="20002"]')
    await h.tapText('添加设备', 'button.cp-submit')
    expect(sent).toEqual([{ deviceIds: ['20001', '20002', '20008', '20006'], userId: '10001' }])
    expect(h.find('.cp-panel').exists()).toBe(false)
    expect(h.find('.ap-title').text()).toBe('请选择你要拼接的位置')
    // the reply's units first (main unit in 1), then the empty slots
    expect(slots(h)).toEqual(['1:20001', '2:20006', '3:20002', '4:20008', '5:-', '6:-', '7:-', '8:-', '9:-'])
    expect(h.find('.dds-main').attributes('data-device')).toBe('20001')
    expect(h.selected()).toBeNull()
    await h.tap('.ap-ok')
    expect(h.find('.ap-title').isVisible()).toBe(false)
    expect(h.selected()).toBeNull()
    expect(h.cards()).toEqual(['20001', '20003', '20007'])
  })

  it('a refused splice keeps the popup with its picks and opens no arrangement', async () => {
    const h = await homeWithPlanters()
    h.backend!.override('/halvex/device/splicing', () => ({ status: 200, headers: {}, body: { code: 500, message: '设备离线', data: null } }))
    await openSplice(h, '20001')
    await h.tap('.cp-tile[data-device="20002"]')
    await h.tapText('添加设备', 'button.cp-submit')
    expect(toasts(h)).toEqual(['设备离线'])
    expect(tiles(h)).toContain('20002*')
    expect(h.find('.ap-page').exists()).toBe(false)
  })

  it('the close icon keeps the picks until the popup opens again', async () => {
    const h = await homeWithPlanters()
    await openSplice(h, '20001')
    await h.tap('.cp-tile[data-device="20002"]')
    await h.tap('.cp-close')
    expect(h.find('.cp-panel').isVisible()).toBe(false)
    await h.tap('.dp-splice')
    await h.tapText('拼接设备', 'li')
    expect(tiles(h)).not.toContain('20002*')
  })
})

describe('the arrangement', () => {
  it('"移动设备" lists the empty slots, the main unit, then the units; a drag sends every unit at once and keeps the planter selected', async () => {
    const h = await homeWithPlanters({ '20001': ['20002', '20003'] })
    const sorts = h.spy('/device/deviceSort')
    await h.select('20001')
    await h.tap('.dp-splice')
    await h.tapText('移动设备', 'li')
    expect(storage.get('shebeiIndex')).toBe('20001')
    expect(slots(h)).toEqual(['4:-', '5:-', '6:-', '7:-', '8:-', '9:-', '1:20001', '2:20002', '3:20003'])
    // the main unit from (0, 0) to a little off slot 5's corner
    await drag(h, '.dds-slot[data-device="20001"]', [20, 20], [20 + 95, 20 + 80])
    expect(sorts).toEqual([
      { deviceId: '20002', sort: 2, userId: '10001' },
      { deviceId: '20003', sort: 3, userId: '10001' },
      { deviceId: '20001', sort: 5, userId: '10001' },
    ])
    expect(h.ui.loading).toMatchObject({ visible: false, options: { title: '正在移动...', mask: true } })
    expect(toasts(h)).toEqual(['移动成功'])
    expect(h.find('.dds-slot[data-device="20001"]').classes()).toContain('dds-main')
    await h.tap('.ap-back')
    expect(h.selected()).toBe('20001')
    expect(h.wrapper.findAll('.cg-cell').map((c) => c.attributes('data-device') ?? '-')).toEqual(['-', '20002', '20003', '-', '20001', '-', '-', '-', '-'])
  })

  it.each([
    ['a tap without moving', [30, 30]],
    ['a drop far outside the grid', [30 + 600, 30 - 900]],
  ])('%s moves nothing yet sends every sort', async (_name, to) => {
    const h = await homeWithPlanters({ '20001': ['20002'] })
    const sorts = h.spy('/device/deviceSort')
    await h.select('20001')
    await h.tap('.dp-splice')
    await h.tapText('移动设备', 'li')
    const before = slots(h)
    await drag(h, '.dds-slot[data-device="20002"]', [30, 30], to)
    expect(slots(h).sort()).toEqual(before.sort())
    expect(sorts).toEqual([
      { deviceId: '20001', sort: 1, userId: '10001' },
      { deviceId: '20002', sort: 2, userId: '10001' },
    ])
    expect(toasts(h)).toEqual(['移动成功'])
  })

  it('a refused sort ends with "部分设备移动失败" after the backend\'s message', async () => {
    const h = await homeWithPlanters({ '20001': ['20002'] })
    h.backend!.override('/halvex/device/deviceSort', (req) =>
      (req.body as { deviceId: string }).deviceId === '20002'
        ? { status: 200, headers: {}, body: { code: 500, message: '设备离线', data: null } }
        : { status: 200, headers: {}, body: { code: 200, message: '', data: null } },
    )
    await h.select('20001')
    await h.tap('.dp-splice')
    await h.tapText('移动设备', 'li')
    await drag(h, '.dds-slot[data-device="20002"]', [30, 30], [30, 30 + 90])
    expect(toasts(h)).toEqual(['设备离线', '部分设备移动失败'])
    expect(h.ui.loading.visible).toBe(false)
  })
})

describe('un-splicing', () => {
  it('the popup counts marks of "/3" and un-splices the marked units in their order; nothing stays selected', async () => {
    const h = await homeWithPlanters({ '20001': ['20002', '20003', '20006'] })
    const sent = h.spy('/device/delByDeviceIds')
    await h.select('20001')
    await h.tap('.dp-splice')
    await h.tapText('解除拼接', 'li')
    expect(count(h)).toBe('0/3')
    expect(tiles(h)).toEqual(['20002', '20003', '20006'])
    expect(h.find('.cp-submit').attributes('disabled')).toBe('')
    await h.tap('.cp-tile[data-device="20006"]')
    await h.tap('.cp-tile[data-device="20002"]')
    expect(count(h)).toBe('2/3')
    await h.tapText('解除拼接', 'button.cp-submit')
    expect(sent).toEqual([{ deviceIds: ['20002', '20006'], userId: '10001' }])
    expect(h.selected()).toBeNull()
    expect(h.cards()).toEqual(['20001', '20002', '20006', '20007', '20008'])
  })

  it('a long press turns delete mode on: minus icons on the units only; the modal un-splices one unit with the userId and keeps the planter', async () => {
    const h = await homeWithPlanters({ '20001': ['20002', '20003'] })
    const sent = h.spy('/device/delByDeviceIds')
    await h.select('20001')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await touch(h.find('.cg-cell[data-device="20002"]'), 'touchstart', 50, 50)
    vi.advanceTimersByTime(349)
    await settle()
    expect(h.find('.cg-minus').exists()).toBe(false)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await touch(h.find('.cg-cell[data-device="20002"]'), 'touchend')
    await settle()
    expect(h.wrapper.findAll('.cg-minus').map((m) => m.element.parentElement!.getAttribute('data-device'))).toEqual(['20002', '20003'])
    // the click that ends the press opens no chooser and keeps delete mode
    await h.find('.cg-cell[data-device="20002"] .cg-plus').trigger('click')
    await settle()
    expect(h.find('.pc-panel').exists()).toBe(false)
    expect(h.find('.cg-minus').exists()).toBe(true)

    await h.tap('.cg-cell[data-device="20003"] .cg-minus')
    // the tap reaches the page-wide handler too: delete mode ends as the modal opens
    expect(h.find('.cg-minus').exists()).toBe(false)
    expect(h.find('.van-dialog__header').text()).toBe('解除拼接')
    expect(h.find('.van-dialog__message').text()).toBe('确认要解除拼接')
    await h.tap('.van-dialog__confirm')
    expect(sent).toEqual([{ deviceIds: ['20003'], userId: '10001' }])
    expect(h.selected()).toBe('20001')
    expect(h.wrapper.findAll('.cg-unit').map((c) => c.attributes('data-device'))).toEqual(['20001', '20002'])
  })

  it('a refused un-splice from the modal keeps it open; cancel only closes it', async () => {
    const h = await homeWithPlanters({ '20001': ['20002'] })
    h.backend!.override('/halvex/device/delByDeviceIds', () => ({ status: 200, headers: {}, body: { code: 500, message: '设备离线', data: null } }))
    await h.select('20001')
    await h.find('.cg-cell[data-device="20002"]').trigger('contextmenu')
    await h.tap('.cg-minus')
    await h.tap('.van-dialog__confirm')
    expect(toasts(h)).toEqual(['设备离线'])
    expect(h.find('.van-dialog').isVisible()).toBe(true)
    await h.tap('.van-dialog__cancel')
    expect(h.find('.van-dialog').isVisible()).toBe(false)
    expect(h.selected()).toBe('20001')
  })

  it('delete mode outlives a reload and ends with a tap in the content; a shared planter\'s grid has it too', async () => {
    const h = await homeWithPlanters()
    Object.assign(h.backend!.store.devices.get('20005')!, { parentId: '20004', sort: 2 })
    await h.refresh()
    await h.tapText('协作产品')
    await h.select('20004')
    await h.find('.cg-cell[data-device="20005"]').trigger('contextmenu')
    await settle()
    expect(h.wrapper.findAll('.cg-minus')).toHaveLength(1)
    await h.refresh()
    expect(h.wrapper.findAll('.cg-minus')).toHaveLength(1)
    await h.tap('.dp-title')
    expect(h.find('.cg-minus').exists()).toBe(false)
  })
})
