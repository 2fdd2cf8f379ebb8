/**
 * The chat records the friends and group pages send: forwarded records
 * addressed to a friend, and the group's system lines (welcome, removal).
 * Each goes whole as the content of an IM text message, with no push text.
 */
import { ConversationType, TextMessage, type ConversationRef, type ImClient, type IMResult, type Message } from '@/platform/im'

type ChatId = string | number

/** One side of a conversation as a message names it. */
export interface ChatParty {
  name: string
  portrait: string
  userId: ChatId
}

interface UserLike {
  userId?: ChatId | null
  nickname?: string | null
  picture?: string | null
}

interface GroupLike {
  groupId?: ChatId | null
  groupName?: string | null
  /** a picture list text */
  groupPicture?: string | null
}

export function userParty(user: UserLike): ChatParty {
  return { name: user.nickname ?? '', portrait: user.picture ?? '', userId: user.userId ?? '' }
}

/** The first URL of a picture list text; a plain picture URL stands for itself. '' when there is none. */
export function firstPictureUrl(list: string | null | undefined): string {
  if (typeof list !== 'string' || list.trim() === '') return ''
  try {
    const parsed: unknown = JSON.parse(list)
    const first = Array.isArray(parsed) ? (parsed[0] as { url?: unknown } | undefined) : undefined
    return first && typeof first.url === 'string' ? first.url : ''
  } catch {
    return /^(https?:\/\/|\/)\S*$/i.test(list.trim()) ? list.trim() : ''
  }
}

/** A group as a message names it; `fallback` stands in for a group without a picture. */
export function groupParty(group: GroupLike, fallback = ''): ChatParty {
  return { name: group.groupName ?? '', portrait: firstPictureUrl(group.groupPicture) || fallback, userId: group.groupId ?? '' }
}

/** A merchant is anyone whose `businessStatus` is set to something other than 0, '' or null. */
export function isMerchant(record: object | null | undefined): boolean {
  const v = (record as { businessStatus?: unknown } | null | undefined)?.businessStatus
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false
}

/** `extra` of a private message: "商家" when either side is a merchant. */
export function merchantMark(peer: object | null | undefined, self: object | null | undefined): '商家' | '' {
  return isMerchant(peer) || isMerchant(self) ? '商家' : ''
}

/** A record another page left to forward: its own fields travel as they are. */
export type ForwardPayload = { type: string; [field: string]: unknown }

/** The payload addressed to a friend: the friend, the sender and the merchant mark written over whatever it held. */
export function addressToFriend(payload: ForwardPayload, friend: UserLike & object, self: UserLike & object) {
  return { ...payload, userInfo: userParty(friend), userInfo2: userParty(self), extra: merchantMark(friend, self) }
}

/** A group system line: no `gb` and no `extra`, as it is the group's and not a member's. */
export function groupLine(text: string, group: ChatParty, sender: ChatParty) {
  return { type: 'createGroup', content: text, userInfo: { ...group }, userInfo2: { ...sender } }
}

export const toUser = (userId: ChatId): ConversationRef => ({ conversationType: ConversationType.PRIVATE, targetId: String(userId) })
export const toGroup = (groupId: ChatId): ConversationRef => ({ conversationType: ConversationType.GROUP, targetId: String(groupId) })

export function sendRecord(client: Pick<ImClient, 'sendMessage'>, conversation: ConversationRef, record: object): Promise<IMResult<Message>> {
  return client.sendMessage(conversation, new TextMessage({ ...record }), {})
}
