/** Rules of the review forms: the editor's grades and what each form sends. */
import { parsePictureList, type Id, type ProductRecord } from '@/core/mall'
import type { ReviewsAddByOrderBody, ReviewsUpdateBody } from '@/core/api/reviews'

/** Stars a new review starts with, for the product and for the shop. */
export const FULL_STARS = 5

/** The editor's three grades; both ratings take the grade's value. */
export const GRADES = [
  { label: '好评', value: 5 },
  { label: '中评', value: 3 },
  { label: '差评', value: 1 },
] as const

export type GradeLabel = (typeof GRADES)[number]['label']

export const gradeValue = (label: GradeLabel): number => GRADES.find((g) => g.label === label)?.value ?? FULL_STARS

/** What the forms show of the reviewed product: its first picture only when it has one. */
export function productPicture(p: Pick<ProductRecord, 'imageUrl'> | undefined): string {
  return parsePictureList(p?.imageUrl)[0] ?? ''
}

export interface ReviewTarget {
  tradId: Id
  orderNumber: Id
  productId: Id
  userId: Id | undefined
}

export interface StarReview {
  productAppraise: number
  shopAppraise: number
  comment: string
  addresses: string[]
}

export function addBody(t: ReviewTarget, o: StarReview): ReviewsAddByOrderBody {
  return {
    tradId: t.tradId,
    orderNumber: t.orderNumber,
    productId: t.productId,
    userId: t.userId,
    productAppraise: o.productAppraise,
    shopAppraise: o.shopAppraise,
    comment: o.comment,
    imageUrl: o.addresses.join(','),
  }
}

export function updateBody(t: Omit<ReviewTarget, 'orderNumber'>, o: { grade: GradeLabel; comment: string; addresses: string[] }): ReviewsUpdateBody {
  const value = gradeValue(o.grade)
  return {
    tradId: t.tradId,
    productId: t.productId,
    userId: t.userId,
    comment: o.comment,
    imageUrl: o.addresses.join(','),
    productAppraise: value,
    shopAppraise: value,
  }
}
