import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { ui } from '@/platform'
import { deviceDelByDeviceIds, deviceSplicing, type DeviceRecord } from '@/core/api/device'
import { alreadyTold } from '@/core/request'
import { useSubmitGuard } from '@/core/submit-guard'
import type { SpliceSlot } from '@/components/drag-and-drop-sort-A/slot-grid'
import { canSpliceMore, pickRule, slotsForMove, slotsFromSplice, spliceCandidates, spliceIds, unitsOf } from './splice-logic'
import type { DeviceList } from './useDeviceList'

/** The entries of the splice menu. */
export type SpliceEntry = '拼接设备' | '移动设备' | '解除拼接'

/** Desktop combinations on the Home tab: the splice menu, the three popups and delete mode of the grid. */
export function useSplicing(list: Pick<DeviceList, 'seletcShebei' | 'shebeiList' | 'userId' | 'getDevice' | 'rememberSelected'>) {
  /** the splice menu is open */
  const menuOpen = ref(false)
  /** the splice popup is open */
  const pingjieShow = ref(false)
  /** the planters picked in the splice popup, by `deviceId` */
  const picked = ref<string[]>([])
  /** sortList: the slots handed to the arrangement grid */
  const sortList = ref<SpliceSlot[]>([])
  /** delByDeviceIdsShow: the arrangement popup is open */
  const delByDeviceIdsShow = ref(false)
  /** the un-splice popup is open */
  const unspliceShow = ref(false)
  /** the units marked in the un-splice popup, by `deviceId` */
  const marked = ref<string[]>([])
  /** delete mode of the combination grid: minus icons on the spliced units */
  const deleteMode = ref(false)
  /** the un-splice modal is open, for `unitToRemove` */
  const confirmShow = ref(false)
  const unitToRemove = shallowRef<DeviceRecord | null>(null)
  // a second tap before the request has ended sends nothing
  const splicing = useSubmitGuard()
  const unsplicing = useSubmitGuard()

  // a reloaded list brings fresh records, which carry no picks or marks
  watch(list.shebeiList, () => {
    picked.value = []
    marked.value = []
  })

  const selected = () => list.seletcShebei.value
  const candidates = computed(() => {
    const d = selected()
    return d ? spliceCandidates(list.shebeiList.value, d) : []
  })

  function toggleMenu(): void {
    menuOpen.value = !menuOpen.value
  }

  /** pingjieOpen: "拼接设备". */
  function pingjieOpen(): void {
    const d = selected()
    if (!d || !canSpliceMore(d)) return
    menuOpen.value = false
    picked.value = []
    pingjieShow.value = true
  }

  /** changeShebe: a tap on a candidate of the splice popup. */
  function changeShebe(d: DeviceRecord): void {
    const main = selected()
    if (!main) return
    const id = String(d.deviceId)
    const result = pickRule(main, new Set(picked.value), d)
    if (result === 'full') ui.toast('最多拼接4个设备')
    else if (result === 'unpicked') picked.value = picked.value.filter((p) => p !== id)
    else picked.value = [...picked.value, id]
  }

  /** splicingSubmit: "添加设备": the splice, then the arrangement of the new combination. */
  function splicingSubmit(): void {
    const main = selected()
    if (!main || !picked.value.length) return
    const deviceIds = spliceIds(main, list.shebeiList.value, new Set(picked.value))
    splicing.run(() => {
      sortList.value = []
      return deviceSplicing({ deviceIds, userId: list.userId() }).then((res) => {
        sortList.value = slotsFromSplice(Array.isArray(res.data) ? res.data : [])
        void list.getDevice()
        pingjieShow.value = false
        delByDeviceIdsShow.value = true
      }, alreadyTold)
    })
  }

  /** removeDevice: "移动设备": the arrangement of the selected combination as it stands. */
  function removeDevice(): void {
    const d = selected()
    if (!d || !unitsOf(d).length) return
    menuOpen.value = false
    list.rememberSelected()
    sortList.value = slotsForMove(d)
    pingjieShow.value = false
    delByDeviceIdsShow.value = true
  }

  /** colosedelByDeviceIdsShow: the arrangement popup's back arrow and "确认"; every drop is saved already. */
  function colosedelByDeviceIdsShow(): void {
    delByDeviceIdsShow.value = false
    void list.getDevice()
  }

  /** "解除拼接" in the menu. */
  function openUnsplice(): void {
    const d = selected()
    if (!d || !unitsOf(d).length) return
    menuOpen.value = false
    unspliceShow.value = true
  }

  function menuPick(entry: SpliceEntry): void {
    if (entry === '拼接设备') pingjieOpen()
    else if (entry === '移动设备') removeDevice()
    else openUnsplice()
  }

  function toggleMark(u: DeviceRecord): void {
    const id = String(u.deviceId)
    marked.value = marked.value.includes(id) ? marked.value.filter((m) => m !== id) : [...marked.value, id]
  }

  /** splicingDeviceSubmit: "解除拼接" in the popup, for the marked units in their order. */
  function splicingDeviceSubmit(): void {
    const deviceIds = unitsOf(selected())
      .filter((u) => marked.value.includes(String(u.deviceId)))
      .map((u) => u.deviceId)
    if (!deviceIds.length) return
    unspliceShow.value = false
    unsplicing.run(() => deviceDelByDeviceIds({ deviceIds, userId: list.userId() }).then(() => void list.getDevice(), alreadyTold))
  }

  /** handleLongPress: a long press on the grid turns delete mode on. */
  function handleLongPress(): void {
    deleteMode.value = true
  }

  /** delete11: a unit's minus icon asks before un-splicing it. */
  function delete11(u: DeviceRecord): void {
    unitToRemove.value = u
    confirmShow.value = true
  }

  /** delDeviceSubmit1: the modal's confirm; the planter stays selected. */
  function delDeviceSubmit1(): void {
    const u = unitToRemove.value
    if (!u) return
    unsplicing.run(() => {
      list.rememberSelected()
      // the user is named as the popup names it, so the backend can tell whose combination it is
      return deviceDelByDeviceIds({ deviceIds: [u.deviceId], userId: list.userId() }).then(() => {
        void list.getDevice()
        confirmShow.value = false
      }, alreadyTold)
    })
  }

  /** The page-wide tap closes the menu and ends delete mode. */
  function pageTap(): void {
    menuOpen.value = false
    deleteMode.value = false
  }

  /** Any of the popups or the modal is open. */
  const anyOpen = computed(() => pingjieShow.value || delByDeviceIdsShow.value || unspliceShow.value || confirmShow.value)

  return {
    menuOpen: menuOpen as Readonly<Ref<boolean>>,
    pingjieShow,
    picked: picked as Readonly<Ref<string[]>>,
    candidates,
    sortList: sortList as Readonly<Ref<SpliceSlot[]>>,
    delByDeviceIdsShow,
    unspliceShow,
    marked: marked as Readonly<Ref<string[]>>,
    deleteMode: deleteMode as Readonly<Ref<boolean>>,
    confirmShow,
    anyOpen,
    toggleMenu,
    menuPick,
    pingjieOpen,
    changeShebe,
    splicingSubmit,
    removeDevice,
    colosedelByDeviceIdsShow,
    openUnsplice,
    toggleMark,
    splicingDeviceSubmit,
    handleLongPress,
    delete11,
    delDeviceSubmit1,
    pageTap,
  }
}
