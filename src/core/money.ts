/**
 * Money in whole fen. The backend sends amounts as yuan numbers (19.9) or
 * decimal texts ("19.90"); floats would make 19.9 × 3 = 59.699999999999996,
 * so every sum and product is taken in fen and turned back only to show or send.
 */
export type Fen = number

const DECIMAL = /^([+-]?)(\d+)(?:\.(\d*))?$/

/** The wire amount in fen, exactly; undefined when it is not an amount. */
export function toFen(amount: unknown): Fen | undefined {
  let text: string
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return undefined
    // the shortest text that reads back as the number: 19.9, not 19.899999999999998578
    text = String(amount)
    if (/e/i.test(text)) text = amount.toFixed(2)
  } else if (typeof amount === 'string') {
    text = amount.trim()
  } else {
    return undefined
  }
  const m = DECIMAL.exec(text)
  if (!m) return undefined
  const [, sign, whole, frac = ''] = m
  // a third decimal is rounded half up, as the backend does
  const cents = (frac + '000').slice(0, 3)
  let fen = Number(whole) * 100 + Number(cents.slice(0, 2)) + (Number(cents[2]) >= 5 ? 1 : 0)
  if (sign === '-') fen = -fen
  return Object.is(fen, -0) ? 0 : fen
}

/** The price times a whole quantity, in fen. */
export function timesFen(price: unknown, quantity: number): Fen | undefined {
  const fen = toFen(price)
  return fen === undefined || !Number.isInteger(quantity) ? undefined : fen * quantity
}

export function sumFen(amounts: Fen[]): Fen {
  return amounts.reduce((a, b) => a + b, 0)
}

/** Two decimals, for the screen: 5970 → "59.70". */
export function fenText(fen: Fen): string {
  const sign = fen < 0 ? '-' : ''
  const abs = Math.abs(Math.round(fen))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** "￥59.70" */
export function yuanLabel(fen: Fen): string {
  return '￥' + fenText(fen)
}

/** The yuan number a request carries: 5970 → 59.7. */
export function fenToYuan(fen: Fen): number {
  return Number(fenText(fen))
}

/** A total as the cart and the checkout show it: two decimals, or the number 0 when nothing is above 0. */
export function totalText(fen: Fen): string | number {
  return fen > 0 ? fenText(fen) : 0
}
