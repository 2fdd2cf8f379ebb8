/** The review list of one product: one page of 20, asked for once when the page loads. */
import { computed, ref } from 'vue'
import { onLoad, type PageQuery } from '@/platform'
import { fh, go_shangjiahome, imgyl } from '@/app/globals'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { reviewsListByProductId, type ReviewRecord } from '@/core/api/reviews'
import { reviewPictures, reviewPreview } from './product-rules'

/** The list asks for one page only: a product with more reviews shows its newest 20. */
export const REVIEW_PAGE = { page: 1, size: 20 } as const
/** Every review; the backend's grade and picture filters are never asked for here. */
export const ALL_REVIEWS = 0

export function useReviewList() {
  const id = ref('')
  const data = ref<ReviewRecord[]>([])

  function load(): void {
    const body = { productId: id.value, userId: getSessionUser()?.userId, ...REVIEW_PAGE, commentType: ALL_REVIEWS }
    reviewsListByProductId(body).then((res) => {
      data.value = res.data?.records ?? []
    }, alreadyTold)
  }

  /** Each review with the pictures its row shows: the first three, and how many more the third stands for. */
  const rows = computed(() => data.value.map((review) => ({ review, ...reviewPreview(reviewPictures(review)) })))

  onLoad((query: PageQuery) => {
    id.value = String(query.id ?? '')
    load()
  })

  return {
    id,
    data,
    rows,
    fh,
    openReviewer: (r: ReviewRecord) => go_shangjiahome(r.userId),
    /** the preview of all the review's pictures, from the tapped one */
    preview: (r: ReviewRecord, index: number) => imgyl(index, reviewPictures(r)),
  }
}
