/*
 * Takes a user's report about a user, group, product or post and appends it to the reports in the
 * user-home state. Checks run from the type to the target, the reason and the pictures, and the
 * first that fails returns its refusal, so nothing is stored unless all pass.
 */
import { ok, refused, type RouteContext, type Router } from '../router'
import { readId, readText } from '../read'
import { visibleTo } from '../community'
import type { StoredUser } from '../store'
import { uploadIdOf } from '../user-home'
import { isResponse, namedUser } from './common'
import { REPORT_TYPES } from './reportCause'

const MAX_PICTURES = 10
const MAX_DESCRIPTION = 500

/** Whether the target of a report of this type exists for the reporter. */
function targetExists(ctx: RouteContext, user: StoredUser, type: number, id: string): boolean {
  const s = ctx.store
  // For type 1 the id may name either a user or a group.
  if (type === 1) return s.users.has(id) || s.groups.has(id)
  if (type === 2) return s.mall.products.has(id)
  // Whatever type is left is looked up as a post, so callers check the type against REPORT_TYPES
  // first.
  const post = s.community.posts.get(id)
  return !!post && post.verifyStatus === 2 && visibleTo(post, user.userId)
}

export function registerUserReportRoutes(router: Router): void {
  // kept for review; the pictures must be the stand-in's own uploads
  router.on('/userReport/reportByShop', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const typeText = readText(ctx, 'reportType', { max: 8 })
    // Text that is no number becomes NaN instead of throwing, so the list check below also covers
    // malformed input.
    const type = Number(typeText)
    if (!REPORT_TYPES.includes(type)) return refused('举报类型不正确')
    const targetId = readId(ctx, 'targetId', { required: '举报对象不能为空' })
    if (!targetExists(ctx, user, type, targetId)) return refused('举报对象不存在')
    if (type === 1 && targetId === user.userId) return refused('不能举报自己')
    const reason = readText(ctx, 'reportReason', { max: 64 })
    // The reason is a cause id and must belong to the same type as the report.
    if (!ctx.store.userHome.causes.some((c) => c.causeType === type && c.causeId === reason)) return refused('请选择举报原因')
    const description = readText(ctx, 'reportDescription', { max: MAX_DESCRIPTION })
    // Empty pieces are dropped, so "a, ,b" gives two pictures and an empty text gives none, which
    // is accepted.
    const images = readText(ctx, 'reportImage', { max: 10_000 })
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (images.length > MAX_PICTURES) return refused(`最多上传${MAX_PICTURES}张图片`)
    if (images.some((url) => !ctx.store.files.has(uploadIdOf(url)))) return refused('图片不存在，请重新上传')
    const home = ctx.store.userHome
    home.reports.push({
      reportId: String(home.nextReportId++),
      userId: user.userId,
      targetId,
      reportType: typeText,
      reportReason: reason,
      reportImage: images,
      reportDescription: description,
      createTime: Date.now(),
    })
    return ok(null, '提交成功')
  })
}
