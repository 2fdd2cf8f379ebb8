/** `/productSlideshow/...`: the Mall tab's slides. */
import { postApi, type ApiReply } from '../request'
import type { ProductSlideshowRecord } from '../mall'

export type { ProductSlideshowRecord } from '../mall'

/** The enabled slides; the Mall tab sends an empty record. */
export function productSlideshowEnabled(data: object = {}): ApiReply<ProductSlideshowRecord[]> {
  return postApi('/productSlideshow/enabled', { ...data })
}
