/** The feedback form: the text, pictures uploaded one after another, and the submit. */
import { ref } from 'vue'
import { urlss } from '@/app/globals'
import { feedbackAddFeedback } from '@/core/api/feedback'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { usePictureUploads } from '@/components/upload/usePictureUploads'
import { nav, ui } from '@/platform'
import { checkFeedback } from './feedback-rules'

export const uploadAddress = (): string => `${urlss()}/halvex/file/upload`

export function useFeedback() {
  const value3 = ref('')
  // the form sends each upload's whole record, so the address field only tells a stored picture
  const pictures = usePictureUploads({ addressField: 'url', address: uploadAddress() })
  const fileList1 = pictures.fileList
  const guard = useSubmitGuard()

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

  return { value3, pictures, fileList1, busy: guard.busy, afterRead: pictures.afterRead, deletePic: pictures.deletePic, submit }
}
