/*
 * Runs searches and keeps a history of them for each user. The search handler adds to the history;
 * the other history handlers read it, take one entry out or drop all of the caller's. They reach
 * it through `searchOf(ctx.store)`, where entries of different users share one list.
 */
import { ok, refused, type Router } from '../router'
import { readId, readText } from '../read'
import { findAll, historyOf, hotFor, remember, searchOf } from '../search'
import { isResponse, namedUser } from './common'

const MAX_KEYWORD = 100

export function registerSearchRoutes(router: Router): void {
  router.on('/ExplorePost/hotSearch', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok(hotFor(ctx.store, user.userId))
  })

  // every search with a keyword goes to the top of the caller's history
  router.on('/ExplorePost/exploreSearch', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const keyword = readText(ctx, 'keyword', { max: MAX_KEYWORD })
    // An empty keyword leaves no history entry, yet `findAll` still runs with it.
    if (keyword) remember(searchOf(ctx.store), user.userId, keyword)
    return ok(findAll(ctx.store, user, keyword))
  })

  router.on('/ExploreHistory/getList', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    // Entries are cut down to these two fields, so the user id stays on the server.
    return ok(historyOf(searchOf(ctx.store), user.userId).map(({ historyId, keyword }) => ({ historyId, keyword })))
  })

  // only the caller's own entry goes; another user's id is as good as unknown
  router.on('/ExploreHistory/delete', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const id = readId(ctx, 'exploreHistoryId', { required: '请选择要删除的记录' })
    const s = searchOf(ctx.store)
    const entry = s.history.find((h) => h.historyId === id && h.userId === user.userId)
    if (!entry) return refused('记录不存在')
    // The list is replaced on the object `searchOf` returns, so that must be the stored object and
    // not a copy.
    s.history = s.history.filter((h) => h !== entry)
    return ok(null, '删除成功')
  })

  router.on('/ExploreHistory/emptyHistory', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const s = searchOf(ctx.store)
    // Other users' entries stay, and a caller without any still gets the success reply.
    s.history = s.history.filter((h) => h.userId !== user.userId)
    return ok(null, '删除成功')
  })
}
