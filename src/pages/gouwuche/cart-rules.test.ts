/*
 * Checks the cart's arithmetic and copying on plain objects, with no page mounted. The table feeds
 * hand-built groups to shownTotal and compares the text after ￥, mixing number and string prices
 * to hold the sum to whole fen. The remaining tests cover both ends of a group's life: how
 * fromBackend normalises what arrives, and how checkoutCopy cuts out and detaches what leaves.
 */
import { describe, expect, it } from 'vitest'
import type { CartShopGroup } from '@/core/api/shopCart'
import { checkoutCopy, flipShop, fromBackend, shownTotal } from './cart-rules'

/**
 * Line ids are the shop id plus the index, so 'a-1' is the second line of shop a. The group gets
 * no mark of its own; it stays undefined until flipShop sets it.
 */
const shop = (shopId: string, lines: [price: number | string, quantity: number, selected: boolean][]): CartShopGroup => ({
  shopId,
  items: lines.map(([price, quantity, selected], i) => ({ shopCartId: `${shopId}-${i}`, productId: i, price, quantity, default: selected })),
})

describe('the cart total, in fen', () => {
  it.each([
    ['12.5 × 2 + 12.5', [shop('a', [[12.5, 2, true], ['12.50', 1, true]])], '￥37.50'],
    ['0.1 × 3', [shop('a', [[0.1, 3, true]])], '￥0.30'],
    ['19.9 × 3, which floats make 59.699999999999996', [shop('a', [[19.9, 3, true]])], '￥59.70'],
    ['nothing selected', [shop('a', [[12.5, 2, false]])], '￥0'],
    ['an empty cart', [], '￥0'],
    ['selected lines of two shops only', [shop('a', [[1, 1, true], [100, 1, false]]), shop('b', [['2.05', 2, true]])], '￥5.10'],
    ['a line without a price adds nothing', [shop('a', [[undefined as never, 2, true], [3, 1, true]])], '￥3.00'],
  ])('%s → %s', (_name, groups, shown) => {
    expect('￥' + shownTotal(groups)).toBe(shown)
  })
})

describe('what the cart keeps and hands over', () => {
  it('arrives unselected, with quantities as numbers', () => {
    const [g] = fromBackend([{ shopId: 1, items: [{ shopCartId: 9, productId: 2, price: '12.50', quantity: '3' }] }])
    expect(g).toMatchObject({ default: false, items: [{ default: false, quantity: 3 }] })
    expect(fromBackend(null)).toEqual([])
  })

  it('checkout takes a deep copy of the shops with a selected line, each with only those lines', () => {
    const groups = [shop('a', [[1, 1, false], [2, 1, true]]), shop('b', [[3, 1, false]]), shop('c', [[4, 5, true]])]
    // Two flips take shop b's mark and line from unset to true and back to false, so b reaches
    // checkout with nothing selected and must be dropped.
    flipShop(groups[1])
    flipShop(groups[1])
    const copy = checkoutCopy(groups)
    expect(copy.map((g) => [g.shopId, g.items.map((i) => i.shopCartId)])).toEqual([
      ['a', ['a-1']],
      ['c', ['c-0']],
    ])
    // With b gone, copy[1] is shop c. Filtering and spreading alone would still share the line
    // objects, and this 9 would show up in the cart.
    copy[1].items[0].quantity = 9
    expect(groups[2].items[0].quantity).toBe(5)
  })
})
