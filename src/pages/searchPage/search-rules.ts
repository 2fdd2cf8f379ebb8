/** Rules of the search page: the placeholder, the history chips, the keyword, the sold count and the pages results open. */
import type { HotSearchRecord, PostRecord } from '@/core/api/explorePost'
import { postDetailPath } from '@/core/community'
import { soldText } from '@/core/mall'

/** Collapsed, the history shows this many chips. */
export const FOLDED_TAGS = 10

export const TABS = ['用户', '笔记', '商品'] as const
export type TabName = (typeof TABS)[number]

/**
 * A hot entry's title, each entry as likely as the next; `current` when the
 * list is empty. `random` is uniform in [0, 1).
 */
export function pickPlaceholder(items: readonly HotSearchRecord[], current: string, random: () => number = Math.random): string {
  if (!items.length) return current
  const i = Math.min(items.length - 1, Math.max(0, Math.floor(random() * items.length)))
  return String(items[i]?.title ?? '')
}

/** The chips shown, and whether the arrow chip follows them. */
export function shownTags<T>(tags: readonly T[], expanded: boolean): { tags: readonly T[]; toggle: boolean } {
  return { tags: expanded ? tags : tags.slice(0, FOLDED_TAGS), toggle: tags.length > FOLDED_TAGS }
}

/** What a search looks for: the box's text, or the placeholder when the box is empty (the box then shows it). */
export function keywordFor(searchText: string, place: string): { keyword: string; searchText: string } {
  if (searchText.trim()) return { keyword: searchText, searchText }
  return { keyword: place, searchText: place }
}

/** The sold line of a found product: the mall's, with "+" after the figure. */
export const soldLine = (sales: unknown): string => `${soldText(sales)}+`

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** A hot entry or a note: a video post opens its video detail, any other its post detail. */
export const postPath = (p: HotSearchRecord | PostRecord): string => postDetailPath({ postId: p.postId, categoryId: p.categoryId as PostRecord['categoryId'] })

export const userPath = (userId: unknown): string => `/pages/shangjiaHome/shangjiaHome?id=${q(userId)}`
export const goodsPath = (productId: unknown): string => `/pages/goodsDetail/goodsDetail?productId=${q(productId)}`
