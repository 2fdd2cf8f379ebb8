/*
 * Runs the whole pairing of a planter from Home and back, and checks both ends of it. On the page
 * it follows search, connection, Wi-Fi entry and registration; on the device side it reads what
 * the simulated planter in the browser window recorded. The record is read after sending and
 * before registration. Several waits have long limits because the exchange runs at the device's
 * pace.
 */
import { describe, expect, it } from 'vitest'
import { loginAs, useJourney, waitForRoute } from './harness'

const j = useJourney()
const demoUser = { phone: '13800000000' }

/**
 * One frame as the simulated planter saw it, without its content. The decoded name and password
 * are kept in Received.
 */
interface ReceivedFrame {
  kind: 'control' | 'data'
  subtype: number
  frameControl: number
  sequence: number
  dataLength: number
}

/**
 * Mirrors the record that lives in the page. It is applied with a cast, so the compiler does not
 * notice if the two drift apart.
 */
interface Received {
  acknowledged: boolean
  frames: ReceivedFrame[]
  ssid: string | null
  password: string | null
  problems: string[]
}

describe('provisioning a planter', () => {
  // the page paces the exchange with the planter's own timings: about 35 s
  it('from "添加设备" on Home: search, connect, Wi-Fi, send, register, and the new planter is on Home', { timeout: 120_000 }, async () => {
    const { page } = await j.newPhone()
    await loginAs(page, demoUser)
    // past the first-launch guide
    await page.goto('/')
    await waitForRoute(page, 'pages/index/index')
    const home = page.locator('[data-route="pages/index/index"]')
    // The starting number matters: the journey ends by expecting a fourth card.
    await expect.poll(() => home.locator('.dc-card[data-device]').count()).toBe(3)

    await home.locator('.zmh-header').getByRole('button', { name: '添加设备' }).click()
    await home.getByRole('menuitem', { name: '添加设备' }).click()
    await waitForRoute(page, 'pages/addDevice/addDevice')
    const provisioning = page.locator('[data-route="pages/addDevice/addDevice"]')

    await provisioning.getByRole('button', { name: '蓝牙搜索' }).click()
    // The exact match keeps this from also hitting buttons whose names merely contain the word.
    const connect = provisioning.getByRole('button', { name: '连接', exact: true })
    await connect.waitFor({ timeout: 10_000 })
    expect(await provisioning.locator('.so-list .so-name').textContent()).toBe('RA_Rurider')
    await connect.click()

    const wifiName = page.locator('input[name="wifiName"]')
    // The Wi-Fi form shows up after the connection exchange, so it gets 45 seconds out of the
    // test's 120.
    await wifiName.waitFor({ state: 'visible', timeout: 45_000 })
    await wifiName.fill('Wenlo家')
    await page.locator('input[name="wifiPassword"]').fill('leaf#2026')
    await page.getByRole('button', { name: '配网', exact: true }).click()

    const add = provisioning.getByRole('button', { name: '添加设备', exact: true })
    await add.waitFor({ timeout: 20_000 })
    // The planter object is a global of the page, unknown to the Window type, hence the double
    // cast. The result is a copy taken at this moment and does not follow later frames.
    const received = await page.evaluate(() => (window as unknown as { __wenloPlanter: { received: Received } }).__wenloPlanter.received)
    expect(received.acknowledged).toBe(true)
    // Frames are compared in order, with sequence numbers rising from 0. Lengths count bytes: the
    // network name has 6 characters, but its Chinese one takes 3 bytes in UTF-8, so 6 + 2 = 8. The
    // password is plain ASCII, so its length is simply 9. The closing control frame carries no
    // data.
    expect(received.frames.map((f) => [f.kind, f.subtype, f.frameControl, f.sequence, f.dataLength])).toEqual([
      ['data', 2, 0, 0, 'Wenlo家'.length + 2],
      ['data', 3, 0, 1, 'leaf#2026'.length],
      ['control', 3, 0, 2, 0],
    ])
    // An empty array here matches only an empty array, so a single recorded problem fails the
    // test.
    expect(received).toMatchObject({ ssid: 'Wenlo家', password: 'leaf#2026', problems: [] })
    await add.click()

    await waitForRoute(page, 'pages/index/index')
    await expect.poll(() => home.locator('.dc-card[data-device]').count(), { timeout: 10_000 }).toBe(4)
    // The new planter is expected at the end of the list, under the id the backend gives it.
    const added = home.locator('.dc-card[data-device]').last()
    expect(await added.getAttribute('data-device')).toBe('20006')
    expect(await added.locator('.dc-name').textContent()).toBe('RA_Rurider')
  })
})
