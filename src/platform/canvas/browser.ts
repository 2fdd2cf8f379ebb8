import { files } from '../files'
import { findCanvas } from './registry'
import { DEFAULT_FONT_SIZE, LinearGradient, type CanvasCommand, type CanvasDriver, type CanvasStyle } from './types'

const FONT_FAMILY = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'Helvetica Neue', 'Microsoft YaHei', 'Noto Sans CJK SC', sans-serif"

export const fontOf = (px: number) => `${px}px ${FONT_FAMILY}`

/** Where no 2D context exists to measure with: Latin-1 at about half the size, everything else a full square. */
export function estimateTextWidth(text: string, fontSize: number): number {
  let w = 0
  for (const ch of text) w += ch.codePointAt(0)! <= 0xff ? fontSize * 0.55 : fontSize
  return w
}

function notOnPage(op: string, canvasId: string): Error {
  return new Error(`${op}:fail canvas "${canvasId}" is not on the page`)
}

/**
 * Same-origin pictures (uploads, /static) load plainly; pictures of other origins are asked for with CORS,
 * so one without CORS fails to load and is left out instead of tainting the canvas and breaking the export.
 */
export function loadImage(src: string): Promise<HTMLImageElement | null> {
  if (!src.trim()) return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new Image()
    try {
      const url = new URL(src, location.href)
      if (/^https?:$/.test(url.protocol) && url.origin !== location.origin) img.crossOrigin = 'anonymous'
    } catch {
      return resolve(null)
    }
    img.onload = () => resolve(img)
    img.onerror = () => resolve(null)
    img.src = src
  })
}

function styleOf(ctx: CanvasRenderingContext2D, s: CanvasStyle): string | CanvasGradient {
  if (!(s instanceof LinearGradient)) return s
  const g = ctx.createLinearGradient(s.x0, s.y0, s.x1, s.y1)
  for (const [offset, color] of s.stops) g.addColorStop(offset, color)
  return g
}

/** Paints recorded calls on a real 2D context; pictures that did not load are skipped. */
export function replay(ctx: CanvasRenderingContext2D, commands: CanvasCommand[], images: Map<string, HTMLImageElement | null>): void {
  for (const c of commands) {
    switch (c[0]) {
      case 'setFillStyle':
        ctx.fillStyle = styleOf(ctx, c[1])
        break
      case 'setStrokeStyle':
        ctx.strokeStyle = styleOf(ctx, c[1])
        break
      case 'setFontSize':
        ctx.font = fontOf(c[1])
        break
      case 'setLineWidth':
        ctx.lineWidth = c[1]
        break
      case 'setTextAlign':
        ctx.textAlign = c[1]
        break
      case 'setTextBaseline':
        ctx.textBaseline = c[1] === 'normal' ? 'alphabetic' : c[1]
        break
      case 'setGlobalAlpha':
        ctx.globalAlpha = c[1]
        break
      case 'drawImage': {
        const img = images.get(c[1])
        if (img) ctx.drawImage(img, c[2], c[3], c[4], c[5])
        break
      }
      case 'arc':
        ctx.arc(c[1], c[2], c[3], c[4], c[5], c[6])
        break
      default: {
        const [name, ...args] = c
        ;(ctx[name] as (...a: unknown[]) => void)(...args)
      }
    }
  }
}

function toBlob(el: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    try {
      el.toBlob((b) => (b ? resolve(b) : reject(new Error('canvasToTempFilePath:fail empty picture'))), type, quality)
    } catch (e) {
      // a canvas tainted by a picture of another origin refuses to export
      reject(new Error(`canvasToTempFilePath:fail ${(e as Error).message}`))
    }
  })
}

/** Paints on the `<canvas>` of a mounted `PlatformCanvas`, at the device's pixel ratio so exports are sharp. */
export function createBrowserCanvas(): CanvasDriver {
  const queues = new Map<string, Promise<void>>()
  let measurer: CanvasRenderingContext2D | null | undefined

  // draws and exports of one canvas run in the order they were asked for
  function enqueue<T>(canvasId: string, run: () => Promise<T>): Promise<T> {
    const prev = queues.get(canvasId) ?? Promise.resolve()
    const next = prev.then(run)
    queues.set(
      canvasId,
      next.then(
        () => undefined,
        () => undefined,
      ),
    )
    return next
  }

  return {
    async measure(canvasId) {
      const el = findCanvas(canvasId)
      if (!el) throw notOnPage('measure', canvasId)
      const r = el.getBoundingClientRect()
      return { width: r.width, height: r.height }
    },
    measureText(_canvasId, text, fontSize) {
      if (measurer === undefined) measurer = document.createElement('canvas').getContext('2d')
      if (!measurer) return estimateTextWidth(text, fontSize)
      measurer.font = fontOf(fontSize)
      return measurer.measureText(text).width
    },
    draw(canvasId, commands, reserve) {
      return enqueue(canvasId, async () => {
        const srcs = [...new Set(commands.filter((c) => c[0] === 'drawImage').map((c) => c[1] as string))]
        const images = new Map(await Promise.all(srcs.map(async (s) => [s, await loadImage(s)] as const)))
        const el = findCanvas(canvasId)
        if (!el) throw notOnPage('drawCanvas', canvasId)
        const ctx = el.getContext('2d')
        if (!ctx) throw new Error('drawCanvas:fail no 2D drawing in this browser')
        if (!reserve || !el.width) {
          const r = el.getBoundingClientRect()
          const ratio = window.devicePixelRatio || 1
          // setting the size clears the canvas and its drawing state
          el.width = Math.round(r.width * ratio)
          el.height = Math.round(r.height * ratio)
          ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
          ctx.font = fontOf(DEFAULT_FONT_SIZE)
        }
        replay(ctx, commands, images)
      })
    },
    toTempFilePath(canvasId, o) {
      return enqueue(canvasId, async () => {
        const el = findCanvas(canvasId)
        if (!el) throw notOnPage('canvasToTempFilePath', canvasId)
        const jpg = o.fileType === 'jpg'
        const blob = await toBlob(el, jpg ? 'image/jpeg' : 'image/png', jpg ? (o.quality ?? 0.92) : undefined)
        return files.register(blob, `${canvasId}.${jpg ? 'jpg' : 'png'}`)
      })
    },
  }
}
