/*
 * Runs the camera scanner and the canvas decoder in a simulated page, with the camera, the decoder
 * and the image reader replaced by fakes. Each scan draws its overlay into a new host element, and
 * the tests act as the user by clicking its buttons or sending a change event to its file input.
 * Most checks come in pairs: how the scan's promise settles, and whether the camera and the
 * overlay are gone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { canvasDecoder, createBrowserScanner, type BrowserScannerOptions, type PickedImage } from './scanner-browser'

let host: HTMLElement

/**
 * A camera whose permission prompt the test answers by hand. Grant and deny do nothing until
 * getUserMedia has been called, so they must come after scanCode, which calls it synchronously.
 */
function fakeCamera() {
  const tracks = [{ stop: vi.fn() }]
  // happy-dom's MediaStream has no getTracks; the video element only checks the type
  const stream: MediaStream = Object.assign(Object.create(MediaStream.prototype), { getTracks: () => tracks })
  let grant: (s: MediaStream) => void = () => {}
  let deny: (e: Error) => void = () => {}
  const getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve, reject) => {
        grant = resolve
        deny = reject
      }),
  )
  return { tracks, getUserMedia, grant: () => grant(stream), deny: () => deny(new Error('NotAllowedError')) }
}

/**
 * A frame interval of 1 ms keeps the tests short; it comes before the spread, so a test can still
 * set its own.
 */
function scanner(o: BrowserScannerOptions) {
  return createBrowserScanner({ host: () => host, frameInterval: 1, ...o })
}

const overlay = () => host.querySelector('.ui-scanner')
const tap = (selector: string) => host.querySelector<HTMLElement>(selector)?.click()
/**
 * Waits 5 ms, long enough for pending promises to settle and for the 1 ms frame timer to fire.
 */
const tick = () => new Promise((r) => setTimeout(r, 5))

/**
 * Plays the user's choice in the file picker. A script cannot fill a file input with a plain
 * array, so the property is defined over it; null stands for a picker closed without a choice and
 * gives an empty list.
 */
function pick(file: Blob | null) {
  const input = host.querySelector('input[type=file]') as HTMLInputElement
  Object.defineProperty(input, 'files', { configurable: true, value: file ? [file] : [] })
  input.dispatchEvent(new Event('change'))
}

beforeEach(() => {
  host = document.createElement('div')
  document.body.appendChild(host)
  // happy-dom plays no video: pretend frames are there
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
  // The scanner skips frames while the video has no width, so without a size here the decoder
  // would never be called.
  Object.defineProperty(HTMLVideoElement.prototype, 'videoWidth', { configurable: true, get: () => 640 })
  Object.defineProperty(HTMLVideoElement.prototype, 'videoHeight', { configurable: true, get: () => 480 })
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
})
afterEach(() => {
  // The getters sit on a prototype shared by every video element, so they are taken off again
  // after each test.
  delete (HTMLVideoElement.prototype as { videoWidth?: number }).videoWidth
  delete (HTMLVideoElement.prototype as { videoHeight?: number }).videoHeight
  host.remove()
})

describe('camera', () => {
  it('asks for the back camera, decodes frames until a code shows, then releases the camera', async () => {
    const cam = fakeCamera()
    // Two frames without a code and a third with one, hence exactly three decodes below.
    const decode = vi.fn().mockResolvedValueOnce(null).mockResolvedValueOnce(null).mockResolvedValue('https://wenlo.example/q?F-12')
    const scan = scanner({ mediaDevices: cam, decode }).scanCode()
    expect(overlay()).not.toBeNull()
    cam.grant()
    await expect(scan).resolves.toEqual({ result: 'https://wenlo.example/q?F-12', scanType: 'QR_CODE' })
    expect(cam.getUserMedia).toHaveBeenCalledWith(expect.objectContaining({ video: { facingMode: 'environment' } }))
    expect(decode).toHaveBeenCalledTimes(3)
    expect(decode).toHaveBeenLastCalledWith(expect.any(HTMLVideoElement), 640, 480, false)
    expect(cam.tracks[0].stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('cancel rejects, releases the camera and stops decoding', async () => {
    const cam = fakeCamera()
    const decode = vi.fn().mockResolvedValue(null)
    const scan = scanner({ mediaDevices: cam, decode }).scanCode()
    cam.grant()
    await tick()
    tap('.ui-scanner__cancel')
    await expect(scan).rejects.toThrow('scanCode:fail cancel')
    expect(cam.tracks[0].stop).toHaveBeenCalled()
    expect(overlay()).toBeNull()
    // The count is taken after the cancel and compared once more time has passed; a frame timer
    // left running would raise it.
    const calls = decode.mock.calls.length
    await tick()
    expect(decode.mock.calls.length).toBe(calls)
  })

  it('a camera granted after the user left is released at once', async () => {
    const cam = fakeCamera()
    const scan = scanner({ mediaDevices: cam, decode: vi.fn().mockResolvedValue(null) }).scanCode()
    // The user leaves while the prompt is still open. The stream that comes later has no scan to
    // belong to, so it must be stopped on arrival or the camera would stay on.
    tap('.ui-scanner__cancel')
    await expect(scan).rejects.toThrow('cancel')
    cam.grant()
    await tick()
    expect(cam.tracks[0].stop).toHaveBeenCalled()
  })

  it('a refused camera leaves the album choice open', async () => {
    const cam = fakeCamera()
    // The blob holds no real picture, so the reader is faked as well and hands over a ready image.
    const scan = scanner({ mediaDevices: cam, decode: vi.fn().mockResolvedValue('AD-9'), readImage: async () => ({ source: new Image(), width: 10, height: 10 }) }).scanCode()
    cam.deny()
    await tick()
    expect(overlay()?.textContent).toContain('从相册选择')
    pick(new Blob(['x'], { type: 'image/png' }))
    await expect(scan).resolves.toEqual({ result: 'AD-9', scanType: 'QR_CODE' })
  })

  it('one scan at a time; the next may start once it is over', async () => {
    const cam = fakeCamera()
    const s = scanner({ mediaDevices: cam, decode: vi.fn().mockResolvedValue(null) })
    const first = s.scanCode()
    // The second call is turned down before it builds a view, which is why one overlay is still on
    // the page.
    await expect(s.scanCode()).rejects.toThrow('scanCode:fail')
    expect(host.querySelectorAll('.ui-scanner')).toHaveLength(1)
    tap('.ui-scanner__cancel')
    await expect(first).rejects.toThrow('cancel')
    // Works straight away because the busy flag is cleared before the first scan's rejection
    // reaches its caller.
    const second = s.scanCode()
    expect(overlay()).not.toBeNull()
    tap('.ui-scanner__cancel')
    await expect(second).rejects.toThrow('cancel')
  })
})

describe('picture from the album (no camera)', () => {
  it.each([
    ['a code found resolves with it', async () => 'G-12-34', { resolves: { result: 'G-12-34', scanType: 'QR_CODE' } }],
    ['no code found rejects', async () => null, { rejects: 'scanCode:fail no code' }],
    ['an unreadable picture rejects', async () => Promise.reject(new Error('bad')), { rejects: 'scanCode:fail' }],
  ])('%s', async (_name, decodeImpl, expected) => {
    const release = vi.fn()
    const picked: PickedImage = { source: new Image(), width: 800, height: 600, release }
    const decode = vi.fn(decodeImpl)
    // Null says there is no camera; leaving the option out would make the scanner ask the
    // browser's navigator instead.
    const scan = scanner({ mediaDevices: null, decode, readImage: async () => picked }).scanCode()
    expect(overlay()?.textContent).toContain('未检测到相机')
    pick(new Blob(['x'], { type: 'image/png' }))
    if ('resolves' in expected) await expect(scan).resolves.toEqual(expected.resolves)
    else await expect(scan).rejects.toThrow(expected.rejects)
    // Pictures are decoded with the thorough flag on, unlike video frames.
    expect(decode).toHaveBeenCalledWith(picked.source, 800, 600, true)
    // The picture must be released on all three paths, also when the decoder throws.
    expect(release).toHaveBeenCalled()
    expect(overlay()).toBeNull()
  })

  it('closing the file picker without a choice keeps the scan going', async () => {
    const scan = scanner({ mediaDevices: null, decode: vi.fn() }).scanCode()
    pick(null)
    await tick()
    expect(overlay()).not.toBeNull()
    tap('.ui-scanner__cancel')
    await expect(scan).rejects.toThrow('cancel')
  })
})

describe('canvas decoder', () => {
  it.each([
    // frames are scaled down to keep each decode short; pictures keep more detail
    [false, 1920, 1440, 640, 480],
    [true, 4000, 3000, 1280, 960],
    [true, 300, 200, 300, 200],
  ])('thorough=%s: a %ix%i image is read at %ix%i and an empty one has no code', async (thorough, w, h, rw, rh) => {
    // Every pixel is opaque white, so the real jsQR runs and finds nothing. The sizes in the table
    // follow from the longest side: 1920 is cut to 640, a third, so 1440 becomes 480, while
    // 300x200 is under the limit and is not enlarged.
    const getImageData = vi.fn((_x: number, _y: number, cw: number, ch: number) => ({
      data: new Uint8ClampedArray(cw * ch * 4).fill(255),
      width: cw,
      height: ch,
    }))
    const drawImage = vi.fn()
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({ drawImage, getImageData } as unknown as CanvasRenderingContext2D)
    await expect(canvasDecoder(new Image(), w, h, thorough)).resolves.toBeNull()
    expect(drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, rw, rh)
    expect(getImageData).toHaveBeenCalledWith(0, 0, rw, rh)
  })
})
