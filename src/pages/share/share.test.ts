/*
 * Checks the barter detail at two levels: the pure rules `displaySize` and `rowView` with tables
 * of cases, then the whole page opened by different viewers on seeded items. The pair of viewer
 * and item id decides the role, and with it the controls that may appear. `rowsOf` and `bottomOf`
 * reduce the rendered page to the same plain values the rules return, so both levels can be read
 * side by side. The action cases share one runner that first declines the modal and then accepts
 * it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { files, globalData, nav } from '@/platform'
import { uploadAll } from '@/common/upLoadFile'
import { settle } from '@/testing'
import { openBarterPage, type BarterApp } from '@/testing/barter'
import { displaySize, rowView } from './barter-detail-logic'

/**
 * The type of `before` is taken from `openBarterPage` itself, so it follows any change there.
 */
const open = (viewer: string, barterId: string, before?: Parameters<typeof openBarterPage>[2]) =>
  openBarterPage(viewer, `/pages/share/share?barterId=${barterId}`, before)

const WIDE = '/static/images/community/barter-wide.png'
const TALL = '/static/images/community/barter-tall.png'
const SQUARE = '/static/images/community/barter-square.png'

/** The seeded pictures at their real sizes. */
function realSizes(app: Parameters<NonNullable<Parameters<typeof openBarterPage>[2]>>[0]): void {
  // One wide, one tall and one square picture, so the three branches of `displaySize` are all used
  // on the page.
  app.imageInfo.setSize(WIDE, { width: 1000, height: 500 })
  app.imageInfo.setSize(TALL, { width: 600, height: 1200 })
  app.imageInfo.setSize(SQUARE, { width: 480, height: 480 })
}

function rowsOf(p: BarterApp) {
  // `buttons` is true only when both buttons are there; a row with just one of them reads as
  // false. A row without a status element gives null, as `rowView` does.
  return p.root().findAll('.ar').map((r) => ({
    id: r.attributes('data-barter'),
    menu: r.find('.ar-more').exists(),
    buttons: r.find('.ar-remove').exists() && r.find('.ar-exchange').exists(),
    status: r.find('.ar-status').exists() ? r.find('.ar-status').text() : null,
  }))
}

/**
 * Gives null when there is no bar, the same value `bottomAction` uses for it.
 */
const bottomOf = (p: BarterApp) => (p.root().find('.bd-action').exists() ? p.root().find('.bd-action').text() : null)

describe('slide sizes', () => {
  // A wide picture fills the width: 1000 × 500 becomes 750 wide and 750 · 500 / 1000 = 375 high,
  // with (800 − 375) / 2 = 212.5 above it. A tall one fills the height: 800 · 600 / 1200 = 400
  // wide, nothing above. A square takes 750 both ways and leaves 25. Zero and NaN give null
  // instead of a division by zero or a broken style.
  it.each([
    ['landscape 1000 × 500', 1000, 500, { width: 750, height: 375, top: 212.5 }],
    ['portrait 600 × 1200', 600, 1200, { width: 400, height: 800, top: 0 }],
    ['square', 480, 480, { width: 750, height: 750, top: 25 }],
    ['no size', 0, 0, null],
    ['an unreadable size', NaN, 300, null],
  ])('%s', (_name, w, h, want) => {
    expect(displaySize(w, h)).toEqual(want)
  })
})

describe('who sees which control', () => {
  // The chosen applicant is fixed as `b`, so a row with id `b` is the chosen one and `c` is
  // another.
  const item = (isSelf: number, exchangeStatus: number) => ({ barterId: '1', isSelf, exchangeStatus, inExchangeId: 'b' })
  // The numbers are `isSelf`, the item's state, then after the row id the row's own state. For the
  // owner the status comes from the item's state and the chosen id; for others only the row's own
  // state counts. So item state 1 with row state 0 shows a stranger nothing, even on the chosen
  // row.
  it.each([
    ['owner, open', 1, 0, 'b', 0, { menu: true, buttons: true, status: null }],
    ['owner, open, other row', 1, 0, 'c', 0, { menu: true, buttons: true, status: null }],
    ['owner, exchanging, chosen row', 1, 1, 'b', 1, { menu: true, buttons: false, status: '交换中' }],
    ['owner, exchanging, other row', 1, 1, 'c', 0, { menu: true, buttons: false, status: null }],
    ['owner, done, chosen row', 1, 2, 'b', 2, { menu: true, buttons: false, status: '交换完成' }],
    ['owner, done, other row', 1, 2, 'c', 0, { menu: true, buttons: false, status: null }],
    ['other, open item, row exchanging', 0, 0, 'c', 1, { menu: false, buttons: false, status: '交换中' }],
    ['other, exchanging item, row open', 0, 1, 'b', 0, { menu: false, buttons: false, status: null }],
    ['other, done item, row done', 0, 2, 'b', 2, { menu: false, buttons: false, status: '交换完成' }],
  ])('%s', (_name, isSelf, state, rowId, rowState, want) => {
    expect(rowView(item(isSelf, state), { barterId: rowId, exchangeStatus: rowState })).toEqual(want)
  })
})

describe('barter item detail', () => {
  // Loads the page component once beforehand, so its first import does not count against the time
  // limit of the first test.
  beforeAll(() => import('./share.vue'))

  // After the viewer and the item come the expected rows, what they have in common, the bottom
  // bar, the chat button and the delete entry. Null for the common view means it is not checked
  // here, because there are no rows or the case leaves them open.
  it.each([
    ['the owner of an open item', '10004', '60001', ['60005', '60006'], { menu: true, buttons: true, status: null }, null, false, true],
    ['an applicant of an open item', '10002', '60001', ['60005', '60006'], { menu: false, buttons: false, status: null }, '撤回交换', true, false],
    ['a stranger of an open item', '10001', '60004', [], null, '申请交换', true, false],
    ['the owner of an item in exchange', '10001', '60003', ['60007', '60008'], null, null, false, true],
    ['another applicant of an item in exchange', '10004', '60003', ['60007', '60008'], null, null, true, false],
    ['a stranger of a done item', '10001', '60002', ['60009'], { menu: false, buttons: false, status: '交换完成' }, null, true, false],
  ])('shows %s the controls of its role', async (_who, viewer, id, rowIds, everyRow, bottom, chat, del) => {
    const p = await open(viewer, id)
    const rows = rowsOf(p)
    expect(rows.map((r) => r.id)).toEqual(rowIds)
    if (everyRow) for (const r of rows) expect(r).toMatchObject(everyRow)
    // The notice for an empty list must appear exactly when there are no rows.
    expect(p.root().find('.bd-none').exists()).toBe(rowIds.length === 0)
    expect(bottomOf(p)).toBe(bottom)
    expect(p.root().find('.bd-chat').exists()).toBe(chat)
    // The entries are read after opening the sheet; the delete entry comes last and only for the
    // owner.
    await p.tap('.bd-dots')
    expect(p.root().findAll('.bs-entry').map((e) => e.text())).toEqual(['我的朋友', '微信好友', '朋友圈', '保存图片', ...(del ? ['删除'] : [])])
  })

  // Item 60003 is in exchange with 60007, so 60008 keeps its menu but shows no state. Neither row
  // has buttons any more, as the item is no longer open.
  it.each([
    ['in exchange', '10001', '60003', [
      { id: '60007', menu: true, buttons: false, status: '交换中' },
      { id: '60008', menu: true, buttons: false, status: null },
    ]],
    ['done', '10002', '60002', [{ id: '60009', menu: true, buttons: false, status: '交换完成' }]],
  ])('the owner of an item %s sees the state on the chosen row only, and every menu', async (_state, viewer, id, want) => {
    const p = await open(viewer, id)
    expect(rowsOf(p)).toEqual(want)
  })

  it('shows one slide per picture in stored order, centred, counted once after a second show', async () => {
    const p = await open('10001', '60001', realSizes)
    const slides = () => p.root().findAll('.bd-pic')
    // Run before and after a second show: a reload that appended slides instead of replacing them
    // would give six pictures and a count of 1/6.
    const check = () => {
      expect(slides().map((s) => s.attributes('src'))).toEqual([WIDE, TALL, SQUARE])
      expect(p.root().find('.bd-count').text()).toBe('1/3')
    }
    check()
    // One rpx is the window width divided by 750. In a window 375 px wide the factor would be 0.5,
    // and the wide slide 375 px by 187.5 px with a margin of 106.25 px.
    const rpx = p.system.info.windowWidth / 750
    expect(slides()[0].attributes('style')).toContain(`width: ${750 * rpx}px; height: ${375 * rpx}px; margin-top: ${212.5 * rpx}px`)
    // Leaving and coming back makes the page show again, which loads the item anew.
    await nav.navigateTo({ url: '/pages/shangjiaHome/shangjiaHome?id=10004' })
    await settle()
    await nav.navigateBack()
    await settle()
    check()
    // The preview counts from 0 and gets the full list, so the user can swipe on from the tapped
    // picture.
    await p.tap('.bd-pic', 1)
    expect(p.ui.previews.at(-1)).toEqual({ current: 1, urls: [WIDE, TALL, SQUARE] })
  })

  it('leaves out a picture whose size cannot be read, and keeps the newest load only', async () => {
    const p = await open('10001', '60001', (app) => {
      realSizes(app)
      // A size that fails to load removes only its own slide; the others keep their order and the
      // count drops to two.
      app.imageInfo.setSize(TALL, new Error('getImageInfo:fail'))
    })
    expect(p.root().findAll('.bd-pic').map((s) => s.attributes('src'))).toEqual([WIDE, SQUARE])
    expect(p.root().find('.bd-count').text()).toBe('1/2')
    // two loads in flight: the older one's sizes arrive last and are dropped
    p.imageInfo.setSize(TALL, { width: 600, height: 1200 })
    // From here size requests stay open until released. The number asked so far is kept, so that
    // only later requests are compared.
    p.imageInfo.hold()
    const asked = p.imageInfo.asked.length
    await nav.navigateTo({ url: '/pages/shangjiaHome/shangjiaHome?id=10004' })
    await settle()
    await nav.navigateBack()
    await settle()
    // The first two pictures go on the backend between the two shows, so the older load has three
    // pictures and the newer one only the square.
    p.backend!.store.community.barters.get('60001')!.pictures.splice(0, 2)
    await nav.navigateTo({ url: '/pages/shangjiaHome/shangjiaHome?id=10004' })
    await settle()
    await nav.navigateBack()
    await settle()
    // Three requests of the older load, then the single one of the newer.
    expect(p.imageInfo.asked.slice(asked)).toEqual([WIDE, TALL, SQUARE, SQUARE])
    // The older load still waits for the wide and the tall picture while the newer has what it
    // needs. Releasing the rest lets the older finish last, and its three slides must not replace
    // the single one.
    p.imageInfo.release(SQUARE)
    await settle()
    p.imageInfo.release()
    await settle()
    expect(p.root().findAll('.bd-pic').map((s) => s.attributes('src'))).toEqual([SQUARE])
  })

  it('opens one row menu at a time; a tap anywhere else closes it', async () => {
    const p = await open('10004', '60001')
    // Lists for each row whether its menu is in the page, so two open menus would show as two true
    // values.
    const open_ = () => p.root().findAll('.ar').map((r) => r.find('.ar-menu').exists())
    await p.tap('.ar-more', 0)
    expect(open_()).toEqual([true, false])
    await p.tap('.ar-more', 1)
    expect(open_()).toEqual([false, true])
    expect(p.root().findAll('.ar-menu-item').map((m) => m.text())).toEqual(['本次交换屏蔽该申请人', '所有交换屏蔽该申请人', '拉黑申请人', '私信'])
    await p.tap('.bd-title')
    expect(open_()).toEqual([false, false])
  })

  // `act` runs twice per case, once with the modal declined and once accepted, so it must work
  // from the state a declined modal leaves behind. `sent` is the single request expected, and
  // `after` looks at the page and the backend once it went out.
  type Case = [
    name: string,
    viewer: string,
    id: string,
    act: (p: BarterApp) => Promise<void>,
    modal: { title: string; content?: string },
    path: string,
    sent: { method: string; fields: Record<string, unknown> },
    after: (p: BarterApp) => void,
  ]
  const menu = (entry: number) => async (p: BarterApp) => {
    // Opens the menu of the second row, 60006, which belongs to user 10002. The entries exist only
    // while the menu is open, so this tap has to come first; `entry` is the position in
    // `ROW_MENU`.
    await p.tap('.ar-more', 1)
    await p.tap('.ar-menu-item', entry)
  }
  // Removing an applicant sends the id of the offered item, 60006, while shielding and blocking
  // send the id of its user, 10002. For the exchange `barterId` is the applicant's item and
  // `exchangeBarterId` the one on view; swapping them would name the wrong sides.
  const cases: Case[] = [
    ['移除申请人', '10004', '60001', (p) => p.tap('.ar-remove', 1), { title: '确认移除该申请人吗?' }, '/ReceptionExploreBarter/removeApplicant',
      { method: 'GET', fields: { receptionExploreBarterId: '60001', removeApplicantId: '60006' } },
      (p) => {
        expect(p.ui.lastToast()).toMatchObject({ title: '移除成功', icon: 'success' })
        expect(rowsOf(p).map((r) => r.id)).toEqual(['60005'])
      }],
    ['本次交换屏蔽该申请人', '10004', '60001', menu(0), { title: '确认本次交换屏蔽该申请人吗?' }, '/ReceptionExploreBarter/barterShieldUser',
      { method: 'GET', fields: { receptionExploreBarterId: '60001', userId: '10002' } },
      (p) => {
        expect(p.ui.lastToast()).toMatchObject({ title: '移除成功', icon: 'success' })
        expect(rowsOf(p).map((r) => r.id)).toEqual(['60005'])
      }],
    ['所有交换屏蔽该申请人', '10004', '60001', menu(1), { title: '确认所有交换屏蔽该申请人吗?' }, '/ReceptionExploreBarter/allBarterShieldUser',
      { method: 'POST', fields: { userId: '10004', target: '10002' } },
      (p) => {
        // This action shows no toast; the row disappearing is the only sign of success.
        expect(p.ui.toasts).toEqual([])
        expect(rowsOf(p).map((r) => r.id)).toEqual(['60005'])
      }],
    ['拉黑申请人', '10004', '60001', menu(2), { title: '确认拉黑此人吗?' }, '/userBlacklist/addBlack',
      { method: 'POST', fields: { userId: '10004', targetId: '10002' } },
      (p) => {
        expect(p.ui.lastToast()).toMatchObject({ title: '操作成功', icon: 'success' })
        // The block is checked in the backend's store, under the user who blocked.
        expect(p.backend!.store.userHome.blacklist.get('10004')?.has('10002')).toBe(true)
      }],
    ['与Ta交换', '10004', '60001', (p) => p.tap('.ar-exchange', 0), { title: '提示', content: '确定要与Ta交换吗？' }, '/ReceptionExploreBarter/exchangeTo',
      { method: 'GET', fields: { barterId: '60005', exchangeBarterId: '60001' } },
      (p) => {
        expect(p.ui.lastToast()).toMatchObject({ title: '操作成功', icon: 'success' })
        // After the exchange the chat opens with 10001, the user behind item 60005, and carries
        // the `path=share` that `chatUrl` adds for a barter.
        expect(p.urls()).toEqual(['navigateTo /pages/send/send?targetId=10001&path=share'])
      }],
    ['撤回交换', '10002', '60001', (p) => p.tap('.bd-action'), { title: '提示', content: '确定要撤回吗？' }, '/ReceptionExploreBarter/cancelBarterApply',
      { method: 'POST', fields: { barterId: '60001', userId: '10002' } },
      (p) => expect(bottomOf(p)).toBe('申请交换')],
    ['删除', '10004', '60001', async (p) => {
      // The delete entry sits in the share sheet, so the sheet is opened first.
      await p.tap('.bd-dots')
      await p.tap('.bs-delete')
    }, { title: '提示', content: '确定要删除该条帖子吗？' }, '/ReceptionExploreBarter/delete',
      { method: 'GET', fields: { receptionExploreBarterId: '60001' } },
      (p) => {
        expect(p.ui.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' })
        expect(p.backend!.store.community.barters.has('60001')).toBe(false)
      }],
  ]

  it.each(cases)('%s asks, sends and follows up', async (_name, viewer, id, act, modal, path, sent, after) => {
    const p = await open(viewer, id)
    const calls = p.spy(path)
    // Declining must stop the action after the question, before any request is sent.
    p.ui.answerModals(false)
    await act(p)
    expect(p.ui.lastModal()!.options).toMatchObject(modal)
    expect(calls).toEqual([])
    p.ui.answerModals(true)
    await act(p)
    // The list covers both runs, so it also proves that the declined one sent nothing later.
    expect(calls).toEqual([sent])
    after(p)
  })

  it('a refused action shows the refusal and changes nothing on the page', async () => {
    const p = await open('10004', '60001')
    // The refusal is installed after opening, so the page itself loads normally.
    p.backend!.override('/halvex/ReceptionExploreBarter/exchangeTo', () => ({ code: 500, message: '该物品已在交换中', data: null }))
    p.ui.answerModals(true)
    await p.tap('.ar-exchange', 0)
    expect(p.ui.lastToast()?.title).toBe('该物品已在交换中')
    expect(p.urls()).toEqual([])
    // With the buttons still on both rows the owner can choose again, and no chat was opened.
    expect(rowsOf(p).every((r) => r.buttons)).toBe(true)
  })

  it('"申请交换" opens the apply page; the owner card opens the chat', async () => {
    const p = await open('10001', '60004')
    await p.tap('.bd-action')
    await p.tap('.bd-chat')
    // A chat opened from the owner card has no `path=share`, unlike the one that follows an
    // exchange.
    expect(p.urls()).toEqual(['navigateTo /pages/wuwujiaohuang/wuwujiaohuang?receptionExploreBarterId=60004', 'navigateTo /pages/send/send?targetId=10004'])
  })

  it('shares the item as a barter card, and tells that Moments is not offered', async () => {
    const p = await open('10001', '60004')
    await p.tap('.bd-dots')
    // Positions follow `SHARE_ENTRIES`: 2 is Moments and 0 the friends. The second tap also needs
    // the sheet to have stayed open after the first.
    await p.tap('.bs-entry', 2)
    expect(p.ui.lastToast()?.title).toBe('暂不支持分享到朋友圈')
    await p.tap('.bs-entry', 0)
    // The forward page picks up its record from `globalData.shareData`, so it must be there when
    // that page opens.
    expect(globalData.shareData).toEqual({ type: 'wwjh', content: '60004' })
    expect(p.urls()).toEqual(['navigateTo /pages/share/appshare'])
  })

  it('shares a text to a WeChat chat and saves the first picture to the album', async () => {
    const p = await open('10001', '60004', async (app) => {
      // The seeded picture is replaced by one uploaded through `uploadAll`, so the album gets a
      // picture with a real stored address.
      const [url] = await uploadAll([files.register(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])], { type: 'image/png' }), 'a.png')])
      app.backend!.store.community.barters.get('60004')!.pictures = [{ url }]
    })
    await p.tap('.bd-dots')
    await p.tap('.bs-entry', 1)
    await p.tap('.bs-entry', 3)
    // Saving may still be running when the tap returns, so the page settles once more before the
    // album is read.
    await settle()
    expect(p.share.shared.map((s) => [s.scene, s.type, s.summary])).toEqual([['WXSceneSession', 1, 'Wenlo']])
    expect(p.album.saved).toHaveLength(1)
    expect(p.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    // the sheet stays open for the next entry
    expect(p.root().find('.bs-entry').isVisible()).toBe(true)
  })

  // The applicant case also fixes that the chat button keeps its Chinese label while the bar next
  // to it is translated.
  it.each([
    ['the owner', '10004', '60004', { '.bd-head': ['Request exchange', 'Product Details'], '.bd-none': ['No requests yet'] }],
    ['an applicant', '10002', '60001', { '.bd-action': ['Withdraw request'], '.bd-chat': ['私信'] }],
  ])('shows %s its fixed texts in the chosen language', async (_who, viewer, id, want) => {
    // The language is switched before the page opens.
    const p = await open(viewer, id, () => void (globalData.yy = 1))
    try {
      for (const [sel, texts] of Object.entries(want)) expect(p.root().findAll(sel).map((e) => e.text())).toEqual(texts)
    } finally {
      // `globalData` is shared by the tests, so the language is put back even when an expectation
      // fails; later tests expect Chinese texts.
      globalData.yy = 0
    }
  })

  it('shows the description sanitised, its bare pictures fitting the card', async () => {
    const p = await open('10001', '60001')
    const html = p.root().find('.bd-html')
    // The first picture has no width of its own and is limited to the card; the second keeps its
    // 120 px.
    expect(html.findAll('img').map((i) => i.attributes('style'))).toEqual(['max-width: 100%;', 'width: 120px'])
    expect(html.html()).not.toMatch(/script|onclick/)
    // The text must survive, as an empty description would pass the check above too.
    expect(html.text()).toContain('换绿植或种子都可以。')
  })
})
