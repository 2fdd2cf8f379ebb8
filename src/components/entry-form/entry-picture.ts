/**
 * Picking one picture into a form field: the album consent first where the form
 * asks for it, then the chooser for one picture, its upload and the success toast.
 */
import { storage, ui } from '@/platform'
import { media } from '@/platform/media'
import { uploadAll } from '@/common/upLoadFile'
import { STORAGE_KEY_CAMERA_CONSENT } from '@/core/storage-keys'

export const CONSENT_TITLE = '"WenloApp"需要访问您的相册/相机'
export const CONSENT_CONTENT = '"表单提交图片"'

export interface PickPictureOptions {
  /** ask for the album consent while none is stored; the first tap only asks */
  consent: boolean
  /** the toast once the picture is stored */
  doneText: string
}

function hasConsent(): boolean {
  const v: unknown = storage.get(STORAGE_KEY_CAMERA_CONSENT)
  return !(v === '' || v === 0 || v === '0' || v === null || v === undefined)
}

/** What a failed upload tells: the transfer's reason, or that the file was refused. */
const failure = (reason: unknown): string => (typeof reason === 'string' && reason ? reason : '上传失败')

/** The stored picture's address, or nothing when no picture was stored (the field keeps its value). */
export async function pickPicture(o: PickPictureOptions): Promise<string | undefined> {
  if (o.consent && !hasConsent()) {
    const { confirm } = await ui.showModal({ title: CONSENT_TITLE, content: CONSENT_CONTENT, confirmText: '允许' })
    if (confirm) storage.set(STORAGE_KEY_CAMERA_CONSENT, '1')
    return undefined
  }
  let path: string | undefined
  try {
    path = (await media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })).tempFilePaths[0]
  } catch {
    return undefined // backed out of the chooser
  }
  if (!path) return undefined
  try {
    const [url] = await uploadAll([path])
    if (!url) return undefined
    ui.showToast({ title: o.doneText, icon: 'success' })
    return url
  } catch (reason) {
    // uploadAll has taken its indicator down
    ui.toast(failure(reason))
    return undefined
  }
}
