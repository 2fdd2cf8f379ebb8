/** What the shop pages show of a record not yet arrived, or of one missing a figure. */
import type { ShopDetailRecord } from '@/core/api/merchantShops'

/** The grey line under the shop's name: the follower figure as it comes (already in ten thousands) and the sales. */
export function shopLine(shop: ShopDetailRecord | undefined): string {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return `${text(shop?.attention)}万关注 | ${text(shop?.totalSales)}出售`
}

/** Stars to draw, 0 to 5; a missing or unreadable rating draws none. */
export function stars(rating: unknown): number {
  const n = Number(rating)
  return Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
}

export const publicityUrl = (shopId: string) => `/pages/jingyinggongshi/jingyinggongshi?id=${encodeURIComponent(shopId)}`
