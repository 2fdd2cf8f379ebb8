/*
 * Tests the privacy page as a user sees it and the record it posts, against an in-memory backend.
 * Most tests load a fixed record, change a switch or the online state, and compare the posted body
 * with that record plus the one change. The later block makes the update or the load fail and
 * checks that the page returns to what the backend holds, or stays locked. Failures of the update
 * are set up after the load, because without a loaded record there is nothing to change.
 */
import { describe, expect, it } from 'vitest'
import { globalData } from '@/platform'
import { settle } from '@/testing'
import { openPage, type OpenedPage } from '@/testing/open-page'
import { json } from '@server/router'

const PAGE = '/pages/yingsiSetting/yingsiSetting'
/**
 * Spies and refusals take this path as it is, while a backend override needs the "/halvex" prefix
 * in front.
 */
const UPDATE = '/reception/userPrivacySetting/update'

/** A record as a backend might send it, with a field this app does not know. */
const RECORD = {
  ...{ onlineType: 2, phoneAdd: 1, veskAccountAdd: 0, qrCodeAdd: 1, recommendPhoneFriendsStatus: 0 },
  ...{ plantCartShow: 1, postShow: 1, collectShow: 0, likeShow: 1, myProductShow: 1, privacyVersion: 'v7' },
}

/** The privacy page over the settings menu, its record answered as `record` (the stand-in's own when absent). */
async function openPrivacy(record?: Record<string, unknown>) {
  return openPage(PAGE, {
    below: '/pages/sysSetting/sysSetting',
    // The answer has to be replaced before the page opens, because the record is requested once,
    // on load.
    prepare: (app) => {
      if (!record) return
      const stored = app.backend!.store.users.get('10001')!
      // Only the reading is replaced. Updates still reach the store, so tests can check there what
      // was kept.
      app.backend!.override('/halvex/user/findUserData', () => ({ code: 200, message: '', data: { userId: '10001', nickname: stored.nickname, userPrivacySetting: record } }))
    },
  })
}

const switchOf = (m: OpenedPage, field: string) => m.find(`[data-field="${field}"] .van-switch`)
const isOn = (m: OpenedPage, field: string) => switchOf(m, field).classes().includes('van-switch--on')
const onlineText = (m: OpenedPage) => m.find('[data-row="online"] .ys-value').text()

describe('the privacy page', () => {
  it('loads the record once and shows every row under its caption', async () => {
    const m = await openPrivacy()
    expect(m.find('.at-title').text()).toBe('隐私设置')
    expect(m.texts('.ys-caption')).toEqual(['添加我的方式', '主页展示'])
    expect(m.texts('.ps-label')).toEqual(['手机号', 'Wenlo账号', '二维码', '向我推荐通讯录好友', '我的植物名片', '我的笔记', '我的收藏', '我的点赞', '我的商品'])
    // the first demo user hides her likes and cannot be added by scanning
    expect(onlineText(m)).toBe('公开')
    expect([isOn(m, 'likeShow'), isOn(m, 'qrCodeAdd'), isOn(m, 'postShow')]).toEqual([false, false, true])
    await m.tapText('黑名单', '.ac-label')
    expect(m.urls()).toEqual(['navigateTo /pages/heimingdanSetting/heimingdanSetting'])
  })

  it.each([
    [1, '公开'],
    [2, '好友'],
    [3, '关闭'],
    [9, ''],
  ])('shows online state %s as "%s"', async (onlineType, text) => {
    // The label is looked up at onlineType - 1: 2 gives index 1, "好友", while 9 gives index 8,
    // which is outside the list and shows as an empty text.
    const m = await openPrivacy({ ...RECORD, onlineType })
    expect(onlineText(m)).toBe(text)
  })

  it('translates its labels but not the picker', async () => {
    globalData.yy = 1
    const m = await openPrivacy(RECORD)
    expect(m.find('.at-title').text()).toBe('Privacy settings')
    expect(onlineText(m)).toBe('Friends')
    await m.tap('[data-row="online"]')
    // The row's value is translated, but the picker's column holds fixed texts and stays the same
    // in either language.
    expect(m.texts('.van-picker-column__item')).toEqual(['公开：所有人可见', '好友：仅好友可见', '关闭：关闭在线状态'])
  })

  it.each([
    ['phoneAdd', 0],
    ['veskAccountAdd', 1],
    ['qrCodeAdd', 0],
    ['recommendPhoneFriendsStatus', 1],
    ['plantCartShow', 0],
    ['postShow', 0],
    ['collectShow', 1],
    ['likeShow', 0],
    ['myProductShow', 0],
  ])('%s posts the whole record with %s, unknown fields kept, and the stand-in keeps it', async (field, value) => {
    // Each value in the table is the opposite of the one in RECORD, for example phoneAdd 1 to 0
    // and collectShow 0 to 1, so one tap must produce it.
    const m = await openPrivacy(RECORD)
    const posts = m.spy(UPDATE)
    await m.tapOn(switchOf(m, field))
    // `privacyVersion` has to travel along, because the record is posted whole; `userId` is added
    // on posting.
    expect(posts).toEqual([{ ...RECORD, [field]: value, userId: '10001' }])
    expect(isOn(m, field)).toBe(value === 1)
    expect(m.backend!.store.users.get('10001')!.userPrivacySetting).toMatchObject({ [field]: value })
    expect(m.ui.toasts).toEqual([])
  })

  it('two quick changes send two posts, each with the record as it stood', async () => {
    const m = await openPrivacy(RECORD)
    const posts = m.spy(UPDATE)
    ;(switchOf(m, 'phoneAdd').element as HTMLElement).click()
    ;(switchOf(m, 'postShow').element as HTMLElement).click()
    // Both clicks come before this wait, so the second change is made while the first post is
    // unanswered. It still contains phoneAdd 0, because a switch updates the page's record before
    // it posts.
    await settle()
    expect(posts).toEqual([
      { ...RECORD, phoneAdd: 0, userId: '10001' },
      { ...RECORD, phoneAdd: 0, postShow: 0, userId: '10001' },
    ])
  })

  it('the picker sets onlineType to the index + 1 and closes once the backend took it', async () => {
    const m = await openPrivacy(RECORD)
    const posts = m.spy(UPDATE)
    await m.tap('[data-row="online"]')
    // it opens on the current state
    expect(m.find('.van-picker-column__item--selected').text()).toBe('好友：仅好友可见')
    // The third item has index 2, which is posted as onlineType 3 and shown as "关闭".
    await m.tapOn(m.findAll('.van-picker-column__item')[2])
    await m.tap('.van-picker__confirm')
    expect(posts).toEqual([{ ...RECORD, onlineType: 3, userId: '10001' }])
    expect(onlineText(m)).toBe('关闭')
    expect(m.find('.van-picker').isVisible()).toBe(false)
  })

  it('the picker\'s cancel closes it and sends nothing', async () => {
    const m = await openPrivacy(RECORD)
    const posts = m.spy(UPDATE)
    await m.tap('[data-row="online"]')
    await m.tap('.van-picker__cancel')
    expect(posts).toEqual([])
    expect(m.find('.van-picker').isVisible()).toBe(false)
  })
})

describe('the privacy page when the backend does not take a change', () => {
  it.each([
    ['a refusal', (m: OpenedPage) => m.refuse(UPDATE, '设置失败'), '设置失败'],
    ['an answer of another status', (m: OpenedPage) => m.backend!.override(`/halvex${UPDATE}`, () => json(503, {})), undefined],
  ])('after %s the switch goes back to what the backend holds', async (_name, fail, toast) => {
    const m = await openPrivacy(RECORD)
    // Set after the load, so the page has a record to fall back on.
    fail(m)
    await m.tapOn(switchOf(m, 'phoneAdd'))
    // a request postApi leaves pending counts as failed a turn after its transfer ended
    await new Promise((r) => setTimeout(r, 0))
    await settle()
    // RECORD has phoneAdd 1. The tap showed 0 at once, and the failed post put the 1 back.
    expect(isOn(m, 'phoneAdd')).toBe(true)
    // The refusal brings its message, while the 503 answer leaves no toast at all; the switch goes
    // back in both cases.
    expect(m.ui.lastToast()?.title).toBe(toast)
  })

  it('after a refused online state the row shows the old one and the picker stays open', async () => {
    const m = await openPrivacy(RECORD)
    m.refuse(UPDATE, '设置失败')
    await m.tap('[data-row="online"]')
    await m.tapOn(m.findAll('.van-picker-column__item')[0])
    await m.tap('.van-picker__confirm')
    // The first item was posted as onlineType 1; after the refusal the row returns to the loaded
    // 2, "好友".
    expect(onlineText(m)).toBe('好友')
    // Only an accepted post closes the picker, so the user can choose again or cancel.
    expect(m.find('.van-picker').isVisible()).toBe(true)
    expect(m.ui.lastToast()?.title).toBe('设置失败')
  })

  it('of two quick changes, a refused first one followed by a taken second leaves both as the second posted', async () => {
    const m = await openPrivacy(RECORD)
    // The last argument limits the refusal to one post, so the second reaches the backend.
    const posts = m.refuse(UPDATE, '设置失败', 1)
    ;(switchOf(m, 'phoneAdd').element as HTMLElement).click()
    ;(switchOf(m, 'postShow').element as HTMLElement).click()
    await settle()
    expect(posts).toHaveLength(2)
    // Nothing is put back here: the failed post was not the latest, and the second carried
    // phoneAdd 0 as well as postShow 0. Rolling back on the first failure would lose a change the
    // backend has taken.
    expect([isOn(m, 'phoneAdd'), isOn(m, 'postShow')]).toEqual([false, false])
    expect(m.backend!.store.users.get('10001')!.userPrivacySetting).toMatchObject({ phoneAdd: 0, postShow: 0 })
  })

  it('after a failed load nothing can be changed, so no empty record wipes the settings', async () => {
    const m = await openPage(PAGE, {
      below: '/pages/sysSetting/sysSetting',
      prepare: (app) => app.backend!.override('/halvex/user/findUserData', () => ({ code: 500, message: '加载失败', data: null })),
    })
    const posts = m.spy(UPDATE)
    // Three ways to be added, one recommendation and five home sections make the nine switches,
    // and all are locked while no record is loaded.
    expect(m.findAll('.van-switch--disabled')).toHaveLength(9)
    await m.tapOn(switchOf(m, 'postShow'))
    await m.tap('[data-row="online"]')
    expect(posts).toEqual([])
    // The picker may be missing from the page or merely hidden; both count as closed.
    expect(m.find('.van-picker').exists() && m.find('.van-picker').isVisible()).toBe(false)
    // The store still has its starting values, which shows that neither tap wrote anything.
    expect(m.backend!.store.users.get('10001')!.userPrivacySetting).toMatchObject({ postShow: 1, onlineType: 1 })
  })
})
