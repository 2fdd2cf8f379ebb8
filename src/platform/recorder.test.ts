/*
 * Drives the browser recorder through a fake MediaRecorder, a fake microphone and an in-memory
 * file store. The recorder's events are flattened into strings in the order they come, so one
 * array comparison checks both what happened and when. The fakes are installed as globals before
 * start is called, because the recorder looks them up at that moment. The hooks give each test a
 * new file store and put the globals and the real clock back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryFiles, files, filesDriver } from './files'
import { createBrowserRecorder, recordingExtension, type RecorderListeners } from './recorder'

const RECORDER_SETTINGS = { duration: 60000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 96000, format: 'mp3' }

/** MediaRecorder as far as the recorder uses it; `mp3` says whether the browser makes mp3 */
function installMediaRecorder(mp3: boolean) {
  const made: FakeMediaRecorder[] = []
  class FakeMediaRecorder {
    static isTypeSupported = (t: string) => mp3 && t === 'audio/mpeg'
    state: 'inactive' | 'recording' = 'inactive'
    mimeType: string
    ondataavailable: ((e: { data: Blob }) => void) | null = null
    onstart: (() => void) | null = null
    onstop: (() => void) | null = null
    onerror: ((e: unknown) => void) | null = null
    constructor(
      public stream: unknown,
      public options: { mimeType?: string; audioBitsPerSecond?: number },
    ) {
      this.mimeType = options.mimeType ?? 'audio/webm;codecs=opus'
      // The recorder builds its own instance, so this list is how a test gets at the options it
      // was given.
      made.push(this)
    }
    start() {
      this.state = 'recording'
      // The start event comes in a later microtask, after start has returned, so code that relies
      // on it coming at once would fail here.
      queueMicrotask(() => this.onstart?.())
    }
    stop() {
      if (this.state === 'inactive') return
      this.state = 'inactive'
      // The data is handed over before onstop because the recorder builds its blob from the chunks
      // it holds when onstop runs. Both calls are synchronous, so the stop event is there as soon
      // as stop returns.
      this.ondataavailable?.({ data: new Blob([new Uint8Array(5)], { type: this.mimeType }) })
      this.onstop?.()
    }
  }
  const trackStop = vi.fn()
  vi.stubGlobal('MediaRecorder', FakeMediaRecorder)
  // The one track shares a single stop spy, which shows whether the microphone was let go.
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: vi.fn(async () => ({ getTracks: () => [{ stop: trackStop }] })) } })
  return { made, trackStop }
}

function listen(r: ReturnType<typeof createBrowserRecorder>) {
  const events: string[] = []
  const listeners: RecorderListeners = {
    onStart: () => events.push('start'),
    onStop: ({ tempFilePath }) => events.push(`stop ${tempFilePath}`),
    onError: ({ errMsg }) => events.push(`error ${errMsg}`),
  }
  r.listen(listeners)
  return events
}

beforeEach(() => filesDriver.set(createMemoryFiles()))
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the browser recorder', () => {
  it.each([
    [true, 'audio/mpeg', 'mp3'],
    [false, 'audio/webm;codecs=opus', 'webm'],
  ])('makes mp3 where it can (%s), else its own format, and saves the recording as a local file', async (mp3, type, ext) => {
    const { made, trackStop } = installMediaRecorder(mp3)
    const r = createBrowserRecorder()
    const events = listen(r)
    r.start({ ...RECORDER_SETTINGS })
    await vi.waitFor(() => expect(events).toEqual(['start']))
    expect(made[0].options).toEqual({ mimeType: mp3 ? 'audio/mpeg' : undefined, audioBitsPerSecond: 96000 })
    r.stop()
    // No wait is needed, since the fake delivers its stop event inside stop. The event reads "stop
    // <path>", so cutting the prefix leaves the path.
    const path = events[1].slice('stop '.length)
    expect(path.endsWith(`.${ext}`)).toBe(true)
    const { blob } = await files.read(path)
    expect([blob.size, blob.type]).toEqual([5, type])
    expect(trackStop).toHaveBeenCalledTimes(1)
  })

  it('a stop asked before the recorder started stops it as soon as it has', async () => {
    installMediaRecorder(false)
    const r = createBrowserRecorder()
    const events = listen(r)
    r.start({ ...RECORDER_SETTINGS })
    r.stop()
    // Only the first word of each event is compared, because the path after "stop" holds the
    // current time.
    await vi.waitFor(() => expect(events.map((e) => e.split(' ')[0])).toEqual(['start', 'stop']))
  })

  it('stops by itself at the longest length', async () => {
    installMediaRecorder(false)
    // The clock is faked before start so that the recorder's length limit is set on it. At 999 ms
    // of 1000 only the start has been reported; one more millisecond brings the stop.
    vi.useFakeTimers()
    const r = createBrowserRecorder()
    const events = listen(r)
    r.start({ ...RECORDER_SETTINGS, duration: 1000 })
    await vi.advanceTimersByTimeAsync(999)
    expect(events).toEqual(['start'])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toHaveLength(2)
  })

  it.each([
    ['no microphone may be opened', () => vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => Promise.reject(new Error('Permission denied')) } }), 'error operateRecorder:fail Permission denied'],
    ['a browser without MediaRecorder', () => vi.stubGlobal('MediaRecorder', undefined), 'error operateRecorder:fail not supported'],
  ])('%s reports an error', async (_, breakIt, event) => {
    installMediaRecorder(false)
    // Runs after the working fakes are in place and replaces just one of them, so the error can
    // come from nothing else.
    breakIt()
    const r = createBrowserRecorder()
    const events = listen(r)
    r.start({ ...RECORDER_SETTINGS })
    await vi.waitFor(() => expect(events).toEqual([event]))
  })

  it.each([
    ['audio/mpeg', 'mp3'],
    ['audio/webm;codecs=opus', 'webm'],
    ['audio/ogg', 'ogg'],
    ['audio/mp4', 'm4a'],
    ['audio/x-unknown', 'audio'],
  ])('%s files end in .%s', (type, ext) => {
    expect(recordingExtension(type)).toBe(ext)
  })
})
