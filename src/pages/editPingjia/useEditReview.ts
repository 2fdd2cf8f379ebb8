/** The editor of a line's review: one grade for both ratings, a text and pictures, saved whole with `/reviews/update`. */
import { ref } from 'vue'
import { reviewsUpdate } from '@/core/api/reviews'
import { useReviewForm } from '@/components/reviews/useReviewForm'
import { updateBody, type GradeLabel } from '@/components/reviews/review-rules'

export function useEditReview() {
  const form = useReviewForm()
  // the review as it stands is not loaded: saving replaces it with what this page holds
  const grade = ref<GradeLabel>('好评')

  function submit(): void {
    const target = { ...form.line.value, userId: form.userId() }
    form.submitWith((addresses) => reviewsUpdate(updateBody(target, { grade: grade.value, comment: form.comment.value, addresses })), '修改评价成功')
  }

  return { ...form, grade, submit }
}
