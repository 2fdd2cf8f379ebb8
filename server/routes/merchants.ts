/*
 * Takes a user through applying to become a merchant: enterprise qualification, then shop, then
 * brand, and later the deposit. The steps fill one application per user in the store's entry data,
 * while a separate merchant role state decides whether they may still be sent. Sending the brand
 * moves that state to 1, which closes the steps until the state is 0 or 2 again. The read
 * endpoints and the payment skip that check, so they can be called in other states too.
 */
import { ok, refused, type RouteContext, type Router } from '../router'
import { putRoleState, roleStateOf } from '../seed-roles'
import { readBrand, readEnterprise, readShop, type StoredApplication } from '../entry'
import { readId, readNumber } from '../read'
import { toFen } from '../money'
import { askDeposit } from '../entry-deposit'
import { isDepositKind } from './userEnter'
import type { BackendResponse } from '../router'
import type { StoredUser } from '../store'
import { isResponse, namedUser } from './common'

/** States in which a user may send the steps of an application: never applied, or rejected. */
const OPEN_STATES = new Set([0, 2])

/**
 * Keyed by role status; a closed status without an entry here gets the general refusal in
 * applicant.
 */
const CLOSED_MESSAGES: Record<number, string> = {
  1: '入驻申请正在审核中',
  3: '入驻申请已通过，请缴纳保证金',
  4: '您已入驻，无需重复申请',
}

/** The caller, when their application may still be filled in; else the refusal. */
function applicant(ctx: RouteContext): StoredUser | BackendResponse {
  const user = namedUser(ctx)
  if (isResponse(user)) return user
  const { status } = roleStateOf(ctx.store, user.userId, 'merchant')
  if (!OPEN_STATES.has(status)) return refused(CLOSED_MESSAGES[status] ?? '当前状态不能提交入驻申请')
  return user
}

/** The caller's application that the step's `merchantId` names, or the refusal. */
function applicationOf(ctx: RouteContext, user: StoredUser): StoredApplication | BackendResponse {
  // The application is looked up by the caller, and the id sent is only compared with it. Naming
  // another user's merchant id therefore gets the same refusal as an unknown one.
  const merchantId = readId(ctx.params, 'merchantId', { required: '请先填写企业资质' })
  const application = ctx.store.entry.applications.get(user.userId)
  if (!application || application.merchantId !== merchantId) return refused('商家不存在，请先填写企业资质')
  return application
}

/**
 * Deep copy, so that nothing done to the reply can reach the stored application; a step not filled
 * in yet becomes null.
 */
const copyOf = <T>(v: T | undefined): T | null => (v === undefined ? null : structuredClone(v))

export function registerMerchantsRoutes(router: Router): void {
  router.on('/merchants/checkStates', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok(roleStateOf(ctx.store, user.userId, 'merchant'))
  })

  router.on('/merchants/getEnterpriseDto', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok(copyOf(ctx.store.entry.applications.get(user.userId)?.enterprise))
  })

  router.on('/merchants/getShopData', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok(copyOf(ctx.store.entry.applications.get(user.userId)?.shop))
  })

  router.on('/merchants/getMerchantBrandData', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    return ok(copyOf(ctx.store.entry.applications.get(user.userId)?.brand))
  })

  // the first step: the qualification is kept and the merchant id answered, the same one on every resubmission
  router.on('/merchants/enterpriseQualification', (ctx) => {
    const user = applicant(ctx)
    if (isResponse(user)) return user
    const { entry } = ctx.store
    const enterprise = readEnterprise(entry, ctx.params)
    const kept = entry.applications.get(user.userId)
    // Only the enterprise part is replaced on a resubmission; a shop or brand sent earlier stays
    // in place.
    if (kept) {
      kept.enterprise = enterprise
      return ok(kept.merchantId)
    }
    // The number is taken before the counter moves on: at 7 the application gets '7' and the next
    // new one gets '8'.
    const merchantId = String(entry.nextMerchantId++)
    entry.applications.set(user.userId, { userId: user.userId, merchantId, enterprise })
    return ok(merchantId)
  })

  router.on('/merchants/createShop', (ctx) => {
    const user = applicant(ctx)
    if (isResponse(user)) return user
    const shop = readShop(ctx.store.entry, ctx.params)
    const application = applicationOf(ctx, user)
    if (isResponse(application)) return application
    application.shop = { userId: user.userId, merchantId: application.merchantId, ...shop }
    return ok(null)
  })

  // the last step: with the brand the application goes to review
  router.on('/merchants/createBrand', (ctx) => {
    const user = applicant(ctx)
    if (isResponse(user)) return user
    const brand = readBrand(ctx.params)
    const application = applicationOf(ctx, user)
    if (isResponse(application)) return application
    // An application exists only once the enterprise step is done, so the shop is the one earlier
    // step left to check here.
    if (!application.shop) return refused('请先填写店铺信息')
    application.brand = { userId: user.userId, merchantId: application.merchantId, ...brand }
    // Status 1 is not an open state, so from here on applicant refuses all three steps. The empty
    // message replaces whatever the state said before, such as after a rejection.
    putRoleState(ctx.store, user.userId, 'merchant', { status: 1, message: '' })
    return ok(null)
  })

  // the deposit of either kind, merchant or expert, once approved: priced here, so another amount is refused
  router.on('/merchants/payment', (ctx) => {
    // Uses namedUser rather than applicant, which would turn away the approved users in status 3
    // who are meant to pay.
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const kind = readNumber(ctx, 'enterType', { integer: true, required: '请选择缴费类型' })
    if (!isDepositKind(kind)) return refused('入驻类型不存在')
    const channel = readNumber(ctx, 'payType', { integer: true, required: '请选择支付方式' })
    if (channel !== 0 && channel !== 1) return refused('支付方式不存在')
    const amountFen = toFen(ctx.params.enterAmount)
    // Catches an amount that cannot be turned into fen; whether a readable amount is the right one
    // is left to askDeposit.
    if (amountFen === undefined) return refused('保证金金额有误，请刷新后重试')
    const asked = askDeposit(ctx.store, user.userId, kind, channel, amountFen)
    // askDeposit answers either a refusal or the payment parameters, and the presence of the
    // refusal key tells them apart.
    return 'refusal' in asked ? refused(asked.refusal) : ok({ payParam: asked.payParam })
  })
}
