import { ref } from 'vue'
import { nav, storage, ui } from '@/platform'
import { deviceDelDevice, deviceFindDeviceByUserId } from '@/core/api'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { toggleMenu, type CardMenu, type ListedDevice } from './device-list'

// refusals were already told to the user by postApi
const noop = () => {}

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
    }, noop)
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
        ui.showToast({ title: '移除成功', icon: 'none', position: 'bottom' })
        void getDevice()
        deleteModalshow.value = false
      }, noop),
    )
  }

  /** The Home tab selects the planter on its next refresh. */
  function redirectToIndex(d: ListedDevice): void {
    storage.set('shebeiIndex', d.deviceId)
    nav.switchTab({ url: '/pages/index/index' }).catch(noop)
  }

  function navigateTo(): void {
    nav.navigateTo({ url: '/pages/addDevice/addDevice' }).catch(noop)
  }

  return { shebeiList, menu, deleteModalshow, getDevice, toggle, askRemove, delDeviceSubmit, redirectToIndex, navigateTo }
}
