/*
 * Tests the picker page, which takes its settings as JSON in the query and answers its opener
 * through the global events confirmPopup and cancelPopup. openPicker stacks the picker over two
 * other pages, records each answer and returns the handles the tests work with. The tests then
 * turn the wheel, type, confirm, cancel or press back, and compare the recorded answers with the
 * page stack. Confirming and the back key are checked at once, while cancelling has a 300 ms delay
 * that is stepped through with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { events } from '@/platform'
import { buildPageUrl, nav, systemBack } from '@/platform/page'
import { mountApp } from '@/testing'
import type { FakeKeyboard } from '@/testing/keyboard-fake'

type App = Awaited<ReturnType<typeof mountApp>>

/**
 * Set by openPicker for the app it mounts, so a test must open the picker before it uses kb.
 */
let kb: FakeKeyboard
afterEach(() => vi.useRealTimers())

const plants = [
  { title: '绿萝', id: 1 },
  { title: '多肉', id: 2 },
  { title: '薄荷', id: 3 },
]

/**
 * Opens the picker over a page that is not the bottom of the stack (a stray back would close it),
 * and logs what it answers with the page on top at that moment.
 */
async function openPicker(params?: Record<string, unknown> | string) {
  const app = await mountApp('/pages/404/404')
  kb = app.keyboard
  await nav.navigateTo({ url: '/pages/404/404' })
  const heard: { event: string; over?: string; data: unknown }[] = []
  for (const event of ['confirmPopup', 'cancelPopup']) {
    // The top route is read at the moment the event arrives, so over shows whether the answer came
    // while the picker was still open.
    events.on(event, (data?: unknown) => heard.push({ event, over: app.top()?.route.path, data }))
  }
  // A string goes into the query as it is, which lets a test send broken JSON; an object is
  // serialized first, and undefined leaves params out altogether.
  const query = params === undefined ? {} : { params: typeof params === 'string' ? params : JSON.stringify(params) }
  await nav.navigateTo({ url: buildPageUrl('pages/picker/picker', query) })
  await app.settle()
  app.navLog.length = 0
  return { app, heard, page: () => app.wrapper.find('[data-route="pages/picker/picker"]') }
}

const OPENER = ['pages/404/404', 'pages/404/404']
const routes = (app: App) => app.stack().map((p) => p.route.path)
/**
 * The sheet may be absent or merely hidden by display: none; both count as not shown.
 */
const sheetShown = (app: App) => {
  const sheet = app.wrapper.find('.picker-sheet')
  return sheet.exists() && (sheet.element as HTMLElement).style.display !== 'none'
}
const tap = (app: App, cls: string) => app.wrapper.find(cls).trigger('click')

describe('global picker', () => {
  it('opens a bottom sheet with the head, the text field and the wheel on the starting entry', async () => {
    const { app, page } = await openPicker({ title: '选择植物', range: plants, cindex: 1, input: true, name: '阳台' })
    expect(sheetShown(app)).toBe(true)
    // The head's text is its three parts run together: 取消, the title 选择植物, and 确认.
    expect(page().find('.picker-head').text()).toBe('取消选择植物确认')
    const input = page().find('.picker-field input')
    expect((input.element as HTMLInputElement).value).toBe('阳台')
    expect(input.attributes('placeholder')).toBe('请输入')
    expect(page().findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['绿萝', '多肉', '薄荷'])
    expect(page().find('.van-picker-column__item--selected').text()).toBe('多肉')
    // room for the home indicator of the fake phone
    expect((app.wrapper.find('.picker-sheet').element as HTMLElement).style.paddingBottom).toBe('34px')
  })

  // With three plants the last index is 2, so cindex 9 ends on plants[2], 薄荷. type and pindex come
  // back as they were given, undefined when left out.
  it.each([
    ['no cindex: the first entry', { range: plants, type: 'plant', pindex: 4 }, undefined, { input: '', item: plants[0], type: 'plant', pindex: 4 }],
    ['cindex 2', { range: plants, cindex: 2 }, undefined, { input: '', item: plants[2], type: undefined, pindex: undefined }],
    ['the wheel turned to 薄荷', { range: plants }, '薄荷', { input: '', item: plants[2], type: undefined, pindex: undefined }],
    ['a cindex past the end: the last entry, the one shown', { range: plants, cindex: 9 }, undefined, { input: '', item: plants[2], type: undefined, pindex: undefined }],
  ])('确认 hands back the entry the wheel shows: %s', async (_name, params, turnTo, answer) => {
    const { app, heard, page } = await openPicker(params)
    if (turnTo) await page().findAll('.van-picker-column__item').find((o) => o.text() === turnTo)?.trigger('click')
    await tap(app, '.picker-confirm')
    expect(heard).toEqual([{ event: 'confirmPopup', over: 'pages/picker/picker', data: answer }])
    expect(routes(app)).toEqual(OPENER)
  })

  it('with input only: no wheel, the typed text and no entry come back', async () => {
    const { app, heard, page } = await openPicker({ title: '备注', input: true, type: 'note', pindex: { row: 2 } })
    expect(page().find('.van-picker').exists()).toBe(false)
    await page().find('.picker-field input').setValue('浇水两次')
    await tap(app, '.picker-confirm')
    // pindex may be an object as well: { row: 2 } survives the trip through the JSON query and
    // returns in the answer.
    expect(heard.map((h) => h.data)).toEqual([{ input: '浇水两次', item: undefined, type: 'note', pindex: { row: 2 } }])
  })

  // Missing and unreadable params end the same way: no field, no wheel, and a confirm that still
  // answers, with input '' and no item.
  it.each([
    ['no params', undefined],
    ['params that are no JSON', '{range:'],
  ])('%s: an empty sheet whose 确认 hands back nothing chosen', async (_name, params) => {
    const { app, heard, page } = await openPicker(params)
    expect(page().find('.picker-field').exists()).toBe(false)
    expect(page().find('.van-picker').exists()).toBe(false)
    await tap(app, '.picker-confirm')
    expect(heard.map((h) => h.data)).toEqual([{ input: '', item: undefined, type: undefined, pindex: undefined }])
  })

  it.each([
    ['取消', '.picker-cancel'],
    ['a tap on the dimmed area', '.van-overlay'],
  ])('%s raises cancelPopup, closes the sheet and goes back 300 ms later', async (_name, target) => {
    const { app, heard } = await openPicker({ range: plants })
    // Faked after openPicker, which has to settle on real timers, and limited to the two timeout
    // functions so the rest of the clock keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(app, target)
    expect(heard).toEqual([{ event: 'cancelPopup', over: 'pages/picker/picker', data: undefined }])
    expect(sheetShown(app)).toBe(false)
    // The sheet is already hidden but the page stays on the stack for the full delay: still there
    // at 299 ms, gone at 300.
    vi.advanceTimersByTime(299)
    expect(routes(app)).toEqual([...OPENER, 'pages/picker/picker'])
    vi.advanceTimersByTime(1)
    expect(routes(app)).toEqual(OPENER)
  })

  it('a sheet closed by the back key during its 300 ms does not then close the page below', async () => {
    const { app } = await openPicker({ range: plants })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(app, '.picker-cancel')
    // The back key removes the picker first. If the pending timer still went back, it would take
    // one of the two opener pages with it, and the stack would be one short.
    systemBack()
    vi.advanceTimersByTime(1000)
    expect(routes(app)).toEqual(OPENER)
  })

  it.each([
    ['android', [30]],
    ['ios', []],
  ])('turning the wheel on %s vibrates %j', async (osName, calls) => {
    const { app, page } = await openPicker({ range: plants, cindex: 0 })
    // Changed after the picker is open, so the system name has to be read when the wheel turns.
    app.system.info.osName = osName
    await page().findAll('.van-picker-column__item').find((o) => o.text() === '多肉')?.trigger('click')
    await app.settle()
    expect(app.vibrate.calls).toEqual(calls)
  })

  it('a double tap answers once and goes back once', async () => {
    const { app, heard } = await openPicker({ range: plants })
    // Native clicks run straight after each other with no await between, so the second lands
    // before Vue can re-render or the page can close.
    const confirm = app.wrapper.find('.picker-confirm').element as HTMLElement
    confirm.click()
    confirm.click()
    await app.settle()
    expect(heard).toHaveLength(1)
    expect(routes(app)).toEqual(OPENER)
  })

  it('the back key answers cancelPopup', async () => {
    const { app, heard } = await openPicker({ range: plants })
    systemBack()
    expect(heard.map((h) => h.event)).toEqual(['cancelPopup'])
    expect(routes(app)).toEqual(OPENER)
  })

  it('the text field holds the focus while the keyboard is up and loses it when it goes down', async () => {
    const { app, page } = await openPicker({ input: true })
    const input = page().find('.picker-field input').element
    kb.setHeight(300)
    // The focus is given in a later tick than the height change, while its loss below is checked
    // with no wait at all.
    await nextTick()
    expect(document.activeElement).toBe(input)
    expect((app.wrapper.find('.picker-sheet').element as HTMLElement).style.bottom).toBe('300px')
    kb.setHeight(0)
    expect(document.activeElement).not.toBe(input)
  })

  it('stops following the keyboard once closed', async () => {
    const { app } = await openPicker({ input: true })
    // The count goes from one listener to none, so a closed picker leaves nothing attached to the
    // keyboard.
    expect(kb.listeners()).toBe(1)
    await tap(app, '.picker-confirm')
    expect(kb.listeners()).toBe(0)
  })
})
