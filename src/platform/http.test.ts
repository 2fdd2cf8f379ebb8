/*
 * Covers the parsing of raw reply headers and the request driver's use of a transfer that was
 * started before the app loaded. A fake XMLHttpRequest stands in for the network: tests leave one
 * under the early-transfer key, then answer it by hand before or after the driver asks. The list
 * of fakes the driver itself constructs shows whether anything was sent again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFetchHttp, parseHeaderLines } from './http'
import { EARLY_TRANSFERS_KEY, earlyTransferKey } from './early-transfers'

describe('a reply head read from its lines', () => {
  it.each([
    ['names lower-cased, values trimmed', 'Content-Type: application/json\r\nX-Trace:  a1 \r\n', { 'content-type': 'application/json', 'x-trace': 'a1' }],
    ['a value holding a colon', 'Date: Mon, 28 Dec 2026 10:00:00 GMT\r\n', { date: 'Mon, 28 Dec 2026 10:00:00 GMT' }],
    ['a repeated name joined as fetch joins it', 'Vary: Origin\r\nvary: Cookie\r\n', { vary: 'Origin, Cookie' }],
    ['bare newlines, blank and nameless lines skipped', 'a: 1\n\n: x\nnocolon\nb: 2', { a: '1', b: '2' }],
    ['an empty head', '', {}],
  ])('%s', (_name, raw, want) => {
    // Names end at the first colon, so the time in the Date value stays whole, and `Vary` with
    // `vary` become one entry.
    expect(parseHeaderLines(raw)).toEqual(want)
  })
})

/** Enough of XMLHttpRequest for the request driver: what it was asked, and a reply to hand back. */
class FakeXhr {
  static DONE = 4
  static made: FakeXhr[] = []
  readyState = 0
  status = 0
  responseText = ''
  sent: { method?: string; url?: string; body?: unknown; headers: Record<string, string> } = { headers: {} }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  upload = {}
  /**
   * Tests pass false for transfers they leave behind, so `made` counts only those the driver
   * creates with `new XMLHttpRequest()`.
   */
  constructor(made = true) {
    if (made) FakeXhr.made.push(this)
  }
  open(method: string, url: string) {
    Object.assign(this.sent, { method, url })
  }
  setRequestHeader(k: string, v: string) {
    this.sent.headers[k] = v
  }
  send(body: unknown) {
    this.sent.body = body
  }
  abort() {
    this.onabort?.()
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\n'
  }
  /**
   * The state is set before a handler is called, so the handler can read it. Status 0 stands for a
   * lost connection and goes to `onerror`. With no handler attached yet, only the finished state
   * remains to be found later.
   */
  reply(status: number, text: string) {
    Object.assign(this, { readyState: 4, status, responseText: text })
    if (status) this.onload?.()
    else this.onerror?.()
  }
}

describe('a request the HTML sent before the app had loaded', () => {
  const url = 'http://127.0.0.1:8787/halvex/user/findBase'
  const ask = { url, method: 'POST' as const, data: { userId: 10001 }, header: {}, timeout: 5000 }
  // The body in the key must equal the JSON text of `ask.data` to the byte, or the lookup misses.
  const leave = (xhr: FakeXhr) => ((globalThis as Record<string, unknown>)[EARLY_TRANSFERS_KEY] = { [earlyTransferKey('POST', url, '{"userId":10001}')]: xhr })

  beforeEach(() => {
    // The list is static and shared by the tests, so it is emptied before each.
    FakeXhr.made = []
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    delete (globalThis as Record<string, unknown>)[EARLY_TRANSFERS_KEY]
  })

  it('is the reply of the same request, whether it came before the ask or after, and nothing is sent again', async () => {
    // Finished before the ask: no load event will come any more, so the driver has to answer from
    // the state it finds.
    const done = new FakeXhr(false)
    done.reply(200, '{"code":200,"data":{"userStates":1}}')
    leave(done)
    await expect(createFetchHttp().request(ask)).resolves.toMatchObject({ statusCode: 200, data: { code: 200, data: { userStates: 1 } } })

    const pending = new FakeXhr(false)
    leave(pending)
    const asked = createFetchHttp().request(ask)
    pending.reply(200, '{"code":200}')
    await expect(asked).resolves.toMatchObject({ statusCode: 200, data: { code: 200 } })
    expect(FakeXhr.made).toEqual([])
  })

  it('that failed fails the ask as a lost transfer', async () => {
    const lost = new FakeXhr(false)
    // No handler hears this failure; readyState 4 with status 0 is all that tells the driver the
    // transfer was lost.
    lost.reply(0, '')
    leave(lost)
    await expect(createFetchHttp().request(ask)).rejects.toThrow('request:fail network error')
  })

  it('is sent afresh when the ask differs', async () => {
    leave(new FakeXhr(false))
    const asked = createFetchHttp().request({ ...ask, data: { userId: 10002 } })
    // Checked with no await since the ask, so the driver must construct and send its request
    // before `request` returns.
    expect(FakeXhr.made).toHaveLength(1)
    expect(FakeXhr.made[0].sent).toEqual({ method: 'POST', url, body: '{"userId":10002}', headers: { 'content-type': 'application/json' } })
    FakeXhr.made[0].reply(200, '{"code":200}')
    await expect(asked).resolves.toMatchObject({ statusCode: 200 })
  })
})
