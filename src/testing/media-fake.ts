/*
 * Plays the phone's image and video picker and its video compressor, with answers scripted by the
 * test. Each choice goes to a queue that pairs it with a scripted answer in order, whichever of
 * the two arrives first. Picked files are registered with the files module, so the paths handed
 * out lead to real blobs, which compressVideo relies on when it reads its source. Images and
 * videos wait in separate queues, and compression takes its scripted failures from a list of its
 * own.
 */
import { files } from '@/platform/files'
import {
  DEFAULT_IMAGE_COUNT,
  type ChooseImageOptions,
  type ChooseImageResult,
  type ChooseVideoOptions,
  type ChooseVideoResult,
  type CompressVideoOptions,
  type CompressVideoResult,
  type MediaDriver,
} from '@/platform/media'

/** A file the user picks: its name, and optionally its type and size in bytes. */
export interface FakeFile {
  name: string
  type?: string
  size?: number
}

/** The pictures picked in one choice, or the error the choice fails with. */
export type ImageAnswer = FakeFile[] | Error
export type VideoAnswer = (FakeFile & { duration?: number; width?: number; height?: number; thumb?: boolean }) | Error

export interface FakeMedia extends MediaDriver {
  imageCalls: ChooseImageOptions[]
  videoCalls: ChooseVideoOptions[]
  compressCalls: CompressVideoOptions[]
  /** Makes the next compressions fail with these errors, in order; the others hand back the same file. */
  failCompressions(...errors: Error[]): void
  /** Scripts the next image choices, in order; answers a waiting one first. */
  nextImages(...answers: ImageAnswer[]): void
  nextVideos(...answers: VideoAnswer[]): void
  /** choices still waiting for an answer */
  pending(): { images: number; videos: number }
}

/**
 * The blob is zero-filled and as long as the claimed size, 1024 bytes by default, so the reported
 * size matches the stored one.
 */
function register(f: FakeFile, fallbackType: string): { path: string; size: number; type: string } {
  const type = f.type ?? fallbackType
  const size = f.size ?? 1024
  return { path: files.register(new Blob([new Uint8Array(size)], { type }), f.name), size, type }
}

function imageResult(picked: FakeFile[], o: ChooseImageOptions): ChooseImageResult {
  // the phone's picker stops the user at the count
  const count = Math.max(1, o.count ?? DEFAULT_IMAGE_COUNT)
  // Cuts before registering: with a count of 2 and three picked files, the third never becomes a
  // stored file. A count of 0 still lets one through, and an empty pick resolves with empty lists.
  const tempFiles = picked.slice(0, count).map((f) => ({ ...register(f, 'image/jpeg'), name: f.name }))
  return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

function videoResult(v: Exclude<VideoAnswer, Error>): ChooseVideoResult {
  const file = register(v, 'video/mp4')
  const result: ChooseVideoResult = {
    tempFilePath: file.path,
    duration: v.duration ?? 10,
    size: file.size,
    width: v.width ?? 720,
    height: v.height ?? 1280,
    name: v.name,
    errMsg: 'chooseVideo:ok',
  }
  // Only an explicit false leaves the cover out. Its name swaps the last extension, so clip.mov
  // gives clip.jpg, and a name without a dot just gains .jpg.
  if (v.thumb !== false) result.thumbTempFilePath = register({ name: v.name.replace(/\.[^.]*$/, '') + '.jpg' }, 'image/jpeg').path
  return result
}

/**
 * At most one of the two lists holds entries: ask waits only when no answer is scripted, and
 * answer scripts only when no choice is waiting.
 */
function queue<A, R>(make: (a: Exclude<A, Error>, o: never) => R) {
  const script: A[] = []
  const waiting: { o: unknown; resolve: (r: R) => void; reject: (e: Error) => void }[] = []
  // The result is made at pairing time from the waiting choice's own options, so an image answer
  // scripted early is still cut to the count asked for later.
  const settle = (w: (typeof waiting)[number], a: A) => {
    if (a instanceof Error) w.reject(a)
    else w.resolve(make(a as Exclude<A, Error>, w.o as never))
  }
  return {
    ask(o: unknown): Promise<R> {
      return new Promise<R>((resolve, reject) => {
        const w = { o, resolve, reject }
        if (script.length) settle(w, script.shift() as A)
        else waiting.push(w)
      })
    },
    answer(answers: A[]): void {
      for (const a of answers) {
        const w = waiting.shift()
        if (w) settle(w, a)
        else script.push(a)
      }
    },
    pending: () => waiting.length,
  }
}

export function createFakeMedia(): FakeMedia {
  const images = queue<ImageAnswer, ChooseImageResult>((a, o: ChooseImageOptions) => imageResult(a, o))
  const videos = queue<VideoAnswer, ChooseVideoResult>((a) => videoResult(a))
  const compressFailures: Error[] = []
  const fake: FakeMedia = {
    imageCalls: [],
    videoCalls: [],
    compressCalls: [],
    compressVideo(o): Promise<CompressVideoResult> {
      fake.compressCalls.push({ ...o })
      // Each scripted error is used up by one call. Once the list is empty, the source path comes
      // back unchanged with its blob's size.
      const failure = compressFailures.shift()
      if (failure) return Promise.reject(failure)
      return files.read(o.src).then(({ blob }) => ({ tempFilePath: o.src, size: blob.size }))
    },
    failCompressions: (...errors) => void compressFailures.push(...errors),
    chooseImage(o) {
      // Records a shallow copy, so a caller that later reassigns a field of its options does not
      // alter the record.
      fake.imageCalls.push({ ...o })
      return images.ask(o)
    },
    chooseVideo(o) {
      fake.videoCalls.push({ ...o })
      return videos.ask(o)
    },
    nextImages: (...answers) => images.answer(answers),
    nextVideos: (...answers) => videos.answer(answers),
    pending: () => ({ images: images.pending(), videos: videos.pending() }),
  }
  return fake
}
