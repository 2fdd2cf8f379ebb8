/** `/group/...`: group chats, their settings and members. */
import { postApi, type ApiReply, type Id } from '../request'

/** One group as the logged-in user sees it; the lists send rows with a few of these fields. */
export interface GroupRecord {
  groupId: Id
  groupName?: string
  /** a picture list text; may be empty */
  groupPicture?: string
  role?: number
  [key: string]: unknown
}

/** One row of a group's member list. */
export interface GroupMemberRecord {
  userId?: Id
  [key: string]: unknown
}

export interface GroupOfUserBody {
  userId?: Id
  groupId: Id
}

export function groupGetMyGroup(data: { userId?: Id; keyword?: string }): ApiReply<GroupRecord[]> {
  return postApi('/group/getMyGroup', { ...data })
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

/** Joins the group of a scanned card. */
export function groupRequestGroup(data: GroupOfUserBody): ApiReply<GroupRecord> {
  return postApi('/group/requestGroup', { ...data })
}
