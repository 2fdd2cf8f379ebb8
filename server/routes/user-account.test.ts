/*
 * Checks password setting, phone rebinding and the review states of merchants and experts by
 * sending requests through a backend's `handle`. Each test builds its own backend with `setup`,
 * since passwords, codes and wrong-try counts change along the way. A code must be sent before it
 * can be used, and as its digits are fixed, the tests vary the phone, purpose, age or typed digits
 * instead. After a refusal, many of them log in again or look into the store to prove that nothing
 * moved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBackend } from '../backend'
import { DEMO_PASSWORD } from '../seed'
import { asUser, browserOf } from '../testing'
import { putRoleState } from '../seed-roles'
import { MAX_PASSWORD_TRIES, PASSWORD_LOCKED } from './login'
import { CODE_TTL_MS } from './sms'

/**
 * Handed to the backend as `smsCode`, which `/sms/sendCode` issues for every phone and purpose, so
 * a test knows the digits without reading the log.
 */
const CODE = '246810'
const DEMO_PHONE = '13800000000'
const OTHER_PHONE = '13800000001'
/**
 * Belongs to no account at the start, which a 'change' code requires; the two numbers above belong
 * to users 10001 and 10002.
 */
const FREE_PHONE = '13900000077'

/** Requests as the first demo user's signed-in browser unless `as` names another user, or null for none. */
function setup() {
  const backend = createBackend({ smsCode: CODE, log: () => undefined })
  // The default applies only to undefined, so a request without a session has to pass null.
  const call = async (path: string, body: Record<string, unknown> = {}, as: string | null = '10001') => {
    const req = { method: 'POST', path: `/halvex${path}`, query: {}, body }
    const res = await backend.handle(as ? asUser(backend, as, req) : req)
    // Two results sit side by side here: `status` is the HTTP status and `code` the one in the
    // reply body. Business refusals are checked through `code`, a missing session through
    // `status`.
    return { status: res.status, ...(res.body as { code: number; message: string; data: any }) }
  }
  const sendCode = (phone: string, codeType: string) => call('/sms/sendCode', { phone, codeType }, null)
  const passwordLogin = (phone: string, password: string) => call('/user/loginByPhoneAndPassword', { phoneNumber: phone, password }, null)
  // Type 1 proves the change by a code, type 2 below by the old password. Both run in the session
  // of user 10001, whose phone is the default.
  const setByCode = (code: string, password = 'leaf#2026', phoneNumber = DEMO_PHONE) =>
    call('/user/setPasswordByPhone', { phoneNumber, password, type: 1, code })
  const setByOld = (oldPassword: string, password = 'leaf#2026', phoneNumber = DEMO_PHONE) =>
    call('/user/setPasswordByPhone', { phoneNumber, oldPassword, password, type: 2 })
  // `userId` goes only into the body; the session stays that of 10001, so another id here makes
  // the two disagree.
  const changePhone = (phoneNumber: string, code = CODE, userId = '10001') => call('/user/changePhone', { phoneNumber, code, userId })
  return { backend, call, sendCode, passwordLogin, setByCode, setByOld, changePhone }
}

// Runs after a failed test too, so a fake clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('setting the password by the code check', () => {
  it('takes a valid reset code, uses it up, and the new password is the one the next login needs', async () => {
    const s = setup()
    await s.sendCode(DEMO_PHONE, 'reset')
    // Verifying does not use the code up, which is why the same code still sets the password in
    // the next step.
    expect(await s.call('/sms/verifyCode', { phone: DEMO_PHONE, code: CODE, codeType: 'reset' })).toMatchObject({ code: 200 })
    expect(await s.setByCode(CODE)).toMatchObject({ code: 200, message: '设置成功' })
    expect(await s.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 500 })
    expect(await s.passwordLogin(DEMO_PHONE, 'leaf#2026')).toMatchObject({ code: 200 })
    // the same code cannot set it a second time
    expect(await s.setByCode(CODE, 'other#2026')).toMatchObject({ code: 500, message: '请先获取验证码' })
  })

  // The message tells which check refused. In the last row the digits are right, but `checkCode`
  // compares the purpose before the digits.
  it.each([
    ['no code at all, as a page that checked it elsewhere would send', undefined, 'reset', '请先验证手机号'],
    ['a wrong code', '111111', 'reset', '验证码错误'],
    ['a code sent for another purpose', CODE, 'login', '请先获取验证码'],
  ])('refuses %s and keeps the old password', async (_name, code, sentFor, message) => {
    const s = setup()
    await s.sendCode(DEMO_PHONE, sentFor)
    const body: Record<string, unknown> = { phoneNumber: DEMO_PHONE, password: 'leaf#2026', type: 1 }
    // The key is left out altogether when there is no code, so the body looks like one from a page
    // that never sends it.
    if (code !== undefined) body.code = code
    expect(await s.call('/user/setPasswordByPhone', body)).toMatchObject({ code: 500, message })
    expect(await s.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 200 })
  })

  it('refuses an expired code', async () => {
    // The clock is faked before the code is sent, so the sending time and the later check use the
    // same clock.
    vi.useFakeTimers()
    const s = setup()
    await s.sendCode(DEMO_PHONE, 'reset')
    // A code expires only when its age exceeds the limit: at exactly 300000 ms it would still
    // pass, at 300001 ms it is refused.
    vi.advanceTimersByTime(CODE_TTL_MS + 1)
    expect(await s.setByCode(CODE)).toMatchObject({ code: 500, message: '验证码已过期，请重新获取' })
  })
})

describe('changing the password with the old one', () => {
  it('a right old password changes it', async () => {
    const s = setup()
    expect(await s.setByOld(DEMO_PASSWORD)).toMatchObject({ code: 200, message: '设置成功' })
    expect(await s.passwordLogin(DEMO_PHONE, 'leaf#2026')).toMatchObject({ code: 200 })
    expect(await s.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 500 })
  })

  // An empty old password gets the same answer as a wrong one, not a message about a missing
  // field.
  it.each([
    ['a wrong old password', 'wenlo124'],
    ['an empty old password', ''],
  ])('refuses %s', async (_name, oldPassword) => {
    const s = setup()
    expect(await s.setByOld(oldPassword)).toMatchObject({ code: 500, message: '原密码错误' })
    expect(await s.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 200 })
  })

  it('wrong old passwords count toward the login lockout, so guessing here is no way round it', async () => {
    const s = setup()
    // Uses up the allowed tries through the password form alone, without one failed login.
    for (let i = 0; i < MAX_PASSWORD_TRIES; i++) await s.setByOld(`wrong#pass${i}`)
    // Even the right old password is refused now, so the lock has to be tested before the
    // password. The login below gives the same message, which shows that both routes share the
    // count.
    expect(await s.setByOld(DEMO_PASSWORD)).toMatchObject({ code: 500, message: PASSWORD_LOCKED })
    expect(await s.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 500, message: PASSWORD_LOCKED })
  })
})

describe('whose password', () => {
  it.each([
    ['by code', { type: 1, code: CODE }],
    ['by old password', { type: 2, oldPassword: DEMO_PASSWORD }],
  ])("a session cannot set another phone's password %s, even with that phone's own proof", async (_name, proof) => {
    const s = setup()
    // Gives the first row a valid code for the other phone, so its refusal can only come from the
    // account check.
    await s.sendCode(OTHER_PHONE, 'reset')
    const res = await s.call('/user/setPasswordByPhone', { phoneNumber: OTHER_PHONE, password: 'leaf#2026', ...proof })
    expect(res).toMatchObject({ code: 403, message: '只能修改当前账号的密码' })
    // The other account still opens with its old password, so the 403 came before any change.
    expect(await s.passwordLogin(OTHER_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 200 })
  })

  it('without a session nothing is set', async () => {
    const s = setup()
    const res = await s.call('/user/setPasswordByPhone', { phoneNumber: DEMO_PHONE, oldPassword: DEMO_PASSWORD, password: 'leaf#2026', type: 2 }, null)
    expect(res.status).toBe(401)
    expect(await s.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 200 })
  })

  it('a changed password signs out every session of the account', async () => {
    const s = setup()
    // This browser keeps its session between posts, which lets the test see the session end.
    // `call` signs in anew through `asUser` and would not show it.
    const phone = browserOf(s.backend)
    await phone.post('/user/loginByPhoneAndPassword', { phoneNumber: DEMO_PHONE, password: DEMO_PASSWORD })
    expect((await phone.post('/user/findBase')).status).toBe(200)
    // The change is made from the very session under test, so the one that asked for it is signed
    // out as well.
    expect(await phone.post('/user/setPasswordByPhone', { phoneNumber: DEMO_PHONE, oldPassword: DEMO_PASSWORD, password: 'leaf#2026', type: 2 })).toMatchObject({ code: 200 })
    expect((await phone.post('/user/findBase')).status).toBe(401)
  })

  // Each body is spread over a default phone, which only the second row overrides. The last row
  // expects 400 because the value has the wrong type, while the others break a rule and expect
  // 500.
  it.each([
    ['a new password outside the rule', { oldPassword: DEMO_PASSWORD, password: 'short1', type: 2 }, 500, '密码需为8-20位，至少包括英文字母、数字、特殊符号中的2种'],
    ['no phone', { phoneNumber: '', oldPassword: DEMO_PASSWORD, password: 'leaf#2026', type: 2 }, 500, '请输入手机号'],
    ['an unknown type', { oldPassword: DEMO_PASSWORD, password: 'leaf#2026', type: 3 }, 500, '设置类型错误'],
    ['a password that is no text', { oldPassword: DEMO_PASSWORD, password: { a: 1 }, type: 2 }, 400, '参数格式错误：password'],
  ])('refuses %s', async (_name, body, code, message) => {
    const s = setup()
    expect(await s.call('/user/setPasswordByPhone', { phoneNumber: DEMO_PHONE, ...body })).toMatchObject({ code, message })
  })
})

describe('rebinding the phone', () => {
  it('moves the account to the new number with its "change" code; the next login uses it', async () => {
    const s = setup()
    // The code goes to the new number, not to the one being given up.
    expect(await s.sendCode(FREE_PHONE, 'change')).toMatchObject({ code: 200 })
    expect(await s.changePhone(FREE_PHONE)).toMatchObject({ code: 200, message: '设置成功' })
    expect(await s.passwordLogin(FREE_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 200, data: { userId: '10001', phone: FREE_PHONE } })
    // The old number must stop working, or the account could be reached by both.
    expect(await s.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 500 })
    expect(await s.call('/user/findUserData', { userId: '10001' })).toMatchObject({ data: { phone: FREE_PHONE } })
    // the code is used up
    expect(await s.changePhone('13900000078')).toMatchObject({ code: 500 })
  })

  it('a number in use gets no "change" code and is refused at the rebinding too', async () => {
    const s = setup()
    // `/sms/sendCode` refuses the purpose 'change' for any registered number; 'login' has no such
    // rule, so the next step does leave a live code on this phone.
    expect(await s.sendCode(OTHER_PHONE, 'change')).toMatchObject({ code: 500, message: '该手机号已被其他账号绑定' })
    // a code sent for another purpose does not get it through
    await s.sendCode(OTHER_PHONE, 'login')
    // The answer names the number as taken instead of asking for a code first, so that check has
    // to come before the one on the code.
    expect(await s.changePhone(OTHER_PHONE)).toMatchObject({ code: 500, message: '该手机号已被其他账号绑定' })
    expect(await s.passwordLogin(OTHER_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 200, data: { userId: '10002' } })
  })

  // No row sends a code, yet only the fourth is refused for that. The others must fail earlier, on
  // the empty field, the format, the unchanged number or the account, so the table also fixes the
  // order of the checks.
  it.each([
    ['empty fields', '', '', '10001', 500, '请输入手机号'],
    ['a malformed number', '1390000', CODE, '10001', 500, '请输入正确的手机号'],
    ['the number it already has', DEMO_PHONE, CODE, '10001', 500, '新手机号不能与当前手机号相同'],
    ['a code never sent', FREE_PHONE, CODE, '10001', 500, '请先获取验证码'],
    ['a userId naming another account', FREE_PHONE, CODE, '10002', 403, '无权访问其他用户的数据'],
  ])('refuses %s', async (_name, phone, code, userId, replyCode, message) => {
    const s = setup()
    expect(await s.changePhone(phone, code, userId)).toMatchObject({ code: replyCode, message })
    expect(s.backend.store.users.get('10001')!.phone).toBe(DEMO_PHONE)
    // The last row names user 10002, so that account is looked at as well.
    expect(s.backend.store.users.get('10002')!.phone).toBe(OTHER_PHONE)
  })

  it('a wrong code for the new number leaves the account where it was', async () => {
    const s = setup()
    await s.sendCode(FREE_PHONE, 'change')
    // The code on this phone is live and has the right purpose; only the digits differ.
    expect(await s.changePhone(FREE_PHONE, '000000')).toMatchObject({ code: 500, message: '验证码错误' })
    expect(s.backend.store.users.get('10001')!.phone).toBe(DEMO_PHONE)
  })
})

describe('review states of merchant entry and expert upgrade', () => {
  // The expected states come from the seed data, so a change there has to be repeated here. Users
  // ask about themselves, as another user's id is refused.
  it.each([
    ['10001', '/merchants/checkStates', { status: 0, message: '' }],
    ['10001', '/expert/checkStates', { status: 0, message: '' }],
    ['10002', '/merchants/checkStates', { status: 4, message: '' }],
    ['10002', '/expert/checkStates', { status: 3, message: '' }],
    ['10003', '/merchants/checkStates', { status: 4, message: '' }],
    ['10003', '/expert/checkStates', { status: 2, message: '身份证照片不清晰，请重新上传' }],
    ['10004', '/merchants/checkStates', { status: 2, message: '营业执照照片不清晰，请重新上传' }],
  ])('user %s at %s', async (userId, path, state) => {
    const s = setup()
    // `toEqual` compares the whole reply, so an extra field fails too. The outer `status` is the
    // HTTP one, the one inside `data` the review state.
    expect(await s.call(path, { userId }, userId)).toEqual({ status: 200, code: 200, message: '操作成功', data: state })
  })

  it("a user who applied for nothing is at state 0, and nobody reads another user's states", async () => {
    const s = setup()
    const phone = browserOf(s.backend)
    // This number is in no account yet, and logging in by code still yields a user id, which gives
    // the test a user without any application.
    await phone.post('/sms/sendCode', { phone: '13900000079', codeType: 'login' })
    const login = await phone.post('/user/loginByCode', { phoneNumber: '13900000079', code: CODE, codeType: 'login' })
    for (const path of ['/merchants/checkStates', '/expert/checkStates']) {
      expect(await phone.post(path, { userId: login.data.userId })).toMatchObject({ code: 200, data: { status: 0 } })
      expect(await phone.post(path, { userId: '10001' })).toMatchObject({ code: 403 })
    }
  })

  it('a reset puts changed states back to the seed', async () => {
    const s = setup()
    putRoleState(s.backend.store, '10001', 'merchant', { status: 4, message: '' })
    // This edits the stored object in place, while the line above goes through `putRoleState`. The
    // reset must undo both, so it cannot hand back the same object that was changed here.
    s.backend.store.roleStates.get('10002')!.expert.status = 4
    s.backend.reset()
    expect(await s.call('/merchants/checkStates', { userId: '10001' })).toMatchObject({ data: { status: 0 } })
    expect(await s.call('/expert/checkStates', { userId: '10002' }, '10002')).toMatchObject({ data: { status: 3 } })
  })
})
