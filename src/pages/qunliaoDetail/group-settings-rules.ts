/** What each role sees on the group settings page, the member picker's ticks, and the texts of the system lines and the leave sheet. */
import type { Id } from '@/core/request'
import type { GroupMemberRecord } from '@/core/api/group'
import type { FriendRecord } from '@/core/api/userFriend'

export const ROLE_MEMBER = 0
export const ROLE_ADMIN = 1
export const ROLE_OWNER = 2
export const MAX_ADMINS = 3

/** The role a record gives, an unknown one counting as a plain member. */
export function roleOf(record: { role?: unknown } | null | undefined): number {
  const n = Number(record?.role)
  return n === ROLE_ADMIN || n === ROLE_OWNER ? n : ROLE_MEMBER
}

export interface RoleControls {
  /** the "-" tile */
  removeMembers: boolean
  checkIns: boolean
  /** "群管理员" opens the panel; the others are told only the owner may */
  adminPanel: boolean
  dissolve: boolean
  /** "群公告" opens the editor; members get the notice page */
  editNotice: boolean
}

export function controlsFor(role: number): RoleControls {
  const manager = role === ROLE_ADMIN || role === ROLE_OWNER
  const owner = role === ROLE_OWNER
  return { removeMembers: manager, checkIns: manager, adminPanel: owner, dissolve: owner, editNotice: manager }
}

/** 1 add friends, 2 remove members, 3 set administrators. */
export type PickerMode = 1 | 2 | 3

export const PICKER_TITLES: Record<PickerMode, string> = { 1: '选择好友', 2: '选择群成员', 3: '' }

export interface PickerRow {
  userId: Id
  /** the membership; '' for a friend who is not a member */
  memberId: Id
  nickname: string
  picture: string
  isSelect: boolean
  /** shown ticked and never changes: a friend already in, a current administrator */
  fixed: boolean
}

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export function friendRows(friends: readonly FriendRecord[], members: readonly GroupMemberRecord[]): PickerRow[] {
  return friends.map((f) => ({
    userId: f.userId,
    memberId: '',
    nickname: f.nickname ?? '',
    picture: f.picture ?? '',
    isSelect: false,
    fixed: members.some((m) => same(m.userId, f.userId)),
  }))
}

const memberRow = (m: GroupMemberRecord, admin: boolean): PickerRow => ({
  userId: m.userId ?? '',
  memberId: m.memberId ?? '',
  nickname: m.nickname ?? '',
  picture: m.picture ?? '',
  isSelect: admin,
  fixed: admin,
})

/** Everyone but the logged-in user, none ticked. */
export const removableRows = (members: readonly GroupMemberRecord[], selfId: Id | undefined): PickerRow[] =>
  members.filter((m) => !same(m.userId, selfId)).map((m) => memberRow(m, false))

/** Everyone but the owner; the current administrators ticked for good. */
export const adminRows = (members: readonly GroupMemberRecord[]): PickerRow[] =>
  members.filter((m) => roleOf(m) !== ROLE_OWNER).map((m) => memberRow(m, roleOf(m) === ROLE_ADMIN))

export const tickedCount = (rows: readonly PickerRow[]) => rows.filter((r) => r.isSelect).length

/** How a row's tick shows: fixed, ticked, free to tick, or greyed out because the administrators are full. */
export type TickState = 'fixed' | 'ticked' | 'open' | 'disabled'

export function tickState(rows: readonly PickerRow[], row: PickerRow, mode: PickerMode): TickState {
  if (row.fixed) return 'fixed'
  if (row.isSelect) return 'ticked'
  return mode === 3 && tickedCount(rows) >= MAX_ADMINS ? 'disabled' : 'open'
}

/** The rows after a tap on one; fixed and greyed rows stay as they are. */
export function toggle(rows: readonly PickerRow[], index: number, mode: PickerMode): PickerRow[] {
  const row = rows[index]
  const state = row ? tickState(rows, row, mode) : 'fixed'
  if (state === 'fixed' || state === 'disabled') return [...rows]
  return rows.map((r, i) => (i === index ? { ...r, isSelect: !r.isSelect } : r))
}

export const canSave = (rows: readonly PickerRow[]) => tickedCount(rows) > 0

export const welcomeLine = (nicknames: string[]) => `欢迎${nicknames.join(',')}进入群聊！`
export const removalLine = (nicknames: string[]) => `${nicknames.join(',')}移出群聊！`

/** 1 leave, 2 dissolve. */
export type LeaveMode = 1 | 2

export const sheetTitle = (mode: LeaveMode, groupName: string) => (mode === 1 ? `即将退出群聊“${groupName}”` : `确定解散群聊“${groupName}”吗？`)
