/*
 * Runs the switch-account page in a mounted app and checks requests, storage, toasts and the IM
 * connection together. openSwitch logs the accounts in, then installs its spies, then navigates,
 * so what the spies record comes from the page and not from the setup. A tap sends a one-click
 * login; its reply saves the new record and ends the old connection at once, while the new
 * connection waits for RECONNECT_DELAY_MS. The tests step through that gap with `advance`. The
 * last block covers sameUser, which decides both the check mark and whether a tap is ignored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PASSWORD } from '@server/seed'
import { nav, storage } from '@/platform'
import { ConnectionStatus, im } from '@/platform/im'
import { postApi } from '@/core/request'
import { getSessionUser, setImDisconnect } from '@/core/session'
import { openAccountPage, type AccountApp } from '@/testing/account'
import { RECONNECT_DELAY_MS, sameUser } from './switch-account'

const PAGE = '/pages/qiehuan/qiehuan'

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The nickname is out of date on purpose: the backend answers 小绿, so a refreshed row can be told
 * from a stored one.
 */
const GREEN = { nickname: '旧名字', phone: '13800000000', userId: '10001', picture: '/static/images/avatar1.png', wlNo: 'WL10001' }
const TOMATO = { nickname: '番茄妈妈', phone: '13800000001', userId: '10002', picture: '/static/images/avatar2.png', wlNo: 'WL10002' }
/** never logged in on this browser: the stand-in does not refresh it */
const AQING = { nickname: '阿青', phone: '13800000003', userId: '10004', picture: '', wlNo: '' }

/**
 * The switch screen on a phone where the given accounts logged in (the last one
 * is signed in), over another page, with `userList` as given.
 */
async function openSwitch(userList: unknown, loggedIn: string[] = ['13800000001', '13800000000']) {
  // A string is stored as it is, which lets a test plant damaged JSON; undefined leaves the key
  // out altogether.
  const storage = userList === undefined ? {} : { userList: typeof userList === 'string' ? userList : JSON.stringify(userList) }
  const app = await openAccountPage('/pages/404/404', { storage })
  // One after another, because the last login decides who is signed in: with the default numbers
  // that is 10001.
  for (const phone of loggedIn) await postApi('/user/loginByPhoneAndPassword', { phoneNumber: phone, password: DEMO_PASSWORD })
  const refresh = app.spy('/user/getPNN')
  const oneLogin = app.spy('/user/oneLogin')
  const disconnects: number[] = []
  // Counts the calls and still ends the real connection, so later checks on the IM state stay
  // meaningful.
  setImDisconnect(() => {
    disconnects.push(1)
    return im.disconnect()
  })
  // Loading the page sends the refresh requests straight away, so the spies above have to exist by
  // now.
  await nav.navigateTo({ url: PAGE })
  await app.settle()
  return { ...app, refresh, oneLogin, disconnects }
}

const rows = (app: AccountApp) =>
  app
    .page()
    .findAll('.ar')
    .map((r) => ({ user: r.attributes('data-user'), text: r.text(), current: r.find('.ar-check').exists() }))
const tapRow = (app: AccountApp, userId: string) => app.tap(`.ar[data-user="${userId}"]`)

describe('the switch-account screen', () => {
  it('lists the saved accounts in order, each refreshed from the backend, with the check mark on the current one', async () => {
    const app = await openSwitch([GREEN, TOMATO, AQING])
    expect(app.refresh).toEqual([{ userId: '10001' }, { userId: '10002' }, { userId: '10004' }])
    expect(rows(app)).toEqual([
      { user: '10001', text: '小绿Wenlo号：WL10001', current: true },
      { user: '10002', text: '番茄妈妈Wenlo号：WL10002', current: false },
      // refused: the row stays as stored, with no avatar and nothing behind the label
      { user: '10004', text: '阿青Wenlo号：', current: false },
    ])
    // The stored picture is empty, and the refused refresh put nothing in its place.
    expect(app.page().find('.ar[data-user="10004"] img').exists()).toBe(false)
    expect(app.ui.lastToast()?.title).toBe('该账号未在本设备登录过')
    expect(app.page().find('.qh-add').text()).toBe('+  添加账号')
    // shown only: the stored list keeps what it had
    expect(JSON.parse(app.storage.dump().userList as string)[0].nickname).toBe('旧名字')
  })

  it('a tap on the current account sends nothing', async () => {
    const app = await openSwitch([GREEN, TOMATO])
    await tapRow(app, '10001')
    // changeLoagin returns before the submit guard runs, so there is neither a request nor a
    // loading indicator.
    expect(app.oneLogin).toEqual([])
    expect(app.ui.loading.shows).toBe(0)
  })

  it('switches: masked "正在切换", one-click login, the record saved, IM ended, and 2 s after the reply IM starts for the new account', async () => {
    const app = await openSwitch([GREEN, TOMATO], ['13800000001', '13800000000'])
    // A key that has nothing to do with the switch; it must hold the same value at the end.
    storage.set('wl_yy', 2)
    const listBefore = app.storage.dump().userList
    await tapRow(app, '10002')
    expect(app.ui.loading.options).toEqual({ title: '正在切换', mask: true })
    expect(app.oneLogin).toEqual([{ phoneNumber: '13800000001' }])
    expect(getSessionUser()).toMatchObject({ userId: '10002', nickname: '番茄妈妈' })
    // the token is used for the connect, never kept on the phone
    expect(JSON.parse(app.storage.dump().colegeein as string).userImToken).toBeUndefined()
    // The mark moves with the login reply, before IM has reconnected.
    expect(rows(app).map((r) => r.current)).toEqual([false, true])
    expect(app.disconnects).toHaveLength(1)
    // Success is announced only after the connect, so nothing is shown yet.
    expect(app.ui.toasts).toEqual([])

    // At 1999 ms the mask must still be up; the next millisecond fires the timer and the connect
    // hides it.
    await app.advance(RECONNECT_DELAY_MS - 1)
    expect(app.ui.loading.visible).toBe(true)
    await app.advance(1)
    expect(app.ui.loading.visible).toBe(false)
    expect(app.ui.lastToast()).toEqual({ title: '切换成功', icon: 'none', position: 'bottom' })
    expect(im.getConnectionStatus()).toBe(ConnectionStatus.CONNECTED)
    expect(im.getCurrentUserId()).toBe('10002')
    expect(app.route()).toBe('pages/qiehuan/qiehuan')
    // Compared as raw stored text: switching changes the session record, not the list of saved
    // accounts.
    expect(app.storage.dump().userList).toBe(listBefore)
    expect(app.storage.dump().wl_yy).toBe(2)
  })

  it('a refused one-click login leaves the record, IM and the screen as they were', async () => {
    const app = await openSwitch([GREEN, TOMATO])
    app.spy('/user/oneLogin', () => ({ code: 500, message: '一键登录暂不可用，请使用验证码登录', data: null }))
    await tapRow(app, '10002')
    expect(app.ui.loading.visible).toBe(false)
    expect(app.ui.lastToast()?.title).toBe('一键登录暂不可用，请使用验证码登录')
    expect(getSessionUser()?.userId).toBe('10001')
    expect(rows(app).map((r) => r.current)).toEqual([true, false])
    // The old connection is ended only in `switched`, which a refused login never reaches.
    expect(app.disconnects).toEqual([])
    // Passing the full delay shows that no IM start was scheduled: the refusal's toast remains the
    // only one.
    await app.advance(RECONNECT_DELAY_MS)
    expect(app.ui.toasts).toHaveLength(1)
  })

  it('an account whose IM token is refused ends in "登录失败 code: " and the code, its record kept', async () => {
    const app = await openSwitch([GREEN, TOMATO])
    // Installed after the setup logins, so only the tap receives the bad token.
    app.backend!.override('/halvex/user/oneLogin', () => ({ code: 200, message: '登录成功', data: { ...TOMATO, userImToken: 'not-a-token' } }))
    await tapRow(app, '10002')
    await app.advance(RECONNECT_DELAY_MS)
    expect(app.ui.lastToast()?.title).toMatch(/^登录失败 code: \d+$/)
    // The pattern above would accept 0 too, yet `connect` treats 0 as success.
    expect(app.ui.lastToast()?.title).not.toBe('登录失败 code: 0')
    // The record is saved before the connect is tried and is not rolled back when that fails.
    expect(getSessionUser()?.userId).toBe('10002')
  })

  it('leaving during the wait still starts IM for the account switched to', async () => {
    const app = await openSwitch([GREEN, TOMATO])
    await tapRow(app, '10002')
    await app.tap('.qh-back')
    expect(app.route()).toBe('pages/404/404')
    // No time has been advanced: unloading the page runs the pending start at once instead of
    // dropping it with the timer.
    expect(im.getCurrentUserId()).toBe('10002')
    await app.advance(RECONNECT_DELAY_MS)
    // A single toast after the full delay proves that the early start stopped the timer, so IM was
    // not started twice.
    expect(app.ui.toasts.map((t) => t.title)).toEqual(['切换成功'])
  })

  it('" 添加账号 " opens login on top, carrying the current user\'s id', async () => {
    const app = await openSwitch([GREEN])
    await app.tap('.qh-add')
    expect(app.urls().at(-1)).toBe('navigateTo /pages/login/login?userId=10001')
    // Login is pushed on top and the switch page stays in the stack, so going back returns to it.
    expect(app.stack().map((p) => p.route.path)).toEqual(['pages/404/404', 'pages/qiehuan/qiehuan', 'pages/login/login'])
  })

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['damaged', '[{"userId":'],
    ['not a list', '{"userId":"10001"}'],
  ])('a %s list shows only the add row', async (_name, stored) => {
    const app = await openSwitch(stored)
    expect(rows(app)).toEqual([])
    expect(app.page().find('.qh-add').exists()).toBe(true)
    // With no rows parsed there is no account to refresh.
    expect(app.refresh).toEqual([])
  })
})

describe('sameUser', () => {
  it.each([
    [10001, '10001', true],
    ['10001', '10001', true],
    ['10001', '10002', false],
    [undefined, undefined, false],
    ['', '', false],
  ])('%j and %j: %s', (a, b, same) => {
    // Two unset ids do not match; otherwise a row without an id would count as current while
    // nobody is signed in, and its tap would be ignored.
    expect(sameUser(a, b)).toBe(same)
  })
})
