/*
 * Checks how a connection report and an online flag turn into a network type, and what is answered
 * for the SSID. The first suite builds the browser driver directly and injects `connection` and
 * `onLine`, so its results do not depend on the real `navigator`. The second puts a fake into the
 * `wifiDriver` slot and calls through `wifi`, which looks the driver up again on every call. That
 * slot is shared module state, so each test there sets its own fake first.
 */
import { describe, expect, it } from 'vitest'
import { createFakeWifi } from '@/testing/wifi-fake'
import { createBrowserWifi, UNKNOWN_SSID, wifi, wifiDriver, type NetworkType } from './wifi'

describe('the browser`s network type', () => {
  // The third column is the online flag. It is tested before the connection type, so `wifi` with
  // `false` gives `none`. A `null` connection means no API at all, whereas `undefined` would fall
  // back to `navigator`.
  it.each<[string, { type?: string; effectiveType?: string } | null, boolean, NetworkType]>([
    ['Wi-Fi', { type: 'wifi', effectiveType: '4g' }, true, 'wifi'],
    ['ethernet', { type: 'ethernet' }, true, 'ethernet'],
    ['cellular 4g', { type: 'cellular', effectiveType: '4g' }, true, '4g'],
    ['cellular 3g', { type: 'cellular', effectiveType: '3g' }, true, '3g'],
    ['cellular slow-2g', { type: 'cellular', effectiveType: 'slow-2g' }, true, '2g'],
    ['cellular of unknown speed', { type: 'cellular' }, true, 'unknown'],
    ['no network', { type: 'none' }, true, 'none'],
    ['bluetooth tethering', { type: 'bluetooth' }, true, 'unknown'],
    // desktop Chromium: a speed class only, which is no sign of Wi-Fi
    ['a speed class only', { effectiveType: '4g' }, true, 'unknown'],
    ['no Network Information API', null, true, 'unknown'],
    ['offline, whatever the API says', { type: 'wifi' }, false, 'none'],
  ])('%s', async (_n, connection, online, expected) => {
    const d = createBrowserWifi({ connection, onLine: () => online })
    expect(await d.getNetworkType()).toEqual({ networkType: expected })
  })

  it('cannot read the SSID and answers as Android does then', async () => {
    const d = createBrowserWifi({ connection: { type: 'wifi' }, onLine: () => true })
    expect(await d.getSSID()).toBe(UNKNOWN_SSID)
    expect(UNKNOWN_SSID).toBe('<unknown ssid>')
  })
})

describe('the fake Wi-Fi', () => {
  it.each<[string, Partial<{ networkType: NetworkType; ssid: string | null }>, string]>([
    ['on Wi-Fi, in Android`s quotes', { networkType: 'wifi', ssid: 'Home 家' }, '"Home 家"'],
    ['on Wi-Fi without permission to read it', { networkType: 'wifi', ssid: null }, UNKNOWN_SSID],
    ['on cellular', { networkType: '4g', ssid: 'Home' }, UNKNOWN_SSID],
  ])('gives the SSID %s', async (_n, settings, ssid) => {
    const fake = createFakeWifi(settings)
    wifiDriver.set(fake)
    expect(await wifi.getSSID()).toBe(ssid)
    // One call through `wifi` must reach the driver exactly once.
    expect(fake.ssidReads).toBe(1)
  })

  it('follows its settings when a test changes them', async () => {
    const fake = createFakeWifi()
    wifiDriver.set(fake)
    expect(await wifi.getNetworkType()).toEqual({ networkType: 'wifi' })
    // Changed after the fake is already in the slot: it has to read its settings at call time, not
    // copy the answer at creation.
    fake.settings.networkType = 'none'
    expect(await wifi.getNetworkType()).toEqual({ networkType: 'none' })
  })
})
