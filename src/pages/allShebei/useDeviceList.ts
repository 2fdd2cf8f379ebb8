import { ref } from 'vue'
import { nav, storage, ui } from '@/platform'
import { deviceDelDevice, deviceFindDeviceByUserId } from '@/core/api/device'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { alreadyTold } from '@/core/request'
import { STORAGE_KEY_SELECTED_DEVICE } from '@/core/storage-keys'
import { toggleMenu, type CardMenu, type ListedDevice } from './device-list'

// a page that cannot open changes nothing here
const logFailure = (e: unknown) => console.error(e)

/** State and operations of the device list; the page only draws them. */
export function useDeviceList() {
  const shebeiList = ref<ListedDevice[]>([])
  const menu = ref<CardMenu>({ open: false, deviceId: null })
  const deleteModalshow = ref(false)
  const removing = useSubmitGuard()

  const userId = () => getSessionUser()?.userId

  function getDevice(): Promise<void> {
    return deviceFindDeviceByUserId({ userId: userId() }).then((res) => {
      shebeiList.value = Array.isArray(res.data) ? (res.data as ListedDevice[]) : []
    }, alreadyTold)
  }

  function toggle(d: ListedDevice): void {
    menu.value = toggleMenu(menu.value, d)
  }

  function askRemove(): void {
    menu.value = { ...menu.value, open: false }
    deleteModalshow.value = true
  }

  /** The owner is named as well, so the backend can tell who removes the planter. */
  function delDeviceSubmit(): void {
    removing.run(() =>
      deviceDelDevice({ deviceId: menu.value.deviceId, userId: userId() }).then(() => {
        ui.toast('移除成功')
        void getDevice()
        deleteModalshow.value = false
      }, alreadyTold),
    )
  }

  /** The Home tab selects the planter on its next refresh. */
  function redirectToIndex(d: ListedDevice): void {
    storage.set(STORAGE_KEY_SELECTED_DEVICE, d.deviceId)
    nav.switchTab({ url: '/pages/index/index' }).catch(logFailure)
  }

  function navigateTo(): void {
    nav.navigateTo({ url: '/pages/addDevice/addDevice' }).catch(logFailure)
  }

  return { shebeiList, menu, deleteModalshow, getDevice, toggle, askRemove, delDeviceSubmit, redirectToIndex, navigateTo }
}
