/** The privacy page's rows and the record it edits. */
import type { UserPrivacySettingRecord } from '@/core/session'

export type PrivacyRecord = UserPrivacySettingRecord & { recommendPhoneFriendsStatus?: number; userId?: string | number }

export type SwitchField =
  | 'phoneAdd'
  | 'veskAccountAdd'
  | 'qrCodeAdd'
  | 'recommendPhoneFriendsStatus'
  | 'plantCartShow'
  | 'postShow'
  | 'collectShow'
  | 'likeShow'
  | 'myProductShow'

export interface SwitchRow {
  field: SwitchField
  label: string
}

export const ADD_WAYS: readonly SwitchRow[] = [
  { field: 'phoneAdd', label: '手机号' },
  { field: 'veskAccountAdd', label: 'Wenlo账号' },
  { field: 'qrCodeAdd', label: '二维码' },
]

export const RECOMMEND: SwitchRow = { field: 'recommendPhoneFriendsStatus', label: '向我推荐通讯录好友' }

export const HOME_SECTIONS: readonly SwitchRow[] = [
  { field: 'plantCartShow', label: '我的植物名片' },
  { field: 'postShow', label: '我的笔记' },
  { field: 'collectShow', label: '我的收藏' },
  { field: 'likeShow', label: '我的点赞' },
  { field: 'myProductShow', label: '我的商品' },
]

/** The picker's column: fixed texts, index + 1 is the `onlineType`. */
export const ONLINE_CHOICES = ['公开：所有人可见', '好友：仅好友可见', '关闭：关闭在线状态'] as const

/** The row's value for `onlineType` 1, 2 or 3; nothing for any other. */
export function onlineLabel(onlineType: unknown): string {
  return ['公开', '好友', '关闭'][Number(onlineType) - 1] ?? ''
}

/** The record as posted: every field it holds, unknown ones included, and the logged-in user as owner. */
export function postedRecord(record: PrivacyRecord, userId: string | number | undefined): PrivacyRecord {
  return { ...record, userId }
}
