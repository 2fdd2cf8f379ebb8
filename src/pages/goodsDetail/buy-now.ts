/** The buy-now popup's state and flow: addresses, quantity, pay way, the direct order and its payment. */
import { ref, type Ref } from 'vue'
import { tradingAdd } from '@/core/api/trading'
import { userAddressesGetDefaultById, userAddressesGetListById, type AddressRecord } from '@/core/api/userAddresses'
import { launchInAppPayment, channelOf, type PayWay } from '@/core/payment'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { nav, ui } from '@/platform'
import { canReceive, minusQuantity, orderBody, plusQuantity, typedQuantity } from './buy-rules'
import type { Product } from './product-rules'

export function createBuyNow(productForm: Ref<Product>, productId: Ref<string>) {
  const popupShow = ref(false)
  const sl = ref(1)
  const slis = ref(false)
  const sls = ref('')
  const payWay = ref<PayWay>('weixin')
  const addressList = ref<AddressRecord[]>([])
  const orderAdress = ref<AddressRecord | null>(null)
  const selectAdress = ref<AddressRecord | null>(null)
  const addressShow = ref(false)
  const editMode = ref(false)
  const paying = useSubmitGuard()
  // an answer overtaken by a newer load must not bring back an older choice
  let lastList = 0
  let lastDefault = 0

  const userId = () => getSessionUser()?.userId

  function loadList(): Promise<void> {
    const mine = ++lastList
    return userAddressesGetListById({ userId: userId() }).then((res) => {
      if (mine !== lastList) return
      const list = Array.isArray(res.data) ? res.data : []
      addressList.value = list
      const def = list.find((a) => Number(a.isDefault) === 1) ?? null
      orderAdress.value = def
      selectAdress.value = def
    }, alreadyTold)
  }

  function loadDefault(): Promise<void> {
    const mine = ++lastDefault
    return userAddressesGetDefaultById({ userId: userId() }).then((res) => {
      if (mine !== lastDefault) return
      selectAdress.value = res.data && canReceive(res.data) ? res.data : null
    }, alreadyTold)
  }

  /** Every show of the product page: the choice goes back to the default address, or none. */
  function reloadAddresses(): Promise<unknown> {
    return Promise.all([loadList(), loadDefault()])
  }

  function choose(a: AddressRecord): void {
    orderAdress.value = a
    selectAdress.value = a
  }

  function openQuantity(): void {
    sls.value = String(sl.value)
    slis.value = true
  }

  function confirmQuantity(): void {
    const { quantity, toast } = typedQuantity(sls.value, sl.value)
    if (toast) ui.showToast({ title: toast, icon: 'none' })
    sl.value = quantity
    slis.value = false
  }

  /** One tap, one order: further taps do nothing until the order and its payment have ended. */
  function pay(): void {
    const address = selectAdress.value
    if (!canReceive(address)) {
      ui.showToast({ title: '请添加收货地址', icon: 'error' })
      return
    }
    const way = payWay.value
    const body = orderBody(productForm.value, productId.value, sl.value, address, way, userId())
    paying.run(() =>
      tradingAdd(body).then(
        (res) => paying.keep(launchInAppPayment(channelOf(way), res.data, () => void nav.navigateTo({ url: '/pages/myOrder/myOrder' }))),
        alreadyTold,
      ),
    )
  }

  return {
    popupShow,
    sl,
    slis,
    sls,
    payWay,
    addressList,
    orderAdress,
    selectAdress,
    addressShow,
    editMode,
    paying: paying.busy,
    reloadAddresses,
    choose,
    minus: () => (sl.value = minusQuantity(sl.value)),
    plus: () => (sl.value = plusQuantity(sl.value)),
    openQuantity,
    confirmQuantity,
    pay,
    /** the chooser's "确定" closes it; the address row follows the choice */
    confirmChooser: () => {
      if (selectAdress.value) orderAdress.value = selectAdress.value
      addressShow.value = false
    },
    defaultChanged: () => void loadList(),
    deleted: () => void reloadAddresses(),
  }
}

export type BuyNow = ReturnType<typeof createBuyNow>
