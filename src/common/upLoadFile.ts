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

/** The URL of an accepted file; anything else, a body that is no JSON included, is a refusal. */
function storedUrl(res: UploadResponse): string | undefined {
  let body: Partial<ApiResponse<{ url?: unknown }>> | null
  try {
    body = JSON.parse(res.data) as Partial<ApiResponse<{ url?: unknown }>> | null
  } catch {
    return undefined
  }
  if (!body || typeof body !== 'object' || body.code !== 200) return undefined
  const url = body.data?.url
  // an "accepted" file without an address could never be shown, so it counts as refused
  return typeof url === 'string' && url !== '' ? url : undefined
}

/**
 * Uploads one local file as the multipart field "file" and gives back its public URL.
 * Only the body decides: an HTTP error status with code 200 is a success.
 */
export function uploadOne(path: string, formData: Record<string, string> = {}): Promise<string> {
  return uploadTo(UPLOAD_PATH, path, formData)
}

/** One page picture to the crop endpoint, the field "file" alone; rejects as `uploadOne` does. */
export function uploadCrop(path: string): Promise<string> {
  return uploadTo(CROP_PATH, path, {})
}

function uploadTo(url: string, path: string, formData: Record<string, string>): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let sent: Promise<UploadResponse>
    try {
      sent = http.uploadFile({ url, filePath: path, name: 'file', formData, timeout: REQUESTED_TIMEOUT })
    } catch {
      reject(NETWORK_ERROR)
      return
    }
    sent.then(
      (res) => {
        const url = storedUrl(res)
        if (url === undefined) reject()
        else resolve(url)
      },
      () => reject(NETWORK_ERROR),
    )
  })
}

/**
 * Uploads the files one after another under a masked loading indicator and gives back
 * their URLs in the order of the paths. The first failure ends the run: later files are
 * not sent, and the promise rejects with that file's reason.
 */
export async function uploadAll(paths: string[], showMask = true): Promise<string[]> {
  if (!paths.length) return []
  if (showMask) ui.showLoading({ title: '', mask: true })
  try {
    const urls: string[] = []
    for (const path of paths) urls.push(await uploadOne(path))
    return urls
  } finally {
    // only our own indicator: a caller that showed none may be showing another one
    if (showMask) ui.hideLoading()
  }
}
