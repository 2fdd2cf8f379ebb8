import { ref, shallowRef, type Ref } from 'vue'
import { createDisposables, nav, ui, type Timer } from '@/platform'
import {
  deviceDesktopDeviceByDeviceId,
  deviceDevicesIsLight,
  deviceDevicesIsWater,
  deviceUpdateDesktopDevices,
  type DesktopUnitRecord,
} from '@/core/api/device'
import { alreadyTold } from '@/core/request'
import { useSubmitGuard } from '@/core/submit-guard'
import { parseIntensity, toForm, toUpdate, type UnitForm } from './control-logic'

/** The control centre asks again this often while it is open. */
export const RELOAD_MS = 5000

export const HOME_TAB = '/pages/index/index'

/** The control centre of one planter: its units, the page-wide switches, the unit panel and the way back. */
export function useControlCentre() {
  const deviceId = ref('')
  /** childrenList: the units on the grid */
  const childrenList = ref<DesktopUnitRecord[]>([])
  const allLightOn = ref(false)
  const allWaterShortage = ref(false)
  /** selectForm: the unit panel's copy of one unit */
  const selectForm = ref<UnitForm | null>(null)
  /** show: the unit panel is open */
  const show = ref(false)
  /** the start-time picker (show1) or the end-time picker (show2) is open */
  const show1 = ref(false)
  const show2 = ref(false)
  // the intensity as loaded, so an untouched value travels back as it stands
  let loadedIntensity: unknown
  /** clTime: the repeating reload */
  const clTime = shallowRef<Timer | null>(null)
  /** op: the way back has been taken */
  let op = false

  const bag = createDisposables()
  const switching = useSubmitGuard()
  const saving = useSubmitGuard()

  // each load, switch and save takes a number; a reply of a load older than the latest of them is stale
  let epoch = 0

  /** getDesktopDevicesDetailDevice: the units and both switches, as the backend has them now. */
  function getDesktopDevicesDetailDevice(): void {
    const mine = ++epoch
    deviceDesktopDeviceByDeviceId({ deviceId: deviceId.value }).then((res) => {
      if (mine !== epoch) return
      const data = res.data
      childrenList.value = Array.isArray(data?.desktopDevices) ? data.desktopDevices : []
      allLightOn.value = !!data?.allLightOn
      allWaterShortage.value = !!data?.allWaterShortage
    }, alreadyTold)
  }

  function start(id: string): void {
    deviceId.value = id
    getDesktopDevicesDetailDevice()
    clTime.value = bag.every(RELOAD_MS, getDesktopDevicesDetailDevice)
    bag.add(() => (clTime.value = null))
  }

  /** switchCheckedChange: "1" the lights, "2" the water lamps; the switch shows its new state at once. */
  function switchCheckedChange(kind: '1' | '2', on: boolean): void {
    switching.run(() => {
      epoch++
      if (kind === '1') allLightOn.value = on
      else allWaterShortage.value = on
      const sent = kind === '1' ? deviceDevicesIsLight({ deviceId: deviceId.value, isLight: on }) : deviceDevicesIsWater({ deviceId: deviceId.value, isWater: on })
      return sent.then(getDesktopDevicesDetailDevice, alreadyTold)
    })
  }

  /** openShow: the unit panel on a copy of the unit; loads arriving meanwhile leave the copy alone. */
  function openShow(unit: DesktopUnitRecord): void {
    selectForm.value = toForm(unit)
    loadedIntensity = unit.intensityPercentage
    show.value = true
  }

  /** save: "确定": the whole unit, with the switches as 1 or 0. */
  function save(): void {
    const form = selectForm.value
    if (!form) return
    const body = toUpdate(form)
    if (body.intensityPercentage !== loadedIntensity) {
      const n = parseIntensity(body.intensityPercentage)
      if (n === null) {
        ui.toast('光强请输入0到100的整数')
        return
      }
      body.intensityPercentage = n
    }
    saving.run(() => {
      epoch++
      return deviceUpdateDesktopDevices(body).then(() => {
        ui.toast('修改成功')
        show.value = false
        getDesktopDevicesDetailDevice()
      }, alreadyTold)
    })
  }

  /** The on-screen arrow and the system back: the first one switches to the Home tab, later ones do nothing. */
  function goBack(): void {
    if (op) return
    op = true
    void nav.switchTab({ url: HOME_TAB })
  }

  return {
    deviceId: deviceId as Readonly<Ref<string>>,
    childrenList: childrenList as Readonly<Ref<DesktopUnitRecord[]>>,
    allLightOn: allLightOn as Readonly<Ref<boolean>>,
    allWaterShortage: allWaterShortage as Readonly<Ref<boolean>>,
    switchBusy: switching.busy,
    selectForm,
    show,
    show1,
    show2,
    clTime: clTime as Readonly<Ref<Timer | null>>,
    start,
    getDesktopDevicesDetailDevice,
    switchCheckedChange,
    openShow,
    save,
    goBack,
  }
}
