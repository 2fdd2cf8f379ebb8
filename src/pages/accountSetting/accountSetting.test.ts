/*
 * Drives the account settings page through the mounted app and checks its rows, its navigation and
 * what it leaves in globalData and the session. Opening the page already runs one full load
 * against the backend store, so most tests change the store or script replies afterwards and then
 * show the page again to get a second load. That load is a chain: the user record comes first, and
 * the two review states are requested only from its reply. The last block calls the state
 * functions directly, without a page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { globalData, nav } from '@/platform'
import { systemBack } from '@/platform/page'
import { getSessionUser, saveSessionUser } from '@/core/session'
import { openAccountPage, type AccountApp } from '@/testing/account'
import { putRoleState } from '@server/seed-roles'
import { entryStateText, entryTap } from './account-setting'

const PAGE = '/pages/accountSetting/accountSetting'

afterEach(() => {
  vi.useRealTimers()
})

const text = (app: AccountApp, row: string) => app.page().find(`[data-row="${row}"]`).text()
/**
 * An absent state element and an empty one both read as '', so an expected '' does not tell them
 * apart.
 */
const stateOf = (app: AccountApp, row: 'merchant' | 'expert') => {
  const el = app.page().find(`[data-row="${row}"] .rr-state`)
  return el.exists() ? el.text() : ''
}
const arrowOf = (app: AccountApp, row: 'merchant' | 'expert') => app.page().find(`[data-row="${row}"] .rr-arrow`).exists()

/** Answers both state requests with the given states; the user record comes from the stand-in. */
function scriptStates(app: AccountApp, merchant: unknown, expert: unknown) {
  // Each spy gives back a growing list of the request bodies it has seen. The two messages differ
  // so that a tap test can tell whose record ended up in gbData.
  return {
    merchant: app.spy('/merchants/checkStates', () => ({ code: 200, data: { status: merchant, message: '资料不全' } })),
    expert: app.spy('/expert/checkStates', () => ({ code: 200, data: { status: expert, message: '' } })),
  }
}

/**
 * Leaving for another page and coming back fires onShow on the same page instance. The data is
 * fetched again, while onLoad does not rerun and the refs keep their earlier values until new
 * replies arrive.
 */
async function reshow(app: AccountApp) {
  await nav.navigateTo({ url: '/pages/help/help' })
  await nav.navigateBack()
  await app.settle()
}

describe('account settings', () => {
  it('shows the stored record at once, then the fresh one, saved, and both seeded review states', async () => {
    const app = await openAccountPage(PAGE, { user: { wxNickname: '旧昵称' } })
    // the stand-in's record has a QQ binding and no WeChat one
    Object.assign(app.backend!.store.users.get('10001')!, { qqNickname: '绿叶QQ' })
    const findUser = app.spy('/user/findUserData')
    const merchant = app.spy('/merchants/checkStates')
    await reshow(app)
    // The spies were attached after the first load, so the single entry in each list belongs to
    // the one extra show.
    expect(findUser).toEqual([{ userId: '10001' }])
    expect(merchant).toEqual([{ userId: '10001' }])
    expect(text(app, 'wx')).toBe('微信账号未绑定')
    expect(text(app, 'qq')).toBe('QQ账号绿叶QQ')
    expect(getSessionUser()).toMatchObject({ userId: '10001', qqNickname: '绿叶QQ' })
    // The old nickname has to be gone: the fresh record replaces the stored one and is not merged
    // into it.
    expect(getSessionUser()?.wxNickname).toBeUndefined()
    expect(stateOf(app, 'merchant')).toBe('未入驻')
    expect(stateOf(app, 'expert')).toBe('未升级')
  })

  // bindingText uses ??, so undefined and null turn into the unbound text while '' passes through
  // and leaves just the row's label.
  it.each([
    ['a missing nickname', undefined, '未绑定'],
    ['a null nickname', null, '未绑定'],
    ['an empty nickname', '', ''],
    ['a nickname', '青青草', '青青草'],
  ])('the WeChat and QQ rows show %s as "%s"', async (_name, nickname, shown) => {
    const app = await openAccountPage(PAGE)
    Object.assign(app.backend!.store.users.get('10001')!, { wxNickname: nickname, qqNickname: nickname })
    await reshow(app)
    expect(text(app, 'wx')).toBe('微信账号' + shown)
    expect(text(app, 'qq')).toBe('QQ账号' + shown)
  })

  it('shows no state text before the replies, and the stored record while the fresh one is on its way', async () => {
    const app = await openAccountPage(PAGE)
    let answer: (reply: { code: number; data: unknown }) => void = () => undefined
    // The promise stays pending until the test calls answer, which the executor swaps for the real
    // resolver when the request arrives. Note that override takes the path with its /halvex
    // prefix, while spy takes it without.
    app.backend!.override('/halvex/user/findUserData', () => new Promise((resolve) => (answer = resolve)))
    // Stored after opening, because the first load has already overwritten the session with the
    // backend's record.
    saveSessionUser({ userId: '10001', wxNickname: '旧昵称' })
    // A relaunch builds a new page instance whose state refs start at null. A plain return to the
    // page would still show the texts of the first load.
    await nav.reLaunch({ url: PAGE })
    // the reply is held back, so only what the page did before it can be seen
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(text(app, 'wx')).toBe('微信账号旧昵称')
    // Neither state has been requested yet, since both requests wait for the user record that is
    // being held back.
    expect(stateOf(app, 'merchant')).toBe('')
    expect(stateOf(app, 'expert')).toBe('')
    expect([arrowOf(app, 'merchant'), arrowOf(app, 'expert')]).toEqual([true, true])
    answer({ code: 200, data: { userId: '10001', wxNickname: '新昵称' } })
    await app.settle()
    expect(text(app, 'wx')).toBe('微信账号新昵称')
    expect(stateOf(app, 'merchant')).toBe('未入驻')
  })

  // status, merchant text, expert text, expert arrow
  it.each([
    [0, '未入驻', '未升级', true],
    [1, '待审核', '待审核', true],
    [2, '已驳回', '已驳回', true],
    [3, '缴费', '缴费', true],
    [4, '已入驻', '已升级', false],
    [5, '', '', true],
    [-1, '', '', true],
    ['1', '', '', true],
    [null, '', '', true],
  ])('state %s reads "%s" and "%s"; the merchant arrow always shows, the expert one: %s', async (status, merchantText, expertText, expertArrow) => {
    const app = await openAccountPage(PAGE)
    // Both roles get the same status, so one table row covers the merchant and the expert texts
    // together. 5 and -1 fall outside 0 to 4 and '1' is a string, so knownState rejects them; null
    // reads like a reply that has not come. The expert arrow goes only at exactly 4.
    scriptStates(app, status, status)
    await reshow(app)
    expect(stateOf(app, 'merchant')).toBe(merchantText)
    expect(stateOf(app, 'expert')).toBe(expertText)
    expect(arrowOf(app, 'merchant')).toBe(true)
    expect(arrowOf(app, 'expert')).toBe(expertArrow)
  })

  // State 0 opens the role's own first page and writes only path. States 1 to 3 open the shared
  // status page and hand over path, zfpay and the whole state record. Only state 3 sets zfpay, to
  // the role's number: merchant 3 gives 1, expert 3 gives 2.
  it.each([
    ['merchant', 0, 'navigateTo /pages/ruzhu/ruzhu', { path: 'ruzhu' }],
    ['merchant', 1, 'navigateTo /pages/ruzhuApplorv/ruzhuApplorv?status=1', { path: 'ruzhu', zfpay: undefined, gbData: { status: 1, message: '资料不全' } }],
    ['merchant', 2, 'navigateTo /pages/ruzhuApplorv/ruzhuApplorv?status=2', { path: 'ruzhu', zfpay: undefined, gbData: { status: 2, message: '资料不全' } }],
    ['merchant', 3, 'navigateTo /pages/ruzhuApplorv/ruzhuApplorv?status=3', { path: 'ruzhu', zfpay: 1, gbData: { status: 3, message: '资料不全' } }],
    ['expert', 0, 'navigateTo /pages/zhuangjiahao/zhuangjiahao', { path: 'zhuangjiahao' }],
    ['expert', 2, 'navigateTo /pages/ruzhuApplorv/ruzhuApplorv?status=2', { path: 'zhuangjiahao', zfpay: undefined, gbData: { status: 2, message: '' } }],
    ['expert', 3, 'navigateTo /pages/ruzhuApplorv/ruzhuApplorv?status=3', { path: 'zhuangjiahao', zfpay: 2, gbData: { status: 3, message: '' } }],
  ] as const)('a tap on the %s text at state %s opens %s', async (role, status, url, data) => {
    const app = await openAccountPage(PAGE)
    scriptStates(app, status, status)
    await reshow(app)
    // Showing the page again logged its own trip to the help page, so the log is emptied to leave
    // just the tap.
    app.navLog.length = 0
    await app.tap(`[data-row="${role}"] .rr-state`)
    expect(app.urls()).toEqual([url])
    expect(globalData).toMatchObject(data)
  })

  it('at state 4 the texts open nothing; labels and arrows never do', async () => {
    const app = await openAccountPage(PAGE)
    // The expert is at 0, where a tap on the state text would open a page. An empty log therefore
    // shows that the label and arrow themselves do nothing, whatever the state.
    scriptStates(app, 4, 0)
    await reshow(app)
    app.navLog.length = 0
    await app.tap('[data-row="merchant"] .rr-state')
    await app.tap('[data-row="merchant"] .rr-label')
    await app.tap('[data-row="merchant"] .rr-arrow')
    await app.tap('[data-row="expert"] .rr-label')
    await app.tap('[data-row="expert"] .rr-arrow')
    expect(app.urls()).toEqual([])
  })

  it('a later tap on a state 1 or 2 text clears the deposit kind a "缴费" tap set', async () => {
    const app = await openAccountPage(PAGE)
    scriptStates(app, 2, 3)
    await reshow(app)
    await app.tap('[data-row="expert"] .rr-state')
    expect(globalData).toMatchObject({ zfpay: 2, path: 'zhuangjiahao' })
    await nav.navigateBack()
    await app.settle()
    await app.tap('[data-row="merchant"] .rr-state')
    // globalData outlives the page, so navigateToStatus assigns zfpay on each call, even when it
    // is undefined. Were it written only at state 3, the expert's 2 would still be there for the
    // merchant's status page.
    expect(globalData.zfpay).toBeUndefined()
    expect(globalData).toMatchObject({ path: 'ruzhu', gbData: { status: 2, message: '资料不全' } })
  })

  // Rows that go through navigateTo(name) also record the name in globalData.path; the go_
  // functions only navigate. Expecting undefined needs globalData to begin each case without a
  // path.
  it.each([
    ['password', 'navigateTo /pages/shenfenyangzheng/shenfenyangzheng', 'shenfenyangzheng'],
    ['wx', 'navigateTo /pages/accountSetting/wxHb', undefined],
    ['qq', 'navigateTo /pages/accountSetting/qqHb', undefined],
    ['phone', 'navigateTo /pages/bangdingPhone/bangdingPhone', 'bangdingPhone'],
    ['cancel', 'navigateTo /pages/zhuxiao/zhuxiao', undefined],
  ])('the %s row opens %s', async (row, url, path) => {
    const app = await openAccountPage(PAGE)
    await app.tap(`[data-row="${row}"]`)
    expect(app.urls()).toEqual([url])
    expect(globalData.path).toBe(path)
  })

  it('when the user record fails, neither state is asked for and the role rows stay without text', async () => {
    const app = await openAccountPage(PAGE, { storage: {} })
    app.backend!.override('/halvex/user/findUserData', () => ({ code: 500, message: '服务繁忙' }))
    const states = scriptStates(app, 1, 1)
    // The first open loaded normally and filled both states. Only a new instance starts without
    // them, so showing the old one again would not prove that the rows stay empty.
    await nav.reLaunch({ url: PAGE })
    await app.settle()
    expect(app.ui.lastToast()).toMatchObject({ title: '服务繁忙', position: 'bottom' })
    // The state requests sit inside the success handler of the user request, so a rejection skips
    // them and goes straight to alreadyTold.
    expect(states.merchant).toEqual([])
    expect(states.expert).toEqual([])
    expect([stateOf(app, 'merchant'), stateOf(app, 'expert')]).toEqual(['', ''])
  })

  it('a failed state request leaves only its own row as it was', async () => {
    const app = await openAccountPage(PAGE)
    expect(stateOf(app, 'merchant')).toBe('未入驻')
    app.backend!.override('/halvex/merchants/checkStates', () => ({ code: 500, message: '稍后再试' }))
    putRoleState(app.backend!.store, '10001', 'expert', { status: 4, message: '' })
    // Here the instance is kept on purpose: the failed merchant request leaves its ref at the 0
    // from the first load, while the expert chain runs on its own and moves from 0 to 4.
    await reshow(app)
    expect(stateOf(app, 'merchant')).toBe('未入驻')
    expect(stateOf(app, 'expert')).toBe('已升级')
  })

  it('a success without a record keeps the stored login', async () => {
    const app = await openAccountPage(PAGE)
    // A 200 reply with null data is still a success, so it reaches the handler; the isRecord check
    // returns before anything is saved.
    app.backend!.override('/halvex/user/findUserData', () => ({ code: 200, data: null }))
    await reshow(app)
    expect(getSessionUser()).toMatchObject({ userId: '10001' })
  })

  it('coming back from a page that changed the account shows it without any action', async () => {
    const app = await openAccountPage(PAGE)
    await app.tap('[data-row="wx"]')
    // The store changes while the binding page is on top, so the settings page can learn of it
    // only from the onShow that follows navigateBack.
    Object.assign(app.backend!.store.users.get('10001')!, { wxNickname: '刚绑定' })
    putRoleState(app.backend!.store, '10001', 'merchant', { status: 1, message: '' })
    await nav.navigateBack()
    await app.settle()
    expect(text(app, 'wx')).toBe('微信账号刚绑定')
    expect(stateOf(app, 'merchant')).toBe('待审核')
  })

  it.each([
    ['the back arrow', (app: AccountApp) => app.tap('.at-back')],
    ['the system back key', async (app: AccountApp) => {
      // True means the page handled the key itself, as its onBackPress does after starting the
      // relaunch.
      expect(systemBack()).toBe(true)
      await app.settle()
    }],
  ])('%s relaunches the settings page, also when this page is the only one', async (_name, goBack) => {
    const app = await openAccountPage(PAGE)
    expect(app.stack()).toHaveLength(1)
    await goBack(app)
    expect(app.urls()).toEqual(['reLaunch /pages/sysSetting/sysSetting'])
    expect(app.stack().map((p) => p.route.path)).toEqual(['pages/sysSetting/sysSetting'])
  })

  it('translates its texts but not "未绑定"', async () => {
    globalData.yy = 1
    const app = await openAccountPage(PAGE, { storage: { wl_yy: 1 } })
    putRoleState(app.backend!.store, '10001', 'expert', { status: 3, message: '' })
    await reshow(app)
    expect(app.page().find('.at-title').text()).toBe('Account settings')
    // The label is translated but the unbound text from bindingText is shown as it is.
    expect(text(app, 'wx')).toBe('WeChat account未绑定')
    expect(stateOf(app, 'merchant')).toBe('Not joined')
    // entryStateText itself returns Chinese whatever the language, so the English here comes from
    // a later step on the page.
    expect(stateOf(app, 'expert')).toBe('Pay deposit')
  })
})

describe('the state rules', () => {
  it('give every known state of both roles its text and its tap', () => {
    expect([0, 1, 2, 3, 4].map((s) => entryStateText('merchant', s))).toEqual(['未入驻', '待审核', '已驳回', '缴费', '已入驻'])
    // Only state 3 carries pay, and state 4 gives null, which tapEntry treats as nothing to open.
    expect([0, 1, 2, 3, 4].map((s) => entryTap('expert', s))).toEqual([
      { kind: 'notice', page: 'zhuangjiahao' },
      { kind: 'status', role: 2, path: 'zhuangjiahao' },
      { kind: 'status', role: 2, path: 'zhuangjiahao' },
      { kind: 'status', role: 2, path: 'zhuangjiahao', pay: 2 },
      null,
    ])
  })
})
