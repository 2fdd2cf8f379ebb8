import { ui } from '@/platform'
import { ErrorCode } from '@/platform/im/protocol'
import type { SendableMessage } from '@/platform/im/messages'
import { useKitStore, type ConversationKey, type KitMessage } from '@/platform/kit-store'
import type { IMResult } from '@/platform/im/protocol'
import { KitLogger } from './logger'
import { UploadRequest, type MediaUploadInfo } from './upload-request'

export interface MediaSendParams {
  message: SendableMessage
  conversationKey: ConversationKey
  info: MediaUploadInfo
  /** set by the first send; a resend keeps it */
  request?: UploadRequest
  /** send again the cached message of this id */
  sendOptions?: { messageId?: number }
}

/** Media sends that failed on this phone, by message id, kept as long as the app runs. */
export const failedMediaSends = new Map<number, MediaSendParams>()

/** Hands the message and its upload to the store, which uploads the file and sends; a failure is kept for a resend. */
export async function sendMediaMessageWithUpload(params: MediaSendParams): Promise<IMResult<KitMessage>> {
  const request = params.request ?? new UploadRequest(params.info)
  const kept: MediaSendParams = { ...params, request }
  const store = useKitStore().value
  if (!store) return { code: ErrorCode.NOT_INITIALIZED, msg: 'IM 未初始化' }
  const r = await store.messageStore.sendMediaMessage(kept, request)
  const id = r.data?.messageId
  if (r.code !== ErrorCode.SUCCESS && id) {
    failedMediaSends.set(id, kept)
    // the message itself carries the thumbnail: its id says enough
    KitLogger.getInstance().error('发送媒体消息失败', { code: r.code, msg: r.msg, messageId: id })
  }
  return r
}

/** The resend icon of a media row: its kept send goes again under the same message id. */
export async function resendMediaMessage(messageId: number): Promise<void> {
  const entry = failedMediaSends.get(messageId)
  if (!entry) return ui.showToast({ title: '消息不存在', icon: 'none' })
  failedMediaSends.delete(messageId)
  const params: MediaSendParams = { ...entry, sendOptions: { ...entry.sendOptions, messageId } }
  // a failure the store answers without the message still leaves it resendable
  const keep = () => void (failedMediaSends.has(messageId) || failedMediaSends.set(messageId, params))
  try {
    const r = await sendMediaMessageWithUpload(params)
    if (r.code === ErrorCode.SUCCESS) return
    keep()
    ui.showToast({ title: '重发失败: ' + r.code, icon: 'none' })
  } catch (e) {
    keep()
    ui.showToast({ title: '重发失败:' + ((e as Error)?.message ?? String(e)), icon: 'none' })
  }
}
