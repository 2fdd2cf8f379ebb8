/*
 * Drives outcomeOf over a scripted backend and a fake UI, checking that a success hands over the
 * reply while refusals, 401s, other statuses and lost transfers all end as ok false.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { uiDriver } from '@/platform/ui'
import { createFakeUi } from '@/testing/ui-fake'
import { scriptedHttp, type ScriptedReply } from '@/testing/backend'
import { installRequestInterceptor, postApi } from './request'
import { outcomeOf } from './request-outcome'

describe('the outcome of a request', () => {
  beforeAll(() => installRequestInterceptor())
  beforeEach(() => uiDriver.set(createFakeUi()))

  it.each<[string, ScriptedReply, boolean]>([
    ['a success', { body: { code: 200, message: '', data: 7 } }, true],
    ['a refusal', { body: { code: 500, message: '设置失败', data: null } }, false],
    ['a 401', { status: 401, body: {} }, false],
    ['another status', { status: 503, body: {} }, false],
    ['a lost transfer', { fail: 'request:fail offline' }, false],
  ])('after %s', async (_name, reply, ok) => {
    scriptedHttp().on('/x/update', reply)
    // In the 401, 503 and lost rows postApi never settles, so this await ends only through the
    // zero-delay timer outcomeOf sets once the transfer has settled.
    const o = await outcomeOf(() => postApi('/x/update', { a: 1 }))
    expect(o.ok).toBe(ok)
    if (o.ok) expect(o.reply.data).toBe(7)
  })

  it('a call that throws before sending counts as not taken', async () => {
    expect(await outcomeOf(() => { throw new Error('no') })).toEqual({ ok: false })
  })
})
