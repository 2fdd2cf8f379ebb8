/*
 * Runs the BluFi scanning plugin over a simulated central and planter under fake timers, so scans
 * and timeouts progress only as a test advances the clock. `opened` puts a fake system and a fresh
 * central into the driver slots and opens the adapter; `scan` then starts a scan through the
 * shared `blufiPlugin` and collects what its callback receives. Since the plugin looks up both
 * slots while it works, `opened` has to come before `scan`. The plugin object, and any session it
 * still holds, is shared by all tests here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { systemDriver } from '../system'
import { createFakeSystem } from '@/testing/platform-fakes'
import { blufiPlugin, requireNativePlugin, type BlufiScanResult } from './blufi-plugin'
import { bleDriver } from './central'
import { createSimulatedCentral, type SimulatedCentral } from './simulated-central'
import { createSimulatedPlanter, PLANTER_WRITE, PLANTER_SERVICE, type SimulatedPlanter } from './simulated-planter'

const MAC = 'A4:CF:12:34:56:78'
let planter: SimulatedPlanter
let central: SimulatedCentral

/**
 * The open call is started, the clock moved, and only then is the promise awaited; awaiting first
 * would keep the line that moves the clock from running.
 */
async function opened(osName = 'android', more: SimulatedPlanter[] = []) {
  systemDriver.set(createFakeSystem({ osName }))
  planter = createSimulatedPlanter({ mac: MAC })
  central = createSimulatedCentral({ peripherals: [planter, ...more] })
  bleDriver.set(central)
  const p = central.openBluetoothAdapter()
  await vi.advanceTimersByTimeAsync(10)
  await p
}

/**
 * The returned array is empty at first and keeps filling while the clock advances, so read it only
 * after moving the time.
 */
function scan(filter: string, timeOut = 5000) {
  const results: BlufiScanResult[] = []
  blufiPlugin.scanBT({ timeOut, BlufiFilter: filter }, (r) => results.push(r))
  return results
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('XM-EspBlufiModule', () => {
  it('is what the phone framework hands out under its name', () => {
    expect(requireNativePlugin('XM-EspBlufiModule')).toBe(blufiPlugin)
    expect(requireNativePlugin('XM-Other')).toBeUndefined()
  })

  // The identifier goes into `uuid` for `ios` alone; the `windows` row shows that any other system
  // name takes the `address` branch, not just `android`.
  it.each([
    ['android', { uuid: '', address: MAC }],
    ['ios', { uuid: '5E7A0C11-93D4-4F2B-8A6E-A4CF12345678', address: '' }],
    ['windows', { uuid: '', address: MAC }],
  ])('on %s reports the identifier the system gives', async (os, ids) => {
    await opened(os)
    const results = scan('RA_Rurider')
    await vi.advanceTimersByTimeAsync(200)
    expect(results[0]).toEqual({ data: [{ name: 'RA_Rurider', localName: 'RA_Rurider', rssi: -52, ...ids }] })
  })

  it('the identifier it reports on iOS is the one the central connects with', async () => {
    await opened('ios')
    const results = scan('RA_Rurider')
    await vi.advanceTimersByTimeAsync(200)
    const p = central.createBLEConnection({ deviceId: results[0].data[0].uuid })
    await vi.advanceTimersByTimeAsync(10)
    await expect(p).resolves.toMatchObject({ errCode: 0 })
  })

  // One scan covers both halves: 2500 + 2000 = 4500 ms stays below the 5000 ms timeout. The write
  // makes the planter advertise under the name the filter wants.
  it('reports only names that begin with the filter, every time the planter advertises', async () => {
    await opened()
    const results = scan('BLUFI_DEVICE')
    await vi.advanceTimersByTimeAsync(2500)
    expect(results).toEqual([])
    planter.write(PLANTER_SERVICE, PLANTER_WRITE, Uint8Array.of(0x4f, 0x4b))
    await vi.advanceTimersByTimeAsync(2000)
    expect(results.length).toBeGreaterThanOrEqual(1)
    expect(results.every((r) => r.data[0].name === 'BLUFI_DEVICE')).toBe(true)
  })

  // The plugin arms its timer once the discovery has started, so the scan ends slightly after 1500
  // ms; the extra 20 ms leave room for that and for the stop itself.
  it('ends the scan by itself after timeOut', async () => {
    await opened()
    const results = scan('RA_Rurider', 1500)
    await vi.advanceTimersByTimeAsync(1499)
    expect(central.isDiscovering()).toBe(true)
    const seen = results.length
    await vi.advanceTimersByTimeAsync(20)
    expect(central.isDiscovering()).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(results.length).toBe(seen)
    expect(central.listenerCounts().deviceFound).toBe(0)
  })

  it('stopScan ends the scan, answers, and lets results already under way arrive', async () => {
    const other = createSimulatedPlanter({ mac: '02:00:00:00:00:01' })
    await opened('android', [other])
    const results: BlufiScanResult[] = []
    const answers: string[] = []
    // The first result clears the session, so the `stopScan` made by the second finds none and
    // answers `stopScan:ok` without asking the central.
    blufiPlugin.scanBT({ timeOut: 5000, BlufiFilter: 'RA_Rurider' }, (r) => {
      results.push(r)
      blufiPlugin.stopScan((a) => answers.push(a.errMsg))
    })
    await vi.advanceTimersByTimeAsync(3000)
    expect(results.map((r) => r.data[0].address)).toEqual([MAC, '02:00:00:00:00:01'])
    expect(answers[0]).toBe('stopScan:ok')
    expect(central.isDiscovering()).toBe(false)
    expect(central.listenerCounts().deviceFound).toBe(0)
  })

  // Ending the first session takes off just its own registration, which is why one listener
  // remains and not zero.
  it('a second scanBT replaces the first: one callback, one listener', async () => {
    await opened()
    const first = scan('RA_Rurider')
    const second = scan('RA_Rurider')
    await vi.advanceTimersByTimeAsync(1500)
    expect(first).toEqual([])
    expect(second.length).toBeGreaterThan(0)
    expect(central.listenerCounts().deviceFound).toBe(1)
  })

  // The listener is registered before the discovery starts, so a failed start has to remove it
  // again.
  it('a scan that cannot start says so in its callback with an empty list', async () => {
    await opened()
    const p = central.closeBluetoothAdapter()
    await vi.advanceTimersByTimeAsync(10)
    await p
    const results = scan('RA_Rurider')
    await vi.advanceTimersByTimeAsync(100)
    expect(results).toEqual([{ data: [], errCode: 10000, errMsg: 'scanBT:fail not init' }])
    expect(central.listenerCounts().deviceFound).toBe(0)
  })

  it('follows the central in the slot at the moment of the call', async () => {
    await opened()
    const replacement = createSimulatedCentral({ peripherals: [] })
    bleDriver.set(replacement)
    scan('RA_Rurider')
    expect(replacement.calls.map((c) => c.op)).toEqual(['startBluetoothDevicesDiscovery'])
  })
})
