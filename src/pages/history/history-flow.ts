/** The browse history's state and actions: range tabs, manage mode, marks and deletion. */
import { computed, ref } from 'vue'
import { userBrowseHistoryDeleteBatchByIds, userBrowseHistoryGetList } from '@/core/api/userBrowseHistory'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { nav } from '@/platform'
import { allSelected, anySelected, BROWSE_GOODS, selectedIds, TIME_TABS, type HistoryRow } from './history-rules'

export function createHistory() {
  const tbaList = TIME_TABS
  const sindex = ref(0)
  const list = ref<HistoryRow[]>([])
  const glms = ref(false)
  const isms1 = ref(false)
  // follow the marks at once instead of catching up on a timer
  const jtss = computed(() => anySelected(list.value))
  const qx = computed(() => allSelected(list.value))

  const deleting = useSubmitGuard()
  // only the newest load fills the grid, so it matches the highlighted tab
  let lastLoad = 0

  function sx(): void {
    const load = ++lastLoad
    userBrowseHistoryGetList({ userId: getSessionUser()?.userId, type: BROWSE_GOODS, timeInt: sindex.value }).then((res) => {
      if (load !== lastLoad) return
      list.value = (res.data ?? []).map((r) => ({ ...r, checked: false }))
    }, alreadyTold)
  }

  function qh(index: number): void {
    sindex.value = index
    sx()
  }

  function toggle(row: HistoryRow): void {
    row.checked = !row.checked
  }

  function toggleAll(): void {
    const on = !qx.value
    for (const r of list.value) r.checked = on
  }

  function openProduct(row: HistoryRow): void {
    void nav.navigateTo({ url: `/pages/goodsDetail/goodsDetail?productId=${encodeURIComponent(String(row.relationId))}` })
  }

  /** Opens the question even with nothing selected. */
  function del(): void {
    isms1.value = true
  }

  function onCancel(): void {
    isms1.value = false
  }

  /** No toast; manage mode stays on. */
  function onConfirm(): void {
    isms1.value = false
    deleting.run(() => userBrowseHistoryDeleteBatchByIds({ userBrowseHistoryIds: selectedIds(list.value) }).then(() => sx(), alreadyTold))
  }

  return { tbaList, sindex, list, glms, isms1, jtss, qx, sx, qh, toggle, toggleAll, openProduct, del, onCancel, onConfirm }
}

export type HistoryPage = ReturnType<typeof createHistory>
