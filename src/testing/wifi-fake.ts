import { UNKNOWN_SSID, type NetworkType, type WifiDriver } from '@/platform/ble/wifi'

/** A phone's Wi-Fi as a test sets it: the network type and the SSID the phone may read. */
export interface FakeWifiSettings {
  networkType: NetworkType
  /** the network's name; null when the phone may not read it */
  ssid: string | null
}

export interface FakeWifi extends WifiDriver {
  settings: FakeWifiSettings
  /** how often the SSID was read */
  ssidReads: number
}

export function createFakeWifi(settings: Partial<FakeWifiSettings> = {}): FakeWifi {
  const fake: FakeWifi = {
    settings: { networkType: 'wifi', ssid: 'Wenlo-Home', ...settings },
    ssidReads: 0,
    getNetworkType: async () => ({ networkType: fake.settings.networkType }),
    async getSSID() {
      fake.ssidReads++
      const { networkType, ssid } = fake.settings
      return networkType === 'wifi' && ssid !== null ? `"${ssid}"` : UNKNOWN_SSID
    },
  }
  return fake
}
