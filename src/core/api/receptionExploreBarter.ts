/** `/ReceptionExploreBarter/...`: items offered for exchange. */
import { postApi, withQuery, type ApiReply, type Id, type PageAsk, type Paged } from '../request'

export interface BarterItemRecord {
  barterId: Id
  /** the owner, with nickname and avatar */
  userId?: Id
  userName?: string
  userPicture?: string
  productName?: string
  /** the barter feed may name the item here instead */
  title?: string
  productPrice?: number | string
  /** a picture list text */
  productMainImage?: string
  /** 2 published for exchange, 0 made to apply to another item */
  status?: number
  /** 0 open, 1 exchanging, 2 done */
  exchangeStatus?: number
  /** the parties of an exchange; `status` 1: that party has still to confirm it */
  userStatusList?: { userId: Id; status: number }[]
  isSelf?: number
  [key: string]: unknown
}

export interface ReceptionExploreBarterGetDetailBody {
  receptionExploreBarterId: Id
  userId: Id
}

/** GET with the two ids in the query; nothing else of the record goes. */
export function receptionExploreBarterGetDetail(rec: ReceptionExploreBarterGetDetailBody): ApiReply<BarterItemRecord> {
  const query = { receptionExploreBarterId: rec.receptionExploreBarterId, userId: rec.userId }
  return postApi(withQuery('/ReceptionExploreBarter/getDetail', query), undefined, 'GET')
}

/** A party of an exchange confirms that it is complete. */
export function receptionExploreBarterUserCompleteExchange(data: { barterId: Id; userId?: Id }): ApiReply {
  return postApi('/ReceptionExploreBarter/userCompleteExchange', { ...data })
}

export function receptionExploreBarterGetMyFoundingBarter(data: PageAsk & { userId?: Id }): ApiReply<Paged<BarterItemRecord>> {
  return postApi('/ReceptionExploreBarter/getMyFoundingBarter', { ...data })
}

export function receptionExploreBarterBatchDelete(data: { barterIds: Id[] }): ApiReply {
  return postApi('/ReceptionExploreBarter/batchDelete', { ...data })
}

/** The barter feed: published items, page 1 of up to 999. */
export function receptionExploreBarterGetByPage(data: PageAsk & { userId?: Id }): ApiReply<Paged<BarterItemRecord>> {
  return postApi('/ReceptionExploreBarter/getByPage', { ...data })
}
