/** Height estimates of the feed cards before they are laid out, from their CSS (PostCard, BarterCard, FeedColumns). */
import type { PostRecord } from '@/core/api/explorePost'
import type { BarterItemRecord } from '@/core/api/receptionExploreBarter'
import { barterName } from '@/core/community'

const SIDE_PADDING = 12
const COLUMN_GAP = 10
const CELL_GAP = 10
const BODY_PADDING = 8 + 10
const BODY_SIDES = 16
const LINE = 20
const FONT = 14
const TAG = 4 + 16
const FOOT = 8 + 24

/** Width of one column's cards at this screen width, px. */
export function columnWidth(windowWidth: number): number {
  return (windowWidth - 2 * SIDE_PADDING - COLUMN_GAP) / 2
}

/** Lines a bold 14 px title takes, at most two. */
export function titleLines(title: unknown, width: number): number {
  const text = typeof title === 'string' ? title : ''
  if (!text) return 0
  let px = 0
  for (const ch of text) px += ch.charCodeAt(0) > 0x2e7f ? FONT : FONT * 0.58
  return Math.min(2, Math.ceil(px / Math.max(1, width - BODY_SIDES)))
}

export function postCardHeight(post: PostRecord, windowWidth: number, video: boolean): number {
  const rpx = windowWidth / 750
  return 320 * rpx + BODY_PADDING + titleLines(post.title, columnWidth(windowWidth)) * LINE + (video ? TAG : 0) + FOOT + CELL_GAP
}

export function barterCardHeight(item: BarterItemRecord, column: 0 | 1, windowWidth: number): number {
  const rpx = windowWidth / 750
  const lines = titleLines(barterName(item), columnWidth(windowWidth))
  return (column === 0 ? 400 : 320) * rpx + BODY_PADDING + lines * LINE + TAG + FOOT + CELL_GAP
}
