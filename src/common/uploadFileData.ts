import { http, ui, type UploadResponse } from '@/platform'
import { apiBaseUrl, type ApiResponse } from '@/core/request'
import { config } from '@/config'
import { NETWORK_ERROR, UPLOAD_PATH } from './upLoadFile'

/**
 * What the backend answers for one stored file: at least its address. The
 * JSON text of a list of these is a picture list, whose first `url` readers show.
 */
export interface UploadRecord {
  url: string
  [key: string]: unknown
}

/** The media server's video upload, which also takes the video's `width`, `height` and `rotateAngle`. */
export const rotateUploadUrl = (): string => `${config.mediaHost}/halvex/file/rotate`

/** Asked for, but the request interceptor raises every upload to its own time-out. */
const REQUESTED_TIMEOUT = 5000

/** The whole record of an accepted file; anything else, a body that is no JSON included, is a refusal. */
function storedRecord(res: UploadResponse): UploadRecord | undefined {
  let body: Partial<ApiResponse<unknown>> | null
  try {
    body = JSON.parse(res.data) as Partial<ApiResponse<unknown>> | null
  } catch {
    return undefined
  }
  if (!body || typeof body !== 'object' || body.code !== 200) return undefined
  const record = body.data as Partial<UploadRecord> | null | undefined
  // a record without an address could never be shown, so it counts as refused
  return record && typeof record === 'object' && typeof record.url === 'string' && record.url !== '' ? (record as UploadRecord) : undefined
}

/**
 * Uploads one local file as the multipart field "file" to the full upload
 * address (or `address`) and gives back the backend's whole record of it.
 * Rejects with nothing when the backend refuses the file, with "网络异常"
 * when the transfer fails.
 */
export function uploadOneData(
  path: string,
  formData: Record<string, string> = {},
  address = apiBaseUrl + UPLOAD_PATH,
): Promise<UploadRecord> {
  return new Promise<UploadRecord>((resolve, reject) => {
    let sent: Promise<UploadResponse>
    try {
      sent = http.uploadFile({ url: address, filePath: path, name: 'file', formData, timeout: REQUESTED_TIMEOUT })
    } catch {
      reject(NETWORK_ERROR)
      return
    }
    sent.then(
      (res) => {
        const record = storedRecord(res)
        if (record === undefined) reject()
        else resolve(record)
      },
      (e: unknown) => {
        console.error('at common/uploadFileData.ts: upload failed', e)
        reject(NETWORK_ERROR)
      },
    )
  })
}

/**
 * Uploads the files one after another under a masked loading indicator and
 * gives back their records in the order of the paths; nothing for an empty
 * list. The first failure ends the run with that file's reason, later files
 * unsent; the indicator goes either way.
 */
export async function uploadAllData(paths: string[], showLoading = true): Promise<UploadRecord[] | undefined> {
  if (!paths.length) return undefined
  if (showLoading) ui.showLoading({ title: '', mask: true })
  try {
    const records: UploadRecord[] = []
    for (const path of paths) records.push(await uploadOneData(path))
    return records
  } finally {
    // only our own indicator: a caller that showed none may be showing another one
    if (showLoading) ui.hideLoading()
  }
}
