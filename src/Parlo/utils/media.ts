/** The longest side of a picture or video bubble, in px. */
export const MAX_BUBBLE_SIZE = 180

/** Limits of the thumbnails that picture messages carry. */
export const THUMBNAIL_LIMITS = {
  MAX_HEIGHT: 240,
  MAX_WIDTH: 240,
  /** 0 to 1, on the web runtime */
  DEFAULT_QUALITY_WEB: 1,
  /** percent, the first compression try */
  DEFAULT_QUALITY: 80,
  /** aspect ratio above which a web thumbnail is cropped */
  DEFAULT_SCALE: 1,
  /** compression gives up at or below this */
  MIN_QUALITY: 0.1,
  /** ms allowed for reading a picture file */
  TIMEOUT: 10000,
  /** bytes kept free under the IM service's message size limit */
  SIZE_BUFFER: 10240,
} as const

/** Shown size of a picture or video bubble: the longer side at most `MAX_BUBBLE_SIZE`, ratio kept. */
export function getBubbleSize(width: number, height: number): { showWidth: number; showHeight: number } {
  if (width > MAX_BUBBLE_SIZE || height > MAX_BUBBLE_SIZE) {
    if (width > height) return { showWidth: MAX_BUBBLE_SIZE, showHeight: (MAX_BUBBLE_SIZE * height) / width }
    return { showWidth: (MAX_BUBBLE_SIZE * width) / height, showHeight: MAX_BUBBLE_SIZE }
  }
  return { showWidth: width, showHeight: height }
}

const KB = 1024
const MB = 1048576
const GB = 1073741824

export function formatFileSize(bytes: number): string {
  if (bytes < KB) return `${bytes}B`
  if (bytes < MB) return `${(bytes / KB).toFixed(1)}KB`
  if (bytes < GB) return `${(bytes / MB).toFixed(1)}MB`
  return `${(bytes / GB).toFixed(1)}GB`
}

/** Scales a size down into a box, ratio kept, in whole px. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  let w = Math.max(0, width || 0)
  let h = Math.max(0, height || 0)
  if (w === 0 || h === 0) return { width: 0, height: 0 }
  const ratio = w / h
  if (w > maxWidth) {
    w = maxWidth
    h = w / ratio
  }
  if (h > maxHeight) {
    h = maxHeight
    w = h * ratio
  }
  return { width: Math.floor(w), height: Math.floor(h) }
}

/** The next compression quality to try: 10 points less, then halves (… 20, 10, 5, 2, 1, 0). */
export function nextImageQuality(quality: number): number {
  return quality > 10 ? quality - 10 : Math.floor(quality / 2)
}

export function getFileNameFromPath(path: string): string {
  const s = String(path ?? '')
  return s.slice(s.lastIndexOf('/') + 1)
}
