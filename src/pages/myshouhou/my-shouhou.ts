/** The after-sales list's state and flow: the kind and filter, the list, the card actions, the cancel modal and the back rule. */
import { computed, ref } from 'vue'
import { salesAfterGetByStates, type AfterSalesRecord } from '@/core/api/salesAfter'
import { cancelSalesRequest, hasMerchant, RETURN_AND_REFUND, salesUrls } from '@/core/after-sales'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { nav } from '@/platform'
import { ALL_STATES, filtersOf, stateBody, type SalesCardAction } from './sales-list-rules'

export function createMyShouhou() {
  const kind = ref<number>(RETURN_AND_REFUND)
  const filter = ref(ALL_STATES)
  const list = ref<AfterSalesRecord[]>([])
  const cancelId = ref<AfterSalesRecord['salesId']>('')
  const cancelShow = ref(false)
  const filters = computed(() => filtersOf(kind.value))
  // the one-shot back rule, armed on every show
  let op = false
  // only the reply to the latest load may replace the list
  let asked = 0
  const cancelling = useSubmitGuard()

  function getTradinglistAllList(): Promise<void> {
    const mine = ++asked
    const body = { userId: getSessionUser()?.userId, salesType: kind.value, salesState: stateBody(filter.value) }
    return salesAfterGetByStates(body).then((res) => {
      if (mine !== asked) return
      list.value = Array.isArray(res.data) ? res.data : []
    }, alreadyTold)
  }

  function show(): void {
    op = true
    void getTradinglistAllList()
  }

  function changeTab(id: number): void {
    kind.value = id
    filter.value = ALL_STATES
    void getTradinglistAllList()
  }

  function changeStatus(id: number): void {
    filter.value = id
    void getTradinglistAllList()
  }

  /** True when the back is taken over: the first back after a show goes to the Mine tab. */
  function backPress(): boolean {
    if (!op) return false
    op = false
    void nav.switchTab({ url: '/pages/user/user' })
    return true
  }

  function back(): void {
    if (!backPress()) void nav.navigateBack()
  }

  const open = (url: string) => void nav.navigateTo({ url })
  const navigateToOrder = (r: AfterSalesRecord) => open(salesUrls.detail(r))

  function lxsj(r: AfterSalesRecord): void {
    if (hasMerchant(r)) open(salesUrls.chat(r))
  }

  function act(action: SalesCardAction, r: AfterSalesRecord): void {
    if (action === 'chat') return lxsj(r)
    if (action === 'parcel') return navigateToOrder(r)
    cancelId.value = r.salesId
    cancelShow.value = true
  }

  function cancelOrderConfig(): void {
    cancelling.run(() =>
      cancelSalesRequest(cancelId.value).then((done) => {
        if (!done) return
        void getTradinglistAllList()
        cancelShow.value = false
      }),
    )
  }

  return {
    kind,
    filter,
    filters,
    list,
    cancelShow,
    cancelling: cancelling.busy,
    show,
    changeTab,
    changeStatus,
    backPress,
    back,
    act,
    navigateToOrder,
    cancelOrderConfig,
  }
}
