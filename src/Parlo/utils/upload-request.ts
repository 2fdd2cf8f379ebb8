import { http, type UploadResponse } from '@/platform/http'
import { ErrorCode, type FileType } from '@/platform/im/protocol'
import type { UploadRequestData, UploadRequestLike } from '@/platform/kit-store'

/** What travels with a media message to the store's uploader. */
export interface MediaUploadInfo {
  path: string
  fileSize: number
  fileType: FileType
  /** s, voice only */
  duration?: number
  /** percent sent */
  onProgress?: (progress: number) => void
  onComplete?: () => void
}

export interface UploadAnswer {
  code: number
  data?: unknown
  msg?: string
}

/** One file's upload, carried out where the store says; one request object serves every try and resend. */
export class UploadRequest implements UploadRequestLike {
  readonly uploadInfo: MediaUploadInfo
  private aborted = false
  private requestData: UploadRequestData | undefined
  private task: AbortController | undefined

  constructor(uploadInfo: MediaUploadInfo) {
    this.uploadInfo = uploadInfo
  }

  setRequestData(data: UploadRequestData): void {
    this.requestData = data
  }

  async execute(): Promise<UploadAnswer> {
    const data = this.requestData
    if (!data) throw new Error('请求数据不能为空')
    const task = new AbortController()
    this.task = task
    const { onProgress } = this.uploadInfo
    let res: UploadResponse
    try {
      res = await http.uploadFile({
        url: data.url,
        filePath: this.uploadInfo.path,
        name: 'file',
        header: data.headers,
        formData: data.body,
        signal: task.signal,
        onProgress: onProgress ? (p) => onProgress(p) : undefined,
      })
    } catch (e) {
      return { code: ErrorCode.UPLOAD_FAIL, msg: (e as { errMsg?: string }).errMsg ?? (e as Error).message ?? String(e) }
    } finally {
      if (this.task === task) this.task = undefined
    }
    const code = res.statusCode === 200 ? ErrorCode.SUCCESS : res.statusCode
    try {
      return { code, data: JSON.parse(res.data) }
    } catch {
      // an answer that is not JSON carries no address, so the upload ends as failed
      return { code: code === ErrorCode.SUCCESS ? ErrorCode.UPLOAD_FAIL : code, msg: 'upload answer is not JSON' }
    }
  }

  abort(): void {
    this.task?.abort()
    this.aborted = true
  }

  isAbort(): boolean {
    return this.aborted
  }
}
