/*
 * Sends requests to an in-process backend to check the privacy record, the blacklist and the
 * language setting. Each test calls `setup()` for a new backend and works from its seeded users.
 * `call` sends a request as a chosen user and flattens the answer. Assertions then read that
 * answer, a later request or the store itself, so a refusal is checked both by its code and, where
 * something could have changed, by the data left behind.
 */
import { describe, expect, it } from 'vitest'
import { createBackend, type BackendRequest } from './backend'
import { asUser } from './testing'

type Body = { code: number; message: string; data: any }

const UPDATE = '/reception/userPrivacySetting/update'

function setup() {
  const backend = createBackend({ log: () => undefined })
  // `as` is the signed-in caller and is independent of any `userId` in the body or query; the
  // ownership tests rely on the two being able to differ. A GET carries no body, so its parameters
  // have to go in `query`.
  const call = async (path: string, body: Record<string, unknown> = {}, as = '10001', method = 'POST', query: Record<string, string> = {}) => {
    const req: BackendRequest = { method, path: `/halvex${path}`, query, body: method === 'GET' ? undefined : body }
    const res = await backend.handle(asUser(backend, as, req))
    // Tests compare `code`, which comes from the answer's body, not the HTTP `status` placed
    // beside it.
    return { status: res.status, ...(res.body as Body) }
  }
  // Hands out the record held in the store, not a copy, so a test that compares before and after
  // has to spread it first.
  const privacyOf = (id: string) => backend.store.users.get(id)!.userPrivacySetting
  const blacklist = async (as = '10001') => (await call('/userBlacklist/list', {}, as, 'GET', { userId: as })).data
  return { backend, call, privacyOf, blacklist }
}

describe('the privacy record on the stand-in', () => {
  it('takes the whole record of the caller only, ignores fields it does not know and keeps the ones not sent', async () => {
    const { call, privacyOf } = setup()
    const before = { ...privacyOf('10002') }
    // The string '1' must come back as the number 1, while `phoneAdd`, which is not sent, must
    // still read 1.
    const res = await call(UPDATE, { userId: '10001', onlineType: 3, postShow: 0, qrCodeAdd: '1', privacyVersion: 'v7' })
    expect(res.code).toBe(200)
    expect(privacyOf('10001')).toMatchObject({ onlineType: 3, postShow: 0, qrCodeAdd: 1, phoneAdd: 1 })
    expect(privacyOf('10001')).not.toHaveProperty('privacyVersion')
    expect(privacyOf('10002')).toEqual(before)
  })

  it("refuses a change of another user's record", async () => {
    const { call, privacyOf } = setup()
    const before = { ...privacyOf('10002') }
    // The caller is the default 10001 and the body names 10002, so ownership is what refuses this.
    const res = await call(UPDATE, { userId: '10002', postShow: 0 })
    expect(res.code).toBe(403)
    expect(privacyOf('10002')).toEqual(before)
  })

  // The mixed row has a valid `postShow` and an invalid `onlineType`: the valid half must not be
  // stored either. The last row holds only an unknown field, which counts as no change and is
  // refused.
  it.each([
    ['a switch of 2', { postShow: 2 }],
    ['a switch of -1', { phoneAdd: -1 }],
    ['a switch of 0.5', { likeShow: 0.5 }],
    ['a switch as a word', { collectShow: 'on' }],
    ['an online state of 0', { onlineType: 0 }],
    ['an online state of 4', { onlineType: 4 }],
    ['a good switch beside a bad online state', { postShow: 0, onlineType: 7 }],
    ['nothing to change', { privacyVersion: 'v7' }],
  ])('refuses %s and changes nothing', async (_name, body) => {
    const { call, privacyOf } = setup()
    const before = { ...privacyOf('10001') }
    const res = await call(UPDATE, { userId: '10001', ...body })
    expect(res.code).not.toBe(200)
    // Requires at least one Chinese character, so a bare English error text fails.
    expect(res.message).toMatch(/[\u4e00-\u9fff]/)
    expect(privacyOf('10001')).toEqual(before)
  })

  it('shows where it is read: the own record of findUserData and the scanner check of another user', async () => {
    const { call } = setup()
    // the first demo user starts hidden from scanners
    expect((await call('/userFriend/QGetFriendData', { userId: '10001' }, '10002')).data).toBe(0)
    await call(UPDATE, { userId: '10001', qrCodeAdd: 1, postShow: 0, plantCartShow: 0 })
    expect((await call('/userFriend/QGetFriendData', { userId: '10001' }, '10002')).data).toBe(1)
    const own = (await call('/user/findUserData', { userId: '10001' })).data
    // `recommendPhoneFriendsStatus` was not sent, so its 1 shows that the update merged into the
    // record.
    expect(own.userPrivacySetting).toMatchObject({ postShow: 0, plantCartShow: 0, qrCodeAdd: 1, recommendPhoneFriendsStatus: 1 })
  })
})

describe('the blacklist on the stand-in', () => {
  it('lists the seeded block of the first demo user with the blocked user\'s name and picture', async () => {
    const { blacklist } = setup()
    expect(await blacklist()).toEqual([{ targetId: '10005', targetPicture: '/static/images/settings/avatar-bee.png', targetNickName: '刷屏的小蜜蜂' }])
    expect(await blacklist('10002')).toEqual([])
  })

  it('keeps one list for blocking, listing and lifting', async () => {
    const { call, blacklist } = setup()
    await call('/userBlacklist/addBlack', { userId: '10001', blackType: 1, targetId: '10004' })
    // The seeded block comes first and the new one is appended; lifting 10005 then has to leave
    // 10004 alone.
    expect((await blacklist()).map((r: { targetId: string }) => r.targetId)).toEqual(['10005', '10004'])
    await call('/userBlacklist/cancel', {}, '10001', 'GET', { userId: '10001', blackUserId: '10005' })
    expect((await blacklist()).map((r: { targetId: string }) => r.targetId)).toEqual(['10004'])
  })

  it("refuses to list another user's blacklist", async () => {
    const { call } = setup()
    const res = await call('/userBlacklist/list', {}, '10002', 'GET', { userId: '10001' })
    expect(res.code).toBe(403)
  })
})

describe('the language on the stand-in', () => {
  it('keeps the language of /user/updateUserData for the next findUserData and login', async () => {
    const { backend, call } = setup()
    expect((await call('/user/updateUserData', { userId: '10001', language: 1 })).code).toBe(200)
    expect((await call('/user/findUserData', { userId: '10001' })).data.language).toBe(1)
    // Login goes straight to `handle`, without `asUser`, because it has to work for a caller who
    // is not signed in yet.
    const login = await backend.handle({ method: 'POST', path: '/halvex/user/loginByPhoneAndPassword', query: {}, body: { phoneNumber: '13800000000', password: 'wenlo123' } })
    expect((login.body as Body).data.language).toBe(1)
  })

  it.each([3, -1, 'en'])('refuses the language %o', async (language) => {
    const { call, backend } = setup()
    expect((await call('/user/updateUserData', { userId: '10001', language })).code).not.toBe(200)
    // 0 is the language the user starts with, so a refused value has left no trace.
    expect(backend.store.users.get('10001')!.language).toBe(0)
  })
})
