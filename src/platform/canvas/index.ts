/*
 * Joins the recorder to whichever driver the slot holds and gathers the canvas module's public
 * names. Drawing calls pile up in a context from `createContext` and reach the driver on `draw`;
 * measuring and exporting go to it directly.
 */
import { slot } from '../driver'
import { createBrowserCanvas } from './browser'
import { createRecorder, type DrawingContext } from './context'
import type { CanvasDriver, CanvasSize, ExportOptions } from './types'

export type { DrawingContext } from './context'
export { LinearGradient, DEFAULT_FONT_SIZE } from './types'
export type { CanvasCommand, CanvasDriver, CanvasSize, CanvasStyle, ExportOptions, TextAlign, TextBaseline } from './types'
export { isCanvasMounted } from './registry'
export { default as PlatformCanvas } from './PlatformCanvas.vue'

export const canvasDriver = slot<CanvasDriver>(() => createBrowserCanvas())

/** Drawing on a `PlatformCanvas` of the current page, and exporting it to an image file. */
export const canvas = {
  // The driver is passed as a getter, so a context made before `canvasDriver.set` still measures
  // and paints with the new one.
  createContext: (canvasId: string): DrawingContext => createRecorder(canvasId, () => canvasDriver.get()),
  measure: (canvasId: string): Promise<CanvasSize> => canvasDriver.get().measure(canvasId),
  toTempFilePath: (canvasId: string, o: ExportOptions = {}): Promise<string> => canvasDriver.get().toTempFilePath(canvasId, o),
}
