import { ok, refused, type Router } from '../router'
import { readId, readIdList, readNumber, readText } from '../read'
import type { CardViewerLists, SeedPlantCard } from '../chats'
import { friendsOf, followsOf, matching } from '../social'
import type { Store } from '../store'
import { isResponse, namedUser } from './common'

const PUBLIC = 1
const NO_ONE = 2
const ONLY_LISTED = 3
const NOT_LISTED = 4

/** Longest search text of the friend lists. */
const MAX_SEARCH = 50
/** Most friends one visibility list names. */
const MAX_LISTED = 500

function listsOf(store: Store, ownerId: string): CardViewerLists {
  let lists = store.chats.cardViewers.get(ownerId)
  if (!lists) store.chats.cardViewers.set(ownerId, (lists = { [ONLY_LISTED]: [], [NOT_LISTED]: [] }))
  return lists
}

/** Whether `viewerId` may see the card: its owner always, others as the owner's setting says. */
function maySee(store: Store, card: SeedPlantCard, viewerId: string): boolean {
  if (card.userId === viewerId) return true
  const lists = store.chats.cardViewers.get(card.userId)
  switch (card.isPublic) {
    case PUBLIC:
      return true
    case ONLY_LISTED:
      return !!lists?.[ONLY_LISTED].includes(viewerId)
    case NOT_LISTED:
      return !lists?.[NOT_LISTED].includes(viewerId)
    default:
      return false
  }
}

function readListType(ctx: Parameters<typeof readNumber>[0], field: string, allowed: number[]): number | string {
  const n = readNumber(ctx, field, { required: `缺少${field}`, integer: true })
  return n !== undefined && allowed.includes(n) ? n : `${field}不正确`
}

export function registerPlantCardRoutes(router: Router): void {
  // cards travel into chats by id; a card its owner hides is theirs alone
  router.on('/plantCard/getPlanCardDetail', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const card = ctx.store.chats.plantCards.get(readId(ctx, 'plantCardId', { required: '缺少植物名片' }))
    if (!card || !maySee(ctx.store, card, user.userId)) return refused('植物名片不存在')
    const { isPublic: _p, ...record } = card
    return ok({ ...record })
  })

  // the caller's friends, each marked 1 when on the caller's list of that type
  router.on('/plantCard/isToSee', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const type = readListType(ctx, 'type', [ONLY_LISTED, NOT_LISTED])
    if (typeof type === 'string') return refused(type)
    const keyword = readText(ctx, 'keyword', { max: MAX_SEARCH })
    const listed = new Set(listsOf(ctx.store, user.userId)[type as 3 | 4])
    const friends = matching(ctx.store, friendsOf(followsOf(ctx.store), user.userId), keyword)
    const records = friends.map((f) => ({
      userId: f.userId,
      nickname: f.nickname,
      picture: f.picture,
      states: listed.has(f.userId) ? 1 : 0,
    }))
    return ok({ records, total: records.length, size: records.length, current: 1, pages: 1 })
  })

  // one setting for all of the caller's cards; a list mode also replaces that mode's list
  router.on('/plantCard/setPermission', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const mode = readListType(ctx, 'isPublic', [PUBLIC, NO_ONE, ONLY_LISTED, NOT_LISTED])
    if (typeof mode === 'string') return refused(mode)
    if (mode === ONLY_LISTED || mode === NOT_LISTED) {
      const ids = readIdList(ctx, 'isCheckIds', { max: MAX_LISTED })
      const unknown = ids.find((id) => id === user.userId || !ctx.store.users.has(id))
      if (unknown !== undefined) return refused('名单中有无效的用户')
      listsOf(ctx.store, user.userId)[mode] = [...new Set(ids)]
    }
    for (const card of ctx.store.chats.plantCards.values()) if (card.userId === user.userId) card.isPublic = mode
    return ok(null, '操作成功')
  })
}
