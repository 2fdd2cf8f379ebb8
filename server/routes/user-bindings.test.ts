/*
 * Runs the account binding and cancellation routes end to end, posting to a backend through
 * logged-in browsers and then reading the store for what changed. Each test calls setup for its
 * own backend, so no accounts, sessions or WeChat authorisations carry over between tests. Within
 * one test the order of calls matters: an authorisation has to come before the binding that uses
 * it, and a token or snapshot has to be taken before the change it is compared with.
 */
import { describe, expect, it } from 'vitest'
import { createBackend } from '../backend'
import { imLookupsFrom } from '../im/backend-lookups'
import { DEMO_PASSWORD } from '../seed'
import { browserOf } from '../testing'
import type { Account } from './login'

const CODE = '246810'
/**
 * The openid is worked out from the code alone, so two users sending this code are authorised as
 * the same WeChat account. The takeover test depends on that.
 */
const SANDBOX_WX_CODE = 'sandbox-weixin-code'

/** A stand-in with the outside-login sandbox on (or off), and a browser per demo user, each logged in by password. */
async function setup(oauthSandbox = true) {
  // A fixed SMS code lets a test log in by code without reading a message.
  const backend = createBackend({ smsCode: CODE, log: () => undefined, oauthSandbox })
  const phoneOf = async (phone: string) => {
    const b = browserOf(backend)
    // A failed login stops the test here, rather than showing up later as a puzzling refusal.
    expect((await b.post('/user/loginByPhoneAndPassword', { phoneNumber: phone, password: DEMO_PASSWORD })).code).toBe(200)
    return b
  }
  // green is user 10001 and tomato is user 10002; the tests rely on this pairing when they pass a
  // userId.
  return { backend, green: await phoneOf('13800000000'), tomato: await phoneOf('13800000001') }
}

type Browser = ReturnType<typeof browserOf>

/**
 * Binds in the two steps the routes demand: the first call records the openid for the logged-in
 * caller, the second hands the same openid back. userId has to be the browser's own user. The
 * second answer is returned unchecked, so each test asserts it.
 */
async function bindWx(b: Browser, userId: string) {
  const info = await b.post('/user/getWXInformation', { code: SANDBOX_WX_CODE })
  expect(info.code).toBe(200)
  return b.post('/user/changeBinding', { userId, openId: info.data.openid, nickName: info.data.nickname, headimgurl: info.data.headimgurl, type: 1 })
}

describe('WeChat and QQ bindings', () => {
  it('binds the WeChat account WeChat vouched for, takes it from its last holder, and WeChat login then opens the new one', async () => {
    const s = await setup()
    expect((await bindWx(s.tomato, '10002')).code).toBe(200)
    // The nickname comes from the sandbox's description, passed through bindWx, and not from the
    // route's fallback name.
    expect(s.backend.store.users.get('10002')).toMatchObject({ wxNickname: '微信体验用户', openid: expect.stringMatching(/^wx_/) })

    expect((await bindWx(s.green, '10001')).code).toBe(200)
    // Read after the takeover; the login below has to answer this same openid, which proves it
    // found the account by its new binding.
    const openid = (s.backend.store.users.get('10001') as Account).openid
    expect(s.backend.store.users.get('10002')).toMatchObject({ openid: null, wxNickname: null, wxPicture: null })
    // A new browser has no session, so only the WeChat code can lead to 10001.
    expect((await browserOf(s.backend).post('/user/wxLogin', { code: SANDBOX_WX_CODE })).data).toMatchObject({ userId: '10001', openid })
  })

  it.each([
    ['an openId WeChat never vouched for', { openId: 'wx_someone_else', type: 1 }, '微信授权已失效，请重新授权'],
    ['no openId', { type: 1 }, '未获取到授权信息，请重新授权'],
    ['a kind other than WeChat or QQ', { openId: 'x', type: 2 }, '绑定类型错误'],
  ])('refuses %s and changes nothing', async (_name, body, message) => {
    const s = await setup()
    // Snapshot of all accounts, not just the caller's, because a binding also clears fields on
    // other accounts. A refusal that came after that clearing would show up here.
    const before = JSON.stringify([...s.backend.store.users.values()])
    expect(await s.green.post('/user/changeBinding', { userId: '10001', ...body })).toMatchObject({ code: 500, message })
    expect(JSON.stringify([...s.backend.store.users.values()])).toBe(before)
  })

  it('a WeChat authorisation serves the caller it was given to, once', async () => {
    const s = await setup()
    const info = await s.green.post('/user/getWXInformation', { code: SANDBOX_WX_CODE })
    const body = { openId: info.data.openid, type: 1 }
    // Authorisations are kept by userId, so tomato has none although the openid is genuine. This
    // failed try leaves green's authorisation in place, as the next line shows.
    expect((await s.tomato.post('/user/changeBinding', { userId: '10002', ...body })).code).toBe(500)
    expect((await s.green.post('/user/changeBinding', { userId: '10001', ...body })).code).toBe(200)
    // The successful binding deleted the authorisation, so the identical request is refused even
    // though the account already holds that openid.
    expect((await s.green.post('/user/changeBinding', { userId: '10001', ...body })).code).toBe(500)
  })

  it('moves a QQ binding to the caller, and without the sandbox neither provider can be vouched for', async () => {
    const s = await setup()
    // Written straight into the store so that the QQ identity has a previous holder to be taken
    // from.
    Object.assign(s.backend.store.users.get('10002')!, { qqOpenid: 'qq-1', qqNickname: '番茄QQ', qqPicture: '/p.png' })
    const moved = await s.green.post('/user/changeBinding', { userId: '10001', openId: 'qq-1', nickName: '绿叶', headimgurl: '/a.png', type: 3 })
    expect(moved.code).toBe(200)
    expect(s.backend.store.users.get('10001')).toMatchObject({ qqOpenid: 'qq-1', qqNickname: '绿叶', qqPicture: '/a.png' })
    // The former holder's fields become null, not the caller's new values.
    expect(s.backend.store.users.get('10002')).toMatchObject({ qqOpenid: null, qqNickname: null })

    // A second backend with the sandbox off; both requests stop at the provider check, before
    // anything is stored.
    const off = await setup(false)
    expect((await off.green.post('/user/getWXInformation', { code: SANDBOX_WX_CODE })).code).toBe(500)
    expect((await off.green.post('/user/changeBinding', { userId: '10001', openId: 'qq-1', type: 3 })).code).toBe(500)
  })

  it("binds the caller's own account only", async () => {
    const s = await setup()
    // The refusal comes from the check of the named user, which runs before type and openId are
    // read.
    expect((await s.green.post('/user/changeBinding', { userId: '10002', openId: 'qq-1', type: 3 })).code).toBe(403)
    // Undefined rather than null: the field was never written, not even cleared.
    expect((s.backend.store.users.get('10002') as Account).qqOpenid).toBeUndefined()
  })
})

describe('account cancellation', () => {
  it('closes every way into the account: session, password, switch by phone, WeChat, and its IM token', async () => {
    const s = await setup()
    expect((await bindWx(s.green, '10001')).code).toBe(200)
    // Kept beforehand because cancelling replaces the token on the account; reading it afterwards
    // would give the new one.
    const token = s.backend.store.users.get('10001')!.userImToken
    // Built once and used on both sides of the cancellation, so the lookup has to follow the store
    // as it changes.
    const lookups = imLookupsFrom(s.backend.store)
    expect(lookups.resolveToken(token)).toBe('10001')

    expect(await s.green.post('/user/cancelAccount', { userId: '10001' })).toMatchObject({ code: 200 })
    // Checks the HTTP status, unlike the neighbouring checks of the body's code: the session
    // itself has ended.
    expect((await s.green.post('/user/findBase', { userId: '10001' })).status).toBe(401)
    expect(lookups.resolveToken(token)).toBeUndefined()
    expect((await s.green.post('/user/loginByPhoneAndPassword', { phoneNumber: '13800000000', password: DEMO_PASSWORD })).code).toBe(500)
    // the browser listed the account before; signed in as another, it no longer gets it refreshed
    expect((await s.green.post('/user/loginByPhoneAndPassword', { phoneNumber: '13800000001', password: DEMO_PASSWORD })).code).toBe(200)
    // Cancelling changed the account's key, so the entry this browser kept for 10001 no longer
    // matches any account.
    expect(await s.green.post('/user/getPNN', { userId: '10001' })).toMatchObject({ code: 500, message: '该账号未在本设备登录过' })
    const wx = await s.green.post('/user/wxLogin', { code: SANDBOX_WX_CODE })
    // The cancelled account's openid was cleared, so the same WeChat code cannot lead back to it.
    expect(wx.data.userId).not.toBe('10001')

    // the phone is free again: a code login opens a new, empty account
    await s.tomato.post('/sms/sendCode', { phone: '13800000000', codeType: 'login' })
    const fresh = await s.tomato.post('/user/loginByCode', { code: CODE, phoneNumber: '13800000000', codeType: 'login' })
    expect(fresh.code).toBe(200)
    // The cancelled record stays in the store under 10001 with an empty phone, so the number's
    // next user gets a different id.
    expect(fresh.data.userId).not.toBe('10001')
  })

  it("cancels the caller's own account only", async () => {
    const s = await setup()
    expect((await s.green.post('/user/cancelAccount', { userId: '10002' })).code).toBe(403)
    // Shows that the refused request left tomato's session working.
    expect((await s.tomato.post('/user/findBase', { userId: '10002' })).code).toBe(200)
  })
})

describe('the agreements', () => {
  it('the privacy policy holds a table of seven columns', async () => {
    const s = await setup()
    const res = await browserOf(s.backend).post('/agreement/getByType', { agreementType: '4' })
    expect(res.data.agreementContent).toMatch(/<table>/)
    // With the g flag, match returns one entry per header cell, so the length is the column count;
    // no match gives null and fails too.
    expect(res.data.agreementContent.match(/<th>/g)).toHaveLength(7)
  })
})
