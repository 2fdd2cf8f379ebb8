/**
 * The record that every chat message of the app's own pages carries as the
 * whole content of an IM text message, with its writers and the rules its
 * readers share. The kit's own messages (the customer-service chat) carry no
 * `type`: that alone keeps the two kinds of conversation apart.
 *
 * Free of imports, so the stand-in's demo conversations are written with the
 * same writers the pages use.
 */

/** Ids travel as their writer holds them: text from a query string, the backend's value from a record. */
export type ChatId = string | number

/** One side of a conversation as a message names it. */
export interface ChatParty {
  name: string
  /** a plain picture URL; '' for a group without a picture */
  portrait: string
  userId: ChatId
}

export const MERCHANT_MARK = '商家'

/** `extra` of a private message: "商家" when either side is a merchant. */
export type MerchantMark = typeof MERCHANT_MARK | ''

/** `content` of a location message. */
export interface AddressContent {
  /** township of the point */
  t1: string
  /** full address */
  t2: string
  /** URL of the uploaded picture of the map around the point */
  image: string
  longitude: number
  latitude: number
}

/** The part of a record that depends on its type; what `shareData` holds before the forward page addresses it. */
export type ChatPayload =
  | { type: 'text'; content: string }
  | { type: 'image'; content: string }
  | { type: 'address'; content: AddressContent }
  | { type: 'zw'; content: ChatId }
  | { type: 'sp'; content: ChatId }
  | { type: 'sp2'; content: ChatId; imgs: string }
  | { type: 'tz'; content: ChatId }
  | { type: 'wwjh'; content: ChatId }
  | { type: 'wwjg'; arr: '1' }
  | { type: 'daka'; content: string; content2: string; dkId: ChatId }
  | { type: 'gonggao'; content: string }
  | { type: 'createGroup'; content: string }

export type ChatMessageType = ChatPayload['type']

export const CHAT_MESSAGE_TYPES: readonly ChatMessageType[] = [
  'text',
  'image',
  'address',
  'zw',
  'sp',
  'sp2',
  'tz',
  'wwjh',
  'wwjg',
  'daka',
  'gonggao',
  'createGroup',
]

/** Private messages name the peer and always carry the merchant mark; they never carry `gb`. */
export interface PrivateEnvelope {
  userInfo: ChatParty
  userInfo2: ChatParty
  extra: MerchantMark
}

/** Group messages name the group; `gb` is 1 on what members send, absent on the system lines. */
export interface GroupEnvelope {
  userInfo: ChatParty
  userInfo2: ChatParty
  gb?: 1
}

type Types<T extends ChatMessageType> = Extract<ChatPayload, { type: T }>

/** Types that go only into private conversations. */
export type PrivateOnlyType = 'sp' | 'sp2' | 'tz' | 'wwjh' | 'wwjg'
/** Types that go only into groups. */
export type GroupOnlyType = 'daka' | 'gonggao' | 'createGroup'

export type PrivateChatContent = Types<Exclude<ChatMessageType, GroupOnlyType>> & PrivateEnvelope
export type GroupChatContent = Types<Exclude<ChatMessageType, PrivateOnlyType>> & GroupEnvelope

/** What the app's own pages send. */
export type ChatMessageContent = PrivateChatContent | GroupChatContent

/** Where a record goes and who sends it. */
export interface PrivateRoute {
  to: 'private'
  peer: ChatParty
  sender: ChatParty
  extra: MerchantMark
}

export interface GroupRoute {
  to: 'group'
  group: ChatParty
  sender: ChatParty
}

export type ChatRoute = PrivateRoute | GroupRoute

// ---- parties and the merchant mark ---------------------------------------------------

interface UserLike {
  userId?: ChatId | null
  nickname?: string | null
  picture?: string | null
}

interface GroupLike {
  groupId?: ChatId | null
  groupName?: string | null
  /** a `PictureList` text */
  groupPicture?: string | null
}

/** A user as a message names them: `nickname`, `picture`, `userId` of the user record. */
export function userParty(user: UserLike): ChatParty {
  return { name: user.nickname ?? '', portrait: user.picture ?? '', userId: user.userId ?? '' }
}

/** The first URL of a `PictureList` text; a plain picture URL stands for itself. '' when there is none. */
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

/** A group as a message names it: `groupName`, the first URL of `groupPicture`, `groupId`. */
export function groupParty(group: GroupLike): ChatParty {
  return { name: group.groupName ?? '', portrait: firstPictureUrl(group.groupPicture), userId: group.groupId ?? '' }
}

/** A user record, or anything that may hold a `businessStatus`. */
type MaybeMerchant = object | null | undefined

/** A merchant is anyone whose `businessStatus` is set to something other than 0 (also "0"), '' or null. */
export function isMerchant(record: MaybeMerchant): boolean {
  const v = (record as { businessStatus?: unknown } | null | undefined)?.businessStatus
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false && !Number.isNaN(v)
}

/** "商家" when either side of a private chat is a merchant, whichever side writes. */
export function merchantMark(peer: MaybeMerchant, self: MaybeMerchant): MerchantMark {
  return isMerchant(peer) || isMerchant(self) ? MERCHANT_MARK : ''
}

// ---- writers ---------------------------------------------------------------------------

type PeerPayload = Types<Exclude<ChatMessageType, GroupOnlyType>>
type GroupPayload = Types<Exclude<ChatMessageType, PrivateOnlyType>>

/**
 * Addresses a payload to a user: what the forward page does with the records
 * another page left in `shareData`. Fields beside the payload's own (`imgs`,
 * `arr`) stay as they are.
 */
export function addressToPeer<P extends PeerPayload>(payload: P, route: PrivateRoute): P & PrivateEnvelope {
  return { ...payload, extra: route.extra, userInfo: { ...route.peer }, userInfo2: { ...route.sender } }
}

/** `member`: a member's message carries `gb` 1; the group's own system lines do not. */
function addressToGroup<P extends GroupPayload>(payload: P, route: GroupRoute, member: boolean): P & GroupEnvelope {
  const record: P & GroupEnvelope = { ...payload, userInfo: { ...route.group }, userInfo2: { ...route.sender } }
  if (member) record.gb = 1
  return record
}

type Routed<R extends ChatRoute, P> = R extends PrivateRoute ? P & PrivateEnvelope : P & GroupEnvelope

function write<P extends PeerPayload & GroupPayload, R extends ChatRoute>(payload: P, route: R): Routed<R, P> {
  return (route.to === 'private' ? addressToPeer(payload, route) : addressToGroup(payload, route, true)) as Routed<R, P>
}

export const writeText = <R extends ChatRoute>(text: string, route: R) => write({ type: 'text' as const, content: text }, route)

/** `url`: what `uploadAll` gave back for the picture. */
export const writeImage = <R extends ChatRoute>(url: string, route: R) => write({ type: 'image' as const, content: url }, route)

export const writeAddress = <R extends ChatRoute>(address: AddressContent, route: R) => write({ type: 'address' as const, content: { ...address } }, route)

export const writePlantCard = <R extends ChatRoute>(plantCardId: ChatId, route: R) => write({ type: 'zw' as const, content: plantCardId }, route)

export const writeProductCard = (productId: ChatId, route: PrivateRoute) => addressToPeer({ type: 'sp', content: productId }, route)

/** `cover`: plain URL of the video post's cover picture. */
export const writeVideoPostCard = (postId: ChatId, cover: string, route: PrivateRoute) => addressToPeer({ type: 'sp2', content: postId, imgs: cover }, route)

export const writePostCard = (postId: ChatId, route: PrivateRoute) => addressToPeer({ type: 'tz', content: postId }, route)

export const writeBarterCard = (barterId: ChatId, route: PrivateRoute) => addressToPeer({ type: 'wwjh', content: barterId }, route)

/** A share from the user's barter lists: it names nothing, so it has no `content`. */
export const writeBarterListsShare = (route: PrivateRoute) => addressToPeer({ type: 'wwjg', arr: '1' }, route)

export const writeCheckIn = (checkIn: { title: string; description: string; dkId: ChatId }, route: GroupRoute) =>
  addressToGroup({ type: 'daka', content: checkIn.title, content2: checkIn.description, dkId: checkIn.dkId }, route, true)

export const writeNotice = (text: string, route: GroupRoute) => addressToGroup({ type: 'gonggao', content: text }, route, true)

/** A system line (welcome, members added or removed): no `gb`, as it is the group's and not a member's. */
export const writeGroupLine = (text: string, route: GroupRoute) => addressToGroup({ type: 'createGroup', content: text }, route, false)

// ---- readers ------------------------------------------------------------------------------

/** A received record as readers meet it: anything may be missing or of another type. */
export interface ReceivedChatContent {
  type?: unknown
  content?: unknown
  extra?: unknown
  gb?: unknown
  userInfo?: Partial<ChatParty> | null
  userInfo2?: Partial<ChatParty> | null
  content2?: unknown
  dkId?: unknown
  imgs?: unknown
  arr?: unknown
}

/** The app's own format: a `type` that is a non-empty text. */
export function isAppContent(content: unknown): content is ReceivedChatContent & { type: string } {
  return typeof content === 'object' && content !== null && typeof (content as ReceivedChatContent).type === 'string' && (content as { type: string }).type !== ''
}

/** Ids are compared as text: the IM service names everything by text, backend records often by number. */
export function sameChatId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

/**
 * The side a conversation row shows: the sender when the message names this
 * user as its target (the other user sent it), else the target (this user sent
 * it, or any group message). Undefined when the record lacks that block.
 */
export function otherParty(
  content: ReceivedChatContent | null | undefined,
  selfUserId: ChatId | null | undefined,
): Partial<ChatParty> | undefined {
  if (!content) return undefined
  const party = sameChatId(content.userInfo?.userId, selfUserId) ? content.userInfo2 : content.userInfo
  return party && typeof party === 'object' ? party : undefined
}

type Labels = Readonly<Partial<Record<ChatMessageType, string>>>

const MESSAGES_TAB_LABELS: Labels = {
  image: ' [图片] ',
  wwjh: ' [交换请求] ',
  address: ' [定位信息] ',
  zw: ' [植物卡片] ',
  daka: ' [打卡] ',
  sp2: ' [视频] ',
  sp: ' [商品] ',
  tz: ' [帖子] ',
}

const MERCHANT_LABELS: Labels = {
  image: ' [ 图片 ] ',
  wwjh: ' [ 交换请求 ] ',
  address: ' [ 定位信息 ] ',
  zw: ' [ 植物卡片 ] ',
  daka: ' [ 打卡 ] ',
  sp2: ' [ 视频 ] ',
}

function preview(content: ReceivedChatContent | null | undefined, labels: Labels): string {
  if (!isAppContent(content)) return ''
  if (content.type === 'text' || content.type === 'createGroup') {
    const text = content.content
    return typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  }
  return Object.hasOwn(labels, content.type) ? (labels[content.type as ChatMessageType] ?? '') : ''
}

/** The second line of a Messages tab row; '' for types it has no label for. */
export const messagesTabPreview = (content: ReceivedChatContent | null | undefined): string => preview(content, MESSAGES_TAB_LABELS)

/** The second line of a merchant messages row; products and posts have no label there. */
export const merchantPreview = (content: ReceivedChatContent | null | undefined): string => preview(content, MERCHANT_LABELS)

/** Private conversations the merchant messages page lists. */
export const isMerchantContent = (content: ReceivedChatContent | null | undefined): boolean => content?.extra === MERCHANT_MARK
