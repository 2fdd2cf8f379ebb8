/*
 * Lets a signed-in buyer open an after-sales request on an order, look requests up, send the goods
 * back and withdraw. Handlers settle the user first and return at once when `namedUser` gives a
 * response, so the user id used in later lookups comes from there. The parameters are checked
 * next, and the change itself is left to the after-sales functions, which report a refusal as text
 * that the handler wraps in `refused`.
 */
import { ok, refused, type RouteContext, type Router } from '../router'
import { readId, readNumber, readText } from '../read'
import { ownOrder } from '../orders'
import { uploadIdOf } from '../user-home'
import {
  addReturnParcel,
  applyForAfterSales,
  cancelRequest,
  MAX_SALES_DESCRIPTION,
  MAX_SALES_PICTURES,
  MAX_TRACKING_NUMBER,
  ownRequest,
  SALES_CAUSES,
  toSalesRecord,
  type SalesType,
} from '../after-sales'
import { isResponse, namedUser } from './common'

const PHONE_LENGTH = 11

/** The caller's own request named by `salesId`, or the refusal. */
function namedRequest(ctx: RouteContext, buyerId: string) {
  // The lookup gets the buyer's id as well as the request's. When nothing is found the result is
  // falsy rather than a reply, so callers must test it and answer themselves.
  const salesId = readId(ctx, 'salesId', { required: '售后单不能为空' })
  return ownRequest(ctx.store.afterSales, buyerId, salesId)
}

export function registerSalesAfterRoutes(router: Router): void {
  // a request on one whole order of the caller's, received or completed
  router.on('/salesAfter/add', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const orderNumber = readId(ctx, 'orderNumber', { required: '订单不能为空' })
    const order = ownOrder(ctx.store.orders, user.userId, orderNumber)
    if (!order) return refused('订单不存在')
    const salesType = readNumber(ctx, 'salesType', { required: '请选择售后类型', integer: true })
    if (salesType !== 1 && salesType !== 2) return refused('请选择售后类型')
    const causeId = readId(ctx, 'salesCause', { required: '请选择售后原因' })
    // The id must come from the same list that `/salesCause/list` sends to the app.
    if (!SALES_CAUSES.some((c) => c.id === causeId)) return refused('请选择售后原因')
    const phone = readText(ctx, 'phone', { required: '请输入联系人手机号', max: 40 })
    // Spreading counts code points, so a character that takes two UTF-16 units counts once.
    if ([...phone].length !== PHONE_LENGTH) return refused('请输入正确手机号')
    const description = readText(ctx, 'description', { max: MAX_SALES_DESCRIPTION })
    // Pictures arrive as one comma-separated text: 'a, ,b,' becomes ['a', 'b']. An empty text
    // splits into [''], which the filter reduces to no pictures, so a request may go without them.
    const pictures = readText(ctx, 'picture', { max: 10_000 })
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
    if (pictures.length > MAX_SALES_PICTURES) return refused(`最多上传${MAX_SALES_PICTURES}张图片`)
    // One address whose upload id is not in the store refuses the whole request, before anything
    // is made.
    if (pictures.some((url) => !ctx.store.files.has(uploadIdOf(url)))) return refused('图片不存在，请重新上传')
    const request = { salesType: salesType as SalesType, causeId, phone, description, pictures }
    const made = applyForAfterSales(ctx.store.afterSales, order, request)
    // Text is the reason for a refusal; any other result means the request was made, and it is not
    // sent back.
    if (typeof made === 'string') return refused(made)
    return ok(null, '售后申请成功')
  })

  // the caller's requests of one kind, newest first; an empty state means every state
  router.on('/salesAfter/getByStates', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const salesType = readNumber(ctx, 'salesType', { required: '售后类型不能为空', integer: true })
    if (salesType !== 1 && salesType !== 2) return refused('售后类型不正确')
    const salesState = readNumber(ctx, 'salesState', { integer: true })
    // An absent state skips this check and the state filter below.
    if (salesState !== undefined && !(salesState >= 1 && salesState <= 6)) return refused('售后状态不正确')
    const { afterSales, mall } = ctx.store
    // `filter` builds a new array, so the sort leaves the stored order alone.
    const list = afterSales.requests
      .filter((r) => r.buyerId === user.userId && r.salesType === salesType && (salesState === undefined || r.salesState === salesState))
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((r) => toSalesRecord(r, mall, afterSales.returnAddresses, 'list'))
    return ok(list)
  })

  router.on('/salesAfter/getDetail', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const r = namedRequest(ctx, user.userId)
    if (!r) return refused('售后单不存在')
    return ok(toSalesRecord(r, ctx.store.mall, ctx.store.afterSales.returnAddresses, 'detail'))
  })

  // the return parcel of an approved return
  router.on('/salesAfter/addCompany', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const r = namedRequest(ctx, user.userId)
    if (!r) return refused('售后单不存在')
    const trackingType = readNumber(ctx, 'trackingType', { required: '请选择快递', integer: true })
    const trackingNumber = readText(ctx, 'trackingNumber', { required: '请输入快递单号', max: MAX_TRACKING_NUMBER })
    // The request itself is passed in, and a falsy result means the parcel was accepted.
    const error = addReturnParcel(r, trackingType as number, trackingNumber)
    return error ? refused(error) : ok(null, '提交成功')
  })

  // the buyer withdraws a request the goods have not gone back for yet
  router.on('/salesAfter/delById', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const r = namedRequest(ctx, user.userId)
    if (!r) return refused('售后单不存在')
    const error = cancelRequest(r)
    return error ? refused(error) : ok(null, '取消成功')
  })
}
