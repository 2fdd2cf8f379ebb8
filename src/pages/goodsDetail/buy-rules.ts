/** The buy-now popup's rules: the quantity control and dialog, the amount and the order body. */
import type { AddressRecord } from '@/core/api/userAddresses'
import type { TradingAddBody } from '@/core/api/trading'
import { fenToYuan, timesFen, yuanLabel } from '@/core/money'
import { channelOf, type PayWay } from '@/core/payment'
import type { Id } from '@/core/request'
import type { Product } from './product-rules'

export const MAX_TYPED_QUANTITY = 1000

export const minusQuantity = (q: number): number => (q - 1 <= 1 ? 1 : q - 1)

/** No upper limit: the limit binds only typed values. */
export const plusQuantity = (q: number): number => q + 1

export interface TypedQuantity {
  quantity: number
  /** the toast to show, when the value was refused for being too small */
  toast?: string
}

/**
 * The dialog's "确定": below 1 (nothing typed counts as 0) gives 1 and a toast;
 * above 1000, or not a whole number, keeps the quantity as it was.
 */
export function typedQuantity(text: string | number, current: number): TypedQuantity {
  const trimmed = String(text ?? '').trim()
  const value = trimmed === '' ? 0 : Number(trimmed)
  if (Number.isNaN(value)) return { quantity: current }
  if (value < 1) return { quantity: 1, toast: '商品数量不可少于1' }
  if (value > MAX_TYPED_QUANTITY || !Number.isInteger(value)) return { quantity: current }
  return { quantity: value }
}

/** "￥59.70" for 19.9 × 3; the price alone when it is not an amount. */
export function payAmountLabel(p: Product, quantity: number): string {
  const fen = timesFen(p.price, quantity)
  return fen === undefined ? '￥' + String(p.price ?? '') : yuanLabel(fen)
}

/** The address can take an order: it has an id. */
export const canReceive = (a: AddressRecord | null | undefined): a is AddressRecord => !!a && a.addressId !== undefined && a.addressId !== null && a.addressId !== ''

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
