import { slot } from './driver'
import { files } from './files'

export interface RecorderStartOptions {
  /** ms; the recorder stops by itself then */
  duration: number
  sampleRate: number
  numberOfChannels: number
  /** bit/s */
  encodeBitRate: number
  /** the wanted format, "mp3"; a recorder that cannot make it uses its own */
  format: string
}

export interface RecorderStopResult {
  /** local path of the recording, readable through `files` */
  tempFilePath: string
}

export interface RecorderListeners {
  onStart(): void
  onStop(result: RecorderStopResult): void
  onError(error: { errMsg: string }): void
}

/**
 * The phone's one audio recorder. Its events come to the listeners set last, as
 * on the phone; a recorder asked to stop before it started stops once it has.
 */
export interface RecorderDriver {
  start(options: RecorderStartOptions): void
  stop(): void
  /** replaces the listeners; null lets the events go nowhere */
  listen(listeners: RecorderListeners | null): void
}

const MP3 = 'audio/mpeg'

const EXTENSION: [RegExp, string][] = [
  [/mpeg|mp3/, 'mp3'],
  [/webm/, 'webm'],
  [/ogg/, 'ogg'],
  [/mp4|aac|m4a/, 'm4a'],
  [/wav/, 'wav'],
]

/** The file name extension of a recording's media type. */
export function recordingExtension(mimeType: string): string {
  return EXTENSION.find(([re]) => re.test(mimeType))?.[1] ?? 'audio'
}

/** MediaRecorder over the microphone: mp3 where the browser makes it, else its own format. */
export function createBrowserRecorder(): RecorderDriver {
  let listeners: RecorderListeners | null = null
  let recorder: MediaRecorder | null = null
  let starting = false
  let stopWanted = false
  let limit: ReturnType<typeof setTimeout> | undefined

  const fail = (errMsg: string) => listeners?.onError({ errMsg })
  const release = (stream: MediaStream) => {
    clearTimeout(limit)
    for (const t of stream.getTracks()) t.stop()
  }

  async function begin(o: RecorderStartOptions): Promise<void> {
    const stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: o.numberOfChannels, sampleRate: o.sampleRate, echoCancellation: true },
    })
    const wanted = o.format === 'mp3' && MediaRecorder.isTypeSupported(MP3) ? MP3 : undefined
    const rec = new MediaRecorder(stream, { mimeType: wanted, audioBitsPerSecond: o.encodeBitRate })
    const chunks: Blob[] = []
    rec.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data)
    }
    rec.onstart = () => {
      listeners?.onStart()
      limit = setTimeout(() => rec.state !== 'inactive' && rec.stop(), o.duration)
      if (stopWanted) rec.stop()
    }
    rec.onstop = () => {
      release(stream)
      if (recorder === rec) recorder = null
      const type = rec.mimeType || chunks[0]?.type || 'audio/webm'
      const blob = new Blob(chunks, { type })
      listeners?.onStop({ tempFilePath: files.register(blob, `voice-${Date.now()}.${recordingExtension(type)}`) })
    }
    rec.onerror = (e) => {
      release(stream)
      if (recorder === rec) recorder = null
      fail(`operateRecorder:fail ${(e as unknown as { error?: Error }).error?.message ?? 'recorder error'}`)
    }
    recorder = rec
    rec.start()
  }

  return {
    start(o) {
      if (starting || recorder) return fail('operateRecorder:fail recorder is busy')
      if (typeof MediaRecorder === 'undefined' || typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return fail('operateRecorder:fail not supported')
      starting = true
      stopWanted = false
      begin(o)
        .catch((e: unknown) => fail(`operateRecorder:fail ${(e as Error).message ?? String(e)}`))
        .finally(() => (starting = false))
    },
    stop() {
      if (recorder && recorder.state !== 'inactive') recorder.stop()
      else if (starting) stopWanted = true
    },
    listen(l) {
      listeners = l
    },
  }
}

export const recorderDriver = slot<RecorderDriver>(() => createBrowserRecorder())

export const recorder = {
  start: (options: RecorderStartOptions): void => recorderDriver.get().start(options),
  stop: (): void => recorderDriver.get().stop(),
  listen: (listeners: RecorderListeners | null): void => recorderDriver.get().listen(listeners),
}
