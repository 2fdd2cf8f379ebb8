/** The Mine tab's rules: tabs, what each list asks, what cards show and what the share sheet does. */
import { parsePictureList } from '@/core/mall'
import type { UserPrivacySettingRecord, UserRecord } from '@/core/session'

export const TABS = ['笔记', '收藏', '赞过', '宝贝'] as const
export type MineTab = (typeof TABS)[number]
export const BASE_TABS: MineTab[] = ['笔记', '收藏', '赞过']

/** 0 posts, 1 products, 2 folders */
export type FavouriteKind = 0 | 1 | 2

export const isMineTab = (v: unknown): v is MineTab => typeof v === 'string' && (TABS as readonly string[]).includes(v)

/** The stored tab, or 笔记 when nothing (or something unknown) is stored. */
export function storedTab(v: unknown): MineTab {
  return isMineTab(v) ? v : '笔记'
}

/** 宝贝 joins once for a merchant and stays for the life of the page. */
export function withGoods(tabs: readonly MineTab[], user: UserRecord | undefined): MineTab[] {
  return Number(user?.businessStatus) && !tabs.includes('宝贝') ? [...tabs, '宝贝'] : [...tabs]
}

const SHOW_FLAG: Record<MineTab, keyof UserPrivacySettingRecord> = { 笔记: 'postShow', 收藏: 'collectShow', 赞过: 'likeShow', 宝贝: 'myProductShow' }

/** A section the user hides from others carries a lock; a record without settings hides nothing. */
export function tabLocked(tab: MineTab, user: UserRecord | undefined): boolean {
  const setting = user?.userPrivacySetting
  return !!setting && setting[SHOW_FLAG[tab]] === 0
}

/** "植物名片" shows unless the user switched plant cards off; a record without settings shows it. */
export function plantCardShown(user: UserRecord | undefined): boolean {
  return user?.userPrivacySetting?.plantCartShow !== 0
}

export type ListName = 'notes' | 'favouritePosts' | 'favouriteProducts' | 'folders' | 'likes' | 'goods'

/** The request body of each list: favourite and liked posts carry the page as `pages`, folders no keyword. */
export function listBody(list: ListName, userId: string | undefined, keyword: string): Record<string, unknown> {
  switch (list) {
    case 'notes':
    case 'favouriteProducts':
      return { userId, keyword, page: 1, size: 999 }
    case 'favouritePosts':
    case 'likes':
      return { userId, keyword, pages: 1, size: 999 }
    case 'folders':
      return { userId }
    case 'goods':
      return { userId, keyword }
  }
}

/** The list a tab change loads; 收藏 opens on its products whatever sub-tab shows. */
export const TAB_LIST: Record<MineTab, ListName> = { 笔记: 'notes', 收藏: 'favouriteProducts', 赞过: 'likes', 宝贝: 'goods' }

export const FAVOURITE_LIST: Record<FavouriteKind, ListName> = { 0: 'favouritePosts', 1: 'favouriteProducts', 2: 'folders' }

/** The first picture of a picture list; nothing for an empty or unreadable one. */
export const firstPicture = (list: unknown): string => parsePictureList(list)[0] ?? ''

/** "已售" and the sales, 10 when there are none to tell. */

/** The count beside a heart, or "赞" with none. */
export const likeLabel = (count: unknown): string => (Number(count) > 0 ? String(Number(count)) : '赞')

export const isVideoPost = (p: { categoryId?: unknown }): boolean => Number(p.categoryId) === -2

/** Where a note or a liked post opens: the video feed for a video post, else the post. */
export function postUrl(p: { postId?: unknown; categoryId?: unknown }): string {
  const id = encodeURIComponent(String(p.postId ?? ''))
  return isVideoPost(p) ? `/pages/videoDetial/videos?id=${id}` : `/pages/wenzhang/wenzhang?postId=${id}`
}

/** The profile chips, in order; the first one joins sex, constellation and age. */
export function profileChips(u: UserRecord | undefined): { sex?: 'male' | 'female'; text: string }[] {
  if (!u) return []
  const chips: { sex?: 'male' | 'female'; text: string }[] = []
  if (u.isShowBirthday || u.isShowSex) {
    const sex = u.isShowSex ? (u.sex === 2 ? 'female' : u.sex === 1 ? 'male' : undefined) : undefined
    const parts: string[] = []
    if (u.isShowBirthday && u.isShowConstellation && u.constellation) parts.push(u.constellation)
    if (u.isShowBirthday && u.isShowAge && u.age !== undefined && u.age !== null) parts.push(`${u.age}岁`)
    chips.push({ sex, text: parts.join(' ') })
  }
  if (u.userAddress && u.isShowAddress) chips.push({ text: u.userAddress })
  if (u.userSchool && u.isShowSchool) chips.push({ text: u.userSchool })
  if (u.userCareer && u.isShowCareer) chips.push({ text: u.userCareer })
  return chips
}

export const COUNTERS = [
  { field: 'friendTotal', label: '朋友' },
  { field: 'attentionTotal', label: '关注' },
  { field: 'fansTotal', label: '粉丝' },
  { field: 'groupTotal', label: '群聊' },
  { field: 'barterTotal', label: '交换' },
] as const

export type CounterLabel = (typeof COUNTERS)[number]['label']

export function counterUrl(label: CounterLabel, userId: string): string {
  const id = encodeURIComponent(userId)
  switch (label) {
    case '朋友':
      return '/pages/haoyou/haoyous'
    case '关注':
      return `/pages/haoyou/haoyou?status=2&id=${id}`
    case '粉丝':
      return `/pages/haoyou/haoyou?status=3&id=${id}`
    case '群聊':
      return `/pages/myQun/myQun?id=${id}`
    case '交换':
      return '/pages/wuwujiaohuang/jiaohuanlist'
  }
}

export const ORDER_SHORTCUTS = [
  { label: '待付款', orderIndex: 1, icon: '/static/images/mine/order-pay.png' },
  { label: '待发货', orderIndex: 2, icon: '/static/images/mine/order-ship.png' },
  { label: '待收货', orderIndex: 3, icon: '/static/images/mine/order-receive.png' },
  { label: '待评价', orderIndex: 4, icon: '/static/images/mine/order-review.png' },
  { label: '退款/售后', orderIndex: 0, icon: '/static/images/mine/order-refund.png' },
] as const

export const SHARE_ENTRIES = [
  { name: '我的朋友', icon: '/static/images/myPengyou.png' },
  { name: '微信好友', icon: '/static/images/weixinghaoyou.png' },
  { name: '朋友圈', icon: '/static/images/pengyouquan.png' },
] as const
export type ShareEntry = (typeof SHARE_ENTRIES)[number]['name']

export type ShareAction =
  | { kind: 'toast'; title: string }
  | { kind: 'forward'; shareData: { type: 'tz'; content: string }[] }
  | { kind: 'modal' }
  | { kind: 'code'; postId: string; scene: 'WXSceneSession' | 'WXSceneTimeline' }

/** What a share-sheet entry does with the selected notes' ids (in list order). */
export function shareAction(entry: ShareEntry, selected: string[]): ShareAction {
  if (!selected.length) return { kind: 'toast', title: '请选择最少一个笔记' }
  if (entry === '我的朋友') return { kind: 'forward', shareData: selected.map((content) => ({ type: 'tz', content })) }
  if (selected.length > 1) return { kind: 'modal' }
  return { kind: 'code', postId: selected[0], scene: entry === '微信好友' ? 'WXSceneSession' : 'WXSceneTimeline' }
}

/** Search: browsing (field hidden), searching (field alone) or filtered (field and lists). */
export type SearchState = 'browsing' | 'searching' | 'filtered'

/** The compact bar: its opacity and, with a picture, the picture's top in rpx. */
export function compactBar(scrollTop: number): { opacity: number; pictureTop: number } {
  return { opacity: Math.min(1, Math.max(0, scrollTop / 100)), pictureTop: Math.max(120, 200 - scrollTop) }
}
