import { storage, ui } from '@/platform'
import { media, type CameraFacing, type ChosenImageFile, type ChooseVideoResult, type ImageSizeType, type MediaSource } from '@/platform/media'

export type UploadAccept = 'image' | 'video'

export interface ChooseUploadMediaOptions {
  /** what to choose; the upload control's default is 'image' */
  accept?: UploadAccept | string
  multiple?: boolean
  capture?: MediaSource[]
  compressed?: boolean
  /** seconds */
  maxDuration?: number
  sizeType?: ImageSizeType[]
  camera?: CameraFacing
  maxCount?: number
  /** the consent modal's text for pictures */
  description?: string
}

export type ChosenImageItem = Omit<ChosenImageFile, 'path'> & { type: 'image'; url: string; thumb: string; size: number }
export type ChosenVideoItem = Omit<ChooseVideoResult, 'tempFilePath' | 'thumbTempFilePath' | 'errMsg'> & {
  type: 'video'
  url: string
  thumb: string | undefined
  size: number
}
export type ChosenItem = ChosenImageItem | ChosenVideoItem

export const CONSENT_TITLE = '"WenloApp"需要访问您的相册/相机'
export const DEFAULT_IMAGE_DESCRIPTION = '"提交表单时添加图片"'
export const VIDEO_DESCRIPTION = '"提交视频信息"'
/** Storage key of the camera and album consent, shared with the global scan. */
export const CONSENT_KEY = 'tupian'

/** The phone's picker takes at most this many pictures at once. */
const MAX_IMAGES_AT_ONCE = 9
const BOTH_SOURCES: MediaSource[] = ['album', 'camera']

function hasStoredConsent(): boolean {
  const v: unknown = storage.get(CONSENT_KEY)
  return !(v === '' || v === 0 || v === '0' || v === null || v === undefined || v === false)
}

function imageCount(o: ChooseUploadMediaOptions): number {
  if (!o.multiple) return 1
  const max = Math.floor(o.maxCount ?? Infinity)
  return Math.max(1, Math.min(Number.isNaN(max) ? MAX_IMAGES_AT_ONCE : max, MAX_IMAGES_AT_ONCE))
}

async function chooseImages(o: ChooseUploadMediaOptions): Promise<ChosenItem[]> {
  // asked at every choice on purpose: pictures never store the consent
  const { confirm } = await ui.showModal({ title: CONSENT_TITLE, content: o.description ?? DEFAULT_IMAGE_DESCRIPTION, confirmText: '允许' })
  if (!confirm) return []
  const res = await media.chooseImage({ count: imageCount(o), sourceType: o.capture ?? BOTH_SOURCES, sizeType: o.sizeType })
  return res.tempFiles.map(({ path, ...rest }) => ({ ...rest, type: 'image', url: path, thumb: path, size: rest.size }))
}

async function chooseVideo(o: ChooseUploadMediaOptions): Promise<ChosenItem[]> {
  if (!hasStoredConsent()) {
    const { confirm } = await ui.showModal({ title: CONSENT_TITLE, content: VIDEO_DESCRIPTION, confirmText: '允许' })
    if (confirm) storage.set(CONSENT_KEY, '1')
    // the user taps again to choose
    return []
  }
  const res = await media.chooseVideo({
    sourceType: o.capture ?? BOTH_SOURCES,
    compressed: o.compressed,
    maxDuration: o.maxDuration,
    camera: o.camera,
  })
  const { tempFilePath, thumbTempFilePath, errMsg: _status, ...rest } = res
  return [{ ...rest, type: 'video', url: tempFilePath, thumb: thumbTempFilePath, size: rest.size }]
}

/**
 * The chooser behind the upload control: asks for the camera and album consent, then opens
 * the platform's picture or video choice. An empty list means nothing was chosen (consent
 * refused, or only just given for a video), and the control should report nothing. A failed
 * choice rejects with the platform's error, unchanged.
 */
export function chooseUploadMedia(o: ChooseUploadMediaOptions = {}): Promise<ChosenItem[]> {
  const accept = o.accept ?? 'image'
  if (accept === 'image') return chooseImages(o)
  if (accept === 'video') return chooseVideo(o)
  return Promise.resolve([])
}
