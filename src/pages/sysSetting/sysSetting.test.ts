/*
 * Opens the settings page in a simulated app, taps its rows and sheet buttons, and checks the
 * recorded navigation, toasts, requests and storage. The first group covers the rows, their texts
 * and targets, and the two ways back; the second covers the logout sheet up to the finished
 * sign-out. Each case opens its own page, and `below` puts another page under it where the way
 * back matters. Spies and refusals are set before the tap they observe, and `settle` lets pending
 * updates finish before the next look.
 */
import { describe, expect, it } from 'vitest'
import { events, nav, storage } from '@/platform'
import { systemBack } from '@/platform/page'
import { getOpenedConversation } from '@/platform/kit-store'
import { transfers } from '@/platform/http'
import { i18n } from '@/core/i18n'
import { getSessionUser, setImDisconnect } from '@/core/session'
import { openPage, type OpenedPage } from '@/testing/open-page'
import { settle } from '@/testing'
import { MENU_TEXTS } from './settings-menu'

const PAGE = '/pages/sysSetting/sysSetting'

/**
 * The expected order from top to bottom, written out here rather than taken from MENU_GROUPS, so
 * that a reordered or lost row fails the first case.
 */
const KEYS_IN_ORDER = [
  'message.accountSettings',
  'message.generalSettings',
  'message.shippingAddressSettings',
  'message.PrivacySettings',
  'message.clearChatHistory',
  'message.viewingHistory',
  'message.myCustomerService',
  'message.helpAndFeedback',
  'message.aboutWenlo',
  'message.privacyInformationCollection',
  'message.switchAccount',
  'message.logOut',
] as const

/**
 * Finds a row by its key and not by its text, so the lookup works the same in every locale.
 */
const rowOf = (m: OpenedPage, key: string) => m.find(`[data-key="${key}"]`)
const labels = (m: OpenedPage) => KEYS_IN_ORDER.map((k) => rowOf(m, k).text())

describe('the settings menu', () => {
  it('shows twelve rows in four groups, arrows only on the first three', async () => {
    const m = await openPage(PAGE)
    expect(m.find('.at-title').text()).toBe('设置')
    // One inner list of keys per group in document order: flattened it checks the order of the
    // rows, and its lengths check where the groups are split.
    const groups = m.findAll('[data-group]').map((g) => g.findAll('[data-key]').map((r) => r.attributes('data-key')))
    expect(groups.flat()).toEqual(KEYS_IN_ORDER)
    expect(groups.map((g) => g.length)).toEqual([2, 3, 5, 2])
    expect(m.findAll('[data-group="4"] .ac-arrow')).toHaveLength(0)
    // 2 + 3 + 5 rows carry an arrow, which makes 10; the two rows of the last group carry none.
    expect(m.findAll('.ac-arrow')).toHaveLength(10)
  })

  it.each(['zh', 'tw', 'en'] as const)('labels every row from the catalogue in "%s", and follows a locale change at once', async (locale) => {
    const m = await openPage(PAGE)
    // The locale changes after the page is mounted, so labels computed just once at load would
    // fail here.
    i18n.setLocale(locale)
    await settle()
    expect(labels(m)).toEqual(KEYS_IN_ORDER.map((k) => MENU_TEXTS[locale][k]))
    // the title is the same in every language
    expect(m.find('.at-title').text()).toBe('设置')
    // The locale lives in the shared i18n object and outlasts this page, so it is put back for the
    // cases that follow.
    i18n.setLocale('zh')
  })

  // Ten of the twelve rows open a page; the customer-service and logout rows do something else and
  // have cases of their own.
  it.each([
    ['message.accountSettings', '/pages/accountSetting/accountSetting'],
    ['message.generalSettings', '/pages/tongyongSetting/tongyongSetting'],
    ['message.shippingAddressSettings', '/pages/addressSetting/addressSetting'],
    ['message.PrivacySettings', '/pages/yingsiSetting/yingsiSetting'],
    ['message.clearChatHistory', '/pages/qingkong/qingkong'],
    ['message.viewingHistory', '/pages/lishiView/lishiView'],
    ['message.helpAndFeedback', '/pages/help/help'],
    ['message.aboutWenlo', '/pages/user/guanyuwenlo'],
    ['message.privacyInformationCollection', '/pages/yingsi/yingsi'],
    ['message.switchAccount', '/pages/qiehuan/qiehuan'],
  ])('%s opens %s', async (key, url) => {
    const m = await openPage(PAGE)
    await m.tapOn(rowOf(m, key))
    // Compares the whole navigation log, so a second or doubled navigation fails as well as a
    // wrong address.
    expect(m.urls()).toEqual([`navigateTo ${url}`])
  })

  it('opens the customer-service chat on the conversation built from the administrator', async () => {
    const m = await openPage(PAGE)
    // The spy is set after the page has opened and before the tap, so the single body it holds
    // belongs to the tap.
    const asked = m.spy('/user/getService')
    await m.tapOn(rowOf(m, 'message.myCustomerService'))
    expect(asked).toEqual([{ userId: '10001' }])
    expect(getOpenedConversation()).toMatchObject({
      ...{ channelId: '', draft: '', isTop: false, key: '[1][1][]', memberCount: 1, name: 'Wenlo客服', nickName: 'Wenlo客服' },
      ...{ notificationLevel: -1, portraitUri: '/static/icon/kf.png', targetId: '1', unreadCount: 0, updateTime: 1757667409666 },
    })
    expect(m.urls()).toEqual(['navigateTo /Parlo/pages/chat/index'])
  })

  it('stays when the service desk is refused, with the refusal told', async () => {
    const m = await openPage(PAGE)
    // Refuses only this one address; the tap must then end in the toast and leave the navigation
    // log empty.
    m.refuse('/user/getService', '客服不在线')
    await m.tapOn(rowOf(m, 'message.myCustomerService'))
    expect(m.urls()).toEqual([])
    expect(m.ui.lastToast()?.title).toBe('客服不在线')
  })

  it.each([
    ['the Home tab', '/pages/index/index', 'pages/index/index'],
    ['the Mine tab', '/pages/user/user', 'pages/user/user'],
  ])('opened from %s: the title arrow goes back there, the back key lands on the Mine tab', async (_name, below, back) => {
    // The arrow and the back key each get a newly opened page, because the first way back already
    // leaves the menu.
    const viaArrow = await openPage(PAGE, { below })
    await viaArrow.tap('.at-back')
    expect(viaArrow.route()).toBe(back)

    const viaKey = await openPage(PAGE, { below })
    // True means the page's own handler took the key. That handler doesn't wait for its tab
    // switch, hence the settle before the route is read.
    expect(systemBack()).toBe(true)
    await settle()
    expect(viaKey.urls()).toEqual(['switchTab /pages/user/user'])
    expect(viaKey.route()).toBe('pages/user/user')
  })

  it('alone in the stack (relaunched by account settings), the arrow stays and the back key still reaches the Mine tab', async () => {
    // No `below` is given, so the menu is the only page in the stack: the arrow has nowhere to go
    // back to, while the tab switch needs no page underneath.
    const m = await openPage(PAGE)
    await m.tap('.at-back')
    expect(m.route()).toBe('pages/sysSetting/sysSetting')
    expect(systemBack()).toBe(true)
    await settle()
    expect(m.route()).toBe('pages/user/user')
  })
})

describe('the logout sheet', () => {
  // Opens the menu over the Mine tab and taps the logout row, which leaves the sheet showing and
  // the navigation log empty.
  async function openSheet() {
    const m = await openPage(PAGE, { below: '/pages/user/user' })
    await m.tapOn(rowOf(m, 'message.logOut'))
    return m
  }

  it('asks with the nickname read at load, and its choices switch account or close it', async () => {
    const m = await openSheet()
    expect(m.find('.ls-line').text()).toBe('确认退出该账号 @小绿 吗？')
    // `text()` trims its result, so the spaces at both ends of the question show only in
    // textContent.
    expect(m.find('.ls-line').element.textContent).toBe(' 确认退出该账号 @小绿 吗？ ')
    expect(m.findAll('.ls-btn').map((b) => b.element.textContent)).toEqual([' 退出登录 ', ' 切换账号 ', ' 取消 '])
    await m.tap('.ls-switch')
    expect(m.urls()).toEqual(['navigateTo /pages/qiehuan/qiehuan'])
    await nav.navigateBack()
    await settle()
    // the sheet was left open under the switch-account page
    expect(m.find('.ls-line').isVisible()).toBe(true)
    await m.tap('.ls-cancel')
    // Accepts either way of closing, the line removed from the page or merely hidden.
    expect(m.find('.ls-line').exists() && m.find('.ls-line').isVisible()).toBe(false)
  })

  it('signs out in order, keeps every other key, and leaves the login page alone in the stack', async () => {
    // Keys the sign-out must leave alone; the loop at the end compares each with its value from
    // here.
    const kept = { userList: '[{"userId":"10001"}]', wl_yy: 1, language: 'en', hc: 1700000000000, tupian: '1', wlloginPhone: '13800000000' }
    const m = await openPage(PAGE, { below: '/pages/user/user', storage: kept })
    const steps: string[] = []
    // Reads the stored session at the moment the event fires: 'nothing' in the step shows that it
    // was removed before the listeners were told.
    const onReload = () => steps.push(`event: stored ${String(storage.get('colegeein') || 'nothing')}`)
    events.on('reLoadRankList', onReload)
    // Notes the page on which the disconnect runs, then rejects, so the case also shows that a
    // failed disconnect doesn't stop the sign-out from reaching the login page.
    setImDisconnect(() => {
      steps.push(`disconnect on ${m.route()}`)
      return Promise.reject(new Error('never connected'))
    })
    await m.tapOn(rowOf(m, 'message.logOut'))
    let requests = 0
    // Counting starts once the sheet is open, so requests made while the page loaded are left out
    // and the total of 0 speaks for the sign-out alone.
    const stop = transfers.onStart(() => requests++)
    await m.tap('.ls-out')
    stop()
    events.off('reLoadRankList', onReload)
    expect(requests).toBe(0)
    expect(steps).toEqual(['event: stored nothing', 'disconnect on pages/sysSetting/sysSetting'])
    expect(m.urls()).toEqual(['reLaunch /pages/login/login'])
    // The stack holds the login page only, so no page of the signed-out user is left to go back
    // to.
    expect(m.stack().map((p) => p.route.path)).toEqual(['pages/login/login'])
    expect(getSessionUser()).toBeUndefined()
    for (const [key, value] of Object.entries(kept)) expect(storage.get(key)).toEqual(value)
  })
})
