import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asUser } from './testing'

type Body = { code: number; message: string; data: any }

function setup() {
  const backend = createBackend({ log: () => undefined })
  const send = async (path: string, body: Record<string, unknown>, as = '10001'): Promise<Body> => {
    const req: BackendRequest = { method: 'POST', path, query: {}, body }
    const res = await backend.handle(asUser(backend, as, req))
    return res.body as Body
  }
  const call = (path: string, body: Record<string, unknown> = {}, as = '10001') => send(`/halvex${path}`, body, as)
  const order = (change: Record<string, unknown> = {}, as = '10001') =>
    call('/trading/add', { productId: '40004', quantity: 3, productAmount: 59.7, tradingChannel: 0, orderType: 1, shopId: '50001', receiptAddressId: '70001', receiptAddress: '{}', ...change }, as)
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
    await call('/userAddresses/addAddress', setup().address({ isDefault: 1 }))
    const defaults = async () => (await call('/userAddresses/getListById')).data.filter((a: any) => a.isDefault === 1).map((a: any) => a.addressId)
    expect(await defaults()).toHaveLength(1)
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
    const before = JSON.stringify(store.orders.addresses)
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
    const placed = store.orders.orders[0]
    expect(placed).toMatchObject({ userId: '10001', quantity: 3, amountFen: 5970, orderStatus: 0, tradingChannel: 0 })
    expect(JSON.parse(placed.receiptAddress)).toMatchObject({ addressId: '70001', recipientName: '林小满', district: '南山区' })
    expect(JSON.parse(wx.data)).toMatchObject({ prepayid: placed.paymentId, total_fee: 5970 })
    const ali = await order({ tradingChannel: 1, quantity: 1, productAmount: '19.90' })
    const fields = new URLSearchParams(ali.data)
    expect([fields.get('out_trade_no'), fields.get('total_amount')]).toEqual([store.orders.orders[1].paymentId, '19.90'])
  })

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
    const as = name === "another user's address" ? '10002' : '10001'
    expect(await order(change, as)).toMatchObject({ code: 500, message })
    expect(store.orders.orders).toEqual([])
  })

  it('the sandbox provider settles the payment once: the order is paid and counts as sold', async () => {
    const { order, send, store } = setup()
    await order()
    const placed = store.orders.orders[0]
    const sales = store.mall.products.get('40004')!.sales
    expect(await send('/sandbox/pay', { provider: 'wxpay', paymentId: 'PAY' + '0'.repeat(24) })).toMatchObject({ code: 500, message: '支付单不存在' })
    expect(await send('/sandbox/pay', { provider: 'wxpay', paymentId: placed.paymentId })).toMatchObject({ code: 200 })
    expect(placed.orderStatus).toBe(1)
    expect(placed.paymentTime).toBeTypeOf('number')
    expect(store.mall.products.get('40004')!.sales).toBe(sales + 3)
    expect(await send('/sandbox/pay', { provider: 'wxpay', paymentId: placed.paymentId })).toMatchObject({ message: '订单已支付' })
    expect(store.mall.products.get('40004')!.sales).toBe(sales + 3)
  })

  it('the sandbox, like a provider, needs no app session: the payment id names the payment', async () => {
    const { backend, order, store } = setup()
    await order()
    const res = await backend.handle({ method: 'POST', path: '/sandbox/pay', query: {}, body: { paymentId: store.orders.orders[0].paymentId } })
    expect(res.body).toMatchObject({ code: 200 })
    expect(store.orders.orders[0].orderStatus).toBe(1)
  })
})
