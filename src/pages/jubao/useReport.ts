/** The report page: the causes of its kind of target, the description, pictures uploaded one after another, and the submit. */
import { computed, ref } from 'vue'
import { onLoad, ui, type PageQuery } from '@/platform'
import { ycfh } from '@/app/globals'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { reportCauseGetAll, type ReportCauseRecord } from '@/core/api/reportCause'
import { userReportReportByShop } from '@/core/api/userReport'
import { usePictureUploads } from '@/components/upload/usePictureUploads'
import { reportBody } from './report-rules'

export function useReport() {
  const status = ref('')
  const id = ref('')
  // Nested once: the single inner list holds the causes, and the outer one is empty until the
  // reply arrives.
  const shopCauseList = ref<ReportCauseRecord[][]>([])
  const shopCauseShow = ref(false)
  const reportReason = ref('')
  const address = ref('')
  // the stored address is the reply's `url`
  const pictures = usePictureUploads({ addressField: 'url' })
  const guard = useSubmitGuard()

  // Ids are compared as text because the choice is stored as text: a causeId of 11 matches '11'.
  // Undefined before the list loads or while nothing is chosen.
  const chosenCause = computed(() => shopCauseList.value[0]?.find((c) => String(c.causeId) === reportReason.value))

  function getShopCauseAll(): void {
    reportCauseGetAll({ causeType: status.value }).then((res) => {
      shopCauseList.value = [res.data ?? []]
    }, alreadyTold)
  }

  function tj(): void {
    // Pictures still uploading or failed stop the submit before any request; a missing cause does
    // not.
    const stored = pictures.check()
    if (!stored.ok) {
      ui.showToast({ title: stored.toast, icon: 'none', position: 'center' })
      return
    }
    const body = reportBody({
      userId: getSessionUser()?.userId,
      id: id.value,
      type: status.value,
      reason: reportReason.value,
      description: address.value,
      reportImage: stored.addresses.join(','),
    })
    // The promise is returned so that the guard stays busy until the reply and drops further taps.
    // A refusal takes the second handler, so the page is not left.
    guard.run(() =>
      userReportReportByShop(body).then(() => {
        ui.showToast({ title: '提交成功', icon: 'none', position: 'center' })
        ycfh()
      }, alreadyTold),
    )
  }

  onLoad((query: PageQuery) => {
    status.value = String(query.type ?? '')
    id.value = String(query.id ?? '')
    // Must follow the assignments above, as the request reads the type from `status`.
    getShopCauseAll()
  })
  return {
    status, id, shopCauseList, shopCauseShow, reportReason, address, pictures, fileList1: pictures.fileList, chosenCause, busy: guard.busy,
    afterRead: pictures.afterRead, deletePic: pictures.deletePic, tj,
    pickCause: (cause: ReportCauseRecord | undefined) => {
      // Confirming without a cause keeps the earlier choice and only closes the picker.
      if (cause) reportReason.value = String(cause.causeId)
      shopCauseShow.value = false
    },
  }
}
