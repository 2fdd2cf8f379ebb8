/**
 * The provisioning page that the Home tab opens: the native BluFi plugin finds
 * the planter, the user picks it, and its own reply names it at the backend.
 */
import { system, ui } from '@/platform'
import { BLUFI_PLUGIN_NAME, ignoreBleFailure, requireNativePlugin, UNKNOWN_SSID, wifi, type BlufiPlugin, type BlufiScanDevice, type BlufiScanResult } from '@/platform/ble'
import { getSessionUser } from '@/core/session'
import { BLUFI_DEVICE_NAME, PLANTER_NAME, stripSsidQuotes } from '@/core/provisioning/protocol'
import { createProvisioningCore } from '@/core/provisioning/attempt'

/** The handle is taken once, when the app's code loads, as the phone's framework wants it. */
const nativeBlufi = requireNativePlugin(BLUFI_PLUGIN_NAME)

export const SCAN_TIMEOUT = 5000
export const FRAME_INTERVAL = 2000
/** from "OK" to the search for the BluFi side */
export const PHASE_CHANGE_DELAY = 5000
export const CONNECT_DELAY = 2000
/** from the third frame to the new-device row */
export const REGISTER_DELAY = 5000

/** What the registration is built from. */
export interface LocalRecord {
  deviceMac: string
  deviceSN: string
  deviceName: string
  userId: string
}

export function createAddDeviceFlow(plugin: BlufiPlugin | undefined = nativeBlufi) {
  const core = createProvisioningCore<BlufiScanDevice, LocalRecord>({
    wifiName: '',
    connectingText: '正在连接蓝牙...',
    servicesText: (identifying) => (identifying ? '正在获取设备信息' : '正在获取配网信息'),
    frameInterval: FRAME_INTERVAL,
    onWifiReady() {
      getWifiName()
      state.startConfigShow = true
      core.hideLoading()
    },
    afterAck() {
      core.later(PHASE_CHANGE_DELAY, () => {
        state.name = BLUFI_DEVICE_NAME
        go_wifiInfo()
      })
    },
    afterFrames,
    onReset() {
      state.startConfigShow = false
      state.newShebei = {}
    },
  })
  const { state } = core
  let starting = false

  const stopScan = () => plugin?.stopScan(ignoreBleFailure)

  /** openBel: "蓝牙搜索": a new attempt, half a second after the tap. */
  function openBel(): void {
    if (starting || state.searchShow) return
    starting = true
    state.deviceList = []
    state.newShebei = {}
    core.later(500, () => {
      starting = false
      void core.startAttempt(go_wifiInfo)
    })
  }

  /** go_wifiInfo: one scan of the plugin for the name of the phase. */
  function go_wifiInfo(): void {
    state.deviceList = []
    core.loading(state.name === PLANTER_NAME ? '正在扫描蓝牙...' : '正在获取配网信息...')
    let connecting = false
    plugin?.scanBT(
      { timeOut: SCAN_TIMEOUT, BlufiFilter: state.name },
      core.live((res: BlufiScanResult) => {
        const device = res.data?.[0]
        if (!device || device.name !== state.name) return
        if (state.name === PLANTER_NAME) {
          core.hideLoading()
          state.deviceList = [...state.deviceList, device]
          stopScan()
          core.timers.stop(state.djs)
        } else if (!connecting) {
          connecting = true
          stopScan()
          core.timers.stop(state.djs)
          core.later(CONNECT_DELAY, () => lianjie(device))
        }
      }),
    )
    state.djs = core.later(SCAN_TIMEOUT, () => {
      core.hideLoading()
      ui.toast('未搜索到蓝牙，请重试')
      void core.canselBEL()
      stopScan()
    })
  }

  /** lianjie: connects to a found planter, by its UUID on iOS and its address elsewhere. */
  function lianjie(device: BlufiScanDevice | undefined = state.deviceList[state.deviceList.length - 1]): void {
    if (!device) return
    core.lianjie(system.getSystemInfo().osName === 'ios' ? device.uuid : device.address)
  }

  // a browser, and Android without the location permission, answer "<unknown ssid>": not a name
  function getWifiName(): void {
    wifi
      .getNetworkType()
      .then(({ networkType }) => {
        if (networkType !== 'wifi' || system.getSystemInfo().osName !== 'android') return
        return wifi.getSSID().then(
          core.live((ssid: string) => {
            const name = ssid === UNKNOWN_SSID ? '' : stripSsidQuotes(ssid)
            if (!name) return
            state.wifiName = name
            ui.toast(name)
          }),
        )
      })
      .catch(ignoreBleFailure)
  }

  function afterFrames(): void {
    state.mlI = 0
    const record: LocalRecord = {
      deviceMac: state.snObj.mac ?? '',
      deviceSN: state.snObj.sn ?? '',
      deviceName: PLANTER_NAME,
      userId: getSessionUser()?.userId ?? '',
    }
    core.later(REGISTER_DELAY, () => {
      core.hideLoading()
      // without the planter's MAC there is nothing the backend could register
      if (!record.deviceMac) {
        ui.toast('未获取到设备信息，请重试')
        void core.canselBEL()
        return
      }
      state.newShebei = record
      ui.showToast({ title: '连接成功', icon: 'success', duration: 1000 })
    })
  }

  /** addDeviceDeviceList: the new-device row's "添加". */
  function addDeviceDeviceList(): void {
    const r = state.newShebei
    core.addToAccount({
      deviceMac: r.deviceMac ?? '',
      deviceIds: [],
      deviceType: 1,
      deviceName: r.deviceName || PLANTER_NAME,
      deviceSN: r.deviceSN ?? '',
      userId: r.userId,
    })
  }

  return {
    state,
    core,
    openBel,
    go_wifiInfo,
    lianjie,
    startConfig: core.startConfig,
    canselBEL: core.canselBEL,
    addDeviceDeviceList,
    dispose(): Promise<void> {
      stopScan()
      return core.dispose()
    },
  }
}

export type AddDeviceFlow = ReturnType<typeof createAddDeviceFlow>
