/*
 * Runs the provisioning page in a mounted app against a simulated planter, backend and clock from
 * the testing helpers. Each case opens the page over another one, taps into a stage of the flow
 * and moves the clock on, so the figures given to advance and until depend on the flow's own
 * delays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav, storage } from '@/platform'
import { openProvisioning } from '@/testing/provisioning'

afterEach(() => {
  vi.useRealTimers()
})

const ROUTE = '[data-route="pages/addShebei/addShebei"]'

async function openPage() {
  // opened from another page, so that back has somewhere to go
  const app = await openProvisioning({ url: '/pages/404/404' })
  await nav.navigateTo({ url: '/pages/addShebei/addShebei' })
  await app.advance(0)
  const page = () => app.wrapper.find(ROUTE)
  const tap = async (sel: string) => {
    await page().find(sel).trigger('click')
    await app.advance(0)
  }
  const lines = () => page().findAll('.as-line').map((l) => l.text())
  // isVisible throws on an element that was not found, so existence is tested first and the form
  // can be polled before it is rendered.
  const formOpen = () => page().find('.wf').exists() && page().find('.wf').isVisible()
  return { app, page, tap, lines, formOpen }
}

describe('the provisioning page with the on-screen log', () => {
  it('hides the status block until the first report; the Bluetooth entry hides once the adapter is open', async () => {
    const { app, page, tap, lines } = await openPage()
    expect(page().find('.xu-nav-title').text()).toBe('添加设备')
    expect(page().findAll('.as-entry').map((e) => e.text())).toEqual(['扫码添加', '蓝牙搜索'])
    expect(page().find('.as-status').exists()).toBe(false)
    await tap('.as-ble')
    await app.advance(20)
    expect(page().find('.as-ble').exists()).toBe(false)
    expect(page().find('.as-status').exists()).toBe(false)
    await app.advance(100)
    expect(page().find('.as-info-text').text()).toBe('正在搜索Wenlo设备...')
    await app.advance(5)
    // The match resets the log at once and the answer to stopping the scan arrives afterwards, so
    // its line follows the restarted first line. Connecting waits 500 ms and has logged nothing
    // yet.
    expect(lines()).toEqual(['程序已启动', '扫描结束'])
    // the match reset the page: the entry is back
    expect(page().find('.as-ble').exists()).toBe(true)
  })

  it('runs through to the new-device row labelled by the MQTT username; "添加设备" registers and goes back', async () => {
    const { app, page, tap, formOpen } = await openPage()
    await tap('.as-ble')
    // After "OK" the fixed waits before the BluFi services are read are 1000 + 2000 + 500 + 1000 =
    // 4500 ms, but the reply gate reopens at 5000. A probe that comes too early leaves the form
    // closed; the walk probes again every 3000 ms.
    await app.until(formOpen, 40000)
    expect(page().find<HTMLInputElement>('input[name="wifiName"]').element.value).toBe('0829')
    await tap('.wf-submit')
    // Frames go out at 1000, 2000 and 3000 ms; the last tick also sends the MQTT registration,
    // which leaves 50 ms for the answers.
    await app.advance(3050)
    expect(page().find('.as-info-text').text()).toBe('连接成功')
    expect(page().find('.as-new-name').text()).toBe('Wenlo-5678')
    await tap('.as-add')
    await app.advance(20)
    expect(app.navLog.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
    expect(app.top()?.route.path).toBe('pages/404/404')
    expect(app.released()).toEqual(app.nothingHeld)
    // The serial number was read in the first phase and has to survive the resets in between.
    expect([...app.backend!.store.devices.values()].at(-1)).toMatchObject({ deviceName: 'A4CF12345678', deviceSN: 'WL2024000123' })
  })

  it('the form\'s "取消" resets the page: the form closes, the log restarts, the entry is back', async () => {
    const { app, page, tap, lines, formOpen } = await openPage()
    await tap('.as-ble')
    await app.until(formOpen, 40000)
    await tap('.wf-cancel')
    expect(formOpen()).toBe(false)
    expect(lines()).toEqual(['程序已启动'])
    expect(page().find('.as-ble').exists()).toBe(true)
  })

  it('back during an attempt lets go of the link, the adapter and every listener', async () => {
    const { app, tap } = await openPage()
    await tap('.as-ble')
    await app.advance(8000)
    // Without a live link at this point the release check below would prove nothing.
    expect(app.central.connectedIds()).toHaveLength(1)
    await tap('.xu-nav-back')
    await app.advance(50)
    expect(app.top()?.route.path).toBe('pages/404/404')
    expect(app.released()).toEqual(app.nothingHeld)
  })

  it('"扫码添加" opens the app scan', async () => {
    const { app, tap } = await openPage()
    storage.set('tupian', '1')
    app.scanner.next('https://wenlo.example/?AD-20004')
    await tap('.as-scan')
    await app.advance(10)
    expect(app.navLog.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/shengqingxiezuozhe/shengqingxiezuozhe?id=20004' })
  })
})
