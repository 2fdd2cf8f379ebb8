import { ui } from '@/platform'
import { ErrorCode } from '@/platform/im/protocol'
import { getOpenedConversation, useKitStore } from '@/platform/kit-store'

/** Media sends that failed on this phone, by message id: each knows how to upload and send again. */
export const failedMediaSends = new Map<number, () => Promise<void>>()

/**
 * Sends a failed media message again. One that failed while uploading goes
 * through its kept send; one whose upload had finished is sent again as it is.
 */
export async function resendMediaMessage(messageId: number): Promise<void> {
  const again = failedMediaSends.get(messageId)
  if (again) {
    failedMediaSends.delete(messageId)
    return again()
  }
  const store = useKitStore().value
  const key = getOpenedConversation()?.key
  const m = key ? store?.messageStore.getMessages(key).find((x) => x.messageId === messageId) : undefined
  if (!store || !key || !m) return ui.showToast({ title: '消息不存在，无法重新发送', icon: 'none' })
  const r = await store.messageStore.sendMessage(
    key,
    { messageType: m.messageType, content: m.content, isPersited: m.isPersited, isCounted: m.isCounted },
    { isMentioned: m.isMentioned, messageId: m.messageId },
  )
  if (r.code !== ErrorCode.SUCCESS) ui.showToast({ title: 'error: ' + r.code, icon: 'none' })
}
