/** Rules of the report page: its picture entries and what a submit sends, or why it waits. */
import type { UserReportReportByShopBody } from '@/core/api/userReport'
import type { UploadEntry } from '@/components/upload/upload-entry'

export const MAX_PICTURES = 10
/** Each upload answer is read this long after its transfer ends, as the other forms do. */
export const UPLOAD_READ_DELAY_MS = 1000

export interface PictureEntry extends UploadEntry {
  /** tells the entry apart wherever it stands by the time its upload ends */
  key: number
  /** the local file while it uploads, the stored address once it is stored */
  url: string
  status: 'uploading' | 'success' | 'failed'
  message: string
}

export const UPLOADING_MESSAGE = '上传中'
export const FAILED_MESSAGE = '上传失败'

export type SubmitCheck = { ok: true; reportImage: string } | { ok: false; toast: string }

/** A submit waits for uploads under way and refuses while a failed picture stays; else it sends the stored addresses in order. */
export function checkPictures(entries: readonly PictureEntry[]): SubmitCheck {
  if (entries.some((e) => e.status === 'uploading')) return { ok: false, toast: '图片上传中，请稍候' }
  if (entries.some((e) => e.status === 'failed')) return { ok: false, toast: '请删除上传失败的图片' }
  return { ok: true, reportImage: entries.map((e) => e.url).join(',') }
}

/** The report as the backend takes it: the query's id and type as received, empty texts for what was left out. */
export interface ReportForm {
  userId: string | undefined
  id: string
  type: string
  reason: string
  description: string
  reportImage: string
}

export function reportBody(o: ReportForm): UserReportReportByShopBody {
  return {
    userId: o.userId,
    targetId: o.id,
    reportType: o.type,
    reportReason: o.reason,
    reportImage: o.reportImage,
    reportDescription: o.description,
  }
}
