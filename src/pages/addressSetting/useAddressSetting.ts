/** The delivery-address list: loaded on every show, the default mark, and deletion behind a question. */
import { ref } from 'vue'
import { userAddressesDelAddress, userAddressesGetListById, userAddressesUpdateDefault, type AddressRecord } from '@/core/api/userAddresses'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { nav, onShow, ui } from '@/platform'

export const EDITOR = '/pages/editAdress/editAdress'

export function useAddressSetting() {
  const addressList = ref<AddressRecord[]>([])
  const deleteShow = ref(false)
  const deleteAdressId = ref<AddressRecord['addressId'] | undefined>()
  const deleting = useSubmitGuard()
  const marking = useSubmitGuard()
  // only the newest load fills the list
  let lastLoad = 0

  const userId = () => getSessionUser()?.userId

  function getList(): void {
    const load = ++lastLoad
    userAddressesGetListById({ userId: userId() }).then((res) => {
      if (load === lastLoad) addressList.value = Array.isArray(res.data) ? res.data : []
    }, alreadyTold)
  }

  /** The current default too: the request goes again and the list reloads. */
  function setDefault(a: AddressRecord): void {
    marking.run(() => userAddressesUpdateDefault({ userId: userId(), addressId: a.addressId }).then(() => getList(), alreadyTold))
  }

  function edit(a?: AddressRecord): void {
    const url = a ? `${EDITOR}?addressId=${encodeURIComponent(String(a.addressId))}` : EDITOR
    void nav.navigateTo({ url })
  }

  function askDelete(a: AddressRecord): void {
    deleteAdressId.value = a.addressId
    deleteShow.value = true
  }

  function closeDelete(): void {
    deleteShow.value = false
  }

  /** The question stays up until the address is gone. */
  function confirmDelete(): void {
    const addressId = deleteAdressId.value
    if (addressId === undefined) return
    deleting.run(() =>
      userAddressesDelAddress({ addressId }).then(() => {
        ui.showToast({ title: '删除成功', icon: 'success', duration: 1000 })
        getList()
        deleteShow.value = false
      }, alreadyTold),
    )
  }

  onShow(() => getList())

  return { addressList, deleteShow, deleteAdressId, setDefault, edit, askDelete, closeDelete, confirmDelete }
}
