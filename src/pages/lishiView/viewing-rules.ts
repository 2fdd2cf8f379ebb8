/** Rules of the viewing history: kinds, time ranges, the two columns, the selection and what a card shows. */
import type { BrowseHistoryRecord } from '@/core/mall'

export const NOTES = 1
export const GOODS = 2
export type ViewedKind = typeof NOTES | typeof GOODS

/** Tab index = `timeInt`; the labels show as they stand. */
export const TIME_RANGES = ['今天', '一周内', '一月内', '半年内', '一年内'] as const

/** the category of a video post */
export const VIDEO_CATEGORY = -2

/** A viewed note or goods, with the selection mark kept on the phone only. */
export interface ViewedRow extends BrowseHistoryRecord {
  title?: string
  userPicture?: string
  userNickName?: string
  relationLikeStatus?: unknown
  likeCount?: number
  relationPostCategoryId?: number | string
  /** selected in manage mode */
  default: boolean
}

/** Every load starts with nothing selected. */
export const freshRows = (data: unknown): ViewedRow[] =>
  Array.isArray(data) ? data.map((r: BrowseHistoryRecord) => ({ ...r, default: false })) : []

/** Rows at even positions fill the left column from the top, odd ones the right. */
export function splitColumns<T>(rows: readonly T[]): [left: T[], right: T[]] {
  return [rows.filter((_, i) => i % 2 === 0), rows.filter((_, i) => i % 2 === 1)]
}

export const selectedRows = (rows: readonly ViewedRow[]): ViewedRow[] => rows.filter((r) => r.default)

/** What a goods card shows after "已售": a missing or zero count shows as 10. */
export const salesShown = (sales: unknown): number | string => (sales === 0 || sales === undefined || sales === null || sales === '' ? 10 : (sales as number | string))

/** Beside the heart: "赞" for no likes, else the count. */
export const likeShown = (count: unknown): string => (!count ? '赞' : String(count))

export const countUnit = (kind: ViewedKind): string => (kind === NOTES ? '篇笔记' : '个商品')

/** The page a card opens: a video post, a post, or a product. */
export function entryUrl(kind: ViewedKind, row: ViewedRow): string {
  const id = encodeURIComponent(String(row.relationId))
  if (kind === GOODS) return `/pages/goodsDetail/goodsDetail?productId=${id}`
  return Number(row.relationPostCategoryId) === VIDEO_CATEGORY ? `/pages/videoDetial/videoDetial?postId=${id}` : `/pages/wenzhang/wenzhang?postId=${id}`
}

export const MARK_ON = '/static/images/radio-true.png'
export const MARK_OFF = '/static/images/radio-false.png'
export const LIKE_ON = '/static/icon/m4.png'
export const LIKE_OFF = '/static/icon/m1.png'
export const PICTURE_PLACEHOLDER = '/static/images/changping2.png'
