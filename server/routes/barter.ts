/*
 * Runs exchanges of goods between users, from publishing an item to the confirmation by both
 * parties. Offered items and applications are the same kind of record, told apart by `status`: an
 * application points at its target through `applyTo`, and the target points back through
 * `inExchangeId` once chosen. An exchange goes through insert, applyExchange, exchangeTo, then
 * userCompleteExchange by each party, while `exchangeStatus` moves from OPEN over EXCHANGING to
 * DONE. Helpers return a value or a finished refusal, so handlers test `isResponse` before going
 * on. Items sit in the community store, the parties' confirmations in the chat store.
 */
import { forbidden, ok, refused, type BackendResponse, type RouteContext, type Router } from '../router'
import { readId, readIdList, readText } from '../read'
import { toProductListRecord } from '../mall'
import type { StoredBarter } from '../community'
import type { StoredUser } from '../store'
import {
  APPLICATION,
  CONFIRMED,
  DONE,
  EXCHANGING,
  MAX_DETAILS,
  MAX_NAME,
  OPEN,
  PUBLISHED,
  WAITING,
  applicationsOf,
  forgetBarter,
  isShielded,
  readPictureList,
  readPrice,
  toBarterDetail,
} from '../barter'
import { toBarterRecord } from '../community'
import { isResponse, namedUser, peerUser } from './common'
import { paged } from './community'

/** Orders that were paid: their goods are the user's to offer. */
const PAID_STATES = new Set([1, 2, 3, 4])

/**
 * A positive result puts b first: with a at 100 and b at 200 it gives 100, so the later item
 * leads.
 */
const newestFirst = (a: { createTime: number }, b: { createTime: number }) => b.createTime - a.createTime

/** An item as the barter lists send it: the picture is the first one's plain address. */
function listRecord(ctx: RouteContext, item: StoredBarter, viewerId: string): Record<string, unknown> {
  // The picture comes after the spread so that it wins over a `productMainImage` the record may
  // carry; an item without pictures sends ''.
  return { ...toBarterRecord(ctx.store, item, viewerId), productMainImage: item.pictures[0]?.url ?? '' }
}

/**
 * Finds an item whoever owns it, since applicants and viewers name items of other users. Routes
 * reserved to the owner go through `ownItem`, which adds that check.
 */
function itemOf(ctx: RouteContext, field: string): StoredBarter | BackendResponse {
  const item = ctx.store.community.barters.get(readId(ctx, field, { required: '缺少物品' }))
  return item ?? refused('物品不存在')
}

/** The item named by `field`, when the caller owns it. */
function ownItem(ctx: RouteContext, caller: StoredUser, field: string): StoredBarter | BackendResponse {
  const item = itemOf(ctx, field)
  if (isResponse(item)) return item
  return item.userId === caller.userId ? item : forbidden('只能操作自己的物品')
}

/** The application named by `field` among those of the item. */
function applicationOf(ctx: RouteContext, item: StoredBarter, field: string): StoredBarter | BackendResponse {
  const id = readId(ctx, field, { required: '缺少申请' })
  // Searches the item's own applications rather than all barters, so an owner cannot choose or
  // remove an application made to another item.
  return applicationsOf(ctx.store, item).find((a) => a.barterId === id) ?? refused('该申请不存在')
}

/** The goods fields of the publish and edit forms. */
function readGoods(ctx: RouteContext) {
  // Insert and update share this form. It holds no owner, status or exchange field, which is why
  // update can assign the result over a stored item without disturbing a running exchange.
  return {
    productName: readText(ctx, 'productName', { required: '请输入商品名称', max: MAX_NAME }),
    productDetails: readText(ctx, 'productDetails', { max: MAX_DETAILS }),
    productPrice: readPrice(ctx.params.productPrice, 'productPrice'),
    pictures: readPictureList(ctx.params.productMainImage, 'productMainImage'),
    productType: readId(ctx, 'productType'),
    productClassifyName: readText(ctx, 'productClassifyName', { max: 50 }),
  }
}

export function registerBarterRoutes(router: Router): void {
  const R = '/ReceptionExploreBarter'

  router.on(`${R}/getDetail`, (ctx) => {
    const viewer = namedUser(ctx)
    if (isResponse(viewer)) return viewer
    const item = itemOf(ctx, 'receptionExploreBarterId')
    if (isResponse(item)) return item
    return ok(toBarterDetail(ctx.store, item, viewer.userId))
  })

  router.on(`${R}/insert`, (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    // Text that is no number becomes NaN, which equals neither constant, so the next line refuses
    // it.
    const status = Number(readText(ctx, 'status'))
    if (status !== PUBLISHED && status !== APPLICATION) return refused('物品类型错误')
    const { pictures, ...goods } = readGoods(ctx)
    const productId = readId(ctx, 'productId')
    const c = ctx.store.community
    // The item takes the counter's value before the step: at 7 it becomes '7' and the counter
    // moves to 8. The fields are read first, so a form that fails to read uses up no id.
    const barterId = String(c.nextBarterId++)
    // Even an item made to apply starts with an empty `applyTo`; it is tied to a target only by
    // applyExchange.
    const item: StoredBarter = {
      ...{ barterId, userId: user.userId, ...goods, pictures, status, exchangeStatus: OPEN },
      ...{ createTime: Date.now(), inExchangeId: '', applyTo: '', shielded: [] },
      ...(productId ? { productId } : {}),
    }
    c.barters.set(barterId, item)
    return ok(toBarterRecord(ctx.store, item, user.userId), '发布成功')
  })

  // ties the caller's new item to the item applied to; a second send of the same tie is answered as the first
  router.on(`${R}/applyExchange`, (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const item = itemOf(ctx, 'receptionExploreBarterId')
    if (isResponse(item)) return item
    const own = ownItem(ctx, user, 'applyExchangeApplicantId')
    if (isResponse(own)) return own
    if (own.status !== APPLICATION) return refused('只能用申请交换的物品申请')
    // Must come before the checks on the target: a repeated send still succeeds after the target
    // has started exchanging, when the OPEN check below would refuse it.
    if (own.applyTo === item.barterId) return ok(null, '申请成功')
    // An item can stand in one application at a time; withdrawal or removal clears `applyTo` and
    // frees it.
    if (own.applyTo) return refused('该物品已用于其他申请')
    if (item.status !== PUBLISHED) return refused('该物品不可申请交换')
    if (item.userId === user.userId) return refused('不能申请交换自己的物品')
    if (item.exchangeStatus !== OPEN) return refused('该物品已在交换中')
    if (isShielded(ctx.store, item, user.userId)) return refused('您无法申请该物品')
    // One application per user and target, even when the user offers a different item the second
    // time.
    if (applicationsOf(ctx.store, item).some((a) => a.userId === user.userId)) return refused('您已申请过该物品')
    // This assignment is the whole application; the target's own record stays as it was.
    own.applyTo = item.barterId
    return ok(null, '申请成功')
  })

  router.on(`${R}/cancelBarterApply`, (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const item = itemOf(ctx, 'barterId')
    if (isResponse(item)) return item
    const mine = applicationsOf(ctx.store, item).filter((a) => a.userId === user.userId)
    if (!mine.length) return refused('您没有申请该物品')
    // Tested before the loop, so one chosen application leaves all of the caller's ties in place.
    if (mine.some((a) => a.barterId === item.inExchangeId)) return refused('交换已开始，无法撤回')
    for (const a of mine) a.applyTo = ''
    return ok(null, '撤回成功')
  })

  router.on(`${R}/removeApplicant`, (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const item = ownItem(ctx, user, 'receptionExploreBarterId')
    if (isResponse(item)) return item
    const application = applicationOf(ctx, item, 'removeApplicantId')
    if (isResponse(application)) return application
    // Cutting the chosen application loose would leave the item's `inExchangeId` pointing at
    // something no longer tied to it.
    if (application.barterId === item.inExchangeId) return refused('正在与该申请人交换')
    application.applyTo = ''
    return ok(null, '移除成功')
  })

  // `userId` names the applicant, so the caller comes from the session alone
  router.on(
    `${R}/barterShieldUser`,
    (ctx) => {
      const caller = ctx.caller as StoredUser
      const item = ownItem(ctx, caller, 'receptionExploreBarterId')
      if (isResponse(item)) return item
      const target = readId(ctx, 'userId', { required: '缺少申请人' })
      if (target === caller.userId) return refused('不能屏蔽自己')
      if (!ctx.store.users.has(target)) return refused('用户不存在')
      // Adds each user once. An application already tied stays tied, which is why exchangeTo needs
      // its own shield check.
      if (!item.shielded.includes(target)) item.shielded.push(target)
      return ok(null, '移除成功')
    },
    { access: 'signedIn' },
  )

  router.on(`${R}/allBarterShieldUser`, (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const target = readId(ctx, 'target', { required: '缺少申请人' })
    if (target === user.userId) return refused('不能屏蔽自己')
    if (!ctx.store.users.has(target)) return refused('用户不存在')
    const shields = ctx.store.community.barterShields
    // `Set.add` returns the set, so one line serves both the first shield and later ones. The key
    // is the shielding user, not an item.
    shields.set(user.userId, (shields.get(user.userId) ?? new Set()).add(target))
    return ok(null, '操作成功')
  })

  // the owner chooses an application: the item and the chosen application are exchanging, both parties to confirm
  router.on(`${R}/exchangeTo`, (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const item = ownItem(ctx, user, 'exchangeBarterId')
    if (isResponse(item)) return item
    // Refuses a second choice while one runs, and also after the exchange is done.
    if (item.exchangeStatus !== OPEN) return refused('该物品已在交换中')
    const application = applicationOf(ctx, item, 'barterId')
    if (isResponse(application)) return application
    if (isShielded(ctx.store, item, application.userId)) return refused('该申请人已被屏蔽')
    item.exchangeStatus = EXCHANGING
    item.inExchangeId = application.barterId
    application.exchangeStatus = EXCHANGING
    // Keyed by the owner's item, not by the application. The two entries name different users
    // because applyExchange refuses the caller's own items.
    ctx.store.chats.barterParties.set(item.barterId, [
      { userId: item.userId, status: WAITING },
      { userId: application.userId, status: WAITING },
    ])
    return ok(null, '操作成功')
  })

  // a party of an exchange confirms it; once every party has, the exchange is done
  router.on(`${R}/userCompleteExchange`, (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const item = itemOf(ctx, 'barterId')
    if (isResponse(item)) return item
    // An item without a list of parties gets an empty one, so `mine` is undefined and the request
    // is refused. The same happens when the application's id is sent, as the parties are kept
    // under the chosen item.
    const parties = ctx.store.chats.barterParties.get(item.barterId) ?? []
    const mine = parties.find((p) => p.userId === user.userId)
    if (item.exchangeStatus !== EXCHANGING || !mine) return refused('该物品不在交换中')
    if (mine.status !== WAITING) return refused('您已确认过交换完成')
    mine.status = CONFIRMED
    // After the first confirmation the other party is still WAITING and both items stay
    // EXCHANGING; the second one makes both DONE.
    if (parties.every((p) => p.status === CONFIRMED)) {
      item.exchangeStatus = DONE
      const chosen = ctx.store.community.barters.get(item.inExchangeId)
      if (chosen) chosen.exchangeStatus = DONE
    }
    return ok(null, '确定成功')
  })

  router.on(`${R}/delete`, (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const item = ownItem(ctx, user, 'receptionExploreBarterId')
    if (isResponse(item)) return item
    forgetBarter(ctx.store, item)
    return ok(null, '删除成功')
  })

  // all or nothing: one item of someone else's refuses the whole batch; an empty batch deletes nothing
  router.on(`${R}/batchDelete`, (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const ids = readIdList(ctx, 'barterIds', { max: 999 })
    const { barters } = ctx.store.community
    for (const id of ids) {
      const item = barters.get(id)
      if (!item) return refused('物品不存在')
      if (item.userId !== user.userId) return forbidden('只能删除自己的物品')
    }
    // The set drops repeats: ['5', '5'] passes the checks above twice, but item 5 is forgotten
    // once.
    for (const id of new Set(ids)) forgetBarter(ctx.store, barters.get(id) as StoredBarter)
    return ok(null, '删除成功')
  })

  router.on(`${R}/update`, (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const item = ownItem(ctx, user, 'barterId')
    if (isResponse(item)) return item
    // The whole form is read before anything is assigned, so a field that fails to read leaves the
    // item unchanged.
    Object.assign(item, readGoods(ctx))
    return ok(toBarterRecord(ctx.store, item, user.userId), '修改成功')
  })

  // anyone's published items: the lists of another user's home page read them too
  router.on(
    `${R}/getMyFoundingBarter`,
    (ctx) => {
      const owner = peerUser(ctx)
      if (isResponse(owner)) return owner
      // The owner selects the items, while the viewer is passed on to build each record; they
      // differ on another user's page.
      const viewer = ctx.caller as StoredUser
      const items = [...ctx.store.community.barters.values()]
        .filter((b) => b.userId === owner.userId && b.status === PUBLISHED)
        .sort(newestFirst)
      // Sorting comes before paging, and only the records of the requested page are converted.
      const page = paged(ctx, items)
      return ok({ ...page, records: page.records.map((b) => listRecord(ctx, b, viewer.userId)) })
    },
    { access: 'peerRead' },
  )

  // the caller's items made to apply, withdrawn or removed ones included
  router.on(`${R}/getApplyBarter`, (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const items = [...ctx.store.community.barters.values()]
      .filter((b) => b.userId === user.userId && b.status === APPLICATION)
      .sort(newestFirst)
    const page = paged(ctx, items)
    return ok({ ...page, records: page.records.map((b) => listRecord(ctx, b, user.userId)) })
  })

  // the goods a user may offer: those of the user's shops, and those of the user's paid orders
  router.on(`${R}/exchangeProduct`, (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const { mall, orders } = ctx.store
    const classes = new Map(mall.classifies.map((c) => [c.classifyId, c.classifyName]))
    // Gives a list of one record, or an empty one for a product the mall no longer has, so that
    // `flatMap` below drops missing products without leaving gaps.
    const record = (id: string) => {
      const p = mall.products.get(id)
      if (!p) return []
      return [{ ...toProductListRecord(mall, p), productClassifyName: classes.get(p.classifyId) ?? '', productDescription: p.description }]
    }
    // Products name their shop rather than its owner, so the user's shops are collected first and
    // the products matched against them.
    const shops = new Set([...mall.shops.values()].filter((s) => s.ownerId === user.userId).map((s) => s.shopId))
    const sold = [...mall.products.values()].filter((p) => shops.has(p.shopId)).map((p) => p.productId)
    const paid = orders.orders.filter((o) => o.buyerId === user.userId && PAID_STATES.has(o.orderStatus))
    // A product bought in several orders or lines is offered once, at its first place: A, B, A
    // gives A, B.
    const bought = [...new Set(paid.flatMap((o) => o.lines.map((l) => l.productId)))]
    // The lists are built separately, so a product from the user's own shop that the user also
    // bought appears in both.
    return ok({ myProductList: sold.flatMap(record), orderProductList: bought.flatMap(record) })
  })
}
