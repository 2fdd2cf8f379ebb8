/** The checkout's sums and its order body. */
import type { CartShopGroup, ShopCartGenerateOrdersBody } from '@/core/api/shopCart'
import type { AddressRecord } from '@/core/api/userAddresses'
import { sumFen, timesFen, totalText } from '@/core/money'
import { channelOf, type PayWay } from '@/core/payment'
import type { Id } from '@/core/request'

const lines = (groups: CartShopGroup[]) => groups.flatMap((g) => g.items)

/** "共N件": every line's quantity. */
export const pieceCount = (groups: CartShopGroup[]): number =>
  lines(groups).reduce((n, l) => n + (Number(l.quantity) || 0), 0)

/** "合计：￥": every line's price × quantity in fen, shown with two decimals, or 0. */
export const checkoutTotal = (groups: CartShopGroup[]): string | number =>
  totalText(sumFen(lines(groups).map((l) => timesFen(l.price, Number(l.quantity)) ?? 0)))

/** One entry per line, shops in order and each shop's lines in order, with the quantities as now shown. */
export function generateOrdersBody(
  groups: CartShopGroup[],
  address: AddressRecord,
  payWay: PayWay,
  userId: Id | undefined,
): ShopCartGenerateOrdersBody {
  return {
    userId,
    shopCartOrder: groups.flatMap((g) =>
      g.items.map((l) => ({ shopId: g.shopId, productId: l.productId, quantity: Number(l.quantity), shopCartId: l.shopCartId })),
    ),
    receiptAddressId: address.addressId,
    tradingChannel: channelOf(payWay),
  }
}
