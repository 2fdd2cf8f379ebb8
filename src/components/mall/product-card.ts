/** What a product card of a list shows; the product page itself follows other rules. */
import { parsePictureList, type ProductRecord } from '@/core/mall'

export const PRODUCT_PLACEHOLDER = '/static/images/changping2.png'

/** Missing, empty or unreadable picture lists show the placeholder. */
export function cardPicture(p: Pick<ProductRecord, 'imageUrl'>): string {
  return parsePictureList(p.imageUrl)[0] ?? PRODUCT_PLACEHOLDER
}

export function cardName(p: Pick<ProductRecord, 'productName'>): string {
  return p.productName || '--'
}

export function cardPrice(p: Pick<ProductRecord, 'price'>): string {
  return ' ￥' + (p.price || 0)
}

/** A product that sold nothing (or says nothing) shows 10 sold, as the shop window always has. */
export function cardSales(p: Pick<ProductRecord, 'sales'>): number {
  return p.sales || 10
}

export function hasShopAvatar(p: Pick<ProductRecord, 'shopImageUrl'>): boolean {
  return !!p.shopImageUrl
}
