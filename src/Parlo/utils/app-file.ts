import { files } from '@/platform'
import { ErrorCode } from '@/platform/im/protocol'
import { THUMBNAIL_LIMITS } from './media'

/** A local file of the phone as the kit reads it. */
export interface AppFile {
  path: string
  name: string
  size: number
  blob: Blob
}

/** The kit's media helpers answer in the IM library's form and never reject. */
export interface KitResult<T> {
  code: number
  data?: T
  msg?: string
}

/** The phone's file reader, as far as the kit uses it. */
export interface AppFileReader {
  result: unknown
  onload: ((e?: unknown) => void) | null
  onerror: ((e?: unknown) => void) | null
  readAsDataURL(blob: Blob): void
}

const browserReader = (): AppFileReader => new FileReader() as unknown as AppFileReader

const failed = (msg: string): KitResult<never> => ({ code: ErrorCode.INVALID_PARAMETER_MEDIA_URL, msg })

/** The file a local path names, or nothing for a folder or a path that does not resolve. */
export async function resolveAppFile(path: string): Promise<AppFile | undefined> {
  if (typeof path !== 'string' || path === '' || path.endsWith('/')) return undefined
  try {
    const { blob, name } = await files.read(path)
    return { path, name, size: blob.size, blob }
  } catch {
    return undefined
  }
}

/** Reads a picture file as Base64 without its data-URL head, within `THUMBNAIL_LIMITS.TIMEOUT`. */
export function readAppFileAsBase64(file: Pick<AppFile, 'blob'>, createReader: () => AppFileReader = browserReader): Promise<KitResult<{ thumbnail: string }>> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (r: KitResult<{ thumbnail: string }>): void => {
      clearTimeout(timer)
      resolve(r)
    }
    try {
      const reader = createReader()
      timer = setTimeout(() => resolve(failed('读取图片数据超时')), THUMBNAIL_LIMITS.TIMEOUT)
      reader.onload = () => {
        const result = reader.result
        if (result === null || result === undefined || result === '') return finish(failed('读取图片数据失败'))
        try {
          const thumbnail = (result as string).replace(/^data:image\/[^;,]*;base64,/, '')
          finish({ code: ErrorCode.SUCCESS, data: { thumbnail } })
        } catch {
          finish(failed('处理图片数据失败'))
        }
      }
      reader.onerror = () => finish(failed('读取图片数据出错'))
      reader.readAsDataURL(file.blob)
    } catch {
      finish(failed('读取图片数据异常'))
    }
  })
}
