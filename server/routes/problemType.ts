/*
 * Serves the help pages from the help store in three steps: the types, the problem titles of one
 * type, then one problem's content. The list sends only ids and titles, and the text comes with
 * getSolution.
 */
import { ok, refused, type Router } from '../router'
import { readId, readNumber } from '../read'
import { HOT_TYPE } from '../help'
import { isResponse, namedUser } from './common'

export function registerProblemTypeRoutes(router: Router): void {
  router.on('/problemType/getType', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok(ctx.store.help.types.map((t) => ({ ...t })))
  })

  router.on('/problemType/getProblemList', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const type = readNumber(ctx, 'problemType', { integer: true, required: '问题类型不能为空' })!
    const help = ctx.store.help
    // HOT_TYPE need not be among the stored types: it selects problems by their hot flag, so one
    // problem can appear both there and under its own type.
    if (type !== HOT_TYPE && !help.types.some((t) => t.id === type)) return refused('问题类型不存在')
    const listed = help.problems.filter((p) => (type === HOT_TYPE ? p.hot : p.problemType === type))
    return ok(listed.map((p) => ({ problemId: p.problemId, title: p.title })))
  })

  // a page opened without an id is answered with no data, not refused
  router.on('/problemType/getSolution', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const id = readId(ctx, 'problemId')
    if (!id) return ok(null)
    const found = ctx.store.help.problems.find((p) => p.problemId === id)
    return found ? ok({ problemId: found.problemId, title: found.title, content: found.content }) : refused('问题不存在')
  })
}
