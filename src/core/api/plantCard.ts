/** `/plantCard/...`: plant cards and who may see them. */
import { postApi, type ApiReply, type Id, type Paged } from '../request'

/** A card about a plant on one of the user's planters; sent into chats by its id alone. */
export interface PlantCardRecord {
  plantCardId: Id
  /** the owner */
  userId?: Id
  deviceId?: Id
  plantId?: Id
  plantClassifyId?: Id
  plantName?: string
  nickname?: string
  quantity?: number
  description?: string
  /** the plant's class name */
  classifyName?: string
  /** a picture list text */
  imageUrl?: string
  isCheckIds?: string
  isPublic?: number
  [key: string]: unknown
}

/** One planter's cards; `deviceType` 2 a home device, 1 a desktop one. */
export interface PlantCardDeviceGroup {
  deviceId?: Id
  deviceName: string
  deviceType: number | string
  planCardLists: PlantCardRecord[]
}

/** The grouped cards and, for the own cards, the setting that covers them all (1 to 4). */
export interface PlantCardList {
  data: PlantCardDeviceGroup[]
  permission?: number
}

export interface PlantCardGetMyPlanCardListBody {
  deviceVersions: number
  userId?: Id
}

export interface PlantCardFindFriendPlantCardBody {
  deviceVersions: number
  /** the logged-in user */
  userId?: Id
  /** whose cards */
  target: Id
}

/** What a card write stores; the edit names the card too. */
export interface PlantCardWriteBody {
  userId?: Id
  deviceId: Id
  plantId: Id
  plantClassifyId?: Id
  nickname: string
  quantity: number
  description: string
  /** a picture list text, '' without photos */
  imageUrl: string
  isCheckIds: string
  isPublic: number
}

/** A friend row of the visibility lists; `states` 1 = on this list. */
export interface PlantCardViewerRecord {
  userId: Id
  nickname?: string
  picture?: string
  states?: number | boolean
  [key: string]: unknown
}

export interface PlantCardIsToSeeBody {
  userId?: Id
  /** 3 or 4: the list asked for */
  type: number
  keyword?: string
}

export interface PlantCardSetPermissionBody {
  userId?: Id
  /** 1 public, 2 no one, 3 or 4 a list */
  isPublic: number
  /** the listed user ids joined by "," */
  isCheckIds?: string
}

export function plantCardIsToSee(data: PlantCardIsToSeeBody): ApiReply<Paged<PlantCardViewerRecord>> {
  return postApi('/plantCard/isToSee', { ...data })
}

export function plantCardSetPermission(data: PlantCardSetPermissionBody): ApiReply {
  return postApi('/plantCard/setPermission', { ...data })
}

export function plantCardGetPlanCardDetail(data: { plantCardId: Id }): ApiReply<PlantCardRecord> {
  return postApi('/plantCard/getPlanCardDetail', { ...data })
}

export function plantCardGetMyPlanCardList(data: PlantCardGetMyPlanCardListBody): ApiReply<PlantCardList> {
  return postApi('/plantCard/getMyPlanCardList', { ...data })
}

export function plantCardFindFriendPlantCard(data: PlantCardFindFriendPlantCardBody): ApiReply<PlantCardList> {
  return postApi('/plantCard/findFriendPlantCard', { ...data })
}

export function plantCardGetAll(data: { userId: Id }): ApiReply<PlantCardRecord[]> {
  return postApi('/plantCard/getAll', { ...data })
}

export function plantCardDelPlanCards(data: { plantCardIds: Id[]; userId?: Id }): ApiReply {
  return postApi('/plantCard/delPlanCards', { ...data })
}

export function plantCardCreate(data: PlantCardWriteBody): ApiReply<{ plantCardId: Id }> {
  return postApi('/plantCard/create', { ...data })
}

export function plantCardEditPlanCards(data: PlantCardWriteBody & { plantCardId: Id }): ApiReply {
  return postApi('/plantCard/editPlanCards', { ...data })
}
