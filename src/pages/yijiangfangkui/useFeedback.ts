/** The feedback form: the text, pictures uploaded one after another, and the submit. */
import { ref } from 'vue'
import { urlss } from '@/app/globals'
import { feedbackAddFeedback } from '@/core/api/feedback'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { uploadOneData } from '@/common/uploadFileData'
import { chosenFiles, type AfterReadEvent } from '@/components/upload/upload-entry'
import { createDisposables, nav, onUnload, ui } from '@/platform'
import { FAILED_MESSAGE, UPLOADING_MESSAGE, UPLOAD_READ_DELAY_MS, checkFeedback, type FeedbackPicture } from './feedback-rules'

export const uploadAddress = (): string => `${urlss()}/halvex/file/upload`

export function useFeedback() {
  const bag = createDisposables()
  const value3 = ref('')
  const fileList1 = ref<FeedbackPicture[]>([])
  const guard = useSubmitGuard()
  let nextKey = 1
  // every pick joins the one queue, so uploads never overlap
  let queue: Promise<void> = Promise.resolve()

  const wait = (ms: number) => new Promise<void>((resolve) => bag.later(ms, resolve))

  function replace(key: number, change: Partial<FeedbackPicture>): void {
    // the entry may have moved or gone while it uploaded
    fileList1.value = fileList1.value.map((e) => (e.key === key ? { ...e, ...change } : e))
  }

  async function uploadEntry(entry: FeedbackPicture): Promise<void> {
    try {
      const record = await uploadOneData(entry.url, {}, uploadAddress())
      await wait(UPLOAD_READ_DELAY_MS)
      replace(entry.key, { status: 'success', message: '', url: record.url, record })
    } catch {
      // this one is marked; the next ones go on
      replace(entry.key, { status: 'failed', message: FAILED_MESSAGE })
    }
  }

  function afterRead(e: AfterReadEvent): void {
    const added: FeedbackPicture[] = chosenFiles(e).map((f) => ({
      key: nextKey++, url: f.url, thumb: f.thumb, size: f.size, type: 'image', status: 'uploading', message: UPLOADING_MESSAGE,
    }))
    fileList1.value = [...fileList1.value, ...added]
    for (const entry of added) queue = queue.then(() => uploadEntry(entry))
  }

  function deletePic(index: number): void {
    fileList1.value = fileList1.value.filter((_, i) => i !== index)
  }

  /** The text and pictures stay after a success: cancel leaves the user on the form as it was. */
  function submit(): void {
    const check = checkFeedback(getSessionUser()?.userId, value3.value, fileList1.value)
    if (!check.ok) {
      ui.showToast({ title: check.toast, icon: 'none' })
      return
    }
    guard.run(() =>
      feedbackAddFeedback(check.body).then(async () => {
        const { confirm } = await ui.showModal({ title: '反馈成功', content: '感谢您的意见和反馈~' })
        if (confirm) await nav.navigateBack({ delta: 1 })
      }, alreadyTold),
    )
  }

  onUnload(() => bag.dispose())

  return { value3, fileList1, busy: guard.busy, afterRead, deletePic, submit }
}
