/**
 * The plant-card page's rules: the two kinds of planter and their groups, the
 * ticks of deletion and sharing, the visibility mark, what "立即分享" sends
 * into the chat that opened the page, what each share entry does, the new card
 * the choosers make and what a card's save stores.
 */
import type { PlantCardDeviceGroup, PlantCardRecord, PlantCardWriteBody } from '@/core/api/plantCard'
import type { PlantClassRecord, PlantRecord } from '@/core/api/plant'
import { groupParty, userParty, writePlantCard, type ChatId, type ChatMessageContent } from '@/core/chat-content'

/** A card as the page holds it: `xz` is its tick, never sent. */
export type PageCard = PlantCardRecord & { xz: boolean }
export type PageGroup = Omit<PlantCardDeviceGroup, 'planCardLists'> & { planCardLists: PageCard[] }

export interface CardKind {
  id: '2' | '1'
  name: string
  show: boolean
}

/** Home devices first, then desktop ones; any other kind of planter is not shown. */
export const cardKinds = (): CardKind[] => [
  { id: '2', name: '家庭设备', show: true },
  { id: '1', name: '桌面设备', show: true },
]

export const groupsOfKind = (groups: PageGroup[], kindId: string): PageGroup[] =>
  groups.filter((g) => Number(g.deviceType) === Number(kindId))

/** A list as it arrives: every card unticked, and a list where none came. */
export function takeGroups(data: unknown): PageGroup[] {
  if (!Array.isArray(data)) return []
  return data.map((g: PlantCardDeviceGroup) => ({
    ...g,
    planCardLists: (Array.isArray(g.planCardLists) ? g.planCardLists : []).map((c) => ({ ...c, xz: false })),
  }))
}

export const takeCards = (data: unknown): PageCard[] => (Array.isArray(data) ? data.map((c: PlantCardRecord) => ({ ...c, xz: false })) : [])

const cardsOf = (groups: PageGroup[]): PageCard[] => groups.flatMap((g) => g.planCardLists)

/** Every card of every group, collapsed kinds included. */
export function setAllTicks(groups: PageGroup[], on: boolean): void {
  for (const c of cardsOf(groups)) c.xz = on
}

/** Select-all is on exactly when no card is left unticked. */
export const allTicked = (groups: PageGroup[]): boolean => cardsOf(groups).every((c) => c.xz)

/** The ids a deletion sends: the ticked cards of every group in list order, shown or collapsed. */
export const tickedCardIds = (groups: PageGroup[]): ChatId[] => cardsOf(groups).filter((c) => c.xz).map((c) => c.plantCardId)

/** The visibility sheet's mark: "公开" for 1, "不可见" for 2, no row for the list modes. */
export function markedRow(qxms: unknown): '公开' | '不可见' | null {
  const n = Number(qxms)
  return n === 1 ? '公开' : n === 2 ? '不可见' : null
}

// ---- sending into the chat that opened the page ----------------------------------------

export interface ChatTargetRecord {
  groupId?: ChatId | null
  groupName?: string | null
  groupPicture?: string | null
  userId?: ChatId | null
  nickname?: string | null
  picture?: string | null
  /** the shop id of a merchant, '' for anyone else */
  isMerchant?: unknown
}

export interface SelfRecord {
  userId?: ChatId | null
  nickname?: string | null
  picture?: string | null
}

export interface ChatSend {
  conversation: { conversationType: 1 | 3; targetId: string }
  content: ChatMessageContent
}

/** A copy the page owns: the opener may go on changing its own record. */
export function copyOf(record: unknown): ChatTargetRecord {
  if (!record || typeof record !== 'object') return {}
  try {
    return JSON.parse(JSON.stringify(record)) as ChatTargetRecord
  } catch {
    return {}
  }
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/**
 * One message per selected card for the chat that opened the page, or null
 * when the page was not opened from a chat with a target it can name.
 */
export function chatSends(fx: unknown, target: ChatTargetRecord, self: SelfRecord, selectedIds: ChatId[]): ChatSend[] | null {
  if (String(fx) !== '1') return null
  const sender = userParty(self)
  if (present(target.groupId)) {
    const group = groupParty(target)
    const conversation = { conversationType: 3 as const, targetId: String(target.groupId) }
    return selectedIds.map((id) => ({ conversation, content: writePlantCard(id, { to: 'group', group, sender }) }))
  }
  if (present(target.userId)) {
    // a peer without a shop, or whose record has not come, is no merchant
    const extra = present(target.isMerchant) ? '商家' : ''
    const conversation = { conversationType: 1 as const, targetId: String(target.userId) }
    const route = { to: 'private' as const, peer: userParty(target), sender, extra: extra as '商家' | '' }
    return selectedIds.map((id) => ({ conversation, content: writePlantCard(id, route) }))
  }
  return null
}

// ---- the share sheet -------------------------------------------------------------------

export const CARD_SHARE_ENTRIES = [
  { name: '我的朋友', icon: '/static/images/myPengyou.png' },
  { name: '微信好友', icon: '/static/images/weixinghaoyou.png' },
  { name: '朋友圈', icon: '/static/images/pengyouquan.png' },
  { name: '保存图片', icon: '/static/images/baocuntup.png' },
] as const
export type CardShareEntry = (typeof CARD_SHARE_ENTRIES)[number]['name']

export type CardPictureUse = 'WXSceneSession' | 'WXSceneTimeline' | 'album'

export type CardShareAction =
  | { kind: 'forward'; shareData: { type: 'zw'; content: ChatId }[] }
  | { kind: 'several' }
  | { kind: 'none' }
  | { kind: 'picture'; card: PageCard; use: CardPictureUse }

const PICTURE_USE: Record<Exclude<CardShareEntry, '我的朋友'>, CardPictureUse> = {
  微信好友: 'WXSceneSession',
  朋友圈: 'WXSceneTimeline',
  保存图片: 'album',
}

/** What an entry does with the selected cards (in list order). */
export function shareAction(entry: CardShareEntry, selected: PageCard[]): CardShareAction {
  if (entry === '我的朋友') return { kind: 'forward', shareData: selected.map((c) => ({ type: 'zw', content: c.plantCardId })) }
  if (selected.length > 1) return { kind: 'several' }
  if (selected.length === 0) return { kind: 'none' }
  return { kind: 'picture', card: selected[0], use: PICTURE_USE[entry] }
}

// ---- the plant chooser -----------------------------------------------------------------

/** The tabs over the catalogue: 作物类 is its second class, 观赏类 its first. */
export const PLANT_TABS = [
  { name: '作物类', index: 1 },
  { name: '观赏类', index: 0 },
] as const

export const firstClassWithPlants = (classes: PlantClassRecord[]): number =>
  Math.max(0, classes.findIndex((c) => (c.children ?? []).length > 0))

/** The catalogue class a plant is listed under, if any. */
export const classOfPlant = (classes: PlantClassRecord[], plant: PlantRecord): PlantClassRecord | undefined =>
  classes.find((c) => (c.children ?? []).some((p) => String(p.plantId) === String(plant.plantId)))

/** The card the chooser's "确定" makes: the plant on the chosen planter, one of it. */
export function newCard(plant: PlantRecord, cls: PlantClassRecord | undefined, deviceId: ChatId): PageCard {
  return {
    plantCardId: '',
    deviceId,
    plantId: plant.plantId,
    plantName: plant.plantName,
    plantClassifyId: plant.plantClassifyId ?? cls?.plantClassifyId,
    classifyName: cls?.plantClassifyName ?? plant.plantClassifyName ?? '',
    nickname: '',
    description: '',
    imageUrl: '',
    quantity: 1,
    xz: false,
  }
}

/** What a save stores of a card, new or edited: one of it unless a number was given, always public. */
export function cardWriteBody(card: PageCard, userId: ChatId | undefined): PlantCardWriteBody {
  return {
    userId,
    deviceId: card.deviceId ?? '',
    plantId: card.plantId ?? '',
    plantClassifyId: card.plantClassifyId,
    nickname: card.nickname ?? '',
    quantity: Number(card.quantity ?? 1),
    description: card.description ?? '',
    imageUrl: card.imageUrl ?? '',
    isCheckIds: '',
    isPublic: 1,
  }
}
