/*
 * Pins the text of a log line and which levels reach the sink, using the shared logger with its
 * console swapped for mocks.
 */
import { describe, expect, it, vi } from 'vitest'
import { KitLogKey, KitLogger, formatLog } from './logger'

describe('the kit logger', () => {
  it('formats time, prefix and the parts', () => {
    expect(formatLog('[Parlo]', [KitLogKey.RECORD_T, 'Ready to record'], new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)))).toBe(
      '2026-01-02T03:04:05.006Z [Parlo] | K_RECORD_T Ready to record',
    )
    // An object appears as JSON, an Error as its bare message.
    expect(formatLog('[P]', ['x', 1, { a: 1 }, new Error('boom')], new Date(0))).toBe('1970-01-01T00:00:00.000Z [P] | x 1 {"a":1} boom')
  })

  it.each([
    [4, ['debug', 'info', 'warn', 'error']],
    [2, ['warn', 'error']],
    [0, []],
  ])('at level %i writes %j', (level, written) => {
    const log = KitLogger.getInstance()
    const seen: string[] = []
    const sink = Object.fromEntries(['debug', 'info', 'warn', 'error'].map((m) => [m, vi.fn(() => seen.push(m))]))
    // The logger is one shared instance, so its sink and level are put back before the assertion,
    // which may throw.
    const before = { sink: log.sink, level: log.level }
    log.sink = sink as unknown as typeof log.sink
    log.setLevel(level)
    // Level 7 has no method, so it must write nothing even at the widest setting.
    for (const l of [4, 3, 2, 1, 7]) log.log(l, 'K', 'x')
    Object.assign(log, before)
    expect(seen).toEqual(written)
  })
})
