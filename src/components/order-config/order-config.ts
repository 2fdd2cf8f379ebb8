/**
 * The checkout's state and flow: the lines handed over by the cart, their sums
 * 100 ms after each change, the delivery address, the pay way, the orders and their payment.
 */
import { ref, watch, type Ref } from 'vue'
import { shopCartGenerateOrders, type CartItemRecord, type CartShopGroup } from '@/core/api/shopCart'
import { userAddressesGetDefaultById, userAddressesGetListById, type AddressRecord } from '@/core/api/userAddresses'
import { channelOf, launchInAppPayment, type PayWay } from '@/core/payment'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { createDisposables, nav, onHide, onShow, page, ui } from '@/platform'
import { canReceive } from '@/components/mall/address-chooser'
import { checkoutTotal, generateOrdersBody, pieceCount } from './order-rules'

export const SUMS_DELAY = 100
const EDITOR = 'editAdress'

export function useOrderConfig(submitShow: () => boolean, selectList: () => CartShopGroup[]) {
  const orderList: Ref<CartShopGroup[]> = ref([])
  const allNumber = ref(0)
  const allPrice = ref<string | number>(0)
  // chosen once for the life of the cart page, as the buy-now popup keeps its own
  const payWay = ref<PayWay>('weixin')
  const selectAdress = ref<AddressRecord | null>(null)
  const addressList = ref<AddressRecord[]>([])
  const addressShow = ref(false)
  const editMode = ref(false)
  const payShow = ref(false)
  const paying = useSubmitGuard()
  const bag = createDisposables()
  // an answer overtaken by a newer load must not bring back an older list or choice
  let lastList = 0
  let lastDefault = 0

  const userId = () => getSessionUser()?.userId

  function getAllPrice(): void {
    allNumber.value = pieceCount(orderList.value)
    allPrice.value = checkoutTotal(orderList.value)
  }

  const sumsLater = () => void bag.later(SUMS_DELAY, getAllPrice)

  function loadList(): void {
    const mine = ++lastList
    userAddressesGetListById({ userId: userId() }).then((res) => {
      if (mine === lastList) addressList.value = Array.isArray(res.data) ? res.data : []
    }, alreadyTold)
  }

  function loadDefault(): void {
    const mine = ++lastDefault
    userAddressesGetDefaultById({ userId: userId() }).then((res) => {
      if (mine === lastDefault) selectAdress.value = res.data && canReceive(res.data) ? res.data : null
    }, alreadyTold)
  }

  function loadAddresses(): void {
    loadList()
    loadDefault()
  }

  /*
   * The return from the address editor. While the popup is open the cart's
   * hide and show stand for a watch of the top page: a visit to the editor
   * reloads the addresses on the way back; any other page ends it for this opening.
   */
  let watching = false
  let atEditor = false
  onHide(() => {
    if (!watching) return
    // the page that covers the cart is on top once the navigation has run
    void Promise.resolve().then(() => {
      const pages = page.getCurrentPages()
      atEditor = (pages[pages.length - 1]?.route ?? '').includes(EDITOR)
      if (!atEditor) watching = false
    })
  })
  onShow(() => {
    if (watching && atEditor) loadAddresses()
    atEditor = false
  })

  function open(): void {
    orderList.value = selectList()
    sumsLater()
    loadAddresses()
    watching = true
    atEditor = false
  }

  watch(submitShow, (on) => (on ? open() : (watching = false)), { immediate: true })

  function setQuantity(line: CartItemRecord, quantity: number): void {
    line.quantity = quantity
    sumsLater()
  }

  function buySubmit(): void {
    if (canReceive(selectAdress.value)) payShow.value = true
    else ui.showToast({ title: '请先选择地址', icon: 'none', duration: 1000 })
  }

  /** One set of orders per tap: further taps do nothing until the orders and their payment have ended. */
  function paySubmit(): void {
    const address = selectAdress.value
    if (!canReceive(address)) return
    const way = payWay.value
    const body = generateOrdersBody(orderList.value, address, way, userId())
    paying.run(() =>
      shopCartGenerateOrders(body).then(
        (res) =>
          paying.keep(
            launchInAppPayment(channelOf(way), res.data, () => {
              ui.showToast({ title: '下单成功', icon: 'success', duration: 1000 })
              void nav.navigateTo({ url: '/pages/myOrder/myOrder' })
            }),
          ),
        alreadyTold,
      ),
    )
  }

  return {
    orderList,
    allNumber,
    allPrice,
    payWay,
    selectAdress,
    addressList,
    addressShow,
    editMode,
    payShow,
    paying: paying.busy,
    setQuantity,
    buySubmit,
    paySubmit,
    addAddress: () => void nav.navigateTo({ url: '/pages/editAdress/editAdress' }),
    choose: (a: AddressRecord) => (selectAdress.value = a),
    defaultChanged: () => loadList(),
    deleted: () => loadAddresses(),
  }
}
