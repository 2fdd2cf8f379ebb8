import type { ChosenImageItem } from './choose-upload-media'

/**
 * One entry of a picture list as the upload control shows it. While it uploads
 * its `url` is the local file; once stored, the address the backend gave it.
 */
export interface UploadEntry {
  url: string
  thumb?: string
  type?: string
  size?: number
  /** "uploading" covers the picture with `message`; "failed" too, in red; "success" or nothing shows it plain */
  status?: 'uploading' | 'failed' | 'success' | ''
  message?: string
  name?: string
  progress?: number
  [key: string]: unknown
}

/** What the after-read event carries: one chosen picture, or a list with `multiple`. */
export interface AfterReadEvent {
  file: ChosenImageItem | ChosenImageItem[]
  name: string
}

export interface DeleteEvent {
  index: number
  name: string
  file: UploadEntry
}

/** The chosen pictures of an after-read event as a list, whichever form it came in. */
export function chosenFiles(e: AfterReadEvent): ChosenImageItem[] {
  return Array.isArray(e.file) ? e.file : [e.file]
}

/** Room left in a list of `count` entries under `maxCount`; never below 0. */
export function roomLeft(count: number, maxCount: number): number {
  const max = Number.isFinite(maxCount) ? Math.floor(maxCount) : Infinity
  return Math.max(0, max - count)
}
