import { files } from '@/platform/files'
import type { CompressImageOptions, ImageDriver, ImageInfo } from '@/platform/image'

export interface FakeImages extends ImageDriver {
  /** width and height of pictures by file name; 800 × 600 when not given */
  sizes: Record<string, { width: number; height: number }>
  /** bytes of the JPEG a compression makes */
  bytesOf: (o: CompressImageOptions) => number
  compressions: CompressImageOptions[]
  /** names whose information cannot be read */
  unreadable: Set<string>
  /** the next compressions fail with this message */
  failCompression: string | null
}

const FORMAT: Record<string, string> = { 'image/jpeg': 'jpeg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

/** Pictures are what the media fake registered: their format from their type, their size from `sizes`. */
export function createFakeImages(): FakeImages {
  const fake: FakeImages = {
    sizes: {},
    // a small JPEG, well inside a message
    bytesOf: (o) => Math.ceil(((o.compressedWidth ?? 240) * (o.compressedHeight ?? 240) * o.quality) / 400),
    compressions: [],
    unreadable: new Set(),
    failCompression: null,
    async getImageInfo(path): Promise<ImageInfo> {
      const { blob, name } = await files.read(path).catch(() => {
        throw new Error('getImageInfo:fail file not found')
      })
      if (fake.unreadable.has(name)) throw new Error('getImageInfo:fail')
      const size = fake.sizes[name] ?? { width: 800, height: 600 }
      return { ...size, type: FORMAT[blob.type] ?? '', path }
    },
    async compressImage(o) {
      fake.compressions.push({ ...o })
      if (fake.failCompression) throw new Error(fake.failCompression)
      await files.read(o.src)
      const bytes = new Uint8Array(fake.bytesOf(o))
      // a JPEG's first bytes, so the thumbnail reads as one
      bytes.set([0xff, 0xd8, 0xff].slice(0, bytes.length))
      return { tempFilePath: files.register(new Blob([bytes], { type: 'image/jpeg' }), 'compressed.jpg') }
    },
  }
  return fake
}
