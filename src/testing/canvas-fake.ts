import { files } from '@/platform/files'
import { canvasDriver, isCanvasMounted, type CanvasCommand, type CanvasDriver, type CanvasSize } from '@/platform/canvas'
import { estimateTextWidth } from '@/platform/canvas/browser'

/** A recorded call: the drawing calls as the page made them, and `['draw', reserve]` where it committed them. */
export type CanvasLogEntry = CanvasCommand | ['draw', boolean]

export interface FakeExport {
  canvasId: string
  path: string
  /** what the canvas showed when exported: the calls since the last draw without reserve */
  picture: CanvasCommand[]
}

export interface FakeCanvas extends CanvasDriver {
  /** every committed call on that canvas, in order */
  log(canvasId: string): CanvasLogEntry[]
  /** what the canvas shows now */
  shown(canvasId: string): CanvasCommand[]
  exports: FakeExport[]
  /** what `measure` answers for that canvas; 300 x 150 (a bare canvas) unless set */
  setSize(canvasId: string, size: CanvasSize): void
  /** text width used by `measureText`; Latin-1 at 0.55 of the size, other characters a full square */
  textWidth: (text: string, fontSize: number) => number
  /** while set, every export fails with it */
  exportError: Error | null
  /** whether a `PlatformCanvas` of that id is mounted */
  mounted(canvasId: string): boolean
}

// a 1x1 white PNG, so an exported file uploads as a real picture
const PNG_1PX = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/58BAwAI/AL+hc2rNAAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0))

export function createFakeCanvas(): FakeCanvas {
  const logs = new Map<string, CanvasLogEntry[]>()
  const screens = new Map<string, CanvasCommand[]>()
  const sizes = new Map<string, CanvasSize>()
  const listOf = <T>(m: Map<string, T[]>, id: string) => {
    let l = m.get(id)
    if (!l) m.set(id, (l = []))
    return l
  }
  const fake: FakeCanvas = {
    exports: [],
    exportError: null,
    textWidth: estimateTextWidth,
    log: (id) => [...(logs.get(id) ?? [])],
    shown: (id) => [...(screens.get(id) ?? [])],
    setSize: (id, size) => void sizes.set(id, { ...size }),
    mounted: (id) => isCanvasMounted(id),
    async measure(id) {
      return { ...(sizes.get(id) ?? { width: 300, height: 150 }) }
    },
    measureText: (_id, text, fontSize) => fake.textWidth(text, fontSize),
    async draw(id, commands, reserve) {
      listOf(logs, id).push(...commands, ['draw', reserve])
      if (!reserve) screens.set(id, [])
      listOf(screens, id).push(...commands)
    },
    async toTempFilePath(id, o) {
      if (fake.exportError) throw fake.exportError
      const ext = o.fileType === 'jpg' ? 'jpg' : 'png'
      const path = files.register(new Blob([PNG_1PX], { type: ext === 'png' ? 'image/png' : 'image/jpeg' }), `${id}.${ext}`)
      fake.exports.push({ canvasId: id, path, picture: fake.shown(id) })
      return path
    },
  }
  return fake
}

/** Installs a fresh fake canvas and returns it. */
export function installFakeCanvas(): FakeCanvas {
  const fake = createFakeCanvas()
  canvasDriver.set(fake)
  return fake
}
