/*
 * Checks, one row per scanned text, that parseQrPayload reads kind and id from between the first
 * two question marks and answers null when a separator or the id is missing.
 */
import { describe, expect, it } from 'vitest'
import { parseQrPayload } from './qr-payload'

describe('scanned payloads', () => {
  it.each([
    ['a device code', 'https://wenlo.example/app?AD-9', { kind: 'AD', id: '9' }],
    ['a second "?" ends the payload', 'x?AD-9?from=share', { kind: 'AD', id: '9' }],
    ['three pieces keep the first two', '?G-12-34', { kind: 'G', id: '12' }],
    ['no "?"', 'F-3', null],
    ['no id', 'https://x/?F', null],
    ['empty id', 'https://x/?F-', null],
  ] as [string, string, unknown][])('%s', (_n, text, want) => {
    expect(parseQrPayload(text)).toEqual(want)
  })
})
