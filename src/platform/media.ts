import { slot } from './driver'
import { files } from './files'

export type MediaSource = 'album' | 'camera'
export type ImageSizeType = 'original' | 'compressed'
export type CameraFacing = 'back' | 'front'

export interface ChooseImageOptions {
  /** at most this many pictures; 9 when not given, as on the phone */
  count?: number
  sourceType?: MediaSource[]
  sizeType?: ImageSizeType[]
}

export interface ChosenImageFile {
  /** local path, readable through `files` */
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: ChosenImageFile[]
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
  compressed?: boolean
  /** seconds */
  maxDuration?: number
  camera?: CameraFacing
}

export interface ChooseVideoResult {
  tempFilePath: string
  /** missing when no frame could be drawn */
  thumbTempFilePath?: string
  /** seconds */
  duration: number
  size: number
  width: number
  height: number
  name: string
  errMsg: string
}

export interface CompressVideoOptions {
  /** local path of the chosen video */
  src: string
  /** the platform's default when not given */
  quality?: 'low' | 'medium' | 'high'
}

export interface CompressVideoResult {
  tempFilePath: string
  size: number
}

/** The choices reject when the user backs out or the choice fails; a compression rejects when it fails. */
export interface MediaDriver {
  chooseImage(o: ChooseImageOptions): Promise<ChooseImageResult>
  chooseVideo(o: ChooseVideoOptions): Promise<ChooseVideoResult>
  compressVideo(o: CompressVideoOptions): Promise<CompressVideoResult>
}

export const DEFAULT_IMAGE_COUNT = 9
const BOTH_SOURCES: MediaSource[] = ['album', 'camera']
const METADATA_TIMEOUT = 3000

/** The capture attribute forces the camera, so it is set only when the album is not wanted. */
function captureFor(sources: MediaSource[], camera: CameraFacing = 'back'): string | null {
  return sources.includes('camera') && !sources.includes('album') ? (camera === 'front' ? 'user' : 'environment') : null
}

function pickFiles(kind: 'chooseImage' | 'chooseVideo', accept: string, multiple: boolean, capture: string | null): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0'
    // iOS only opens the picker of an input that is in the document
    document.body.appendChild(input)
    const done = () => input.remove()
    input.addEventListener('change', () => {
      const chosen = [...(input.files ?? [])]
      done()
      if (chosen.length) resolve(chosen)
      else reject(new Error(`${kind}:fail cancel`))
    })
    // browsers without the cancel event leave a cancelled choice pending, which chooses nothing
    input.addEventListener('cancel', () => {
      done()
      reject(new Error(`${kind}:fail cancel`))
    })
    input.click()
  })
}

interface VideoMeta {
  duration: number
  width: number
  height: number
  thumb?: Blob
}

function readVideoMeta(file: File): Promise<VideoMeta> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    const meta: VideoMeta = { duration: 0, width: 0, height: 0 }
    let finished = false
    const finish = () => {
      if (finished) return
      finished = true
      clearTimeout(timer)
      video.removeAttribute('src')
      video.load()
      URL.revokeObjectURL(url)
      resolve(meta)
    }
    // a format the browser cannot play still gives a usable choice, without the numbers
    const timer = setTimeout(finish, METADATA_TIMEOUT)
    video.muted = true
    video.playsInline = true
    video.preload = 'metadata'
    video.addEventListener('error', finish)
    video.addEventListener('loadedmetadata', () => {
      meta.duration = Number.isFinite(video.duration) ? video.duration : 0
      meta.width = video.videoWidth
      meta.height = video.videoHeight
      video.currentTime = Math.min(0.1, meta.duration / 2)
    })
    video.addEventListener('seeked', () => {
      const canvas = document.createElement('canvas')
      canvas.width = meta.width
      canvas.height = meta.height
      const ctx = canvas.getContext('2d')
      if (!ctx || !meta.width || !meta.height) return finish()
      ctx.drawImage(video, 0, 0)
      canvas.toBlob(
        (blob) => {
          if (blob) meta.thumb = blob
          finish()
        },
        'image/jpeg',
        0.8,
      )
    })
    video.src = url
  })
}

/** The browser's file picker; the pictures stay as picked (no re-encoding for 'compressed'). */
export function createBrowserMedia(): MediaDriver {
  return {
    async chooseImage(o) {
      const count = Math.max(1, Math.floor(o.count ?? DEFAULT_IMAGE_COUNT))
      const picked = await pickFiles('chooseImage', 'image/*', count > 1, captureFor(o.sourceType ?? BOTH_SOURCES))
      // the picker cannot be told a maximum, so the surplus is dropped
      const tempFiles = picked.slice(0, count).map((f) => ({ path: files.register(f, f.name), size: f.size, name: f.name, type: f.type }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async chooseVideo(o) {
      const [file] = await pickFiles('chooseVideo', 'video/*', false, captureFor(o.sourceType ?? BOTH_SOURCES, o.camera))
      const meta = await readVideoMeta(file)
      const result: ChooseVideoResult = {
        tempFilePath: files.register(file, file.name),
        duration: meta.duration,
        size: file.size,
        width: meta.width,
        height: meta.height,
        name: file.name,
        errMsg: 'chooseVideo:ok',
      }
      if (meta.thumb) result.thumbTempFilePath = files.register(meta.thumb, file.name.replace(/\.[^.]*$/, '') + '.jpg')
      return result
    },
    // a browser cannot re-encode a video: the chosen file goes as it is
    async compressVideo(o) {
      const { blob } = await files.read(o.src)
      return { tempFilePath: o.src, size: blob.size }
    },
  }
}

const unavailable: MediaDriver = {
  chooseImage: () => Promise.reject(new Error('chooseImage:fail not available')),
  chooseVideo: () => Promise.reject(new Error('chooseVideo:fail not available')),
  compressVideo: () => Promise.reject(new Error('compressVideo:fail not available')),
}

export const mediaDriver = slot<MediaDriver>(() => (typeof document !== 'undefined' ? createBrowserMedia() : unavailable))

export const media = {
  chooseImage: (o: ChooseImageOptions = {}): Promise<ChooseImageResult> => mediaDriver.get().chooseImage(o),
  chooseVideo: (o: ChooseVideoOptions = {}): Promise<ChooseVideoResult> => mediaDriver.get().chooseVideo(o),
  compressVideo: (o: CompressVideoOptions): Promise<CompressVideoResult> => mediaDriver.get().compressVideo(o),
}

/** What the platform's video information tells of a video at an address. */
export interface VideoInfo {
  /** seconds */
  duration: number
  width: number
  height: number
}

export interface VideoInfoDriver {
  /** Rejects when the address gives no readable video. */
  getVideoInfo(src: string): Promise<VideoInfo>
}

/** Reads the video's header only: a player element that loads its metadata and nothing more. */
export function createBrowserVideoInfo(timeoutMs = METADATA_TIMEOUT): VideoInfoDriver {
  return {
    getVideoInfo(src) {
      return new Promise((resolve, reject) => {
        const video = document.createElement('video')
        const finish = (info?: VideoInfo) => {
          clearTimeout(timer)
          video.removeAttribute('src')
          video.load()
          if (info) resolve(info)
          else reject(new Error('getVideoInfo:fail'))
        }
        const timer = setTimeout(() => finish(), timeoutMs)
        video.muted = true
        video.preload = 'metadata'
        video.addEventListener('error', () => finish(), { once: true })
        video.addEventListener(
          'loadedmetadata',
          () => {
            const known = Number.isFinite(video.duration)
            finish(known ? { duration: video.duration, width: video.videoWidth, height: video.videoHeight } : undefined)
          },
          { once: true },
        )
        video.src = src
      })
    },
  }
}

export const videoInfoDriver = slot<VideoInfoDriver>(() =>
  typeof document !== 'undefined' ? createBrowserVideoInfo() : { getVideoInfo: () => Promise.reject(new Error('getVideoInfo:fail not available')) },
)

export const videoInfo = {
  getVideoInfo: (src: string): Promise<VideoInfo> => videoInfoDriver.get().getVideoInfo(src),
}
