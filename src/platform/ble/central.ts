/*
 * Picks the Bluetooth implementation and gives pages one fixed object that forwards to it. Each
 * method of `ble` asks the slot anew, so a page may keep its reference while a test or shell puts
 * another central in place. Arguments, promises and removers pass through unchanged, and so do
 * rejections. Nothing here carries listeners, connections or an open adapter over to a
 * replacement.
 */
import { config } from '@/config'
import { slot } from '../driver'
import { createSimulatedCentral } from './simulated-central'
import { simulatedPlanter } from './simulated-planter'
import type { BleCentral } from './types'
import { createWebBluetoothCentral } from './web-bluetooth'

/**
 * Any `config.ble` other than `'web'` selects the simulation with the one shared planter.
 */
export const bleDriver = slot<BleCentral>(() =>
  config.ble === 'web' ? createWebBluetoothCentral() : createSimulatedCentral({ peripherals: [simulatedPlanter] }),
)

/** The central that pages use; every call goes to the implementation in the slot at that moment. */
export const ble: BleCentral = {
  openBluetoothAdapter: (o) => bleDriver.get().openBluetoothAdapter(o),
  closeBluetoothAdapter: () => bleDriver.get().closeBluetoothAdapter(),
  getBluetoothAdapterState: () => bleDriver.get().getBluetoothAdapterState(),
  onBluetoothAdapterStateChange: (fn) => bleDriver.get().onBluetoothAdapterStateChange(fn),
  // After a replacement, an `off...` call goes to the new central and cannot reach a listener
  // registered on the old one; the remover returned by `on...` comes from the central that took
  // the registration.
  offBluetoothAdapterStateChange: (fn) => bleDriver.get().offBluetoothAdapterStateChange(fn),
  startBluetoothDevicesDiscovery: (o) => bleDriver.get().startBluetoothDevicesDiscovery(o),
  stopBluetoothDevicesDiscovery: () => bleDriver.get().stopBluetoothDevicesDiscovery(),
  onBluetoothDeviceFound: (fn) => bleDriver.get().onBluetoothDeviceFound(fn),
  offBluetoothDeviceFound: (fn) => bleDriver.get().offBluetoothDeviceFound(fn),
  getConnectedBluetoothDevices: (o) => bleDriver.get().getConnectedBluetoothDevices(o),
  createBLEConnection: (o) => bleDriver.get().createBLEConnection(o),
  closeBLEConnection: (o) => bleDriver.get().closeBLEConnection(o),
  onBLEConnectionStateChange: (fn) => bleDriver.get().onBLEConnectionStateChange(fn),
  offBLEConnectionStateChange: (fn) => bleDriver.get().offBLEConnectionStateChange(fn),
  setBLEMTU: (o) => bleDriver.get().setBLEMTU(o),
  getBLEDeviceServices: (o) => bleDriver.get().getBLEDeviceServices(o),
  getBLEDeviceCharacteristics: (o) => bleDriver.get().getBLEDeviceCharacteristics(o),
  notifyBLECharacteristicValueChange: (o) => bleDriver.get().notifyBLECharacteristicValueChange(o),
  onBLECharacteristicValueChange: (fn) => bleDriver.get().onBLECharacteristicValueChange(fn),
  offBLECharacteristicValueChange: (fn) => bleDriver.get().offBLECharacteristicValueChange(fn),
  readBLECharacteristicValue: (o) => bleDriver.get().readBLECharacteristicValue(o),
  writeBLECharacteristicValue: (o) => bleDriver.get().writeBLECharacteristicValue(o),
}
