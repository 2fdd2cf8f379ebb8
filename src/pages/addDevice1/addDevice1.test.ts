/*
 * Checks the same provisioning from the user's side, by clicking the mounted page and reading what
 * it renders. One test walks from the Bluetooth entry through the form to the registered planter
 * and Home, while others check the two entries and what happens when the page goes away in the
 * middle of a search. The simulated clock is moved by hand, so waits are spelled out in ms.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform'
import { openProvisioning, type ProvisioningApp } from '@/testing/provisioning'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * page is a function so that each use looks the element up afresh, also after the page has been
 * removed. tap moves the clock by 0 ms to let work that is already due run.
 */
async function openPage() {
  const app = await openProvisioning({ url: '/pages/addDevice1/addDevice1' })
  const page = () => app.wrapper.find('[data-route="pages/addDevice1/addDevice1"]')
  const tap = async (sel: string) => {
    await page().find(sel).trigger('click')
    await app.advance(0)
  }
  // Existence comes first, because a wrapper that found nothing can't be asked whether it is
  // visible.
  const formOpen = () => page().find('.wf').exists() && page().find('.wf').isVisible()
  return { app, page, tap, formOpen }
}

/**
 * The second limit is wide because the phase change takes 5000 ms and the connection delay 2000
 * ms, besides the scans.
 */
async function toForm(p: Awaited<ReturnType<typeof openPage>>, app: ProvisioningApp) {
  await p.tap('.ad1-ble')
  await app.until(() => p.page().find('.so-connect').exists(), 3000)
  await p.tap('.so-connect')
  await app.until(p.formOpen, 40000)
}

describe('the provisioning page with MQTT registration', () => {
  it('shows both entries; "扫码添加" opens the app scan, which first asks for the camera', async () => {
    const p = await openPage()
    expect(p.page().findAll('.entry-text').map((t) => t.text())).toEqual(['扫码添加', '蓝牙搜索'])
    expect(p.page().find('.ad1-scan img').attributes('src')).toBe('/static/images/saoma.png')
    await p.tap('.ad1-scan')
    expect(p.app.ui.lastModal()?.options.confirmText).toBe('允许')
  })

  it('the form holds the phone Wi-Fi name and an empty password; after "配网" the new-device row registers the planter and Home opens', async () => {
    const p = await openPage()
    const { app } = p
    await toForm(p, app)
    expect(p.page().find<HTMLInputElement>('input[name="wifiName"]').element.value).toBe('Home')
    expect(p.page().find<HTMLInputElement>('input[name="wifiPassword"]').element.value).toBe('')
    await p.page().find('input[name="wifiPassword"]').setValue('leaf2026')
    await p.tap('.wf-submit')
    // Three frames 1000 ms apart, then 50 ms for the last write and the MQTT reply.
    await app.advance(3050)
    expect(app.planter.received).toMatchObject({ ssid: 'Home', password: 'leaf2026' })
    expect(p.page().find('.so-new .so-name').text()).toBe('RA_Rurider')
    await p.tap('.so-add')
    await app.advance(50)
    expect(app.navLog.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/index/index' })
    expect([...app.backend!.store.devices.values()].at(-1)).toMatchObject({ ownerId: '10001', deviceSN: 'WL2024000123' })
  })

  it.each([
    ['back by the top bar', async (app: ProvisioningApp) => {
      await app.wrapper.find('[data-route="pages/addDevice1/addDevice1"] .xu-nav-back').trigger('click')
    }],
    ['the page closed by a relaunch', async () => {
      await nav.reLaunch({ url: '/pages/404/404' })
    }],
  ])('leaving while the search runs (%s) lets go of everything', async (_n, leave) => {
    // Starts from another page, so that the top bar's back has somewhere to return to.
    const app = await openProvisioning({ url: '/pages/404/404' })
    await nav.navigateTo({ url: '/pages/addDevice1/addDevice1' })
    await app.advance(0)
    app.planter.inRange = false
    await app.wrapper.find('.ad1-ble').trigger('click')
    // 500 ms before the attempt, then about 1500 ms into the first pass of 5000 ms.
    await app.advance(2000)
    expect(app.central.isDiscovering()).toBe(true)
    expect(app.ui.loading.visible).toBe(true)
    await leave(app)
    await app.advance(50)
    expect(app.wrapper.find('[data-route="pages/addDevice1/addDevice1"]').exists()).toBe(false)
    expect(app.released()).toEqual(app.nothingHeld)
    expect(app.ui.loading.visible).toBe(false)
    // Long enough for both passes to run out; a search that survived the page would have shown its
    // give-up toast.
    await app.advance(20000)
    expect(app.toasts()).toEqual([])
  })
})
