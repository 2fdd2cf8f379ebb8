/*
 * Scans a QR code with the device's camera, or from a picture the user picks, inside a full-screen
 * overlay. A scan builds the overlay, asks for the camera and then decodes one frame after another
 * until a code shows; the album button stays usable all the while. Every way out, whether a code,
 * a cancel or an unreadable picture, goes through one finish function that stops the camera,
 * removes the overlay and settles the promise once. Decoding draws the image onto a shared canvas,
 * scaled down, and hands the pixels to jsQR, which is loaded on demand.
 */
import type { ScannerDriver, ScanResult } from './scanner'

/** Finds a QR code in a picture or a video frame; `thorough` also tries the inverted image. */
export type QrDecoder = (source: CanvasImageSource, width: number, height: number, thorough: boolean) => Promise<string | null>

/**
 * An image ready to be drawn, with its size in pixels. Whoever decodes it calls release
 * afterwards, not before, since the source may still depend on what release frees.
 */
export interface PickedImage {
  source: CanvasImageSource
  width: number
  height: number
  release?: () => void
}

export interface BrowserScannerOptions {
  /** Where the camera view goes: the overlays layer inside the phone frame when there is one. */
  host?: () => HTMLElement
  /** `null` means no camera at all. */
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'> | null
  decode?: QrDecoder
  readImage?: (file: Blob) => Promise<PickedImage>
  /** ms between two decoded frames; decoding every frame would burn the battery */
  frameInterval?: number
}

/**
 * Longest side, in pixels, that a camera frame is scaled down to; the next constant is the same
 * for a picked picture, which is decoded once and may take longer.
 */
const FRAME_SIDE = 640
const PICTURE_SIDE = 1280

/**
 * Holds the promise, not the module, so a warm-up and a decode that overlap share one import.
 */
let jsqr: Promise<typeof import('jsqr').default> | undefined

// jsQR is a CommonJS bundle: the bundler hands over its default, Node the whole exports object
function loadJsQR() {
  return (jsqr ??= import('jsqr').then((m) => {
    const d = m.default as unknown as { default?: typeof m.default }
    return typeof d === 'function' ? (d as typeof m.default) : (d.default as typeof m.default)
  }))
}

/**
 * One canvas serves every decode. That works because nothing is awaited between setting its size
 * and reading its pixels, so two decodes cannot mix; keep that stretch synchronous.
 */
let canvas: HTMLCanvasElement | undefined

export const canvasDecoder: QrDecoder = async (source, width, height, thorough) => {
  const jsQR = await loadJsQR()
  if (!width || !height) return null
  // The limit of 1 means small images are never enlarged. A 4000x3000 picture gets 1280 / 4000 =
  // 0.32 and is read at 1280x960.
  const scale = Math.min(1, (thorough ? PICTURE_SIDE : FRAME_SIDE) / Math.max(width, height))
  // A very thin image could round to nothing: 5000x1 as a picture scales by 0.256, and its height
  // would become 0. A canvas without height has no pixels to read, hence the minimum of 1.
  const w = Math.max(1, Math.round(width * scale))
  const h = Math.max(1, Math.round(height * scale))
  canvas ??= document.createElement('canvas')
  canvas.width = w
  canvas.height = h
  const ctx = canvas.getContext('2d', { willReadFrequently: true })
  if (!ctx) return null
  ctx.drawImage(source, 0, 0, w, h)
  const pixels = ctx.getImageData(0, 0, w, h)
  // Trying the inverted image as well costs extra time, which a single picture can afford and a
  // running camera cannot.
  const code = jsQR(pixels.data, w, h, { inversionAttempts: thorough ? 'attemptBoth' : 'dontInvert' })
  return code ? code.data : null
}

/**
 * Loads the file through an object URL. On success the URL lives until the caller runs release; on
 * failure no one gets a release function, so it is revoked here.
 */
export function readImageFile(file: Blob): Promise<PickedImage> {
  const url = URL.createObjectURL(file)
  return new Promise<PickedImage>((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve({ source: img, width: img.naturalWidth, height: img.naturalHeight, release: () => URL.revokeObjectURL(url) })
    img.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not an image'))
    }
    img.src = url
  })
}

const STYLE_ID = 'ui-scanner-style'
const CSS = `
.ui-scanner{position:fixed;inset:0;z-index:3900;background:#000;color:#fff;overflow:hidden;font-size:14px}
.ui-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.ui-scanner__frame{position:absolute;left:50%;top:42%;width:240px;height:240px;transform:translate(-50%,-50%);box-shadow:0 0 0 9999px rgba(0,0,0,.45);overflow:hidden}
.ui-scanner__frame i{position:absolute;width:22px;height:22px;border:3px solid #44B567}
.ui-scanner__frame i:nth-child(1){left:0;top:0;border-right:0;border-bottom:0}
.ui-scanner__frame i:nth-child(2){right:0;top:0;border-left:0;border-bottom:0}
.ui-scanner__frame i:nth-child(3){left:0;bottom:0;border-right:0;border-top:0}
.ui-scanner__frame i:nth-child(4){right:0;bottom:0;border-left:0;border-top:0}
.ui-scanner__line{position:absolute;left:8%;right:8%;top:0;height:2px;background:linear-gradient(90deg,transparent,#44B567,transparent);animation:ui-scanner-line 2s linear infinite}
@keyframes ui-scanner-line{to{top:100%}}
.ui-scanner__hint{position:absolute;left:0;right:0;top:calc(42% + 140px);padding:0 24px;text-align:center;color:rgba(255,255,255,.85)}
.ui-scanner button{border:0;background:none;color:#fff;font-size:15px;cursor:pointer;-webkit-tap-highlight-color:transparent}
.ui-scanner__cancel{position:absolute;left:8px;top:calc(env(safe-area-inset-top) + 8px);padding:10px 12px}
.ui-scanner__album{position:absolute;left:50%;bottom:calc(env(safe-area-inset-bottom) + 48px);transform:translateX(-50%);padding:10px 20px;border-radius:20px!important;background:rgba(255,255,255,.2)!important}
.ui-scanner input{display:none}
`

/**
 * The id keeps the style sheet to one copy however many scans are run; it stays in the page after
 * a scan.
 */
function ensureStyle() {
  if (document.getElementById(STYLE_ID)) return
  const style = document.createElement('style')
  style.id = STYLE_ID
  style.textContent = CSS
  document.head.appendChild(style)
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  if (className) e.className = className
  if (text) e.textContent = text
  return e
}

function buildView() {
  ensureStyle()
  const root = el('div', 'ui-scanner')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  const video = el('video')
  // Browsers commonly let a video start by itself only when it is muted, and phones may open it
  // full screen unless it is marked playsinline.
  video.muted = true
  video.autoplay = true
  video.setAttribute('playsinline', '')
  const frame = el('div', 'ui-scanner__frame')
  frame.append(el('i'), el('i'), el('i'), el('i'), el('div', 'ui-scanner__line'))
  const hint = el('p', 'ui-scanner__hint', '正在打开相机…')
  const cancel = el('button', 'ui-scanner__cancel', '取消')
  cancel.type = 'button'
  const album = el('button', 'ui-scanner__album', '从相册选择')
  album.type = 'button'
  const input = el('input')
  input.type = 'file'
  input.accept = 'image/*'
  root.append(video, frame, hint, cancel, album, input)
  return { root, video, hint, cancel, album, input }
}

/**
 * Clearing the video's source would not turn the camera off; its tracks have to be stopped. A null
 * stream is fine, as when the scan ends before the camera was granted.
 */
function stopStream(stream: MediaStream | null) {
  stream?.getTracks().forEach((t) => t.stop())
}

function defaultHost(): HTMLElement {
  return document.querySelector<HTMLElement>('[data-ui-overlays]') ?? document.body
}

export function createBrowserScanner(options: BrowserScannerOptions = {}): ScannerDriver {
  const host = options.host ?? defaultHost
  const decode = options.decode ?? canvasDecoder
  const readImage = options.readImage ?? readImageFile
  const interval = options.frameInterval ?? 120
  let busy = false

  function scan(): Promise<ScanResult> {
    // Undefined and null differ here: a missing option falls back to the browser's own devices,
    // while an explicit null means no camera.
    const media = options.mediaDevices !== undefined ? options.mediaDevices : typeof navigator !== 'undefined' ? navigator.mediaDevices : null
    return new Promise<ScanResult>((resolve, reject) => {
      const view = buildView()
      host().appendChild(view.root)
      // warm jsQR up while the camera starts
      if (decode === canvasDecoder) loadJsQR().catch(() => {})

      let stream: MediaStream | null = null
      let timer: ReturnType<typeof setTimeout> | undefined
      let done = false

      // The single way out of a scan. Camera, album and cancel button may all call it, and only
      // the first call counts; the flag is set before the clean-up so that nothing later can
      // settle the scan again or restart the loop.
      const finish = (error: Error | null, text = '') => {
        if (done) return
        done = true
        clearTimeout(timer)
        stopStream(stream)
        stream = null
        try {
          view.video.pause()
        } catch {}
        view.video.srcObject = null
        view.root.remove()
        if (error) reject(error)
        else resolve({ result: text, scanType: 'QR_CODE' })
      }

      const noCamera = (text: string) => {
        view.hint.textContent = text
        view.root.classList.add('ui-scanner--no-camera')
      }

      // The next frame is timed only after the last one has been dealt with, so decodes never
      // overlap, and a slow decode lowers the rate instead of piling up work.
      const nextFrame = () => {
        if (!done) timer = setTimeout(readFrame, interval)
      }

      const readFrame = () => {
        const { video } = view
        if (done) return
        // Below readyState 2 the video has no current frame, and its width may still be 0. The
        // loop waits another interval instead of decoding nothing.
        if (video.readyState < 2 || !video.videoWidth) return nextFrame()
        // A decode that fails counts as a frame without a code. If the user cancels while one is
        // running, its result is dropped, because finish and nextFrame both check the flag.
        decode(video, video.videoWidth, video.videoHeight, false).then(
          (text) => (text !== null ? finish(null, text) : nextFrame()),
          nextFrame,
        )
      }

      view.cancel.addEventListener('click', () => finish(new Error('scanCode:fail cancel')))
      view.album.addEventListener('click', () => view.input.click())
      // The camera loop keeps running while the picture is read, so a code seen by the camera in
      // the meantime wins.
      view.input.addEventListener('change', async () => {
        const file = view.input.files?.[0]
        // Emptying the input lets the same file be picked again, as an unchanged choice fires no
        // change event. The file is taken out first because this also clears the list.
        view.input.value = ''
        if (!file || done) return
        let picked: PickedImage | undefined
        try {
          picked = await readImage(file)
          const text = await decode(picked.source, picked.width, picked.height, true)
          // A picture gets one try, so finding no code ends the scan with an error, where a video
          // frame would just be followed by the next.
          if (text !== null) finish(null, text)
          else finish(new Error('scanCode:fail no code found'))
        } catch {
          finish(new Error('scanCode:fail cannot read image'))
        } finally {
          // Runs after the decode on success and failure alike; picked is still undefined when the
          // reading itself failed.
          picked?.release?.()
        }
      })

      if (!media?.getUserMedia) {
        // The promise stays open after this return, and the album or the cancel button settles it
        // later.
        noCamera('未检测到相机，请从相册选择二维码图片')
        return
      }
      media.getUserMedia({ video: { facingMode: 'environment' }, audio: false }).then(
        (s) => {
          // the user may have left while the permission prompt was up
          if (done) return stopStream(s)
          stream = s
          view.hint.textContent = '将二维码放入框内，即可自动扫描'
          view.video.srcObject = s
          view.video.play?.()?.catch(() => {})
          nextFrame()
        },
        () => {
          if (!done) noCamera('无法打开相机，请从相册选择二维码图片')
        },
      )
    })
  }

  return {
    scanCode() {
      // Refused before any view is built, so the running scan is not disturbed.
      if (busy) return Promise.reject(new Error('scanCode:fail a scan is already running'))
      busy = true
      // Callers get the promise that finally returns, so the flag is already down when they see
      // the result and they may scan again at once.
      return scan().finally(() => {
        busy = false
      })
    },
  }
}
