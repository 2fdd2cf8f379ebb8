import { nextTick, ref, shallowRef } from 'vue'
import { globalData, http, nav, ui } from '@/platform'
import { canvas } from '@/platform/canvas'
import { album } from '@/platform/album'
import { share, type ShareScene } from '@/platform/share'
import { uploadAll } from '@/common/upLoadFile'
import { collaboratorCreateQRCode } from '@/core/api/collaborator'
import { getSessionUser, type UserRecord } from '@/core/session'
import { alreadyTold } from '@/core/request'
import { CANVAS_ID, codeSide, codeSource, type ShareEntryName } from './share-entries'

/** Failed exports, uploads, shares, downloads and album saves show nothing; they are only logged. */
const logged = (step: string) => (e: unknown) => console.warn(`[addxiezuozhe] ${step} failed`, e)

const saved = () => ui.showToast({ title: '保存成功', icon: 'success' })

/** The invitation card of a planter: its QR code drawn on the canvas, saved or shared as a picture. */
export function useInvitation() {
  const deviceId = ref('')
  const userInfo = shallowRef<UserRecord | undefined>(undefined)
  const base64 = ref('')
  const show = ref(false)

  /** The picture shared or saved is the canvas alone: the code, without the nickname or the hint. */
  const exported = () => canvas.toTempFilePath(CANVAS_ID)

  const uploaded = (path: string) => uploadAll([path]).then((urls) => urls[0])

  async function xrEwm(): Promise<void> {
    await nextTick()
    const { width } = await canvas.measure(CANVAS_ID)
    const side = codeSide(width)
    const ctx = canvas.createContext(CANVAS_ID)
    ctx.drawImage(codeSource(base64.value), 0, 0, side, side)
    await ctx.draw()
  }

  function getCollaboratorCreateQRCode(): Promise<void> {
    return collaboratorCreateQRCode({ type: 'collaborator', userId: userInfo.value?.userId, deviceId: deviceId.value }).then((res) => {
      base64.value = typeof res.data === 'string' ? res.data : ''
      if (base64.value) return xrEwm().catch(logged('drawing the code'))
    }, alreadyTold)
  }

  /** "保存图片" under the code: straight to the album. */
  function generateImage(): Promise<void> {
    return exported()
      .then((path) => saveImageToPhotosAlbum(path))
      .catch(logged('saving the code'))
  }

  function saveImageToPhotosAlbum(path: string): Promise<void> {
    return album.saveImageToPhotosAlbum(path).then(saved)
  }

  function toFriend(): Promise<void> {
    return exported()
      .then(uploaded)
      .then((url) => {
        globalData.shareData = { type: 'image', content: url }
        return nav.navigateTo({ url: '/pages/share/appshare' })
      })
      .catch(logged('sending to a friend'))
  }

  function toWeixin(scene: ShareScene): Promise<void> {
    return exported()
      .then(uploaded)
      .then((url) => share.share({ provider: 'weixin', scene, type: 2, title: '', summary: '', imageUrl: url }))
      .then((r) => console.info('[addxiezuozhe] shared to WeChat', r.errMsg))
      .catch(logged('sharing to WeChat'))
  }

  const wxFx1 = () => toWeixin('WXSceneSession')
  const wxFx2 = () => toWeixin('WXSceneTimeline')

  /** "保存图片" in the sheet: by way of the backend, as the picture others are sent. */
  function saveImg(): Promise<void> {
    return exported()
      .then(uploaded)
      .then((url) => http.downloadFile({ url }))
      .then((res) => {
        if (res.statusCode !== 200) throw new Error(`download answered ${res.statusCode}`)
        return saveImageToPhotosAlbum(res.tempFilePath)
      })
      .catch(logged('saving by way of the backend'))
  }

  /** Runs one sheet entry; the sheet stays open. */
  function gn(name: ShareEntryName): Promise<void> {
    switch (name) {
      case '我的朋友':
        return toFriend()
      case '微信好友':
        return wxFx1()
      case '朋友圈':
        return wxFx2()
      case '保存图片':
        return saveImg()
    }
  }

  function load(query: Record<string, string | undefined>): void {
    deviceId.value = query.deviceId ?? ''
    userInfo.value = getSessionUser()
    void getCollaboratorCreateQRCode()
  }

  return {
    deviceId, userInfo, base64, show, load,
    xrEwm, getCollaboratorCreateQRCode, generateImage, gn, wxFx1, wxFx2, saveImg, saveImageToPhotosAlbum,
  }
}
