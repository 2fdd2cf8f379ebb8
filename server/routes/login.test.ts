/*
 * Exercises the login, registration, password reset, outside-login and phone-binding endpoints
 * from a browser's side, by posting to a backend built afresh for each test. A typical test calls
 * setup, has a code sent for one purpose, posts to the endpoint under test and compares the
 * reply's code and message, where 200 means success and 500 a refusal. State lives in the
 * backend's store and in the browser's session, so the order of calls within a test matters. Some
 * tests read or write the store directly, to check that a refusal left nothing behind or to set up
 * what the endpoints would refuse.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBackend } from '../backend'
import { DEMO_PASSWORD } from '../seed'
import { browserOf } from '../testing'
import { CODE_TTL_MS, MAX_CODE_TRIES } from './sms'

/**
 * Handed to the backend as its fixed text-message code, so tests can type the right code without
 * reading it from the store or a log.
 */
const CODE = '246810'
/**
 * A phone the seed data already registers, as user 10001 with DEMO_PASSWORD. Tests that need a
 * free phone use numbers starting with 139 instead.
 */
const DEMO_PHONE = '13800000000'

/** One phone's browser on a stand-in with the outside-login sandbox on, as the demo and the journeys run it. */
function setup(oauthSandbox = true) {
  // With oauthSandbox false the WeChat, QQ and Apple endpoints refuse at once, and one-click login
  // accepts only accounts already listed on this browser.
  const backend = createBackend({ smsCode: CODE, log: () => undefined, oauthSandbox })
  const browser = browserOf(backend)
  // Keeps just three fields of the reply, so the exact toEqual comparisons further down are not
  // upset by anything else it carries.
  const call = async (path: string, body: Record<string, unknown> = {}) => {
    const { code, message, data } = await browser.post(path, body)
    return { code, message, data }
  }
  const sendCode = (phone: string, codeType: string) => call('/sms/sendCode', { phone, codeType })
  // Sends the password as its own confirmation and the right code by default. It does not send for
  // a code, so sendCode with 'register' has to come first.
  const register = (phone: string, password = 'grow2024', code = CODE) =>
    call('/user/register', { code, phoneNumber: phone, password, passwordConfirm: password, codeType: 'register' })
  const passwordLogin = (phone: string, password: string) => call('/user/loginByPhoneAndPassword', { phoneNumber: phone, password })
  return { backend, browser, call, sendCode, register, passwordLogin }
}

// Runs after failed tests too; without it a test that stops halfway would leave the mocked clock
// on for the ones after it.
afterEach(() => {
  vi.useRealTimers()
})

describe('text-message codes', () => {
  // Each row gives the purpose the code is sent for and what is then typed at a login. The second
  // row types the right digits, so the purpose alone causes the refusal.
  it.each([
    ['a wrong code', 'login', '111111', '验证码错误'],
    ['a code sent for another purpose', 'register', CODE, '请先获取验证码'],
    ['no code at all', 'login', '', '请输入验证码'],
  ])('code login refuses %s with a message', async (_name, sentFor, typed, message) => {
    const s = setup()
    // The phone must be unregistered, because a 'register' code is not sent to a phone that has an
    // account.
    await s.sendCode('13900000001', sentFor)
    const res = await s.call('/user/loginByCode', { code: typed, phoneNumber: '13900000001', codeType: 'login' })
    expect(res).toMatchObject({ code: 500, message })
  })

  it('refuses a login with a code that was never sent', async () => {
    const s = setup()
    // The right digits are not enough: without a stored entry for the phone there is nothing to
    // match them against.
    expect(await s.call('/user/loginByCode', { code: CODE, phoneNumber: DEMO_PHONE, codeType: 'login' })).toMatchObject({ code: 500, message: '请先获取验证码' })
  })

  it('a code expires and is used up by the login it opens', async () => {
    // Switched on before the code is sent, so that its sending time and the later expiry check
    // read the same mocked clock.
    vi.useFakeTimers()
    const s = setup()
    const login = () => s.call('/user/loginByCode', { code: CODE, phoneNumber: DEMO_PHONE, codeType: 'login' })
    await s.sendCode(DEMO_PHONE, 'login')
    // One second before the code runs out, so it must still open the login.
    vi.advanceTimersByTime(CODE_TTL_MS - 1000)
    expect(await login()).toMatchObject({ code: 200, data: { userId: '10001', phone: DEMO_PHONE } })
    // The login above removed the code through useCode, so the reply is the one for a phone that
    // was sent no code, not the one for an expired code.
    expect(await login()).toMatchObject({ code: 500, message: '请先获取验证码' })

    await s.sendCode(DEMO_PHONE, 'login')
    vi.advanceTimersByTime(CODE_TTL_MS + 1)
    expect(await login()).toMatchObject({ code: 500, message: '验证码已过期，请重新获取' })
  })

  it(`voids a code after ${MAX_CODE_TRIES} wrong tries, even for the right one next`, async () => {
    const s = setup()
    await s.sendCode(DEMO_PHONE, 'login')
    // Starts at 1 to make one try fewer than the limit: with a limit of 5 it would run four times,
    // and the fifth wrong try below would get the message that voids the code.
    for (let i = 1; i < MAX_CODE_TRIES; i++) expect((await s.call('/sms/verifyCode', { phone: DEMO_PHONE, codeType: 'login', code: '000000' })).message).toBe('验证码错误')
    expect((await s.call('/sms/verifyCode', { phone: DEMO_PHONE, codeType: 'login', code: '000000' })).message).toBe('验证码错误次数过多，请重新获取')
    expect(await s.call('/sms/verifyCode', { phone: DEMO_PHONE, codeType: 'login', code: CODE })).toMatchObject({ code: 500 })
  })

  // Whether a code is sent depends on its purpose: register and bind need a phone no account
  // holds, reset needs one that has an account.
  it.each([
    ['register', DEMO_PHONE, '该手机号已注册'],
    ['reset', '13900000002', '该手机号未注册'],
    ['bind', DEMO_PHONE, '该手机号已被其他账号绑定'],
  ])('will not send a %s code to %s', async (codeType, phone, message) => {
    const s = setup()
    expect(await s.sendCode(phone, codeType)).toMatchObject({ code: 500, message })
    // A refused request must leave no entry behind, or the fixed code could be used for that phone
    // all the same.
    expect(s.backend.store.smsCodes.has(phone)).toBe(false)
  })

  it('a first code login opens an account without password', async () => {
    const s = setup()
    await s.sendCode('13900000003', 'login')
    const res = await s.call('/user/loginByCode', { code: CODE, phoneNumber: '13900000003', codeType: 'login' })
    expect(res).toMatchObject({ code: 200, data: { phone: '13900000003', userId: expect.any(String) } })
    expect(res.data.passwordHash).toBeUndefined()
    // The new account's password hash is empty, and tryPassword turns down an empty password
    // before comparing hashes, so a blank field cannot open it.
    expect(await s.passwordLogin('13900000003', '')).toMatchObject({ code: 500 })
  })
})

describe('register, password login, reset', () => {
  it('a registered phone logs in with its password and not with another one; the reply holds no secret', async () => {
    const s = setup()
    await s.sendCode('13900000010', 'register')
    // Registration starts no session, which is why the password login follows as a step of its
    // own.
    const reg = await s.register('13900000010')
    expect(reg).toMatchObject({ code: 200, data: { phone: '13900000010' } })
    expect(JSON.stringify(reg)).not.toContain('grow2024')
    const login = await s.passwordLogin('13900000010', 'grow2024')
    expect(login).toMatchObject({ code: 200, data: { phone: '13900000010', userId: reg.data.userId } })
    expect(Object.keys(login.data)).not.toEqual(expect.arrayContaining(['passwordHash']))
    expect(login.data).not.toHaveProperty('passwordSalt')
    // Both refusals are compared whole: a wrong password and an unknown phone must look identical,
    // or the reply would tell which phones have accounts.
    expect(await s.passwordLogin('13900000010', 'grow2025')).toEqual({ code: 500, message: '手机号或密码错误', data: null })
    expect(await s.passwordLogin('13900000099', 'grow2024')).toEqual({ code: 500, message: '手机号或密码错误', data: null })
  })

  // Each row spoils one thing in an otherwise valid request. 'abcdefgh' is long enough but has one
  // kind of character where two are needed; 'abc1234' has two kinds but only 7 characters.
  it.each([
    ['a password of one kind', { password: 'abcdefgh', passwordConfirm: 'abcdefgh' }, /8-20位/],
    ['a 7-character password', { password: 'abc1234', passwordConfirm: 'abc1234' }, /8-20位/],
    ['two passwords that differ', { password: 'grow2024', passwordConfirm: 'grow2025' }, /两次输入的密码不一致/],
    ['a wrong code', { code: '999999' }, /验证码错误/],
    ['a malformed phone', { phoneNumber: '1380000' }, /请输入正确的手机号/],
  ])('registration refuses %s and keeps no account', async (_name, over, message) => {
    const s = setup()
    await s.sendCode('13900000011', 'register')
    // The seed already holds accounts, so the count is compared with its earlier value rather than
    // with zero.
    const before = s.backend.store.users.size
    const res = await s.call('/user/register', { code: CODE, phoneNumber: '13900000011', password: 'grow2024', passwordConfirm: 'grow2024', codeType: 'register', ...over })
    expect(res.code).toBe(500)
    expect(res.message).toMatch(message)
    expect(s.backend.store.users.size).toBe(before)
  })

  it('a phone registers once', async () => {
    const s = setup()
    await s.sendCode('13900000012', 'register')
    await s.register('13900000012')
    // The first registration used up its code and no new one is sent to a registered phone, so an
    // entry is written into the store by hand. That way the refusal cannot be put down to a lack
    // of a code.
    s.backend.store.smsCodes.set('13900000012', { code: CODE, sentAt: Date.now(), codeType: 'register' } as never)
    expect(await s.register('13900000012')).toMatchObject({ code: 500, message: '该手机号已注册' })
  })

  it('a reset password works at the next login and the old one no longer does', async () => {
    const s = setup()
    await s.sendCode(DEMO_PHONE, 'reset')
    const res = await s.call('/user/resetPassword', { code: CODE, phoneNumber: DEMO_PHONE, password: 'newLeaf#1', passwordConfirm: 'newLeaf#1' })
    expect(res).toMatchObject({ code: 200, data: { phone: DEMO_PHONE } })
    expect(await s.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 500 })
    expect(await s.passwordLogin(DEMO_PHONE, 'newLeaf#1')).toMatchObject({ code: 200, data: { userId: '10001' } })
  })

  it('a reset needs a code sent for the reset', async () => {
    const s = setup()
    await s.sendCode(DEMO_PHONE, 'login')
    const res = await s.call('/user/resetPassword', { code: CODE, phoneNumber: DEMO_PHONE, password: 'newLeaf#1', passwordConfirm: 'newLeaf#1' })
    expect(res).toMatchObject({ code: 500, message: '请先获取验证码' })
    // The refused reset must leave the account as it was, so the old password still logs in.
    expect(await s.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 200 })
  })
})

describe('outside logins and binding a phone', () => {
  // The same body is posted twice. The account is found again by the openid derived from the
  // WeChat code, by the QQ openid or by the Apple user, and an account without a phone answers
  // null rather than an empty string.
  it.each([
    ['WeChat', '/user/wxLogin', { code: 'auth-code-1' }],
    ['QQ', '/user/qqLogin', { nickname: '叶子', openid: 'qq-1', avatarUrl: 'https://q.example/a.png' }],
    ['Apple', '/user/appleLogin', { appleUser: 'apple-1' }],
  ])('%s: a new identity opens an account without phone, the same identity finds it again', async (_name, path, body) => {
    const s = setup()
    const first = await s.call(path, body)
    expect(first).toMatchObject({ code: 200, data: { phone: null, userId: expect.any(String) } })
    const again = await s.call(path, body)
    expect(again.data.userId).toBe(first.data.userId)
  })

  // If an empty identity were accepted, everyone sending one would end up in the same account.
  it.each([
    ['/user/wxLogin', { code: '' }],
    ['/user/qqLogin', { openid: '' }],
    ['/user/appleLogin', { appleUser: '' }],
  ])('%s refuses an empty identity', async (path, body) => {
    const s = setup()
    expect((await s.call(path, body)).code).toBe(500)
  })

  // Leaves the browser signed in as a WeChat account without a phone, which the bind endpoint
  // needs because it works on the signed-in caller.
  async function wechatUser(s: ReturnType<typeof setup>) {
    return (await s.call('/user/wxLogin', { code: 'auth-code-2' })).data.userId as string
  }

  it('binds a phone only with a valid code for it, and the WeChat login then carries the phone', async () => {
    const s = setup()
    const userId = await wechatUser(s)
    const bind = (body: Record<string, unknown>) => s.call('/user/boundPhone', { userId, phoneNumber: '13900000020', type: 1, ...body })
    await s.sendCode('13900000020', 'bind')
    // Checking the code beforehand neither replaces sending it with the bind request nor uses it
    // up: the bind without a code fails, and the last one succeeds with this same code, even after
    // a wrong try.
    expect(await s.call('/sms/verifyCode', { phone: '13900000020', codeType: 'bind', code: CODE })).toMatchObject({ code: 200 })
    expect(await bind({})).toMatchObject({ code: 500, message: '请输入验证码' })
    expect(await bind({ code: '000000' })).toMatchObject({ code: 500, message: '验证码错误' })
    expect(await bind({ code: CODE })).toMatchObject({ code: 200, data: { userId, phone: '13900000020' } })
    expect((await s.call('/user/wxLogin', { code: 'auth-code-2' })).data.phone).toBe('13900000020')
  })

  it('refuses an expired bind code', async () => {
    vi.useFakeTimers()
    const s = setup()
    const userId = await wechatUser(s)
    await s.sendCode('13900000021', 'bind')
    vi.advanceTimersByTime(CODE_TTL_MS + 1)
    expect(await s.call('/user/boundPhone', { userId, phoneNumber: '13900000021', type: 1, code: CODE })).toMatchObject({ code: 500, message: '验证码已过期，请重新获取' })
  })

  it('refuses a phone that another account holds, even with a code', async () => {
    const s = setup()
    const userId = await wechatUser(s)
    // A bind code is not sent to a phone that is already held, so the entry is placed in the store
    // directly to reach the bind endpoint's own check.
    s.backend.store.smsCodes.set(DEMO_PHONE, { code: CODE, sentAt: Date.now(), codeType: 'bind' } as never)
    expect(await s.call('/user/boundPhone', { userId, phoneNumber: DEMO_PHONE, type: 1, code: CODE })).toMatchObject({ code: 500, message: '该手机号已被其他账号绑定' })
  })

  it('one-click login finds or opens the account of the number and hands the IM token', async () => {
    const s = setup()
    // This browser has not logged in to the demo account before, so the call succeeds only because
    // the sandbox is on.
    const known = await s.call('/user/oneLogin', { phoneNumber: DEMO_PHONE })
    expect(known).toMatchObject({ code: 200, data: { userId: '10001', userImToken: expect.any(String) } })
    const fresh = await s.call('/user/oneLogin', { phoneNumber: '13900000030' })
    expect(fresh).toMatchObject({ code: 200, data: { phone: '13900000030' } })
    expect(fresh.data.userId).not.toBe('10001')
    expect((await s.call('/user/oneLogin', {})).code).toBe(500)
  })
})
