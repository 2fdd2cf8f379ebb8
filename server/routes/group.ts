/*
 * Registers the `/group/...` endpoints, which read and change the group records held in
 * `ctx.store.groups`. Many handlers begin with `asMember`, which settles the caller, then the
 * group, then membership, and gives either both objects or a finished response that the handler
 * must return at once. Role checks and the remaining fields follow, and a group is changed only
 * after the last possible refusal, so a refused request leaves it as it was. Groups are edited in
 * place and not put back into the map. The check-in and template routes build on `asMember` too.
 */
import { forbidden, ok, refused, type BackendResponse, type RouteContext, type Router } from '../router'
import { readId, readIdList, readNumber, readText } from '../read'
import {
  addMember,
  adminIds,
  groupRecord,
  groupRow,
  groupsOf,
  isMember,
  MAX_ADMINS,
  MAX_CREATE_NAME,
  MAX_CREATE_PRESENT,
  MAX_GROUP_NICKNAME,
  MAX_MEMBERS,
  MAX_OWNED_GROUPS,
  MAX_PRESENT,
  MAX_RENAME,
  memberRows,
  MUTED,
  NOT_MUTED,
  nextGroupId,
  readPictureList,
  removeMember,
  ROLE_ADMIN,
  ROLE_MEMBER,
  ROLE_OWNER,
  roleOf,
  setAdmin,
  setGroupNickname,
  setMuted,
  successorOf,
  userOfMemberId,
  type Group,
} from '../groups'
import { areFriends, followsOf } from '../social'
import { qrPngBase64 } from '../qr'
import type { StoredUser } from '../store'
import { isResponse, namedUser } from './common'

const MAX_KEYWORD = 50
/**
 * Shared with the group templates, so a saved template is never longer than a notice may be.
 */
export const MAX_NOTICE = 10000
const MAX_PICKED = 100

/** The group a request names by `groupId`, when the caller is one of its members. */
function memberGroup(ctx: RouteContext, user: StoredUser): Group | BackendResponse {
  const group = ctx.store.groups.get(readId(ctx, 'groupId', { required: '请选择群聊' }))
  // An unknown group and a group the caller is not in get different answers: refused for the
  // first, forbidden for the second.
  if (!group) return refused('群聊不存在')
  if (!isMember(group, user.userId)) return forbidden('你不在该群聊中')
  return group
}

/** The caller and the group, for a member acting in it; `field` names the caller when the path calls it otherwise. */
export function asMember(ctx: RouteContext, field = 'userId'): { user: StoredUser; group: Group } | BackendResponse {
  // The caller comes first because membership is tested against that user. Handlers must pass the
  // result through `isResponse` before they take `user` and `group` from it.
  const user = namedUser(ctx, field)
  if (isResponse(user)) return user
  const group = memberGroup(ctx, user)
  return isResponse(group) ? group : { user, group }
}

/** The members that `memberIds` names, every one of them in the group. */
function namedMembers(ctx: RouteContext, group: Group, required: string): string[] | BackendResponse {
  // The request carries member ids, while the rest of the code works with user ids, so each one is
  // translated here. One id without a member refuses the whole list, and ids that lead to the same
  // user are kept once.
  const ids = readIdList(ctx, 'memberIds', { required, max: MAX_PICKED })
  const users: string[] = []
  for (const memberId of ids) {
    const userId = userOfMemberId(group, memberId)
    if (!userId) return refused('群成员不存在')
    if (!users.includes(userId)) users.push(userId)
  }
  return users
}

/**
 * Reads the keyword once and returns a test to run on each group. An empty keyword keeps every
 * group; otherwise case is ignored, so "TEA" finds "Green tea club".
 */
function keywordFilter(ctx: RouteContext): (g: Group) => boolean {
  const keyword = readText(ctx, 'keyword', { max: MAX_KEYWORD }).toLowerCase()
  return (g) => !keyword || g.groupName.toLowerCase().includes(keyword)
}

export function registerGroupRoutes(router: Router): void {
  // joining by a scanned group card: the app opens the group chat on success
  router.on('/group/requestGroup', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const group = ctx.store.groups.get(readId(ctx, 'groupId'))
    if (!group) return refused('群聊不存在')
    // Someone already in the group skips both the size check and the adding, so scanning the card
    // again succeeds even when the group is full.
    if (!isMember(group, user.userId)) {
      if (group.memberIds.length >= MAX_MEMBERS) return refused('群成员已满')
      addMember(group, user.userId)
    }
    return ok({ groupId: group.groupId, groupName: group.groupName }, '加入成功')
  })

  router.on('/group/createGroup', (ctx) => {
    const user = namedUser(ctx, 'creatorId')
    if (isResponse(user)) return user
    const groupName = readText(ctx, 'groupName', { required: '请输入群名称', max: MAX_CREATE_NAME })
    const groupPresent = readText(ctx, 'groupPresent', { max: MAX_CREATE_PRESENT })
    const groupPicture = readPictureList(readText(ctx, 'groupPicture', { max: 8000 }))
    // Compared with undefined rather than tested for truth, so an empty picture value is not
    // mistaken for a malformed one.
    if (groupPicture === undefined) return refused('群头像格式错误')
    // Counts the groups the user owns now, not those they once created: a group handed on through
    // `exitGroup` counts for its new owner and no longer for the old one.
    const owned = [...ctx.store.groups.values()].filter((g) => g.ownerId === user.userId).length
    if (owned >= MAX_OWNED_GROUPS) return refused(`最多可创建${MAX_OWNED_GROUPS}个群聊`)
    // The owner is listed in `memberIds` as well, so the size compared with MAX_MEMBERS includes
    // them and starts at 1.
    const group: Group = {
      groupId: nextGroupId(ctx.store),
      groupName,
      groupPicture,
      groupPresent,
      ownerId: user.userId,
      memberIds: [user.userId],
      notice: '',
      createdAt: Date.now(),
    }
    ctx.store.groups.set(group.groupId, group)
    return ok(groupRecord(group, user), '创建成功')
  })

  router.on('/group/getMyGroupSet', (ctx) => {
    const m = asMember(ctx)
    if (isResponse(m)) return m
    return ok(groupRecord(m.group, m.user))
  })

  // who names the senders in the group chat; members only
  router.on('/group/getGroupUser', (ctx) => {
    const m = asMember(ctx)
    if (isResponse(m)) return m
    // Cuts each row down to three fields; `getMemberList` answers the same rows whole.
    return ok(memberRows(ctx.store, m.group).map(({ userId, nickname, picture }) => ({ userId, nickname, picture })))
  })

  router.on('/group/getMemberList', (ctx) => {
    const m = asMember(ctx)
    if (isResponse(m)) return m
    return ok(memberRows(ctx.store, m.group))
  })

  router.on('/group/getMyGroup', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const keep = keywordFilter(ctx)
    return ok(groupsOf(ctx.store, user.userId).filter(keep).map((g) => groupRow(g, user.userId)))
  })

  // another user's groups, each with that user's role in it; only what a list row shows
  router.on('/group/getFriendGroup', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const friend = ctx.store.users.get(readId(ctx, 'friendId', { required: '请选择用户' }))
    if (!friend) return refused('用户不存在')
    const keep = keywordFilter(ctx)
    return ok(groupsOf(ctx.store, friend.userId).filter(keep).map((g) => groupRow(g, friend.userId)))
  })

  // any member may bring in friends of their own; members already in are passed over
  router.on('/group/batchJoinGroup', (ctx) => {
    const m = asMember(ctx)
    if (isResponse(m)) return m
    const { user, group } = m
    const ids = readIdList(ctx, 'friendIds', { required: '请选择好友', max: MAX_PICKED })
    const joining: string[] = []
    for (const id of ids) {
      // These ids are user ids, unlike the `memberIds` of the removal and administrator routes.
      // Skipping repeats keeps the length of `joining` equal to the number of people really added.
      if (isMember(group, id) || joining.includes(id)) continue
      if (!ctx.store.users.has(id) || !areFriends(followsOf(ctx.store), user.userId, id)) return refused('只能邀请好友加入群聊')
      joining.push(id)
    }
    // The batch goes in whole or not at all: with two places left, three new friends are refused
    // together. If everyone named is already a member, `joining` is empty and the call still
    // succeeds.
    if (group.memberIds.length + joining.length > MAX_MEMBERS) return refused(`群成员最多${MAX_MEMBERS}人`)
    for (const id of joining) addMember(group, id)
    return ok(null, '添加成功')
  })

  // the owner removes anyone else, an administrator only ordinary members
  router.on('/group/batchDelGroup', (ctx) => {
    const m = asMember(ctx)
    if (isResponse(m)) return m
    const { user, group } = m
    const role = roleOf(group, user.userId)
    if (role === ROLE_MEMBER) return forbidden('只有群主和管理员可以移出群成员')
    const leaving = namedMembers(ctx, group, '请选择群成员')
    if (isResponse(leaving)) return leaving
    // All names are checked before anyone is removed, so one forbidden name leaves the whole list
    // in the group.
    for (const id of leaving) {
      // An owner who could remove themselves here would skip the handover that `exitGroup`
      // performs, and `ownerId` would point at someone outside the group.
      if (id === user.userId) return refused('不能移出自己，请使用退出群聊')
      const theirs = roleOf(group, id)
      if (theirs === ROLE_OWNER) return refused('不能移出群主')
      if (theirs === ROLE_ADMIN && role !== ROLE_OWNER) return refused('只有群主可以移出管理员')
    }
    for (const id of leaving) removeMember(group, id)
    return ok(null, '移出成功')
  })

  // the picker sends every ticked row, the current administrators among them; none is dropped here
  router.on('/group/setCustodian', (ctx) => {
    const m = asMember(ctx)
    if (isResponse(m)) return m
    const { user, group } = m
    if (roleOf(group, user.userId) !== ROLE_OWNER) return forbidden('只有群主才能修改管理员')
    const named = namedMembers(ctx, group, '请选择群成员')
    if (isResponse(named)) return named
    if (named.includes(group.ownerId)) return refused('群主不能设为管理员')
    // The union counts a person who is already an administrator once: with three in place and two
    // named, one of them already among the three, the size is 4, not 5.
    const admins = new Set([...adminIds(group), ...named])
    if (admins.size > MAX_ADMINS) return refused(`最多可设置${MAX_ADMINS}个管理员`)
    for (const id of named) setAdmin(group, id, true)
    return ok(null, '设置成功')
  })

  // `userId` names the administrator, so the caller comes from the session alone
  router.on(
    '/group/delCustodian',
    (ctx) => {
      // There is no check here for an absent caller, so the handler relies on the `signedIn`
      // access passed with the route.
      const caller = ctx.caller as StoredUser
      const group = memberGroup(ctx, caller)
      if (isResponse(group)) return group
      if (roleOf(group, caller.userId) !== ROLE_OWNER) return forbidden('只有群主才能修改管理员')
      const id = readId(ctx, 'userId', { required: '请选择管理员' })
      // `userId` is a user id, not a member id. Membership is tested first, so `roleOf` is asked
      // only about someone in the group.
      if (!isMember(group, id) || roleOf(group, id) !== ROLE_ADMIN) return refused('该成员不是管理员')
      setAdmin(group, id, false)
      return ok(null, '移除成功')
    },
    { access: 'signedIn' },
  )

  router.on('/group/editMyGroupName', (ctx) => {
    const m = asMember(ctx)
    if (isResponse(m)) return m
    const nickname = readText(ctx, 'nickname', { required: '请输入昵称', max: MAX_GROUP_NICKNAME })
    setGroupNickname(m.group, m.user.userId, nickname)
    return ok(null, '保存成功')
  })

  router.on('/group/editDisturbAndTop', (ctx) => {
    const m = asMember(ctx)
    if (isResponse(m)) return m
    const isDisturb = readNumber(ctx, 'isDisturb', { required: '请选择免打扰设置', integer: true })
    // The integer check alone would let other whole numbers through, so the value must equal one
    // of the two known settings.
    if (isDisturb !== MUTED && isDisturb !== NOT_MUTED) return refused('免打扰设置无效')
    setMuted(m.group, m.user.userId, isDisturb)
    return ok(null)
  })

  // a leaving owner hands the group on; the last one out closes it
  router.on('/group/exitGroup', (ctx) => {
    const m = asMember(ctx)
    if (isResponse(m)) return m
    const { user, group } = m
    if (group.ownerId === user.userId) {
      // The successor is picked while the leaving owner is still listed. Without one, the group is
      // deleted rather than left with no owner.
      const next = successorOf(group)
      if (!next) {
        ctx.store.groups.delete(group.groupId)
        return ok(null, '已退出群聊')
      }
      // The new owner gives up the administrator mark, so they do not hold both roles or use up
      // one of the administrator places. Ownership moves before the old owner is removed below, so
      // `ownerId` keeps naming a member throughout.
      setAdmin(group, next, false)
      group.ownerId = next
    }
    removeMember(group, user.userId)
    return ok(null, '已退出群聊')
  })

  router.on('/group/delMyGroup', (ctx) => {
    const m = asMember(ctx)
    if (isResponse(m)) return m
    if (roleOf(m.group, m.user.userId) !== ROLE_OWNER) return forbidden('只有群主才能解散群聊')
    // Check-in and template routes look the group up again by its id, so they refuse once this
    // entry is gone.
    ctx.store.groups.delete(m.group.groupId)
    return ok(null, '群聊已解散')
  })

  router.on('/group/editGroupName', (ctx) => {
    // `creatorId` only names the caller here; an administrator who did not create the group passes
    // as well.
    const m = asMember(ctx, 'creatorId')
    if (isResponse(m)) return m
    if (roleOf(m.group, m.user.userId) === ROLE_MEMBER) return forbidden('只有群主和管理员可以修改群名称')
    const groupName = readText(ctx, 'groupName', { required: '请输入群名称', max: MAX_RENAME })
    const groupPresent = readText(ctx, 'groupPresent', { max: MAX_PRESENT, trim: false })
    // Both texts are read before either is stored, so a rejected description does not leave a
    // half-made change.
    m.group.groupName = groupName
    m.group.groupPresent = groupPresent
    return ok(null, '修改成功')
  })

  router.on('/group/selNotice', (ctx) => {
    const m = asMember(ctx)
    if (isResponse(m)) return m
    return ok({ groupId: m.group.groupId, groupNotice: m.group.notice })
  })

  // kept exactly as typed: a notice of one blank is a notice
  router.on('/group/editNotice', (ctx) => {
    const m = asMember(ctx)
    if (isResponse(m)) return m
    if (roleOf(m.group, m.user.userId) === ROLE_MEMBER) return forbidden('只有群主和管理员可以发布群公告')
    m.group.notice = readText(ctx, 'groupNotice', { required: '请输入群公告内容', max: MAX_NOTICE, trim: false })
    return ok(null, '公告设置成功')
  })

  // what the app's scanner reads: the download page for other scanners, "?G-" and the group
  router.on('/group/createQRCode', async (ctx) => {
    const m = asMember(ctx)
    if (isResponse(m)) return m
    return ok(await qrPngBase64(groupQrText(ctx.origin, m.group.groupId)))
  })
}

/**
 * Group 12 gives a text ending in `/invite?G-12`. The scanner depends on the `?G-` mark, so the
 * two must change together.
 */
export function groupQrText(origin: string, groupId: string): string {
  return `${origin}/invite?G-${groupId}`
}
