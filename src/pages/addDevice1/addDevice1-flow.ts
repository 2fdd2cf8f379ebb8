/**
 * The provisioning page that searches with the phone's own discovery, one retry
 * per name, and registers the planter at the backend's MQTT side first.
 */
import { system, ui } from '@/platform'
import { ble, ignoreBleFailure, UNKNOWN_SSID, wifi, type BleDevice, type DeviceFoundEvent } from '@/platform/ble'
import { mqttUserAddDeviceMqtt, type DeviceMqttRecord } from '@/core/api/mqtt'
import { getSessionUser } from '@/core/session'
import { BLUFI_DEVICE_NAME, macWithoutColons, PLANTER_NAME, stripSsidQuotes } from '@/core/provisioning/protocol'
import { createProvisioningCore } from '@/core/provisioning/attempt'
import { addDeviceBodyFromMqtt, closeConnectedDevices, DEFAULT_WIFI_NAME } from '@/core/provisioning/attempt-kit'

/**
 * Length of one pass in ms, counted from the moment the start of the discovery is answered, not
 * from the call.
 */
export const SCAN_PASS = 5000
/** passes of one name before it is given up */
export const SCAN_PASSES = 2
/**
 * Wait in ms before each frame, the first included: three frames go out 1000, 2000 and 3000 ms
 * after the submit.
 */
export const FRAME_INTERVAL = 1000
/**
 * Wait in ms between closing the identification link and searching for the BluFi name.
 */
export const PHASE_CHANGE_DELAY = 5000
/**
 * Wait in ms between the BluFi match and the connection. The first phase has no such wait, as
 * there the user picks the planter.
 */
export const CONNECT_DELAY = 2000

/**
 * Ties the page's steps to the shared core, which owns the state, the timers and the exchange.
 * openBel leads to go_wifiInfo, a match to lianjie, and the acknowledgement to afterAck, which
 * changes the name and sends the same search round again. The second connection opens the form;
 * after startConfig, afterFrames registers the planter and fills newShebei, which
 * addDeviceDeviceList then adds to the account.
 */
export function createAddDevice1Flow() {
  const core = createProvisioningCore<BleDevice, DeviceMqttRecord>({
    wifiName: DEFAULT_WIFI_NAME,
    connectingText: '正在连接...',
    frameInterval: FRAME_INTERVAL,
    // The hooks use state and search, which are declared further down, so the core may call them
    // only after this function has set both up.
    onWifiReady() {
      state.startConfigShow = true
      core.hideLoading()
    },
    afterAck,
    afterFrames,
    onCleanup() {
      ble.stopBluetoothDevicesDiscovery().catch(ignoreBleFailure)
    },
    // a search cancelled half-way must not leave the next attempt thinking one runs
    onReset() {
      search.retryCount = 0
      search.bluetoothDiscoveryStarted = false
    },
  })
  const { state } = core
  // retryCount goes up with each call of go_wifiInfo for the current name; the flag keeps two
  // discoveries from overlapping.
  const search = { retryCount: 0, bluetoothDiscoveryStarted: false }

  // Runs beside the search and doesn't hold it up. Off Wi-Fi, on iOS or with an unreadable name,
  // state.wifiName keeps what it had.
  function readWifiName(): void {
    wifi.getNetworkType().then(
      core.alive(({ networkType }) => {
        if (networkType !== 'wifi') {
          ui.showToast({ title: '未连接WIFI', icon: 'none', duration: 2000 })
          return
        }
        if (system.getSystemInfo().osName !== 'android') return
        wifi.getSSID().then(
          core.alive((ssid: string) => {
            const name = ssid === UNKNOWN_SSID ? '' : stripSsidQuotes(ssid)
            if (name) state.wifiName = name
          }),
          ignoreBleFailure,
        )
      }),
      ignoreBleFailure,
    )
  }

  /** openBel: "蓝牙搜索": the Wi-Fi name, a clean slate and a new attempt. */
  function openBel(): void {
    readWifiName()
    void core.canselBEL()
    // Scheduled after the cancel, which isn't awaited; the 500 ms give its closing calls time to
    // finish.
    core.later(500, () => void core.startAttempt(go_wifiInfo))
  }

  function giveUp(toast: string): void {
    ui.toast(toast)
    void core.canselBEL()
    core.hideLoading()
    search.bluetoothDiscoveryStarted = false
  }

  /** go_wifiInfo: one pass of the phone's discovery for the name of the phase. */
  function go_wifiInfo(): void {
    if (state.name === PLANTER_NAME) core.loading('正在搜索...')
    state.deviceList = []
    // Counted before the check: calls 1 and 2 search, call 3 gives up.
    search.retryCount++
    if (search.retryCount > SCAN_PASSES) {
      giveUp('未搜索到蓝牙，请检查设备')
      search.retryCount = 0
      return
    }
    const stopped = ble.stopBluetoothDevicesDiscovery().catch(ignoreBleFailure)
    if (search.bluetoothDiscoveryStarted) return
    search.bluetoothDiscoveryStarted = true
    // Belongs to one pass: repeated advertisements of the BluFi device must not schedule a second
    // connection during CONNECT_DELAY.
    let connecting = false
    void stopped.then(
      core.live(() => {
        ble.startBluetoothDevicesDiscovery().then(
          core.live(() => {
            // Drops the listener of the pass before, or each advertisement would be handled twice.
            core.listeners.found?.()
            core.listeners.found = ble.onBluetoothDeviceFound(core.live(onFound))
            state.djs = core.later(SCAN_PASS, () => {
              // Lowered first, because go_wifiInfo returns early while the flag is up.
              search.bluetoothDiscoveryStarted = false
              go_wifiInfo()
            })
          }),
          core.live(() => giveUp('搜索失败，请重新搜索')),
        )
      }),
    )

    function onFound(ev: DeviceFoundEvent): void {
      const device = ev.devices[0]
      if (!device || device.localName !== state.name) return
      // A match gives the next phase its full two passes.
      search.retryCount = 0
      if (state.name === PLANTER_NAME) {
        state.deviceList = [...state.deviceList, device]
        core.hideLoading()
        endSearch()
      } else if (!connecting) {
        connecting = true
        core.loading('正在连接...')
        endSearch()
        core.later(CONNECT_DELAY, () => lianjie(device))
      }
    }
  }

  // Stopping the timer matters as much as stopping the discovery: left running, it would start
  // another pass after the match.
  function endSearch(): void {
    ble.stopBluetoothDevicesDiscovery().catch(ignoreBleFailure)
    search.bluetoothDiscoveryStarted = false
    core.timers.stop(state.djs)
  }

  /** lianjie: connects to a found planter. */
  function lianjie(device: BleDevice | undefined = state.deviceList[state.deviceList.length - 1]): void {
    if (device) core.lianjie(device.deviceId)
  }

  // one search after the closes, however many links there were
  function afterAck(): void {
    // Set before the search, since go_wifiInfo and onFound tell the phases apart by this name
    // alone.
    state.name = BLUFI_DEVICE_NAME
    closeConnectedDevices().then(
      core.live(({ listed, total, closed }) => {
        if (!listed) return core.failures.push('getConnectedBluetoothDevices')
        // With no link to close there is nothing to wait for, so the search starts at once.
        if (total === 0) return go_wifiInfo()
        if (!closed) return core.failures.push('closeBLEConnection')
        core.loading('正在连接...')
        core.later(PHASE_CHANGE_DELAY, go_wifiInfo)
      }),
    )
  }

  function afterFrames(): void {
    mqttUserAddDeviceMqtt({
      deviceMac: macWithoutColons(state.deviceId),
      deviceSN: state.snObj.sn ?? '',
      deviceName: PLANTER_NAME,
      userId: getSessionUser()?.userId ?? '',
    }).then(
      core.alive((res) => {
        core.hideLoading()
        ui.showToast({ title: '配网成功', icon: 'success', duration: 1000 })
        // A reply without data leaves an empty record, so there is no deviceMqttId to show a row
        // for.
        state.newShebei = res.data ?? {}
      }),
      core.alive(() => {
        core.hideLoading()
        ui.showToast({ title: '设备注册失败', icon: 'none', duration: 1000 })
      }),
    )
  }

  /** addDeviceDeviceList: the new-device row's "添加". */
  function addDeviceDeviceList(): void {
    const r = state.newShebei
    core.addToAccount(addDeviceBodyFromMqtt(r, r.deviceName || PLANTER_NAME))
  }

  /** The form's close icon and "取消": give the attempt up, form included. */
  function cancelForm(): void {
    state.startConfigShow = false
    void core.canselBEL()
  }

  return {
    state,
    search,
    core,
    openBel,
    go_wifiInfo,
    lianjie,
    startConfig: core.startConfig,
    canselBEL: core.canselBEL,
    cancelForm,
    addDeviceDeviceList,
    dispose: core.dispose,
  }
}

export type AddDevice1Flow = ReturnType<typeof createAddDevice1Flow>
