/*
 * Checks when a request left on the global object is handed over: method, address and body must
 * give the same key, and a JSON content type must be the sole header. A match removes the entry,
 * while a refusal leaves it in place.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { EARLY_TRANSFERS_KEY, earlyTransferKey, takeEarlyTransfer } from './early-transfers'

const URL = 'http://127.0.0.1:8787/halvex/user/findBase'
const BODY = '{"userId":10001}'
const JSON_ONLY = { 'content-type': 'application/json' }
const slot = globalThis as { [EARLY_TRANSFERS_KEY]?: Record<string, unknown> }

afterEach(() => delete slot[EARLY_TRANSFERS_KEY])

describe('a request the HTML sent before the app', () => {
  it('is taken by the same request, once', () => {
    const sent = {}
    slot[EARLY_TRANSFERS_KEY] = { [earlyTransferKey('POST', URL, BODY)]: sent }
    expect(takeEarlyTransfer('POST', URL, BODY, JSON_ONLY)).toBe(sent)
    expect(takeEarlyTransfer('POST', URL, BODY, JSON_ONLY)).toBeUndefined()
  })

  // The first three rows miss on the key; the last three fail the header check, which returns
  // before the lookup.
  it.each([
    ['another body', 'POST', URL, '{"userId":10002}', JSON_ONLY],
    ['another address', 'POST', URL + '?x=1', BODY, JSON_ONLY],
    ['another method', 'GET', URL, BODY, JSON_ONLY],
    ['a header more', 'POST', URL, BODY, { ...JSON_ONLY, 'x-trace': '1' }],
    ['another content type', 'POST', URL, BODY, { 'content-type': 'text/plain' }],
    ['no headers', 'POST', URL, BODY, undefined],
  ])('is not taken by a request with %s, and stays for its own', (_name, method, url, body, headers) => {
    const sent = {}
    slot[EARLY_TRANSFERS_KEY] = { [earlyTransferKey('POST', URL, BODY)]: sent }
    expect(takeEarlyTransfer(method, url, body, headers)).toBeUndefined()
    // The header's name is compared without regard to case, its value exactly. Getting `sent` here
    // also proves the refused call deleted nothing.
    expect(takeEarlyTransfer('POST', URL, BODY, { 'Content-Type': 'application/json' })).toBe(sent)
  })

  it('is nothing when the HTML sent none', () => {
    expect(takeEarlyTransfer('POST', URL, BODY, JSON_ONLY)).toBeUndefined()
  })
})
