/** `/merchantShops/...`: a shop's public figures and business information. */
import { postApi, type ApiReply, type Id } from '../request'

export interface ShopDetailRecord {
  shopImageUrl?: string
  shopName?: string
  /** followers, in units of ten thousand */
  attention?: number
  totalSales?: number
  /** stars out of 5 */
  averageRating?: number
  [key: string]: unknown
}

export interface ShopPublicityRecord {
  businessLicenseImage?: string
  companyTypeName?: string
  officeAddress?: string
  contactMobile?: string
  [key: string]: unknown
}

export function merchantShopsGetMerchantDetailByShopId(data: { shopId: Id }): ApiReply<ShopDetailRecord> {
  return postApi('/merchantShops/getMerchantDetailByShopId', { ...data })
}

export function merchantShopsGetById(data: { shopId: Id }): ApiReply<ShopPublicityRecord> {
  return postApi('/merchantShops/getById', { ...data })
}
