/*
 * Checks the popup's rules as plain functions, without a page or backend. The first part covers
 * how the buttons and the typed dialog settle a quantity, the second how price, address and pay
 * way become an order body.
 */
import { describe, expect, it } from 'vitest'
import type { AddressRecord } from '@/core/api/userAddresses'
import { minusQuantity, orderBody, payAmountLabel, plusQuantity, typedQuantity } from './buy-rules'

describe('quantity', () => {
  // The minus button stops at 1, but plus has no ceiling: 1000 goes on to 1001. The limit of 1000
  // binds typed values only.
  it.each([
    ['minus at 1', () => minusQuantity(1), 1],
    ['minus at 2', () => minusQuantity(2), 1],
    ['minus at 5', () => minusQuantity(5), 4],
    ['plus at 1', () => plusQuantity(1), 2],
    ['plus at 1000', () => plusQuantity(1000), 1001],
  ])('%s gives %i', (_name, step, want) => {
    expect(step()).toBe(want)
  })

  // Each row is the typed value, the current quantity and the result. Below 1, or empty, gives 1
  // with a toast; too large, fractional or not a number silently keeps the current 7.
  it.each([
    ['0', 7, { quantity: 1, toast: '商品数量不可少于1' }],
    ['-1', 7, { quantity: 1, toast: '商品数量不可少于1' }],
    ['', 7, { quantity: 1, toast: '商品数量不可少于1' }],
    ['1000', 7, { quantity: 1000 }],
    ['1001', 7, { quantity: 7 }],
    ['2.5', 7, { quantity: 7 }],
    ['abc', 7, { quantity: 7 }],
    [' 3 ', 7, { quantity: 3 }],
    [12, 7, { quantity: 12 }],
  ])('typing %j over %i', (typed, current, want) => {
    expect(typedQuantity(typed, current)).toEqual(want)
  })
})

describe('the direct order', () => {
  // The `extra` field shows that unknown fields survive into the order.
  const address: AddressRecord = { addressId: '70001', userId: '10001', recipientName: '林小满', province: '广东省', isDefault: 1, extra: 'kept' }
  const product = { productId: '40004', shopId: '50001', price: 19.9 }

  // Counted in fen, 1990 × 3 is 5970, which gives both the label and the amount sent.
  it('19.9 × 3 is shown as ￥59.70 and sent as 59.7 yuan', () => {
    expect(payAmountLabel(product, 3)).toBe('￥59.70')
    expect(orderBody(product, '40004', 3, address, 'weixin', '10001')).toEqual({
      productId: '40004',
      userId: '10001',
      quantity: 3,
      receiptAddressId: '70001',
      receiptAddress: JSON.stringify(address),
      tradingChannel: 0,
      orderType: 1,
      shopId: '50001',
      placerId: '10001',
      productAmount: 59.7,
    })
  })

  it.each([
    ['weixin', 0],
    ['zhifubao', 1],
  ] as const)('pay way %s sends tradingChannel %i', (way, channel) => {
    expect(orderBody(product, '40004', 1, address, way, '10001').tradingChannel).toBe(channel)
  })

  it('receiptAddress carries every field the address was loaded with', () => {
    expect(JSON.parse(orderBody(product, '40004', 1, address, 'weixin', '10001').receiptAddress)).toEqual(address)
  })
})
