/**
 * Groups on the stand-in: membership, roles, each member's name and mute flag,
 * and how a group leaves the server. `memberIds` stays the one list of who is
 * in a group (the IM service reads it live); the rest is kept per member.
 */
import type { SeedGroup } from './seed'
import type { Store, StoredUser } from './store'

export const ROLE_MEMBER = 0
export const ROLE_ADMIN = 1
export const ROLE_OWNER = 2
export type GroupRole = typeof ROLE_MEMBER | typeof ROLE_ADMIN | typeof ROLE_OWNER

export const MUTED = 2
export const NOT_MUTED = 1

export const MAX_ADMINS = 3
export const MAX_MEMBERS = 500
/** groups one user may own at a time */
export const MAX_OWNED_GROUPS = 100
export const MAX_CREATE_NAME = 24
export const MAX_RENAME = 20
export const MAX_CREATE_PRESENT = 100
export const MAX_PRESENT = 10000
export const MAX_GROUP_NICKNAME = 20

/** What a member has of their own in a group; absent fields are the defaults. */
export interface GroupMemberState {
  /** administrator; the owner is `ownerId` */
  admin?: boolean
  /** the member's name inside this group; '' shows the user's own nickname */
  nickname?: string
  isDisturb?: number
}

/** What the store keeps of a group beyond its seed. */
export interface GroupExtras {
  groupPresent?: string
  /** 0 while the group is banned from chatting */
  groupStatic?: number
  noticeStatus?: number
  members?: Record<string, GroupMemberState>
  /** stands in for the seed's order among new groups */
  createdAt?: number
}

export type Group = SeedGroup & GroupExtras

/** The membership's id: one per user and group. */
export function memberIdOf(group: Group, userId: string): string {
  return `${group.groupId}-${userId}`
}

export function isMember(group: Group, userId: string): boolean {
  return group.memberIds.includes(userId)
}

export function roleOf(group: Group, userId: string): GroupRole {
  if (group.ownerId === userId) return ROLE_OWNER
  return group.members?.[userId]?.admin ? ROLE_ADMIN : ROLE_MEMBER
}

function stateOf(group: Group, userId: string): GroupMemberState {
  group.members ??= {}
  return (group.members[userId] ??= {})
}

export function addMember(group: Group, userId: string): void {
  if (!isMember(group, userId)) group.memberIds.push(userId)
}

export function removeMember(group: Group, userId: string): void {
  group.memberIds = group.memberIds.filter((id) => id !== userId)
  if (group.members) delete group.members[userId]
}

export function setAdmin(group: Group, userId: string, on: boolean): void {
  if (on) stateOf(group, userId).admin = true
  else if (group.members?.[userId]) delete group.members[userId].admin
}

export function adminIds(group: Group): string[] {
  return group.memberIds.filter((id) => roleOf(group, id) === ROLE_ADMIN)
}

export function setGroupNickname(group: Group, userId: string, nickname: string): void {
  stateOf(group, userId).nickname = nickname
}

export function setMuted(group: Group, userId: string, isDisturb: number): void {
  stateOf(group, userId).isDisturb = isDisturb === MUTED ? MUTED : NOT_MUTED
}

/** The member whose id a removal or administrator setting names, if any. */
export function userOfMemberId(group: Group, memberId: string): string | undefined {
  return group.memberIds.find((id) => memberIdOf(group, id) === memberId)
}

/**
 * A leaving owner hands the group on: to the longest-standing administrator,
 * else to the longest-standing member. Undefined when nobody else is left.
 */
export function successorOf(group: Group): string | undefined {
  const others = group.memberIds.filter((id) => id !== group.ownerId)
  return others.find((id) => roleOf(group, id) === ROLE_ADMIN) ?? others[0]
}

export function groupsOf(store: Store, userId: string): Group[] {
  return [...store.groups.values()].filter((g) => isMember(g, userId))
}

/** The group's name as the member sees it inside the group. */
function nameInGroup(group: Group, user: StoredUser): string {
  return group.members?.[user.userId]?.nickname || user.nickname
}

/** The group as one member sees it. */
export function groupRecord(group: Group, viewer: StoredUser): Record<string, unknown> {
  return {
    groupId: group.groupId,
    groupName: group.groupName,
    groupPicture: group.groupPicture,
    groupPresent: group.groupPresent ?? '',
    groupNotice: group.notice,
    noticeStatus: group.noticeStatus ?? 0,
    groupStatic: group.groupStatic ?? 1,
    ownerId: group.ownerId,
    memberCount: group.memberIds.length,
    role: roleOf(group, viewer.userId),
    isDisturb: group.members?.[viewer.userId]?.isDisturb === MUTED ? MUTED : NOT_MUTED,
    nickname: nameInGroup(group, viewer),
  }
}

/** A row of the group lists: only what a list shows, with the role of `userId`. */
export function groupRow(group: Group, userId: string): Record<string, unknown> {
  return { groupId: group.groupId, groupName: group.groupName, groupPicture: group.groupPicture, role: roleOf(group, userId) }
}

/** The members, the owner first, then the administrators, then the others, each by when they joined. */
export function memberRows(store: Store, group: Group): Record<string, unknown>[] {
  const rows = group.memberIds
    .map((id) => store.users.get(id))
    .filter((u): u is StoredUser => !!u)
    .map((user) => ({
      userId: user.userId,
      memberId: memberIdOf(group, user.userId),
      nickname: nameInGroup(group, user),
      picture: user.picture,
      role: roleOf(group, user.userId),
    }))
  return rows.sort((a, b) => b.role - a.role)
}

/** The next free group id after the seed's. */
export function nextGroupId(store: Store): string {
  let n = 30001
  for (const id of store.groups.keys()) if (/^\d+$/.test(id)) n = Math.max(n, Number(id) + 1)
  return String(n)
}

/**
 * A picture list as the app sends it: empty, or the JSON text of a list of
 * upload records, each with the address of a stored picture. Undefined when it
 * is neither.
 */
export function readPictureList(text: string): string | undefined {
  if (text === '') return ''
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > 9) return undefined
  for (const item of parsed) {
    const url = item && typeof item === 'object' ? (item as { url?: unknown }).url : undefined
    if (typeof url !== 'string' || !(/^https?:\/\/\S+$/i.test(url) || /^\/[^/\s]\S*$/.test(url))) return undefined
  }
  return text
}
