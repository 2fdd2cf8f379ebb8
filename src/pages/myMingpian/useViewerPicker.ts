/**
 * The plant-card visibility pickers: the friends of the logged-in user with
 * a tick for those on the list of one mode (3 only these see the cards, 4
 * these do not), searched on every change of the text, and the save of the
 * whole list with that mode. A reply for a text no longer in the box is
 * dropped; refused requests leave the rows as they were.
 */
import { reactive, ref, watch } from 'vue'
import { alreadyTold } from '@/core/request'
import { forCurrentText } from '@/core/latest-search'
import { getSessionUser, type UserRecord } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { plantCardIsToSee, plantCardSetPermission, type PlantCardViewerRecord } from '@/core/api/plantCard'
import { onLoad, ui } from '@/platform'
import { createTicks, flip, isTicked, markSaved, takeRows, tickedIds } from './viewer-ticks'

export type ViewerMode = 3 | 4

export function useViewerPicker(mode: ViewerMode) {
  let self: UserRecord | undefined
  const keyword = ref('')
  const dataList = ref<PlantCardViewerRecord[]>([])
  const ticks = reactive(createTicks())
  // lit only by a tap: a fresh page starts dimmed whatever the list holds
  const qdis = ref(false)
  const guard = useSubmitGuard()

  function getList(): void {
    const sentFor = keyword.value
    plantCardIsToSee({ userId: self?.userId, type: mode, keyword: sentFor }).then(
      forCurrentText(
        () => keyword.value,
        sentFor,
        (res) => {
          const rows = Array.isArray(res.data?.records) ? res.data.records : []
          takeRows(ticks, rows)
          dataList.value = rows
        },
      ),
      alreadyTold,
    )
  }

  function jtxz(row: PlantCardViewerRecord): void {
    flip(ticks, row.userId)
    qdis.value = tickedIds(ticks).length > 0
  }

  function qd(): void {
    guard.run(() =>
      plantCardSetPermission({ userId: self?.userId, isPublic: mode, isCheckIds: tickedIds(ticks).join(',') }).then(() => {
        markSaved(ticks)
        ui.showToast({ title: '操作成功', icon: 'success' })
        getList()
      }, alreadyTold),
    )
  }

  onLoad(() => {
    self = getSessionUser()
    getList()
  })
  watch(keyword, getList)

  return { keyword, dataList, qdis, ticked: (row: PlantCardViewerRecord) => isTicked(ticks, row.userId), jtxz, qd }
}
