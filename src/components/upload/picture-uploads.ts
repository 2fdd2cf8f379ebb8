/**
 * Rules of the forms' multi-picture uploader: its entries, what a stored reply
 * holds, and whether a submit may go with the pictures as they stand.
 */
import type { UploadEntry } from './upload-entry'

/** The forms take at most this many pictures. */
export const MAX_FORM_PICTURES = 10
/** Each reply is read this long after its transfer ends, as the backend's other clients do. */
export const UPLOAD_READ_DELAY_MS = 1000

export const UPLOADING_MESSAGE = '上传中'
export const FAILED_MESSAGE = '上传失败'
export const WAIT_TOAST = '图片上传中，请稍候'
/** Every form refuses a submit with this while a failed picture is listed. */
export const FAILED_TOAST = '请删除上传失败的图片'

/** Which field of the reply's `data` a form keeps as the stored address. */
export type AddressField = 'filePath' | 'url'

export interface PictureEntry extends UploadEntry {
  /** tells the entry apart wherever it stands by the time its upload ends */
  key: number
  /** the picked file, kept for a retry after a failure */
  local: string
  /** the local file until stored, then the stored address */
  url: string
  status: 'uploading' | 'success' | 'failed'
  message: string
  /** the reply's whole `data` once stored, for a form that sends the records rather than the addresses */
  record?: Record<string, unknown>
}

/**
 * The stored address in an upload's reply text, with the reply's whole `data`,
 * or nothing for a refusal: a body that is no JSON, a `code` other than 200,
 * or no address in the field.
 */
export function storedReply(replyText: string, field: AddressField): { address: string; record: Record<string, unknown> } | undefined {
  let body: unknown
  try {
    body = JSON.parse(replyText)
  } catch {
    return undefined
  }
  if (!body || typeof body !== 'object') return undefined
  const { code, data } = body as { code?: unknown; data?: unknown }
  if (code !== 200 || !data || typeof data !== 'object') return undefined
  const record = data as Record<string, unknown>
  const address = record[field]
  // an "accepted" picture without an address could never be shown
  return typeof address === 'string' && address !== '' ? { address, record } : undefined
}

export type PictureCheck = { ok: true; addresses: string[] } | { ok: false; toast: string }

/**
 * A submit waits for uploads under way and refuses while a failed picture is listed; else the stored
 * addresses in list order. Any form's picture list will do, whichever uploader filled it.
 */
export function checkPictures(entries: readonly Pick<UploadEntry, 'status' | 'url'>[]): PictureCheck {
  if (entries.some((e) => e.status === 'uploading')) return { ok: false, toast: WAIT_TOAST }
  if (entries.some((e) => e.status === 'failed')) return { ok: false, toast: FAILED_TOAST }
  return { ok: true, addresses: entries.map((e) => e.url) }
}
