/** The phone's Bluetooth LE central, the native BluFi plugin and the Wi-Fi lookups of provisioning. */
export { ble, bleDriver } from './central'
export * from './types'
export { normalizeUuid, sameUuid } from './uuid'
export { createSimulatedCentral } from './simulated-central'
export type { SimulatedCentral, SimulatedCentralOptions, CentralCall, CentralOp, GattPeripheral, GattService, GattCharacteristic, GattLink, Advertisement } from './simulated-central'
export {
  createSimulatedPlanter,
  simulatedPlanter,
  decodeBlufiFrame,
  PLANTER_SERVICE,
  PLANTER_NOTIFY,
  PLANTER_WRITE,
  BLUFI_SERVICE,
  BLUFI_WRITE,
  BLUFI_NOTIFY,
  BATTERY_SERVICE,
  BATTERY_LEVEL,
} from './simulated-planter'
export type { SimulatedPlanter, SimulatedPlanterOptions, PlanterRecord, ReceivedWrite, DecodedBlufiFrame, PlanterMode } from './simulated-planter'
export { createWebBluetoothCentral, PLANTER_NAME_PREFIXES, PLANTER_OPTIONAL_SERVICES } from './web-bluetooth'
export type { WebBluetoothCentralOptions, WebBluetooth } from './web-bluetooth'
export { blufiPlugin, createBlufiPlugin, requireNativePlugin, BLUFI_PLUGIN_NAME } from './blufi-plugin'
export type { BlufiPlugin, BlufiScanOptions, BlufiScanResult, BlufiScanDevice } from './blufi-plugin'
export { wifi, wifiDriver, createBrowserWifi, UNKNOWN_SSID } from './wifi'
export type { WifiDriver, NetworkType } from './wifi'

/**
 * The rejection handler of a Bluetooth or Wi-Fi call whose failure changes
 * nothing: stopping a discovery that had ended, closing what is closed.
 */
export function ignoreBleFailure(): void {}
