import { top, type PageInstance } from '../page'

interface Entry {
  canvasId: string
  el: HTMLCanvasElement
  page: PageInstance | null
}

const entries: Entry[] = []

/** `PlatformCanvas` puts its element here while mounted; the returned function takes it out. */
export function registerCanvas(canvasId: string, el: HTMLCanvasElement, page: PageInstance | null): () => void {
  const entry = { canvasId, el, page }
  entries.push(entry)
  return () => {
    const i = entries.indexOf(entry)
    if (i >= 0) entries.splice(i, 1)
  }
}

/**
 * Pages below the top one stay alive with their canvases, so an id is looked up on the page
 * that shows first, as the phone scopes a canvas id to the current page.
 */
export function findCanvas(canvasId: string): HTMLCanvasElement | null {
  const named = entries.filter((e) => e.canvasId === canvasId && e.el.isConnected)
  if (!named.length) return null
  const current = top()
  return (named.find((e) => e.page && e.page === current) ?? named[named.length - 1]).el
}

/** Whether a canvas of that id is on the page now. */
export function isCanvasMounted(canvasId: string): boolean {
  return findCanvas(canvasId) !== null
}
