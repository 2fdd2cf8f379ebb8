/*
 * Runs the control centre and its guide in a mounted app, with the four device requests logged on
 * their way to the backend's own routes. `openCentre` prepares two joined units, opens the page
 * and hands back the log, the store and helpers limited to that page. The tests then tap, move the
 * interval clock or hold a reply, and compare the log, the store and the screen. The first log
 * entry is the load made on opening, which is why several tests look at the log from its second
 * entry on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, settle } from '@/testing'
import { demoUser } from '@/testing/home'
import { nav, systemBack } from '@/platform/page'
import { createRouter } from '@server/router'
import { registerRoutes } from '@server/routes'
import type { BackendResponse } from '@server/backend'
import type { Store } from '@server/store'

/**
 * A separate router with the backend's routes: an override takes the place of the normal answer,
 * so the logging handler needs these to produce a real one.
 */
const routes = createRouter()
registerRoutes(routes)

afterEach(() => vi.useRealTimers())

const LOAD = '/device/desktopDeviceByDeviceId'

/** The control centre of 20001, spliced with 20003 in slot 5; every request the page sends is logged. */
async function openCentre(url = '/pages/kongzhizhongxin/kongzhizhongxin?deviceId=20001', prepare?: (store: Store) => void) {
  const app = await mountApp('/pages/index/index', { storage: { colegeein: demoUser(), isFirstLaunch: true } })
  const { store } = app.backend!
  // The store is changed before the page opens, so the first load already shows 20003 in the fifth
  // cell.
  Object.assign(store.devices.get('20003')!, { parentId: '20001', sort: 5 })
  Object.assign(store.devices.get('20001')!, { lightTimer: 1, openTime: '07:30', closeTime: '21:15', intensityPercentage: 60 })
  // Runs after the defaults above, so a test can overwrite them.
  prepare?.(store)
  const log: { path: string; body: Record<string, unknown> }[] = []
  /** a reply held back until the test lets it go, by the number of the request on its path */
  const held = new Map<string, { at: number; release?: () => void }>()
  // Requests are counted per path, so `at: 2` on the load path means the second load, whatever
  // else was sent between.
  const seen = new Map<string, number>()
  for (const path of [LOAD, '/device/devicesIsLight', '/device/devicesIsWater', '/device/updateDesktopDevices']) {
    app.backend!.override(`/halvex${path}`, async (req, ctx) => {
      // The body is copied, so the log keeps its top-level fields as they were when the request
      // came.
      log.push({ path, body: { ...(req.body as object) } })
      const n = (seen.get(path) ?? 0) + 1
      seen.set(path, n)
      // The answer is worked out before the wait. A held reply therefore carries the state from
      // when it was asked for, which the stale-reply test depends on.
      const answer = routes.find(req.path)!(ctx) as BackendResponse
      const hold = held.get(path)
      // `release` exists only once the held request has got this far, so a test must let it arrive
      // before calling it.
      if (hold && hold.at === n) await new Promise<void>((resolve) => (hold.release = resolve))
      return answer
    })
  }
  await nav.navigateTo({ url })
  await settle()
  // Drops the navigation that opened the page, leaving only those the test causes.
  app.navLog.length = 0
  const w = app.wrapper
  // Home stays in the stack below, so lookups are limited to this route; the page is found afresh
  // on each call.
  const page = () => w.find(`[data-route="pages/kongzhizhongxin/kongzhizhongxin"]`)
  const tap = async (sel: string) => {
    await page().find(sel).trigger('click')
    await settle()
  }
  const paths = () => log.map((l) => l.path)
  const switchOn = (sel: string) => page().find(sel).classes().includes('van-switch--on')
  return { ...app, store, log, held, page, tap, paths, switchOn }
}

describe('the control centre', () => {
  it('loads at once and every 5000 ms until it unloads', async () => {
    // Must come before the page opens, because the repeating reload is set up then and would
    // otherwise run on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const c = await openCentre()
    expect(c.paths()).toEqual([LOAD])
    expect(c.log[0].body).toEqual({ deviceId: '20001' })
    // 4999 ms bring no second load and the next one does; another 5000 ms bring the third.
    vi.advanceTimersByTime(4999)
    await settle()
    expect(c.paths()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await settle()
    vi.advanceTimersByTime(5000)
    await settle()
    expect(c.paths()).toEqual([LOAD, LOAD, LOAD])
    await c.tap('.cc-back')
    // A running interval would tick 12 times in these 60 seconds; the count stays at three and no
    // timer is left.
    vi.advanceTimersByTime(60_000)
    await settle()
    expect(c.paths()).toHaveLength(3)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows each unit in the cell of its sort, lit or not, with the water mark only when short and warned', async () => {
    const c = await openCentre(undefined, (store) => {
      Object.assign(store.devices.get('20001')!, { isShortage: 1, waterShortageStatus: 0 })
      Object.assign(store.devices.get('20003')!, { isShortage: 1, waterShortageStatus: 1 })
    })
    const cells = c.page().findAll('.ug-slot').map((s) => {
      const cell = s.find('.ug-cell')
      if (!cell.exists()) return '-'
      return [cell.attributes('data-device'), cell.classes('ug-lit') ? 'lit' : 'off', cell.find('.ug-water').exists() ? 'water' : ''].join(' ').trim()
    })
    // 20001 has sort 1 and is short of water, but its lamp is off, so it gets no mark. 20003 has
    // sort 5 and both values set.
    expect(cells).toEqual(['20001 off', '-', '-', '-', '20003 lit water', '-', '-', '-', '-'])
    expect(c.page().find('.ug-cell[data-device="20003"] .ug-lamp').attributes('src')).toBe('/static/images/light_deng.png')
    expect(c.page().find('.ug-cell[data-device="20001"] .ug-lamp').attributes('src')).toBe('/static/images/dengguan.png')
  })

  // The light switch starts off although 20003 is lit, because 20001 is not; the last column is
  // that starting state.
  it.each([
    ['" 灯光 "', '.cc-light', '/device/devicesIsLight', 'isLight', 'lightStatus', false],
    ['" 缺水指示灯 "', '.cc-water', '/device/devicesIsWater', 'isWater', 'waterShortageStatus', true],
  ] as const)('%s sends its new state, then reloads', async (_name, sel, path, field, stored, wasOn) => {
    const c = await openCentre()
    expect(c.switchOn(sel)).toBe(wasOn)
    await c.tap(sel)
    expect(c.log.slice(1)).toEqual([
      { path, body: { deviceId: '20001', [field]: !wasOn } },
      { path: LOAD, body: { deviceId: '20001' } },
    ])
    expect(c.switchOn(sel)).toBe(!wasOn)
    // One request naming 20001 changes the joined unit 20003 as well.
    expect([c.store.devices.get('20001')![stored], c.store.devices.get('20003')![stored]]).toEqual(wasOn ? [0, 0] : [1, 1])
  })

  it('drops the reply of a load that started before a switch, so the old state never comes back', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const c = await openCentre()
    // the tick's load is slow: the backend answers it after the switch and its own load
    c.held.set(LOAD, { at: 2 })
    vi.advanceTimersByTime(5000)
    // settle() would wait for the held reply; the other requests answer within a few turns
    const turns = async () => {
      for (let i = 0; i < 20; i++) await flushPromises()
    }
    await turns()
    await c.page().find('.cc-light').trigger('click')
    await turns()
    expect(c.switchOn('.cc-light')).toBe(true)
    // In the page's numbering the loads are 1 and 2, the switch 3 and its reload 4. The held reply
    // belongs to 2, no longer the latest, so it is ignored.
    expect(c.paths()).toEqual([LOAD, LOAD, '/device/devicesIsLight', LOAD])
    // This reply still says the light is off; applying it would turn the switch back.
    c.held.get(LOAD)!.release!()
    await settle()
    expect(c.switchOn('.cc-light')).toBe(true)
    expect(c.page().find('.ug-cell[data-device="20001"]').classes()).toContain('ug-lit')
  })

  it('"确定" sends the whole unit with the switches as 1/0; hidden times and intensity go back unchanged', async () => {
    const c = await openCentre()
    await c.tap('.ug-cell[data-device="20001"]')
    expect(c.page().find('.up-open').text()).toBe('07:30')
    expect(c.page().find('.up-input').element).toHaveProperty('value', '60')
    // the timer off hides the times; with the light off too the intensity hides
    await c.tap('.up-timer')
    expect(c.page().find('.up-open').exists()).toBe(false)
    // 20001's light is off already, so turning off the timer alone hides the intensity too.
    expect(c.page().find('.up-input').exists()).toBe(false)
    await c.tap('.up-water')
    await c.tap('.up-ok')
    // The body is a copy of the whole unit, not of the visible fields, so the hidden times are
    // still in it. The intensity equals the loaded 60 and skips the check for typed values.
    expect(c.log.slice(1)).toEqual([
      {
        path: '/device/updateDesktopDevices',
        body: {
          deviceId: '20001',
          deviceName: '窗台种植机',
          sort: 1,
          isShortage: 0,
          lightStatus: 0,
          waterShortageStatus: 0,
          lightTimer: 0,
          openTime: '07:30',
          closeTime: '21:15',
          intensityPercentage: 60,
        },
      },
      { path: LOAD, body: { deviceId: '20001' } },
    ])
    expect(c.ui.lastToast()?.title).toBe('修改成功')
    expect(c.page().find('.up-panel').isVisible()).toBe(false)
  })

  it('the panel edits a copy: loads leave it alone, the close icon drops it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const c = await openCentre()
    await c.tap('.ug-cell[data-device="20003"]')
    await c.tap('.up-light')
    expect(c.page().find('.up-light').classes()).not.toContain('van-switch--on')
    // A load arrives while the panel is open. It replaces the grid's list but not the copy being
    // edited.
    vi.advanceTimersByTime(5000)
    await settle()
    expect(c.page().find('.up-light').classes()).not.toContain('van-switch--on')
    // The grid still shows the light on, as the edit has touched only the copy.
    expect(c.page().find('.ug-cell[data-device="20003"]').classes()).toContain('ug-lit')
    await c.tap('.up-close')
    // Opening again makes a new copy from the list, so the dropped edit is gone.
    await c.tap('.ug-cell[data-device="20003"]')
    expect(c.page().find('.up-light').classes()).toContain('van-switch--on')
    expect(c.log.some((l) => l.path === '/device/updateDesktopDevices')).toBe(false)
  })

  // '101' has only digits but exceeds 100, and '5.5' and '-1' are not plain digits. ' 100 ' is
  // trimmed first and goes out as the number 100.
  it.each([
    ['101', null],
    ['5.5', null],
    ['-1', null],
    ['abc', null],
    ['', null],
    [' 100 ', 100],
    ['0', 0],
  ])('a typed intensity "%s" is sent as %s only when a whole number 0-100', async (typed, sent) => {
    const c = await openCentre()
    await c.tap('.ug-cell[data-device="20001"]')
    await c.page().find('.up-input').setValue(typed)
    await c.tap('.up-ok')
    const update = c.log.find((l) => l.path === '/device/updateDesktopDevices')
    if (sent === null) {
      // The check comes before the request, so a bad value sends nothing and leaves the panel open
      // for correction.
      expect(update).toBeUndefined()
      expect(c.ui.lastToast()?.title).toBe('光强请输入0到100的整数')
      expect(c.page().find('.up-panel').isVisible()).toBe(true)
    } else {
      expect(update!.body.intensityPercentage).toBe(sent)
      expect(c.store.devices.get('20001')!.intensityPercentage).toBe(sent)
    }
  })

  it('the time pickers start from the copy and put the chosen time into it', async () => {
    const c = await openCentre()
    await c.tap('.ug-cell[data-device="20001"]')
    await c.tap('.up-open')
    // Both pickers may be in the page at once, so the visible one is taken.
    const sheet = c.page().findAll('.ts').find((s) => s.isVisible())!
    expect(sheet.find('.van-picker__title').text()).toBe('开始时间')
    await sheet.find('.van-picker__confirm').trigger('click')
    await settle()
    // Confirming without turning the wheels gives back 07:30, which shows that the picker began at
    // the copy's time and not at 00:00.
    expect(c.page().find('.up-open').text()).toBe('07:30')
    await c.tap('.up-close-time')
    expect(c.page().findAll('.ts').find((s) => s.isVisible())!.find('.van-picker__title').text()).toBe('结束时间')
  })

  it('a refused save keeps the panel open with the edits', async () => {
    const c = await openCentre()
    // The request goes through with HTTP status 200, and the refusal is the code in the body. This
    // override replaces the logging one for this path.
    c.backend!.override('/halvex/device/updateDesktopDevices', () => ({ status: 200, headers: {}, body: { code: 500, message: '设备离线', data: null } }))
    await c.tap('.ug-cell[data-device="20001"]')
    await c.tap('.up-water')
    await c.tap('.up-ok')
    expect(c.ui.lastToast()?.title).toBe('设备离线')
    expect(c.page().find('.up-panel').isVisible()).toBe(true)
    // The lamp was on when the panel opened, so off here is the user's edit, still in place after
    // the refusal.
    expect(c.page().find('.up-water').classes()).not.toContain('van-switch--on')
  })

  it.each([
    ['the back arrow', (arrow: HTMLElement) => arrow.click()],
    ['the system back', () => void systemBack()],
  ])('%s switches to the Home tab once, also when asked again on the way', async (_name, back) => {
    const c = await openCentre()
    const arrow = c.page().find('.cc-back').element as HTMLElement
    back(arrow)
    // Asked again before the first switch has settled; the page remembers that the way back was
    // taken and ignores this call.
    back(arrow)
    await settle()
    expect(c.navLog).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
    expect(c.stack().map((p) => p.route.path)).toEqual(['pages/index/index'])
  })
})

describe('the control guide', () => {
  it('shows its three pictures in turn; the third opens the control centre above it, whose back leads home', async () => {
    const c = await openCentre('/pages/kongzhizhiying/kongzhizhiying?deviceId=20001')
    const guide = () => c.wrapper.find('[data-route="pages/kongzhizhiying/kongzhizhiying"]')
    const pictures: string[] = []
    for (let i = 0; i < 3; i++) {
      // The picture is read before the click that moves on, so the third click, which opens the
      // control centre, comes after the third picture is noted.
      pictures.push(guide().find('.kg-picture').attributes('src')!)
      await guide().find('.kg').trigger('click')
      await settle()
    }
    expect(pictures).toEqual(['/static/images/kongzhizhiying1.jpg', '/static/images/kongzhizhiying2.jpg', '/static/images/kongzhizhiying3.jpg'])
    expect(c.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/kongzhizhongxin/kongzhizhongxin?deviceId=20001' }])
    expect(c.stack().map((p) => p.route.path)).toEqual(['pages/index/index', 'pages/kongzhizhiying/kongzhizhiying', 'pages/kongzhizhongxin/kongzhizhongxin'])
    await c.tap('.cc-back')
    // The way back switches to the Home tab instead of going back one page, so the guide leaves
    // the stack as well.
    expect(c.stack().map((p) => p.route.path)).toEqual(['pages/index/index'])
  })
})
