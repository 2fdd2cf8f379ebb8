/**
 * The cart on the stand-in: a user's lines grouped by shop as the cart page
 * reads them, and the checkout that turns chosen lines into one order per shop.
 */
import { BadInput, readId, readNumber, type Params } from './read'
import { yuan, type MallStore, type StoredCartLine, type StoredProduct } from './mall'
import { linesAmountFen, newPaymentId, payParamFor, placeOrder, type NewOrderLine, type OrdersStore, type StoredAddress, type StoredOrder } from './orders'

/** Most pieces one line may hold; the app's quantity box has no upper limit of its own. */
export const MAX_CART_QUANTITY = 100_000
/** Most lines one checkout may order. */
export const MAX_CHECKOUT_LINES = 100

export function cartLinesOf(mall: MallStore, userId: string): StoredCartLine[] {
  return mall.cart.filter((c) => c.userId === userId && mall.products.has(c.productId))
}

/** The caller's own line; another user's is as good as missing. */
export function ownCartLine(mall: MallStore, userId: string, shopCartId: string): StoredCartLine | undefined {
  return mall.cart.find((c) => c.shopCartId === shopCartId && c.userId === userId)
}

function toCartItemRecord(line: StoredCartLine, p: StoredProduct) {
  const price = yuan(p.priceFen)
  return {
    shopCartId: line.shopCartId,
    productId: p.productId,
    productName: p.productName,
    price: line.priceAsText ? price.toFixed(2) : price,
    quantity: line.quantity,
    // a plain address, the first of the product's pictures
    productImageUrl: p.pictures[0] ?? '',
  }
}

/** The `CartShopGroup` list: shops in the order their first line was added, lines in the order added. */
export function cartGroups(mall: MallStore, userId: string) {
  type Group = { shopId: string; shopName: string; shopImageUrl: string; userId: string; items: ReturnType<typeof toCartItemRecord>[] }
  const groups = new Map<string, Group>()
  for (const line of cartLinesOf(mall, userId)) {
    const p = mall.products.get(line.productId) as StoredProduct
    let g = groups.get(p.shopId)
    if (!g) {
      const shop = mall.shops.get(p.shopId)
      g = { shopId: p.shopId, shopName: shop?.shopName ?? '', shopImageUrl: shop?.shopImageUrl ?? '', userId: shop?.ownerId ?? '', items: [] }
      groups.set(p.shopId, g)
    }
    g.items.push(toCartItemRecord(line, p))
  }
  return [...groups.values()]
}

/** A whole number of pieces a line may hold, or undefined. */
export function cartQuantity(value: number | undefined): number | undefined {
  return value !== undefined && Number.isInteger(value) && value >= 1 && value <= MAX_CART_QUANTITY ? value : undefined
}

interface CheckoutEntry {
  line: StoredCartLine
  product: StoredProduct
  quantity: number
}

/**
 * The entries of `shopCartOrder`, each one of the caller's lines with what the
 * app says of it checked against the stand-in's own records; the refusal's
 * message when one does not hold.
 */
export function readCheckoutEntries(mall: MallStore, userId: string, raw: unknown): CheckoutEntry[] | string {
  if (!Array.isArray(raw) || raw.length === 0) return '请选择需要结算的商品'
  if (raw.length > MAX_CHECKOUT_LINES) return `一次最多结算${MAX_CHECKOUT_LINES}件商品`
  const seen = new Set<string>()
  const entries: CheckoutEntry[] = []
  for (const item of raw) {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new BadInput('shopCartOrder', '参数格式错误：shopCartOrder')
    const fields = item as Params
    const shopCartId = readId(fields, 'shopCartId', { required: '购物车商品不能为空' })
    if (seen.has(shopCartId)) return '同一件购物车商品不能重复结算'
    seen.add(shopCartId)
    const line = ownCartLine(mall, userId, shopCartId)
    // an ordered line leaves the cart: its unpaid order is paid from the order list
    if (!line) return '购物车中没有该商品，可能已下单或已移除'
    const product = mall.products.get(line.productId)
    if (!product) return '商品不存在'
    const productId = readId(fields, 'productId')
    if (productId && productId !== product.productId) return '商品与购物车不符'
    const shopId = readId(fields, 'shopId')
    if (shopId && shopId !== product.shopId) return '店铺与商品不符'
    const quantity = cartQuantity(readNumber(fields, 'quantity', { required: '商品数量不能为空' }))
    if (quantity === undefined) return '商品数量有误'
    entries.push({ line, product, quantity })
  }
  const wanted = new Map<string, number>()
  for (const e of entries) wanted.set(e.product.productId, (wanted.get(e.product.productId) ?? 0) + e.quantity)
  for (const e of entries) if ((wanted.get(e.product.productId) ?? 0) > e.product.stock) return `库存不足：${e.product.productName}`
  return entries
}

/**
 * One order per shop (shops in the order of their first entry, lines in order),
 * priced from the catalogue, each with its own payment and all under one shared
 * payment; the ordered lines leave the cart. Answers the shared `PayParam`.
 */
export function checkOut(
  mall: MallStore,
  orders: OrdersStore,
  o: { userId: string; entries: CheckoutEntry[]; address: StoredAddress; tradingChannel: 0 | 1 },
  now = Date.now(),
): { payParam: string; placed: StoredOrder[] } {
  const byShop = new Map<string, NewOrderLine[]>()
  for (const e of o.entries) {
    const lines = byShop.get(e.product.shopId) ?? []
    const { productId, productName, priceFen, pictures } = e.product
    lines.push({ productId, productName, priceFen, quantity: e.quantity, pictures })
    byShop.set(e.product.shopId, lines)
  }
  const sharedPaymentId = newPaymentId()
  const order = { userId: o.userId, tradingChannel: o.tradingChannel, orderType: 2, address: o.address, sharedPaymentId }
  const placed = [...byShop].map(([shopId, lines]) =>
    placeOrder(orders, { ...order, shopId, lines }, now),
  )
  const totalFen = linesAmountFen(placed.flatMap((p) => p.lines)) + placed.reduce((sum, p) => sum + p.freightFen, 0)
  const ordered = new Set(o.entries.map((e) => e.line))
  mall.cart = mall.cart.filter((c) => !ordered.has(c))
  return { payParam: payParamFor(o.tradingChannel, sharedPaymentId, totalFen, o.entries[0].product.productName), placed }
}
