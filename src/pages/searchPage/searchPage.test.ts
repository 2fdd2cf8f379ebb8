/*
 * Drives the mounted search page against a test backend, from taps and typing through to request
 * bodies, navigation and drawn rows. The first group covers the start view with its history chips
 * and hot list, the second the search and the way back, the third the actions on found users,
 * notes and products. Tests open their own page through a shared helper, then read the recorded
 * requests by path. Where timing matters, a route is held so that a second tap or a newer search
 * happens before the reply is released.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/platform'
import { openAs } from '@/testing/mall'
import { addExtraPosts } from '@server/community'

const SEARCH = '/pages/searchPage/searchPage'
const HOT = '/ExplorePost/hotSearch'
const HISTORY = '/ExploreHistory/getList'
const FIND = '/ExplorePost/exploreSearch'

type App = Awaited<ReturnType<typeof open>>

/**
 * The caller's options are spread last, so a test can replace the default stacking or watch list,
 * while the backend can still be changed before the page opens through prepare.
 */
const open = (opts: Parameters<typeof openAs>[1] = {}) => openAs(SEARCH, { stacked: true, watch: [HOT, HISTORY, FIND, '/ExploreHistory/delete'], ...opts })
/**
 * Leaves out the arrow chip and strips the cross that manage mode adds, so the same texts compare
 * equal in and out of that mode.
 */
const chips = (m: App) => m.findAll('.ht-tag:not(.ht-more)').map((t) => t.text().replace('×', '').trim())
const box = (m: App) => m.find('.sb-input').element as HTMLInputElement

async function searchFor(m: App, text: string) {
  await m.find('.sb-input').setValue(text)
  await m.tapText('搜索', '.sb-go')
}

/**
 * Leaves for another page and comes back, which fires the page's show again while its state lives
 * on. The 404 page serves only as somewhere to go.
 */
async function showAgain(m: App) {
  await nav.navigateTo({ url: '/pages/404/404' })
  await m.settle()
  await nav.navigateBack()
  await m.settle()
}

describe('search page, start view', () => {
  it('shows ten of the twelve searches and the down arrow; the arrow shows all twelve, then folds them', async () => {
    const m = await open()
    expect(chips(m)).toHaveLength(10)
    expect(m.find('.ht-more').attributes('aria-label')).toBe('展开')
    await m.tap('.ht-more')
    expect(chips(m)).toHaveLength(12)
    expect(m.find('.ht-more').attributes('aria-label')).toBe('收起')
    await m.tap('.ht-more')
    expect(chips(m)).toHaveLength(10)
  })

  it('shows the hot list with ranks and badges, the placeholder one of its titles, the box focused', async () => {
    const m = await open()
    const rows = m.findAll('.hl-row')
    // The text of a row runs together: rank 1, the title, then the badge 热.
    expect(rows[0].text()).toBe('1窗台罗勒第30天，终于可以掐尖了热')
    expect(rows[1].findAll('.hl-badge').map((b) => b.text())).toEqual(['热', '新'])
    const titles = rows.map((r) => r.find('.hl-text').text())
    // The placeholder is drawn at random, so the test can only ask that it be one of the listed
    // titles.
    expect(titles).toContain(box(m).placeholder)
    expect(document.activeElement).toBe(box(m))
  })

  it('a hot entry opens its post, a video entry its video detail', async () => {
    const m = await open()
    await m.find('.hl-row[data-post="50001"]').trigger('click')
    await m.find('.hl-row[data-post="50015"]').trigger('click')
    expect(m.urls()).toEqual(['navigateTo /pages/wenzhang/wenzhang?postId=50001', 'navigateTo /pages/videoDetial/videoDetial?postId=50015'])
  })

  it('in manage mode a cross deletes only its entry and searches nothing; a chip still searches', async () => {
    const m = await open()
    // Read before the delete, because afterwards another entry takes the first place.
    const first = chips(m)[0]
    await m.tap('.ht-bin')
    await m.tap('.ht-tag:first-child .ht-x')
    expect(m.watched['/ExploreHistory/delete']).toEqual([{ exploreHistoryId: expect.any(String) }])
    expect(m.watched[FIND]).toEqual([])
    expect(chips(m)).not.toContain(first)
    // Twelve entries less one leave eleven, and the folded list still shows ten: the next entry
    // moves up into the gap.
    expect(chips(m)).toHaveLength(10)
    // Manage mode is still on here, so this shows that only the cross deletes and the chip itself
    // keeps searching.
    await m.tap('.ht-tag:first-child')
    expect(m.watched[FIND]).toHaveLength(1)
    expect(box(m).value).toBe(m.watched[FIND][0].keyword)
  })

  it('a cross tapped twice while its delete is on its way sends one request', async () => {
    const m = await open()
    await m.tap('.ht-bin')
    // With the reply held, the second click lands while the guard is still busy. Without the hold
    // the first delete could finish in between, and the second click would hit the next entry.
    const held = m.hold('/ExploreHistory/delete')
    await m.find('.ht-tag:first-child .ht-x').trigger('click')
    await m.find('.ht-tag:first-child .ht-x').trigger('click')
    await m.settle()
    expect(m.watched['/ExploreHistory/delete']).toHaveLength(1)
    await held[0].release()
    expect(chips(m)).toHaveLength(10)
    expect(m.ui.toasts).toEqual([])
  })

  it('全部删除 empties the history and leaves manage mode; a refusal changes nothing', async () => {
    const m = await open()
    await m.tap('.ht-bin')
    // The real handler is taken before the override replaces the route, so the second attempt can
    // still empty the store once refuse is false.
    const real = m.backend!.routes().find((r) => r.path === '/ExploreHistory/emptyHistory')!.handler
    let refuse = true
    m.backend!.override('/halvex/ExploreHistory/emptyHistory', (_req, ctx) =>
      refuse ? { status: 200, headers: {}, body: { code: 500, message: '稍后再试', data: null } } : real(ctx),
    )
    await m.tapText('全部删除', '.ht-clear')
    expect(chips(m)).toHaveLength(10)
    expect(m.find('.ht-clear').exists()).toBe(true)
    // The refusal travels in the body's code with HTTP status 200; its message becomes the toast,
    // and both the chips and manage mode must survive it.
    expect(m.ui.lastToast()?.title).toBe('稍后再试')
    refuse = false
    await m.tapText('全部删除', '.ht-clear')
    expect(chips(m)).toEqual([])
    // The bin stands where the clear button was, so its presence shows that manage mode has ended.
    expect(m.find('.ht-bin').exists()).toBe(true)
  })
})

describe('search page, searching', () => {
  // An ampersand, an equals sign and a space would split or change a keyword that was joined into
  // a query string unescaped.
  it.each([
    ['a&b', 'a&b'],
    ['k=v', 'k=v'],
    ['罗勒 番茄', '罗勒 番茄'],
  ])('the keyword %j reaches the backend whole', async (text, keyword) => {
    const m = await open()
    await searchFor(m, text)
    expect(m.watched[FIND]).toEqual([{ keyword, userId: '10001' }])
  })

  it('an empty box searches for the placeholder and shows it in the box', async () => {
    const m = await open()
    // Kept from before the search, because the start view draws a new placeholder on each reload.
    const place = box(m).placeholder
    expect(place).not.toBe('')
    await m.tapText('搜索', '.sb-go')
    expect(m.watched[FIND]).toEqual([{ keyword: place, userId: '10001' }])
    expect(box(m).value).toBe(place)
  })

  it('the arrow goes back to the start view and reloads it, there it leaves the page; the history then holds the search', async () => {
    const m = await open()
    await searchFor(m, '向日葵')
    expect(m.find('.ht-tags').exists()).toBe(false)
    await m.tap('.sb-back')
    // One load came from opening the page and one from the arrow. The first tap on the arrow only
    // changes the view, which is why a single navigateBack is recorded at the end.
    expect(m.watched[HOT]).toHaveLength(2)
    expect(chips(m)[0]).toBe('向日葵')
    await m.tap('.sb-back')
    expect(m.urls()).toEqual(['navigateBack'])
  })

  it('keeps the tab: 笔记, back to the start view and a new search shows the new notes under 笔记', async () => {
    const m = await open()
    await searchFor(m, '多肉')
    await m.tapText('笔记', '.cs-tab')
    await m.tap('.sb-back')
    await searchFor(m, '番茄')
    expect(m.find('.cs-on').text()).toBe('笔记')
    const shown = m.findAll('.nc').map((n) => n.attributes('data-post'))
    expect(shown).toContain('50002')
    // Post 50003 belongs to the first search, 多肉, so its absence shows that the kept tab was
    // filled with the new results.
    expect(shown).not.toContain('50003')
  })

  it('a show keeps the view, text, results and tab, and reloads the hot list and the history', async () => {
    const m = await open()
    await searchFor(m, '种子')
    await m.tapText('商品', '.cs-tab')
    await showAgain(m)
    // Two loads each: one on opening, one on the return. Text, tab and results are compared after
    // them, so a reload that reset the view would fail here.
    expect(m.watched[HOT]).toHaveLength(2)
    expect(m.watched[HISTORY]).toHaveLength(2)
    expect(box(m).value).toBe('种子')
    expect(m.find('.cs-on').text()).toBe('商品')
    expect(m.findAll('.gc').length).toBeGreaterThan(0)
  })

  it('drops the reply of an older search', async () => {
    const m = await open()
    const held = m.hold(FIND)
    await searchFor(m, '多肉')
    await searchFor(m, '小绿')
    // The replies arrive in reverse: 小绿, the newer search, answers first and finds no user. The
    // older 多肉 reply follows and would add users and post 50003 if it were accepted.
    await held[1].release()
    await held[0].release()
    expect(m.findAll('.ur').map((r) => r.find('.ur-name').text())).toEqual([])
    expect(m.find('.ur-none').text()).toBe('未搜索到用户')
    await m.tapText('笔记', '.cs-tab')
    expect(m.findAll('.nc').map((n) => n.attributes('data-post'))).not.toContain('50003')
  })

  it('a failed search keeps the results view with the empty lists', async () => {
    const m = await open()
    // Only the search route fails. The view switches before the request is sent, so the results
    // view shows with lists that were never filled.
    m.backend!.override(`/halvex${FIND}`, () => ({ status: 200, headers: {}, body: { code: 500, message: '搜索失败', data: null } }))
    await searchFor(m, '多肉')
    expect(m.find('.cs-on').text()).toBe('用户')
    expect(m.find('.ur-none').text()).toBe('未搜索到用户')
    expect(m.ui.lastToast()?.title).toBe('搜索失败')
  })
})

describe('search page, results', () => {
  it('following a user removes that row’s pill only, says 关注成功, and takes no second tap while on its way', async () => {
    // Renaming user 10003 makes two users match 多肉. With a single match the test could not show
    // that the other row keeps its pill.
    const m = await open({ prepare: (b) => Object.assign(b.store.users.get('10003')!, { nickname: '多肉小铺' }) })
    const follows = m.spy('/userFriend/attentionFriend')
    await searchFor(m, '多肉')
    expect(m.findAll('.ur-follow')).toHaveLength(2)
    const held = m.hold('/userFriend/attentionFriend')
    await m.find('.ur[data-user="10004"] .ur-follow').trigger('click')
    await m.find('.ur[data-user="10004"] .ur-follow').trigger('click')
    await m.settle()
    expect(follows).toEqual([{ userId: '10001', target: '10004' }])
    await held[0].release()
    expect(m.find('.ur[data-user="10004"] .ur-follow').exists()).toBe(false)
    expect(m.find('.ur[data-user="10003"] .ur-follow').exists()).toBe(true)
    expect(m.ui.lastToast()?.title).toBe('关注成功')
    // No navigation yet: a tap on the pill must not also count as a tap on the row, which opens
    // the user's page just below.
    expect(m.urls()).toEqual([])
    await m.tap('.ur[data-user="10004"]')
    expect(m.urls()).toEqual(['navigateTo /pages/shangjiaHome/shangjiaHome?id=10004'])
  })

  it('a like flips the heart and leaves the count; an unlike flips it back; no second tap while on its way', async () => {
    const m = await open()
    const likes = m.spy('/userLikes/insert')
    await searchFor(m, '绿萝')
    await m.tapText('笔记', '.cs-tab')
    // Looked up afresh on each call, because a like replaces the post's record and the row is
    // drawn again.
    const heart = () => m.find('.nc[data-post="50004"] .nc-like')
    expect(heart().attributes('aria-pressed')).toBe('false')
    const held = m.hold('/userLikes/insert')
    await heart().trigger('click')
    await heart().trigger('click')
    await m.settle()
    expect(likes).toEqual([{ userId: '10001', likeStatic: 1, targetId: '50004' }])
    // Still unpressed while the request is held: the heart waits for success and is not flipped in
    // advance.
    expect(heart().attributes('aria-pressed')).toBe('false')
    await held[0].release()
    expect(heart().attributes('aria-pressed')).toBe('true')
    // The count stays at 0 although the like went through, since only the like status changes on
    // the page.
    expect(heart().text()).toBe('0')
    await heart().trigger('click')
    await m.settle()
    expect(heart().attributes('aria-pressed')).toBe('false')
    // The set may be missing altogether, which counts as not liked just as an empty one does.
    expect(m.backend!.store.community.likes.get('1:50004')?.has('10001') ?? false).toBe(false)
  })

  it('a note opens its post; a product card its product page; sold counts read 10 for none', async () => {
    // Sets the sales of the 草莓 product to 0 before the page opens, so its card must fall back to
    // the 10+ line.
    const m = await open({ prepare: (b) => (b.store.mall.products.get([...b.store.mall.products.keys()].find((id) => b.store.mall.products.get(id)!.productName.includes('草莓'))!)!.sales = 0) })
    await searchFor(m, '草莓')
    await m.tapText('商品', '.cs-tab')
    expect(m.find('.gc').text()).toContain('已售10+')
    expect(m.find('.gc-price').text()).toBe('¥35')
    await m.tap('.gc')
    await m.tapText('笔记', '.cs-tab')
    await m.tap('.nc[data-post="50005"] .nc-title')
    // The product's id is found at run time, so its link is matched by pattern, while the post's
    // id is fixed and compared exactly.
    expect(m.urls()).toEqual([expect.stringMatching(/^navigateTo \/pages\/goodsDetail\/goodsDetail\?productId=\w+$/), 'navigateTo /pages/wenzhang/wenzhang?postId=50005'])
  })

  it('renders a window of a thousand found notes', async () => {
    const m = await open({ prepare: (b) => void addExtraPosts(b.store, 1000) })
    await searchFor(m, '#')
    await m.tapText('笔记', '.cs-tab')
    const shown = m.findAll('.nc').length
    // The bounds are loose on purpose: enough cards to fill a screen, yet far fewer than the
    // thousand added, which proves that the list is not drawn whole.
    expect(shown).toBeGreaterThan(4)
    expect(shown).toBeLessThan(60)
  })
})
