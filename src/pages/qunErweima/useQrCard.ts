/** The personal QR card page: the code from the backend, drawn on the canvas, saved or shared as a picture. */
import { nextTick, ref, shallowRef } from 'vue'
import { createDisposables, globalData, nav, ui } from '@/platform'
import { canvas } from '@/platform/canvas'
import { album } from '@/platform/album'
import { share, type ShareScene } from '@/platform/share'
import { uploadAll } from '@/common/upLoadFile'
import { userCreateQRCode } from '@/core/api/user'
import { alreadyTold } from '@/core/request'
import { getSessionUser, type UserRecord } from '@/core/session'
import { CANVAS_ID, drawQrCard } from './qr-card'

/** the card is drawn this long after load, whether or not the code has come */
export const FIRST_DRAW_MS = 600

/**
 * Used as a `catch` handler, it turns a failure into a warning, so the promise returned to the
 * page still resolves.
 */
const logged = (step: string) => (e: unknown) => console.warn(`[qunErweima] ${step} failed`, e)

export const QR_SHARE_ENTRIES = [
  { name: '我的朋友', icon: '/static/images/myPengyou.png' },
  { name: '微信好友', icon: '/static/images/weixinghaoyou.png' },
  { name: '朋友圈', icon: '/static/images/pengyouquan.png' },
] as const
/**
 * Derived from the list, so a new entry widens this type by itself. `gn` would send such an entry
 * down the friend route unless it gets a branch of its own.
 */
export type QrShareEntry = (typeof QR_SHARE_ENTRIES)[number]['name']

export function useQrCard() {
  const userInfo = shallowRef<UserRecord | undefined>()
  const imgUrl = ref('')
  const bottomShow = ref(false)
  const bag = createDisposables()
  // Decides who draws a code. One that lands after 200 ms only sets `imgUrl` and waits for the
  // timer at 600 ms; one that lands after 900 ms finds this true and causes a second drawing.
  let drawnOnce = false

  async function draw(): Promise<void> {
    // Lets Vue apply pending changes to the page before the canvas is measured.
    await nextTick()
    const size = await canvas.measure(CANVAS_ID)
    // The user and the code are read here, after the waits, so a code that landed meanwhile is
    // included.
    await drawQrCard(canvas.createContext(CANVAS_ID), size, userInfo.value ?? {}, imgUrl.value)
  }

  const exported = () => canvas.toTempFilePath(CANVAS_ID)
  // A missing address becomes a rejection, so the steps after the upload are skipped and the
  // caller's `catch` logs it.
  const uploaded = (path: string) => uploadAll([path]).then((urls) => urls?.[0] ?? Promise.reject(new Error('no upload address')))

  function load(): void {
    userInfo.value = getSessionUser()
    userCreateQRCode({ type: 'FRIEND', userId: userInfo.value?.userId }).then((res) => {
      // An answer that is not a string counts as no code: '' fails the check below, and no second
      // drawing starts.
      imgUrl.value = typeof res.data === 'string' ? res.data : ''
      // a code that comes after the first drawing is drawn in at once
      if (drawnOnce && imgUrl.value) void draw().catch(logged('drawing the card'))
    }, alreadyTold)
    bag.later(FIRST_DRAW_MS, () => {
      drawnOnce = true
      void draw().catch(logged('drawing the card'))
    })
  }

  function save(): Promise<void> {
    return exported()
      .then((path) => album.saveImageToPhotosAlbum(path))
      .then(() => ui.showToast({ title: '保存成功', icon: 'success' }))
      .catch(logged('saving the card'))
  }

  function toWeixin(scene: ShareScene): Promise<void> {
    // The order is fixed: the canvas is exported to a file, the file is uploaded, and WeChat is
    // given the resulting address.
    return exported()
      .then(uploaded)
      .then((url) => share.share({ provider: 'weixin', scene, type: 2, imageUrl: url }))
      .then((r) => console.info('[qunErweima] shared to WeChat', r.errMsg))
      .catch(logged('sharing to WeChat'))
  }

  /** One sheet entry; the sheet stays open. */
  function gn(entry: QrShareEntry): Promise<void> {
    if (entry === '微信好友') return toWeixin('WXSceneSession')
    if (entry === '朋友圈') return toWeixin('WXSceneTimeline')
    return exported()
      .then(uploaded)
      .then((url) => {
        // Set before navigating, so the share page finds the content already in place when it
        // opens.
        globalData.shareData = { type: 'image', content: url }
        return nav.navigateTo({ url: '/pages/share/appshare' })
      })
      .catch(logged('sending to a friend'))
  }

  return { userInfo, imgUrl, bottomShow, load, draw, save, gn }
}
