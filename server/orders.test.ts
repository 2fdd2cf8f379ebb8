/*
 * Covers delivery addresses, placing and paying direct orders, and what a buyer can do with an
 * order afterwards, including tracing its parcel. Requests pass through the backend's handler, and
 * the tests then look into the store to see what was really written or left alone. Each test
 * starts from its own seeded backend, so the fixed order numbers, address ids and stock figures
 * hold at the start. Merchant and courier steps have no request here and go through advanceOrder
 * on the same store.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asUser } from './testing'
import { advanceOrder } from './orders'

type Body = { code: number; message: string; data: any }

function setup() {
  const backend = createBackend({ log: () => undefined })
  // Takes the path as it is, which the sandbox payment route needs since it sits outside the
  // `/halvex` prefix; `call` adds that prefix for the app's own routes.
  const send = async (path: string, body: Record<string, unknown>, as = '10001'): Promise<Body> => {
    const req: BackendRequest = { method: 'POST', path, query: {}, body }
    const res = await backend.handle(asUser(backend, as, req))
    return res.body as Body
  }
  const call = (path: string, body: Record<string, unknown> = {}, as = '10001') => send(`/halvex${path}`, body, as)
  // The defaults form a valid order: 3 pieces at 19.90 make 59.70. `change` is spread last, so a
  // test overrides just the field it is about, and has to adjust productAmount itself when it
  // changes the quantity.
  const order = (change: Record<string, unknown> = {}, as = '10001') =>
    call('/trading/add', { productId: '40004', quantity: 3, productAmount: 59.7, tradingChannel: 0, orderType: 1, shopId: '50001', receiptAddressId: '70001', receiptAddress: '{}', ...change }, as)
  // Builds a complete address that is not the default; a test blanks one field to get a refusal
  // for that field alone.
  const address = (change: Record<string, unknown> = {}) => ({
    recipientName: '王五',
    recipientPhone: '139',
    country: '中国',
    province: '浙江省',
    city: '杭州市',
    district: '西湖区',
    streetAddress: '文三路 1 号',
    isDefault: 0,
    ...change,
  })
  return { backend, store: backend.store, call, send, order, address }
}

describe('delivery addresses on the stand-in', () => {
  it('seeds two addresses for the first demo user and none for the second', async () => {
    const { call } = setup()
    expect((await call('/userAddresses/getListById')).data.map((a: any) => [a.addressId, a.isDefault])).toEqual([
      ['70001', 1],
      ['70002', 0],
    ])
    expect((await call('/userAddresses/getDefaultById')).data.addressId).toBe('70001')
    expect((await call('/userAddresses/getListById', {}, '10002')).data).toEqual([])
    expect((await call('/userAddresses/getDefaultById', {}, '10002')).data).toBeNull()
  })

  it('keeps at most one default per user, whichever way it is set', async () => {
    const { call } = setup()
    // The second setup() is used just for its address builder; the request goes to the first
    // backend, whose store is the one checked.
    await call('/userAddresses/addAddress', setup().address({ isDefault: 1 }))
    const defaults = async () => (await call('/userAddresses/getListById')).data.filter((a: any) => a.isDefault === 1).map((a: any) => a.addressId)
    expect(await defaults()).toHaveLength(1)
    // The new address took the mark from 70001, so adding a default clears the earlier one in the
    // same step.
    expect(await defaults()).not.toContain('70001')
    await call('/userAddresses/updateDefault', { addressId: '70002' })
    expect(await defaults()).toEqual(['70002'])
  })

  it.each([
    ['reads', '/userAddresses/getAddressesById', {}],
    ['changes', '/userAddresses/updateAddress', { recipientName: '换人', recipientPhone: '1', province: 'a', city: 'b', district: 'c', streetAddress: 'd' }],
    ['marks', '/userAddresses/updateDefault', {}],
    ['deletes', '/userAddresses/delAddress', {}],
  ])("the caller %s none of another user's addresses", async (_verb, path, body) => {
    const { call, store } = setup()
    // A text snapshot, because the store's objects can be changed in place and a kept reference
    // would change along with them.
    const before = JSON.stringify(store.orders.addresses)
    // The answer says the address does not exist rather than that it belongs to someone else.
    expect(await call(path, { addressId: '70001', ...body }, '10002')).toMatchObject({ code: 500, message: '地址不存在' })
    expect(JSON.stringify(store.orders.addresses)).toBe(before)
  })

  it.each([
    [{ recipientName: '' }, '请输入收货人姓名'],
    [{ district: '' }, '请选择完整地区'],
    [{ streetAddress: ' ' }, '请输入详情地址'],
  ])('refuses an incomplete address %j', async (change, message) => {
    const { call, address } = setup()
    expect(await call('/userAddresses/addAddress', address(change))).toMatchObject({ code: 500, message })
  })
})

describe('direct orders and their payment', () => {
  it('prices the order from its catalogue, copies the address and answers a PayParam per channel', async () => {
    const { order, store } = setup()
    const wx = await order()
    expect(wx.code).toBe(200)
    const placed = store.orders.orders.at(-1)!
    // Amounts are stored in whole fen: 3 × 1990 = 5970 for the 59.7 yuan sent. Whole numbers keep
    // the comparison of amounts free of floating-point remainders.
    expect(placed).toMatchObject({ buyerId: '10001', lines: [{ productId: '40004', quantity: 3, priceFen: 1990 }], amountFen: 5970, freightFen: 0, orderStatus: 0, tradingChannel: 0 })
    // The request sent '{}' as the address text, yet the order holds the full address, so the copy
    // is made from the stored address that receiptAddressId names and not from what the client
    // wrote.
    expect(JSON.parse(placed.receiptAddress)).toMatchObject({ addressId: '70001', recipientName: '林小满', district: '南山区' })
    // The two channels differ in format and unit: this one is JSON with the total in fen, 5970,
    // while the other is a query string with the total in yuan as text, '19.90'. Both carry the
    // order's paymentId.
    expect(JSON.parse(wx.data)).toMatchObject({ prepayid: placed.paymentId, total_fee: 5970 })
    const ali = await order({ tradingChannel: 1, quantity: 1, productAmount: '19.90' })
    const fields = new URLSearchParams(ali.data)
    expect([fields.get('out_trade_no'), fields.get('total_amount')]).toEqual([store.orders.orders.at(-1)!.paymentId, '19.90'])
  })

  // Several rows keep the amount right for their quantity, so that the intended check is the one
  // that fails: 2.5 × 19.90 = 49.75 and 301 × 19.90 = 5989.90. The 59.69 row is a single fen below
  // the correct 59.70.
  it.each([
    ['an amount other than price × quantity', { productAmount: 59.69 }, '订单金额有误'],
    ['the float product of the price', { productAmount: 19.9 * 3 + 1 }, '订单金额有误'],
    ['a fractional quantity', { quantity: 2.5, productAmount: 49.75 }, '商品数量有误'],
    ['quantity 0', { quantity: 0, productAmount: 0 }, '商品数量有误'],
    ['more than the stock', { quantity: 301, productAmount: 5989.9 }, '库存不足'],
    ["another user's address", { receiptAddressId: '70001' }, '收货地址不存在'],
    ['an unknown pay channel', { tradingChannel: 3 }, '不支持的支付方式'],
    ['another shop', { shopId: '50002' }, '店铺与商品不符'],
  ])('refuses %s', async (name, change, message) => {
    const { order, store } = setup()
    // The address id in that row is the same as in the defaults; what makes it foreign is the
    // caller, since 70001 belongs to 10001.
    const as = name === "another user's address" ? '10002' : '10001'
    const before = store.orders.orders.length
    expect(await order(change, as)).toMatchObject({ code: 500, message })
    // A refused order must leave nothing behind, not even an unpaid entry.
    expect(store.orders.orders).toHaveLength(before)
  })

  it('the sandbox provider settles the payment once: the order is paid and counts as sold', async () => {
    const { order, send, store } = setup()
    await order()
    const placed = store.orders.orders.at(-1)!
    // Taken as a plain number before paying, to compare with after the payment.
    const sales = store.mall.products.get('40004')!.sales
    expect(await send('/sandbox/pay', { provider: 'wxpay', paymentId: 'PAY' + '0'.repeat(24) })).toMatchObject({ code: 500, message: '支付单不存在' })
    expect(await send('/sandbox/pay', { provider: 'wxpay', paymentId: placed.paymentId })).toMatchObject({ code: 200 })
    // `placed` is the store's own object, so the settled payment shows on it without fetching the
    // order again.
    expect(placed.orderStatus).toBe(1)
    expect(placed.paymentTime).toBeTypeOf('number')
    expect(store.mall.products.get('40004')!.sales).toBe(sales + 3)
    // Paying again is refused and the sales stay at +3; a provider's repeated message must not
    // count the goods twice.
    expect(await send('/sandbox/pay', { provider: 'wxpay', paymentId: placed.paymentId })).toMatchObject({ message: '订单已支付' })
    expect(store.mall.products.get('40004')!.sales).toBe(sales + 3)
  })

  it('the sandbox, like a provider, needs no app session: the payment id names the payment', async () => {
    const { backend, order, store } = setup()
    await order()
    // Goes straight to the handler without asUser, so the request has no signed-in user, and the
    // body names no provider either.
    const res = await backend.handle({ method: 'POST', path: '/sandbox/pay', query: {}, body: { paymentId: store.orders.orders.at(-1)!.paymentId } })
    expect(res.body).toMatchObject({ code: 200 })
    expect(store.orders.orders.at(-1)!.orderStatus).toBe(1)
  })
})

describe('the order list, detail and changes of the buyer', () => {
  // The seeded orders of user 10001, named after the state they start in: 0 unpaid, 1 paid, 2 on
  // its way, 3 received, 4 completed and 5 cancelled. Tests pick an order by the state they need
  // as a starting point.
  const UNPAID_WX = '2026122810000001'
  const UNPAID_ALI = '2026122710000002'
  const PAID = '2026122610000003'
  const ON_ITS_WAY = '2026122410000004'
  const RECEIVED = '2026121810000006'
  const COMPLETED = '2026121010000007'
  const CANCELLED = '2026120510000008'
  // The status is `unknown` because the endpoint is tried with numbers, numeric strings and the
  // empty string, which stands for no filter.
  const list = async (call: ReturnType<typeof setup>['call'], orderStatus: unknown, as = '10001') =>
    (await call('/trading/listByUserAndStatus', { orderUserId: as, orderStatus }, as)).data

  it.each([
    ['', [UNPAID_WX, UNPAID_ALI, PAID, ON_ITS_WAY, '2026122310000005', RECEIVED, COMPLETED, CANCELLED]],
    [0, [UNPAID_WX, UNPAID_ALI]],
    ['1', [PAID]],
    [2, [ON_ITS_WAY, '2026122310000005']],
    [3, [RECEIVED]],
    [4, [COMPLETED]],
    [5, [CANCELLED]],
  ])('state %j lists the seeded orders of the first user, newest first', async (status, numbers) => {
    const { call } = setup()
    expect((await list(call, status)).map((o: any) => o.orderNumber)).toEqual(numbers)
    // The same status asked for by 10002 gives an empty list, so the filter by buyer holds for
    // every row of the table.
    expect(await list(call, status, '10002')).toEqual([])
  })

  it('sends an order as the app reads it: the shop, lines with pictures, amounts in yuan, dates as text', async () => {
    const { call } = setup()
    const [unpaid] = await list(call, 0)
    // `userId` is the seller's id here, not the buyer's: the order was placed by 10001. Times that
    // have not come yet are empty strings rather than null.
    expect(unpaid).toMatchObject({ orderNumber: UNPAID_WX, orderStatus: 0, userId: '10003', shopName: 'Wenlo官方旗舰店', tradingChannel: 0, paymentTime: '', deliveryTime: '', trackingNumber: '' })
    expect(JSON.parse(unpaid.payParam)).toMatchObject({ prepayid: expect.stringMatching(/^PAY/), total_fee: 39900 })
    expect(unpaid.placingOrderTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const { data: ali } = await call('/trading/getById', { orderNumber: UNPAID_ALI })
    // The order amount is goods plus freight, 69 + 8 = 77, and the payment text below must ask for
    // that sum, with two decimals.
    expect(ali).toMatchObject({ shopName: '番茄妈妈的小菜园', userId: '10002', productAmount: 69, freight: 8, orderAmount: 77 })
    expect(new URLSearchParams(ali.payParam).get('total_amount')).toBe('77.00')
    // The picture field is JSON text holding a list, so it has to be parsed before its first url
    // can be read; an order line without a picture has an empty string instead, as the cancelled
    // order shows.
    expect(JSON.parse(ali.items[0].productImageUrl)[0].url).toMatch(/lettuce-1\.png$/)
    const { data: received } = await call('/trading/getById', { orderNumber: RECEIVED })
    // Lines have a state of their own: the first is already completed at 4 while the second is
    // still at 3, the state under which the whole order is listed.
    expect(received.items.map((l: any) => l.orderStatus)).toEqual([4, 3])
    expect(received.payParam).toBe('')
    // 19 is the length of a date and time such as 2026-12-18 09:30:00, so an empty or shortened
    // text fails.
    expect([received.paymentTime, received.deliveryTime, received.receiptTime].every((t: string) => t.length === 19)).toBe(true)
    const { data: cancelled } = await call('/trading/getById', { orderNumber: CANCELLED })
    expect(cancelled.items[0].productImageUrl).toBe('')
  })

  it.each([
    ['getById', '/trading/getById', {}],
    ['abolishById', '/trading/abolishById', {}],
    ['updateStatesByIdAndStates', '/trading/updateStatesByIdAndStates', { orderStatus: 3 }],
    ['updateAddressById', '/trading/updateAddressById', { receiptAddressId: '70002' }],
  ])("%s acts on none of another user's orders", async (_name, path, body) => {
    const { call, store } = setup()
    const before = JSON.stringify(store.orders.orders)
    // The status change gets an order that is on its way, because its owner could move that one to
    // 3. With an unpaid order the refusal might come from the state and would say nothing about
    // ownership.
    const orderNumber = path.endsWith('States') ? ON_ITS_WAY : UNPAID_WX
    expect(await call(path, { orderNumber, ...body }, '10002')).toMatchObject({ code: 500, message: '订单不存在' })
    expect(JSON.stringify(store.orders.orders)).toBe(before)
  })

  // Cancelling is open before dispatch, in states 0 and 1, and closed from state 2 on; an order
  // already cancelled is refused as well.
  it.each([
    [UNPAID_WX, true],
    [PAID, true],
    [ON_ITS_WAY, false],
    [RECEIVED, false],
    [COMPLETED, false],
    [CANCELLED, false],
  ])('cancelling %s: %s', async (orderNumber, cancels) => {
    const { call } = setup()
    const before = (await call('/trading/getById', { orderNumber })).data.orderStatus
    const res = await call('/trading/abolishById', { orderNumber })
    expect(res.code).toBe(cancels ? 200 : 500)
    if (!cancels) expect(res.message).toBe('当前订单状态不可取消')
    const after = (await call('/trading/getById', { orderNumber })).data
    expect(after.orderStatus).toBe(cancels ? 5 : before)
    // The lines have to follow the order to state 5, since each keeps its own state.
    if (cancels) expect(after.items.every((l: any) => l.orderStatus === 5)).toBe(true)
  })

  it('a cancelled paid order gives its pieces back to the stock; an unpaid one took none', async () => {
    const { call, store } = setup()
    const product = (id: string) => store.mall.products.get(id)!
    // Spread into copies, as the cancellation changes the store's product objects; without the
    // copies both sides of the comparison would be the same object.
    const [basil, planter] = [{ ...product('40005') }, { ...product('40001') }]
    await call('/trading/abolishById', { orderNumber: PAID })
    // The paid order holds 2 pieces of 40005, so its stock rises by 2 and its sales fall by 2.
    expect([product('40005').stock, product('40005').sales]).toEqual([basil.stock + 2, basil.sales - 2])
    await call('/trading/abolishById', { orderNumber: UNPAID_WX })
    // Stock is taken at payment and not at ordering, so giving pieces back for an unpaid order
    // would create goods that do not exist.
    expect([product('40001').stock, product('40001').sales]).toEqual([planter.stock, planter.sales])
  })

  // The buyer can make one move here, from 2 to 3. Rows two and three ask for a target that is not
  // allowed; the last two ask for the allowed target from the wrong state and get a different
  // message.
  it.each([
    [ON_ITS_WAY, 3, 200, ''],
    [ON_ITS_WAY, 4, 500, '不能把订单改到这个状态'],
    [ON_ITS_WAY, 5, 500, '不能把订单改到这个状态'],
    [PAID, 3, 500, '订单不是待收货状态'],
    [RECEIVED, 3, 500, '订单不是待收货状态'],
  ])('moving %s to %s answers %s', async (orderNumber, orderStatus, code, message) => {
    const { call } = setup()
    const before = (await call('/trading/getById', { orderNumber })).data
    const res = await call('/trading/updateStatesByIdAndStates', { orderNumber, orderStatus })
    expect(res.code).toBe(code)
    if (message) expect(res.message).toBe(message)
    const after = (await call('/trading/getById', { orderNumber })).data
    if (code === 200) {
      // The item list must have exactly one entry to match, and that line moves to state 3
      // together with its order.
      expect(after).toMatchObject({ orderStatus: 3, items: [{ orderStatus: 3 }] })
      expect(after.receiptTime).toMatch(/^\d{4}-/)
    } else expect(after).toEqual(before)
  })

  it('changes the address of an unpaid order to a fresh copy of one of the caller\'s own', async () => {
    const { call } = setup()
    expect(await call('/trading/updateAddressById', { orderNumber: UNPAID_WX, receiptAddressId: '70002' })).toMatchObject({ code: 200, message: '修改成功' })
    const changed = (await call('/trading/getById', { orderNumber: UNPAID_WX })).data
    expect(changed.receiptAddressId).toBe('70002')
    expect(JSON.parse(changed.receiptAddress)).toMatchObject({ addressId: '70002', city: '杭州市', streetAddress: '文三路 90 号 3 楼' })
    // a later edit of the address does not move the parcel
    await call('/userAddresses/updateAddress', { addressId: '70002', recipientName: '换人', recipientPhone: '1', province: '浙江省', city: '宁波市', district: '海曙区', streetAddress: '1 号' })
    // The order keeps its own copy of the address, so the city stays as it was when the address
    // was chosen, although the saved address now names another one.
    expect(JSON.parse((await call('/trading/getById', { orderNumber: UNPAID_WX })).data.receiptAddress).city).toBe('杭州市')
  })

  it.each([
    ['a paid order', PAID, '70002', '10001', '订单已支付，不能修改地址'],
    ['no address', UNPAID_WX, '', '10001', '请选择修改的地址'],
    ['an unknown address', UNPAID_WX, '79999', '10001', '收货地址不存在'],
  ])('refuses to change the address of %s', async (_name, orderNumber, receiptAddressId, as, message) => {
    const { call, store } = setup()
    // Refusals are checked against the whole order list, so a partial write, such as a new id with
    // the old address text, would show.
    const before = JSON.stringify(store.orders.orders)
    expect(await call('/trading/updateAddressById', { orderNumber, receiptAddressId }, as)).toMatchObject({ code: expect.not.stringMatching('200'), message })
    expect(JSON.stringify(store.orders.orders)).toBe(before)
  })

  it("refuses another user's address for the caller's order", async () => {
    const { call, store, address } = setup()
    // User 10002 has no seeded address, so one is added first and its generated id read back from
    // the store.
    await call('/userAddresses/addAddress', address(), '10002')
    const theirs = store.orders.addresses.find((a) => a.userId === '10002')!.addressId
    // Same message as for an unknown id, so the caller does not learn that the address exists.
    expect(await call('/trading/updateAddressById', { orderNumber: UNPAID_WX, receiptAddressId: theirs })).toMatchObject({ message: '收货地址不存在' })
  })

  it('answers the trace of a parcel of the caller: the courier\'s body as JSON text, the order time as date "T" time', async () => {
    const { call } = setup()
    const { data } = await call('/logistics/find', { trackingNumber: 'SF1402837465921' })
    // This endpoint puts a T between date and time, unlike the order endpoints, which use a space.
    expect(data.placingOrderTime).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/)
    const body = JSON.parse(data.body)
    expect(body.state).toBe('0')
    expect(body.data).toHaveLength(4)
    expect(body.data[0].context).toMatch(/广州转运中心】发出/)
    // Compares the times as text, which expects the newest event at the front and a format that
    // sorts by date.
    expect(body.data[0].ftime > body.data[3].ftime).toBe(true)
    expect(JSON.parse((await call('/logistics/find', { trackingNumber: 'YT6659021837412' })).data.body).state).toBe('6')
  })

  it.each([
    ['an unknown number', 'SF0000000000000', '10001'],
    ["another user's parcel", 'SF1402837465921', '10002'],
  ])('answers no data for %s', async (_name, trackingNumber, as) => {
    const { call } = setup()
    // A trace that is not found is no error: the code is 200 with null data, the same for a parcel
    // of someone else as for an unknown number.
    expect(await call('/logistics/find', { trackingNumber }, as)).toMatchObject({ code: 200, data: null })
  })

  it('the journeys move an order on as merchant and courier: paid, then dispatched with a trace', async () => {
    const { call, store } = setup()
    // advanceOrder returns undefined on success and a message on refusal. Going from 0 straight to
    // 2 also fills in the payment, as the two times checked below show.
    expect(advanceOrder(store.orders, store.mall, UNPAID_WX, 2)).toBeUndefined()
    const order = (await call('/trading/getById', { orderNumber: UNPAID_WX })).data
    expect(order).toMatchObject({ orderStatus: 2, trackingNumber: expect.stringMatching(/^(SF|YT)\d+$/) })
    // `&&` gives the first empty value or else the last one, so a single check fails if either
    // time is missing.
    expect(order.paymentTime && order.deliveryTime).toBeTruthy()
    const trace = (await call('/logistics/find', { trackingNumber: order.trackingNumber })).data
    expect(JSON.parse(trace.body).data.length).toBeGreaterThan(0)
    // Orders do not move backwards: from 2 the step to 1 is refused, and a cancelled order cannot
    // be revived.
    expect(advanceOrder(store.orders, store.mall, UNPAID_WX, 1)).toBe('不能把订单改到这个状态')
    expect(advanceOrder(store.orders, store.mall, CANCELLED, 2)).toBe('不能把订单改到这个状态')
    expect(advanceOrder(store.orders, store.mall, 'nope', 2)).toBe('订单不存在')
  })
})
