/*
 * Checks the limits on wrong passwords, text-message codes and stored chat messages. The password
 * and code tests each build their own backend and post to it through browserOf, so no count
 * carries over from one test to the next. Where a limit depends on time, only Date is faked and
 * the test moves it forward by hand. The history tests skip HTTP and call the IM service's
 * sessions directly, with two users writing into one conversation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBackend } from './backend'
import { DEMO_PASSWORD } from './seed'
import { browserOf } from './testing'
import { MAX_PASSWORD_TRIES, PASSWORD_LOCK_MS } from './routes/login'
import { CODE_INTERVAL_MS, MAX_CODES_PER_DAY } from './routes/sms'
import { createImService, DEFAULT_MAX_HISTORY_MESSAGES } from './im/service'
import type { ImServiceSession } from '../src/platform/im/protocol'

const DEMO_PHONE = '13800000000'
const CODE = '123456'

afterEach(() => {
  // Runs after a failed test too, so a frozen Date never leaks into the next one.
  vi.useRealTimers()
})

describe('password lockout', () => {
  it(`locks password login of a phone for 15 minutes after ${MAX_PASSWORD_TRIES} wrong passwords; the code login still works`, async () => {
    // Timers stay real, so the awaited requests can still finish. Date stands still until
    // setSystemTime moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    const backend = createBackend({ log: () => undefined, smsCode: CODE })
    const phone = browserOf(backend)
    const tryPassword = (password: string) => phone.post('/user/loginByPhoneAndPassword', { phoneNumber: DEMO_PHONE, password })
    // The try that reaches the limit still gets the ordinary message; the lock shows from the next
    // one on.
    for (let i = 0; i < MAX_PASSWORD_TRIES; i++) expect(await tryPassword('wrong-one')).toMatchObject({ code: 500, message: '手机号或密码错误' })
    // While the lock holds, even the right password is refused.
    expect(await tryPassword(DEMO_PASSWORD)).toMatchObject({ code: 500, message: expect.stringMatching(/15分钟/) })
    expect((await phone.post('/user/findBase')).status).toBe(401)

    await phone.post('/sms/sendCode', { phone: DEMO_PHONE, codeType: 'login' })
    expect(await phone.post('/user/loginByCode', { phoneNumber: DEMO_PHONE, code: CODE, codeType: 'login' })).toMatchObject({ code: 200 })
    // another phone's password login is not affected
    expect(await browserOf(backend).post('/user/loginByPhoneAndPassword', { phoneNumber: '13800000001', password: DEMO_PASSWORD })).toMatchObject({ code: 200 })

    // One millisecond past the lock, so the result does not hang on whether its last instant still
    // counts.
    vi.setSystemTime(Date.now() + PASSWORD_LOCK_MS + 1)
    expect(await tryPassword(DEMO_PASSWORD)).toMatchObject({ code: 200, data: { userId: '10001' } })
  })

  it('a right password before the limit starts the count again', async () => {
    const backend = createBackend({ log: () => undefined })
    const phone = browserOf(backend)
    const tryPassword = (password: string) => phone.post('/user/loginByPhoneAndPassword', { phoneNumber: DEMO_PHONE, password })
    // One short of the limit, twice over. With a limit of 5 that makes 4 + 4 = 8 wrong tries,
    // which would lock the phone if the right password in between did not clear the count.
    for (let i = 0; i < MAX_PASSWORD_TRIES - 1; i++) await tryPassword('wrong-one')
    expect(await tryPassword(DEMO_PASSWORD)).toMatchObject({ code: 200 })
    for (let i = 0; i < MAX_PASSWORD_TRIES - 1; i++) await tryPassword('wrong-one')
    expect(await tryPassword(DEMO_PASSWORD)).toMatchObject({ code: 200 })
  })

  it('wrong passwords sent all at once cannot get past the limit together', async () => {
    const backend = createBackend({ log: () => undefined })
    // All 20 are under way before the first is answered. If a try were counted only after its
    // password check, they could all pass the limit together.
    const burst = await Promise.all(Array.from({ length: 20 }, () => browserOf(backend).post('/user/loginByPhoneAndPassword', { phoneNumber: DEMO_PHONE, password: 'wrong-one' })))
    // Exactly the limit's worth get the ordinary answer; the rest of the burst must be turned away
    // differently.
    expect(burst.filter((r) => r.message === '手机号或密码错误')).toHaveLength(MAX_PASSWORD_TRIES)
    expect(await browserOf(backend).post('/user/loginByPhoneAndPassword', { phoneNumber: DEMO_PHONE, password: DEMO_PASSWORD })).toMatchObject({ code: 500 })
  })

  it('right passwords sent all at once are all answered, none taken for a lock', async () => {
    const backend = createBackend({ log: () => undefined })
    // Twice the limit, so tries still being checked must not add up to a lock when their passwords
    // are right.
    const burst = await Promise.all(Array.from({ length: 2 * MAX_PASSWORD_TRIES }, () => browserOf(backend).post('/user/loginByPhoneAndPassword', { phoneNumber: DEMO_PHONE, password: DEMO_PASSWORD })))
    // Comparing whole lists shows every differing code when this fails.
    expect(burst.map((r) => r.code)).toEqual(burst.map(() => 200))
  })

  it('hashes off the event loop: a cheap request is answered while logins are still hashing', async () => {
    const backend = createBackend({ log: () => undefined })
    const order: string[] = []
    const logins = Array.from({ length: 8 }, (_, i) =>
      browserOf(backend)
        .post('/user/loginByPhoneAndPassword', { phoneNumber: i % 2 ? DEMO_PHONE : '13800000001', password: DEMO_PASSWORD })
        .then(() => order.push('login')),
    )
    // Posted after the eight logins, so it can come first only by overtaking them all. Hashing
    // that blocked the event loop would let a login finish before it.
    const cheap = browserOf(backend)
      .post('/agreement/getByType', { agreementType: 3 })
      .then(() => order.push('cheap'))
    await Promise.all([...logins, cheap])
    expect(order[0]).toBe('cheap')
  })
})

describe('text-message code limits', () => {
  it('sends one code per phone and purpose a minute, and at most ten a day to a phone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const backend = createBackend({ log: () => undefined })
    // A new browser for each send, so the limits must follow the phone and not a browser's
    // session.
    const send = (codeType: string, phone = '13900000040') => browserOf(backend).post('/sms/sendCode', { phone, codeType })
    expect(await send('login')).toMatchObject({ code: 200 })
    // Date has not moved since the first send, so this falls within the same minute.
    expect(await send('login')).toMatchObject({ code: 500, message: expect.stringMatching(/频繁/) })
    // another purpose, and another phone, have their own minute
    expect(await send('register')).toMatchObject({ code: 200 })
    expect(await send('login', '13900000041')).toMatchObject({ code: 200 })

    // Starts at 2 because one login and one register code have already gone to this phone; the
    // code to the other phone does not count. With a cap of 10 the loop sends 8 more.
    for (let sent = 2; sent < MAX_CODES_PER_DAY; sent++) {
      // Exactly one interval later is already enough; the wait need not be exceeded.
      vi.setSystemTime(Date.now() + CODE_INTERVAL_MS)
      expect(await send('login')).toMatchObject({ code: 200 })
    }
    // Moves past the minute limit once more, so the refusal below can come only from the daily
    // cap.
    vi.setSystemTime(Date.now() + CODE_INTERVAL_MS)
    expect(await send('login')).toMatchObject({ code: 500, message: expect.stringMatching(/上限/) })
    // The daily cap is shared by all purposes of a phone, unlike the minute limit.
    expect(await send('register')).toMatchObject({ code: 500, message: expect.stringMatching(/上限/) })

    // By now every earlier send is more than 24 hours old.
    vi.setSystemTime(Date.now() + 24 * 60 * 60 * 1000)
    expect(await send('login')).toMatchObject({ code: 200 })
  })

  it('a refused send does not count against the phone', async () => {
    const backend = createBackend({ log: () => undefined })
    const phone = browserOf(backend)
    // The demo phone already has an account, so a register code is refused.
    expect(await phone.post('/sms/sendCode', { phone: DEMO_PHONE, codeType: 'register' })).toMatchObject({ code: 500, message: '该手机号已注册' })
    expect(await phone.post('/sms/sendCode', { phone: DEMO_PHONE, codeType: 'login' })).toMatchObject({ code: 200 })
  })
})

describe('IM history', () => {
  // Both sessions belong to one service and so see the same conversation. The options are spread
  // last and override the defaults above them.
  function chat(options: Parameters<typeof createImService>[0] extends infer O ? Partial<O> : never = {}) {
    const tokens: Record<string, string> = { a: '10001', b: '10002' }
    const service = createImService({ resolveToken: (t) => tokens[t], log: () => undefined, ...options })
    const link = () => ({ push: () => undefined, closed: () => undefined })
    // The cast holds because both tokens are known; a refused one would give no session.
    const session = (token: string) => service.connect(token, link()).session as ImServiceSession
    return { a: session('a'), b: session('b') }
  }
  const conversation = (targetId: string) => ({ conversationType: 1, targetId, channelId: '' })
  const send = (s: ImServiceSession, to: string, content: string) => s.handle({ op: 'sendMessage', params: { conversation: conversation(to), messageType: 'RC:TxtMsg', content: { content } } } as never)
  // Asks for 100, more than any case keeps, so one call returns the whole stored history.
  const history = (s: ImServiceSession, of: string) => s.handle({ op: 'getHistoryMessages', params: { conversation: conversation(of), timestamp: 0, count: 100, order: 0 } } as never).data as { list: { content: { content: string } }[]; hasMore: boolean }

  it('keeps the newest 10,000 messages of a conversation', () => {
    // Pins the default itself, since the cases below set caps of their own.
    expect(DEFAULT_MAX_HISTORY_MESSAGES).toBe(10_000)
  })

  it.each([
    ['by count', { maxHistoryMessages: 5 }, 12, 'x', 5],
    ['by weight', { maxHistoryBytes: 3 * 40 }, 12, 'y'.repeat(20), 3],
  ])('drops the oldest messages past the cap %s, for both sides', (_name, options, sent, body, kept) => {
    const { a, b } = chat(options)
    // The users take turns, a on even numbers and b on odd, so the cap covers both directions
    // together. The number at the end of each text tells which messages survived.
    for (let i = 0; i < sent; i++) expect(send(i % 2 ? b : a, i % 2 ? '10001' : '10002', `${body}${i}`).code).toBe(0)
    for (const [s, peer] of [[a, '10002'], [b, '10001']] as const) {
      const { list, hasMore } = history(s, peer)
      // With 12 sent and 5 kept, the first survivor is 12 - 5 = 7, so x7 to x11 remain in order.
      // By weight 3 are kept, those ending in 9, 10 and 11.
      expect(list.map((m) => m.content.content)).toEqual(Array.from({ length: kept }, (_, i) => `${body}${sent - kept + i}`))
      // Dropped messages must not be announced as a further page.
      expect(hasMore).toBe(false)
    }
  })
})
