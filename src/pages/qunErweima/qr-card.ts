/** The personal QR card as drawn on the canvas: the user's names and picture, and the backend's code. */
import type { DrawingContext } from '@/platform/canvas'

export const CANVAS_ID = 'myCanvas'

export interface QrCardUser {
  nickname?: string
  wlNo?: string
  picture?: string
}

/** A rectangle with rounded corners as the current path. */
function roundedRect(ctx: DrawingContext, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + w, y, x + w, y + h, r)
  ctx.arcTo(x + w, y + h, x, y + h, r)
  ctx.arcTo(x, y + h, x, y, r)
  ctx.arcTo(x, y, x + w, y, r)
  ctx.closePath()
}

/**
 * Texts and sizes are fixed canvas pixels; only the picture's centre follows the canvas width
 * (s = w / 700). Without a code yet the card is drawn without one.
 */
export async function drawQrCard(
  ctx: DrawingContext,
  size: { width: number; height: number },
  user: QrCardUser,
  base64: string,
): Promise<void> {
  const w = Math.trunc(size.width)
  const h = Math.trunc(size.height)
  const s = w / 700
  ctx.save()
  roundedRect(ctx, 0, 0, w, h, 10)
  ctx.clip()
  const g = ctx.createLinearGradient(0, 0, w, h)
  g.addColorStop(0, '#44B567')
  g.addColorStop(1, 'rgba(68, 181, 103, 0.53)')
  ctx.setFillStyle(g)
  ctx.fillRect(0, 0, w, h)
  ctx.setFillStyle('#FFFFFF')
  ctx.setFontSize(20)
  ctx.fillText(user.nickname ?? '', 30, 150)
  ctx.setFontSize(16)
  ctx.fillText(`Wenlo号：${user.wlNo ?? ''}`, 30, 180)
  ctx.fillText('扫描二维码', 30, 300)
  ctx.fillText('在Wenlo找到我', 30, 320)
  const cx = 130 * s
  const cy = 130 * s
  ctx.save()
  ctx.beginPath()
  ctx.arc(cx, cy, 40, 0, 2 * Math.PI)
  ctx.clip()
  if (user.picture) ctx.drawImage(user.picture, cx - 40, cy - 40, 80, 80)
  ctx.restore()
  ctx.restore()
  if (base64) ctx.drawImage(`data:image/png;base64,${base64}`, w - 120, h - 120, 100, 100)
  await ctx.draw()
}
