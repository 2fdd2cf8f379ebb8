import { ok, refused, type Router } from '../router'
import { readId } from '../read'
import { isResponse, namedUser } from './common'

const PUBLIC = 1

export function registerPlantCardRoutes(router: Router): void {
  // cards travel into chats by id; a card its owner hides is theirs alone
  router.on('/plantCard/getPlanCardDetail', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const card = ctx.store.chats.plantCards.get(readId(ctx, 'plantCardId', { required: '缺少植物名片' }))
    if (!card || (card.isPublic !== PUBLIC && card.userId !== user.userId)) return refused('植物名片不存在')
    const { isPublic: _p, ...record } = card
    return ok({ ...record })
  })
}
