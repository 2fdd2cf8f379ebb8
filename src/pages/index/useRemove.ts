import { ref, type Ref } from 'vue'
import { ui } from '@/platform'
import { deviceDelDevice, type DeviceRecord } from '@/core/api/device'
import { alreadyTold } from '@/core/request'
import { useSubmitGuard } from '@/core/submit-guard'
import type { DeviceList } from './useDeviceList'

/** The "移除" bubble of a card and the confirmation behind it. */
export function useRemove(list: Pick<DeviceList, 'userId' | 'getDevice'>) {
  /** the bubble is open, at the card of `deleteId` */
  const deleteShow = ref(false)
  const deleteId = ref<DeviceRecord['deviceId'] | null>(null)
  /** the confirmation is open */
  const deleteModalshow = ref(false)
  // a second tap on 确认 before the first one's request has ended sends nothing
  const removing = useSubmitGuard()

  function toggleDelete(d: DeviceRecord): void {
    deleteShow.value = !deleteShow.value
    deleteId.value = d.deviceId
  }

  function askRemove(): void {
    deleteShow.value = false
    deleteModalshow.value = true
  }

  /** delDeviceSubmit: the confirmation's confirm. */
  function delDeviceSubmit(): void {
    removing.run(() =>
      deviceDelDevice({ deviceId: deleteId.value, userId: list.userId() }).then(() => {
        ui.toast('移除成功')
        void list.getDevice()
        deleteModalshow.value = false
      }, alreadyTold),
    )
  }

  /** A tap elsewhere closes the bubble. */
  function closeBubble(): void {
    deleteShow.value = false
  }

  return {
    deleteShow: deleteShow as Readonly<Ref<boolean>>,
    deleteId: deleteId as Readonly<Ref<DeviceRecord['deviceId'] | null>>,
    deleteModalshow,
    toggleDelete,
    askRemove,
    closeBubble,
    delDeviceSubmit,
  }
}
