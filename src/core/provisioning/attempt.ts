/**
 * The attempt of the provisioning pages on which the user picks the planter:
 * connection, service walk, reply, "OK", Wi-Fi frames and the clean-up. Each
 * page adds its discovery, its phase change and what follows the frames.
 *
 * Every callback of an attempt is bound to it: the clean-up starts a new one, so
 * a late answer of the platform or a delay still running acts on nothing.
 */
import { nextTick, shallowReactive } from 'vue'
import { ble, sameUuid, type BleService, type ValueChangeEvent } from '@/platform/ble'
import { createDisposables, nav, ui, type Timer } from '@/platform'
import { deviceAddDevice, type DeviceAddDeviceBody } from '../api/device'
import { useSubmitGuard } from '../submit-guard'
import {
  ACK_TEXT,
  pickCharacteristics,
  PLANTER_NAME,
  planterReplyFromValue,
  PROVISIONING_MTU,
  stringToArrayBuffer,
  walkStep,
  type BlufiFrame,
  type PlanterReply,
} from './protocol'
import { asJson, releaseBluetooth, wifiFramesOrToast, type HeldListeners } from './attempt-kit'

export const WALK_PERIOD = 3000

/** The Bluetooth link of an attempt: device, services, characteristics, its timers and the frames in flight. */
export interface AttemptLink {
  deviceId: string
  services: BleService[]
  /** the service the walk tries next */
  stopConditionIndex: number
  serviceId: string
  /** the notify characteristic in use */
  readCharacteristic: string
  /** the write characteristic in use */
  characteristicId: string
  /** the service walk's timer */
  intervalID: Timer | null
  /** djs: the search's give-up timer */
  djs: Timer | null
  /** dsq: the frame timer, false while no frames are being written */
  dsq: Timer | false
  /** mlArr: the three BluFi frames of the form's network */
  mlArr: BlufiFrame[]
  /** the next frame to write */
  mlI: number
}

/** One attempt's talk with a planter: the name searched for, which tells the phase, the link and the planter's reply. */
export interface AttemptState extends AttemptLink {
  name: string
  /** snObj: the planter's identification, `mac` and `sn` */
  snObj: PlanterReply
}

export interface ProvisioningState<D, R> extends AttemptState {
  /** the acknowledgement written after the reply */
  sendData: string
  wifiName: string
  wifiPassword: string
  /** the Wi-Fi form is open */
  startConfigShow: boolean
  deviceList: D[]
  /** the search overlay is open */
  searchShow: boolean
  /** newShebei: the planter found, for the new-device row */
  newShebei: Partial<R>
}

/** A link with nothing open: what every reset goes back to. */
export function freshLink(): AttemptLink {
  return {
    deviceId: '',
    services: [],
    stopConditionIndex: 0,
    serviceId: '',
    readCharacteristic: '',
    characteristicId: '',
    intervalID: null,
    djs: null,
    dsq: false,
    mlArr: [],
    mlI: 0,
  }
}

/**
 * What a page opens with and every reset of an attempt goes back to, so the
 * two cannot drift apart. The form's network, the new-device row and the
 * overlays are the page's own and outlive an attempt.
 */
export function freshAttempt(): AttemptState {
  return { name: PLANTER_NAME, ...freshLink(), snObj: {} }
}

export interface CoreOptions {
  wifiName: string
  connectingText: string
  /** loading text while the services are read; none when not given */
  servicesText?: (identifying: boolean) => string
  frameInterval: number
  /** phase 2's notifications are on */
  onWifiReady(): void
  /** "OK" was written */
  afterAck(): void
  /** the third frame was issued */
  afterFrames(): void
  /** first step of the clean-up */
  onCleanup?(): void
  /** the page's own fields of the reset */
  onReset?(): void
}

export function createProvisioningCore<D, R>(opts: CoreOptions) {
  const state = shallowReactive<ProvisioningState<D, R>>({
    ...freshAttempt(),
    deviceList: [],
    sendData: ACK_TEXT,
    wifiName: opts.wifiName,
    wifiPassword: '',
    startConfigShow: false,
    searchShow: false,
    newShebei: {},
  })
  const timers = createDisposables()
  const listeners: HeldListeners = { value: null, found: null }
  /** what the platform refused along the way; the pages tell the user none of it */
  const failures: string[] = []
  let attempt = 0
  let walk = 0
  let replied = false
  let disposed = false
  let loadingShown = false
  let cleaning: Promise<void> = Promise.resolve()

  /** Runs `fn` only while the attempt that asked for it is the current one. */
  function live<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    const mine = attempt
    return (...args) => {
      if (mine === attempt && !disposed) fn(...args)
    }
  }

  /** Runs `fn` while the page is open, whatever became of the attempt. */
  function alive<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
    return (...args) => {
      if (!disposed) fn(...args)
    }
  }

  const later = (ms: number, fn: () => void): Timer => timers.later(ms, live(fn))
  /** the characteristic that takes the acknowledgement and the frames */
  const writeTarget = () => ({ deviceId: state.deviceId, serviceId: state.serviceId, characteristicId: state.characteristicId })
  const record = (step: string) => (e: unknown) => void failures.push(`${step} ${asJson(e)}`)
  const identifying = () => state.name === PLANTER_NAME

  function loading(title: string): void {
    ui.showLoading({ title, mask: true })
    loadingShown = true
  }

  function hideLoading(): void {
    ui.hideLoading()
    loadingShown = false
  }

  function resetState(): void {
    timers.stop(state.intervalID)
    timers.stop(state.djs)
    timers.stop(state.dsq)
    Object.assign(state, freshAttempt(), { deviceList: [] })
    replied = false
    opts.onReset?.()
  }

  /** Once the last clean-up is through: a fresh state, the overlay, the adapter. */
  function startAttempt(onOpen: () => void): Promise<void> {
    return cleaning.then(
      live(() => {
        resetState()
        state.searchShow = true
        ble.openBluetoothAdapter({ mode: 'central' }).then(
          live(onOpen),
          live(() => {
            ui.toast('蓝牙初始化失败')
            state.searchShow = false
          }),
        )
      }),
    )
  }

  /** lianjie: connects to the picked planter, asks for the MTU and reads its services a second later. */
  function lianjie(deviceId: string): void {
    state.deviceId = deviceId
    state.deviceList = []
    loading(opts.connectingText)
    ble.createBLEConnection({ deviceId }).then(
      live(() => {
        ble.setBLEMTU({ deviceId, mtu: PROVISIONING_MTU }).catch(record('setBLEMTU'))
        later(1000, getServices)
      }),
      live(() => {
        hideLoading()
        ui.toast('连接失败，请重启设备重新搜索')
        void canselBEL()
      }),
    )
  }

  function servicesFailed(): void {
    hideLoading()
    ui.toast('获取服务失败，请重启设备重新搜索')
    void canselBEL()
  }

  function getServices(): void {
    const text = opts.servicesText?.(identifying())
    if (text) loading(text)
    ble.getBLEDeviceServices({ deviceId: state.deviceId }).then(
      live((res) => {
        if (!res.services.length) return servicesFailed()
        state.services = res.services
        later(1000, () => {
          state.intervalID = timers.every(WALK_PERIOD, live(sx_services))
        })
      }),
      live(servicesFailed),
    )
  }

  function stopWalk(): void {
    timers.stop(state.intervalID)
    state.intervalID = null
    state.stopConditionIndex = 0
    walk++
  }

  /**
   * One try of the walk. A service becomes the one in use only once it has both characteristics, so a try
   * that finds nothing leaves a good choice alone.
   */
  function sx_services(): void {
    const { service, nextIndex } = walkStep(state.services, state.stopConditionIndex)
    state.stopConditionIndex = nextIndex
    if (!service) return
    const token = walk
    const deviceId = state.deviceId
    ble.getBLEDeviceCharacteristics({ deviceId, serviceId: service.uuid }).then(
      live((res) => {
        if (token !== walk) return
        const chosen = pickCharacteristics(res.characteristics)
        if (!chosen) return
        state.serviceId = service.uuid
        state.readCharacteristic = chosen.readCharacteristic
        state.characteristicId = chosen.characteristicId
        startNotify(token)
        // the answer is not used; a value it yields arrives like a notification
        ble.readBLECharacteristicValue({ deviceId, serviceId: service.uuid, characteristicId: chosen.characteristicId }).catch(record('readBLECharacteristicValue'))
      }),
      record('getBLEDeviceCharacteristics'),
    )
  }

  function startNotify(token = walk): void {
    const ref = { deviceId: state.deviceId, serviceId: state.serviceId, characteristicId: state.readCharacteristic }
    ble.notifyBLECharacteristicValueChange({ ...ref, state: true }).then(
      live(() => {
        if (token !== walk) return
        if (identifying()) return listenForReply(ref)
        opts.onWifiReady()
        stopWalk()
      }),
      record('notifyBLECharacteristicValueChange'),
    )
  }

  // only the notify characteristic in use speaks for the planter
  function listenForReply(ref: { deviceId: string; characteristicId: string }): void {
    listeners.value?.()
    listeners.value = ble.onBLECharacteristicValueChange(
      live((ev: ValueChangeEvent) => {
        if (replied || ev.deviceId !== ref.deviceId || !sameUuid(ev.characteristicId, ref.characteristicId)) return
        replied = true
        handleResponse(ev.value)
      }),
    )
  }

  function handleResponse(value: ArrayBuffer): void {
    state.snObj = planterReplyFromValue(value)
    stopWalk()
    sends()
  }

  /** sends: writes the acknowledgement "OK" to the planter. */
  function sends(): void {
    ble
      .writeBLECharacteristicValue({ ...writeTarget(), value: stringToArrayBuffer(state.sendData) })
      .then(live(opts.afterAck), record('write OK'))
  }

  /** startConfig: the Wi-Fi form's send: the three frames, one per interval. */
  function startConfig(): void {
    const frames = wifiFramesOrToast(state.wifiName, state.wifiPassword)
    if (!frames) return
    loading('正在配网...')
    state.startConfigShow = false
    if (state.dsq) return
    state.mlArr = frames
    state.mlI = 0
    state.dsq = timers.every(
      opts.frameInterval,
      live(() => {
        const frame = state.mlArr[state.mlI++]
        ble
          .writeBLECharacteristicValue({ ...writeTarget(), value: frame })
          .catch(record('write frame'))
        if (state.mlI < state.mlArr.length) return
        timers.stop(state.dsq)
        state.dsq = false
        opts.afterFrames()
      }),
    )
  }

  // the planter is added once, however often "添加" is tapped while the request is on its way
  const adding = useSubmitGuard()

  /** The new-device row's "添加": once the account has the planter, the attempt is over and Home lists it. */
  function addToAccount(body: DeviceAddDeviceBody): void {
    adding.run(() =>
      deviceAddDevice(body).then(
        alive(() => {
          ui.toast('添加设备成功')
          void canselBEL()
          void nextTick(() => nav.switchTab({ url: '/pages/index/index' }))
        }),
        alive(() => ui.toast('添加设备失败')),
      ),
    )
  }

  /**
   * canselBEL: cancels the attempt; clean-ups run one after another, so a late one never closes what a newer
   * attempt opened.
   */
  function canselBEL(): Promise<void> {
    attempt++
    walk++
    timers.stopTimers()
    state.intervalID = null
    state.djs = null
    state.dsq = false
    opts.onCleanup?.()
    const link = { deviceId: state.deviceId, serviceId: state.serviceId, readCharacteristic: state.readCharacteristic }
    const run = cleaning
      .then(() => releaseBluetooth(link, listeners))
      .then(() => {
        resetState()
        state.searchShow = false
      })
    cleaning = run
    return run
  }

  /** The page goes away: nothing of the attempt may outlive it. */
  function dispose(): Promise<void> {
    if (disposed) return cleaning
    if (loadingShown) hideLoading()
    const done = canselBEL()
    disposed = true
    return done
  }

  return {
    state,
    timers,
    listeners,
    failures,
    live,
    alive,
    later,
    loading,
    hideLoading,
    resetState,
    startAttempt,
    lianjie,
    getServices,
    sx_services,
    startNotify,
    handleResponse,
    sends,
    startConfig,
    addToAccount,
    canselBEL,
    dispose,
    isDisposed: () => disposed,
  }
}

export type ProvisioningCore<D, R> = ReturnType<typeof createProvisioningCore<D, R>>
