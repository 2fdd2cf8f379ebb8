/*
 * Exercises the cart endpoints and the checkout against a backend built for each test. Requests go
 * through `send` or `call` as the first demo user unless another is named, and results are read
 * from the replies, from `store.mall.cart` and from `store.orders.orders`. The checkout tests
 * start from the same four seeded lines of two shops, so two orders are expected, and compare the
 * order list before and after. Amounts are in fen in the store and in yuan where the cart page
 * shows them.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asUser } from './testing'

type Body = { code: number; message: string; data: any }

const ME = '10001'
const OTHER = '10002'
// the first demo user's seeded lines: two of the official shop, two of 番茄妈妈's
const NUTRIENT = '99001'
const FLOAT = '99002'
const LETTUCE = '99003'
const STRAWBERRY = '99004'

function setup() {
  const backend = createBackend({ log: () => undefined })
  // Takes the full path, because `/sandbox/pay` lies outside the `/halvex` prefix that `call`
  // adds.
  const send = async (path: string, body: Record<string, unknown>, as = ME): Promise<Body> => {
    const req: BackendRequest = { method: 'POST', path, query: {}, body }
    return (await backend.handle(asUser(backend, as, req))).body as Body
  }
  const call = (path: string, body: Record<string, unknown> = {}, as = ME) => send(`/halvex${path}`, body, as)
  const cart = async (as = ME) => (await call('/shopCart/getAll', { userId: as }, as)).data as any[]
  // Reads the store rather than the endpoint, so a refused change can be shown to have left the
  // stored count alone.
  const quantities = () => Object.fromEntries(backend.store.mall.cart.filter((c) => c.userId === ME).map((c) => [c.shopCartId, c.quantity]))
  const entry = (shopCartId: string, productId: string, shopId: string, quantity: number) => ({ shopCartId, productId, shopId, quantity })
  // The seeded strawberry line holds 1 piece but 3 are ordered here: the checkout takes the
  // quantity of the entry, not that of the line.
  const FOUR = [entry(NUTRIENT, '40004', '50001', 2), entry(FLOAT, '40009', '50001', 1), entry(LETTUCE, '40010', '50002', 2), entry(STRAWBERRY, '40012', '50002', 3)]
  // `change` is spread last, so a case can replace one field of a valid checkout, even `userId`;
  // `as` decides who signs the request.
  const checkout = (change: Record<string, unknown> = {}, as = ME) =>
    call('/shopCart/generateOrders', { userId: as, shopCartOrder: FOUR, receiptAddressId: '70001', tradingChannel: 0, ...change }, as)
  return { backend, store: backend.store, call, send, cart, quantities, checkout }
}

describe('the cart on the stand-in', () => {
  it('groups the first demo user’s lines by shop, one price as a decimal text; the second user’s cart is empty', async () => {
    const { cart } = setup()
    const groups = await cart()
    // The `userId` of a group is the shop's owner, not the owner of the cart. Prices are numbers
    // except on a line with `priceAsText`, which gives 12.5 yuan as the text "12.50".
    expect(groups.map((g) => [g.shopId, g.shopName, g.userId, g.items.map((i: any) => [i.shopCartId, i.price, i.quantity])])).toEqual([
      ['50001', 'Wenlo官方旗舰店', '10003', [[NUTRIENT, 19.9, 2], [FLOAT, '12.50', 1]]],
      ['50002', '番茄妈妈的小菜园', '10002', [[LETTUCE, 12, 2], [STRAWBERRY, 35, 1]]],
    ])
    expect(groups[0].items[0]).toMatchObject({ productId: '40004', productName: '植物营养液 A+B 套装', productImageUrl: expect.stringMatching(/^\/static\/.+\.png$/) })
    expect(await cart(OTHER)).toEqual([])
  })

  it.each([
    ['a fraction', 2.5, '商品数量有误'],
    ['0', 0, '商品数量有误'],
    ['a negative number', -3, '商品数量有误'],
  ])('refuses a count of %s and keeps the line', async (_name, quantity, message) => {
    // 2.5 is no whole number, and 0 and -3 are below 1, so `cartQuantity` answers undefined for
    // all three.
    const { call, quantities } = setup()
    expect(await call('/shopCart/updateCount', { shopCartId: NUTRIENT, quantity })).toMatchObject({ code: 500, message })
    expect(quantities()[NUTRIENT]).toBe(2)
  })

  it('writes a count of the caller’s own line only', async () => {
    const { call, quantities } = setup()
    expect(await call('/shopCart/updateCount', { shopCartId: NUTRIENT, quantity: 7 })).toMatchObject({ code: 200 })
    expect(quantities()[NUTRIENT]).toBe(7)
    // Another user's line is looked up by id and owner together, so it is reported as missing, not
    // as forbidden.
    expect(await call('/shopCart/updateCount', { shopCartId: NUTRIENT, quantity: 1 }, OTHER)).toMatchObject({ code: 500, message: '购物车中没有该商品' })
    expect(quantities()[NUTRIENT]).toBe(7)
  })

  it('removes one line, or several at once; another user’s id removes nothing', async () => {
    const { call, cart } = setup()
    expect(await call('/shopCart/delById', { shopCartId: FLOAT }, OTHER)).toMatchObject({ code: 500 })
    expect(await call('/shopCart/delByIds', { shopCartIds: [NUTRIENT, LETTUCE] }, OTHER)).toMatchObject({ code: 500 })
    expect(await call('/shopCart/delById', { shopCartId: FLOAT })).toMatchObject({ code: 200 })
    // one unknown id among them: none goes
    expect(await call('/shopCart/delByIds', { shopCartIds: [NUTRIENT, '99999'] })).toMatchObject({ code: 500 })
    expect(await call('/shopCart/delByIds', { shopCartIds: [NUTRIENT, LETTUCE] })).toMatchObject({ code: 200 })
    // The second removal takes a line from each shop. With the float line gone earlier, the first
    // shop has nothing left and its group disappears.
    expect((await cart()).flatMap((g) => g.items.map((i: any) => i.shopCartId))).toEqual([STRAWBERRY])
  })
})

describe('the cart checkout', () => {
  it('places one order per shop in state 0, priced from the catalogue, to a copy of the address, and empties those lines', async () => {
    const { checkout, store, cart } = setup()
    const before = store.orders.orders.length
    const res = await checkout()
    expect(res.code).toBe(200)
    // New orders are added at the end, so cutting at the old length leaves the ones just placed.
    const placed = store.orders.orders.slice(before)
    const shape = (o: (typeof placed)[number]) => [
      ...[o.shopId, o.orderStatus, o.orderType],
      o.lines.map((l) => [l.productId, l.quantity, l.priceFen]),
      o.amountFen,
    ]
    // The first shop comes to 2 × 1990 + 1250 = 5230 fen, the second to 2 × 1200 + 3 × 3500 =
    // 12900. Together that is the 18130 of the shared payment, with no freight added.
    expect(placed.map(shape)).toEqual([
      ['50001', 0, 2, [['40004', 2, 1990], ['40009', 1, 1250]], 5230],
      ['50002', 0, 2, [['40010', 2, 1200], ['40012', 3, 3500]], 12900],
    ])
    for (const o of placed) expect(JSON.parse(o.receiptAddress)).toMatchObject({ addressId: '70001', recipientName: '林小满' })
    // one payment for the checkout; each order keeps its own for paying later
    expect(JSON.parse(res.data)).toMatchObject({ total_fee: 18130 })
    // One distinct shared id over two orders, while the `paymentId` of each differs.
    expect(new Set(placed.map((o) => o.sharedPaymentId)).size).toBe(1)
    expect(placed[0].paymentId).not.toBe(placed[1].paymentId)
    expect(await cart()).toEqual([])
  })

  it('the shared payment settles every order of the checkout; an order’s own pays it alone', async () => {
    const { checkout, store, send } = setup()
    const before = store.orders.orders.length
    // On channel 0 the pay parameter is JSON text, and its `prepayid` is the shared payment id the
    // sandbox accepts.
    const shared = JSON.parse((await checkout()).data).prepayid
    const [a, b] = store.orders.orders.slice(before)
    expect(await send('/sandbox/pay', { paymentId: shared })).toMatchObject({ code: 200 })
    expect([a.orderStatus, b.orderStatus]).toEqual([1, 1])

    // A second backend is needed, since both orders of the first are now paid.
    const { checkout: again, store: fresh, send: pay } = setup()
    const start = fresh.orders.orders.length
    await again({ tradingChannel: 1 })
    const [c, d] = fresh.orders.orders.slice(start)
    expect(await pay('/sandbox/pay', { paymentId: d.paymentId })).toMatchObject({ code: 200 })
    expect([c.orderStatus, d.orderStatus]).toEqual([0, 1])
    // On channel 1 the parameter is query text. The order's own one asks for 129.00, its 12900
    // fen, not for the 181.30 of the whole checkout.
    expect(new URLSearchParams(d.payParam).get('total_amount')).toBe('129.00')
  })

  // The rows follow the checks of `readCheckoutEntries`, then the address and the channel. A
  // returned message and a thrown `BadInput` both end as a refusal, which is why the last row
  // expects a message too.
  it.each([
    ['no lines', { shopCartOrder: [] }, '请选择需要结算的商品'],
    ['another user’s lines', { userId: OTHER }, '购物车中没有该商品，可能已下单或已移除'],
    ['a line named twice', { shopCartOrder: [{ shopCartId: NUTRIENT, productId: '40004', shopId: '50001', quantity: 1 }, { shopCartId: NUTRIENT, productId: '40004', shopId: '50001', quantity: 1 }] }, '同一件购物车商品不能重复结算'],
    ['a product other than the line’s', { shopCartOrder: [{ shopCartId: NUTRIENT, productId: '40001', shopId: '50001', quantity: 1 }] }, '商品与购物车不符'],
    ['a shop other than the product’s', { shopCartOrder: [{ shopCartId: NUTRIENT, productId: '40004', shopId: '50002', quantity: 1 }] }, '店铺与商品不符'],
    ['a fractional quantity', { shopCartOrder: [{ shopCartId: NUTRIENT, productId: '40004', shopId: '50001', quantity: 1.5 }] }, '商品数量有误'],
    ['more than the stock', { shopCartOrder: [{ shopCartId: LETTUCE, productId: '40010', shopId: '50002', quantity: 21 }] }, '库存不足：自家育的生菜苗（4 株）'],
    ["another user's address", { receiptAddressId: '70099' }, '收货地址不存在'],
    ['an unknown pay channel', { tradingChannel: 2 }, '不支持的支付方式'],
    ['an entry that is no record', { shopCartOrder: [NUTRIENT] }, '参数格式错误：shopCartOrder'],
  ])('refuses %s and changes nothing', async (_name, change: Record<string, unknown>, message) => {
    const { checkout, store } = setup()
    // Orders and cart are kept as text, so a change made in place would show as well; comparing
    // the same objects would not notice it.
    const before = JSON.stringify([store.orders.orders, store.mall.cart])
    // A row that replaces `userId` is also signed as that user, so it reaches the cart check
    // instead of failing on whose request it is.
    const res = await checkout(change, String(change.userId ?? ME))
    expect(res).toMatchObject({ code: expect.any(Number), message })
    expect(res.code).not.toBe(200)
    expect(JSON.stringify([store.orders.orders, store.mall.cart])).toBe(before)
  })

  it('a second checkout of lines already ordered is refused: their unpaid orders are paid from the order list', async () => {
    const { checkout, store } = setup()
    await checkout()
    const count = store.orders.orders.length
    // The first checkout took the lines out of the cart, so sending them again finds none and
    // cannot order the goods twice.
    expect(await checkout()).toMatchObject({ code: 500, message: '购物车中没有该商品，可能已下单或已移除' })
    expect(store.orders.orders).toHaveLength(count)
  })
})
