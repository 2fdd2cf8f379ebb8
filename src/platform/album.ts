import { slot } from './driver'
import { files } from './files'

export interface AlbumDriver {
  /** `filePath`: a local path from `files` (an export, a download, a picked picture) */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
}

const EXTENSIONS: Record<string, string> = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

/** A name the download keeps: the file's own when it looks like a picture, else one made from its type. */
export function downloadName(name: string, type: string): string {
  const base = (name.split(/[?#]/)[0].split('/').pop() ?? '').trim()
  if (/\.(png|jpe?g|gif|webp)$/i.test(base)) return base
  return `wenlo-${Date.now()}.${EXTENSIONS[type] ?? 'png'}`
}

/**
 * A browser has no photo album: the picture is offered as a download. A file that is not a picture
 * (say, the error page a failed download brought back) is refused instead of being saved.
 */
export async function readPicture(filePath: string): Promise<{ blob: Blob; name: string }> {
  let file: { blob: Blob; name: string }
  try {
    file = await files.read(filePath)
  } catch (e) {
    throw new Error(`saveImageToPhotosAlbum:fail ${(e as Error).message}`)
  }
  if (file.blob.type && !file.blob.type.startsWith('image/')) throw new Error('saveImageToPhotosAlbum:fail file is not a picture')
  if (!file.blob.size) throw new Error('saveImageToPhotosAlbum:fail file is empty')
  return file
}

// long enough for the browser to have started reading the download
const REVOKE_AFTER = 60_000

export function createBrowserAlbum(): AlbumDriver {
  return {
    async saveImageToPhotosAlbum(filePath) {
      const { blob, name } = await readPicture(filePath)
      const url = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = url
      a.download = downloadName(name, blob.type)
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER)
    },
  }
}

export const albumDriver = slot<AlbumDriver>(() => createBrowserAlbum())

export const album = {
  saveImageToPhotosAlbum: (filePath: string): Promise<void> => albumDriver.get().saveImageToPhotosAlbum(filePath),
}
