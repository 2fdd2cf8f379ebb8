/** Yuan amounts from a request, in whole fen: 59.7 and "59.70" are both 5970. */
export function toFen(amount: unknown): number | undefined {
  let text: string
  if (typeof amount === 'number') {
    if (!Number.isFinite(amount)) return undefined
    text = String(amount)
  } else if (typeof amount === 'string') text = amount.trim()
  else return undefined
  const m = /^(\d+)(?:\.(\d{0,2}))?$/.exec(text)
  if (!m) return undefined
  return Number(m[1]) * 100 + Number(((m[2] ?? '') + '00').slice(0, 2))
}
