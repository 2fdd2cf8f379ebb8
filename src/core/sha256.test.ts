/*
 * Compares `sha256Hex` with Node's own hash of the same UTF-8 text.
 */
import { describe, expect, it } from 'vitest'
import { createHash } from 'node:crypto'
import { sha256Hex } from './sha256'

describe('sha256Hex', () => {
  // Padding needs nine bytes: 55 characters still fit one 64-byte block, 56 spill into a second.
  it.each(['', 'abc', '全部复制,3c3AtNQ==7,到WenloApp。', 'x'.repeat(55), 'y'.repeat(56), 'z'.repeat(64), '🌱'.repeat(100)])(
    'matches node for %j',
    (text) => {
      expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'))
    },
  )
})
