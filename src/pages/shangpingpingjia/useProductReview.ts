/** The review of one bought line: two star ratings, a text and pictures, sent once with `/reviews/addByOrder`. */
import { ref } from 'vue'
import { reviewsAddByOrder } from '@/core/api/reviews'
import { useReviewForm } from '@/components/reviews/useReviewForm'
import { FULL_STARS, addBody } from '@/components/reviews/review-rules'

export function useProductReview() {
  const form = useReviewForm()
  const productAppraise = ref(FULL_STARS)
  const shopAppraise = ref(FULL_STARS)

  function submit(): void {
    form.submitWith(
      (addresses) =>
        reviewsAddByOrder(
          addBody(
            { ...form.line.value, userId: form.userId() },
            { productAppraise: productAppraise.value, shopAppraise: shopAppraise.value, comment: form.comment.value, addresses },
          ),
        ),
      '评价成功',
    )
  }

  return { ...form, productAppraise, shopAppraise, submit }
}
