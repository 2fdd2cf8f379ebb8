/** The order list's state and flow: tabs, the list of the selected tab, the card actions and the back rule. */
import { ref } from 'vue'
import { tradingListByUserAndStatus, type OrderItemRecord, type OrderRecord } from '@/core/api/trading'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { STORAGE_KEY_ORDER_TAB } from '@/core/storage-keys'
import { useSubmitGuard } from '@/core/submit-guard'
import { cancelOrder, confirmReceipt, orderUrls, payLater, type LineAction } from '@/core/orders'
import { go_shangjiahome } from '@/app/globals'
import { nav, storage, type PageQuery } from '@/platform'
import { ORDER_TABS, statusBody, storedTab, type CardAction } from './order-list-rules'

/**
 * An index into `ORDER_TABS`, not an order state: the tab at index 4 lists the orders of state 3.
 */
const RECEIVED_TAB = 4

/**
 * `load` reads how the page was opened; `show` then selects the tab and fetches, and runs again on
 * each return to the page.
 */
export function createMyOrder() {
  const list1 = ORDER_TABS
  const tabCurrent = ref(0)
  const orderList = ref<OrderRecord[]>([])
  const cancelOrderId = ref('')
  const ols = ref(false)
  // the one-shot back rule, armed on every show
  let op = false
  // a reply counts only while it answers the latest request: a tab left meanwhile drops its late reply
  let asked = 0
  const cancelling = useSubmitGuard()
  const receiving = useSubmitGuard()
  const paying = useSubmitGuard()

  function getTradinglistAllList(stateId: number): Promise<void> {
    // Takes a number for this request. If 待付款 asked as 2 and 已完成 as 3, the reply to 2 finds
    // `asked` at 3 and is ignored, whichever arrives first. A refused request leaves the old list
    // in place.
    const mine = ++asked
    return tradingListByUserAndStatus({ orderUserId: getSessionUser()?.userId, orderStatus: statusBody(stateId) }).then((res) => {
      if (mine !== asked) return
      orderList.value = Array.isArray(res.data) ? res.data : []
    }, alreadyTold)
  }

  // An index without a tab asks with -1 instead of throwing.
  const reload = () => getTradinglistAllList(list1[tabCurrent.value]?.state ?? -1)

  function load(query: PageQuery): void {
    ols.value = !!query.ols
  }

  function show(): void {
    op = true
    const stored = storage.get(STORAGE_KEY_ORDER_TAB)
    if (stored !== undefined && stored !== null && stored !== '') {
      const tab = storedTab(stored)
      if (tab !== null) tabCurrent.value = tab
      // Removed even when `storedTab` gave null. The value selects a tab once; if it stayed, each
      // return to the page would undo the user's own choice.
      storage.remove(STORAGE_KEY_ORDER_TAB)
    }
    // Fetches on every show, so changes made on a page opened from here appear on return.
    void reload()
  }

  function changeTab(index: number): void {
    const tab = list1[index]
    if (!tab) return
    // The state is passed in directly because `tabCurrent` changes only on the next line; `reload`
    // would still ask for the old tab here.
    void getTradinglistAllList(tab.state)
    tabCurrent.value = index
  }

  /** True when the back is taken over: the first back after a show goes to the Mine tab, unless opened from the Mall. */
  function backPress(): boolean {
    if (ols.value || !op) return false
    // Disarmed before leaving, so a second back without a new show is not taken over.
    op = false
    void nav.switchTab({ url: '/pages/user/user' })
    return true
  }

  function back(): void {
    // The arrow follows the same rule as the system back and pops the page only when `backPress`
    // declines.
    if (!backPress()) void nav.navigateBack()
  }

  const open = (url: string) => void nav.navigateTo({ url })

  function act(action: CardAction, o: OrderRecord): void {
    switch (action) {
      case 'cancel':
        // The guard covers the question, the request and the reload, as the whole chain is
        // returned to it. Further taps do nothing meanwhile, and a declined question skips the
        // reload.
        cancelling.run(() => {
          cancelOrderId.value = o.orderNumber
          return cancelOrder(cancelOrderId.value).then((done) => (done ? reload() : undefined))
        })
        return
      case 'pay':
        paying.run(() => payLater(o))
        return
      case 'receipt':
        receiving.run(() =>
          confirmReceipt(o.orderNumber).then((done) => {
            if (!done) return
            // The received order leaves the current tab's state, so the list follows it to the tab
            // where it can be reviewed.
            tabCurrent.value = RECEIVED_TAB
            return getTradinglistAllList(list1[RECEIVED_TAB].state)
          }),
        )
        return
      case 'tracking':
        return open(orderUrls.tracking(o))
      case 'afterSales':
        return open(orderUrls.afterSales(o))
      // Changing the address or other details has no page of its own; both open the order's
      // detail.
      case 'address':
      case 'info':
        return open(orderUrls.detail(o))
    }
  }

  return {
    list1,
    tabCurrent,
    orderList,
    ols,
    paying: paying.busy,
    load,
    show,
    changeTab,
    backPress,
    back,
    act,
    openDetail: (o: OrderRecord) => open(orderUrls.detail(o)),
    openLine: (action: LineAction, o: OrderRecord, line: OrderItemRecord) => open(orderUrls.line(action, o, line)),
    openShop: (o: OrderRecord) => {
      // An order without a shop owner's id opens nothing.
      if (o.userId !== undefined && o.userId !== '') go_shangjiahome(o.userId)
    },
  }
}
