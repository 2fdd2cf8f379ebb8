/** Reading a showcase product's carousel, which comes as JSON text. */
import type { SwiperSlide } from '@/components/swiper-slide'

type Entry = { id?: unknown; url: string }

const isEntry = (e: unknown): e is Entry => !!e && typeof e === 'object' && typeof (e as Entry).url === 'string' && (e as Entry).url !== ''

/**
 * The slides of `carousel`, in order. Text that is no JSON list gives none, and
 * so do entries without a picture; a missing or repeated id gets a key of its own.
 */
export function carouselSlides(carousel: unknown): SwiperSlide[] {
  if (typeof carousel !== 'string' || !carousel) return []
  let parsed: unknown
  try {
    parsed = JSON.parse(carousel)
  } catch {
    return []
  }
  if (!Array.isArray(parsed)) return []
  const seen = new Set<string>()
  return parsed.filter(isEntry).map((e, i) => {
    const given = typeof e.id === 'string' || typeof e.id === 'number' ? e.id : null
    const id = given !== null && !seen.has(String(given)) ? given : `slide-${i}`
    seen.add(String(id))
    return { id, url: e.url }
  })
}
