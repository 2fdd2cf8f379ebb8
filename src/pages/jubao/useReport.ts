/** The report page: the causes of its kind of target, the description, pictures uploaded one after another, and the submit. */
import { computed, ref } from 'vue'
import { createDisposables, onLoad, onUnload, ui, type PageQuery } from '@/platform'
import { ycfh } from '@/app/globals'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { reportCauseGetAll, type ReportCauseRecord } from '@/core/api/reportCause'
import { userReportReportByShop } from '@/core/api/userReport'
import { uploadOne } from '@/common/upLoadFile'
import type { ChosenImageItem } from '@/components/upload/choose-upload-media'
import { FAILED_MESSAGE, UPLOADING_MESSAGE, UPLOAD_READ_DELAY_MS, checkPictures, reportBody, type PictureEntry } from './report-rules'

export function useReport() {
  const bag = createDisposables()
  const status = ref('')
  const id = ref('')
  const shopCauseList = ref<ReportCauseRecord[][]>([])
  const shopCauseShow = ref(false)
  const reportReason = ref('')
  const address = ref('')
  const fileList1 = ref<PictureEntry[]>([])
  const guard = useSubmitGuard()
  let nextKey = 1

  const chosenCause = computed(() => shopCauseList.value[0]?.find((c) => String(c.causeId) === reportReason.value))

  function getShopCauseAll(): void {
    reportCauseGetAll({ causeType: status.value }).then((res) => {
      shopCauseList.value = [res.data ?? []]
    }, alreadyTold)
  }

  const wait = (ms: number) => new Promise<void>((resolve) => bag.later(ms, resolve))

  function replace(key: number, change: Partial<PictureEntry>): void {
    // the entry may have moved or gone while it uploaded
    fileList1.value = fileList1.value.map((e) => (e.key === key ? { ...e, ...change } : e))
  }

  /** One choice's pictures go up one after another; a failed one is marked and the rest go on. */
  async function afterRead(files: ChosenImageItem[]): Promise<void> {
    const added: PictureEntry[] = files.map((f) => ({ key: nextKey++, url: f.url, thumb: f.thumb, status: 'uploading', message: UPLOADING_MESSAGE }))
    fileList1.value = [...fileList1.value, ...added]
    for (const entry of added) {
      try {
        const url = await uploadOne(entry.url)
        await wait(UPLOAD_READ_DELAY_MS)
        replace(entry.key, { status: 'success', message: '', url, thumb: url })
      } catch {
        replace(entry.key, { status: 'failed', message: FAILED_MESSAGE })
      }
    }
  }

  function deletePic(index: number): void {
    fileList1.value = fileList1.value.filter((_, i) => i !== index)
  }

  function tj(): void {
    const pictures = checkPictures(fileList1.value)
    if (!pictures.ok) {
      ui.showToast({ title: pictures.toast, icon: 'none', position: 'center' })
      return
    }
    const body = reportBody({
      userId: getSessionUser()?.userId,
      id: id.value,
      type: status.value,
      reason: reportReason.value,
      description: address.value,
      reportImage: pictures.reportImage,
    })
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
    getShopCauseAll()
  })
  onUnload(() => bag.dispose())

  return {
    status, id, shopCauseList, shopCauseShow, reportReason, address, fileList1, chosenCause, busy: guard.busy,
    afterRead, deletePic, tj,
    pickCause: (cause: ReportCauseRecord | undefined) => {
      if (cause) reportReason.value = String(cause.causeId)
      shopCauseShow.value = false
    },
  }
}
