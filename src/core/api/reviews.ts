/** `/reviews/...`: buyers' reviews of the lines they bought. */
import { postApi, type ApiReply, type Id } from '../request'
import type { ReviewRecord } from '../mall'

export type { ReviewRecord } from '../mall'

/** A new review of one order line. */
export interface ReviewsAddByOrderBody {
  tradId: Id
  orderNumber: Id
  productId: Id
  userId?: Id
  /** 1 to 5 stars */
  productAppraise: number
  shopAppraise: number
  /** may be empty */
  comment: string
  /** stored picture addresses joined by ","; '' for none */
  imageUrl: string
}

/** The buyer's review of a line, replaced whole. */
export interface ReviewsUpdateBody {
  tradId: Id
  productId: Id
  userId?: Id
  comment: string
  imageUrl: string
  productAppraise: number
  shopAppraise: number
}

export interface ReviewsListByProductIdBody {
  productId: Id
  userId?: Id
  page: number
  size: number
  /** 0 all, 1 好评, 2 中评, 3 差评, 4 图/视频 */
  commentType: number
}

export interface ReviewPage {
  records: ReviewRecord[]
  total?: number
}

export function reviewsAddByOrder(data: ReviewsAddByOrderBody): ApiReply<null> {
  return postApi('/reviews/addByOrder', { ...data })
}

export function reviewsUpdate(data: ReviewsUpdateBody): ApiReply<null> {
  return postApi('/reviews/update', { ...data })
}

export function reviewsListByProductId(data: ReviewsListByProductIdBody): ApiReply<ReviewPage> {
  return postApi('/reviews/listByProductId', { ...data })
}
