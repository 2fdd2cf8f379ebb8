/*
 * Builds the reactive state of the device home and the functions that load the planter list,
 * select a card, open pages, and rename, remove or bind a plant to a planter. Mutations share one
 * path: the request runs under a submit guard, and on success `getDevice` empties the list and
 * selection and calls `sx` to reload the user record and then the list. Because that path clears
 * the selection, a planter survives it only through its `deviceId` in storage, which must be
 * written before the reload. `start` must run first, since it fills the user record that `userId`
 * reads.
 */
import { inject, ref, shallowRef, type InjectionKey, type UnwrapNestedRefs } from 'vue'
import { globalData, nav, storage, ui } from '@/platform'
import { deviceDelDevice, deviceDeviceAddPlant, deviceFindPrimaryDeviceByUserId, deviceUpdateDeviceName, type DeviceRecord } from '@/core/api/device'
import { homepageGetByPage, type ShowcaseRecord } from '@/core/api/homepage'
import { plantAllPlant, type PlantClassRecord, type PlantRecord } from '@/core/api/plant'
import { userFindUserData } from '@/core/api/user'
import { alreadyTold } from '@/core/request'
import { getSessionUser, saveSessionUser, type UserRecord } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { saoma } from '@/app/globals'
import { config } from '@/config'
import {
  classOfPlant,
  findBoundPlant,
  firstClassWithPlants,
  isBlankName,
  isOwn,
  pageUrl,
  sameId,
} from './home-logic'
import { STORAGE_KEY_CONTROL_GUIDE_SEEN, STORAGE_KEY_LANGUAGE, STORAGE_KEY_SELECTED_DEVICE } from '@/core/storage-keys'

const logFailure = (e: unknown) => console.error(e)

/** Pages opened by name without a query; any other name is the showcase product page. */
const PLAIN_PAGES = ['addDevice', 'addHaoyou', 'allShebei']

export const DropdownList = ['添加设备', '添加好友', '扫一扫'] as const
export type DropdownEntry = (typeof DropdownList)[number]

/** State and operations of the device home; the component only draws them. */
export function useDeviceHome() {
  const shebeiList = ref<DeviceRecord[]>([])
  // A shallow ref reacts when another record is assigned, not when a field of the held record
  // changes, so selection updates go through `shebeiChange` or `clearSelection`.
  const seletcShebei = shallowRef<DeviceRecord | null>(null)
  const shebeiIndex = ref<number | null>(null)
  const mySb = ref<0 | 1>(0)
  // hidden until the first list arrives, so an empty state never flashes
  const loading = ref(true)
  const homeView = ref<ShowcaseRecord[]>([])
  const userInfo = shallowRef<UserRecord | undefined>(undefined)
  const iscb = ref(false)
  const isDropdownVisible = ref(false)
  const deleteShow = ref(false)
  const deleteId = ref<DeviceRecord['deviceId'] | null>(null)
  const deleteModalshow = ref(false)
  const editNameShow = ref(false)
  const newName = ref('')
  const show = ref(false)
  const zhiwuSelectId = ref<DeviceRecord['deviceId'] | null>(null)
  const plantList = ref<PlantClassRecord[]>([])
  const plantIndex = ref(0)
  const plantName = ref('')
  const selectPlant = shallowRef<PlantRecord | null>(null)
  const plantsLoaded = ref(false)

  // A function rather than a constant, so each request takes the id current at call time; `sx` may
  // replace the user record in between.
  const userId = () => userInfo.value?.userId
  // a second tap on 保存, 确认 or a plant before the first one's request has ended sends nothing
  const renaming = useSubmitGuard()
  const removing = useSubmitGuard()
  const planting = useSubmitGuard()

  function shebeiChange(record: DeviceRecord, index: number): void {
    seletcShebei.value = record
    shebeiIndex.value = index
    globalData.shebeiIndex = index
  }

  function clearSelection(): void {
    seletcShebei.value = null
    shebeiIndex.value = null
  }

  // No request is sent here; the selection is dropped so that a planter picked under one value
  // does not stay selected under the other.
  function switchTo(value: 0 | 1): void {
    mySb.value = value
    clearSelection()
  }

  // Rejections pass through to the caller, and both callers end their chain with `alreadyTold`. A
  // response whose data is not an array counts as an empty list.
  function loadList(): Promise<DeviceRecord[]> {
    return deviceFindPrimaryDeviceByUserId({ userId: userId() }).then((res) => {
      const list = Array.isArray(res.data) ? (res.data as DeviceRecord[]) : []
      shebeiList.value = list
      loading.value = false
      return list
    })
  }

  /** First load at mount: the list index kept in global data chooses the card. */
  function sx2(): Promise<void> {
    // Without a user id nothing is requested and `loading` stays true.
    if (!userId()) return Promise.resolve()
    return loadList().then((list) => {
      const i = shebeiIndex.value
      // The kept index may no longer fit the list: index 3 with two planters gives `undefined`,
      // and no card is chosen.
      if (i != null && list[i]) shebeiChange(list[i], i)
      storage.remove(STORAGE_KEY_SELECTED_DEVICE)
    }, alreadyTold)
  }

  /** Refresh: user record first, then the list; a stored `deviceId` chooses the card. */
  function sx(): Promise<void> {
    const id = getSessionUser()?.userId
    return userFindUserData(id)
      .then((res) => {
        saveSessionUser(res.data)
        // Must precede `loadList`, which takes the user id from `userInfo` and not from the
        // session.
        userInfo.value = getSessionUser()
        return loadList()
      })
      .then((list) => {
        const wanted = storage.get(STORAGE_KEY_SELECTED_DEVICE)
        const current = seletcShebei.value
        // The stored id wins over the current selection. With ids 5, 8, 9 and 9 stored, `i` is 2;
        // with nothing stored and 8 selected, the first search gives -1 and the next one gives 1.
        let i = wanted !== '' ? list.findIndex((d) => sameId(d.deviceId, wanted)) : -1
        // the kept selection follows the fresh record, so the panel never shows stale state
        if (i < 0 && current) i = list.findIndex((d) => sameId(d.deviceId, current.deviceId))
        if (i >= 0) shebeiChange(list[i], i)
        // a planter removed elsewhere must not stay on screen
        else if (current) clearSelection()
        // The stored id serves one refresh; later ones follow the selection itself.
        storage.remove(STORAGE_KEY_SELECTED_DEVICE)
      }, alreadyTold)
  }

  function getDevice(): Promise<void> {
    shebeiList.value = []
    // After this `sx` finds no current selection, so only a stored `deviceId` can bring a card
    // back.
    clearSelection()
    loading.value = true
    return sx()
  }

  function rememberSelected(): void {
    if (seletcShebei.value) storage.set(STORAGE_KEY_SELECTED_DEVICE, seletcShebei.value.deviceId)
  }

  function navigateTo(name: string, item?: ShowcaseRecord): void {
    if (seletcShebei.value) {
      // The content hides while another page is open; the next `loadList` to succeed shows it
      // again.
      loading.value = true
      rememberSelected()
    }
    const url = PLAIN_PAGES.includes(name) ? pageUrl(name) : pageUrl(name, { id: item?.homeId })
    nav.navigateTo({ url }).catch(logFailure)
  }

  function navigateToId(name: string): void {
    const d = seletcShebei.value
    if (!d) return
    rememberSelected()
    let page = name
    // The first request for `kongzhizhongxin` opens `kongzhizhiying` with the same `deviceId` and
    // sets the flag; the second goes straight to `kongzhizhongxin`.
    if (name === 'kongzhizhongxin' && !storage.get(STORAGE_KEY_CONTROL_GUIDE_SEEN)) {
      page = 'kongzhizhiying'
      storage.set(STORAGE_KEY_CONTROL_GUIDE_SEEN, true)
    }
    nav.navigateTo({ url: pageUrl(page, { deviceId: d.deviceId }) }).catch(logFailure)
  }

  function selectClick(entry: DropdownEntry): void {
    isDropdownVisible.value = false
    // The last branch takes whatever is left, now only 扫一扫, so a new entry in `DropdownList` needs
    // its own branch here.
    if (entry === '添加好友') navigateTo('addHaoyou')
    else if (entry === '添加设备') navigateTo('addDevice')
    else saoma()
  }

  function closePopups(): void {
    isDropdownVisible.value = false
    deleteShow.value = false
  }

  function toggleDelete(d: DeviceRecord): void {
    deleteShow.value = !deleteShow.value
    // The id is kept when the bubble closes, because `delDeviceSubmit` reads it later.
    deleteId.value = d.deviceId
  }

  // Opening and searching both end here, so the list and the class index change together and the
  // index is not left over from an earlier result.
  function useCatalogue(classes: unknown): PlantClassRecord[] {
    const list = Array.isArray(classes) ? (classes as PlantClassRecord[]) : []
    plantList.value = list
    plantIndex.value = firstClassWithPlants(list)
    plantsLoaded.value = true
    return list
  }

  /** Opens the chooser for a planter or one unit of a combination; only the owner binds plants. */
  function selectZhiwu(target: DeviceRecord): void {
    // Ownership is checked on the selected planter, not on `target`, which may be just one unit of
    // it.
    if (!isOwn(seletcShebei.value)) return
    zhiwuSelectId.value = target.deviceId
    selectPlant.value = null
    plantName.value = ''
    plantIndex.value = 0
    show.value = true
    plantAllPlant('').then((res) => {
      const list = useCatalogue(res.data)
      // Runs after the catalogue is in, since the bound plant is looked up in it. A null or empty
      // `plantId` means nothing is bound, and no plant is preselected.
      if (target.plantId != null && target.plantId !== '') selectPlant.value = findBoundPlant(list, target.plantId)
    }, alreadyTold)
  }

  function getPlant(): void {
    selectPlant.value = null
    plantAllPlant(plantName.value).then((res) => void useCatalogue(res.data), alreadyTold)
  }

  function configPlant(): void {
    const plant = selectPlant.value
    if (!plant) {
      ui.toast('请选择植物')
      return
    }
    planting.run(() => {
      // Stores the selected planter, not the bind target: for unit 12 of combination 7, the
      // request carries 12 while 7 is selected again after the reload.
      rememberSelected()
      const cls = classOfPlant(plantList.value, plant)
      // The promise is returned so that the guard can tell when the request has ended.
      return deviceDeviceAddPlant({
        description: '',
        deviceId: zhiwuSelectId.value,
        plantClassifyId: cls.plantClassifyId,
        plantClassifyName: cls.plantClassifyName,
        plantIcon: '',
        plantId: plant.plantId,
        plantName: plant.plantName,
        userId: userId(),
        sort: 1,
      }).then(() => {
        ui.toast('添加成功')
        // The refresh is started but not awaited, so the popup closes at once and the guard does
        // not wait for the reload.
        void getDevice()
        show.value = false
      }, alreadyTold)
    })
  }

  function editName1(): void {
    const d = seletcShebei.value
    if (!d) return
    newName.value = d.deviceName ?? ''
    editNameShow.value = true
    // Stored when the sheet opens, because `editName` itself does not store the selection that
    // `getDevice` clears.
    storage.set(STORAGE_KEY_SELECTED_DEVICE, d.deviceId)
  }

  function editName(): void {
    const d = seletcShebei.value
    if (!d) return
    if (isBlankName(newName.value)) {
      ui.toast('设备名称不能为空')
      return
    }
    renaming.run(() =>
      deviceUpdateDeviceName({ deviceId: d.deviceId, deviceName: newName.value, userId: userId() }).then(() => {
        ui.toast('修改成功')
        void getDevice()
        editNameShow.value = false
      }, alreadyTold),
    )
  }

  function delDeviceSubmit(): void {
    removing.run(() =>
      deviceDelDevice({ deviceId: deleteId.value, userId: userId() }).then(() => {
        ui.toast('移除成功')
        void getDevice()
        deleteModalshow.value = false
      }, alreadyTold),
    )
  }

  function loadShowcase(): void {
    // Everything is asked for as a single page of up to 999 records; no second page is requested.
    homepageGetByPage({ page: 1, size: 999 }).then((res) => {
      const records = res.data?.records
      homeView.value = Array.isArray(records) ? records : []
    }, alreadyTold)
  }

  /** Mount: user record, language column, first load, kept index, showcase. */
  function start(): void {
    userInfo.value = getSessionUser()
    globalData.yy = storage.get(STORAGE_KEY_LANGUAGE)
    // Needs `userInfo` set above, as it checks the user id at once. It reads `shebeiIndex` only
    // after the list arrives, so the assignment on the next line is still in time.
    void sx2()
    shebeiIndex.value = typeof globalData.shebeiIndex === 'number' ? globalData.shebeiIndex : null
    loadShowcase()
  }

  const open = (url: string) => void nav.navigateTo({ url }).catch(logFailure)
  const go_zhiwumingpian = () => open(pageUrl('myMingpian', { id: userId() }))
  const go_lljl = () => open(pageUrl('lishiView'))
  const go_bzyfk = () => open(pageUrl('help'))
  const go_shezhi = () => open(pageUrl('sysSetting', { id: userId() }))
  const go_kefu = () => open(pageUrl('send', { targetId: config.serviceImUserId }))

  return {
    shebeiList, seletcShebei, shebeiIndex, mySb, loading, homeView, userInfo, iscb, isDropdownVisible,
    deleteShow, deleteId, deleteModalshow, editNameShow, newName, show, zhiwuSelectId,
    plantList, plantIndex, plantName, selectPlant, plantsLoaded, DropdownList,
    start, sx, sx2, getDevice, shebeiChange, switchTo, navigateTo, navigateToId, selectClick, closePopups, toggleDelete,
    selectZhiwu, getPlant, configPlant, editName1, editName, delDeviceSubmit,
    go_zhiwumingpian, go_lljl, go_bzyfk, go_shezhi, go_kefu, saoma,
  }
}

export type DeviceHome = ReturnType<typeof useDeviceHome>

/**
 * The refs appear unwrapped here, so whoever provides `HOME_KEY` must pass the composable's result
 * through `reactive`; parts then read `home.loading` without `.value`.
 */
export type HomeState = UnwrapNestedRefs<DeviceHome>

export const HOME_KEY: InjectionKey<HomeState> = Symbol('deviceHome')

/** The device home of the enclosing `zhuomianHome`, for its parts. */
export function useHome(): HomeState {
  // `inject` gives `undefined` when no ancestor provides the key; throwing here names the cause
  // instead of failing later on a property read.
  const home = inject(HOME_KEY)
  if (!home) throw new Error('useHome() outside zhuomianHome')
  return home
}
