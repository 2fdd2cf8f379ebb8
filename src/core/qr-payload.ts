/** A scanned code's payload: the text between its first "?" and the next "?" — kind "-" id. */
export interface QrPayload {
  kind: string
  id: string
}

export function parseQrPayload(text: string): QrPayload | null {
  const q = text.indexOf('?')
  if (q < 0) return null
  const rest = text.slice(q + 1)
  const end = rest.indexOf('?')
  const payload = end < 0 ? rest : rest.slice(0, end)
  const [kind, id] = payload.split('-')
  // a payload without an id after "-" names nothing to open
  if (!kind || !id) return null
  return { kind, id }
}
