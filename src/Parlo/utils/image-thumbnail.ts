/*
 * Turns the path of a picture into the small Base64 thumbnail that travels inside a message.
 * `createImageThumbnail` drives the chain: it reads the picture's size and format, works out a
 * target box, compresses until the result fits, then reads the compressed file as Base64. The
 * steps answer with a `KitResult`, and a failed one is handed back at once with its own code and
 * message. No state is kept between calls.
 */
import { images } from '@/platform/image'
import { ErrorCode, IM_MAX_MESSAGE_SIZE } from '@/platform/im/protocol'
import { readAppFileAsBase64, resolveAppFile, type AppFile, type KitResult } from './app-file'
import { THUMBNAIL_LIMITS, fitWithin, nextImageQuality } from './media'

const failure = (msg: string): KitResult<never> => ({ code: ErrorCode.INVALID_PARAMETER_MEDIA_URL, msg })
const success = <T>(data: T): KitResult<T> => ({ code: ErrorCode.SUCCESS, data })

export interface PictureInfo {
  width: number
  height: number
  type: string
}

export const isGifType = (type: string): boolean => type === 'image/gif' || type === 'gif'

/** Base64 grows a file by a third, and the message carries more than the picture. */
const BASE64_GROWTH = 1.35

/** Width, height and format of a picture; anything but a GIF must also be a readable local file. */
export async function getImageInfoAndThumbnail(path: string): Promise<KitResult<PictureInfo>> {
  if (!path) return failure('Invalid image file or path')
  let info: PictureInfo
  try {
    const got = await images.getImageInfo(path)
    // A zero width or height is refused here because `fitWithin` would turn it into a 0 by 0 box.
    if (!got.width || !got.height || !got.type) return failure('获取图片信息失败')
    info = { width: got.width, height: got.height, type: got.type }
  } catch {
    return failure('获取图片信息失败')
  }
  // The file check runs for formats other than GIF, so a GIF whose path does not resolve still
  // gets its size and type back.
  if (!isGifType(info.type) && !(await resolveAppFile(path))) return failure('Invalid image file or path')
  return success(info)
}

export async function getFileSize(path: string): Promise<KitResult<{ size: number; file: AppFile }>> {
  try {
    const file = await resolveAppFile(path)
    // An empty file counts as a failure, so a successful answer never carries size 0.
    if (!file || file.size === 0) return failure('Invalid file path')
    return success({ size: file.size, file })
  } catch {
    return failure('获取文件信息失败')
  }
}

export interface CompressOptions {
  quality: number
  compressedWidth: number
  compressedHeight: number
}

/** Compresses the source again at lower qualities until the result fits in a message: 80, 70 … 10, 5, 2, 1. */
export async function compressImageToLimit(path: string, options: CompressOptions): Promise<KitResult<{ tempFilePath: string }>> {
  let quality = options.quality
  // Each round compresses the original `path`, not the previous result, so quality losses do not
  // pile up.
  for (;;) {
    let tempFilePath: string
    try {
      const { compressedWidth, compressedHeight } = options
      tempFilePath = (await images.compressImage({ src: path, quality, compressedWidth, compressedHeight })).tempFilePath
    } catch (e) {
      const message = (e as Error)?.message
      return failure('压缩图片失败: ' + (message || JSON.stringify(e)))
    }
    const size = await getFileSize(tempFilePath)
    if (size.code !== ErrorCode.SUCCESS || !size.data?.size) return failure('获取压缩后文件信息失败')
    // The estimated Base64 length must leave the buffer free: a file of 100000 bytes counts as
    // 135000 and needs a message limit of at least 145240.
    if (BASE64_GROWTH * size.data.size <= IM_MAX_MESSAGE_SIZE - THUMBNAIL_LIMITS.SIZE_BUFFER) return success({ tempFilePath })
    quality = nextImageQuality(quality)
    // Checked after lowering, so the starting quality always gets one try. From 80 there are at
    // most 11 tries; after 1 comes 0, which ends the loop.
    if (quality <= THUMBNAIL_LIMITS.MIN_QUALITY) return failure('无法将图片压缩到所需大小')
  }
}

export interface ThumbnailOptions {
  maxWidth?: number
  maxHeight?: number
  quality?: number
}

/** The JPEG thumbnail a picture message carries, as Base64 without the data-URL head. */
export async function createImageThumbnail(path: string, options: ThumbnailOptions = {}): Promise<KitResult<{ thumbnail: string }>> {
  const { MAX_WIDTH, MAX_HEIGHT, DEFAULT_QUALITY } = THUMBNAIL_LIMITS
  const { maxWidth = MAX_WIDTH, maxHeight = MAX_HEIGHT, quality = DEFAULT_QUALITY } = options
  try {
    const info = await getImageInfoAndThumbnail(path)
    if (info.code !== ErrorCode.SUCCESS || !info.data) return info as KitResult<never>
    // Shrinks but never enlarges: with the default box 1000x500 becomes 240x120, while 100x50
    // stays as it is. 1000x2 gives a height of 0.48, floored to 0.
    const target = fitWithin(info.data.width, info.data.height, maxWidth, maxHeight)
    // a sliver of a picture still keeps one pixel across
    const box = { compressedWidth: Math.max(1, target.width), compressedHeight: Math.max(1, target.height) }
    const compressed = await compressImageToLimit(path, { quality, ...box })
    if (compressed.code !== ErrorCode.SUCCESS || !compressed.data) return compressed as KitResult<never>
    // Resolved again because the compression step answers with a path alone, while the Base64
    // reader takes the file object.
    const size = await getFileSize(compressed.data.tempFilePath)
    if (size.code !== ErrorCode.SUCCESS || !size.data) return size as KitResult<never>
    return await readAppFileAsBase64(size.data.file)
  } catch {
    return failure('处理图片失败')
  }
}
