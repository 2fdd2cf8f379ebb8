import { computed, ref } from 'vue'
import { createDisposables } from '@/platform'
import type { StoredUpload } from '@/common/upLoadFile'
import { FAILED_MESSAGE, UPLOADING_MESSAGE, UPLOAD_READ_DELAY_MS } from '@/components/upload/picture-uploads'

/** A picture of a goods form as the uploader keeps it; a picture list text is the JSON of these. */
export interface PictureEntry {
  url: string
  thumb?: string
  status: 'uploading' | 'success' | 'failed'
  message: string
  name?: string
  progress?: number
  [key: string]: unknown
}

/** A chosen picture: at least its local address. */
export interface ChosenPicture {
  url: string
  [key: string]: unknown
}

/**
 * The pictures of a goods form. New pictures are sent one after another; each answer is taken
 * `delay` ms after it came, a refused or lost one marks its own picture "上传失败" and the rest go
 * on. A picture deleted while it is on its way stays deleted.
 */
export function usePictureUploads(upload: (path: string) => Promise<StoredUpload>, delay = UPLOAD_READ_DELAY_MS) {
  const fileList = ref<PictureEntry[]>([])
  const timers = createDisposables()
  let queue: Promise<void> = Promise.resolve()

  const uploading = computed(() => fileList.value.some((e) => e.status === 'uploading'))
  const failed = computed(() => fileList.value.some((e) => e.status === 'failed'))
  /** every picture is stored: what a form that sends them waits for */
  const stored = computed(() => fileList.value.length > 0 && fileList.value.every((e) => e.status === 'success'))

  const wait = () => new Promise<void>((resolve) => timers.later(delay, resolve))

  /** Replaces the entry wherever it stands by now; nothing when it was deleted meanwhile. */
  function settle(entry: PictureEntry, next: PictureEntry): void {
    const at = fileList.value.indexOf(entry)
    if (at >= 0) fileList.value.splice(at, 1, next)
  }

  function sendOne(entry: PictureEntry): Promise<void> {
    return upload(entry.url).then(
      (file) => wait().then(() => settle(entry, { ...entry, status: 'success', message: '', name: file.name ?? entry.name, progress: 100, url: file.url })),
      () => settle(entry, { ...entry, status: 'failed', message: FAILED_MESSAGE }),
    )
  }

  function afterRead(chosen: ChosenPicture | ChosenPicture[]): void {
    const added = (Array.isArray(chosen) ? chosen : [chosen]).map((c) => ({ ...c, status: 'uploading', message: UPLOADING_MESSAGE }) as PictureEntry)
    fileList.value.push(...added)
    // the entries in the list are reactive copies: follow those
    const entries = fileList.value.slice(-added.length)
    for (const entry of entries) queue = queue.then(() => sendOne(entry))
  }

  function deletePic(index: number): void {
    if (index >= 0 && index < fileList.value.length) fileList.value.splice(index, 1)
  }

  /** Starts again with the given pictures, all stored. */
  function reset(entries: PictureEntry[] = []): void {
    fileList.value = entries
  }

  return { fileList, uploading, failed, stored, afterRead, deletePic, reset, dispose: () => timers.dispose() }
}
