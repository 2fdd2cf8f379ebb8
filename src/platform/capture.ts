import { slot } from './driver'
import { files } from './files'

/**
 * A picture of what the page shows: the element the page names (its own root),
 * as it is displayed, saved as a JPEG file readable through `files`.
 */
export interface CaptureDriver {
  captureJpeg(element: HTMLElement, name: string): Promise<string>
}

export function createBrowserCapture(): CaptureDriver {
  return {
    async captureJpeg(element, name) {
      // only the pages that capture carry the library
      const { toBlob } = await import('html-to-image')
      const blob = await toBlob(element, { type: 'image/jpeg', quality: 0.9, backgroundColor: '#ffffff', pixelRatio: 1 })
      if (!blob || !blob.size) throw new Error('capture:fail empty picture')
      return files.register(blob, name)
    },
  }
}

export const captureDriver = slot<CaptureDriver>(() => createBrowserCapture())

export const capture = {
  captureJpeg: (element: HTMLElement, name: string): Promise<string> => captureDriver.get().captureJpeg(element, name),
}
