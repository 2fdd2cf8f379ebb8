import { ref } from 'vue'
import { storage, ui } from '@/platform'
import { deviceUpdateDeviceName } from '@/core/api/device'
import { alreadyTold } from '@/core/request'
import { STORAGE_KEY_SELECTED_DEVICE } from '@/core/storage-keys'
import { useSubmitGuard } from '@/core/submit-guard'
import { isBlankName } from './home-logic'
import type { DeviceList } from './useDeviceList'

/** The rename sheet of the selected planter. */
export function useRename(list: Pick<DeviceList, 'seletcShebei' | 'userId' | 'getDevice'>) {
  /** editNameShow: the rename sheet is open; newName: the text in it */
  const editNameShow = ref(false)
  const newName = ref('')
  // a second tap on 保存 before the first one's request has ended sends nothing
  const renaming = useSubmitGuard()

  /** editName1: the pencil: the sheet opens on the current name. */
  function editName1(): void {
    const d = list.seletcShebei.value
    if (!d) return
    newName.value = d.deviceName ?? ''
    editNameShow.value = true
    storage.set(STORAGE_KEY_SELECTED_DEVICE, d.deviceId)
  }

  /** editName: "保存". */
  function editName(): void {
    const d = list.seletcShebei.value
    if (!d) return
    if (isBlankName(newName.value)) {
      ui.toast('设备名称不能为空')
      return
    }
    renaming.run(() =>
      deviceUpdateDeviceName({ deviceId: d.deviceId, deviceName: newName.value, userId: list.userId() }).then(() => {
        ui.toast('修改成功')
        void list.getDevice()
        editNameShow.value = false
      }, alreadyTold),
    )
  }

  return { editNameShow, newName, editName1, editName }
}
