/** The buy-now popup's rules: the quantity control and dialog, the amount and the order body. */
import type { AddressRecord } from '@/core/api/userAddresses'
import type { TradingAddBody } from '@/core/api/trading'
import { fenToYuan, timesFen, yuanLabel } from '@/core/money'
import { channelOf, type PayWay } from '@/core/payment'
import type { Id } from '@/core/request'
import type { Product } from './product-rules'

export { MAX_TYPED_QUANTITY, minusQuantity, plusQuantity, typedQuantity, type TypedQuantity } from '@/components/mall/quantity'
export { canReceive } from '@/components/mall/address-chooser'

/** "￥59.70" for 19.9 × 3; the price alone when it is not an amount. */
export function payAmountLabel(p: Product, quantity: number): string {
  const fen = timesFen(p.price, quantity)
  return fen === undefined ? '￥' + String(p.price ?? '') : yuanLabel(fen)
}

export function orderBody(
  p: Product,
  productId: string,
  quantity: number,
  address: AddressRecord,
  payWay: PayWay,
  userId: Id | undefined,
): TradingAddBody {
  return {
    productId,
    userId,
    quantity,
    receiptAddressId: address.addressId,
    receiptAddress: JSON.stringify(address),
    tradingChannel: channelOf(payWay),
    orderType: 1,
    shopId: p.shopId as Id | undefined,
    placerId: userId,
    productAmount: fenToYuan(timesFen(p.price, quantity) ?? 0),
  }
}

/** "广东省深圳市南山区": the popup's address row joins the region without separators. */
export const rowRegion = (a: AddressRecord): string => `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}`
