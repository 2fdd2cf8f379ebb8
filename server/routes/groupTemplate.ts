/*
 * Keeps reusable notice texts for groups, open only to a group's owner and administrators.
 * Templates of all groups share one map, `groupTemplates`, and each record carries its `groupId`.
 * Listing and creating start from the group in the request through `asManager`; detail, edit and
 * delete start from `templateId` through `managedTemplate`, which finds the group from the record
 * and checks the role there.
 */
import { forbidden, ok, refused, type BackendResponse, type RouteContext, type Router } from '../router'
import { readId, readText } from '../read'
import { isMember, roleOf, ROLE_MEMBER, type Group } from '../groups'
import { nextNumericId, type GroupTemplate } from '../chats'
import type { StoredUser } from '../store'
import { asMember, MAX_NOTICE } from './group'
import { isResponse, namedUser } from './common'

const MAX_TEMPLATES = 100

/** Templates are the notice writers' own: the owner and the administrators. */
function asManager(ctx: RouteContext): { user: StoredUser; group: Group } | BackendResponse {
  const m = asMember(ctx)
  if (isResponse(m)) return m
  return roleOf(m.group, m.user.userId) === ROLE_MEMBER ? forbidden('只有群主和管理员可以管理公告模板') : m
}

/** The template `templateId` names, when the caller manages its group. */
function managedTemplate(ctx: RouteContext): GroupTemplate | BackendResponse {
  const user = namedUser(ctx)
  if (isResponse(user)) return user
  const template = ctx.store.chats.groupTemplates.get(readId(ctx, 'templateId', { required: '请选择模板' }))
  // The group comes from the stored template, not from the request, so the caller's role is judged
  // in the group that owns it.
  const group = template && ctx.store.groups.get(template.groupId)
  if (!template || !group) return refused('模板不存在')
  if (!isMember(group, user.userId) || roleOf(group, user.userId) === ROLE_MEMBER) return forbidden('只有群主和管理员可以管理公告模板')
  return template
}

/**
 * Creating and editing both read the text here, so they share one limit and both keep surrounding
 * blanks.
 */
const contentOf = (ctx: RouteContext) => readText(ctx, 'templateContent', { required: '请输入模板内容', max: MAX_NOTICE, trim: false })

export function registerGroupTemplateRoutes(router: Router): void {
  router.on('/groupTemplate/getList', (ctx) => {
    const m = asManager(ctx)
    if (isResponse(m)) return m
    return ok([...ctx.store.chats.groupTemplates.values()].filter((t) => t.groupId === m.group.groupId))
  })

  router.on('/groupTemplate/getDetail', (ctx) => {
    const t = managedTemplate(ctx)
    // Answers a copy, so the response object is not the stored record itself.
    return isResponse(t) ? t : ok({ ...t })
  })

  router.on('/groupTemplate/create', (ctx) => {
    const m = asManager(ctx)
    if (isResponse(m)) return m
    const templateContent = contentOf(ctx)
    const templates = ctx.store.chats.groupTemplates
    // The limit is per group, not for the whole map: with 99 templates the group can add one more,
    // with 100 it is refused.
    if ([...templates.values()].filter((t) => t.groupId === m.group.groupId).length >= MAX_TEMPLATES) return refused(`最多可保存${MAX_TEMPLATES}个模板`)
    const templateId = nextNumericId(templates.keys(), 81001)
    templates.set(templateId, { templateId, groupId: m.group.groupId, templateContent })
    return ok(templateId, '创建成功')
  })

  router.on('/groupTemplate/edit', (ctx) => {
    const t = managedTemplate(ctx)
    if (isResponse(t)) return t
    // The group sent must match the stored one; editing cannot move a template to another group.
    if (readId(ctx, 'groupId', { required: '请选择群聊' }) !== t.groupId) return refused('模板不属于该群聊')
    // Changes the stored record in place, so nothing needs to be set in the map again.
    t.templateContent = contentOf(ctx)
    return ok(null, '编辑成功')
  })

  router.on('/groupTemplate/del', (ctx) => {
    const t = managedTemplate(ctx)
    if (isResponse(t)) return t
    ctx.store.chats.groupTemplates.delete(t.templateId)
    return ok(null, '删除成功')
  })
}
