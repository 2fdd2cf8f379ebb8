/*
 * Tests the add-device page through its rendered elements: buttons are clicked, inputs are filled
 * and the visible result is read. The helper dom wraps these steps for one page, while the app
 * object moves the clock and gives access to the simulated planter and the navigation. One test
 * goes the whole way from Home to the new card there; the others cover a refused Wi-Fi name and
 * the ways out of an attempt in progress.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openProvisioning, type ProvisioningApp } from '@/testing/provisioning'

afterEach(() => {
  vi.useRealTimers()
})

const ROUTE = '[data-route="pages/addDevice/addDevice"]'

/**
 * Looks elements up anew on each call and only inside the add-device route, so a re-render leaves
 * no stale element and Home's markup cannot match by mistake.
 */
function dom(app: ProvisioningApp) {
  const page = () => app.wrapper.find(ROUTE)
  const tap = async (sel: string) => {
    const el = page().find(sel)
    if (!el.exists()) throw new Error(`nothing to tap at ${sel}`)
    await el.trigger('click')
    // Moves no time, but lets work that is already due run before the test goes on.
    await app.advance(0)
  }
  const tapText = async (text: string) => {
    const el = page()
      .findAll('button')
      .find((b) => b.text() === text)
    if (!el) throw new Error(`no button "${text}"`)
    await el.trigger('click')
    await app.advance(0)
  }
  const has = (sel: string) => page().find(sel).exists()
  // Presence alone is not enough: the form may be in the page but hidden, so visibility is checked
  // too.
  const formOpen = () => page().find('.wf').exists() && page().find('.wf').isVisible()
  const type = (name: string, value: string) => page().find<HTMLInputElement>(`input[name="${name}"]`).setValue(value)
  return { page, tap, tapText, has, type, formOpen }
}

describe('the provisioning page the Home tab opens', () => {
  it('from "添加设备" on Home: search, connect, Wi-Fi, send, register, and the new planter is on Home', async () => {
    const app = await openProvisioning({ url: '/pages/index/index' })
    const home = () => app.wrapper.find('[data-route="pages/index/index"]')
    // Counts only cards that carry a device id, which the test later compares with the count after
    // the registration.
    const before = home().findAll('.dc-card[data-device]').length
    await home().find('.dc-card-add .dc-add').trigger('click')
    await app.advance(0)
    expect(app.navLog).toEqual([{ kind: 'navigateTo', url: '/pages/addDevice/addDevice' }])
    const d = dom(app)
    expect(d.page().find('.xu-nav-title').text()).toBe('添加设备')
    expect(d.page().find('.entry-pic').attributes('src')).toBe('/static/images/lanya.png')

    await d.tapText('蓝牙搜索')
    await app.until(() => d.has('.so-connect'), 2000)
    expect(d.page().find('.so-title').text()).toBe('蓝牙搜索')
    expect(d.page().find('.so-list .so-name').text()).toBe('RA_Rurider')
    await d.tap('.so-connect')
    expect(d.has('.so-connect')).toBe(false)
    // The 40000 ms are an upper limit; the clock stops moving once the form is visible.
    await app.until(d.formOpen, 40000)
    await d.type('wifiName', '我的家')
    await d.type('wifiPassword', 'leaf2026')
    await d.tapText('配网')
    expect(d.formOpen()).toBe(false)
    // Three frames at 2000 ms intervals, then 5000 ms until the new-device row.
    await app.advance(6000 + 5000)
    expect(app.planter.received).toMatchObject({ ssid: '我的家', password: 'leaf2026' })
    expect(d.page().find('.so-new .so-name').text()).toBe('RA_Rurider')

    await d.tap('.so-add')
    await app.advance(50)
    expect(app.top()?.route.path).toBe('pages/index/index')
    // Home does not show the new card at once after the tab switch, so the test waits until the
    // count has grown.
    await app.until(() => home().findAll('.dc-card[data-device]').length > before, 2000)
    const cards = home().findAll('.dc-card[data-device]')
    expect(cards.at(-1)?.attributes('data-device')).toBe('20006')
    expect(cards.at(-1)?.find('.dc-name').text()).toBe('RA_Rurider')
    expect(app.released()).toEqual(app.nothingHeld)
  })

  it('a Wi-Fi name too long for a frame is refused in the form with a toast', async () => {
    const app = await openProvisioning({ url: '/pages/addDevice/addDevice' })
    const d = dom(app)
    await d.tapText('蓝牙搜索')
    await app.until(() => d.has('.so-connect'), 2000)
    await d.tap('.so-connect')
    await app.until(d.formOpen, 40000)
    // 256 one-byte characters, one byte more than the flow accepts.
    await d.type('wifiName', 'w'.repeat(256))
    await d.tapText('配网')
    expect(app.ui.lastToast()).toEqual({ title: 'WiFi名称过长', icon: 'none', position: 'bottom' })
    expect(d.formOpen()).toBe(true)
  })

  // Both ways out must end alike: form hidden, overlay gone and Bluetooth released.
  it.each([
    ['the form\'s "取消"', (d: ReturnType<typeof dom>) => d.tapText('取消')],
    ['the form\'s close icon', (d: ReturnType<typeof dom>) => d.tap('.wf-close')],
  ])('%s gives the attempt up and closes form and overlay', async (_n, cancel) => {
    const app = await openProvisioning({ url: '/pages/addDevice/addDevice' })
    const d = dom(app)
    await d.tapText('蓝牙搜索')
    await app.until(() => d.has('.so-connect'), 2000)
    await d.tap('.so-connect')
    await app.until(d.formOpen, 40000)
    await cancel(d)
    await app.advance(50)
    expect(d.formOpen()).toBe(false)
    expect(d.has('.so')).toBe(false)
    expect(app.released()).toEqual(app.nothingHeld)
  })

  it('the back arrow of the top bar mid-attempt closes the page and lets go of Bluetooth and the loading', async () => {
    const app = await openProvisioning({ url: '/pages/index/index' })
    await app.wrapper.find('.dc-card-add .dc-add').trigger('click')
    await app.advance(0)
    const d = dom(app)
    await d.tapText('蓝牙搜索')
    await app.until(() => d.has('.so-connect'), 2000)
    await d.tap('.so-connect')
    // Stops in the wait before the first characteristics try, when the link is open and the
    // loading is showing.
    await app.advance(4000)
    expect(app.ui.loading.visible).toBe(true)
    await d.tap('.xu-nav-back')
    await app.advance(50)
    expect(app.top()?.route.path).toBe('pages/index/index')
    expect(app.ui.loading.visible).toBe(false)
    expect(app.released()).toEqual(app.nothingHeld)
    // Taken after the clean-up has finished, so any call in the next 30 seconds would come from a
    // timer the closed page left running.
    const calls = app.central.calls.length
    await app.advance(30000)
    expect(app.central.calls.length).toBe(calls)
  })
})
