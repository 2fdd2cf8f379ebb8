import type { UploadResponse } from '@/platform'
import { apiBaseUrl } from '@/core/request'
import { config } from '@/config'
import { acceptedData, sendFile, uploadInTurn, UPLOAD_PATH } from './upLoadFile'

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

/** The whole record of an accepted file; anything else, a body that is no JSON included, is a refusal. */
function storedRecord(res: UploadResponse): UploadRecord | undefined {
  const record = acceptedData(res)?.data as Partial<UploadRecord> | null | undefined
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
  return sendFile(path, formData, address, storedRecord, (e) => console.error('at common/uploadFileData.ts: upload failed', e))
}

/**
 * Uploads the files one after another under a masked loading indicator and
 * gives back their records in the order of the paths; nothing for an empty
 * list. The first failure ends the run with that file's reason, later files
 * unsent; the indicator goes either way.
 */
export async function uploadAllData(paths: string[], showLoading = true): Promise<UploadRecord[] | undefined> {
  if (!paths.length) return undefined
  return uploadInTurn(paths, (path) => uploadOneData(path), showLoading)
}
