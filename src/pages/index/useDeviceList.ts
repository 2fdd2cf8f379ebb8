import { ref, shallowRef, type Ref } from 'vue'
import { globalData, storage } from '@/platform'
import { deviceFindPrimaryDeviceByUserId, type DeviceRecord } from '@/core/api/device'
import { userFindUserData } from '@/core/api/user'
import { alreadyTold } from '@/core/request'
import { getSessionUser, saveSessionUser, type UserRecord } from '@/core/session'
import { STORAGE_KEY_LANGUAGE, STORAGE_KEY_SELECTED_DEVICE } from '@/core/storage-keys'
import { sameId } from './home-logic'

/** The user's planters on the Home tab, the one selected and the switch between own and shared ones. */
export function useDeviceList() {
  /** shebeiList: the user's planters; a load replaces the records whole and none changes in place: the cards read them without proxies */
  const shebeiList = shallowRef<DeviceRecord[]>([])
  /** seletcShebei: the selected planter, a record of `shebeiList` */
  const seletcShebei = shallowRef<DeviceRecord | null>(null)
  /**
   * shebeiIndex: the list index of the selected planter (null: the showcase shows), also kept in
   * `globalData.shebeiIndex` for the next mount; storage `shebeiIndex` holds a `deviceId` instead
   */
  const shebeiIndex = ref<number | null>(null)
  /** mySb: the switch between "我的产品" (0, own planters) and "协作产品" (1, shared ones) */
  const mySb = ref<0 | 1>(0)
  // hidden until the first list arrives, so an empty state never flashes
  const loading = ref(true)
  const userInfo = shallowRef<UserRecord | undefined>(undefined)

  const userId = () => userInfo.value?.userId

  /** shebeiChange: selects a planter, as a tap on its card does. */
  function shebeiChange(record: DeviceRecord, index: number): void {
    seletcShebei.value = record
    shebeiIndex.value = index
    globalData.shebeiIndex = index
  }

  function clearSelection(): void {
    seletcShebei.value = null
    shebeiIndex.value = null
  }

  function switchTo(value: 0 | 1): void {
    mySb.value = value
    clearSelection()
  }

  function loadList(): Promise<DeviceRecord[]> {
    return deviceFindPrimaryDeviceByUserId({ userId: userId() }).then((res) => {
      const list = Array.isArray(res.data) ? res.data : []
      shebeiList.value = list
      loading.value = false
      return list
    })
  }

  /** sx2: the first load at mount; the list index kept in global data chooses the card. */
  function sx2(): Promise<void> {
    if (!userId()) return Promise.resolve()
    return loadList().then((list) => {
      const i = shebeiIndex.value
      if (i != null && list[i]) shebeiChange(list[i], i)
      storage.remove(STORAGE_KEY_SELECTED_DEVICE)
    }, alreadyTold)
  }

  /** sx: the refresh: user record first, then the list; a stored `deviceId` chooses the card. */
  function sx(): Promise<void> {
    const id = getSessionUser()?.userId
    return userFindUserData(id)
      .then((res) => {
        saveSessionUser(res.data)
        userInfo.value = getSessionUser()
        return loadList()
      })
      .then((list) => {
        const wanted = storage.get(STORAGE_KEY_SELECTED_DEVICE)
        const current = seletcShebei.value
        let i = wanted !== '' ? list.findIndex((d) => sameId(d.deviceId, wanted)) : -1
        // the kept selection follows the fresh record, so the panel never shows stale state
        if (i < 0 && current) i = list.findIndex((d) => sameId(d.deviceId, current.deviceId))
        if (i >= 0) shebeiChange(list[i], i)
        // a planter removed elsewhere must not stay on screen
        else if (current) clearSelection()
        storage.remove(STORAGE_KEY_SELECTED_DEVICE)
      }, alreadyTold)
  }

  /** getDevice: after a change of a planter, everything hidden until the fresh list is in. */
  function getDevice(): Promise<void> {
    shebeiList.value = []
    clearSelection()
    loading.value = true
    return sx()
  }

  /** The selected planter stays selected across the next refresh. */
  function rememberSelected(): void {
    if (seletcShebei.value) storage.set(STORAGE_KEY_SELECTED_DEVICE, seletcShebei.value.deviceId)
  }

  /** A page opens over a selected planter: the content hides until the refresh at the next show. */
  function holdForPage(): void {
    if (!seletcShebei.value) return
    loading.value = true
    rememberSelected()
  }

  /** Mount: user record, language column, first load, kept index. */
  function start(): void {
    userInfo.value = getSessionUser()
    globalData.yy = storage.get(STORAGE_KEY_LANGUAGE)
    void sx2()
    shebeiIndex.value = typeof globalData.shebeiIndex === 'number' ? globalData.shebeiIndex : null
  }

  return {
    shebeiList: shebeiList as Readonly<Ref<DeviceRecord[]>>,
    seletcShebei: seletcShebei as Readonly<Ref<DeviceRecord | null>>,
    shebeiIndex: shebeiIndex as Readonly<Ref<number | null>>,
    mySb: mySb as Readonly<Ref<0 | 1>>,
    loading: loading as Readonly<Ref<boolean>>,
    userInfo: userInfo as Readonly<Ref<UserRecord | undefined>>,
    userId,
    start,
    sx,
    sx2,
    getDevice,
    shebeiChange,
    switchTo,
    rememberSelected,
    holdForPage,
  }
}

export type DeviceList = ReturnType<typeof useDeviceList>
