/*
 * Runs the Explore tab in a mounted app against the server's own routes: its feeds, card taps, tab
 * handling, publish popup, likes and long lists. openExplore starts on the help page, lets a test
 * prepare the backend, relaunches into Explore and returns lookups and actions bound to that page.
 * A test can record the calls to a path with spy or keep its answers back with hold, which puts
 * the order of answers in its hands. While an answer is held, waiting goes through flush, because
 * settle would wait for that answer; what a test leaves held is released after it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, settle } from '@/testing'
import { nav, storage } from '@/platform'
import { createRouter } from '@server/router'
import { registerRoutes } from '@server/routes'
import { addExtraPosts } from '@server/community'
import type { OverrideResult } from '@server/backend'

/**
 * These are the regular handlers, kept at hand so that an override can record or delay a request
 * and still give the real answer.
 */
const routes = createRouter()
registerRoutes(routes)

const user = JSON.stringify({ userId: '10001', nickname: '小绿' })

/** `settle` waits for the stand-in's answers too; while a test holds one back, only the page's own work is waited for. */
async function flush(): Promise<void> {
  // One round may start further imports or promises, so a single pass could stop too early.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

// answers a test held back and never let through would keep the next test's settle waiting
const held: (() => void)[] = []
afterEach(() => {
  // splice(0) empties the shared list and loops over the removed entries, so no release is carried
  // into the next test.
  for (const release of held.splice(0)) release()
})

/** Holds one path's answers until the test lets them through. */
function holdOn(app: App, path: string) {
  const waiting: (() => void)[] = []
  app.backend!.override(`/halvex${path}`, (req, ctx) =>
    new Promise<OverrideResult>((done) => {
      // The handler runs at release and not on arrival, so the answer reflects the store as it is
      // by then.
      const release = () => done(routes.find(req.path)!(ctx))
      waiting.push(release)
      held.push(release)
    }),
  )
  return {
    // A getter keeps the number current; a plain property would stay at the 0 it had on creation.
    get count() {
      return waiting.length
    },
    async release(i = 0) {
      // Requests are numbered in order of arrival, and taking one out moves the later ones down by
      // one. An index with nothing waiting releases nothing.
      waiting.splice(i, 1)[0]?.()
      await flush()
    },
  }
}

type App = Awaited<ReturnType<typeof mountApp>>

async function openExplore(storageOver: Record<string, unknown> = {}, before?: (app: App) => void, wait = settle) {
  const app = await mountApp('/pages/help/help', { storage: { colegeein: user, ...storageOver } })
  // Runs before Explore opens, so overrides and store changes already apply to its first requests.
  before?.(app)
  await nav.reLaunch({ url: '/pages/circle/circle' })
  await wait()
  // Emptied in place, since the returned object shares this array; the opening moves are thus left
  // out of later checks.
  app.navLog.length = 0
  const w = app.wrapper
  const root = () => w.find('[data-route="pages/circle/circle"]')
  const strip = () => root().findAll('.cs-tab').map((t) => t.text())
  const selected = () => root().find('.cs-on').text()
  const posts = () => root().findAll('.pc').map((c) => c.attributes('data-post'))
  const barters = () => root().findAll('.bc').map((c) => c.attributes('data-barter'))
  const card = (postId: string) => root().find(`.pc[data-post="${postId}"]`)
  const tapTab = async (name: string, then = settle) => {
    const tab = root().findAll('.cs-tab').find((t) => t.text() === name)
    // A mistyped or missing tab fails here by name instead of as a click on undefined.
    if (!tab) throw new Error(`no tab ${name}`)
    await tab.trigger('click')
    await then()
  }
  // isVisible throws on a missing element, so existence is asked first; a card that is in the page
  // but hidden counts as closed.
  const popupOpen = () => root().find('.pp-card').exists() && root().find('.pp-card').isVisible()
  const choices = () => root().findAll('.pp-choice').map((c) => c.text())
  const urls = () => app.navLog.map((r) => `${r.kind} ${r.url ?? ''}`.trim())
  /** Records what reaches one path while the stand-in still answers it. */
  const spy = (path: string) => {
    const calls: Record<string, unknown>[] = []
    app.backend!.override(`/halvex${path}`, (req, ctx) => {
      calls.push({ ...req.query, ...(req.body as object) })
      return routes.find(req.path)!(ctx)
    })
    return calls
  }
  const comeBack = async () => {
    await nav.navigateBack()
    await settle()
  }
  const hold = (path: string) => holdOn(app, path)
  return { ...app, root, strip, selected, posts, barters, card, tapTab, popupOpen, choices, urls, spy, hold, comeBack }
}

describe('Explore tab', () => {
  // the page's chunk loads once, outside any one test's time
  beforeAll(() => import('./circle.vue'))

  it('shows the strip, the slides and the recommended posts in two columns', async () => {
    const x = await openExplore()
    expect(x.strip()).toEqual(['推荐', '物物交换', '视频', '种植日记', '新手求助', '植物百科', '好物分享'])
    expect(x.selected()).toBe('推荐')
    expect(x.root().findAll('.es-picture')).toHaveLength(3)
    const [left, right] = x.root().findAll('.feed-col')
    const indexes = (col: typeof left) => col.findAll('.feed-cell').map((c) => Number(c.attributes('data-feed-index')))
    // The feed index picks the column: 0, 2, 4 go left and 1, 3, 5 go right.
    expect(indexes(left).every((i) => i % 2 === 0)).toBe(true)
    expect(indexes(right).every((i) => i % 2 === 1)).toBe(true)
    // a video post in 推荐 carries the tag
    expect(x.card('50013').find('.pc-tag').text()).toBe('#视频')
    expect(x.card('50001').find('.pc-tag').exists()).toBe(false)
    expect(x.card('50001').find('.pc-count').text()).toBe('2')
    // With no likes the word stands where the number would be.
    expect(x.card('50004').find('.pc-count').text()).toBe('赞')
  })

  it('物物交换 shows barter cards only, staggered and without a heart; 视频 shows video posts', async () => {
    const x = await openExplore()
    await x.tapTab('物物交换')
    expect(x.posts()).toEqual([])
    // Cards are read column by column, not in feed order, so the ids are sorted before comparing.
    expect(x.barters().sort()).toEqual(['60001', '60002', '60003', '60004'])
    const [left, right] = x.root().findAll('.feed-col')
    expect(left.find('.bc-picture').classes()).toContain('bc-tall')
    expect(right.find('.bc-picture').classes()).toContain('bc-short')
    expect(x.root().find('.bc .pc-like').exists()).toBe(false)
    expect(x.root().find('.bc-tag').text()).toBe('#物物交换')
    await x.tapTab('视频')
    expect(x.posts().sort()).toEqual(['50013', '50014', '50015', '50019'])
  })

  it.each([
    ['no picture list', undefined],
    ['an empty one', ''],
    ['an unreadable one', '[{"url":'],
  ])('a post with %s shows no picture', async (_name, coverPicture) => {
    const x = await openExplore()
    x.backend!.override('/halvex/ExplorePost/getByPage', () => ({
      code: 200,
      data: { records: [{ postId: '1', userId: '10002', title: '没有图', coverPicture }] },
    }))
    // 推荐 is already selected; tapping it again loads the feed through the override just set.
    await x.tapTab('推荐')
    expect(x.card('1').find('.pc-cover').exists()).toBe(true)
    // The frame of the cover stays and just the image is left out.
    expect(x.card('1').find('.pc-cover img').exists()).toBe(false)
  })

  it('an empty feed says so, once its answer is in', async () => {
    const x = await openExplore()
    expect(x.root().find('.circle-empty').exists()).toBe(false)
    x.backend!.store.community.posts.clear()
    // The first feed was loaded before the store was cleared, so a new load is needed to get the
    // empty answer.
    await x.tapTab('种植日记')
    expect(x.posts()).toEqual([])
    expect(x.root().find('.circle-empty').text()).toBe('暂无数据')
  })

  it('a barter card names the item by productName, else by title', async () => {
    const x = await openExplore()
    x.backend!.override('/halvex/ReceptionExploreBarter/getByPage', () => ({
      code: 200,
      data: { records: [{ barterId: '1', userId: '10002', productName: '花盆', title: '旧' }, { barterId: '2', userId: '10002', title: '喷壶', productMainImage: 'x' }] },
    }))
    await x.tapTab('物物交换')
    expect(x.root().findAll('.bc-name').map((n) => n.text())).toEqual(['花盆', '喷壶'])
    // The main image 'x' is no readable picture list, so the card goes without an image.
    expect(x.root().find('.bc[data-barter="2"] .bc-picture img').exists()).toBe(false)
  })

  it('pulling down asks nothing of the backend', async () => {
    const x = await openExplore()
    // Both spies start after the opening load, so a count of 0 speaks for the pull alone.
    const feed = x.spy('/ExplorePost/getByPage')
    const strip = x.spy('/ExplorePostCategory/getList')
    const { page } = await import('@/platform')
    page.startPullDownRefresh()
    await settle()
    expect([feed.length, strip.length]).toEqual([0, 0])
    expect(x.top()?.refreshing).toBe(false)
  })
})

describe('taps on cards', () => {
  // A video post opens a different page than the other posts here and passes its id as id, not
  // postId.
  it.each([
    ['the picture of a post', '.pc[data-post="50001"] .pc-cover', 'navigateTo /pages/wenzhang/wenzhang?postId=50001'],
    ['the title of a post', '.pc[data-post="50001"] .pc-title', 'navigateTo /pages/wenzhang/wenzhang?postId=50001'],
    ['the author name of a post', '.pc[data-post="50001"] .pc-name', 'navigateTo /pages/wenzhang/wenzhang?postId=50001'],
    ['a video post', '.pc[data-post="50013"] .pc-title', 'navigateTo /pages/videoDetial/videos?id=50013'],
    ['the avatar of a post', '.pc[data-post="50002"] .pc-avatar', 'navigateTo /pages/shangjiaHome/shangjiaHome?id=10002'],
  ])('%s', async (_name, sel, url) => {
    const x = await openExplore()
    await x.root().find(sel).trigger('click')
    await settle()
    // the avatar opens the home page only, never the card's page as well
    expect(x.urls()).toEqual([url])
  })

  it.each([
    ['the picture of a barter item', '.bc[data-barter="60001"] .bc-picture', 'navigateTo /pages/share/share?barterId=60001'],
    ['the owner avatar of a barter item', '.bc[data-barter="60002"] .bc-avatar', 'navigateTo /pages/shangjiaHome/shangjiaHome?id=10002'],
  ])('%s', async (_name, sel, url) => {
    const x = await openExplore()
    await x.tapTab('物物交换')
    x.navLog.length = 0
    await x.root().find(sel).trigger('click')
    await settle()
    expect(x.urls()).toEqual([url])
  })

  it('the search box opens search', async () => {
    const x = await openExplore()
    await x.root().find('.sr-box').trigger('click')
    expect(x.urls()).toEqual(['navigateTo /pages/searchPage/searchPage'])
  })
})

describe('tabs across shows', () => {
  it('coming back from a post keeps the chosen tab and reloads its feed', async () => {
    const x = await openExplore()
    await x.tapTab('新手求助')
    // Set after the tab's own load, so the one recorded request is the reload on return. Status 2
    // asks for published posts and 999 is the page size.
    const feed = x.spy('/ExplorePost/getByPage')
    await x.card('50004').find('.pc-title').trigger('click')
    await settle()
    await x.comeBack()
    expect(x.selected()).toBe('新手求助')
    expect(feed).toEqual([{ page: 1, size: 999, verifyStatus: 2, userId: '10001', categoryId: 2 }])
    expect(x.posts().sort()).toEqual(['50004', '50005', '50006'])
  })

  it('a show whose strip no longer reaches the kept tab goes back to 推荐 before the feed loads', async () => {
    const x = await openExplore()
    await x.tapTab('好物分享')
    // Just the first category is kept, so the strip shrinks from seven tabs to four and the chosen
    // seventh no longer exists.
    x.backend!.store.community.categories.splice(1)
    const feed = x.spy('/ExplorePost/getByPage')
    await nav.navigateTo({ url: '/pages/help/help' })
    await x.comeBack()
    expect(x.strip()).toEqual(['推荐', '物物交换', '视频', '种植日记'])
    expect(x.selected()).toBe('推荐')
    // A single request for category 0: the feed waits for the strip, and the vanished tab's
    // category isn't asked for.
    expect(feed.map((b) => b.categoryId)).toEqual([0])
  })

  it('a tap on the selected tab loads its feed again', async () => {
    const x = await openExplore()
    const feed = x.spy('/ExplorePost/getByPage')
    await x.tapTab('推荐')
    expect(feed.map((b) => b.categoryId)).toEqual([0])
  })

  it('only the newest feed request fills the columns', async () => {
    const x = await openExplore()
    const feed = x.hold('/ExplorePost/getByPage')
    await x.tapTab('种植日记', flush)
    await x.tapTab('视频', flush)
    // Index 0 is the request for 种植日记, index 1 the one for 视频.
    expect(feed.count).toBe(2)
    // the newer answer first, then the older one: the older one is dropped
    await feed.release(1)
    expect(x.posts().sort()).toEqual(['50013', '50014', '50015', '50019'])
    await feed.release(0)
    expect(x.posts().sort()).toEqual(['50013', '50014', '50015', '50019'])
    expect(x.selected()).toBe('视频')
  })
})

describe('publish popup', () => {
  it('the pencil opens it; "取消" and the dimmed area close it; a tap on the card keeps it', async () => {
    const x = await openExplore()
    await x.root().find('.sr-edit').trigger('click')
    expect(x.popupOpen()).toBe(true)
    expect(x.choices()).toEqual(['物物交换', '视频', '种植日记', '新手求助', '植物百科', '好物分享'])
    // Taps inside the card mustn't count as taps on the dimmed area, which closes the popup.
    await x.root().find('.pp-title').trigger('click')
    await x.root().find('.pp-card').trigger('click')
    expect(x.popupOpen()).toBe(true)
    await x.root().find('.pp-cancel').trigger('click')
    expect(x.popupOpen()).toBe(false)
    expect(x.urls()).toEqual([])
    await x.root().find('.sr-edit').trigger('click')
    await x.root().find('.van-overlay').trigger('click')
    expect(x.popupOpen()).toBe(false)
  })

  it.each([
    ['物物交换', 'navigateTo /pages/wuwujiaohuang/wuwujiaohuang'],
    ['视频', 'navigateTo /pages/fabu/fabu?postCategoryId=-2'],
    ['植物百科', 'navigateTo /pages/fabu/fabu?postCategoryId=3'],
  ])('the choice %s closes it and opens its publish page', async (name, url) => {
    const x = await openExplore()
    await x.root().find('.sr-edit').trigger('click')
    await x.root().findAll('.pp-choice').find((c) => c.text() === name)!.trigger('click')
    await settle()
    expect(x.urls()).toEqual([url])
    // Explore is kept while the publish page lies on top, so coming back would show a popup that
    // had been left open.
    await x.comeBack()
    expect(x.popupOpen()).toBe(false)
  })

  it('opened before the categories arrive it offers "物物交换" only, then fills in', async () => {
    let categories: ReturnType<typeof holdOn> | null = null
    // The hold is created inside the callback, ahead of the first category request, and handed out
    // through the outer variable.
    const x = await openExplore({}, (app) => (categories = holdOn(app, '/ExplorePostCategory/getList')), flush)
    await x.root().find('.sr-edit').trigger('click')
    expect(x.popupOpen()).toBe(true)
    expect(x.choices()).toEqual(['物物交换'])
    await categories!.release()
    await settle()
    expect(x.choices()).toEqual(['物物交换', '视频', '种植日记', '新手求助', '植物百科', '好物分享'])
  })

  it('opens once when the Mine tab asked for it, and clears the request', async () => {
    const x = await openExplore({ plpok9632854: '1' })
    expect(x.popupOpen()).toBe(true)
    // The request is used up on the first show; otherwise the later return from the help page
    // would open the popup again.
    expect(storage.get('plpok9632854')).toBeNull()
    await x.root().find('.pp-cancel').trigger('click')
    await nav.navigateTo({ url: '/pages/help/help' })
    await x.comeBack()
    expect(x.popupOpen()).toBe(false)
  })
})

describe('likes', () => {
  it('a tap on the outline heart likes: the heart fills at once and the count comes from the stand-in', async () => {
    const x = await openExplore()
    const likes = x.spy('/userLikes/insert')
    // Two other likes are put in the store behind the page's back. The screen still has none, so
    // adding one there would give 1, while the store gives 2 + 1 = 3.
    x.backend!.store.community.likes.set('1:50004', new Set(['10002', '10004']))
    await x.card('50004').find('.pc-like').trigger('click')
    await settle()
    expect(likes).toEqual([{ userId: '10001', likeStatic: 1, targetId: '50004' }])
    expect(x.card('50004').find('.pc-like').classes()).toContain('pc-liked')
    // the reload tells the store's count, not the one on screen before the tap
    expect(x.card('50004').find('.pc-count').text()).toBe('3')
    // The heart lies on the card, yet its tap mustn't open the post.
    expect(x.urls()).toEqual([])
  })

  it('a tap on the filled heart unlikes through the GET path', async () => {
    const x = await openExplore()
    const cancels = x.spy('/userLikes/cancel')
    // The signed-in user already likes this post, so the same button now cancels.
    expect(x.card('50002').find('.pc-like').classes()).toContain('pc-liked')
    await x.card('50002').find('.pc-like').trigger('click')
    await settle()
    expect(cancels).toEqual([{ targetId: '50002', userId: '10001' }])
    expect(x.card('50002').find('.pc-like').classes()).not.toContain('pc-liked')
    expect(x.card('50002').find('.pc-count').text()).toBe('2')
  })

  it('a heart takes no second tap while its request is open', async () => {
    const x = await openExplore()
    const like = x.hold('/userLikes/insert')
    await x.card('50004').find('.pc-like').trigger('click')
    await flush()
    expect(x.card('50004').find('.pc-like').attributes('disabled')).toBeDefined()
    // a tap that reaches the button anyway sends nothing either
    ;(x.card('50004').find('.pc-like').element as HTMLButtonElement).disabled = false
    await x.card('50004').find('.pc-like').trigger('click')
    await flush()
    // Two taps, one request: the block doesn't rest on the disabled attribute alone.
    expect(like.count).toBe(1)
    await like.release()
    await settle()
    expect(x.card('50004').find('.pc-count').text()).toBe('1')
  })

  it.each([
    ['HTTP 401', 401],
    ['a server error', 502],
  ])('a like that ends in %s without a success puts the heart back and takes the next tap', async (_name, status) => {
    const x = await openExplore()
    let calls = 0
    // The first call gets the failing HTTP status, later ones the regular handler, so the second
    // tap can succeed.
    x.backend!.override('/halvex/userLikes/insert', (req, ctx) => (++calls === 1 ? { status, headers: {}, body: { code: status, message: '', data: null } } : routes.find(req.path)!(ctx)))
    await x.card('50004').find('.pc-like').trigger('click')
    await settle()
    expect(x.card('50004').find('.pc-like').classes()).not.toContain('pc-liked')
    expect(x.card('50004').find('.pc-count').text()).toBe('赞')
    await x.card('50004').find('.pc-like').trigger('click')
    await settle()
    expect(calls).toBe(2)
    expect(x.card('50004').find('.pc-like').classes()).toContain('pc-liked')
    expect(x.card('50004').find('.pc-count').text()).toBe('1')
  })

  it('a refused like puts the heart and count back', async () => {
    const x = await openExplore()
    // Here the refusal is a code in the reply, with a message that is shown as a toast.
    x.backend!.override('/halvex/userLikes/insert', () => ({ code: 500, message: '操作太频繁' }))
    await x.card('50004').find('.pc-like').trigger('click')
    await settle()
    expect(x.ui.toasts.map((t) => t.title)).toContain('操作太频繁')
    expect(x.card('50004').find('.pc-like').classes()).not.toContain('pc-liked')
    expect(x.card('50004').find('.pc-count').text()).toBe('赞')
    expect(x.card('50004').find('.pc-like').attributes('disabled')).toBeUndefined()
  })
})

describe('a long feed', () => {
  it('with 1,000 posts keeps a bounded number of cards in the page, and the last card can be scrolled to', async () => {
    const x = await openExplore({}, (app) => void addExtraPosts(app.backend!.store, 1000))
    await x.tapTab('推荐')
    const cells = () => x.root().findAll('.feed-cell')
    const indexes = () => cells().map((c) => Number(c.attributes('data-feed-index')))
    // the feed asks for 999 posts at most
    const last = 998
    // More posts exist than one request fetches, so the feed is cut at indexes 0 to 998.
    expect(x.backend!.store.community.posts.size).toBeGreaterThan(1000)
    expect(indexes()).toContain(0)
    // The viewport decides how many cards are rendered, so the number must stay small whatever the
    // length of the feed.
    expect(cells().length).toBeLessThan(40)
    // far past the end nothing renders, and each column's spacer is as tall as all its cards
    x.viewport.scrollTo(1e9)
    await flush()
    expect(cells()).toHaveLength(0)
    // Stripping everything but digits and points turns the spacer's style into its height, which
    // works while the height is the one number in it.
    const heights = x.root().findAll('.feed-col').map((col) => parseFloat(col.find('.feed-spacer').attributes('style')!.replace(/[^\d.]/g, '')))
    // There are about 500 cards to a column, so the bound asks for some 200 px each on average.
    expect(Math.min(...heights)).toBeGreaterThan(100_000)
    // scrolled to the end of its column, the last card is there
    x.viewport.scrollTo(heights[last % 2] - x.viewport.height)
    await flush()
    // 998 is even, so the last card ends the left column; the scroll stopped one viewport height
    // before that column's end.
    expect(indexes()).toContain(last)
    expect(cells().length).toBeLessThan(40)
    x.viewport.scrollTo(0)
    await settle()
    expect(indexes()).toContain(0)
  })

  it('lets go of the page scroll when the tab closes', async () => {
    const x = await openExplore()
    expect(x.viewport.listeners).toBeGreaterThan(0)
    // reLaunch closes the open pages, so a listener left behind would belong to a page that no
    // longer exists.
    await nav.reLaunch({ url: '/pages/help/help' })
    await settle()
    expect(x.viewport.listeners).toBe(0)
  })
})
