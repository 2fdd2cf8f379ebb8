/**
 * Buyers' reviews of the lines they bought, kept beside the products in the
 * mall's review list: one review per order line, written while the line
 * awaits it (state 3), replaced whole by its writer, read by anyone signed in.
 */
import { newMallId, reviewsOf, type MallStore, type StoredReview } from './mall'
import { completeOrder, type OrdersStore, type StoredOrder, type StoredOrderLine } from './orders'

export const MIN_STARS = 1
export const MAX_STARS = 5
export const MAX_REVIEW_PICTURES = 10
export const MAX_REVIEW_TEXT = 500

/** 0 every review, 1 好评, 2 中评, 3 差评, 4 with pictures, by the product's stars. */
export const COMMENT_TYPES = [0, 1, 2, 3, 4] as const

export interface ReviewContent {
  productAppraise: number
  shopAppraise: number
  comment: string
  pictures: string[]
}

export interface OwnLine {
  order: StoredOrder
  line: StoredOrderLine
}

/** The caller's own order line by its id; another buyer's is as good as missing. */
export function ownOrderLine(orders: OrdersStore, buyerId: string, tradId: string): OwnLine | undefined {
  for (const order of orders.orders) {
    if (order.buyerId !== buyerId) continue
    const line = order.lines.find((l) => l.tradId === tradId)
    if (line) return { order, line }
  }
  return undefined
}

/** The review of an order line, whoever wrote it. */
export function reviewOfLine(mall: MallStore, tradId: string): StoredReview | undefined {
  return mall.reviews.find((r) => r.tradId === tradId)
}

/**
 * Reviews a line that awaits it: the line leaves state 3, and its order is
 * complete once no line waits any more. Refuses with the reason otherwise.
 */
export function reviewLine(
  mall: MallStore,
  order: StoredOrder,
  line: StoredOrderLine,
  userId: string,
  content: ReviewContent,
  now = Date.now(),
): StoredReview | string {
  if (reviewOfLine(mall, line.tradId)) return '该商品已评价'
  if (line.lineStatus !== 3) return '该商品当前不能评价'
  const review: StoredReview = {
    reviewsId: newMallId(mall, '6'),
    productId: line.productId,
    userId,
    tradId: line.tradId,
    orderNumber: order.orderNumber,
    ...content,
    createdAt: now,
  }
  mall.reviews.push(review)
  line.lineStatus = 4
  if (order.orderStatus === 3 && !order.lines.some((l) => l.lineStatus === 3)) completeOrder(order)
  return review
}

/** The writer replaces what the review says; when it was written stays. */
export function replaceReview(review: StoredReview, content: ReviewContent): void {
  Object.assign(review, content)
}

function matches(r: StoredReview, commentType: number): boolean {
  switch (commentType) {
    case 1:
      return r.productAppraise >= 4
    case 2:
      return r.productAppraise === 3
    case 3:
      return r.productAppraise <= 2
    case 4:
      return r.pictures.length > 0
    default:
      return true
  }
}

/** A product's reviews of one kind, newest first. */
export function productReviews(mall: MallStore, productId: string, commentType: number): StoredReview[] {
  return reviewsOf(mall, productId).filter((r) => matches(r, commentType))
}
