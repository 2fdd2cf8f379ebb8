/** Records of the mall as the backend sends them, and the picture-list text they carry. */
import type { Id } from './request'

export type { Id } from './request'

/** One product category; the Mall tab puts {-1, "推荐"} in front. */
export interface ProductClassifyRecord {
  classifyId: Id
  classifyName: string
}

/** One carousel record; `slideshow` is a picture-list text of which the first entry is shown. */
export interface ProductSlideshowRecord {
  slideshowId?: Id
  slideshow: string
}

/** A buyer's review as the product page reads it back. */
export interface ReviewRecord {
  reviewsId?: Id
  userId: Id
  nickName?: string
  /** the reviewer's avatar in a product's `reviewsVos` */
  commentUrl?: string
  /** the reviewer's avatar in the review list */
  picture?: string
  comment?: string
  /** picture addresses joined by ",", possibly empty */
  commentImage?: string
}

/** A product; list requests send the list fields, `/product/getOneById` the rest too. */
export interface ProductRecord {
  productId: Id
  productName?: string
  /** yuan */
  price?: number | string
  sales?: number
  /** picture-list text, possibly empty */
  imageUrl?: string
  image?: string
  productDescription?: string
  shopId?: Id
  shopName?: string
  shopImageUrl?: string
  publisherId?: Id
  isConcern?: number | boolean
  isFavorites?: number | boolean
  isSelf?: number | boolean
  productCommentCount?: number
  reviewsVos?: ReviewRecord[]
}

/** One row of the user's browse history. */
export interface BrowseHistoryRecord {
  browseHistoryId: Id
  relationId: Id
  relationPicture?: string
  relationTitle?: string
  relationProductPrice?: number | string
  relationProductSales?: number
  relationShopName?: string
  relationShopPicture?: string
}

/**
 * The addresses of a picture-list text (a JSON list of entries with `url`), in
 * order. Anything else, an empty text included, is no picture at all.
 */
export function parsePictureList(text: unknown): string[] {
  if (typeof text !== 'string' || !text.trim()) return []
  let entries: unknown
  try {
    entries = JSON.parse(text)
  } catch {
    return []
  }
  if (!Array.isArray(entries)) return []
  return entries.map((e) => (e && typeof e === 'object' ? (e as { url?: unknown }).url : undefined)).filter((u): u is string => typeof u === 'string' && u !== '')
}

/** The sales line of a product tile; no sales figure reads as 10 sold. */
export const soldText = (sales: unknown): string => `已售${Number(sales) || 10}`
