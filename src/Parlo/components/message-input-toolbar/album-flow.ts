/*
 * Takes the user from a tap on the photo entry to sent picture messages. The tap has to pass a
 * stored consent and, on Android, a system permission before the album opens; the chosen files
 * then become messages and are uploaded side by side. The target conversation is read once per
 * batch, after the choice, so all its pictures go to the same chat.
 */
import { storage, system, ui } from '@/platform'
import { media, type ChosenImageFile } from '@/platform/media'
import { ANDROID_PERMISSION, permissions } from '@/platform/permissions'
import { ConversationType, ErrorCode, FileType, GIFMessage, ImageMessage, type SendableMessage } from '@/platform/im'
import { conversationKey, getOpenedConversation } from '@/platform/kit-store'
import { STORAGE_KEY_CAMERA_CONSENT } from '@/core/storage-keys'
import { KitEvent, emitKitEvent } from '../../utils/events'
import { KitLogger } from '../../utils/logger'
import { createImageThumbnail, getImageInfoAndThumbnail, isGifType } from '../../utils/image-thumbnail'
import { sendMediaMessageWithUpload } from '../../utils/media-send'
import type { MediaUploadInfo } from '../../utils/upload-request'

export interface ToolbarEntry {
  icon: string
  text: string
  type: string
}

export const TOOLBAR_ENTRIES: readonly ToolbarEntry[] = [{ icon: 'Photo', text: '照片', type: 'image' }]

/** The album hands over at most this many pictures at once. */
export const MAX_PICTURES = 9

const CONSENT_TITLE = '"WenloApp"需要访问您的相册/相机'

const log = () => KitLogger.getInstance()
const noop = (): void => undefined

function hasConsent(): boolean {
  // The string '0' is truthy, so a plain truth test would take a stored refusal for consent.
  const v: unknown = storage.get(STORAGE_KEY_CAMERA_CONSENT)
  return !(v === '' || v === 0 || v === '0' || v === null || v === undefined)
}

/** Android 13 split the pictures off the storage permission. */
export function albumPermission(osVersion: string | undefined): string {
  // parseFloat reads the leading number, so '14.1' counts as 14. A missing or empty version gives
  // NaN, then 0, and ends at the older storage permission.
  return Math.trunc(parseFloat(osVersion ?? '') || 0) >= 13 ? ANDROID_PERMISSION.READ_MEDIA_IMAGES : ANDROID_PERMISSION.READ_EXTERNAL_STORAGE
}

/** true when the album may be opened now; every other answer has been told to the user. */
async function mayOpenAlbum(): Promise<boolean> {
  if (!hasConsent()) {
    const { confirm } = await ui.showModal({ title: CONSENT_TITLE, content: '"分享图片信息"', confirmText: '允许' })
    // Only a yes is stored; after a cancel the next tap finds nothing and asks again.
    if (confirm) storage.set(STORAGE_KEY_CAMERA_CONSENT, '1')
    // the user taps the entry again
    return false
  }
  const info = system.getSystemInfo()
  if (info.osName !== 'android') return true
  // A request that rejects is treated as 0, an ordinary denial, so the user gets the toast and the
  // tap does not throw.
  const answer = await permissions.requestAndroidPermission(albumPermission(info.osVersion)).catch(() => 0 as const)
  if (answer === 1) return true
  if (answer === 0) {
    ui.showToast({ title: '授权失败', icon: 'none' })
    return false
  }
  // What remains is a denial for good, which is changed in the system settings. Opening them
  // grants nothing yet, so this tap still ends with false and the next one asks the system again.
  const { confirm } = await ui.showModal({ title: CONSENT_TITLE, content: '分享图片信息' })
  if (confirm) permissions.openAppSettings()
  return false
}

/** The tap on "照片": consent, permission, the album, then each picture sent on its own. */
export async function chooseAndSendPictures(): Promise<void> {
  if (!(await mayOpenAlbum())) return
  let picked: ChosenImageFile[]
  try {
    picked = (await media.chooseImage({ count: MAX_PICTURES, sourceType: ['album'] })).tempFiles
  } catch (e) {
    log().info('选择图片失败', (e as Error)?.message ?? e)
    return
  }
  await sendPickedFiles(picked.map((f) => ({ path: f.path, type: 'image', size: f.size })))
}

export interface PickedFile {
  path: string
  type: 'image'
  size: number
}

/**
 * Gives undefined once the user has been told why, and the caller then drops this file alone.
 * Whether it is a GIF is decided by the type found in the image information.
 */
async function messageFor(file: PickedFile): Promise<SendableMessage | undefined> {
  const info = await getImageInfoAndThumbnail(file.path)
  if (info.code !== ErrorCode.SUCCESS || !info.data) {
    ui.showToast({ title: '获取图片信息失败', icon: 'none' })
    return undefined
  }
  if (isGifType(info.data.type)) {
    // The local path fills remoteUrl for now; after the upload the stored message carries the
    // server's address.
    return new GIFMessage({ gifDataSize: file.size, remoteUrl: file.path, width: info.data.width, height: info.data.height })
  }
  const thumb = await createImageThumbnail(file.path)
  if (thumb.code !== ErrorCode.SUCCESS || !thumb.data) {
    log().error('生成图片缩略图失败，imageInfo：' + JSON.stringify(thumb))
    ui.showToast({ title: '生成图片缩略图失败', icon: 'none' })
    return undefined
  }
  return new ImageMessage({ content: thumb.data.thumbnail, imageUri: '' })
}

/** Every file at once, none waiting for another: each goes to the store as soon as its thumbnail is made. */
export async function sendPickedFiles(picked: PickedFile[]): Promise<void> {
  if (!picked.length) return log().info('没有选择任何文件')
  const opened = getOpenedConversation()
  if (!opened) return log().info('没有打开的会话')
  // The key is fixed before the first await, so switching chats during an upload does not redirect
  // a picture.
  const key = conversationKey(opened.targetId, opened.conversationType ?? ConversationType.PRIVATE, opened.channelId)
  await Promise.all(
    picked.map(async (file) => {
      // The try sits inside the callback because one rejection would end Promise.all early; caught
      // here, it costs only its own picture.
      try {
        if (!file.path) return log().info('文件不存在或无法访问')
        const info: MediaUploadInfo = { path: file.path, fileSize: file.size, fileType: FileType.IMAGE, onProgress: noop, onComplete: noop }
        const message = await messageFor(file)
        if (!message) return
        emitKitEvent(KitEvent.SCROLL_TO_BOTTOM)
        await sendMediaMessageWithUpload({ message, conversationKey: key, info })
        emitKitEvent(KitEvent.SCROLL_TO_BOTTOM)
      } catch (e) {
        log().error('处理媒体文件时出错:', (e as Error)?.message, (e as Error)?.stack)
      }
    }),
  )
}
