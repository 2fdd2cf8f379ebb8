import { ok, refused, type RouteContext, type Router } from '../router'
import { readId, readIdList, readNumber, readText } from '../read'
import { nextNumericId, type CardViewerLists, type SeedPlantCard } from '../chats'
import { allDevicesOf, findPlant } from '../devices'
import { friendsOf, followsOf, matching } from '../social'
import type { Store, StoredUser } from '../store'
import { isResponse, namedUser } from './common'

const PUBLIC = 1
const NO_ONE = 2
const ONLY_LISTED = 3
const NOT_LISTED = 4

/** Longest search text of the friend lists. */
const MAX_SEARCH = 50
/** Most friends one visibility list names. */
const MAX_LISTED = 500
/** Longest name a card gives its plant, and its longest message. */
const MAX_NICKNAME = 20
const MAX_DESCRIPTION = 200
const MAX_QUANTITY = 9999
/** Most photos a card keeps, and the longest text of their list. */
const MAX_PHOTOS = 9
const MAX_PHOTO_TEXT = 8000
/** Most cards one deletion names. */
const MAX_DELETED = 999
const FIRST_CARD_ID = 70001

/** The owner's setting: as last stored, else as the cards carry it, else public. */
function modeOf(store: Store, ownerId: string): number {
  const stored = store.chats.cardViewers.get(ownerId)?.mode
  if (stored !== undefined) return stored
  for (const card of store.chats.plantCards.values()) if (card.userId === ownerId) return card.isPublic
  return PUBLIC
}

const cardsOf = (store: Store, ownerId: string): SeedPlantCard[] => [...store.chats.plantCards.values()].filter((c) => c.userId === ownerId)

/**
 * The cards by the planter they grow on, planters in the store's order; a
 * card whose planter has left the account comes last under a planter of no name.
 */
function byDevice(store: Store, cards: SeedPlantCard[]) {
  const groups = new Map<string, { deviceId: string; deviceName: string; deviceType: number; planCardLists: SeedPlantCard[] }>()
  for (const d of store.devices.values()) {
    groups.set(d.deviceId, { deviceId: d.deviceId, deviceName: d.deviceName, deviceType: d.deviceType, planCardLists: [] })
  }
  const orphans = { deviceId: '', deviceName: '未知设备', deviceType: 1, planCardLists: [] as SeedPlantCard[] }
  for (const card of cards) (groups.get(card.deviceId) ?? orphans).planCardLists.push({ ...card })
  return [...groups.values(), orphans].filter((g) => g.planCardLists.length > 0)
}

/** The photo list a card may store: a JSON list of pictures with addresses, or nothing. */
function photoRefusal(text: string): string | undefined {
  if (!text) return undefined
  let list: unknown
  try {
    list = JSON.parse(text)
  } catch {
    return '植物照片格式不正确'
  }
  if (!Array.isArray(list) || list.length > MAX_PHOTOS) return '植物照片格式不正确'
  const fine = list.every((p) => p && typeof p === 'object' && typeof p.url === 'string' && /^(\/|https?:\/\/)\S+$/.test(p.url))
  return fine ? undefined : '植物照片格式不正确'
}

/** What a card write may set, checked; the plant's names come from the catalogue, never from the caller. */
function cardFields(ctx: RouteContext, user: StoredUser): Omit<SeedPlantCard, 'plantCardId' | 'userId' | 'isPublic'> | string {
  const deviceId = readId(ctx, 'deviceId', { required: '请选择一个设备' })
  if (!allDevicesOf(ctx.store, user.userId).some((d) => d.deviceId === deviceId)) return '设备不存在'
  const hit = findPlant(ctx.store.plantClasses, readId(ctx, 'plantId', { required: '请选择植物' }))
  if (!hit) return '植物不存在'
  const nickname = readText(ctx, 'nickname', { max: 1000 })
  if ([...nickname].length > MAX_NICKNAME) return `昵称最多${MAX_NICKNAME}个字`
  const description = readText(ctx, 'description', { max: 5000 })
  if ([...description].length > MAX_DESCRIPTION) return `寄语最多${MAX_DESCRIPTION}个字`
  const quantity = readNumber(ctx, 'quantity', { required: '请填写数量', integer: true })!
  if (quantity < 1 || quantity > MAX_QUANTITY) return '数量不正确'
  const imageUrl = readText(ctx, 'imageUrl', { max: MAX_PHOTO_TEXT })
  const photos = photoRefusal(imageUrl)
  if (photos) return photos
  return {
    deviceId,
    plantId: hit.plant.plantId,
    plantClassifyId: hit.cls.plantClassifyId,
    plantName: hit.plant.plantName,
    classifyName: hit.cls.plantClassifyName,
    nickname,
    description,
    quantity,
    imageUrl,
  }
}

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
  // the caller's own cards by planter, with the setting that covers them all
  router.on('/plantCard/getMyPlanCardList', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok({ data: byDevice(ctx.store, cardsOf(ctx.store, user.userId)), permission: modeOf(ctx.store, user.userId) })
  })

  // another user's cards, as far as that user's setting lets the caller see them
  router.on('/plantCard/findFriendPlantCard', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const owner = ctx.store.users.get(readId(ctx, 'target', { required: '缺少用户' }))
    if (!owner) return refused('用户不存在')
    const seen = cardsOf(ctx.store, owner.userId).filter((c) => maySee(ctx.store, c, user.userId))
    return ok({ data: byDevice(ctx.store, seen) })
  })

  // one user's cards as one list: all of them for the owner, the visible ones for others
  router.on('/plantCard/getAll', (ctx) => {
    const caller = ctx.caller
    if (!caller) return refused('请先登录')
    const ownerId = readId(ctx, 'userId') || caller.userId
    if (!ctx.store.users.has(ownerId)) return refused('用户不存在')
    return ok(cardsOf(ctx.store, ownerId).filter((c) => maySee(ctx.store, c, caller.userId)).map((c) => ({ ...c })))
  }, { access: 'peerRead' })

  router.on('/plantCard/create', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const fields = cardFields(ctx, user)
    if (typeof fields === 'string') return refused(fields)
    const plantCardId = nextNumericId(ctx.store.chats.plantCards.keys(), FIRST_CARD_ID)
    ctx.store.chats.plantCards.set(plantCardId, { plantCardId, userId: user.userId, ...fields, isPublic: modeOf(ctx.store, user.userId) })
    return ok({ plantCardId }, '添加成功')
  })

  router.on('/plantCard/editPlanCards', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const card = ctx.store.chats.plantCards.get(readId(ctx, 'plantCardId', { required: '缺少植物名片' }))
    if (!card) return refused('植物名片不存在')
    if (card.userId !== user.userId) return refused('只能修改自己的植物名片')
    const fields = cardFields(ctx, user)
    if (typeof fields === 'string') return refused(fields)
    Object.assign(card, fields)
    return ok(null, '修改成功')
  })

  // all or nothing: a list naming a card that is not the caller's deletes none
  router.on('/plantCard/delPlanCards', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const ids = readIdList(ctx, 'plantCardIds', { max: MAX_DELETED })
    const cards = ctx.store.chats.plantCards
    if (ids.some((id) => !cards.has(id))) return refused('植物名片不存在')
    if (ids.some((id) => cards.get(id)!.userId !== user.userId)) return refused('只能删除自己的植物名片')
    for (const id of ids) cards.delete(id)
    return ok(null, '删除成功')
  })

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
    listsOf(ctx.store, user.userId).mode = mode
    for (const card of ctx.store.chats.plantCards.values()) if (card.userId === user.userId) card.isPublic = mode
    return ok(null, '操作成功')
  })
}
