import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBackend } from '../backend'
import { DEMO_PASSWORD } from '../seed'
import { CODE_TTL_MS } from './sms'

const CODE = '246810'
const DEMO_PHONE = '13800000000'
const OTHER_PHONE = '13800000001'
const FREE_PHONE = '13900000077'

function setup() {
  const backend = createBackend({ smsCode: CODE, log: () => undefined })
  const call = async (path: string, body: Record<string, unknown> = {}) => {
    const res = await backend.handle({ method: 'POST', path: `/halvex${path}`, query: {}, body })
    return res.body as { code: number; message: string; data: any }
  }
  const sendCode = (phone: string, codeType: string) => call('/sms/sendCode', { phone, codeType })
  const passwordLogin = (phone: string, password: string) => call('/user/loginByPhoneAndPassword', { phoneNumber: phone, password })
  const setByCode = (code: string, password = 'leaf#2026', phoneNumber = DEMO_PHONE) =>
    call('/user/setPasswordByPhone', { phoneNumber, password, type: 1, code })
  const setByOld = (oldPassword: string, password = 'leaf#2026', phoneNumber = DEMO_PHONE) =>
    call('/user/setPasswordByPhone', { phoneNumber, oldPassword, password, type: 2 })
  const changePhone = (phoneNumber: string, code = CODE, userId = '10001') => call('/user/changePhone', { phoneNumber, code, userId })
  return { backend, call, sendCode, passwordLogin, setByCode, setByOld, changePhone }
}

afterEach(() => {
  vi.useRealTimers()
})

describe('setting the password by the code check', () => {
  it('takes a valid reset code, uses it up, and the new password is the one the next login needs', async () => {
    const s = setup()
    await s.sendCode(DEMO_PHONE, 'reset')
    expect(await s.call('/sms/verifyCode', { phone: DEMO_PHONE, code: CODE, codeType: 'reset' })).toMatchObject({ code: 200 })
    expect(await s.setByCode(CODE)).toMatchObject({ code: 200 })
    expect(await s.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 500 })
    expect(await s.passwordLogin(DEMO_PHONE, 'leaf#2026')).toMatchObject({ code: 200 })
    // the same code cannot set it a second time
    expect(await s.setByCode(CODE, 'other#2026')).toMatchObject({ code: 500, message: '请先获取验证码' })
  })

  it.each([
    ['no code at all, as a page that checked it elsewhere would send', undefined, 'reset', '请先验证手机号'],
    ['a wrong code', '111111', 'reset', '验证码错误'],
    ['a code sent for another purpose', CODE, 'login', '请先获取验证码'],
  ])('refuses %s and keeps the old password', async (_name, code, sentFor, message) => {
    const s = setup()
    await s.sendCode(DEMO_PHONE, sentFor)
    const body: Record<string, unknown> = { phoneNumber: DEMO_PHONE, password: 'leaf#2026', type: 1 }
    if (code !== undefined) body.code = code
    expect(await s.call('/user/setPasswordByPhone', body)).toMatchObject({ code: 500, message })
    expect(await s.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 200 })
  })

  it("refuses a code sent to another phone: one's own code does not set someone else's password", async () => {
    const s = setup()
    await s.sendCode(DEMO_PHONE, 'reset')
    expect(await s.setByCode(CODE, 'leaf#2026', OTHER_PHONE)).toMatchObject({ code: 500, message: '请先获取验证码' })
    expect(await s.passwordLogin(OTHER_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 200 })
  })

  it('refuses an expired code', async () => {
    vi.useFakeTimers()
    const s = setup()
    await s.sendCode(DEMO_PHONE, 'reset')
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

  it.each([
    ['a wrong old password', 'wenlo124', DEMO_PHONE],
    ['an empty old password', '', DEMO_PHONE],
    ['an unknown phone, with the same message', DEMO_PASSWORD, FREE_PHONE],
  ])('refuses %s', async (_name, oldPassword, phone) => {
    const s = setup()
    expect(await s.setByOld(oldPassword, 'leaf#2026', phone)).toMatchObject({ code: 500, message: '原密码错误' })
    expect(await s.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 200 })
  })
})

describe('the request itself', () => {
  it.each([
    ['a new password outside the rule', { phoneNumber: DEMO_PHONE, oldPassword: DEMO_PASSWORD, password: 'short1', type: 2 }, '密码需为8-20位，至少包括英文字母、数字、特殊符号中的2种'],
    ['no phone', { oldPassword: DEMO_PASSWORD, password: 'leaf#2026', type: 2 }, '请输入手机号'],
    ['an unknown type', { phoneNumber: DEMO_PHONE, oldPassword: DEMO_PASSWORD, password: 'leaf#2026', type: 3 }, '设置类型错误'],
    ['a password that is no text', { phoneNumber: DEMO_PHONE, oldPassword: DEMO_PASSWORD, password: { a: 1 }, type: 2 }, '密码需为8-20位，至少包括英文字母、数字、特殊符号中的2种'],
  ])('refuses %s', async (_name, body, message) => {
    const s = setup()
    expect(await s.call('/user/setPasswordByPhone', body)).toMatchObject({ code: 500, message })
  })
})

describe('rebinding the phone', () => {
  it('moves the account to the new number with its "change" code; the next login uses it', async () => {
    const s = setup()
    expect(await s.sendCode(FREE_PHONE, 'change')).toMatchObject({ code: 200 })
    expect(await s.changePhone(FREE_PHONE)).toMatchObject({ code: 200, message: '设置成功' })
    expect(await s.passwordLogin(FREE_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 200, data: { userId: '10001', phone: FREE_PHONE } })
    expect(await s.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 500 })
    expect(await s.call('/user/findUserData', { userId: '10001' })).toMatchObject({ data: { phone: FREE_PHONE } })
    // the code is used up
    expect(await s.changePhone('13900000078')).toMatchObject({ code: 500 })
  })

  it('a number in use gets no "change" code and is refused at the rebinding too', async () => {
    const s = setup()
    expect(await s.sendCode(OTHER_PHONE, 'change')).toMatchObject({ code: 500, message: '该手机号已被其他账号绑定' })
    // a code sent for another purpose does not get it through
    await s.sendCode(OTHER_PHONE, 'login')
    expect(await s.changePhone(OTHER_PHONE)).toMatchObject({ code: 500, message: '该手机号已被其他账号绑定' })
    expect(await s.passwordLogin(OTHER_PHONE, DEMO_PASSWORD)).toMatchObject({ code: 200, data: { userId: '10002' } })
  })

  it.each([
    ['empty fields', '', '', '10001', '请输入手机号'],
    ['a malformed number', '1390000', CODE, '10001', '请输入正确的手机号'],
    ['the number it already has', DEMO_PHONE, CODE, '10001', '新手机号不能与当前手机号相同'],
    ['a code never sent', FREE_PHONE, CODE, '10001', '请先获取验证码'],
    ['no user', FREE_PHONE, CODE, '', '用户ID不能为空'],
    ['an unknown user', FREE_PHONE, CODE, '99999', '用户不存在'],
  ])('refuses %s', async (_name, phone, code, userId, message) => {
    const s = setup()
    expect(await s.changePhone(phone, code, userId)).toMatchObject({ code: 500, message })
    expect(s.backend.store.users.get('10001')!.phone).toBe(DEMO_PHONE)
  })

  it('a wrong code for the new number leaves the account where it was', async () => {
    const s = setup()
    await s.sendCode(FREE_PHONE, 'change')
    expect(await s.changePhone(FREE_PHONE, '000000')).toMatchObject({ code: 500, message: '验证码错误' })
    expect(s.backend.store.users.get('10001')!.phone).toBe(DEMO_PHONE)
  })
})

describe('review states of merchant entry and expert upgrade', () => {
  it.each([
    ['10001', '/merchants/checkStates', { status: 2, message: '营业执照照片不清晰，请重新上传' }],
    ['10001', '/expert/checkStates', { status: 3, message: '' }],
    ['10002', '/merchants/checkStates', { status: 4, message: '' }],
    ['10002', '/expert/checkStates', { status: 1, message: '' }],
  ])('user %s at %s', async (userId, path, state) => {
    const s = setup()
    expect(await s.call(path, { userId })).toEqual({ code: 200, message: '操作成功', data: state })
  })

  it('a user who applied for nothing is at state 0, and an unknown user is refused', async () => {
    const s = setup()
    await s.sendCode('13900000079', 'login')
    const login = await s.call('/user/loginByCode', { phoneNumber: '13900000079', code: CODE })
    for (const path of ['/merchants/checkStates', '/expert/checkStates']) {
      expect(await s.call(path, { userId: login.data.userId })).toMatchObject({ code: 200, data: { status: 0 } })
      expect(await s.call(path, { userId: '99999' })).toMatchObject({ code: 500, message: '用户不存在' })
    }
  })

  it('a reset puts changed states back to the seed', async () => {
    const s = setup()
    s.backend.store.roleStates.get('10001')!.merchant.status = 4
    s.backend.reset()
    expect(await s.call('/merchants/checkStates', { userId: '10001' })).toMatchObject({ data: { status: 2 } })
  })
})
