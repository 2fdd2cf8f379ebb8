/**
 * The avatar crop's geometry, in rpx (750 = the screen's width) unless named
 * screen pixels. The frame is a 690 square, 30 from the left, centred down the screen.
 */
export const FRAME = 690
export const FRAME_LEFT = 30
export const SCALE_STEP = 0.05
export const SCALE_MIN = 1
export const SCALE_MAX = 4

export interface CropFrame {
  /** rpx per screen pixel */
  bl: number
  topbk: number
}

export interface CropBox {
  imgsW: number
  imgsH: number
  left: number
  top: number
}

export function frameOf(screenWidth: number, screenHeight: number): CropFrame {
  const bl = 750 / screenWidth
  return { bl, topbk: (screenHeight * bl - FRAME) / 2 }
}

/** Where a w × h picture starts: its short side fills the frame. */
export function placement(w: number, h: number, topbk: number): CropBox {
  if (h === w) return { imgsW: FRAME, imgsH: FRAME, left: FRAME_LEFT, top: topbk }
  if (h > w) return { imgsW: FRAME, imgsH: (FRAME * h) / w, left: FRAME_LEFT, top: 0 }
  return { imgsW: (FRAME * w) / h, imgsH: FRAME, left: 0, top: 0 }
}

// steps of 0.05 add up with binary noise; two decimals is all a step can reach
const round2 = (n: number) => Math.round(n * 100) / 100

/** One pinch event: a step up when the fingers are further apart than at the last step, else down. */
export function pinchStep(scale: number, distance: number, last: number): { scale: number; bJl: number } {
  if (distance === 0) return { scale, bJl: 0 }
  const next = distance > last ? Math.min(SCALE_MAX, round2(scale + SCALE_STEP)) : Math.max(SCALE_MIN, round2(scale - SCALE_STEP))
  return { scale: next, bJl: distance }
}

/** The picture's visible box at scale s: scaled about the centre of its unscaled box. */
export function visibleBox(b: CropBox, s: number): { x: number; y: number; w: number; h: number } {
  const w = b.imgsW * s
  const h = b.imgsH * s
  return { x: b.left + b.imgsW / 2 - w / 2, y: b.top + b.imgsH / 2 - h / 2, w, h }
}

/** After the finger lifts: the picture shifted back so that it covers the frame again. */
export function snap(b: CropBox, s: number, topbk: number): { left: number; top: number } {
  const v = visibleBox(b, s)
  let { left, top } = b
  if (v.x > FRAME_LEFT) left -= v.x - FRAME_LEFT
  else if (v.x + v.w < FRAME_LEFT + FRAME) left += FRAME_LEFT + FRAME - (v.x + v.w)
  if (v.y > topbk) top -= v.y - topbk
  else if (v.y + v.h < topbk + FRAME) top += topbk + FRAME - (v.y + v.h)
  return { left, top }
}

/** The picture on the export canvas, in canvas pixels: the visible box relative to the frame. */
export function drawArgs(b: CropBox, s: number, f: CropFrame): [x: number, y: number, w: number, h: number] {
  return [
    (b.left - FRAME_LEFT - ((s - 1) * b.imgsW) / 2) / f.bl,
    (b.top - f.topbk - ((s - 1) * b.imgsH) / 2) / f.bl,
    (b.imgsW * s) / f.bl,
    (b.imgsH * s) / f.bl,
  ]
}

/** A one-entry picture list of the avatar. */
export const avatarPictureList = (url: string) => JSON.stringify([{ name: 'xxxx', progress: 100, status: 'success', url }])
