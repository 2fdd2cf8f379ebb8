/*
 * Takes a user's expert upgrade through three steps: basic details, career, then works. The first
 * save creates a record keyed by user and answers its id, which the later steps must send back.
 * Saves are accepted only while the role state is open, and the last one sets the state to under
 * review, which closes all three. The read routes return whatever has been kept so far, in any
 * state.
 */
import { ok, refused, type BackendResponse, type RouteContext, type Router } from '../router'
import { putRoleState, roleStateOf } from '../seed-roles'
import { readExpertBasic, readExpertCareer, readWorkingSet } from '../entry-expert'
import type { StoredExpert } from '../entry'
import { readId } from '../read'
import type { StoredUser } from '../store'
import { isResponse, namedUser } from './common'

/** States in which an upgrade may be filled in: never applied, or rejected. */
const OPEN_STATES = new Set([0, 2])

/**
 * Refusal texts for the closed states, keyed by role status; a status in neither this table nor
 * OPEN_STATES gets the general text in applicant.
 */
const CLOSED_MESSAGES: Record<number, string> = {
  1: '专家号升级申请正在审核中',
  3: '专家号升级已通过，请缴纳保证金',
  4: '您已是专家号，无需重复申请',
}

/**
 * Gate for the three save routes: passes the caller on only while the role status is open, so
 * details cannot change during a review.
 */
function applicant(ctx: RouteContext): StoredUser | BackendResponse {
  const user = namedUser(ctx)
  if (isResponse(user)) return user
  const { status } = roleStateOf(ctx.store, user.userId, 'expert')
  if (!OPEN_STATES.has(status)) return refused(CLOSED_MESSAGES[status] ?? '当前状态不能提交升级申请')
  return user
}

/** The caller's upgrade that the step's `expertId` names, or the refusal. */
function upgradeOf(ctx: RouteContext, user: StoredUser): StoredExpert | BackendResponse {
  // Records are looked up by user, not by the id sent, so the id only confirms that the client is
  // working on the caller's own current upgrade.
  const expertId = readId(ctx.params, 'expertId', { required: '请先填写基本信息' })
  const upgrade = ctx.store.entry.experts.get(user.userId)
  if (!upgrade || upgrade.expertId !== expertId) return refused('申请不存在，请先填写基本信息')
  return upgrade
}

/** A kept step, or the empty text the app reads as "nothing yet". */
const recordOr = <T>(v: T | undefined): T | '' => (v === undefined ? '' : structuredClone(v))

export function registerExpertRoutes(router: Router): void {
  router.on('/expert/checkStates', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok(roleStateOf(ctx.store, user.userId, 'expert'))
  })

  router.on('/expert/getExpertBasic', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok(recordOr(ctx.store.entry.experts.get(user.userId)?.basic))
  })

  router.on('/expert/getExpertMajor', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok(recordOr(ctx.store.entry.experts.get(user.userId)?.career))
  })

  router.on('/expert/getWorkings', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok({ workingSet: ctx.store.entry.experts.get(user.userId)?.workingSet ?? '' })
  })

  // the first step answers the upgrade's id, the same one on every resubmission
  router.on('/expert/saveBasic', (ctx) => {
    const user = applicant(ctx)
    if (isResponse(user)) return user
    const basic = readExpertBasic(ctx.params)
    const { entry } = ctx.store
    const kept = entry.experts.get(user.userId)
    // On resubmission only the basic step is replaced. The id, career and works stay, so a
    // rejected applicant need not fill in the later steps again before sending the works.
    if (kept) {
      kept.basic = basic
      return ok(kept.expertId)
    }
    // The counter moves only when a record is created, so a user uses up one id however often this
    // step is saved.
    const expertId = String(entry.nextExpertId++)
    entry.experts.set(user.userId, { userId: user.userId, expertId, basic })
    return ok(expertId)
  })

  router.on('/expert/saveCareer', (ctx) => {
    const user = applicant(ctx)
    if (isResponse(user)) return user
    const career = readExpertCareer(ctx.params)
    const upgrade = upgradeOf(ctx, user)
    if (isResponse(upgrade)) return upgrade
    upgrade.career = career
    return ok(null)
  })

  // the last step: with the works the upgrade goes to review
  router.on('/expert/saveWorkings', (ctx) => {
    const user = applicant(ctx)
    if (isResponse(user)) return user
    const workingSet = readWorkingSet(ctx.params)
    const upgrade = upgradeOf(ctx, user)
    if (isResponse(upgrade)) return upgrade
    // The basic step is certain by now, since the record exists only once it was saved; the career
    // is the one step that could still be missing.
    if (!upgrade.career) return refused('请先填写专业背景')
    upgrade.workingSet = workingSet
    // Status 1 is not an open state, so from here the save routes refuse until the role state
    // changes.
    putRoleState(ctx.store, user.userId, 'expert', { status: 1, message: '' })
    return ok(null)
  })
}
