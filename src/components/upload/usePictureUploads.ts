/**
 * The forms' multi-picture uploader over the shared upload control: picked
 * pictures join the list at once and go up one after another; each reply is
 * read a second after its transfer and written into the entry it belongs to,
 * wherever that entry stands by then. A failed picture is marked, can be
 * tapped to try again or deleted, and keeps a submit from going.
 */
import { ref } from 'vue'
import { createDisposables, http, onUnload } from '@/platform'
import { UPLOAD_PATH } from '@/common/upLoadFile'
import { chosenFiles, type AfterReadEvent } from './upload-entry'
import {
  FAILED_MESSAGE,
  MAX_FORM_PICTURES,
  UPLOAD_READ_DELAY_MS,
  UPLOADING_MESSAGE,
  checkPictures,
  storedReply,
  type AddressField,
  type PictureCheck,
  type PictureEntry,
} from './picture-uploads'

export interface PictureUploadsOptions {
  /** the reply field this form keeps: `data.filePath` (reviews, after-sales) or `data.url` (expert upgrade) */
  addressField: AddressField
  maxCount?: number
  /** where the pictures go; the API's own upload path unless a form names another */
  address?: string
}

/** Asked for, but the request interceptor raises every upload to its own time-out. */
const REQUESTED_TIMEOUT = 5000

export function usePictureUploads(opts: PictureUploadsOptions) {
  const maxCount = opts.maxCount ?? MAX_FORM_PICTURES
  const fileList = ref<PictureEntry[]>([])
  const bag = createDisposables()
  const stop = new AbortController()
  bag.add(() => stop.abort())
  const queue: number[] = []
  let running = false
  let nextKey = 1

  const wait = (ms: number) => new Promise<void>((resolve) => bag.later(ms, resolve))
  const entry = (key: number) => fileList.value.find((e) => e.key === key)

  function change(key: number, patch: Partial<PictureEntry>): void {
    // an entry deleted while it uploaded takes its result with it
    fileList.value = fileList.value.map((e) => (e.key === key ? { ...e, ...patch } : e))
  }

  async function send(local: string): Promise<ReturnType<typeof storedReply>> {
    let reply: string
    try {
      const res = await http.uploadFile({ url: opts.address ?? UPLOAD_PATH, filePath: local, name: 'file', formData: {}, timeout: REQUESTED_TIMEOUT, signal: stop.signal })
      reply = res.data
    } catch {
      return undefined
    }
    await wait(UPLOAD_READ_DELAY_MS)
    return storedReply(reply, opts.addressField)
  }

  /** One transfer at a time, in the order the pictures joined the queue. */
  async function drain(): Promise<void> {
    if (running) return
    running = true
    try {
      for (let key = queue.shift(); key !== undefined; key = queue.shift()) {
        const e = entry(key)
        if (!e) continue
        const stored = await send(e.local)
        if (stop.signal.aborted) return
        if (stored) change(key, { status: 'success', message: '', url: stored.address, thumb: stored.address, record: stored.record })
        else change(key, { status: 'failed', message: FAILED_MESSAGE })
      }
    } finally {
      running = false
    }
  }

  /** The control's after-read event: every picked picture joins at once, up to the room left. */
  function afterRead(e: AfterReadEvent): void {
    const room = Math.max(0, maxCount - fileList.value.length)
    const added: PictureEntry[] = chosenFiles(e)
      .slice(0, room)
      .map((f) => ({ key: nextKey++, local: f.url, url: f.url, thumb: f.thumb, type: 'image', status: 'uploading', message: UPLOADING_MESSAGE }))
    if (!added.length) return
    fileList.value = [...fileList.value, ...added]
    queue.push(...added.map((a) => a.key))
    void drain()
  }

  /** Pictures stored before (an earlier application), shown as uploaded ahead of any picked meanwhile. */
  function preset(addresses: readonly string[]): void {
    const room = Math.max(0, maxCount - fileList.value.length)
    const stored: PictureEntry[] = addresses
      .slice(0, room)
      .map((url) => ({ key: nextKey++, local: url, url, thumb: url, type: 'image', status: 'success', message: '' }))
    if (stored.length) fileList.value = [...stored, ...fileList.value]
  }

  function deletePic(index: number): void {
    fileList.value = fileList.value.filter((_, i) => i !== index)
  }

  /** A tap on a failed picture sends it again. */
  function retry(index: number): void {
    const e = fileList.value[index]
    if (!e || e.status !== 'failed') return
    change(e.key, { status: 'uploading', message: UPLOADING_MESSAGE, url: e.local, thumb: e.local })
    queue.push(e.key)
    void drain()
  }

  /** Whether a submit may go now, with the stored addresses in list order. */
  const check = (): PictureCheck => checkPictures(fileList.value)

  onUnload(() => bag.dispose())

  return { fileList, maxCount, afterRead, preset, deletePic, retry, check }
}

export type PictureUploads = ReturnType<typeof usePictureUploads>
