/** `/plantCard/...`: plant cards and who may see them. */
import { postApi, type ApiReply, type Id, type Paged } from '../request'

/** A card about a plant on one of the user's planters; sent into chats by its id alone. */
export interface PlantCardRecord {
  plantCardId: Id
  deviceId?: Id
  plantId?: Id
  plantName?: string
  nickname?: string
  quantity?: number
  description?: string
  /** the plant's class name */
  classifyName?: string
  /** a picture list text */
  imageUrl?: string
  [key: string]: unknown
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
