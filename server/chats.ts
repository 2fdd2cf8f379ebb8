/**
 * What the chat pages read of the stand-in besides users, follows and
 * groups: plant cards, the parties of barter exchanges, the check-ins
 * posted in groups and the groups' notice templates.
 */

export interface SeedPlantCard {
  plantCardId: string
  userId: string
  /** the planter it grows on */
  deviceId: string
  plantId: string
  plantClassifyId: string
  plantName: string
  nickname: string
  /** a picture list text */
  imageUrl: string
  description: string
  classifyName: string
  quantity: number
  /** the owner's visibility setting, copied onto each card: 1 public, 2 no one, 3 the listed, 4 all but the listed */
  isPublic: number
}

export interface BarterParty {
  userId: string
  /** 1 waiting for this user's confirmation, 2 confirmed */
  status: number
}

export interface GroupCard {
  cardId: string
  groupId: string
  title: string
  description: string
  publisherId: string
  /** "YYYY-MM-DD HH:mm:ss" as the publisher sent it; the seed's card has none */
  deadline?: string
}

/** One member's taking part in a check-in. */
export interface CheckIn {
  userId: string
  at: number
}

export interface GroupTemplate {
  templateId: string
  groupId: string
  templateContent: string
}

export interface ChatsSeed {
  plantCards: SeedPlantCard[]
  barterParties: Record<string, BarterParty[]>
  groupCards: GroupCard[]
  groupTemplates?: GroupTemplate[]
}

export interface ChatsState {
  plantCards: Map<string, SeedPlantCard>
  barterParties: Map<string, BarterParty[]>
  groupCards: Map<string, GroupCard>
  /** cardId → members who checked in, in the order they did */
  checkIns: Map<string, CheckIn[]>
  /** owner → the friends named by each visibility list of their plant cards (3 only these, 4 not these) */
  cardViewers: Map<string, CardViewerLists>
  groupTemplates: Map<string, GroupTemplate>
  /** "userId>friendId" → that user's mute and pin of the chat with the friend (2 on, 1 off) */
  friendSwitches: Map<string, FriendSwitches>
}

export interface FriendSwitches {
  isDisturb: number
  isTop: number
}

export const friendSwitchKey = (userId: string, friendId: string): string => `${userId}>${friendId}`

export interface CardViewerLists {
  3: string[]
  4: string[]
  /** the owner's visibility setting as last stored; a user who never set it shows the cards to all */
  mode?: number
}

export function createChats(): ChatsState {
  return {
    plantCards: new Map(),
    barterParties: new Map(),
    groupCards: new Map(),
    checkIns: new Map(),
    cardViewers: new Map(),
    groupTemplates: new Map(),
    friendSwitches: new Map(),
  }
}

export function resetChats(c: ChatsState, seed: ChatsSeed | undefined): void {
  c.plantCards.clear()
  c.barterParties.clear()
  c.groupCards.clear()
  c.checkIns.clear()
  c.cardViewers.clear()
  c.groupTemplates.clear()
  c.friendSwitches.clear()
  if (!seed) return
  const s = structuredClone(seed)
  for (const p of s.plantCards) c.plantCards.set(p.plantCardId, p)
  for (const [id, parties] of Object.entries(s.barterParties)) c.barterParties.set(id, parties)
  for (const card of s.groupCards) c.groupCards.set(card.cardId, card)
  for (const t of s.groupTemplates ?? []) c.groupTemplates.set(t.templateId, t)
}

/** The next free id of a map keyed by whole numbers, after `floor`. */
export function nextNumericId(keys: Iterable<string>, floor: number): string {
  let n = floor
  for (const id of keys) if (/^\d+$/.test(id)) n = Math.max(n, Number(id) + 1)
  return String(n)
}
