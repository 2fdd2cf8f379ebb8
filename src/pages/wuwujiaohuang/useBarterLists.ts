/*
 * Keeps two barter lists, the one the user started and the one applied for, each with its own
 * ticks and select-all flag. Ticking, selecting all and deleting work on the list of the tab
 * shown, while sharing reads the first list. A reload replaces the rows of both lists and clears
 * their ticks.
 */
import { computed, ref } from 'vue'
import { globalData, nav, onLoad, onShow, ui } from '@/platform'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import {
  receptionExploreBarterBatchDelete,
  receptionExploreBarterGetApplyBarter,
  receptionExploreBarterGetMyFoundingBarter,
} from '@/core/api/receptionExploreBarter'
import { shareCards, tickedIds, toggleAll, toggleTick, unticked, type ListItem } from './lists-logic'

const FORWARD_URL = '/pages/share/appshare'

/** State and operations of the user's own barter lists. */
export function useBarterLists() {
  const tab = ref<0 | 1>(0)
  const data = ref<ListItem[]>([])
  const data2 = ref<ListItem[]>([])
  const qx1 = ref(false)
  const qx2 = ref(false)
  const bottomShow = ref(false)
  const guard = useSubmitGuard()
  const current = computed(() => (tab.value === 0 ? data.value : data2.value))

  // each list shows its newest answer only
  let seq1 = 0
  let seq2 = 0
  function load(): void {
    const userId = getSessionUser()?.userId ?? ''
    const ask = { userId, page: 1, size: 999 }
    // The number is taken before the request and compared in its answer. With two loads under way
    // seq1 is 2, so the answer that holds 1 is dropped even if it comes last.
    const a = ++seq1
    const b = ++seq2
    receptionExploreBarterGetMyFoundingBarter(ask).then((res) => {
      if (a !== seq1) return
      data.value = unticked(res.data?.records)
      // The new rows come in unticked, so the flag has to fall with them.
      qx1.value = false
    }, alreadyTold)
    receptionExploreBarterGetApplyBarter(ask).then((res) => {
      if (b !== seq2) return
      data2.value = unticked(res.data?.records)
      qx2.value = false
    }, alreadyTold)
  }

  onLoad(load)
  // Coming back to the page reloads too, which also clears the ticks.
  onShow(load)

  function tick(item: ListItem): void {
    const all = toggleTick(current.value, item)
    if (tab.value === 0) qx1.value = all
    else qx2.value = all
  }

  function selectAll(): void {
    if (tab.value === 0) qx1.value = toggleAll(data.value, qx1.value)
    else qx2.value = toggleAll(data2.value, qx2.value)
  }

  async function remove(): Promise<void> {
    // Checked before the question as well, since the guard turns busy only once the deletion
    // starts.
    if (guard.busy.value) return
    const { confirm } = await ui.showModal({ title: '提示', content: '确定要删除吗？' })
    if (!confirm) return
    // the ticks of the tab shown now, never those of the other tab
    const barterIds = tickedIds(current.value)
    guard.run(() => receptionExploreBarterBatchDelete({ barterIds }).then(load, alreadyTold))
  }

  /** "我的朋友": one barter card per ticked item of "我发起的". */
  function shareToFriend(): void {
    // Reads the first list whichever tab is shown, so ticks in the second one add no card.
    const cards = shareCards(data.value)
    if (!cards.length) return ui.toast('请先在“我发起的”中勾选要分享的物品', 'center')
    bottomShow.value = false
    globalData.shareData = cards
    void nav.navigateTo({ url: FORWARD_URL })
  }

  return { tab, data, data2, qx1, qx2, bottomShow, current, busy: guard.busy, load, tick, selectAll, remove, shareToFriend }
}
