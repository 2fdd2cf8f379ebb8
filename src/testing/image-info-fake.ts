import type { ImageSize, ImageSizeDriver } from '@/platform/image'

/** The sizes of pictures at addresses, as `images.sizeOf` measures them. */
export interface FakeImageInfo extends ImageSizeDriver {
  /** every address asked, in order */
  asked: string[]
  /** the size of a picture; unknown pictures answer 750 × 750 */
  setSize(src: string, size: ImageSize | Error): void
  /** holds the answers until `release`, to order them by hand */
  hold(): void
  /** answers the held questions of `src` (all of them when none is given), in the order given */
  release(src?: string): void
}

export function createFakeImageInfo(): FakeImageInfo {
  const sizes = new Map<string, ImageSize | Error>()
  let holding = false
  const held: { src: string; answer: () => void }[] = []
  const fake: FakeImageInfo = {
    asked: [],
    setSize: (src, size) => void sizes.set(src, size),
    hold: () => void (holding = true),
    release(src) {
      for (const h of held.filter((x) => src === undefined || x.src === src)) {
        held.splice(held.indexOf(h), 1)
        h.answer()
      }
      if (src === undefined) holding = false
    },
    getImageInfo(src) {
      fake.asked.push(src)
      return new Promise<ImageSize>((resolve, reject) => {
        const answer = () => {
          const size = sizes.get(src) ?? { width: 750, height: 750 }
          if (size instanceof Error) reject(size)
          else resolve({ ...size })
        }
        if (holding) held.push({ src, answer })
        else answer()
      })
    },
  }
  return fake
}
