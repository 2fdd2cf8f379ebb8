/*
 * Runs the user page inside a mounted app and checks it from outside, through rendered elements,
 * recorded request bodies, storage, dialogs and navigation. A test opens the page with chosen
 * storage or a chosen user, acts by tapping, and lets the app settle before reading the result.
 * Requests to the watched paths collect per path, which lets a test prove that a list was asked
 * once or not at all. Because likes, deletions and new folders reload from the backend, the later
 * assertions see the backend's state and not a local guess.
 */
import { describe, expect, it } from 'vitest'
import { globalData, nav, storage, tabBar } from '@/platform'
import { openAs } from '@/testing/mall'

const MINE = '/pages/user/user'
const NOTES = '/ExplorePost/getMyPostList'
const PRODUCTS = '/userFavorites/getProductList'
const LIKES = '/userLikes/getMyLikeList'
const GOODS = '/product/getByShop'
const FOLDERS = '/userFavorites/selFavoriteList'
const ALL = [NOTES, PRODUCTS, LIKES, GOODS, FOLDERS, '/user/findUserData']

/**
 * `opts` is spread last, so a test may replace the watched paths as well as add storage, a user or
 * a `prepare` step.
 */
const open = (opts: Parameters<typeof openAs>[1] = {}) => openAs(MINE, { watch: ALL, ...opts })
const labels = () => [0, 1, 2, 3, 4].map((i) => tabBar.text(i))
const tabs = (m: Awaited<ReturnType<typeof open>>) => m.findAll('.mc-tab').map((t) => t.text())
const notes = (m: Awaited<ReturnType<typeof open>>) => m.findAll('.mc-note').map((n) => n.attributes('data-post'))

/**
 * Leaving by `navigateTo` and coming back runs the page's show step again on the same page
 * instance, which is what the repeated-show tests depend on.
 */
async function showAgain(m: Awaited<ReturnType<typeof open>>) {
  await nav.navigateTo({ url: '/pages/404/404' })
  await m.settle()
  await nav.navigateBack()
  await m.settle()
}

describe('Mine tab on show', () => {
  it.each([
    ['0', ['首页', '商城', '探索', '消息', '我的']],
    ['1', ['Home', 'Shop', 'Explore', 'Message', 'My']],
    ['2', ['首頁', '商城', '探索', '消息', '我的']],
    [undefined, ['首页', '商城', '探索', '消息', '我的']],
  ])('wl_yy %s sets the tab-bar labels', async (column, expected) => {
    // For the undefined row the key is left out of storage altogether, which covers a first start
    // with no language chosen.
    await open({ storage: column === undefined ? {} : { wl_yy: column } })
    expect(labels()).toEqual(expected)
  })

  it('wl_yy 7 leaves the labels as they were', async () => {
    // Starting from the English labels makes the check meaningful: a fallback to the Chinese
    // defaults would show up as a change.
    const m = await open({ storage: { wl_yy: '1' } })
    storage.set('wl_yy', '7')
    await showAgain(m)
    expect(labels()).toEqual(['Home', 'Shop', 'Explore', 'Message', 'My'])
  })

  it.each([
    [undefined, '笔记', NOTES],
    ['笔记', '笔记', NOTES],
    ['收藏', '收藏', PRODUCTS],
    ['赞过', '赞过', LIKES],
  ])('userTabs %s opens %s and asks %s', async (stored, active, path) => {
    const m = await open({ storage: stored ? { userTabs: stored } : {} })
    expect(m.find('.mc-on').text()).toBe(active)
    // Comparing with a one-element array also proves that the list was asked exactly once.
    expect(m.watched[path]).toEqual([expect.objectContaining({ userId: '10001', keyword: '' })])
    // Folders are requested on show for 收藏 alone, next to its products.
    expect(m.watched[FOLDERS]).toHaveLength(active === '收藏' ? 1 : 0)
    for (const other of [NOTES, PRODUCTS, LIKES].filter((p) => p !== path)) expect(m.watched[other]).toEqual([])
  })

  // One opening and two returns make three profile replies, and each passes through `withGoods`.
  // Without its check for an existing entry the tab would be there three times.
  it('a merchant shown three times has one 宝贝; its goods come from its own shop', async () => {
    const m = await open({ userId: '10003' })
    await showAgain(m)
    await showAgain(m)
    expect(m.watched['/user/findUserData']).toHaveLength(3)
    expect(tabs(m).filter((t) => t.endsWith('宝贝'))).toHaveLength(1)
    await m.tap('.mc-tab[data-tab="宝贝"]')
    expect(storage.get('userTabs')).toBe('宝贝')
    expect(m.findAll('.mc-goods')).toHaveLength(9)
    expect(m.find('.mc-tab[data-tab="宝贝"] .mc-lock').exists()).toBe(true)
  })

  it('a user who is no merchant never gets 宝贝; the header shows the profile with its counters', async () => {
    const m = await open()
    expect(tabs(m)).toEqual(['笔记', '收藏', '赞过'])
    expect(m.find('.mh-nickname').text()).toBe('小绿')
    expect(m.find('.mh-synopsis').html()).toContain('<b>罗勒</b>')
    // The numbers follow the order of `COUNTERS`: friends, follows, fans, groups, exchanges.
    expect(m.findAll('.mh-counter b').map((b) => b.text())).toEqual(['1', '1', '2', '3', '1'])
    expect(m.find('.mc-tab[data-tab="赞过"] .mc-lock').exists()).toBe(true)
    expect(m.find('.mc-tab[data-tab="笔记"] .mc-lock').exists()).toBe(false)
  })

  it('before the reply the stored record shows; without privacy settings every section shows', async () => {
    // The app starts on another page so that the profile reply can be held before the user page
    // asks for it. The stored record has just an id and a nickname, hence no privacy settings.
    const m = await openAs('/pages/404/404', { storage: { colegeein: JSON.stringify({ userId: '10001', nickname: '旧昵称' }) } })
    const held = m.hold('/user/findUserData')
    await nav.switchTab({ url: MINE })
    await m.settle()
    expect(m.find('.mh-nickname').text()).toBe('旧昵称')
    // With no settings `tabLocked` is false for every tab, and `plantCardShown` is true, which
    // explains the 植物名片 pill below.
    expect(m.findAll('.mc-lock')).toHaveLength(0)
    expect(m.findAll('.mh-pill').map((b) => b.text())).toEqual(['我的购物车', '植物名片'])
    await held[0].release()
    expect(m.find('.mh-nickname').text()).toBe('小绿')
  })

  it('the intro is sanitised: script and handlers are dropped', async () => {
    const m = await open({
      // The markup is put into the backend's user before the page opens, so it arrives by the
      // normal profile reply.
      prepare: (b) => Object.assign(b.store.users.get('10001')!, { userSynopsis: '<p onclick="x()">hi<img src=x onerror="alert(1)"><script>alert(2)</script></p>' }),
    })
    const html = m.find('.mh-synopsis').html()
    expect(html).toContain('hi')
    // The image has to go as a whole, not merely its handler. The `<b>` expected in the profile
    // test shows that plain formatting stays.
    expect(html).not.toMatch(/onclick|onerror|<script|<img/)
  })
})

describe('Mine tab notes', () => {
  it('a like counts, lists the post under 赞过, and an unlike takes it off', async () => {
    const m = await open()
    // The card is looked up afresh on each use, because a like reloads the notes and may replace
    // the element.
    const card = () => m.find('.mc-note[data-post="50004"]')
    expect(card().find('.pt-like').text()).toBe('赞')
    await card().find('.pt-like').trigger('click')
    await m.settle()
    // 赞 stands for a count of zero, so the first like turns the label into a number.
    expect(card().find('.pt-like').text()).toBe('1')
    await m.tap('.mc-tab[data-tab="赞过"]')
    expect(m.findAll('.mc-liked').map((c) => c.attributes('data-post'))).toContain('50004')
    await m.find('.mc-liked[data-post="50004"] .pt-like').trigger('click')
    await m.settle()
    expect(m.findAll('.mc-liked').map((c) => c.attributes('data-post'))).not.toContain('50004')
  })

  it('manage mode: 删除 is inert without a selection; 确定 deletes the selected notes and leaves manage mode', async () => {
    const m = await open()
    const before = notes(m)
    await m.tapText('管理', '.mc-tool')
    await m.tap('.mc-delete')
    expect(m.ui.modals).toEqual([])
    await m.find('.mc-note[data-post="50004"] .pt-select').trigger('click')
    await m.settle()
    // Ticking a note in manage mode must not open it, so no navigation may have been logged.
    expect(m.urls()).toEqual([])
    m.ui.answerModals(false)
    await m.tap('.mc-delete')
    expect(m.ui.lastModal()?.options).toMatchObject({ title: '确认删除？', confirmText: '确定', cancelText: '取消' })
    // A declined dialog reloads nothing, so the tick on 50004 survives and the next tap on 删除
    // needs no new selection.
    expect(notes(m)).toEqual(before)
    m.ui.answerModals(true)
    await m.tap('.mc-delete')
    expect(m.ui.lastToast()).toMatchObject({ title: '删除成功' })
    expect(notes(m)).toEqual(before.filter((id) => id !== '50004'))
    // The reload after the deletion switches manage mode off, and the delete button goes with it.
    expect(m.find('.mc-delete').exists()).toBe(false)
  })

  // Three entries are crossed with zero, one and two selected notes. The key in the expected
  // object decides which assertions run: `toast`, `shareData`, `modal` or `shared`.
  it.each([
    [0, '我的朋友', { toast: '请选择最少一个笔记' }],
    [1, '我的朋友', { shareData: [{ type: 'tz', content: '50001' }], url: 'navigateTo /pages/share/appshare' }],
    [2, '我的朋友', { shareData: [{ type: 'tz', content: '50001' }, { type: 'tz', content: '50004' }], url: 'navigateTo /pages/share/appshare' }],
    [0, '微信好友', { toast: '请选择最少一个笔记' }],
    [1, '微信好友', { shared: 'WXSceneSession' }],
    [2, '微信好友', { modal: '分享至平台外不支持多选' }],
    [0, '朋友圈', { toast: '请选择最少一个笔记' }],
    [1, '朋友圈', { shared: 'WXSceneTimeline' }],
    [2, '朋友圈', { modal: '分享至平台外不支持多选' }],
  ])('share with %s selected by %s', async (count, entry, expected) => {
    const m = await open()
    await m.tapText('管理', '.mc-tool')
    // Slicing takes none, the first or both of the ids, in the order in which the forwarded data
    // must list them.
    for (const id of ['50001', '50004'].slice(0, count)) await m.find(`.mc-note[data-post="${id}"] .pt-select`).trigger('click')
    await m.settle()
    await m.tapText('分享', '.mc-tool')
    await m.tapText(entry, '.sg-entry span')
    if ('toast' in expected) expect(m.ui.lastToast()?.title).toBe(expected.toast)
    if ('shareData' in expected) {
      expect(globalData.shareData).toEqual(expected.shareData)
      expect(m.urls()).toEqual([expected.url])
    }
    if ('modal' in expected) {
      expect(m.ui.lastModal()?.options).toMatchObject({ title: '温馨提示', content: expected.modal })
      expect(m.share.calls).toEqual([])
    }
    if ('shared' in expected) expect(m.share.calls).toEqual([expect.objectContaining({ provider: 'weixin', scene: expected.shared, type: 1 })])
    // Outside the two single-note cases the platform's share call must not happen.
    if (!('shared' in expected)) expect(m.share.calls).toEqual([])
  })
})

describe('Mine tab search and folders', () => {
  it('the keyword filters the notes and carries into tab changes until the icon clears it', async () => {
    const m = await open()
    await m.tap('.mc-icon')
    // The tabs are hidden while the field stands alone; the blur below moves to 'filtered' and
    // brings them back for the later tap.
    expect(m.find('.mc-tabs').exists()).toBe(false)
    await m.find('.mc-search').setValue('罗勒')
    await m.find('.mc-search').trigger('blur')
    await m.settle()
    // The last request is read because opening the page has already asked once with an empty
    // keyword.
    expect(m.watched[NOTES].at(-1)).toMatchObject({ keyword: '罗勒' })
    expect(notes(m)).toEqual(['50001'])
    await m.tap('.mc-tab[data-tab="赞过"]')
    expect(m.watched[LIKES].at(-1)).toMatchObject({ keyword: '罗勒', pages: 1 })
    // From 'filtered' the icon leads to 'searching', so the field is still there to be read, now
    // empty.
    await m.tap('.mc-icon')
    expect(m.find('.mc-search').element).toHaveProperty('value', '')
  })

  it('a new folder needs a name; with one it is created public and listed', async () => {
    const m = await open({ storage: { userTabs: '收藏' } })
    const created = m.spy('/userFavorites/creFavorite')
    await m.find('.mc-subtabs button:nth-child(3)').trigger('click')
    await m.settle()
    expect(m.findAll('.mc-folder .fc-name').map((f) => f.text())).toEqual(['水培参考', '多肉灵感'])
    // the sheet's switch row would lie under the tab bar: the page rises above it while the sheet is open
    const overTabBar = () => m.find('[data-route="pages/user/user"]').classes().includes('wl-page-over-tabbar')
    expect(overTabBar()).toBe(false)
    await m.tapText('创建收藏夹', 'button')
    expect(overTabBar()).toBe(true)
    await m.tapText('确认', 'button')
    // An empty name sends nothing but still closes the sheet, so the test has to open it again.
    expect(created).toEqual([])
    await m.tapText('创建收藏夹', 'button')
    await m.find('.nf .fn-input').setValue('窗台')
    // `isOpen` starts at 0; this one tap on the switch makes it the 1 expected in the request.
    await m.find('.nf .van-switch').trigger('click')
    await m.tapText('确认', 'button')
    expect(created).toEqual([{ favoriteName: '窗台', isOpen: 1, userId: '10001' }])
    expect(m.findAll('.mc-folder .fc-name').map((f) => f.text())).toContain('窗台')
    expect(overTabBar()).toBe(false)
  })
})
