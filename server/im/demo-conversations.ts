/**
 * Demo conversations of the local IM service: the two demo users talk in
 * private and in the demo group, through sessions of their own as any client
 * would, so every message is stored, counted and read as a real one. Written
 * with the app's own chat record writers, plus one text as the chat kit sends
 * it (no `type`), which the app's own lists leave alone.
 */
import { ConversationType, MessageType, type ConversationRef, type ImServiceEndpoint, type ImServiceSession, type MessageContent } from '../../src/platform/im/protocol'
import {
  groupParty,
  merchantMark,
  userParty,
  writeCheckIn,
  writeImage,
  writeNotice,
  writeProductCard,
  writeText,
  writeVideoPostCard,
  type GroupRoute,
  type PrivateRoute,
} from '../../src/core/chat-content'

interface DemoUser {
  userId: string
  nickname: string
  picture: string
  userImToken: string
  businessStatus?: unknown
}

interface DemoGroup {
  groupId: string
  groupName: string
  groupPicture: string
  memberIds: string[]
  notice?: string
}

/** The parts of the backend store the demo reads; structural, so the store can grow freely. */
export interface DemoImStore {
  users: Map<string, DemoUser>
  groups: Map<string, DemoGroup>
}

/** Who talks: the first demo user, the second, their group, and the merchant who writes to the second. */
export const DEMO_IM = { first: '10001', second: '10002', group: '30001', merchant: '10003' } as const

/** The video post the second user shares in the private chat, and its cover. */
export const DEMO_VIDEO_POST = { postId: '50014', cover: '/static/images/community/video-2.png' } as const

/** The product the second user recommends in the private chat. */
export const DEMO_PRODUCT_ID = '40001'

export interface DemoSeedResult {
  sent: number
  failed: string[]
}

const silentSink = { push: () => undefined, closed: () => undefined }

/**
 * Sends the demo conversations into `service` and leaves them read on both
 * sides, so a fresh start shows history without raising any badge. Nothing is
 * sent when a demo user or the group is missing from the store.
 */
export function seedDemoConversations(
  service: ImServiceEndpoint,
  store: DemoImStore,
  log: (line: string) => void = () => undefined,
): DemoSeedResult {
  const result: DemoSeedResult = { sent: 0, failed: [] }
  const first = store.users.get(DEMO_IM.first)
  const second = store.users.get(DEMO_IM.second)
  const group = store.groups.get(DEMO_IM.group)
  if (!first || !second) return result

  const sessions = new Map<string, ImServiceSession>()
  const session = (user: DemoUser): ImServiceSession | undefined => {
    let s = sessions.get(user.userId)
    if (!s) {
      const out = service.connect(user.userImToken, silentSink)
      if (!out.session) {
        result.failed.push(`connect ${user.userId}: code ${out.code}`)
        return undefined
      }
      sessions.set(user.userId, (s = out.session))
    }
    return s
  }

  const send = (from: DemoUser, conversation: ConversationRef, content: MessageContent, what: string): void => {
    const r = session(from)?.handle({ op: 'sendMessage', params: { conversation, messageType: MessageType.TEXT, content } })
    if (r?.code === 0) result.sent++
    else if (r) result.failed.push(`${what}: code ${r.code}`)
  }

  const privately = (from: DemoUser, to: DemoUser): PrivateRoute => ({ to: 'private', peer: userParty(to), sender: userParty(from), extra: merchantMark(to, from) })
  const toUser = (user: DemoUser): ConversationRef => ({ conversationType: ConversationType.PRIVATE, targetId: user.userId })

  send(second, toUser(first), writeText('你好！听说你在阳台种罗勒？', privately(second, first)), 'private text')
  send(first, toUser(second), writeText('是的，种了三盆，长得很旺。', privately(first, second)), 'private reply')
  send(second, toUser(first), writeImage('/static/images/plants/fanqie.png', privately(second, first)), 'private picture')
  // what the chat kit sends has no `type`: the private chat shows only its time and avatar
  send(first, toUser(second), { content: '好漂亮的番茄！' }, 'kit text')
  send(first, toUser(second), writeImage('/static/images/plants/luole.png', privately(first, second)), 'private picture back')
  send(second, toUser(first), writeVideoPostCard(DEMO_VIDEO_POST.postId, DEMO_VIDEO_POST.cover, privately(second, first)), 'video card')
  send(second, toUser(first), writeProductCard(DEMO_PRODUCT_ID, privately(second, first)), 'product card')

  // a merchant chat: its messages carry the merchant mark, so the merchant messages page lists it
  const merchant = store.users.get(DEMO_IM.merchant)
  if (merchant) {
    send(merchant, toUser(second), writeProductCard(DEMO_PRODUCT_ID, privately(merchant, second)), 'merchant product card')
    send(merchant, toUser(second), writeText('您好，您关注的种植机到货了，需要为您预留吗？', privately(merchant, second)), 'merchant text')
    send(second, toUser(merchant), writeText('好的，请帮我留一台。', privately(second, merchant)), 'merchant reply')
  }

  const members = group ? [first, second].filter((u) => group.memberIds.includes(u.userId)) : []
  if (group && members.length === 2) {
    const inGroup = (from: DemoUser): GroupRoute => ({ to: 'group', group: groupParty(group), sender: userParty(from) })
    const toGroup: ConversationRef = { conversationType: ConversationType.GROUP, targetId: group.groupId }
    send(second, toGroup, writeNotice(group.notice || '欢迎加入，分享你的种植日记吧！', inGroup(second)), 'group notice')
    send(first, toGroup, writeText('大家好，我是小绿，正在水培罗勒。', inGroup(first)), 'group text')
    send(second, toGroup, writeCheckIn({ title: '每日浇水打卡', description: '今天给植物浇水了吗？来打个卡吧！', dkId: '1' }, inGroup(second)), 'group check-in')
  }

  // history, not news: both sides have read it
  for (const [userId, s] of sessions) {
    const peers = userId === first.userId ? [second] : userId === second.userId ? [first, merchant] : [second]
    for (const peer of peers) if (peer) s.handle({ op: 'clearMessagesUnreadStatus', params: { conversation: toUser(peer) } })
    if (group && members.length === 2 && members.some((u) => u.userId === userId)) s.handle({ op: 'clearMessagesUnreadStatus', params: { conversation: { conversationType: ConversationType.GROUP, targetId: group.groupId } } })
    s.close()
  }
  for (const line of result.failed) log(`[im] demo conversation not sent: ${line}`)
  return result
}
