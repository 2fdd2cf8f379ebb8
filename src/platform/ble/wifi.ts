/**
 * The phone's network type and the name of its current Wi-Fi. A browser cannot
 * read the SSID at all, so it answers as Android does when it may not:
 * `<unknown ssid>`. A readable SSID comes in double quotes, as Android gives it.
 */
import { slot } from '../driver'

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'none' | 'unknown'

export interface WifiDriver {
  getNetworkType(): Promise<{ networkType: NetworkType }>
  /** the SSID as Android reports it: in double quotes, or `UNKNOWN_SSID` */
  getSSID(): Promise<string>
}

export const UNKNOWN_SSID = '<unknown ssid>'

/** What we read of the Network Information API. */
export interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

export interface BrowserWifiOptions {
  /** `null`: the browser has no Network Information API */
  connection?: NetworkInformationLike | null
  onLine?: () => boolean
}

function cellular(effectiveType: string | undefined): NetworkType {
  if (effectiveType === 'slow-2g' || effectiveType === '2g') return '2g'
  if (effectiveType === '3g' || effectiveType === '4g') return effectiveType
  return 'unknown'
}

export function createBrowserWifi(options: BrowserWifiOptions = {}): WifiDriver {
  const connection = () =>
    options.connection !== undefined
      ? options.connection
      : typeof navigator !== 'undefined'
        ? ((navigator as Navigator & { connection?: NetworkInformationLike }).connection ?? null)
        : null
  const onLine = options.onLine ?? (() => (typeof navigator !== 'undefined' ? navigator.onLine : true))

  function networkType(): NetworkType {
    if (!onLine()) return 'none'
    const c = connection()
    // desktop Chromium has only effectiveType, which is a speed class and says nothing of Wi-Fi
    switch (c?.type) {
      case 'wifi':
        return 'wifi'
      case 'ethernet':
        return 'ethernet'
      case 'none':
        return 'none'
      case 'cellular':
        return cellular(c.effectiveType)
      default:
        return 'unknown'
    }
  }

  return {
    getNetworkType: async () => ({ networkType: networkType() }),
    getSSID: async () => UNKNOWN_SSID,
  }
}

export const wifiDriver = slot<WifiDriver>(() => createBrowserWifi())

export const wifi: WifiDriver = {
  getNetworkType: () => wifiDriver.get().getNetworkType(),
  getSSID: () => wifiDriver.get().getSSID(),
}
