/*
 * Lets a group publish check-ins, records who took part and lists them. A check-in is stored in
 * `groupCards` with its group's id, while the participants are kept apart in `checkIns` under the
 * check-in's id. Publishing goes through `asMember`, because the request names the group; the
 * other two routes start from `cardId`, reach the group through the stored record and test
 * membership themselves.
 */
import { forbidden, ok, refused, type Router } from '../router'
import { readId, readText } from '../read'
import { isMember, roleOf, ROLE_MEMBER } from '../groups'
import { nextNumericId } from '../chats'
import { asMember } from './group'
import { isResponse, namedUser } from './common'

export const MAX_CARD_TITLE = 20
export const MAX_CARD_CONTENT = 10000

const DEADLINE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** A real calendar instant written YYYY-MM-DD HH:mm:ss; 2025-02-30 is not one. */
export function isDeadline(text: string): boolean {
  const m = DEADLINE.exec(text)
  if (!m) return false
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  // Date rolls impossible days over: February 30 becomes a day in March, so the month read back
  // differs and the text is rejected. Minute 60 would only move the hour and leave the date
  // intact, which is why the time parts have their own limits.
  const date = new Date(y, mo - 1, d, h, mi, s)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The stand-in's local time, as the backend writes its times. */
export function timeText(at: number): string {
  // Writes the same layout `isDeadline` reads, with single digits padded: 9:07:03 becomes
  // 09:07:03.
  const d = new Date(at)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export function registerGroupCardRoutes(router: Router): void {
  // the owner and the administrators publish; the deadline is shown, not enforced
  router.on('/groupCard/add', (ctx) => {
    const m = asMember(ctx)
    if (isResponse(m)) return m
    if (roleOf(m.group, m.user.userId) === ROLE_MEMBER) return forbidden('只有群主和管理员可以发布打卡')
    const title = readText(ctx, 'cardTitle', { required: '请输入标题', max: MAX_CARD_TITLE, trim: false })
    const description = readText(ctx, 'cardContent', { required: '请输入内容', max: MAX_CARD_CONTENT, trim: false })
    // 19 is the exact length of the accepted layout: ten for the date, one blank, eight for the
    // time.
    const deadline = readText(ctx, 'deadline', { required: '请选择截至时间', max: 19 })
    if (!isDeadline(deadline)) return refused('截至时间格式错误')
    const cards = ctx.store.chats.groupCards
    const cardId = nextNumericId(cards.keys(), 2)
    cards.set(cardId, { cardId, groupId: m.group.groupId, title, description, publisherId: m.user.userId, deadline })
    return ok(cardId, '发布成功')
  })

  // members of the check-in's group see who took part, in the order they did
  router.on('/groupCard/findCardUser', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const card = ctx.store.chats.groupCards.get(readId(ctx, 'cardId', { required: '缺少打卡' }))
    // A missing check-in leaves `group` undefined too, so the next line covers both an unknown id
    // and a check-in whose group has been closed.
    const group = card && ctx.store.groups.get(card.groupId)
    if (!card || !group) return refused('打卡不存在')
    if (!isMember(group, user.userId)) return forbidden('你不在该群聊中')
    // Participants without a user record are left out, and a check-in nobody has answered gives an
    // empty list.
    const rows = (ctx.store.chats.checkIns.get(card.cardId) ?? []).flatMap(({ userId, at }) => {
      const who = ctx.store.users.get(userId)
      return who ? [{ userId, nickname: who.nickname, picture: who.picture, createTime: timeText(at) }] : []
    })
    return ok(rows)
  })

  // a member checks in on a check-in of their group, once
  router.on('/groupCard/finishCard', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const card = ctx.store.chats.groupCards.get(readId(ctx, 'cardId', { required: '缺少打卡' }))
    const group = card && ctx.store.groups.get(card.groupId)
    if (!card || !group) return refused('打卡不存在')
    if (!isMember(group, user.userId)) return forbidden('你不在该群聊中')
    // Nothing is awaited between this lookup and the write below, so two requests from one user
    // cannot both find themselves absent.
    const done = ctx.store.chats.checkIns.get(card.cardId) ?? []
    if (done.some((c) => c.userId === user.userId)) return refused('您已打过卡了')
    ctx.store.chats.checkIns.set(card.cardId, [...done, { userId: user.userId, at: Date.now() }])
    return ok(null, '打卡成功')
  })
}
