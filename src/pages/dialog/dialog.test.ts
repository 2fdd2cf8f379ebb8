/*
 * Checks which event the dialog page raises for each button, which page is on top at that moment
 * and which navigation follows. A test opens the dialog over the 404 page with a query, taps a
 * button by its label, then reads the logged events, the page stack and the navigation log. Timers
 * are faked once the dialog is open, so the 300 ms steps are advanced by hand and can be checked
 * to the millisecond.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events } from '@/platform'
import { buildPageUrl, nav, systemBack } from '@/platform/page'
import { mountApp } from '@/testing'

type App = Awaited<ReturnType<typeof mountApp>>

afterEach(() => vi.useRealTimers())

/** Opens the dialog over the error page; every event the dialog raises is logged with the page on top at that moment. */
async function openDialog(query: Record<string, string> = {}) {
  const app = await mountApp('/pages/404/404')
  const heard: string[] = []
  const received: Record<string, unknown[][]> = {}
  // `logoutNow` is only the name these tests pass as `monitor`. An event with a name outside this
  // list would go unheard, so a test using another monitor must add it here.
  for (const name of ['dialogConfirm', 'dialogCancel', 'logoutNow']) {
    events.on(name, (...args: unknown[]) => {
      // The top page is read inside the listener, so the entry itself records the order: "over
      // pages/dialog/dialog" means the event came before going back, "over pages/404/404" after
      // it.
      heard.push(`${name} over ${app.top()?.route.path}`)
      ;(received[name] ??= []).push(args)
    })
  }
  await nav.navigateTo({ url: buildPageUrl('pages/dialog/dialog', query) })
  await app.settle()
  // Opening the dialog is a navigation too. Emptying the log here leaves only the moves the dialog
  // makes itself.
  app.navLog.length = 0
  // Comes after `settle`, so mounting and opening run on real timers. Only the two timeout
  // functions are replaced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  return { app, heard, received }
}

const routes = (app: App) => app.stack().map((p) => p.route.path)
const tap = async (app: App, label: string) => {
  // The page below stays rendered, so the search is limited to the dialog's own buttons. The label
  // must match the whole text.
  const button = app.wrapper.findAll('[data-route="pages/dialog/dialog"] button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
}

describe('global dialog', () => {
  it('shows 提示 without a title, and the message with its two buttons over the page below', async () => {
    const { app } = await openDialog({ content: '确定删除该设备吗？' })
    const page = app.wrapper.find('[data-route="pages/dialog/dialog"]')
    expect(page.find('.dialog-title').text()).toBe('提示')
    expect(page.find('.dialog-content').text()).toBe('确定删除该设备吗？')
    expect(page.findAll('button').map((b) => b.text())).toEqual(['取消', '确认'])
    // the opener stays visible under the transparent page
    expect((app.wrapper.find('[data-route="pages/404/404"]').element as HTMLElement).style.display).toBe('')
  })

  it('without content shows only the title', async () => {
    const { app } = await openDialog({ title: '删除好友' })
    expect(app.wrapper.find('.dialog-title').text()).toBe('删除好友')
    expect(app.wrapper.find('.dialog-content').exists()).toBe(false)
  })

  it('取消 goes back, then raises dialogCancel', async () => {
    const { app, heard } = await openDialog({ title: '删除' })
    await tap(app, '取消')
    // The page below is already on top when the event arrives, so a listener that navigates does
    // so from the opener.
    expect(heard).toEqual(['dialogCancel over pages/404/404'])
    expect(routes(app)).toEqual(['pages/404/404'])
  })

  it.each([
    ['params handed back', { title: '删除', params: '{"id":7}' }, [{ id: 7 }]],
    ['no params', { title: '删除' }, [undefined]],
    ['params that are no JSON count as none', { title: '删除', params: '{id:7' }, [undefined]],
  ])('确认 raises dialogConfirm before going back: %s', async (_name, query, args) => {
    const { app, heard, received } = await openDialog(query)
    await tap(app, '确认')
    expect(heard).toEqual(['dialogConfirm over pages/dialog/dialog'])
    expect(received.dialogConfirm).toEqual([args])
    expect(routes(app)).toEqual(['pages/404/404'])
  })

  // The value of `monitor` names the event to raise; `from` is an extra key that shows the whole
  // object is handed on, not just a part.
  const monitored = JSON.stringify({ monitor: 'logoutNow', from: 'settings' })
  it.each([
    ['with another title, monitor replaces dialogConfirm', { title: '删除', params: monitored }, ['logoutNow over pages/dialog/dialog'], []],
    ['退出登录 without monitor: dialogConfirm once, not twice', { title: '退出登录' }, ['dialogConfirm over pages/dialog/dialog'], []],
    [
      '退出登录 with monitor: the monitor at once and dialogConfirm once, 300 ms later',
      { title: '退出登录', params: monitored },
      ['logoutNow over pages/dialog/dialog'],
      ['dialogConfirm over pages/404/404'],
    ],
  ])('%s', async (_name, query: Record<string, string>, atOnce, later) => {
    const { app, heard, received } = await openDialog(query)
    await tap(app, '确认')
    expect(heard).toEqual(atOnce)
    // 299 ms stops one short of the delay, so a later event must not have come yet. The further
    // 701 ms make a full second, long enough to catch a repeat as well.
    vi.advanceTimersByTime(299)
    expect(heard).toEqual(atOnce)
    vi.advanceTimersByTime(701)
    expect(heard).toEqual([...atOnce, ...later])
    const sent = query.params ? JSON.parse(query.params) : undefined
    // Each event heard must have been raised exactly once, with the parsed params as its single
    // argument, `monitor` included. Without params that argument is undefined.
    for (const args of Object.values(received)) expect(args).toEqual([[sent]])
  })

  it('退出登录 whose monitor is dialogConfirm itself still raises it once', async () => {
    const { app, heard } = await openDialog({ title: '退出登录', params: '{"monitor":"dialogConfirm"}' })
    await tap(app, '确认')
    // The monitor has already raised `dialogConfirm` at once, so the delayed one must be left out;
    // waiting a second would reveal it.
    vi.advanceTimersByTime(1000)
    expect(heard).toEqual(['dialogConfirm over pages/dialog/dialog'])
  })

  it('请登录后操作 goes back, and 300 ms later opens the login page', async () => {
    const { app } = await openDialog({ title: '请登录后操作' })
    await tap(app, '确认')
    expect(routes(app)).toEqual(['pages/404/404'])
    vi.advanceTimersByTime(299)
    expect(app.navLog.map((r) => r.kind)).toEqual(['navigateBack'])
    // 299 + 1 = 300 ms: the login page opens on this very tick, after the dialog has gone back.
    vi.advanceTimersByTime(1)
    expect(app.navLog).toEqual([
      { kind: 'navigateBack', delta: 1 },
      { kind: 'navigateTo', url: '/pages/login/login' },
    ])
  })

  it.each(['确认', '取消'])('a double tap on %s answers once and never closes the page below', async (label) => {
    const { app, heard } = await openDialog({ title: '删除' })
    // The element is looked up once and clicked natively. `trigger` in `tap` would wait for a
    // re-render between the taps and miss the case.
    const button = app.wrapper.findAll('.dialog-button').find((b) => b.text() === label)?.element as HTMLElement
    // both taps land before the page is re-rendered
    button.click()
    button.click()
    await app.settle()
    expect(heard).toHaveLength(1)
    expect(routes(app)).toEqual(['pages/404/404'])
    // A second `navigateBack` would act on the opener, so the log must hold exactly one, with
    // delta 1.
    expect(app.navLog).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('the back key closes it as 取消 does', async () => {
    const { app, heard } = await openDialog({ title: '删除' })
    systemBack()
    await Promise.resolve()
    expect(heard).toEqual(['dialogCancel over pages/404/404'])
    expect(routes(app)).toEqual(['pages/404/404'])
  })
})
