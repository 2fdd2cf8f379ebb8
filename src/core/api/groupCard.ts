/** `/groupCard/...`: check-ins of a group. */
import { postApi, type ApiReply, type Id } from '../request'

export interface GroupCardAddBody {
  /** at most 20 characters */
  cardTitle: string
  cardContent: string
  /** "YYYY-MM-DD HH:mm:ss", the seconds always "00" */
  deadline: string
  groupId: Id
}

/** One member who took part: `createTime` as the backend writes it. */
export interface CardUserRecord {
  userId?: Id
  picture?: string
  nickname?: string
  createTime?: string
}

/** Publishes a check-in; `data` is its id. */
export function groupCardAdd(data: GroupCardAddBody): ApiReply<Id> {
  return postApi('/groupCard/add', { ...data })
}

export function groupCardFindCardUser(data: { cardId: Id }): ApiReply<CardUserRecord[]> {
  return postApi('/groupCard/findCardUser', { ...data })
}

/** The logged-in user takes part in a check-in. */
export function groupCardFinishCard(data: { cardId: Id; userId?: Id }): ApiReply {
  return postApi('/groupCard/finishCard', { ...data })
}
