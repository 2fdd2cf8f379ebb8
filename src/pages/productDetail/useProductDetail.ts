import { computed, ref, shallowRef } from 'vue'
import { homepageGetById, type ShowcaseRecord } from '@/core/api/homepage'
import { sanitizeHtml } from '@/core/sanitize'
import { openURL } from '@/platform/browser-open'
import type { SwiperSlide } from '@/components/swiper-slide'
import { alreadyTold } from '@/core/request'
import { carouselSlides } from './showcase'

/** A showcase product of the Home tab: its record, carousel and purchase link. */
export function useProductDetail() {
  const id = ref('')
  const data = shallowRef<Partial<ShowcaseRecord>>({})
  const lb = ref<SwiperSlide[]>([])
  // backend HTML is shown only after the app's sanitiser
  const detailHtml = computed(() => sanitizeHtml(data.value.detail ?? ''))

  function load(query: Record<string, string | undefined>): void {
    id.value = query.id ?? ''
    homepageGetById({ homeId: id.value }).then((res) => {
      data.value = res.data ?? {}
      lb.value = carouselSlides(data.value.carousel)
    }, alreadyTold)
  }

  /** The outcome is only logged: an address the platform cannot open shows nothing. */
  function go_link(): Promise<void> {
    return openURL(data.value.link ?? '').then(
      () => console.info('[productDetail] opened', data.value.link),
      (e: unknown) => console.warn('[productDetail] cannot open the purchase link', e),
    )
  }

  return { id, data, lb, detailHtml, load, go_link }
}
