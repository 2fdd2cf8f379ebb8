/** The picture of a plant card that "保存" puts in the album, drawn on a page canvas. */
import type { DrawingContext } from '@/platform/canvas'
import { firstPictureUrl } from '@/core/chat-content'
import type { PlantCardRecord } from '@/core/api/plantCard'

export const PLANT_CARD_CANVAS = 'myCanvas'

/**
 * The greeting cut into pieces that may start a line: each character past
 * U+00FF alone, other runs up to and with the blank that ends them, so words
 * keep the blanks between them.
 */
export function greetingPieces(text: string): string[] {
  const pieces: string[] = []
  let run = ''
  for (const ch of text) {
    if (ch.codePointAt(0)! > 0xff) {
      if (run) pieces.push(run)
      run = ''
      pieces.push(ch)
    } else {
      run += ch
      if (/\s/.test(ch)) {
        pieces.push(run)
        run = ''
      }
    }
  }
  if (run) pieces.push(run)
  return pieces
}

/** Lines no wider than `width`; the first piece always goes on the first line. */
export function wrapGreeting(text: string, width: number, measure: (s: string) => number): string[] {
  const lines: string[] = []
  let line = ''
  for (const piece of greetingPieces(text)) {
    if (line !== '' && measure(line + piece.trimEnd()) > width) {
      lines.push(line)
      line = piece
    } else line += piece
  }
  if (line !== '' || lines.length === 0) lines.push(line)
  return lines
}

function roundedRect(ctx: DrawingContext, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.lineTo(x + w - r, y)
  ctx.quadraticCurveTo(x + w, y, x + w, y + r)
  ctx.lineTo(x + w, y + h - r)
  ctx.quadraticCurveTo(x + w, y + h, x + w - r, y + h)
  ctx.lineTo(x + r, y + h)
  ctx.quadraticCurveTo(x, y + h, x, y + h - r)
  ctx.lineTo(x, y + r)
  ctx.quadraticCurveTo(x, y, x + r, y)
  ctx.closePath()
}

const LINE_HEIGHT = 20
const GREETING_Y = 420

/** `w`, `h`: the canvas's measured size in px. Resolves once the drawing is on the canvas. */
export function drawPlantCard(ctx: DrawingContext, card: Partial<PlantCardRecord>, w: number, h: number): Promise<void> {
  w = Math.trunc(w)
  h = Math.trunc(h)
  ctx.save()
  roundedRect(ctx, 0, 0, w, h, 10)
  ctx.clip()
  ctx.setFillStyle('#ffffff')
  ctx.fill()
  ctx.drawImage('/static/images/wls.png', -200, -2, w + 350, h + 150)

  ctx.setFillStyle('#ffffff')
  ctx.setFontSize(21)
  ctx.fillText(card.plantName ?? '', 20, 40)
  ctx.setFontSize(16)
  ctx.fillText(`昵称:${card.nickname ?? ''}`, 20, 70)

  const s = w - 40
  roundedRect(ctx, 20, 100, s, s, 10)
  ctx.clip()
  ctx.setFillStyle('#cccccc')
  ctx.fill()
  const photo = firstPictureUrl(card.imageUrl)
  if (photo) ctx.drawImage(photo, 20, 100, s, s)
  ctx.restore()

  ctx.setFontSize(14)
  ctx.setFillStyle('#000000')
  const lines = wrapGreeting(`寄语:${card.description ?? ''}`, s, (t) => ctx.measureText(t).width)
  lines.forEach((line, i) => ctx.fillText(line, 20, GREETING_Y + i * LINE_HEIGHT))
  const g = lines.length * LINE_HEIGHT

  ctx.drawImage('/static/images/jxs.png', 20, GREETING_Y + g, 72.5, 28)
  ctx.drawImage('/static/images/jxs.png', 100, GREETING_Y + g, 72.5, 28)
  ctx.setFontSize(16)
  ctx.setFillStyle('#3DA35D')
  ctx.fillText(String(card.classifyName ?? ''), 30, 440 + g)
  const quantity = `${card.quantity ?? ''}`
  ctx.fillText(`${quantity}株`, quantity.length === 2 ? 120 : 130, 440 + g)
  return ctx.draw()
}
