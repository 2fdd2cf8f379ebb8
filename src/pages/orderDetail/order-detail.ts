/** The order detail's state and flow: the order, its actions, and changing its address through the chooser. */
import { ref } from 'vue'
import { tradingGetById, tradingUpdateAddressById, type OrderItemRecord, type OrderRecord } from '@/core/api/trading'
import { userAddressesGetListById, type AddressRecord } from '@/core/api/userAddresses'
import { cancelOrder, confirmReceipt, orderUrls, payLater, receiptAddressOf, type LineAction } from '@/core/orders'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { nav, ui, type PageQuery } from '@/platform'
import { chosenAddressId, type DetailAction } from './detail-rules'

/**
 * `load` takes the order number from the page query and fetches the order, while `show` refreshes
 * the address list. Cancelling, confirming receipt and changing the address do not patch
 * `orderForm` themselves; after success they call `getOrder`, so the state shown comes from the
 * backend.
 */
export function createOrderDetail() {
  const orderNumber = ref('')
  const orderForm = ref<OrderRecord | null>(null)
  const orderAdress = ref<AddressRecord | null>(null)
  // The choice in the chooser is kept apart from `orderAdress`, so picking an entry does not alter
  // the order's address before it is confirmed.
  const selectAdress = ref<AddressRecord | null>(null)
  const addressList = ref<AddressRecord[]>([])
  const addressShow = ref(false)
  const editMode = ref(false)
  // Each action has its own guard: a repeated tap is held back while that action runs, without
  // blocking the other three.
  const cancelling = useSubmitGuard()
  const receiving = useSubmitGuard()
  const paying = useSubmitGuard()
  const updating = useSubmitGuard()
  // only the latest answer counts, so an older one cannot bring back an older state
  let askedOrder = 0
  // The list has its own counter, so reloading addresses does not make a pending order reply count
  // as outdated.
  let askedList = 0

  function getOrder(): Promise<void> {
    const mine = ++askedOrder
    return tradingGetById({ orderNumber: orderNumber.value }).then((res) => {
      // A reply without data leaves the order on screen as it was.
      if (mine !== askedOrder || !res.data) return
      orderForm.value = res.data
      const address = receiptAddressOf(res.data)
      // This may become null, whereas the chooser's selection is replaced only when the order has
      // an address.
      orderAdress.value = address
      // the chooser starts on a copy of the order's own address
      if (address) selectAdress.value = { ...address }
    }, alreadyTold)
  }

  function loadAddresses(): Promise<void> {
    const mine = ++askedList
    return userAddressesGetListById({ userId: getSessionUser()?.userId }).then((res) => {
      // Anything but an array counts as an empty list.
      if (mine === askedList) addressList.value = Array.isArray(res.data) ? res.data : []
    }, alreadyTold)
  }

  function load(query: PageQuery): void {
    orderNumber.value = String(query.orderNumber ?? '')
    void getOrder()
  }

  const open = (url: string) => void nav.navigateTo({ url })

  function act(action: DetailAction): void {
    const o = orderForm.value
    // Until the order has arrived, every action is ignored.
    if (!o) return
    switch (action) {
      case 'cancel':
        // `getOrder` is returned to the guard, so cancelling stays busy until the fresh order is
        // in; without a completed cancellation nothing is reloaded.
        cancelling.run(() => cancelOrder(o.orderNumber).then((done) => (done ? getOrder() : undefined)))
        return
      case 'address':
        addressShow.value = true
        return
      case 'pay':
        paying.run(() => payLater(o))
        return
      case 'receipt':
        receiving.run(() => confirmReceipt(o.orderNumber).then((done) => (done ? getOrder() : undefined)))
        return
      case 'tracking':
        return open(orderUrls.tracking(o))
      case 'afterSales':
        return open(orderUrls.afterSales(o))
    }
  }

  /** "确定" of the chooser: the order goes to the chosen address. */
  function uploadAdress(): void {
    const receiptAddressId = chosenAddressId(selectAdress.value)
    // A missing choice, or one whose id is blank, ends here with a hint, and no request is sent.
    if (receiptAddressId === null) {
      ui.showToast({ title: '请选择修改的地址', icon: 'none', duration: 1000 })
      return
    }
    updating.run(() =>
      tradingUpdateAddressById({ orderNumber: orderNumber.value, receiptAddressId }).then(() => {
        // The reload is not waited for, so the toast and the closing follow the update at once. If
        // the update fails, none of the three steps run and the chooser stays open.
        void getOrder()
        ui.showToast({ title: '修改成功', icon: 'success', duration: 1000 })
        addressShow.value = false
      }, alreadyTold),
    )
  }

  function deleted(addressId: AddressRecord['addressId']): void {
    // Ids are compared as text, so 5 and "5" match. Deleting the chosen address clears the choice,
    // and confirming then asks for a new one instead of sending a deleted id.
    if (String(selectAdress.value?.addressId ?? '') === String(addressId)) selectAdress.value = null
    void loadAddresses()
  }

  return {
    orderNumber,
    orderForm,
    orderAdress,
    selectAdress,
    addressList,
    addressShow,
    editMode,
    paying: paying.busy,
    updating: updating.busy,
    load,
    // Showing the page again refreshes the addresses only; the order is not fetched anew.
    show: () => void loadAddresses(),
    act,
    openTracking: () => orderForm.value && open(orderUrls.tracking(orderForm.value)),
    openLine: (action: LineAction, line: OrderItemRecord) => orderForm.value && open(orderUrls.line(action, orderForm.value, line)),
    // Choosing sends nothing; the order changes only through `uploadAdress`.
    choose: (a: AddressRecord) => (selectAdress.value = a),
    uploadAdress,
    defaultChanged: () => void loadAddresses(),
    deleted,
  }
}
