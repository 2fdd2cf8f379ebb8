/*
 * Measures a picture by letting the browser load it in an Image element that is never added to the
 * page. Callers go through imageInfo, which asks the slot for its driver at each call. The default
 * driver rejects every request where there is no Image global.
 */
import { slot } from './driver'

export interface ImageInfo {
  /** pixels */
  width: number
  height: number
}

/** Rejects when the picture cannot be loaded or has no size. */
export interface ImageInfoDriver {
  getImageInfo(src: string): Promise<ImageInfo>
}

/** Loads the picture off-screen and reads its natural size. */
export function createBrowserImageInfo(): ImageInfoDriver {
  return {
    getImageInfo: (src) =>
      new Promise((resolve, reject) => {
        const img = new Image()
        // Both handlers are in place before src is set, since that starts the load.
        img.onload = () => {
          if (img.naturalWidth > 0 && img.naturalHeight > 0) resolve({ width: img.naturalWidth, height: img.naturalHeight })
          else reject(new Error('getImageInfo:fail no size'))
        }
        img.onerror = () => reject(new Error('getImageInfo:fail'))
        img.src = src
      }),
  }
}

const unavailable: ImageInfoDriver = { getImageInfo: () => Promise.reject(new Error('getImageInfo:fail not available')) }

export const imageInfoDriver = slot<ImageInfoDriver>(() => (typeof Image !== 'undefined' ? createBrowserImageInfo() : unavailable))

export const imageInfo = {
  getImageInfo: (src: string): Promise<ImageInfo> => imageInfoDriver.get().getImageInfo(src),
}
