/** Rules of the feedback form: its picture entries, and what a submit sends or why it waits. */
import type { FeedbackRecord } from '@/core/api/feedback'
import type { UploadRecord } from '@/common/uploadFileData'
import type { UploadEntry } from '@/components/upload/upload-entry'

export const MAX_PICTURES = 10
/** Each upload reply is read this long after it came, as the other forms do. */
export const UPLOAD_READ_DELAY_MS = 1000
export const UPLOADING_MESSAGE = '上传中'
export const FAILED_MESSAGE = '上传失败'

export interface FeedbackPicture extends UploadEntry {
  /** tells the entry apart wherever it stands once its upload ends */
  key: number
  /** the local file while it uploads; the stored address once stored */
  url: string
  status: 'uploading' | 'success' | 'failed'
  message: string
  /** the upload's whole record, once stored */
  record?: UploadRecord
}

export type SubmitCheck = { ok: true; body: FeedbackRecord } | { ok: false; toast: string }

/**
 * Only an empty text is refused (blanks are a text); a picture on its way or one that
 * failed holds the submit, so nothing the user added goes missing or is sent half-stored.
 */
export function checkFeedback(userId: FeedbackRecord['userId'], text: string, pictures: readonly FeedbackPicture[]): SubmitCheck {
  if (text === '') return { ok: false, toast: '请输入反馈内容' }
  if (pictures.some((p) => p.status === 'uploading')) return { ok: false, toast: '图片上传中，请稍后' }
  if (pictures.some((p) => p.status === 'failed' || !p.record)) return { ok: false, toast: '请删除上传失败的图片' }
  return { ok: true, body: { userId, feedbackContent: text, feedbackImage: JSON.stringify(pictures.map((p) => p.record)) } }
}
