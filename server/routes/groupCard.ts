import { forbidden, ok, refused, type Router } from '../router'
import { readId } from '../read'
import { isMember } from '../groups'
import { isResponse, namedUser } from './common'

export function registerGroupCardRoutes(router: Router): void {
  // a member checks in on a check-in of their group, once
  router.on('/groupCard/finishCard', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const card = ctx.store.chats.groupCards.get(readId(ctx, 'cardId', { required: '缺少打卡' }))
    const group = card && ctx.store.groups.get(card.groupId)
    if (!card || !group) return refused('打卡不存在')
    if (!isMember(group, user.userId)) return forbidden('你不在该群聊中')
    const done = ctx.store.chats.checkIns.get(card.cardId) ?? []
    if (done.includes(user.userId)) return refused('您已打过卡了')
    ctx.store.chats.checkIns.set(card.cardId, [...done, user.userId])
    return ok(null, '打卡成功')
  })
}
