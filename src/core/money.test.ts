/*
 * Pins the conversion of wire amounts to whole fen, the arithmetic done in fen, and the way back
 * to screen text, label and request number.
 */
import { describe, expect, it } from 'vitest'
import { fenText, fenToYuan, sumFen, timesFen, toFen, yuanLabel } from './money'

describe('money in fen', () => {
  // 1.005 is split as text: 100 fen, decimals "00", and a third digit 5 that rounds up to 101.
  // Multiplying the float by 100 would land just under 100.5 and give 100.
  it.each([
    [19.9, 1990],
    ['19.90', 1990],
    ['19.9', 1990],
    [0.1, 10],
    [0.07, 7],
    [399, 39900],
    ['0', 0],
    [1.005, 101],
    ['2.675', 268],
    [-3.5, -350],
  ])('%j is %i fen', (wire, fen) => {
    expect(toFen(wire)).toBe(fen)
  })

  it.each([[''], ['abc'], ['1,5'], [NaN], [Infinity], [null], [undefined], [{}]])('%j is no amount', (wire) => {
    expect(toFen(wire)).toBeUndefined()
  })

  it('takes products and sums in fen, exactly where floats drift', () => {
    expect(19.9 * 3).not.toBe(59.7)
    expect(timesFen(19.9, 3)).toBe(5970)
    expect(timesFen('0.1', 3)).toBe(30)
    expect(timesFen(19.9, 2.5)).toBeUndefined()
    expect(sumFen([1990, 10, 20])).toBe(2020)
  })

  it.each([
    [5970, '59.70', '￥59.70', 59.7],
    [5, '0.05', '￥0.05', 0.05],
    [0, '0.00', '￥0.00', 0],
    [39900, '399.00', '￥399.00', 399],
  ])('%i fen shows as %s and is sent as %d', (fen, text, label, yuan) => {
    expect(fenText(fen)).toBe(text)
    expect(yuanLabel(fen)).toBe(label)
    expect(fenToYuan(fen)).toBe(yuan)
  })
})
