import { describe, expect, it } from 'vitest'
import { parseHeaderLines } from './http'

describe('a reply head read from its lines', () => {
  it.each([
    ['names lower-cased, values trimmed', 'Content-Type: application/json\r\nX-Trace:  a1 \r\n', { 'content-type': 'application/json', 'x-trace': 'a1' }],
    ['a value holding a colon', 'Date: Mon, 28 Dec 2026 10:00:00 GMT\r\n', { date: 'Mon, 28 Dec 2026 10:00:00 GMT' }],
    ['a repeated name joined as fetch joins it', 'Vary: Origin\r\nvary: Cookie\r\n', { vary: 'Origin, Cookie' }],
    ['bare newlines, blank and nameless lines skipped', 'a: 1\n\n: x\nnocolon\nb: 2', { a: '1', b: '2' }],
    ['an empty head', '', {}],
  ])('%s', (_name, raw, want) => {
    expect(parseHeaderLines(raw)).toEqual(want)
  })
})
