import { http, ui, type UploadResponse } from '@/platform'
import type { ApiResponse } from '@/core/request'

/** Relative: the request interceptor puts the API base in front. */
export const UPLOAD_PATH = '/file/upload'
/** Where the chat's page pictures go (the location messages' map); kept and served like uploads. */
export const CROP_PATH = '/file/crop'

/** What a lost transfer rejects with; a refused file rejects with nothing. */
export const NETWORK_ERROR = '网络异常'

/** Asked for, but the request interceptor raises every upload to its own time-out. */
const REQUESTED_TIMEOUT = 5000

/** What an upload answers for an accepted file: its public address, and its stored name when told. */
export interface StoredUpload {
  url: string
  name?: string
  /** where the file service names the stored file so as well */
  filePath?: string
}

/** The reply data of an accepted upload; nothing for a refusal, a body that is no JSON included. */
export function acceptedData(res: UploadResponse): { data: unknown } | undefined {
  let body: Partial<ApiResponse<unknown>> | null
  try {
    body = JSON.parse(res.data) as Partial<ApiResponse<unknown>> | null
  } catch {
    return undefined
  }
  if (!body || typeof body !== 'object' || body.code !== 200) return undefined
  return { data: body.data }
}

/**
 * The stored file of an accepted upload; anything else is a refusal.
 * The address is `data.url`, or `data.filePath` where a file service names it so.
 */
function storedFile(res: UploadResponse): StoredUpload | undefined {
  const accepted = acceptedData(res)
  if (!accepted) return undefined
  const data = accepted.data as { url?: unknown; filePath?: unknown; name?: unknown } | null | undefined
  const url = typeof data?.url === 'string' && data.url !== '' ? data.url : typeof data?.filePath === 'string' ? data.filePath : ''
  // an "accepted" file without an address could never be shown, so it counts as refused
  if (!url) return undefined
  const stored: StoredUpload = { url }
  if (typeof data?.name === 'string') stored.name = data.name
  if (typeof data?.filePath === 'string' && data.filePath) stored.filePath = data.filePath
  return stored
}

/**
 * Sends one local file as the multipart field "file" to `address` and gives back what `read` takes
 * from the reply. Rejects with nothing when `read` finds no stored file (a refusal), with "网络异常"
 * when the transfer fails, after `lost` has heard why. Only the body decides: an HTTP error status
 * with code 200 is a success.
 */
export function sendFile<T>(
  path: string,
  formData: Record<string, string>,
  address: string,
  read: (res: UploadResponse) => T | undefined,
  lost?: (reason: unknown) => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let sent: Promise<UploadResponse>
    try {
      sent = http.uploadFile({ url: address, filePath: path, name: 'file', formData, timeout: REQUESTED_TIMEOUT })
    } catch {
      reject(NETWORK_ERROR)
      return
    }
    sent.then(
      (res) => {
        const stored = read(res)
        if (stored === undefined) reject()
        else resolve(stored)
      },
      (e: unknown) => {
        lost?.(e)
        reject(NETWORK_ERROR)
      },
    )
  })
}

/**
 * Uploads the files one after another, under a masked loading indicator when `showMask`, and gives
 * back what each gave in the order of the paths. The first failure ends the run: later files are
 * not sent, and the promise rejects with that file's reason.
 */
export async function uploadInTurn<T>(paths: string[], upload: (path: string) => Promise<T>, showMask: boolean): Promise<T[]> {
  if (showMask) ui.showLoading({ title: '', mask: true })
  try {
    const results: T[] = []
    for (const path of paths) results.push(await upload(path))
    return results
  } finally {
    // only our own indicator: a caller that showed none may be showing another one
    if (showMask) ui.hideLoading()
  }
}

/**
 * Uploads one local file as the multipart field "file" to `address` (the API's own upload path unless
 * told otherwise) and gives back the stored file. Rejects with nothing when the file is refused, with
 * "网络异常" when the transfer fails. Only the body decides: an HTTP error status with code 200 is a success.
 */
export function uploadOneRecord(path: string, formData: Record<string, string> = {}, address = UPLOAD_PATH): Promise<StoredUpload> {
  return sendFile(path, formData, address, storedFile)
}

/** Uploads one local file as the multipart field "file" and gives back its public URL. */
export function uploadOne(path: string, formData: Record<string, string> = {}): Promise<string> {
  return uploadOneRecord(path, formData).then((stored) => stored.url)
}

/** One page picture to the crop endpoint, the field "file" alone; rejects as `uploadOne` does. */
export function uploadCrop(path: string): Promise<string> {
  return uploadOneRecord(path, {}, CROP_PATH).then((stored) => stored.url)
}

/**
 * Uploads the files one after another under a masked loading indicator and gives back
 * their URLs in the order of the paths. The first failure ends the run: later files are
 * not sent, and the promise rejects with that file's reason.
 */
export async function uploadAll(paths: string[], showMask = true): Promise<string[]> {
  if (!paths.length) return []
  return uploadInTurn(paths, (path) => uploadOne(path), showMask)
}
