/*
 * Answers three routes with the notices of the calling user: likes, favourites and comments. Each
 * handler resolves the caller with namedUser first and returns a refusal as it stands, so the
 * notice builders run only with a resolved user's id.
 */
import { ok, type Router } from '../router'
import { commentNotices, favouriteNotices, likeNotices } from '../notices'
import { isResponse, namedUser } from './common'

export function registerNoticeRoutes(router: Router): void {
  router.on('/userLikes/getBeLike', (ctx) => {
    const user = namedUser(ctx)
    return isResponse(user) ? user : ok(likeNotices(ctx.store, user.userId))
  })
  router.on('/userFavorites/getBeCollected', (ctx) => {
    const user = namedUser(ctx)
    return isResponse(user) ? user : ok(favouriteNotices(ctx.store, user.userId))
  })
  router.on('/HalvexExploreComment/getBeComment', (ctx) => {
    const user = namedUser(ctx)
    return isResponse(user) ? user : ok(commentNotices(ctx.store, user.userId))
  })
}
