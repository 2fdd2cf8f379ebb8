/*
 * Merges one checked change into the caller's stored profile; a refused change writes nothing.
 */
import { ok, refused, type Router } from '../router'
import { readProfileChange } from '../profile-update'
import { isResponse, namedUser } from './common'

export function registerUserProfileRoutes(router: Router): void {
  // one group of the caller's own profile per request
  router.on('/user/updateUserData', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    // userId only says who is calling, so it is kept out of the change.
    const { userId: _named, ...body } = ctx.params
    // Ignores case, so "Abc1" and "abc1" count as the same wlNo.
    const holderOf = (wlNo: string) => [...ctx.store.users.values()].find((u) => u.wlNo.toLowerCase() === wlNo.toLowerCase())?.userId
    const change = readProfileChange(body, new Date(), holderOf, user.userId)
    if (!change.ok) return refused(change.message)
    Object.assign(user, change.fields)
    return ok(null, '修改成功')
  })
}
