/*
 * Feeds one reply per table row to `readTrace` and compares the state word and the steps it
 * returns. A row holds its name, the reply, the expected word and the expected steps as title and
 * description pairs. The rows share no state, so a new case needs only a new row.
 */
import { describe, expect, it } from 'vitest'
import { readTrace } from './trace-rules'

const body = (o: unknown) => JSON.stringify(o)
const step = (ftime: string, context: string) => ({ ftime, context })

describe('reading a parcel trace', () => {
  // A null reply returns before the order-placed step is added, so its steps are empty; an object
  // reply ends with that step even when its body does not parse. The number 14 becomes the text
  // "14" before the lookup. "constructor" gets no word because only the table's own keys count.
  it.each([
    [
      'state 0 with two entries',
      { body: body({ state: '0', data: [step('2026-12-25 10:00:00', '派送中'), step('2026-12-24 08:00:00', '已揽收')] }), placingOrderTime: '2026-12-24T07:30:00' },
      '运输中',
      [['2026-12-25 10:00:00', '派送中'], ['2026-12-24 08:00:00', '已揽收'], ['已下单 2026-12-24 07:30:00', '']],
    ],
    ['a code as a number', { body: body({ state: 14, data: [] }), placingOrderTime: '2026-12-24T07:30:00' }, '拒签', [['已下单 2026-12-24 07:30:00', '']]],
    ['state 6, which has no word', { body: body({ state: '6', data: [step('t', 'c')] }), placingOrderTime: '2026-12-24T07:30:00' }, '', [['t', 'c'], ['已下单 2026-12-24 07:30:00', '']]],
    ['an empty list', { body: body({ state: '3', data: [] }), placingOrderTime: '2026-12-01T09:05:00' }, '已签收', [['已下单 2026-12-01 09:05:00', '']]],
    ['no data at all', null, '', []],
    ['a body that is no JSON', { body: '{"state":', placingOrderTime: '2026-12-24T07:30:00' }, '', [['已下单 2026-12-24 07:30:00', '']]],
    ['a body without a list', { body: body({ state: '5', data: 'none' }), placingOrderTime: '2026-12-24T07:30:00' }, '派件中', [['已下单 2026-12-24 07:30:00', '']]],
    ['entries that are no records', { body: body({ state: '1', data: [null, 7, step('t', 'c')] }), placingOrderTime: 'x' }, '揽收中', [['t', 'c'], ['已下单 x', '']]],
    ['a time without "T"', { body: body({ state: '0', data: [] }), placingOrderTime: '2026-12-24 07:30:00' }, '运输中', [['已下单 2026-12-24 07:30:00', '']]],
    ['no time', { body: body({ state: '2' }) }, '疑难', [['已下单 ', '']]],
    ['a state named like an object key', { body: body({ state: 'constructor', data: [] }), placingOrderTime: '' }, '', [['已下单 ', '']]],
  ])('%s', (_name, data, word, steps) => {
    const trace = readTrace(data)
    expect(trace.stateWord).toBe(word)
    // `toEqual` on the pairs also checks order: courier entries as received, order-placed step
    // last.
    expect(trace.steps.map((s) => [s.title, s.desc])).toEqual(steps)
  })
})
