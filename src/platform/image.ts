import { slot } from './driver'
import { files } from './files'

/**
 * Pictures: what they are (size, format) and smaller copies of them. A local file is decoded from its
 * bytes; a picture at an address the page can show (a stored picture's URL) is measured by loading it.
 */

export interface ImageSize {
  /** pixels */
  width: number
  height: number
}

export interface ImageInfo extends ImageSize {
  /** the picture's format as the phone names it: "jpeg", "png", "gif", "webp"… */
  type: string
  path: string
}

export interface CompressImageOptions {
  src: string
  /** 0-100 */
  quality: number
  /** px; the picture's own size when not given */
  compressedWidth?: number
  compressedHeight?: number
}

/** Both reject with an error whose message says what failed. */
export interface ImageDriver {
  getImageInfo(path: string): Promise<ImageInfo>
  /** a JPEG at the quality and size asked for, as a new local file */
  compressImage(options: CompressImageOptions): Promise<{ tempFilePath: string }>
}

const SIGNATURES: [string, (b: Uint8Array) => boolean][] = [
  ['png', (b) => b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47],
  ['jpeg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['gif', (b) => String.fromCharCode(...b.subarray(0, 4)) === 'GIF8'],
  ['webp', (b) => String.fromCharCode(...b.subarray(0, 4)) === 'RIFF' && String.fromCharCode(...b.subarray(8, 12)) === 'WEBP'],
  ['bmp', (b) => b[0] === 0x42 && b[1] === 0x4d],
]

/** A picture's format from its first bytes, or from its media type when the bytes say nothing known. */
export function imageFormatOf(head: Uint8Array, mediaType = ''): string {
  const sniffed = SIGNATURES.find(([, test]) => test(head))?.[0]
  if (sniffed) return sniffed
  const m = /^image\/([\w.+-]+)/.exec(mediaType)
  return m ? m[1].replace(/^jpg$/, 'jpeg') : ''
}

async function decode(path: string): Promise<{ bitmap: ImageBitmap; blob: Blob }> {
  const { blob } = await files.read(path)
  try {
    return { bitmap: await createImageBitmap(blob), blob }
  } catch {
    throw new Error('getImageInfo:fail not a picture')
  }
}

function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('compressImage:fail encode'))), 'image/jpeg', quality))
}

/** Pictures are decoded by the browser and drawn on a canvas to make smaller JPEGs. */
export function createBrowserImage(): ImageDriver {
  return {
    async getImageInfo(path) {
      const { bitmap, blob } = await decode(path)
      const head = new Uint8Array(await blob.slice(0, 16).arrayBuffer())
      const info = { width: bitmap.width, height: bitmap.height, type: imageFormatOf(head, blob.type), path }
      bitmap.close()
      return info
    },
    async compressImage(o) {
      const { bitmap } = await decode(o.src)
      const width = Math.max(1, Math.round(o.compressedWidth || bitmap.width))
      const height = Math.max(1, Math.round(o.compressedHeight || bitmap.height))
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('compressImage:fail no canvas')
      // a JPEG has no transparency: transparent parts turn white, not black
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, width, height)
      ctx.drawImage(bitmap, 0, 0, width, height)
      bitmap.close()
      const blob = await toJpeg(canvas, Math.min(1, Math.max(0.01, o.quality / 100)))
      return { tempFilePath: files.register(blob, `compressed-${Date.now()}.jpg`) }
    },
  }
}

/** Rejects when the picture cannot be loaded or has no size. */
export interface ImageSizeDriver {
  getImageInfo(src: string): Promise<ImageSize>
}

/** Loads the picture off-screen and reads its natural size. */
export function createBrowserImageSize(): ImageSizeDriver {
  return {
    getImageInfo: (src) =>
      new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => {
          if (img.naturalWidth > 0 && img.naturalHeight > 0) resolve({ width: img.naturalWidth, height: img.naturalHeight })
          else reject(new Error('getImageInfo:fail no size'))
        }
        img.onerror = () => reject(new Error('getImageInfo:fail'))
        img.src = src
      }),
  }
}

const noImages: ImageSizeDriver = { getImageInfo: () => Promise.reject(new Error('getImageInfo:fail not available')) }

export const imageDriver = slot<ImageDriver>(() => createBrowserImage())
export const imageSizeDriver = slot<ImageSizeDriver>(() => (typeof Image !== 'undefined' ? createBrowserImageSize() : noImages))

export const images = {
  /** a local file's size, format and path */
  getImageInfo: (path: string): Promise<ImageInfo> => imageDriver.get().getImageInfo(path),
  compressImage: (options: CompressImageOptions): Promise<{ tempFilePath: string }> => imageDriver.get().compressImage(options),
  /** the size of a picture at an address, loaded as the page would show it */
  sizeOf: (src: string): Promise<ImageSize> => imageSizeDriver.get().getImageInfo(src),
}
