/*
 * Lets a buyer review a line of their own order, lets the writer change that review, and pages
 * through a product's reviews. Both writes name the line by tradId and share readContent, so
 * stars, text and pictures meet the same rules each time. Checks that can fail return a string,
 * which the handler turns into a refusal before anything is written.
 */
import { ok, refused, type RouteContext, type Router } from '../router'
import { readId, readNumber, readText } from '../read'
import { toReviewRecord } from '../mall'
import {
  COMMENT_TYPES,
  MAX_REVIEW_PICTURES,
  MAX_REVIEW_TEXT,
  MAX_STARS,
  MIN_STARS,
  ownOrderLine,
  productReviews,
  replaceReview,
  reviewLine,
  reviewOfLine,
  type ReviewContent,
} from '../reviews'
import { uploadIdOf } from '../user-home'
import { isResponse, namedUser } from './common'
import { namedProduct } from './product'

const MAX_PAGE_SIZE = 100

/**
 * The cast holds because the field is required, so a missing score does not come back as
 * undefined.
 */
const stars = (ctx: RouteContext, field: string): number =>
  readNumber(ctx, field, { required: '请为商品和店铺打分', integer: true, min: MIN_STARS, max: MAX_STARS }) as number

/** What a review says, or why it cannot be kept; its pictures must be the stand-in's own uploads. */
function readContent(ctx: RouteContext): ReviewContent | string {
  const productAppraise = stars(ctx, 'productAppraise')
  const shopAppraise = stars(ctx, 'shopAppraise')
  const comment = readText(ctx, 'comment', { max: MAX_REVIEW_TEXT })
  // Pictures arrive as one comma-separated text: 'a, ,b' gives two entries, and an empty text
  // gives none, which is allowed.
  const pictures = readText(ctx, 'imageUrl', { max: 10_000 })
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (pictures.length > MAX_REVIEW_PICTURES) return `最多上传${MAX_REVIEW_PICTURES}张图片`
  // One picture without a stored upload refuses the whole review.
  if (pictures.some((url) => !ctx.store.files.has(uploadIdOf(url)))) return '图片不存在，请重新上传'
  return { productAppraise, shopAppraise, comment, pictures }
}

export function registerReviewsRoutes(router: Router): void {
  // a line of the caller's own order, once, while it awaits its review
  router.on('/reviews/addByOrder', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const tradId = readId(ctx, 'tradId', { required: '订单商品不能为空' })
    const orderNumber = readId(ctx, 'orderNumber')
    const productId = readId(ctx, 'productId')
    const found = ownOrderLine(ctx.store.orders, user.userId, tradId)
    // tradId alone finds the line; orderNumber and productId are optional cross-checks that refuse
    // only when sent and different.
    if (!found || (orderNumber && found.order.orderNumber !== orderNumber) || (productId && found.line.productId !== productId)) {
      return refused('订单商品不存在')
    }
    const content = readContent(ctx)
    if (typeof content === 'string') return refused(content)
    // reviewLine can still refuse the line itself, and returns its reason as a string.
    const review = reviewLine(ctx.store.mall, found.order, found.line, user.userId, content)
    if (typeof review === 'string') return refused(review)
    return ok(null, '评价成功')
  })

  // only the writer, and only the review of that line
  router.on('/reviews/update', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const tradId = readId(ctx, 'tradId', { required: '订单商品不能为空' })
    const productId = readId(ctx, 'productId')
    const review = reviewOfLine(ctx.store.mall, tradId)
    // A missing review, another user's review and a product mismatch share one answer, so the
    // caller cannot tell them apart.
    if (!review || review.userId !== user.userId || (productId && review.productId !== productId)) return refused('评价不存在')
    const content = readContent(ctx)
    if (typeof content === 'string') return refused(content)
    replaceReview(review, content)
    return ok(null, '修改成功')
  })

  // a product's reviews, newest first, a page at a time
  router.on('/reviews/listByProductId', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const product = namedProduct(ctx)
    if (isResponse(product)) return product
    const commentType = readNumber(ctx, 'commentType', { integer: true }) ?? 0
    // The cast widens the list's element type so that includes accepts any number; the default 0
    // goes through the same check.
    if (!(COMMENT_TYPES as readonly number[]).includes(commentType)) return refused('评价类型不正确')
    const size = readNumber(ctx, 'size', { integer: true, min: 1, max: MAX_PAGE_SIZE }) ?? 10
    const current = readNumber(ctx, 'page', { integer: true, min: 1 }) ?? 1
    const all = productReviews(ctx.store.mall, product.productId, commentType)
    // Only the requested page is turned into records, while total and pages count the whole
    // filtered list: 25 reviews at size 10 make 3 pages, and page 2 covers indexes 10 to 19.
    const records = all.slice((current - 1) * size, current * size).map((r) => toReviewRecord(ctx.store, r))
    return ok({ records, total: all.length, size, current, pages: Math.ceil(all.length / size) })
  })
}
