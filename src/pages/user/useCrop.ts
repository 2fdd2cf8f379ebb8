/** The avatar crop page: place, drag, pinch, snap, then cut the frame's square and make it the user's picture. */
import { reactive } from 'vue'
import { createDisposables, nav, system, ui } from '@/platform'
import { canvas } from '@/platform/canvas'
import { images } from '@/platform/image'
import { uploadAll } from '@/common/upLoadFile'
import { userUpdateUserData } from '@/core/api/user'
import { alreadyTold } from '@/core/request'
import { getSessionUser, saveSessionUser } from '@/core/session'
import { avatarPictureList, drawArgs, FRAME, frameOf, pinchStep, placement, snap } from './crop-math'

export const CANVAS_ID = 'myCanvas'
/** the canvas appears, the picture is drawn, then exported: each step this long after the last */
export const EXPORT_STEP_MS = 300

export interface TouchPoint {
  clientX: number
  clientY: number
}

const logged = (step: string) => (e: unknown) => console.warn(`[imgcj] ${step} failed`, e)

export function useCrop() {
  const s = reactive({
    imgurl: '',
    userId: '' as string | undefined,
    bkw: FRAME,
    bkh: FRAME,
    bl: 1,
    topbk: 0,
    imgsW: 0,
    imgsH: 0,
    left: 0,
    top: 0,
    scalc: 1,
    scalc2: 1,
    fd: false,
    bJl: 0,
    bPosi: { x: 0, y: 0 },
    show: false,
    ht: false,
    /** the picture's size was read and it is placed; "确定" has something to cut */
    placed: false,
  })
  const bag = createDisposables()

  function load(id: string): Promise<void> {
    s.imgurl = id
    s.userId = getSessionUser()?.userId
    return images.getImageInfo(id).then(
      ({ width, height }) => {
        const info = system.getSystemInfo()
        Object.assign(s, frameOf(info.windowWidth, info.windowHeight))
        Object.assign(s, placement(width, height, s.topbk))
        s.placed = true
      },
      () => ui.toast('获取图片信息失败'),
    )
  }

  /** `movesatrt` */
  function movesatrt(changed: TouchPoint[]): void {
    const t = changed[0]
    if (t) s.bPosi = { x: t.clientX, y: t.clientY }
    s.show = true
  }

  /** `moves` */
  function moves(changed: TouchPoint[]): void {
    if (changed.length >= 2 || s.fd) {
      s.fd = true
      if (changed.length < 2) return
      const [a, b] = changed
      const d = Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY)
      const step = pinchStep(s.scalc, d, s.bJl)
      s.bJl = step.bJl
      if (d === 0) return
      s.scalc = step.scale
      s.scalc2 = s.scalc
      return
    }
    if (changed.length !== 1) return
    const t = changed[0]
    if (s.bPosi.x === 0 && s.bPosi.y === 0) {
      s.bPosi = { x: t.clientX, y: t.clientY }
      return
    }
    // screen pixels added to rpx: the picture follows at 1/bl of the finger's way
    s.left += t.clientX - s.bPosi.x
    s.top += t.clientY - s.bPosi.y
    s.bPosi = { x: t.clientX, y: t.clientY }
  }

  /** `moveend` */
  function moveend(): void {
    s.fd = false
    s.show = false
    if (!s.placed) return
    Object.assign(s, snap(s, s.scalc2, s.topbk))
  }

  function saveHeadimg(): Promise<void> {
    return canvas.toTempFilePath(CANVAS_ID).then(
      (path) =>
        uploadAll([path]).then(
          (urls) => {
            const url = urls?.[0]
            if (!url) return
            const user = getSessionUser()
            if (user) saveSessionUser({ ...user, picture: url })
            return userUpdateUserData({ userId: s.userId, picture: avatarPictureList(url) }).then(() => {
              ui.toast('更换成功')
              return nav.navigateBack()
            }, alreadyTold)
          },
          // a failed upload keeps the old picture; the loading indicator has said enough
          () => undefined,
        ),
      logged('exporting the crop'),
    )
  }

  function huihua(): void {
    const ctx = canvas.createContext(CANVAS_ID)
    ctx.drawImage(s.imgurl, ...drawArgs(s, s.scalc2, s))
    void ctx.draw().catch(logged('drawing the crop'))
    bag.later(EXPORT_STEP_MS, () => void saveHeadimg())
  }

  /** "确定" */
  function save(): void {
    if (!s.placed || s.ht) return
    s.ht = true
    bag.later(EXPORT_STEP_MS, huihua)
  }

  return { s, load, movesatrt, moves, moveend, save, cancel: () => void nav.navigateBack() }
}
