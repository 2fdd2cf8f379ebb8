import { config } from '@/config'
import { alreadyTold } from '@/core/request'
import { groupRequestGroup } from '@/core/api/group'
import { userGetService } from '@/core/api/user'
import { userFriendQGetFriendData } from '@/core/api/userFriend'
import { getSessionUser } from '@/core/session'
import { parseQrPayload } from '@/core/qr-payload'
import { globalData, nav, scanner, storage, ui } from '@/platform'
import { top } from '@/platform/page'
import { conversationKey, setOpenedConversation, type KitConversation } from '@/platform/kit-store'
import { STORAGE_KEY_CAMERA_CONSENT } from '@/core/storage-keys'

/** Fixed update time of the hand-built customer-service conversation. */
const SERVICE_CONVERSATION_TIME = 1757667409666

export function fh(_ignored?: unknown): void {
  void nav.navigateBack()
}

/** Goes back 600 ms later, unless the page that asked is no longer on top by then (the user went back already). */
export function ycfh(): void {
  const asking = top()
  setTimeout(() => {
    if (top() === asking) void nav.navigateBack()
  }, 600)
}

export function go_shangjiahome(userId: string | number): void {
  void nav.navigateTo({ url: `/pages/shangjiaHome/shangjiaHome?id=${encodeURIComponent(String(userId))}` })
}

/** The API host: scheme and host of the base address, without its path. */
export function urlss(): string {
  return config.apiHost
}

export function imgyl(current: string | number, urls: string[]): void {
  ui.previewImage({ current, urls })
}

export function serviceConversation(adminId: string | number, adminName: string): KitConversation {
  const id = String(adminId)
  return {
    key: conversationKey(id, 1, ''),
    targetId: id,
    conversationType: 1,
    channelId: '',
    name: adminName,
    nickName: adminName,
    portraitUri: '/static/icon/kf.png',
    draft: '',
    isTop: false,
    memberCount: 1,
    notificationLevel: -1,
    unreadCount: 0,
    updateTime: SERVICE_CONVERSATION_TIME,
  }
}

/** Opens the customer-service chat once the backend names the administrator. */
export function openServiceChat(): false {
  userGetService({ userId: getSessionUser()?.userId }).then((res) => {
    const data = res.data ?? {}
    setOpenedConversation(serviceConversation(data.adminId, data.adminName))
    void nav.navigateTo({ url: '/Parlo/pages/chat/index' })
  }, alreadyTold)
  return false
}

export const kefu = openServiceChat

function hasCameraConsent(): boolean {
  const v = storage.get(STORAGE_KEY_CAMERA_CONSENT)
  return !(v === '' || v === '0' || v === 0 || v === null || v === undefined)
}

/** Scans a QR code behind the camera consent and opens what its payload names. */
export function saoma(): false | undefined {
  if (!hasCameraConsent()) {
    ui.showModal({
      title: '"WenloApp"需要访问您的相册/相机',
      content: '"Wenlo需要访问您的相机，来扫描好友发送的二维码"',
      confirmText: '允许',
    }).then(({ confirm }) => {
      if (confirm) storage.set(STORAGE_KEY_CAMERA_CONSENT, '1')
    })
    return false
  }
  scanner.scanCode().then(
    ({ result }) => {
      if (result) openQrPayload(result).catch(alreadyTold)
    },
    // a cancelled scan needs no word
    () => undefined,
  )
  return undefined
}

export async function openQrPayload(text: string): Promise<void> {
  const payload = parseQrPayload(text)
  if (!payload) return
  const id = encodeURIComponent(payload.id)
  switch (payload.kind) {
    case 'AD':
      await nav.navigateTo({ url: `/pages/shengqingxiezuozhe/shengqingxiezuozhe?id=${id}` })
      break
    case 'F': {
      const res = await userFriendQGetFriendData({ userId: payload.id })
      if (res.data === 1) await nav.navigateTo({ url: `/pages/shangjiaHome/shangjiaHome?id=${id}` })
      else ui.showToast({ title: '该用户禁止通过扫码添加', icon: 'none', duration: 2000 })
      break
    }
    case 'G':
      await groupRequestGroup({ userId: getSessionUser()?.userId, groupId: payload.id })
      await nav.navigateTo({ url: `/pages/qunliaoSend/qunliaoSend?groupId=${id}` })
      break
  }
}

/** The seven functions every page may call; also installed as global properties for templates. */
export const globals = { fh, ycfh, go_shangjiahome, urlss, imgyl, kefu, saoma }

export { globalData }
