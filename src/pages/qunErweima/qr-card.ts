/** The QR cards as drawn on the canvas: a gradient, names, a round picture and the backend's code. */
import type { DrawingContext } from '@/platform/canvas'

export const CANVAS_ID = 'myCanvas'

export interface QrCardUser {
  nickname?: string
  wlNo?: string
  picture?: string
}

/** A rectangle with rounded corners as the current path: arcs, or quadratic curves whose control point is the corner. */
function roundedRect(ctx: DrawingContext, x: number, y: number, w: number, h: number, r: number, quadratic = false): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  if (quadratic) {
    ctx.lineTo(x + w - r, y)
    ctx.quadraticCurveTo(x + w, y, x + w, y + r)
    ctx.lineTo(x + w, y + h - r)
    ctx.quadraticCurveTo(x + w, y + h, x + w - r, y + h)
    ctx.lineTo(x + r, y + h)
    ctx.quadraticCurveTo(x, y + h, x, y + h - r)
    ctx.lineTo(x, y + r)
    ctx.quadraticCurveTo(x, y, x + r, y)
  } else {
    ctx.arcTo(x + w, y, x + w, y + h, r)
    ctx.arcTo(x + w, y + h, x, y + h, r)
    ctx.arcTo(x, y + h, x, y, r)
    ctx.arcTo(x, y, x + w, y, r)
  }
  ctx.closePath()
}

/** What a card shows: a title, an optional line under it, the two fixed lines and a round picture. */
export interface QrCardFace {
  title: string
  subtitle?: string
  lines: readonly [string, string]
  picture?: string
  /** corners as quadratic curves rather than arcs */
  quadraticCorners?: boolean
}

/** The personal card: the user's names and picture. */
export function personalFace(user: QrCardUser): QrCardFace {
  return { title: user.nickname ?? '', subtitle: `Wenlo号：${user.wlNo ?? ''}`, lines: ['扫描二维码', '在Wenlo找到我'], picture: user.picture }
}

/** The personal card as drawn on the canvas. */
export function drawQrCard(ctx: DrawingContext, size: { width: number; height: number }, user: QrCardUser, base64: string): Promise<void> {
  return drawCardFace(ctx, size, personalFace(user), base64)
}

/**
 * Texts and sizes are fixed canvas pixels; only the picture's centre follows the canvas width
 * (s = w / 700). Without a code yet, or a picture, the card is drawn without it.
 */
export async function drawCardFace(
  ctx: DrawingContext,
  size: { width: number; height: number },
  face: QrCardFace,
  base64: string,
): Promise<void> {
  const w = Math.trunc(size.width)
  const h = Math.trunc(size.height)
  const s = w / 700
  ctx.save()
  roundedRect(ctx, 0, 0, w, h, 10, face.quadraticCorners)
  ctx.clip()
  const g = ctx.createLinearGradient(0, 0, w, h)
  g.addColorStop(0, '#44B567')
  g.addColorStop(1, 'rgba(68, 181, 103, 0.53)')
  ctx.setFillStyle(g)
  ctx.fillRect(0, 0, w, h)
  ctx.setFillStyle('#FFFFFF')
  ctx.setFontSize(20)
  ctx.fillText(face.title, 30, 150)
  ctx.setFontSize(16)
  if (face.subtitle !== undefined) ctx.fillText(face.subtitle, 30, 180)
  ctx.fillText(face.lines[0], 30, 300)
  ctx.fillText(face.lines[1], 30, 320)
  const cx = 130 * s
  const cy = 130 * s
  ctx.save()
  ctx.beginPath()
  ctx.arc(cx, cy, 40, 0, 2 * Math.PI)
  ctx.clip()
  if (face.picture) ctx.drawImage(face.picture, cx - 40, cy - 40, 80, 80)
  ctx.restore()
  ctx.restore()
  if (base64) ctx.drawImage(`data:image/png;base64,${base64}`, w - 120, h - 120, 100, 100)
  await ctx.draw()
}
