/** Rules of the vertical video feed that tests pin: the text fold, the progress bar, appends and the pages it opens. */
import type { Id } from '@/core/request'
import { shareCodeText } from '@/core/share-code'

/** One entry of the feed, the video and its cover as plain addresses. */
export interface VideoPostRecord {
  postId: Id
  userId?: Id
  userName?: string
  picture?: string
  title?: string
  context?: unknown
  location?: string
  videoUrl?: string
  coverPicture?: string
  isSelf?: number | boolean
  isAttention?: number
  likeStatus?: number | boolean
  likeNum?: number
  collectStatus?: number | boolean
  collectNum?: number
  commentNum?: number
  commentTimeDiff?: string
  /** placeholders only: 0 playing */
  play?: number
  [key: string]: unknown
}

/** What the feed shows before the first answer: six black pages. */
export function placeholders(): VideoPostRecord[] {
  return [1, 2, 3, 4, 5, 6].map((postId) => ({ postId, play: 0 }))
}

export const FOLD_WHOLE = 46
export const FOLD_KEEP = 32

/** A text up to 46 units shows whole, a longer one its first 32 and "...展开"; anything else nothing. */
export function foldText(context: unknown): string {
  if (typeof context !== 'string') return ''
  return context.length <= FOLD_WHOLE ? context : context.slice(0, FOLD_KEEP) + '...展开'
}

/** rpx per px */
export const scaleOf = (windowWidth: number): number => 750 / windowWidth

/** The track's width in px: the window less 30rpx on each side. */
export const trackWidth = (windowWidth: number): number => windowWidth - 60 / scaleOf(windowWidth)

/** The played width under a finger at `pageX` (px from the phone's left edge). */
export function dragX(pageX: number, w: number): number {
  const x = pageX - 20
  if (x <= -5) return -5
  if (x > w - 5) return w - 5
  return x
}

/** The time at a played width x of a track w px wide, for a video of d seconds. */
export const seekTime = (d: number, x: number, w: number): number => (d * (x + 5)) / w

const two = (n: number) => String(n).padStart(2, '0')

/** mm:ss, minutes not folded into hours; no number or a negative one shows "00:00". */
export function clockText(t: unknown): string {
  const n = typeof t === 'number' ? t : NaN
  if (!Number.isFinite(n) || n < 0) return '00:00'
  return `${two(Math.floor(n / 60))}:${two(Math.floor(n % 60))}`
}

/** A page change to one of the last two entries asks for more. */
export const wantsMore = (index: number, count: number): boolean => index >= count - 2

/** The records of an append that the feed does not hold yet, each once. */
export function newEntries(have: readonly VideoPostRecord[], records: unknown): VideoPostRecord[] {
  if (!Array.isArray(records)) return []
  const seen = new Set(have.map((e) => String(e.postId)))
  const out: VideoPostRecord[] = []
  for (const r of records) {
    if (!r || typeof r !== 'object' || !('postId' in r)) continue
    const id = String((r as VideoPostRecord).postId)
    if (seen.has(id)) continue
    seen.add(id)
    out.push({ ...(r as VideoPostRecord) })
  }
  return out
}

/** The first answer: its records, each once; none (a failed or odd answer) keeps the placeholders. */
export function firstEntries(records: unknown): VideoPostRecord[] | null {
  const list = newEntries([], records)
  return list.length ? list : null
}

/** Flips a mark and moves its count by one; answers the changed entry. */
export function flipMark(e: VideoPostRecord, mark: 'likeStatus' | 'collectStatus', count: 'likeNum' | 'collectNum'): VideoPostRecord {
  const on = !e[mark]
  return { ...e, [mark]: on ? 1 : 0, [count]: Math.max(0, (Number(e[count]) || 0) + (on ? 1 : -1)) }
}

/** "关注" shows for an author the user neither follows nor is. */
export const showsFollow = (e: VideoPostRecord): boolean => e.userId !== undefined && !e.isSelf && !e.isAttention

const q = (v: Id | undefined) => encodeURIComponent(String(v ?? ''))

export const commentsUrl = (postId: Id, commentId?: Id): string =>
  `/pages/videoDetial/plxq?id=${q(postId)}` + (commentId !== undefined && commentId !== '' ? `&commentId=${q(commentId)}` : '')
export const reportUrl = (postId: Id): string => `/pages/jubao/jubao?id=${q(postId)}&type=3`
export const SHARE_FRIEND_URL = '/pages/share/appshare'

export const friendShareData = (e: VideoPostRecord) => ({ type: 'sp2', content: e.postId, imgs: e.coverPicture ?? '' })

export const videoShareText = (postId: Id, random?: () => number): string => shareCodeText('sp2', postId, random)

export const videoMomentsLink = (host: string, postId: Id): string => `${host}/h5/#/pages/index/index2?postId=${q(postId)}`
