/** Which list a friends page shows, with what title, from which path, and the button each row gets. */
import type { ApiReply, Id } from '@/core/request'
import type { FriendListBody, FriendRecord } from '@/core/api/userFriend'
import { userFriendGetAttention, userFriendGetFans, userFriendGetFriendById } from '@/core/api/userFriend'
import { userConcernList } from '@/core/api/userConcern'
import type { PageQuery } from '@/platform'

export type ListStatus = 1 | 2 | 3

export interface ListQuery {
  status: ListStatus
  /** the user whose lists are shown */
  id: string
  /** followed shops (`s` 1) in place of follows */
  shop: boolean
  /** the logged-in user's own lists */
  my: boolean
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** `status` 1, 2 or 3 (anything else counts as 1); `s` absent counts as 0; `my` unless `id` names someone else. */
export function readListQuery(query: PageQuery, selfId: Id | undefined): ListQuery {
  const n = Number(query.status)
  const status: ListStatus = n === 2 || n === 3 ? n : 1
  const id = text(query.id) || text(selfId)
  return { status, id, shop: status === 2 && Number(query.s) === 1, my: !query.id || text(query.id) === text(selfId) }
}

const OWN_TITLES: Record<ListStatus, string> = { 1: '我的好友', 2: '我的关注', 3: '我的粉丝' }
const OTHER_TITLES: Record<ListStatus, string> = { 1: 'Ta的好友', 2: 'Ta的关注', 3: 'Ta的粉丝' }

export const ownListTitle = (status: ListStatus): string => OWN_TITLES[status]
export const otherListTitle = (status: ListStatus): string => OTHER_TITLES[status]

/** The rows of a reply: a plain list, or the paged records of followed shops; missing counts as empty. */
function rowsOf(data: unknown): FriendRecord[] {
  if (Array.isArray(data)) return data as FriendRecord[]
  const records = (data as { records?: unknown } | null | undefined)?.records
  return Array.isArray(records) ? (records as FriendRecord[]) : []
}

/** The request of a list; resolves with its rows. */
export function loadList(q: Pick<ListQuery, 'status' | 'shop'>, body: FriendListBody): Promise<FriendRecord[]> {
  let sent: ApiReply<unknown>
  if (q.status === 1) sent = userFriendGetFriendById(body)
  else if (q.status === 3) sent = userFriendGetFans(body)
  else if (q.shop) sent = userConcernList(body)
  else sent = userFriendGetAttention(body)
  return sent.then((res) => rowsOf(res.data))
}

export const FOLLOWED = 2
export const NOT_FOLLOWED = 1

/** What a row's button does: unfollow after asking, follow at once, or open the shop's home page. */
export type RowAction = 'unfollow' | 'follow' | 'shop'

export interface RowButton {
  text: string
  action: RowAction
  /** green for an invitation to act, grey for a state */
  tone: 'green' | 'grey'
}

/**
 * The button of a row on the logged-in user's lists: follows always read
 * "已关注"; friends "已关注" while followed; fans "关注" until followed back. Another
 * user's friends and fans get none, and neither does a friend not followed.
 */
export function rowButton(q: ListQuery, row: FriendRecord): RowButton | null {
  if (q.status === 2) return q.shop ? { text: '进店', action: 'shop', tone: 'green' } : { text: '已关注', action: 'unfollow', tone: 'grey' }
  if (!q.my) return null
  const followed = Number(row.states) === FOLLOWED
  if (q.status === 1) return followed ? { text: '已关注', action: 'unfollow', tone: 'grey' } : null
  return followed ? { text: '已关注', action: 'unfollow', tone: 'grey' } : { text: '关注', action: 'follow', tone: 'green' }
}
