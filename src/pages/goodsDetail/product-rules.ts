/** What the product page shows of a product, and the addresses it hands on. */
import { parsePictureList, type Id, type ProductRecord, type ReviewRecord } from '@/core/mall'

export const SHOP_PLACEHOLDER = '/static/images/herderlingshi.png'
export const FAVOURITE_OFF = '/static/icon/x1.png'
export const FAVOURITE_ON = '/static/icon/x2.png'
export const REVIEW_PICTURES_SHOWN = 3

export interface ShareItem {
  /** Simplified Chinese; shown through the translation lookup */
  label: string
  icon: string
}

export const SHARE_ITEMS: readonly ShareItem[] = [
  { label: '我的朋友', icon: '/static/images/myPengyou.png' },
  { label: '微信好友', icon: '/static/images/weixinghaoyou.png' },
  { label: '朋友圈', icon: '/static/images/pengyouquan.png' },
  { label: '保存图片', icon: '/static/images/baocuntup.png' },
]

export type Product = Partial<ProductRecord>

export const gallery = (p: Product): string[] => parsePictureList(p.imageUrl)

/** "2/4" under the gallery; nothing for a product without pictures. */
export function galleryBadge(current: number, count: number): string | null {
  return count > 0 ? `${current + 1}/${count}` : null
}

export const priceText = (p: Product): string => '￥' + (p.price || 0)
export const salesCount = (p: Product): number => p.sales || 0
export const shopAvatar = (p: Product): string => p.shopImageUrl || SHOP_PLACEHOLDER
export const followLabel = (p: Product): string => (p.isConcern ? ' 已关注 ' : ' 关注 ')
export const favouriteIcon = (p: Product): string => (p.isFavorites ? FAVOURITE_ON : FAVOURITE_OFF)
export const hasReviews = (p: Product): boolean => (p.productCommentCount ?? 0) > 0

/** Every picture of a review, in order. */
export function reviewPictures(r: Pick<ReviewRecord, 'commentImage'> | undefined): string[] {
  return (r?.commentImage ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** The first three, and how many more there are for the " +N" on the third. */
export function reviewPreview(pictures: string[]): { shown: string[]; more: number } {
  return { shown: pictures.slice(0, REVIEW_PICTURES_SHOWN), more: Math.max(0, pictures.length - REVIEW_PICTURES_SHOWN) }
}

/** The product's web page shared to Moments; the host carries its own scheme. */
export function momentsLink(webHost: string, productId: Id): string {
  return `${webHost.replace(/\/+$/, '')}/h5/#/pages/index/index3?productId=${encodeURIComponent(String(productId))}`
}
