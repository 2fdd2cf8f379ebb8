import { ok, refused, type Router } from '../router'
import { readId } from '../read'
import { isResponse, namedUser } from './common'

export function registerGroupRoutes(router: Router): void {
  // joining by a scanned group card: the app opens the group chat on success
  router.on('/group/requestGroup', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const group = ctx.store.groups.get(readId(ctx, 'groupId'))
    if (!group) return refused('群聊不存在')
    if (!group.memberIds.includes(user.userId)) group.memberIds.push(user.userId)
    return ok({ groupId: group.groupId, groupName: group.groupName }, '加入成功')
  })
}
