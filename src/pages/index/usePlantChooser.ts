import { ref, shallowRef, type Ref } from 'vue'
import { ui } from '@/platform'
import { deviceDeviceAddPlant, type DeviceRecord } from '@/core/api/device'
import { plantAllPlant, type PlantClassRecord, type PlantRecord } from '@/core/api/plant'
import { alreadyTold } from '@/core/request'
import { useSubmitGuard } from '@/core/submit-guard'
import { classOfPlant, findBoundPlant, firstClassWithPlants, isOwn } from './home-logic'
import type { DeviceList } from './useDeviceList'

/** The chooser that binds a catalogue plant to a planter or one unit of a combination. */
export function usePlantChooser(list: Pick<DeviceList, 'seletcShebei' | 'userId' | 'getDevice' | 'rememberSelected'>) {
  /** show: the chooser is open */
  const show = ref(false)
  /** zhiwuSelectId: the `deviceId` the chooser binds a plant to */
  const zhiwuSelectId = ref<DeviceRecord['deviceId'] | null>(null)
  const plantList = ref<PlantClassRecord[]>([])
  /** plantIndex: the class on show */
  const plantIndex = ref(0)
  /** plantName: the search text */
  const plantName = ref('')
  /** selectPlant: the chosen plant */
  const selectPlant = shallowRef<PlantRecord | null>(null)
  const plantsLoaded = ref(false)
  // a second tap on 确定 before the first one's request has ended sends nothing
  const planting = useSubmitGuard()

  function useCatalogue(classes: unknown): PlantClassRecord[] {
    const found = Array.isArray(classes) ? (classes as PlantClassRecord[]) : []
    plantList.value = found
    plantIndex.value = firstClassWithPlants(found)
    plantsLoaded.value = true
    return found
  }

  /** selectZhiwu: opens the chooser for a planter or one unit of a combination; only the owner binds plants. */
  function selectZhiwu(target: DeviceRecord): void {
    if (!isOwn(list.seletcShebei.value)) return
    zhiwuSelectId.value = target.deviceId
    selectPlant.value = null
    plantName.value = ''
    plantIndex.value = 0
    show.value = true
    plantAllPlant('').then((res) => {
      const classes = useCatalogue(res.data)
      if (target.plantId != null && target.plantId !== '') selectPlant.value = findBoundPlant(classes, target.plantId)
    }, alreadyTold)
  }

  /** getPlant: "搜索". */
  function getPlant(): void {
    selectPlant.value = null
    plantAllPlant(plantName.value).then((res) => void useCatalogue(res.data), alreadyTold)
  }

  /** configPlant: "确定": binds the chosen plant. */
  function configPlant(): void {
    const plant = selectPlant.value
    if (!plant) {
      ui.toast('请选择植物')
      return
    }
    planting.run(() => {
      list.rememberSelected()
      const cls = classOfPlant(plantList.value, plant)
      return deviceDeviceAddPlant({
        description: '',
        deviceId: zhiwuSelectId.value,
        plantClassifyId: cls.plantClassifyId,
        plantClassifyName: cls.plantClassifyName,
        plantIcon: '',
        plantId: plant.plantId,
        plantName: plant.plantName,
        userId: list.userId(),
        sort: 1,
      }).then(() => {
        ui.toast('添加成功')
        void list.getDevice()
        show.value = false
      }, alreadyTold)
    })
  }

  return {
    show,
    zhiwuSelectId: zhiwuSelectId as Readonly<Ref<DeviceRecord['deviceId'] | null>>,
    plantList: plantList as Readonly<Ref<PlantClassRecord[]>>,
    plantIndex,
    plantName,
    selectPlant,
    plantsLoaded: plantsLoaded as Readonly<Ref<boolean>>,
    selectZhiwu,
    getPlant,
    configPlant,
  }
}
