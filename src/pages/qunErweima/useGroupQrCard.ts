/**
 * The group QR card page: the group and its code from the backend, drawn once
 * both have come, then saved, forwarded to a friend or shared as a share code.
 */
import { nextTick, ref, shallowRef } from 'vue'
import { globalData, nav, ui, type PageQuery } from '@/platform'
import { canvas } from '@/platform/canvas'
import { album } from '@/platform/album'
import { uploadAll } from '@/common/upLoadFile'
import { groupCreateQRCode, groupGetMyGroupSet, type GroupRecord } from '@/core/api/group'
import { firstPictureUrl } from '@/core/chat-content'
import { alreadyTold } from '@/core/request'
import { makeShareCode } from '@/core/share-code'
import { getSessionUser, type UserRecord } from '@/core/session'
import { CANVAS_ID, drawCardFace, type QrCardFace } from './qr-card'
import { QR_SHARE_ENTRIES, type QrShareEntry } from './useQrCard'

export { QR_SHARE_ENTRIES }
export const CARD_NOT_READY = '二维码生成中，请稍候'

const logged = (step: string) => (e: unknown) => console.warn(`[qunma] ${step} failed`, e)

export function groupFace(group: Partial<GroupRecord>): QrCardFace {
  return { title: group.groupName ?? '', lines: ['扫描二维码', '扫码入群'], picture: firstPictureUrl(group.groupPicture), quadraticCorners: true }
}

export function useGroupQrCard() {
  const group = shallowRef<Partial<GroupRecord> | undefined>()
  const code = ref('')
  const drawn = ref(false)
  const bottomShow = ref(false)
  let user: UserRecord = {}
  let gone = false

  async function draw(): Promise<void> {
    await nextTick()
    const size = await canvas.measure(CANVAS_ID)
    await drawCardFace(canvas.createContext(CANVAS_ID), size, groupFace(group.value ?? {}), code.value)
    drawn.value = true
  }

  function load(q: PageQuery): void {
    user = getSessionUser() ?? {}
    groupGetMyGroupSet({ groupId: String(q.groupId ?? ''), userId: user.userId }).then((r) => {
      if (!r.data || typeof r.data !== 'object') return
      group.value = r.data
      // a refused code still leaves a card with the group on it
      groupCreateQRCode({ groupId: r.data.groupId })
        .then((res) => (code.value = typeof res.data === 'string' ? res.data : ''), alreadyTold)
        .finally(() => {
          if (!gone) void draw().catch(logged('drawing the card'))
        })
    }, alreadyTold)
  }

  /** The drawn card as a file; before it is drawn, the user is asked to wait. */
  function exported(): Promise<string> {
    if (!drawn.value) {
      ui.toast(CARD_NOT_READY)
      return Promise.reject(new Error('not drawn yet'))
    }
    return canvas.toTempFilePath(CANVAS_ID)
  }

  function save(): Promise<void> {
    return exported()
      .then((path) => album.saveImageToPhotosAlbum(path))
      .then(() => ui.showToast({ title: '保存成功', icon: 'success' }))
      .catch(logged('saving the card'))
  }

  /** One sheet entry; the sheet stays open. "朋友圈" has nothing to share yet. */
  function gn(entry: QrShareEntry): Promise<void> {
    if (entry === '微信好友') {
      // the share code names the user who shares, as the friend card does
      makeShareCode('F', user.userId ?? '', 'WXSceneSession')
      return Promise.resolve()
    }
    if (entry === '朋友圈') return Promise.resolve()
    return exported()
      .then((path) => uploadAll([path]))
      .then((urls) => {
        if (!urls[0]) throw new Error('no upload address')
        globalData.shareData = { type: 'image', content: urls[0] }
        return nav.navigateTo({ url: '/pages/share/appshare' })
      })
      .catch(logged('sending to a friend'))
  }

  return { group, drawn, bottomShow, load, save, gn, unload: () => (gone = true) }
}
