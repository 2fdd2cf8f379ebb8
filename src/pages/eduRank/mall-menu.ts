/** The Mall tab's bottom menu: its eight entries and where each one leads. */
import type { Id } from '@/core/mall'

export interface MallMenuItem {
  /** Simplified Chinese; shown through the translation lookup */
  label: string
  icon: string
  path: string
}

const icon = (n: number) => `/static/images/bottom-icon${n}.png`

export const MALL_MENU: readonly MallMenuItem[] = [
  { label: '我的订单', icon: icon(1), path: 'myOrder' },
  { label: '购物车', icon: icon(2), path: 'gouwuche' },
  { label: '浏览记录', icon: icon(3), path: 'history' },
  { label: '客服消息', icon: icon(4), path: 'kefu' },
  { label: '地址管理', icon: icon(5), path: 'addressSetting' },
  { label: '关注店铺', icon: icon(6), path: 'wodeguanzhu' },
  { label: '我的收藏', icon: icon(7), path: 'wodeshoucheng' },
  { label: '帮助', icon: icon(8), path: 'help' },
]

export type MenuAction =
  | { kind: 'navigateTo'; url: string }
  /** the Mine tab opens on the tab stored under `userTabs` */
  | { kind: 'switchTab'; url: string; userTabs: string }
  | { kind: 'serviceChat' }

export function menuAction(path: string, userId: Id | undefined): MenuAction {
  switch (path) {
    case 'kefu':
      return { kind: 'serviceChat' }
    case 'wodeguanzhu':
      return { kind: 'navigateTo', url: `/pages/haoyou/haoyou?status=2&s=1&id=${encodeURIComponent(String(userId ?? ''))}` }
    case 'wodeshoucheng':
      return { kind: 'switchTab', url: '/pages/user/user?tab=1', userTabs: '收藏' }
    default:
      return { kind: 'navigateTo', url: `/pages/${path}/${path}?ols=1` }
  }
}
