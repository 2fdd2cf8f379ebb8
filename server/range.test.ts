/*
 * Covers both halves of a ranged file answer: reading the header into a range, then turning that
 * into status and headers.
 */
import { describe, expect, it } from 'vitest'
import { rangeHead, readRange } from './range'

describe('byte ranges', () => {
  it.each([
    ['no header', undefined, 100, null],
    ['a whole range', 'bytes=0-9', 100, { start: 0, end: 9 }],
    ['from an offset to the end', 'bytes=90-', 100, { start: 90, end: 99 }],
    ['an end past the file, cut to it', 'bytes=50-500', 100, { start: 50, end: 99 }],
    ['the last bytes', 'bytes=-10', 100, { start: 90, end: 99 }],
    ['more last bytes than the file has', 'bytes=-500', 100, { start: 0, end: 99 }],
    ['a start past the file', 'bytes=100-', 100, 'unsatisfiable'],
    ['no last bytes', 'bytes=-0', 100, 'unsatisfiable'],
    ['any range of an empty file', 'bytes=0-', 0, 'unsatisfiable'],
    ['an end before the start', 'bytes=9-3', 100, null],
    ['several ranges', 'bytes=0-1,5-6', 100, null],
    ['another unit', 'items=0-1', 100, null],
    ['no numbers', 'bytes=-', 100, null],
    ['several headers', ['bytes=0-1', 'bytes=2-3'], 100, null],
  ])('%s', (_name, header, size, ask) => {
    // Null means the whole file is sent, so unreadable, reversed and multiple ranges fall back to
    // it; only a readable range outside the file is 'unsatisfiable'. With 100 bytes, `bytes=-10`
    // starts at 100 - 10 = 90 and ends at 99.
    expect(readRange(header, size)).toEqual(ask)
  })

  it.each([
    [null, 200, { 'accept-ranges': 'bytes', 'content-length': '100' }],
    [{ start: 10, end: 19 }, 206, { 'accept-ranges': 'bytes', 'content-range': 'bytes 10-19/100', 'content-length': '10' }],
    ['unsatisfiable' as const, 416, { 'content-range': 'bytes */100', 'content-length': '0' }],
  ])('answers %j with %i', (ask, status, headers) => {
    // `end` is inclusive, so 10 to 19 is 19 - 10 + 1 = 10 bytes.
    expect(rangeHead(ask, 100)).toEqual({ status, headers })
  })
})
