/** The viewing history's state and actions: kind and range, manage mode, selection, deletion and likes. */
import { computed, ref } from 'vue'
import { userBrowseHistoryDeleteBatchByIds, userBrowseHistoryGetList } from '@/core/api/userBrowseHistory'
import { userLikesCancel, userLikesInsert } from '@/core/api/userLikes'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { nav, onLoad, ui } from '@/platform'
import { entryUrl, freshRows, NOTES, selectedRows, type ViewedKind, type ViewedRow } from './viewing-rules'

/**
 * The actions set type and tabIndex first and then call getList, which reads both when it builds
 * the request. The selection lives in the rows themselves, so a list that is replaced takes its
 * marks with it.
 */
export function useViewingHistory() {
  const type = ref<ViewedKind>(NOTES)
  const tabIndex = ref(0)
  const list = ref<ViewedRow[]>([])
  const editShow = ref(false)
  const deleteshow = ref(false)
  const allDefault = ref(false)
  const selectedCount = computed(() => selectedRows(list.value).length)
  const deleting = useSubmitGuard()
  const liking = useSubmitGuard()
  // only the newest load fills the grid, so it matches the highlighted kind and range
  let lastLoad = 0

  const userId = () => getSessionUser()?.userId

  function getList(): Promise<void> {
    // Example: "今天" is load 1 and still pending when "一周内" starts load 2. The reply to load 1 then
    // finds lastLoad at 2 and is dropped, whichever reply comes first.
    const load = ++lastLoad
    return userBrowseHistoryGetList({ userId: userId(), type: type.value, timeInt: tabIndex.value }).then((res) => {
      if (load === lastLoad) list.value = freshRows(res.data)
    }, alreadyTold)
  }

  /** Also on the kind already shown: back to "今天". */
  function switchType(kind: ViewedKind): void {
    editShow.value = false
    tabIndex.value = 0
    type.value = kind
    void getList()
  }

  function switchRange(index: number): void {
    editShow.value = false
    tabIndex.value = index
    void getList()
  }

  function clearSelection(): void {
    for (const r of list.value) r.default = false
    allDefault.value = false
  }

  // Clears on entering as well as on leaving, so manage mode opens with nothing ticked, whatever a
  // switch of kind or range left behind.
  function toggleManage(): void {
    editShow.value = !editShow.value
    clearSelection()
  }

  /** Single rows never move the select-all mark. */
  function toggleRow(row: ViewedRow): void {
    row.default = !row.default
  }

  function toggleAll(): void {
    // The mark decides, not the number of ticked rows: with the mark on and two of three rows
    // ticked, the next tap clears all three.
    allDefault.value = !allDefault.value
    for (const r of list.value) r.default = allDefault.value
  }

  async function askDelete(): Promise<void> {
    if (selectedCount.value === 0) return
    deleteshow.value = true
    const { confirm } = await ui.showModal({ title: '提示', content: '确认删除选中浏览记录？' })
    deleteshow.value = false
    if (confirm) confirmDelete()
  }

  /** A failed delete keeps manage mode and the selection. */
  function confirmDelete(): void {
    // The ids are gathered before the request goes out, so it deletes what was selected when the
    // user confirmed.
    const ids = selectedRows(list.value).map((r) => r.browseHistoryId)
    deleting.run(() =>
      userBrowseHistoryDeleteBatchByIds({ userId: userId(), userBrowseHistoryIds: ids }).then(() => {
        ui.showToast({ title: '删除成功', icon: 'none', position: 'bottom' })
        editShow.value = false
        allDefault.value = false
        // Returned so that the promise given to the guard settles only after the reload has
        // finished as well.
        return getList()
      }, alreadyTold),
    )
  }

  /** The heart and the count come from the reloaded rows. */
  function like(row: ViewedRow): void {
    const me = userId()
    liking.run(() => {
      // Any truthy status counts as liked, so the tap withdraws the like. A missing one sends a
      // new like.
      const sent = row.relationLikeStatus
        ? userLikesCancel({ targetId: row.relationId, userId: me ?? '' })
        : userLikesInsert({ userId: me, likeStatic: 1, targetId: row.relationId })
      // A refused like goes to alreadyTold and skips the reload, so the rows keep the old heart
      // and the selection.
      return sent.then(() => getList(), alreadyTold)
    })
  }

  function open(row: ViewedRow): void {
    // The kind on show, not the row, decides between the product page and the post pages.
    void nav.navigateTo({ url: entryUrl(type.value, row) })
  }

  onLoad(() => void getList())

  return {
    type, tabIndex, list, editShow, deleteshow, allDefault, selectedCount,
    switchType, switchRange, toggleManage, toggleRow, toggleAll, askDelete, like, open,
  }
}
