/** Rules of the barter item detail: slide sizes, who sees which control, the actions and their modals. */
import type { ModalOptions } from '@/platform'
import type { BarterItemRecord } from '@/core/api/receptionExploreBarter'
import type { Id } from '@/core/request'
import { sanitizeHtml } from '@/core/sanitize'

/** The swiper's frame, in rpx. */
export const FRAME_WIDTH = 750
export const FRAME_HEIGHT = 800

export interface SlideSize {
  width: number
  height: number
  /** from the top of the slide, so the picture sits in its middle */
  top: number
}

export interface Slide {
  url: string
  info: SlideSize
}

/** The display size of a picture of w × h pixels; null when the size is no usable size. */
export function displaySize(w: number, h: number): SlideSize | null {
  if (!(Number.isFinite(w) && Number.isFinite(h) && w > 0 && h > 0)) return null
  let width: number
  let height: number
  if (w > h) [width, height] = [FRAME_WIDTH, (FRAME_WIDTH * h) / w]
  else if (h > w) [width, height] = [(FRAME_HEIGHT * w) / h, FRAME_HEIGHT]
  else [width, height] = [FRAME_WIDTH, FRAME_WIDTH]
  return { width, height, top: (FRAME_HEIGHT - height) / 2 }
}

/** Every `url` of a picture list text, in stored order; nothing for a missing or unreadable list. */
export function picturesOf(list: unknown): string[] {
  if (typeof list !== 'string' || !list.trim()) return []
  let entries: unknown
  try {
    entries = JSON.parse(list)
  } catch {
    return []
  }
  if (!Array.isArray(entries)) return []
  return entries.flatMap((e) => {
    const url = e && typeof e === 'object' ? (e as { url?: unknown }).url : undefined
    return typeof url === 'string' && url.trim() ? [url.trim()] : []
  })
}

/** The description as it is shown: sanitised, its pictures made to fit the card. */
export const detailsHtml = (details: unknown): string => sanitizeHtml(details, { fitImages: true })

export interface BarterDetail extends BarterItemRecord {
  isApply?: number
  inExchangeId?: Id
  productDetails?: string
  receptionExploreBarterDetailsList?: Applicant[]
}

export interface Applicant extends BarterItemRecord {
  /** this row's menu is open */
  select?: boolean
}

export const isOwner = (item: Pick<BarterDetail, 'isSelf'>): boolean => !!item.isSelf

export type RowStatus = '交换中' | '交换完成' | null

export interface RowView {
  /** the owner's menu of the row */
  menu: boolean
  /** "移除申请人" and "与Ta交换" */
  buttons: boolean
  status: RowStatus
}

const STATUS_TEXT: Record<number, RowStatus> = { 1: '交换中', 2: '交换完成' }

/**
 * What a row of the applications shows: the owner sees the menu always, the two
 * buttons while the item is open and the chosen row's state after; anyone else
 * sees each row's own state.
 */
export function rowView(item: BarterDetail, row: Applicant): RowView {
  if (!isOwner(item)) return { menu: false, buttons: false, status: STATUS_TEXT[Number(row.exchangeStatus)] ?? null }
  const state = Number(item.exchangeStatus ?? 0)
  if (state === 0) return { menu: true, buttons: true, status: null }
  const chosen = String(row.barterId) === String(item.inExchangeId ?? '')
  return { menu: true, buttons: false, status: chosen ? (STATUS_TEXT[state] ?? null) : null }
}

/** The bottom bar: only for others, only while the item is open. */
export function bottomAction(item: BarterDetail): '申请交换' | '撤回交换' | null {
  if (isOwner(item) || Number(item.exchangeStatus ?? 0) !== 0) return null
  return Number(item.isApply) === 1 ? '撤回交换' : '申请交换'
}

/** The actions that ask first. */
export type BarterAction = 'remove' | 'shieldThis' | 'shieldAll' | 'block' | 'exchange' | 'withdraw' | 'delete'

export const ACTION_MODALS: Record<BarterAction, ModalOptions> = {
  remove: { title: '确认移除该申请人吗?', content: '', confirmText: '确定', cancelText: '取消' },
  shieldThis: { title: '确认本次交换屏蔽该申请人吗?', content: '', confirmText: '确定', cancelText: '取消' },
  shieldAll: { title: '确认所有交换屏蔽该申请人吗?', content: '', confirmText: '确定', cancelText: '取消' },
  block: { title: '确认拉黑此人吗?', content: '', confirmText: '确定', cancelText: '取消' },
  exchange: { title: '提示', content: '确定要与Ta交换吗？' },
  withdraw: { title: '提示', content: '确定要撤回吗？' },
  delete: { title: '提示', content: '确定要删除该条帖子吗？' },
}

/** The row menu's entries, in order. */
export const ROW_MENU: readonly { text: string; action: 'shieldThis' | 'shieldAll' | 'block' | 'chat' }[] = [
  { text: '本次交换屏蔽该申请人', action: 'shieldThis' },
  { text: '所有交换屏蔽该申请人', action: 'shieldAll' },
  { text: '拉黑申请人', action: 'block' },
  { text: '私信', action: 'chat' },
]

export const SHARE_ENTRIES = [
  { name: '我的朋友', icon: '/static/images/myPengyou.png' },
  { name: '微信好友', icon: '/static/images/weixinghaoyou.png' },
  { name: '朋友圈', icon: '/static/images/pengyouquan.png' },
  { name: '保存图片', icon: '/static/images/baocuntup.png' },
] as const

export type ShareName = (typeof SHARE_ENTRIES)[number]['name']

const q = (v: Id | undefined) => encodeURIComponent(String(v ?? ''))

export const chatUrl = (userId: Id | undefined, fromBarter = false): string => `/pages/send/send?targetId=${q(userId)}${fromBarter ? '&path=share' : ''}`
export const applyUrl = (barterId: Id | undefined): string => `/pages/wuwujiaohuang/wuwujiaohuang?receptionExploreBarterId=${q(barterId)}`
export const FORWARD_URL = '/pages/share/appshare'
