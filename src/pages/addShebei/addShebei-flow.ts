/**
 * The provisioning page with the on-screen log: it connects by itself to the
 * first planter it sees, writes every step to the log and fills the Wi-Fi form
 * with the demo network. Its reset leaves the link alone so an attempt can
 * carry on over it; only leaving the page lets go of Bluetooth.
 */
import { shallowReactive } from 'vue'
import { createDisposables, nav, ui } from '@/platform'
import { ble, ignoreBleFailure, sameUuid, type DeviceFoundEvent, type ValueChangeEvent } from '@/platform/ble'
import { deviceAddDevice } from '@/core/api/device'
import { mqttUserAddDeviceMqtt, type DeviceMqttRecord } from '@/core/api/mqtt'
import { alreadyTold } from '@/core/request'
import { useSubmitGuard } from '@/core/submit-guard'
import { getSessionUser } from '@/core/session'
import {
  ab2hex,
  ACK_TEXT,
  BLUFI_DEVICE_NAME,
  firstPrimaryService,
  macWithoutColons,
  parseBlueResponse,
  pickCharacteristics,
  PLANTER_NAME,
  planterReplyFromValue,
  PROVISIONING_MTU,
  stringToArrayBuffer,
  type BlufiFrame,
} from '@/core/provisioning/protocol'
import { freshAttempt, freshLink } from '@/core/provisioning/attempt'
import {
  addDeviceBodyFromMqtt,
  asJson,
  DEFAULT_WIFI_NAME,
  DEFAULT_WIFI_PASSWORD,
  releaseBluetooth,
  wifiFramesOrToast,
  type HeldListeners,
} from '@/core/provisioning/attempt-kit'

export const SEARCH_TEXT = '蓝牙搜索'
export const FIRST_LOG_LINE = '程序已启动'
export const GIVE_UP_AFTER = 60000
export const WALK_PERIOD = 3000
export const FRAME_INTERVAL = 1000
/** from "OK" until values are heard again */
export const GATE_REOPEN = 5000

export function createAddShebeiFlow() {
  const state = shallowReactive({
    /** the search entry's text; the entry shows while it is "蓝牙搜索" */
    searchText: SEARCH_TEXT,
    /** the status line over the log */
    searchInfo: '',
    /** msgData: the on-screen log, a line per step */
    msgData: [FIRST_LOG_LINE] as string[],
    /** the reply gate: values are acted on only while it is open */
    bleListener: true,
    /** newShebei: the planter the MQTT side registered, for the new-device row */
    newShebei: {} as Partial<DeviceMqttRecord>,
    wifiName: DEFAULT_WIFI_NAME,
    wifiPassword: DEFAULT_WIFI_PASSWORD,
    ...freshAttempt(),
    sendData: ACK_TEXT,
    startConfigShow: false,
  })
  const timers = createDisposables()
  const listeners: HeldListeners = { value: null, found: null }
  let walk = 0
  /** a value was taken and the gate is about to close */
  let gateClosing = false
  let disposed = false

  function alive<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!disposed) fn(...args)
    }
  }
  const later = (ms: number, fn: () => void) => timers.later(ms, alive(fn))
  /** the characteristic that takes the acknowledgement and the frames */
  const writeTarget = () => ({ deviceId: state.deviceId, serviceId: state.serviceId, characteristicId: state.characteristicId })
  const log = (line: string) => {
    state.msgData = [...state.msgData, line]
  }
  const identifying = () => state.name === PLANTER_NAME

  /** canselWifi: the reset: timers stopped, the link and the form back to their start. */
  function canselWifi(): void {
    timers.stop(state.intervalID)
    timers.stop(state.dsq)
    timers.stop(state.djs)
    walk++
    // the phase and the planter's reply carry on over the reset
    Object.assign(state, freshLink(), {
      searchText: SEARCH_TEXT,
      startConfigShow: false,
      msgData: [FIRST_LOG_LINE],
      sendData: ACK_TEXT,
      wifiName: DEFAULT_WIFI_NAME,
      wifiPassword: DEFAULT_WIFI_PASSWORD,
    })
  }

  function stopDiscovery(): void {
    ble.stopBluetoothDevicesDiscovery().then(
      alive(() => log('扫描结束')),
      ignoreBleFailure,
    )
  }

  /** lanye: "蓝牙搜索": the adapter, then the search. */
  function lanye(): void {
    ble.openBluetoothAdapter({ mode: 'central' }).then(
      alive(() => {
        state.searchText = '蓝牙初始化成功'
        log('蓝牙初始化成功')
        go_wifiInfo()
      }),
      alive(() => {
        state.searchText = '蓝牙初始化失败'
        log('蓝牙初始化失败')
      }),
    )
  }

  /** go_wifiInfo: the search for the name of the phase; the first match is connected. */
  function go_wifiInfo(): void {
    ble.startBluetoothDevicesDiscovery().then(
      alive(() => {
        log('开始扫描')
        state.djs = later(GIVE_UP_AFTER, gb)
      }),
      alive((e: unknown) => {
        state.searchInfo = '搜索失败，请重新搜索蓝牙'
        log('扫描失败' + asJson(e))
      }),
    )
    listeners.found?.()
    let matched = false
    listeners.found = ble.onBluetoothDeviceFound(
      alive((ev: DeviceFoundEvent) => {
        state.searchInfo = identifying() ? '正在搜索Wenlo设备...' : '正在搜索设备...'
        log('设备完整信息：' + asJson(ev))
        const device = ev.devices[0]
        if (!device) return
        log('设备名称：' + device.name + '设备本地名称' + device.localName)
        log('deviceId：' + device.deviceId)
        // reports of one round may repeat the planter: one connection per search
        if (matched || device.localName !== state.name) return
        matched = true
        stopDiscovery()
        canselWifi()
        state.deviceId = device.deviceId
        later(500, lianjie)
      }),
    )
  }

  /** gb: gives the search up after a minute. */
  function gb(): void {
    state.searchInfo = '未搜索到蓝牙，请重新搜索'
    stopDiscovery()
    canselWifi()
  }

  /** lianjie: connects to the matched planter. */
  function lianjie(): void {
    state.searchInfo = identifying() ? '正在连接Wenlo设备...' : '正在连接设备...'
    const deviceId = state.deviceId
    ble.createBLEConnection({ deviceId }).then(
      alive(() => {
        log('链接成功')
        ble.setBLEMTU({ deviceId, mtu: PROVISIONING_MTU }).catch(ignoreBleFailure)
        later(1000, () => getServices(deviceId))
      }),
      alive((e: unknown) => log('连接失败' + asJson(e))),
    )
  }

  function getServices(deviceId: string): void {
    ble.getBLEDeviceServices({ deviceId }).then(
      alive((res) => {
        log('完整服务信息：' + asJson(res.services))
        state.services = res.services
        const first = firstPrimaryService(res.services)
        if (first) {
          log('serviceId：' + first.uuid)
          tryService(first.uuid, false)
        }
        later(500, startWalk)
      }),
      alive((e: unknown) => log('获取服务ID 失败' + asJson(e))),
    )
  }

  function startWalk(): void {
    timers.stop(state.intervalID)
    state.stopConditionIndex = 0
    state.intervalID = timers.every(
      WALK_PERIOD,
      alive(() => {
        const service = state.services[state.stopConditionIndex++]
        if (service?.uuid) tryService(service.uuid, true)
        // the walk ends after the last service; that try still counts
        if (state.stopConditionIndex >= state.services.length) {
          timers.stop(state.intervalID)
          state.intervalID = null
          state.stopConditionIndex = 0
        }
      }),
    )
  }

  function stopWalk(): void {
    timers.stop(state.intervalID)
    state.intervalID = null
    state.stopConditionIndex = 0
    walk++
  }

  /** The service is taken only when it has both characteristics, so a later useless one cannot undo a good choice. */
  function tryService(serviceId: string, logged: boolean): void {
    const token = walk
    const deviceId = state.deviceId
    ble.getBLEDeviceCharacteristics({ deviceId, serviceId }).then(
      alive((res) => {
        if (logged) log('完整信息：' + asJson(res.characteristics))
        if (token !== walk) return
        const chosen = pickCharacteristics(res.characteristics)
        if (!chosen) return
        state.serviceId = serviceId
        state.readCharacteristic = chosen.readCharacteristic
        state.characteristicId = chosen.characteristicId
        if (logged) {
          log('写入Id：' + chosen.characteristicId)
          log('读取Id：' + chosen.readCharacteristic)
        }
        startNotify()
      }),
      alive((e: unknown) => log('获取 characteristicId 失败' + asJson(e))),
    )
  }

  function startNotify(): void {
    const ref = { deviceId: state.deviceId, serviceId: state.serviceId, characteristicId: state.readCharacteristic }
    ble.notifyBLECharacteristicValueChange({ ...ref, state: true }).then(
      alive(() => {
        log('notify监听成功')
        if (!identifying() && state.bleListener) {
          state.bleListener = false
          state.startConfigShow = true
          stopWalk()
        }
        listenForValues(ref)
      }),
      alive((e: unknown) => log('notify监听失败：' + asJson(e))),
    )
  }

  // only the planter's identification counts; a BluFi notification must not pass for it
  function listenForValues(ref: { deviceId: string; characteristicId: string }): void {
    listeners.value?.()
    listeners.value = ble.onBLECharacteristicValueChange(
      alive((ev: ValueChangeEvent) => {
        if (!identifying() || !state.bleListener || gateClosing) return
        if (ev.deviceId !== ref.deviceId || !sameUuid(ev.characteristicId, ref.characteristicId)) return
        gateClosing = true
        handleResponse(ab2hex(ev.value), ev.value)
        later(1000, () => {
          state.bleListener = false
          gateClosing = false
        })
      }),
    )
  }

  function handleResponse(hex: string, value: ArrayBuffer): void {
    log('解析后的响应数据：' + asJson(parseBlueResponse(hex)))
    // the serial number is what the backend knows the planter by
    state.snObj = planterReplyFromValue(value)
    later(500, () => {
      stopWalk()
      later(1000, sends)
    })
  }

  /** sends: writes "OK", then searches for the planter's BluFi side. */
  function sends(): void {
    ble
      .writeBLECharacteristicValue({ ...writeTarget(), value: stringToArrayBuffer(state.sendData) })
      .then(
        alive((res) => {
          log('发送数据成功:' + state.sendData)
          log('返回：' + asJson(res))
          later(GATE_REOPEN, () => (state.bleListener = true))
          later(1000, () => {
            Object.assign(state, { deviceId: '', serviceId: '', readCharacteristic: '', characteristicId: '', name: BLUFI_DEVICE_NAME, services: [], mlArr: [] })
            later(2000, go_wifiInfo)
          })
        }),
        alive((e: unknown) => log('发送数据失败' + asJson(e))),
      )
  }

  function frameLogText(n: number, frame: BlufiFrame): string {
    // the password stays off the screen: its header only
    const shown = n === 1 ? frame.slice(0, 4) : frame
    return `发送配网数据：${n + 1}${JSON.stringify(Object.fromEntries([...shown].map((b, i) => [i, b])))}`
  }

  /** startConfig: the Wi-Fi form's send: the three frames, one per second, each logged. */
  function startConfig(): void {
    const frames = wifiFramesOrToast(state.wifiName, state.wifiPassword)
    if (!frames) return
    state.startConfigShow = false
    if (state.dsq) return
    state.mlArr = frames
    state.mlI = 0
    state.dsq = timers.every(
      FRAME_INTERVAL,
      alive(() => {
        const n = state.mlI++
        const frame = state.mlArr[n]
        log(frameLogText(n, frame))
        ble.writeBLECharacteristicValue({ ...writeTarget(), value: frame }).then(
          alive(() => {
            log('配网数据发送成功')
            state.searchInfo = '连接成功'
          }),
          alive((e: unknown) => log('发送失败：' + asJson(e))),
        )
        if (state.mlI >= state.mlArr.length) afterFrames()
      }),
    )
  }

  function afterFrames(): void {
    timers.stop(state.dsq)
    const body = { deviceMac: macWithoutColons(state.deviceId), deviceSN: state.snObj.sn ?? '', userId: getSessionUser()?.userId ?? '' }
    stopDiscovery()
    canselWifi()
    ble.stopBluetoothDevicesDiscovery().catch(ignoreBleFailure)
    state.dsq = false
    state.bleListener = true
    mqttUserAddDeviceMqtt(body).then(
      alive((res) => {
        state.newShebei = res.data ?? {}
      }),
      alreadyTold,
    )
  }

  // the planter is added once, however often "添加" is tapped while the request is on its way
  const adding = useSubmitGuard()

  /** addDeviceDeviceList: the new-device row's "添加设备". */
  function addDeviceDeviceList(): void {
    const r = state.newShebei
    adding.run(() =>
      deviceAddDevice(addDeviceBodyFromMqtt(r, r.deviceMac ?? '')).then(
        alive(() => {
          ui.toast('添加设备成功')
          void nav.navigateBack()
        }),
        alreadyTold,
      ),
    )
  }

  function load(): void {
    state.name = PLANTER_NAME
  }

  function show(): void {
    canselWifi()
    state.name = PLANTER_NAME
  }

  /** Leaving: the reset, and then nothing of the attempt may outlive the page. */
  function unload(): Promise<void> {
    if (disposed) return Promise.resolve()
    const link = { deviceId: state.deviceId, serviceId: state.serviceId, readCharacteristic: state.readCharacteristic }
    canselWifi()
    state.name = PLANTER_NAME
    disposed = true
    timers.stopTimers()
    ble.stopBluetoothDevicesDiscovery().catch(ignoreBleFailure)
    return releaseBluetooth(link, listeners)
  }

  return {
    state,
    timers,
    listeners,
    lanye,
    go_wifiInfo,
    lianjie,
    startConfig,
    canselWifi,
    addDeviceDeviceList,
    load,
    show,
    unload,
  }
}

export type AddShebeiFlow = ReturnType<typeof createAddShebeiFlow>
