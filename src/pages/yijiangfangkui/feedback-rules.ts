/** Rules of the feedback form: what a submit sends, or why it waits. */
import type { FeedbackRecord } from '@/core/api/feedback'
import { checkPictures, type PictureEntry } from '@/components/upload/picture-uploads'

export type SubmitCheck = { ok: true; body: FeedbackRecord } | { ok: false; toast: string }

/**
 * Only an empty text is refused (blanks are a text); a picture on its way or one that
 * failed holds the submit, so nothing the user added goes missing or is sent half-stored.
 * The pictures go as the upload's whole records.
 */
export function checkFeedback(userId: FeedbackRecord['userId'], text: string, pictures: readonly PictureEntry[]): SubmitCheck {
  if (text === '') return { ok: false, toast: '请输入反馈内容' }
  // this form words its wait its own way
  if (pictures.some((p) => p.status === 'uploading')) return { ok: false, toast: '图片上传中，请稍后' }
  const stored = checkPictures(pictures)
  if (!stored.ok) return stored
  return { ok: true, body: { userId, feedbackContent: text, feedbackImage: JSON.stringify(pictures.map((p) => p.record)) } }
}
