/*
 * Runs the after-sales endpoints against a backend held in memory and checks both the answers and
 * the requests left in its store. Each test calls setup for its own backend, takes a seeded
 * request's id from the list endpoint, acts on it, then reads the stored object to see what
 * changed. Merchant decisions go straight to merchantDecides on that stored object. The tests lean
 * on the seeded demo data: which states exist, who bought and who owns the shop.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { merchantDecides } from './after-sales'
import { asUser } from './testing'

type Body = { code: number; message: string; data: any }

// the first demo user's received order and her completed one
const RECEIVED = '2026121810000006'
/**
 * The default order in apply, so the seeds must leave it without an open or refunded request;
 * applyForAfterSales refuses both.
 */
const COMPLETED = '2026121010000007'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

function setup() {
  const backend = createBackend({ log: () => undefined })
  // A refusal arrives as a code and message in the returned body, so tests compare those instead
  // of catching errors. The last argument picks the signed-in user.
  const call = async (path: string, body: Record<string, unknown> = {}, as = '10001'): Promise<Body> => {
    const req: BackendRequest = { method: 'POST', path: `/halvex${path}`, query: {}, body }
    return (await backend.handle(asUser(backend, as, req))).body as Body
  }
  const upload = async (name: string): Promise<string> => {
    const req: BackendRequest = { method: 'POST', path: '/halvex/file/upload', query: {}, body: undefined, fields: {}, files: [{ field: 'file', name, type: 'image/png', data: PNG }] }
    return ((await backend.handle(asUser(backend, '10001', req))).body as Body).data.filePath
  }
  // The spread comes last, so a test names only the fields it changes and the rest stay valid.
  const apply = (change: Record<string, unknown> = {}, as = '10001') =>
    call('/salesAfter/add', { orderNumber: COMPLETED, userId: as, salesType: 1, salesCause: '1', phone: '13800000000', description: '', picture: '', ...change }, as)
  // An empty salesState lists every state of the kind.
  const list = async (salesType: number, salesState: number | '' = '', as = '10001') =>
    (await call('/salesAfter/getByStates', { userId: as, salesType, salesState }, as)).data as any[]
  // Returns the stored object itself, not a copy, so reading it after a call shows the new state.
  // The id must be a string, as the comparison is strict; hence the String() around listed ids.
  const request = (salesId: string) => backend.store.afterSales.requests.find((r) => r.salesId === salesId)!
  return { backend, call, upload, apply, list, request }
}

describe('after-sales on the stand-in', () => {
  it('seeds the first demo user with kind 1 in every state and kind 2 under review and refunded', async () => {
    const { list } = setup()
    // The default sort compares as text, which is fine while states have one digit.
    expect((await list(1)).map((r) => r.salesState).sort()).toEqual([1, 2, 3, 4, 5, 6])
    expect((await list(2)).map((r) => r.salesState).sort()).toEqual([1, 4])
    expect((await list(1, 5))[0]).toMatchObject({ salesState: 5, reasonsRejection: expect.stringMatching(/\S/) })
    // User 10002 owns the shop but has bought nothing here, and the list goes by buyer.
    expect(await list(1, '', '10002')).toEqual([])
  })

  it('lists each line picture as JSON text and the detail as "," text, with the return address, the cause and the courier', async () => {
    const { list, call } = setup()
    const [listed] = await list(1, 3)
    expect(JSON.parse(listed.items[0].productImageUrl)[0].url).toMatch(/^\/static\//)
    const { data } = await call('/salesAfter/getDetail', { salesId: listed.salesId, userId: '10001' })
    expect(data.items[0].productImageUrl).toMatch(/^\/static\/[^,]+(,\/static\/[^,]+)*$/)
    // The userId here is the shop owner's, not the buyer's 10001. The corporate fields appear
    // because this is kind 1; toSalesRecord leaves them out for kind 2.
    expect(data).toMatchObject({
      salesType: 1,
      salesState: 3,
      userId: '10002',
      shopName: '番茄妈妈的小菜园',
      corporateRecipients: '番茄妈妈',
      corporatePhone: '13800000001',
      corporateAddress: expect.stringContaining('杭州'),
      salesCause: '商品与描述不符',
      trackingName: '顺丰快递',
      orderAmount: expect.any(Number),
      placingOrderTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    // nothing is refunded before the refund
    expect(data.refundAmount).toBeUndefined()
    const refunded = (await list(1, 4))[0]
    const detail = (await call('/salesAfter/getDetail', { salesId: refunded.salesId })).data
    // merchantDecides refunds the full orderAmountFen, which applyForAfterSales sets to goods plus
    // freight.
    expect(detail.refundAmount).toBe(detail.orderAmount)
  })

  it('takes a request on a completed order with its stored pictures, once while it is open', async () => {
    const { apply, upload, list, request } = setup()
    const pictures = [await upload('a.png'), await upload('b.png')]
    // The phone is eleven letters and still passes: the length counts, not the digits. Ten and
    // twelve characters are refused below.
    expect(await apply({ salesType: 2, salesCause: '3', phone: 'abcdefghijk', description: '裂了', picture: pictures.join(',') })).toMatchObject({ code: 200, message: '售后申请成功' })
    // The seeds already hold a kind 2 request in state 1, so this also needs the list to put the
    // newest first.
    const [newest] = await list(2, 1)
    expect(newest).toMatchObject({ salesState: 1, orderNumber: COMPLETED })
    expect(request(String(newest.salesId))).toMatchObject({ salesType: 2, causeId: '3', phone: 'abcdefghijk', description: '裂了', pictures })
    // This one is kind 1, yet the open kind 2 request blocks it, because the check goes by order
    // and buyer, not by kind.
    expect(await apply()).toMatchObject({ code: 500, message: '该订单已有售后申请在处理中' })
    // a received order may ask too
    expect((await apply({ orderNumber: RECEIVED })).code).toBe(200)
  })

  it.each([
    ['an order of another user', { orderNumber: COMPLETED }, '10002', '订单不存在'],
    ['an order on its way', { orderNumber: '2026122410000004' }, '10001', '该订单当前不能申请售后'],
    ['an unknown kind', { salesType: 3 }, '10001', '请选择售后类型'],
    ['an unknown cause', { salesCause: '99' }, '10001', '请选择售后原因'],
    ['a phone of 10 characters', { phone: '1380000000' }, '10001', '请输入正确手机号'],
    ['a phone of 12 characters', { phone: '138000000001' }, '10001', '请输入正确手机号'],
    ['a picture not uploaded here', { picture: '/elsewhere/x.png' }, '10001', '图片不存在，请重新上传'],
  ])('refuses %s', async (_case, change, as, message) => {
    const { apply, backend } = setup()
    const before = backend.store.afterSales.requests.length
    // The userId follows the spread so that it matches the signed-in user.
    expect(await apply({ ...change, userId: as }, as)).toMatchObject({ code: 500, message })
    expect(backend.store.afterSales.requests).toHaveLength(before)
  })

  it('takes the return parcel of an approved return only, with a known courier', async () => {
    const { call, list, request } = setup()
    const approved = String((await list(1, 2))[0].salesId)
    // Both refusals must leave the request in state 2, or the valid parcel further down would be
    // turned away.
    expect((await call('/salesAfter/addCompany', { salesId: approved, trackingType: 9, trackingNumber: 'SF1' })).message).toBe('请选择快递')
    expect((await call('/salesAfter/addCompany', { salesId: approved, trackingType: 2, trackingNumber: 'SF1' }, '10002')).message).toBe('售后单不存在')
    // addReturnParcel stores the number as it gets it, so the spaces have to be trimmed before
    // that call.
    expect(await call('/salesAfter/addCompany', { salesId: approved, trackingType: 2, trackingNumber: ' YD123 ' })).toMatchObject({ code: 200 })
    expect(request(approved)).toMatchObject({ salesState: 3, trackingType: 2, trackingNumber: 'YD123' })
    expect((await call('/salesAfter/getDetail', { salesId: approved })).data.trackingName).toBe('韵达快递')
    // The first parcel moved the request to 3, so a second one cannot overwrite its number.
    expect((await call('/salesAfter/addCompany', { salesId: approved, trackingType: 2, trackingNumber: 'YD9' })).message).toBe('当前售后状态不能填写快递信息')
  })

  it.each([
    [1, 200, 6],
    [2, 200, 6],
    [3, 500, 3],
    [4, 500, 4],
    [6, 500, 6],
  ])('cancels a kind-1 request in state %i with code %i, leaving it in %i', async (state, code, after) => {
    const { call, list, request } = setup()
    const salesId = String((await list(1, state))[0].salesId)
    // For state 6 the stored state is 6 either way; only the code shows that a repeated cancel is
    // refused.
    expect((await call('/salesAfter/delById', { salesId })).code).toBe(code)
    expect(request(salesId).salesState).toBe(after)
  })

  it("never cancels another user's request", async () => {
    const { call, list, request } = setup()
    const salesId = String((await list(1, 1))[0].salesId)
    // The same answer as for a missing request, so it does not reveal that the id exists.
    expect(await call('/salesAfter/delById', { salesId }, '10002')).toMatchObject({ code: 500, message: '售后单不存在' })
    expect(request(salesId).salesState).toBe(1)
  })

  it('answers five causes and four couriers', async () => {
    const { call } = setup()
    const causes = (await call('/salesCause/list')).data
    expect(causes).toHaveLength(5)
    expect(causes[0]).toEqual({ id: expect.any(String), causeName: expect.any(String) })
    const couriers = (await call('/logistics/findExpress')).data.records
    expect(couriers.map((c: any) => c.companyName)).toEqual(['顺丰快递', '韵达快递', '中通快递', '圆通速递'])
  })

  it.each([
    ['approves a return', 1, 1, 2, '', undefined],
    ['approves a refund only straight into the refund', 2, 1, 4, '', undefined],
    ['will not ask a refund only for goods', 2, 1, 2, '', '退款不退货无需退货'],
    ['rejects only with a reason', 1, 1, 5, '  ', '请填写驳回原因'],
    ['refunds inspected goods', 1, 3, 4, '', undefined],
    ['leaves a cancelled request alone', 1, 6, 4, '', '不能把售后改到这个状态'],
  ])('the merchant %s', async (_case, kind, state, target, reason, error) => {
    const { list, request } = setup()
    const r = request(String((await list(kind, state))[0].salesId))
    // Undefined means the move was made. A kind 2 request going 1 → 2 passes the move table, which
    // allows 2, 4 and 5 from state 1, and is then stopped by its kind. State 6 has no entry in the
    // table, so every target is refused.
    expect(merchantDecides(r, target, reason)).toBe(error)
    // A refused move must leave the state untouched.
    expect(r.salesState).toBe(error ? state : target)
  })
})
