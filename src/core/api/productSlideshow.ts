import { postApi, type ApiResponse } from '../request'
import type { ProductSlideshowRecord } from '../mall'

export function productSlideshowEnabled(): Promise<ApiResponse<ProductSlideshowRecord[]>> {
  return postApi('/productSlideshow/enabled', {})
}
