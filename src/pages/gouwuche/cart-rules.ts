/** The cart's rules: selection marks, the shown total, and what removal and checkout take. */
import type { CartItemRecord, CartShopGroup } from '@/core/api/shopCart'
import type { Id } from '@/core/request'
import { sumFen, timesFen, totalText, type Fen } from '@/core/money'

/** The backend's groups as the page keeps them: nothing selected, quantities as numbers. */
export function fromBackend(data: unknown): CartShopGroup[] {
  if (!Array.isArray(data)) return []
  return data.map((g: CartShopGroup) => ({
    ...g,
    default: false,
    items: (Array.isArray(g.items) ? g.items : []).map((i: CartItemRecord) =>
       ({ ...i, quantity: Number(i.quantity) || 1, default: false })),
  }))
}

/** A line's mark flips alone: its shop's mark and "全选" do not follow it. */
export function flipLine(line: CartItemRecord): void {
  line.default = !line.default
}

/** A shop's mark flips and sets every line of the shop to it. */
export function flipShop(group: CartShopGroup): void {
  group.default = !group.default
  for (const i of group.items) i.default = group.default
}

/** "全选" flips and sets every shop and line to it; answers the new mark. */
export function flipAll(groups: CartShopGroup[], all: boolean): boolean {
  const next = !all
  for (const g of groups) {
    g.default = next
    for (const i of g.items) i.default = next
  }
  return next
}

const selectedLines = (groups: CartShopGroup[]): CartItemRecord[] => groups.flatMap((g) => g.items.filter((i) => i.default))

/** The selected lines' price × quantity, in fen; a line without a usable price adds nothing. */
export function selectedFen(groups: CartShopGroup[]): Fen {
  return sumFen(selectedLines(groups).map((i) => timesFen(i.price, Number(i.quantity)) ?? 0))
}

/** What "合计：￥" shows: two decimals, or 0. */
export const shownTotal = (groups: CartShopGroup[]): string | number => totalText(selectedFen(groups))

/** The ids of the selected lines, in list order; the shop marks play no part. */
export const selectedIds = (groups: CartShopGroup[]): Id[] => selectedLines(groups).map((i) => i.shopCartId)

/**
 * What the checkout gets: a deep copy of the shops with a selected line, each
 * with its selected lines only, so quantities changed there stay out of the cart.
 */
export function checkoutCopy(groups: CartShopGroup[]): CartShopGroup[] {
  const picked = groups.filter((g) => g.items.some((i) => i.default)).map((g) => ({ ...g, items: g.items.filter((i) => i.default) }))
  return JSON.parse(JSON.stringify(picked)) as CartShopGroup[]
}
