/** A linear gradient as a value: pages create it, add stops, and hand it to `setFillStyle`/`setStrokeStyle`. */
export class LinearGradient {
  readonly stops: [offset: number, color: string][] = []
  constructor(
    readonly x0: number,
    readonly y0: number,
    readonly x1: number,
    readonly y1: number,
  ) {}
  addColorStop(offset: number, color: string): void {
    this.stops.push([offset, color])
  }
}

export type CanvasStyle = string | LinearGradient
export type TextAlign = 'left' | 'center' | 'right'
export type TextBaseline = 'top' | 'bottom' | 'middle' | 'normal'

/** One recorded drawing call: its name and its arguments, as the page made it. */
export type CanvasCommand =
  | ['setFillStyle', CanvasStyle]
  | ['setStrokeStyle', CanvasStyle]
  | ['setFontSize', number]
  | ['setLineWidth', number]
  | ['setTextAlign', TextAlign]
  | ['setTextBaseline', TextBaseline]
  | ['setGlobalAlpha', number]
  | ['fillRect', number, number, number, number]
  | ['strokeRect', number, number, number, number]
  | ['clearRect', number, number, number, number]
  | ['fillText', string, number, number]
  | ['drawImage', string, number, number, number, number]
  | ['save']
  | ['restore']
  | ['beginPath']
  | ['closePath']
  | ['moveTo', number, number]
  | ['lineTo', number, number]
  | ['rect', number, number, number, number]
  | ['arc', number, number, number, number, number, boolean]
  | ['arcTo', number, number, number, number, number]
  | ['quadraticCurveTo', number, number, number, number]
  | ['clip']
  | ['fill']
  | ['stroke']

export interface CanvasSize {
  width: number
  height: number
}

export interface ExportOptions {
  /** 'png' unless asked */
  fileType?: 'png' | 'jpg'
  /** 0..1, for 'jpg' */
  quality?: number
}

/**
 * What a canvas implementation does with the recorded calls. Every method is keyed by the canvas id
 * that the page gave its `PlatformCanvas`.
 */
export interface CanvasDriver {
  /** on-screen size in CSS px; rejects when no such canvas is on the page */
  measure(canvasId: string): Promise<CanvasSize>
  /** width in CSS px of `text` at `fontSize` px; synchronous, as text wrapping needs it */
  measureText(canvasId: string, text: string, fontSize: number): number
  /** paints `commands` (clearing first unless `reserve`), after loading every picture they draw */
  draw(canvasId: string, commands: CanvasCommand[], reserve: boolean): Promise<void>
  /** waits for pending draws, then exports the canvas to a local file path readable through `files` */
  toTempFilePath(canvasId: string, o: ExportOptions): Promise<string>
}

/** The canvas has this font size until a page sets one, as on the phone. */
export const DEFAULT_FONT_SIZE = 10
