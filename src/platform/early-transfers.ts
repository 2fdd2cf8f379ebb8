/** Where the HTML's start script leaves the requests it sent before the app had loaded. */
export const EARLY_TRANSFERS_KEY = '__wenloEarly'

/** The key a request is left under: method, address and body, as they went. */
export const earlyTransferKey = (method: string, url: string, body: string): string => `${method} ${url} ${body}`

/**
 * A request the HTML's start script sent, taken (once) when this one is the same to the byte: method,
 * address, body, and a JSON content type as its only header, as that script sends them.
 */
export function takeEarlyTransfer(
  method: string,
  url: string,
  body: string,
  headers: Record<string, string> | undefined,
): XMLHttpRequest | undefined {
  const names = Object.keys(headers ?? {})
  if (names.length !== 1 || names[0].toLowerCase() !== 'content-type' || headers![names[0]] !== 'application/json') return undefined
  const sent = (globalThis as { [EARLY_TRANSFERS_KEY]?: Record<string, XMLHttpRequest> })[EARLY_TRANSFERS_KEY]
  const key = earlyTransferKey(method, url, body)
  const xhr = sent?.[key]
  if (xhr) delete sent![key]
  return xhr
}
