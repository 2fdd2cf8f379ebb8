/** `/group/...`: group chats, their settings and members. */
import { postApi, type ApiReply, type Id } from '../request'

/** 0 member, 1 administrator, 2 owner. */
export type GroupRole = 0 | 1 | 2

/** One group as the logged-in user sees it; the lists send rows with a few of these fields. */
export interface GroupRecord {
  groupId: Id
  groupName?: string
  /** a picture list text; may be empty */
  groupPicture?: string
  /** the introduction */
  groupPresent?: string
  groupNotice?: string
  noticeStatus?: number
  groupStatic?: number
  /** the logged-in user's role */
  role?: number
  /** the logged-in user's mute flag: 2 muted, 1 not */
  isDisturb?: number
  /** the logged-in user's name inside the group */
  nickname?: string
  [key: string]: unknown
}

/** One row of a group's member list. */
export interface GroupMemberRecord {
  userId?: Id
  /** the membership; removals and administrator settings name members by it */
  memberId?: Id
  nickname?: string
  picture?: string
  role?: number
  [key: string]: unknown
}

export interface GroupOfUserBody {
  userId?: Id
  groupId: Id
}

export interface GroupCreateGroupBody {
  groupName: string
  groupPresent: string
  creatorId?: Id
  /** a picture list text, or '' */
  groupPicture: string
}

export function groupGetMyGroup(data: { userId?: Id; keyword?: string }): ApiReply<GroupRecord[]> {
  return postApi('/group/getMyGroup', { ...data })
}

/** Another user's groups; `role` is the backend's, the page keeps the rows with 2. */
export function groupGetFriendGroup(data: { userId?: Id; friendId: Id; keyword?: string }): ApiReply<GroupRecord[]> {
  return postApi('/group/getFriendGroup', { ...data })
}

export function groupGetMyGroupSet(data: GroupOfUserBody): ApiReply<GroupRecord> {
  return postApi('/group/getMyGroupSet', { ...data })
}

export function groupGetMemberList(data: GroupOfUserBody): ApiReply<GroupMemberRecord[]> {
  return postApi('/group/getMemberList', { ...data })
}

export function groupEditNotice(data: GroupOfUserBody & { groupNotice: string }): ApiReply {
  return postApi('/group/editNotice', { ...data })
}

/** The group's notice as it stands; `data.groupNotice`. */
export function groupSelNotice(data: GroupOfUserBody): ApiReply<{ groupNotice?: string }> {
  return postApi('/group/selNotice', { ...data })
}

/** `data`: the Base64 of the PNG of the group's QR code, without a prefix. */
export function groupCreateQRCode(data: { groupId: Id }): ApiReply<string> {
  return postApi('/group/createQRCode', { ...data })
}

/** Joins the group of a scanned card. */
export function groupRequestGroup(data: GroupOfUserBody): ApiReply<GroupRecord> {
  return postApi('/group/requestGroup', { ...data })
}

export function groupCreateGroup(data: GroupCreateGroupBody): ApiReply<GroupRecord> {
  return postApi('/group/createGroup', { ...data })
}

export function groupBatchJoinGroup(data: GroupOfUserBody & { friendIds: Id[] }): ApiReply {
  return postApi('/group/batchJoinGroup', { ...data })
}

/** `memberIds`: the memberships, not the users. */
export function groupBatchDelGroup(data: GroupOfUserBody & { memberIds: Id[] }): ApiReply {
  return postApi('/group/batchDelGroup', { ...data })
}

/** Every ticked membership, the current administrators' among them. */
export function groupSetCustodian(data: GroupOfUserBody & { memberIds: Id[] }): ApiReply {
  return postApi('/group/setCustodian', { ...data })
}

/** `userId` names the administrator to remove, not the caller. */
export function groupDelCustodian(data: { groupId: Id; userId: Id }): ApiReply {
  return postApi('/group/delCustodian', { ...data })
}

export function groupEditMyGroupName(data: GroupOfUserBody & { nickname: string }): ApiReply {
  return postApi('/group/editMyGroupName', { ...data })
}

/** `isDisturb`: 2 muted, 1 not. */
export function groupEditDisturbAndTop(data: GroupOfUserBody & { isDisturb: 1 | 2 }): ApiReply {
  return postApi('/group/editDisturbAndTop', { ...data })
}

export function groupExitGroup(data: GroupOfUserBody): ApiReply {
  return postApi('/group/exitGroup', { ...data })
}

export function groupDelMyGroup(data: GroupOfUserBody): ApiReply {
  return postApi('/group/delMyGroup', { ...data })
}

export function groupEditGroupName(data: { groupId: Id; groupName: string; groupPresent: string; creatorId?: Id }): ApiReply {
  return postApi('/group/editGroupName', { ...data })
}

/** A group's users as the chat names the senders. */
export interface GroupUserRecord {
  userId: Id
  nickname?: string
  [key: string]: unknown
}

export function groupGetGroupUser(data: { groupId: Id }): ApiReply<GroupUserRecord[]> {
  return postApi('/group/getGroupUser', { ...data })
}
