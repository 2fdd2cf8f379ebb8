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

/** The goods fields of a new or edited item; `productMainImage` is a picture list text. */
export interface BarterGoods {
  productId?: Id
  productName: string
  productClassifyName: string
  productType: Id
  productMainImage: string
  productDetails: string
  productPrice: string | number
}

export interface ReceptionExploreBarterInsertBody extends BarterGoods {
  userId: Id
  /** 2 publish, 0 apply */
  status: 0 | 2
}

export function receptionExploreBarterInsert(data: ReceptionExploreBarterInsertBody): ApiReply<BarterItemRecord> {
  return postApi('/ReceptionExploreBarter/insert', { ...data })
}

export interface ReceptionExploreBarterUpdateBody extends Omit<BarterGoods, 'productId'> {
  barterId: Id
  userId: Id
}

export function receptionExploreBarterUpdate(data: ReceptionExploreBarterUpdateBody): ApiReply<BarterItemRecord> {
  return postApi('/ReceptionExploreBarter/update', { ...data })
}

/** GET: ties the applicant item to the item applied to. */
export function receptionExploreBarterApplyExchange(rec: { receptionExploreBarterId: Id; applyExchangeApplicantId: Id }): ApiReply {
  const query = { receptionExploreBarterId: rec.receptionExploreBarterId, applyExchangeApplicantId: rec.applyExchangeApplicantId }
  return postApi(withQuery('/ReceptionExploreBarter/applyExchange', query), undefined, 'GET')
}

export function receptionExploreBarterCancelBarterApply(data: { barterId: Id; userId: Id }): ApiReply {
  return postApi('/ReceptionExploreBarter/cancelBarterApply', { ...data })
}

/** GET: `removeApplicantId` is the applicant item's `barterId`. */
export function receptionExploreBarterRemoveApplicant(rec: { receptionExploreBarterId: Id; removeApplicantId: Id }): ApiReply {
  const query = { receptionExploreBarterId: rec.receptionExploreBarterId, removeApplicantId: rec.removeApplicantId }
  return postApi(withQuery('/ReceptionExploreBarter/removeApplicant', query), undefined, 'GET')
}

/** GET: `userId` is the applicant shielded from this item. */
export function receptionExploreBarterBarterShieldUser(rec: { receptionExploreBarterId: Id; userId: Id }): ApiReply {
  const query = { receptionExploreBarterId: rec.receptionExploreBarterId, userId: rec.userId }
  return postApi(withQuery('/ReceptionExploreBarter/barterShieldUser', query), undefined, 'GET')
}

/** The owner (`userId`) shields `target` from all of the owner's items. */
export function receptionExploreBarterAllBarterShieldUser(data: { userId: Id; target: Id }): ApiReply {
  return postApi('/ReceptionExploreBarter/allBarterShieldUser', { ...data })
}

/** GET: `barterId` the chosen applicant item, `exchangeBarterId` the owner's item. */
export function receptionExploreBarterExchangeTo(rec: { barterId: Id; exchangeBarterId: Id }): ApiReply {
  return postApi(withQuery('/ReceptionExploreBarter/exchangeTo', { barterId: rec.barterId, exchangeBarterId: rec.exchangeBarterId }), undefined, 'GET')
}

export function receptionExploreBarterDelete(rec: { receptionExploreBarterId: Id }): ApiReply {
  return postApi(withQuery('/ReceptionExploreBarter/delete', { receptionExploreBarterId: rec.receptionExploreBarterId }), undefined, 'GET')
}

export function receptionExploreBarterGetApplyBarter(data: PageAsk & { userId?: Id }): ApiReply<Paged<BarterItemRecord>> {
  return postApi('/ReceptionExploreBarter/getApplyBarter', { ...data })
}

/** A goods the user may offer, as the mall lists it. */
export interface ExchangeProductRecord {
  productId: Id
  productName?: string
  price?: number | string
  /** a picture list text */
  imageUrl?: string
  productClassifyName?: string
  productClassifyId?: Id
  productDescription?: string
  [key: string]: unknown
}

export interface ExchangeProducts {
  myProductList?: ExchangeProductRecord[]
  orderProductList?: ExchangeProductRecord[]
}

/** GET with the user in the query. */
export function receptionExploreBarterExchangeProduct(rec: { userId: Id }): ApiReply<ExchangeProducts> {
  return postApi(withQuery('/ReceptionExploreBarter/exchangeProduct', { userId: rec.userId }), undefined, 'GET')
}
