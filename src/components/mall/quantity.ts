/** The quantity rules every order screen shares: the number controls and the typed-quantity dialog. */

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
