import { DEFAULT_FONT_SIZE, LinearGradient, type CanvasCommand, type CanvasDriver, type CanvasStyle, type TextAlign, type TextBaseline } from './types'

/**
 * The phone framework's drawing context: calls are recorded and painted together on `draw`.
 * Each `draw()` without `reserve` clears the canvas and starts from a fresh drawing state.
 */
export interface DrawingContext {
  readonly canvasId: string
  setFillStyle(style: CanvasStyle): void
  setStrokeStyle(style: CanvasStyle): void
  setFontSize(px: number): void
  setLineWidth(px: number): void
  setTextAlign(align: TextAlign): void
  setTextBaseline(baseline: TextBaseline): void
  setGlobalAlpha(alpha: number): void
  fillRect(x: number, y: number, w: number, h: number): void
  strokeRect(x: number, y: number, w: number, h: number): void
  clearRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  /** width at the font size set last (the recorded one, before `draw`) */
  measureText(text: string): { width: number }
  /** `src`: a URL, a `/static/...` path, a data URL or a local file path from `files`; one that fails to load draws nothing */
  drawImage(src: string, x: number, y: number, w: number, h: number): void
  save(): void
  restore(): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  rect(x: number, y: number, w: number, h: number): void
  arc(x: number, y: number, r: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void
  clip(): void
  fill(): void
  stroke(): void
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): LinearGradient
  /** paints what was recorded since the last `draw`; `reserve` keeps what the canvas shows already */
  draw(reserve?: boolean): Promise<void>
}

export function createRecorder(canvasId: string, driver: () => CanvasDriver): DrawingContext {
  let commands: CanvasCommand[] = []
  // the font size the recorded calls will have reached, so measureText answers before drawing
  let fontSize = DEFAULT_FONT_SIZE
  const saved: number[] = []
  const rec = (c: CanvasCommand) => void commands.push(c)
  return {
    canvasId,
    setFillStyle: (s) => rec(['setFillStyle', s]),
    setStrokeStyle: (s) => rec(['setStrokeStyle', s]),
    setFontSize(px) {
      fontSize = px
      rec(['setFontSize', px])
    },
    setLineWidth: (px) => rec(['setLineWidth', px]),
    setTextAlign: (a) => rec(['setTextAlign', a]),
    setTextBaseline: (b) => rec(['setTextBaseline', b]),
    setGlobalAlpha: (a) => rec(['setGlobalAlpha', a]),
    fillRect: (x, y, w, h) => rec(['fillRect', x, y, w, h]),
    strokeRect: (x, y, w, h) => rec(['strokeRect', x, y, w, h]),
    clearRect: (x, y, w, h) => rec(['clearRect', x, y, w, h]),
    fillText: (text, x, y) => rec(['fillText', String(text ?? ''), x, y]),
    measureText: (text) => ({ width: driver().measureText(canvasId, String(text ?? ''), fontSize) }),
    drawImage: (src, x, y, w, h) => rec(['drawImage', String(src ?? ''), x, y, w, h]),
    save() {
      saved.push(fontSize)
      rec(['save'])
    },
    restore() {
      fontSize = saved.pop() ?? fontSize
      rec(['restore'])
    },
    beginPath: () => rec(['beginPath']),
    closePath: () => rec(['closePath']),
    moveTo: (x, y) => rec(['moveTo', x, y]),
    lineTo: (x, y) => rec(['lineTo', x, y]),
    rect: (x, y, w, h) => rec(['rect', x, y, w, h]),
    arc: (x, y, r, s, e, ccw = false) => rec(['arc', x, y, r, s, e, ccw]),
    arcTo: (x1, y1, x2, y2, r) => rec(['arcTo', x1, y1, x2, y2, r]),
    quadraticCurveTo: (cpx, cpy, x, y) => rec(['quadraticCurveTo', cpx, cpy, x, y]),
    clip: () => rec(['clip']),
    fill: () => rec(['fill']),
    stroke: () => rec(['stroke']),
    createLinearGradient: (x0, y0, x1, y1) => new LinearGradient(x0, y0, x1, y1),
    draw(reserve = false) {
      const batch = commands
      commands = []
      return driver().draw(canvasId, batch, reserve)
    },
  }
}
