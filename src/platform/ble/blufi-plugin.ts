/**
 * The native BluFi scanning plugin `XM-EspBlufiModule`, over our central. The
 * identifier it reports follows the phone's system, as the native plugin's does:
 * `uuid` on iOS (which hides MAC addresses), `address` everywhere else.
 */
import { system } from '../system'
import { bleDriver } from './central'
import type { BleCentral, DeviceFoundEvent, Listener } from './types'
import { BleError } from './types'

export interface BlufiScanOptions {
  /** ms after which the plugin ends the scan by itself */
  timeOut?: number
  /** only devices whose name begins with this are reported */
  BlufiFilter?: string
}

export interface BlufiScanDevice {
  name: string
  localName: string
  /** the identifier on iOS; empty elsewhere */
  uuid: string
  /** the identifier (MAC address) elsewhere; empty on iOS */
  address: string
  rssi: number
}

export interface BlufiScanResult {
  data: BlufiScanDevice[]
  /** set only when the scan could not start */
  errCode?: number
  errMsg?: string
}

export interface BlufiPlugin {
  scanBT(options: BlufiScanOptions, callback: (result: BlufiScanResult) => void): void
  stopScan(callback?: (result: { errMsg: string }) => void): void
}

export const BLUFI_PLUGIN_NAME = 'XM-EspBlufiModule'

export interface BlufiPluginDeps {
  central: () => BleCentral
  osName: () => string
}

export function createBlufiPlugin(deps: BlufiPluginDeps): BlufiPlugin {
  let session: { stop: () => Promise<string> } | null = null

  function scanBT(options: BlufiScanOptions, callback: (result: BlufiScanResult) => void) {
    void session?.stop()
    const central = deps.central()
    const filter = options.BlufiFilter ?? ''
    let live = true
    let timer: ReturnType<typeof setTimeout> | undefined

    const onFound: Listener<DeviceFoundEvent> = (event) => {
      if (!live) return
      const ios = deps.osName() === 'ios'
      const data = event.devices
        .filter((d) => (d.localName || d.name).startsWith(filter))
        .map((d) => ({ name: d.name || d.localName, localName: d.localName, uuid: ios ? d.deviceId : '', address: ios ? '' : d.deviceId, rssi: d.RSSI }))
      if (data.length) callback({ data })
    }
    const off = central.onBluetoothDeviceFound(onFound)

    const stop = async (): Promise<string> => {
      if (session === current) session = null
      clearTimeout(timer)
      try {
        return (await central.stopBluetoothDevicesDiscovery()).errMsg.replace(/^[^:]*/, 'stopScan')
      } catch (e) {
        return e instanceof BleError ? e.errMsg.replace(/^[^:]*/, 'stopScan') : 'stopScan:fail'
      } finally {
        // results already on their way over the bridge when the stop was asked still arrive
        live = false
        off()
      }
    }
    const current = { stop }
    session = current

    central.startBluetoothDevicesDiscovery({ allowDuplicatesKey: true }).then(
      () => {
        if (live && options.timeOut && options.timeOut > 0) timer = setTimeout(() => void stop(), options.timeOut)
      },
      (e: unknown) => {
        live = false
        off()
        if (session === current) session = null
        const err = e instanceof BleError ? e : new BleError('startBluetoothDevicesDiscovery', 10008)
        callback({ data: [], errCode: err.errCode, errMsg: err.errMsg.replace(/^[^:]*/, 'scanBT') })
      },
    )
  }

  function stopScan(callback?: (result: { errMsg: string }) => void) {
    const running = session
    const done = running ? running.stop() : Promise.resolve('stopScan:ok')
    void done.then((errMsg) => callback?.({ errMsg }))
  }

  return { scanBT, stopScan }
}

export const blufiPlugin: BlufiPlugin = createBlufiPlugin({
  central: () => bleDriver.get(),
  osName: () => system.getSystemInfo().osName,
})

/** The phone framework's handle lookup; an unknown plugin gives undefined, as there. */
export function requireNativePlugin(name: string): BlufiPlugin | undefined {
  return name === BLUFI_PLUGIN_NAME ? blufiPlugin : undefined
}
