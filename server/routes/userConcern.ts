/*
 * Answers the caller's followed merchants page by page. Search and merchant check come before the
 * page is cut, so total counts all matches, not just the rows sent.
 */
import { ok, type Router } from '../router'
import { readNumber, readText } from '../read'
import { followedBy, followsOf, friendRow, isMerchantUser, matching } from '../social'
import { isResponse, namedUser } from './common'

const MAX_PAGE_SIZE = 999

export function registerUserConcernRoutes(router: Router): void {
  // the shops a user follows: the followed users who are merchants, in pages
  router.on('/userConcern/list', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const search = readText(ctx, 'target', { max: 50 })
    const page = readNumber(ctx, 'page', { integer: true, min: 1 }) ?? 1
    const size = readNumber(ctx, 'size', { integer: true, min: 1, max: MAX_PAGE_SIZE }) ?? MAX_PAGE_SIZE
    const shops = matching(ctx.store, followedBy(followsOf(ctx.store), user.userId), search).filter((u) => isMerchantUser(ctx.store, u))
    // With 25 shops and size 10, page 3 takes indexes 20 to 24; page 4 is an empty list, still
    // with total 25.
    const records = shops.slice((page - 1) * size, page * size).map((u) => friendRow(ctx.store, user.userId, u))
    return ok({ records, total: shops.length, size, current: page })
  })
}
