/** Rules of another user's home page: what the relation, the account state and the privacy switches show. */
import type { UserHomeRecord } from '@/core/api/userFriend'
import type { UserPrivacySettingRecord } from '@/core/session'
import type { CounterLabel } from '@/pages/user/mine-rules'

export const DEREGISTERED = 2

export const HOME_TABS = ['笔记', '收藏', '赞过', '宝贝'] as const
export type HomeTab = (typeof HOME_TABS)[number]
export const BASE_TABS: HomeTab[] = ['笔记', '收藏', '赞过']

/** 宝贝 joins once for a merchant and is never taken away again. */
export function withGoods(tabs: readonly HomeTab[], user: UserHomeRecord | undefined): HomeTab[] {
  return Number(user?.businessStatus) && !tabs.includes('宝贝') ? [...tabs, '宝贝'] : [...tabs]
}

export interface RelationView {
  message: boolean
  follow: boolean
  /** "解除拉黑" beside the counters */
  unblock: boolean
  /** "你已经拉黑对方，h" in place of the tabs */
  blockedCard: boolean
  sheetEntry: '拉黑' | '解除拉黑'
}

/** What each relation shows: 2 followed, 3, 4 blocked by the viewer, 5, 10 one's own page, anything else. */
export function relationView(relation: unknown): RelationView {
  const r = Number(relation)
  return {
    message: r !== 10,
    follow: ![2, 3, 4, 5, 10].includes(r),
    unblock: r === 4,
    blockedCard: r === 4 || r === 5,
    sheetEntry: r === 4 ? '解除拉黑' : '拉黑',
  }
}

export const isDeregistered = (user: UserHomeRecord | undefined): boolean => Number(user?.userStates) === DEREGISTERED

export type ShowSwitch = 'postShow' | 'collectShow' | 'likeShow' | 'myProductShow' | 'plantCartShow'

/** A switch is on only when the record says 1: a profile not yet loaded, or without settings, shows nothing. */
export function switchOn(setting: Partial<UserPrivacySettingRecord> | undefined, flag: ShowSwitch): boolean {
  return Number(setting?.[flag]) === 1
}

/** The online line: hidden with `onlineType` 3, and while no settings are known. */
export function onlineLine(user: UserHomeRecord | undefined): { icon: string; text: string; online: boolean } | null {
  const type = user?.userPrivacySetting?.onlineType
  if (type === undefined || type === null || Number(type) === 3) return null
  const status = Number(user?.onlineStatus)
  const icon = status === 1 ? '/static/images/is2.png' : status === 2 ? '/static/images/is1.png' : ''
  const text = isDeregistered(user) ? '已注销' : status === 1 ? '在线' : '离线'
  return { icon, text, online: status === 1 && !isDeregistered(user) }
}

/** The remark when there is one, else the nickname. */
export const displayName = (user: UserHomeRecord | undefined): string => (user?.remark ? String(user.remark) : (user?.nickname ?? ''))

/** The fading top bar at scroll offset s px: opacity s / 100, the small avatar's top at 200 − s rpx but never above 90 rpx. */
export function topBar(scrollTop: number): { opacity: number; avatarTop: number } {
  const s = Math.max(0, scrollTop)
  return { opacity: Math.min(1, s / 100), avatarTop: Math.max(90, 200 - s) }
}

/** Search: closed (tabs and lists), open (the field alone) or searched (field, tabs and lists). */
export type SearchState = 'closed' | 'open' | 'searched'

/** The search icon: open closes, closed or searched opens. */
export const toggledSearch = (s: SearchState): SearchState => (s === 'open' ? 'closed' : 'open')

export const REMARK_MAX = 12

/** What a remark confirm does with the typed text. */
export function remarkCheck(text: string): { ok: true; remark: string } | { ok: false; toast: string } {
  const remark = text.trim()
  return remark ? { ok: true, remark } : { ok: false, toast: '备注不可为空' }
}

// the same five counters as the Mine tab's; only where they open differs
export { COUNTERS, type CounterLabel } from '@/pages/user/mine-rules'

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** Where a counter of the viewed user opens. */
export function counterUrl(label: CounterLabel, userId: string): string {
  switch (label) {
    case '朋友':
      return `/pages/haoyou/haoyou2?status=1&id=${q(userId)}`
    case '关注':
      return `/pages/haoyou/haoyou2?status=2&id=${q(userId)}`
    case '粉丝':
      return `/pages/haoyou/haoyou2?status=3&id=${q(userId)}`
    case '群聊':
      return `/pages/myQun/myQun2?id=${q(userId)}`
    case '交换':
      return `/pages/shangjiaHome/wuwujiaohuan?id=${q(userId)}`
  }
}

/** A note or a liked post: the video-post detail for a video post, else the post detail. */
export function postUrl(p: { postId?: unknown; categoryId?: unknown }): string {
  return Number(p.categoryId) === -2 ? `/pages/videoDetial/videoDetial?postId=${q(p.postId)}` : `/pages/wenzhang/wenzhang?postId=${q(p.postId)}`
}

export const goodsUrl = (productId: unknown) => `/pages/goodsDetail/goodsDetail?productId=${q(productId)}`

/** A folder opens with the owner's id, so the folder page looks among the owner's folders, not the viewer's. */
export const folderUrl = (folderId: unknown, owner: UserHomeRecord | undefined, ownerId: string) =>
  `/pages/shoucanDetail/shoucanDetail?id=${q(folderId)}&name=${q(owner?.nickname)}&uid=${q(ownerId)}`

export const reportUrl = (userId: unknown) => `/pages/jubao/jubao?id=${q(userId)}&type=1`
export const shopUrl = (shopId: unknown) => `/pages/dianpuDetail/dianpuDetail?id=${q(shopId)}`
export const plantCardsUrl = (userId: string) => `/pages/myMingpian/myMingpian?id=${q(userId)}`
export const chatUrl = (userId: string) => `/pages/send/send?targetId=${q(userId)}`

/** "已售" and the sales, 10 when missing or 0. */

/** "商品 " and the number of favourite products, nothing after it when there are none. */
export const productsLabel = (count: number): string => `商品 ${count || ''}`
