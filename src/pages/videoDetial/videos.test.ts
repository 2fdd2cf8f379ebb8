/*
 * Drives the mounted video feed page through touches, clicks and key presses, and checks what it
 * draws, plays and sends. Each test opens the feed through one helper, which signs in a user, lets
 * the test prepare the backend before the first request and returns tools for swiping, dragging,
 * spying and holding answers. Held answers make the in-between states visible: placeholders, marks
 * shown early, blocked second taps. While an answer is held, a test has to wait with the short
 * flush, not with the full settle.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountApp, settle } from '@/testing'
import { globalData, nav } from '@/platform'
import { parseShareCode } from '@/core/share-code'
import { createRouter } from '@server/router'
import { registerRoutes } from '@server/routes'
import { addExtraVideoPosts } from '@server/video-feed'
import type { OverrideResult } from '@server/backend'

/**
 * The regular routes, called from inside overrides so that a recorded or delayed request still
 * gets its normal answer.
 */
const routes = createRouter()
registerRoutes(routes)

const FEED = '/pages/videoDetial/videos'
/** 小绿's own video; the feed then holds 50014 (番茄妈妈), 50015 and 50019 (多肉阿青), newest first */
const OWN = '50013'

type App = Awaited<ReturnType<typeof mountApp>>

/** Only the page's own work: a held answer would keep `settle` waiting. */
async function flush(): Promise<void> {
  // Repeated because finishing an import or a promise can start the next one; it does not wait for
  // held backend answers.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

/**
 * Collects the releases of all holds, so that answers a test left open are let go after it and do
 * not stay pending.
 */
const held: (() => void)[] = []
afterEach(() => {
  for (const release of held.splice(0)) release()
})

/** Holds one path's answers until the test lets them through. */
function holdOn(app: App, path: string) {
  const waiting: (() => void)[] = []
  app.backend!.override(`/halvex${path}`, (req, ctx) =>
    new Promise<OverrideResult>((done) => {
      // The answer is worked out on release, directly from the route. An override installed while
      // the request is held therefore does not change it.
      const release = () => done(routes.find(req.path)!(ctx))
      waiting.push(release)
      held.push(release)
    }),
  )
  return {
    // Requests waiting now, not requests so far: each release lowers the count by one.
    get count() {
      return waiting.length
    },
    async release() {
      // Lets the oldest waiting request through first, and does nothing to the backend when none
      // is waiting.
      waiting.shift()?.()
      await settle()
    },
  }
}

/**
 * `before` runs when the app is mounted but the feed is not yet open, the moment to hold or seed
 * what the first request will meet. Pass `flush` as `wait` when that request is held.
 */
async function openFeed(query = `id=${OWN}`, before?: (app: App) => void, wait = settle) {
  const app = await mountApp('/pages/circle/circle', { storage: { colegeein: JSON.stringify({ userId: '10001', nickname: '小绿' }) } })
  before?.(app)
  await nav.navigateTo({ url: `${FEED}?${query}` })
  await wait()
  const root = () => app.wrapper.find(`[data-route="pages/videoDetial/videos"]`)
  // Selects by the index in the feed, not by position in the DOM, because the pager draws only the
  // pages around the current one.
  const page = (i: number) => root().find(`.vp-page[data-page="${i}"]`)
  const tap = async (sel: string) => {
    await root().find(sel).trigger('click')
    await settle()
  }
  const touches = (y: number, x = 100) => [{ clientY: y, clientX: x, pageX: x, pageY: y }]
  /** a finger up the screen: the next video */
  const swipe = async (up = true, wait = settle) => {
    const pager = root().find('.vp')
    // The finger starts at y 600 and ends at 200 for the next video or at 1000 for the previous
    // one.
    await pager.trigger('touchstart', { touches: touches(600), changedTouches: touches(600) })
    await pager.trigger('touchmove', { touches: touches(up ? 200 : 1000), changedTouches: touches(up ? 200 : 1000) })
    await pager.trigger('touchend', { touches: [], changedTouches: touches(up ? 200 : 1000) })
    await wait()
  }
  // On touchend the list of active touches is empty, as in a browser, and the position is found in
  // `changedTouches`. The short wait lets a drag go on while the video information is held.
  const drag = async (phase: 'touchstart' | 'touchmove' | 'touchend', pageX: number) => {
    await root().find('.vpg').trigger(phase, { touches: phase === 'touchend' ? [] : touches(800, pageX), changedTouches: touches(800, pageX) })
    await flush()
  }
  // Copies each request body and then answers through the regular route, so the page behaves as it
  // would without the spy.
  const spy = (path: string) => {
    const calls: Record<string, unknown>[] = []
    app.backend!.override(`/halvex${path}`, (req, ctx) => {
      calls.push({ ...(req.body as object) })
      return routes.find(req.path)!(ctx)
    })
    return calls
  }
  const hold = (path: string) => holdOn(app, path)
  const videoAt = (i: number) => page(i).find('video')
  const shownPost = () => root().find('.vp-page[data-page] video[data-index]').exists()
  // Copied before the log is emptied, so it keeps the pages opened during start-up, including one
  // the feed opened itself.
  const opened = app.navLog.map((n) => n.url)
  app.navLog.length = 0
  return { opened, ...app, root, page, tap, swipe, drag, spy, hold, videoAt, shownPost }
}

describe('the vertical video feed', () => {
  beforeAll(() => import('./videos.vue'))

  it('shows black placeholders until the feed answers, then the asked video first, its cover as the poster', async () => {
    let feed: ReturnType<typeof holdOn> | undefined
    // The first feed request is held from the start, so waiting for everything to settle would not
    // end here.
    const f = await openFeed('id=50014', (app) => (feed = holdOn(app, '/ExplorePost/getVideoDetail')), flush)
    // Three of the six placeholders are drawn: the current one and the two after it, as none lies
    // before index 0.
    expect(f.root().findAll('.vp-page')).toHaveLength(3)
    expect(f.root().findAll('video')).toHaveLength(0)
    expect(f.root().find('.vs-author').exists()).toBe(false)
    await feed!.release()
    expect(f.videoAt(0).attributes()).toMatchObject({ src: '/static/video/sprout.mp4', poster: '/static/images/community/video-2.png', 'data-index': '0' })
    expect(f.page(0).find('.vs-name').text()).toBe('番茄妈妈')
    expect(f.page(0).find('.vs-when').text()).toMatch(/前$/)
    // Players are reported by their `data-index`, hence strings.
    expect(f.video.playing()).toEqual(['0'])
  })

  it('plays only the current video: a tap pauses and plays it, a swipe pauses the one left', async () => {
    const f = await openFeed()
    expect(f.video.playing()).toEqual(['0'])
    // A click on the overlay of the page is what pauses and resumes its video.
    await f.page(0).find('.vs').trigger('click')
    expect(f.video.playing()).toEqual([])
    await f.page(0).find('.vs').trigger('click')
    expect(f.video.playing()).toEqual(['0'])
    await f.swipe()
    // Exactly one index in the list shows both that the new video runs and that the one left
    // behind stopped.
    expect(f.video.playing()).toEqual(['1'])
    await f.swipe(false)
    expect(f.video.playing()).toEqual(['0'])
    // at the top there is nothing above
    await f.swipe(false)
    expect(f.video.playing()).toEqual(['0'])
  })

  // Tells two pauses apart: the one caused by a covering page ends on return, the one chosen by
  // the user does not.
  it('pauses under a page opened over it and goes on when it is back on top, a paused video staying paused', async () => {
    const f = await openFeed()
    await f.tap('.vf-comment-num')
    expect(f.video.playing()).toEqual([])
    await nav.navigateBack()
    await settle()
    expect(f.video.playing()).toEqual(['0'])
    // This pause is stored in the entry, so returning from the report page must not start the
    // video again.
    await f.page(0).find('.vs').trigger('click')
    await f.tap('.vf-report')
    await nav.navigateBack()
    await settle()
    expect(f.video.playing()).toEqual([])
  })

  it('shows the author, "关注" only for others, the folded text, the age and the place', async () => {
    const f = await openFeed('id=50019')
    const p = f.page(0)
    expect(p.find('.vs-name').text()).toBe('多肉阿青')
    expect(p.find('.vs-follow').text()).toBe('关注')
    // The first 32 units of the text followed by the link that unfolds it.
    expect(p.find('.vs-text').text()).toBe('剪一段带气根的绿萝枝条放进清水里，每两天换一次水，放在散射光下。...展开')
    expect(p.find('.vs-when').text()).toMatch(/前 杭州$/)
    // A second app for the same user, now on that user's own post, where the follow button must be
    // missing.
    const own = await openFeed()
    expect(own.page(0).find('.vs-name').text()).toBe('小绿')
    expect(own.page(0).find('.vs-follow').exists()).toBe(false)
  })

  it('after swiping to the third video, every action concerns the third post and its author', async () => {
    const f = await openFeed()
    await f.swipe()
    await f.swipe()
    const third = '50015'
    expect(f.page(2).find('.vs-name').text()).toBe('多肉阿青')
    // The spies are installed after the swipes and record what the actions below send.
    const follows = f.spy('/userFriend/attentionFriend')
    const likes = f.spy('/userLikes/insertAndCance')
    const favourites = f.spy('/userFavorites/create')
    const comments = f.spy('/HalvexExploreComment/insert')

    await f.page(2).find('.vs-follow').trigger('click')
    await settle()
    expect(follows).toEqual([{ target: '10004', userId: '10001' }])
    expect(f.ui.toasts.at(-1)).toMatchObject({ title: '关注成功', icon: 'success' })
    // The button goes because the entry is marked as followed, without the feed being loaded
    // again.
    expect(f.page(2).find('.vs-follow').exists()).toBe(false)

    await f.tap('.vf-like')
    await f.tap('.vf-collect')
    expect(likes).toEqual([{ userId: '10001', targetId: third, likeStatic: 1 }])
    expect(favourites).toEqual([{ userId: '10001', targetId: third, favoriteType: 2 }])
    // Each count starts at 0 for this post, and the page raises it itself.
    expect(f.root().find('.vf-like').text()).toBe('1')
    expect(f.root().find('.vf-collect').text()).toBe('1')

    await f.root().find('.vf-input').setValue('好厉害')
    await f.root().find('.vf-input').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(comments).toEqual([{ comment: '好厉害', parentCommentId: 0, postId: third, userId: '10001' }])
    expect(f.ui.toasts.at(-1)).toMatchObject({ title: '评论成功', icon: 'success' })
    expect((f.root().find('.vf-input').element as HTMLInputElement).value).toBe('')
    // The comment count grows by one locally once the comment has gone through.
    expect(f.root().find('.vf-comment-num').text()).toBe('1')

    await f.tap('.vf-report')
    await f.tap('.vf-comment-num')
    await f.page(2).find('.vs-avatar').trigger('click')
    await settle()
    // The three pages are opened one after another without going back, and each address must carry
    // the third post or its author, not the first.
    expect(f.navLog.map((n) => n.url)).toEqual([
      `/pages/jubao/jubao?id=${third}&type=3`,
      `/pages/videoDetial/plxq?id=${third}`,
      '/pages/shangjiaHome/shangjiaHome?id=10004',
    ])
  })

  it('shares the current video to a friend, a WeChat chat and Moments; the sheet stays open until "取消"', async () => {
    const f = await openFeed()
    // Moves to the second post, so that sharing the asked post by mistake would show up in the ids
    // below.
    await f.swipe()
    await f.tap('.vf-share')
    const items = () => f.root().findAll('.vss-item')
    expect(items().map((i) => i.text())).toEqual(['我的朋友', '微信好友', '朋友圈'])
    await items()[1].trigger('click')
    await items()[2].trigger('click')
    await settle()
    const [chat, moments] = f.share.calls
    expect(chat).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 1 })
    // The chat share carries the post inside a code in its text; reading the code back checks its
    // kind and id without fixing the exact wording.
    expect(parseShareCode(chat.summary!)).toEqual({ kind: 'sp2', id: '50014' })
    expect(moments).toMatchObject({
      ...{ provider: 'weixin', scene: 'WXSceneTimeline', type: 0, title: '给番茄换营养液的正确姿势', summary: '给番茄换营养液的正确姿势' },
      ...{ imageUrl: '/static/images/community/video-2.png', href: expect.stringMatching(/\/h5\/#\/pages\/index\/index2\?postId=50014$/) },
    })
    expect(f.root().find('.vss').exists()).toBe(true)
    await items()[0].trigger('click')
    await settle()
    // The friend page gets its data through shared global state, not through its address.
    expect(globalData.shareData).toEqual({ type: 'sp2', content: '50014', imgs: '/static/images/community/video-2.png' })
    expect(f.navLog.at(-1)?.url).toBe('/pages/share/appshare')
    // The sheet is still there after the return, because choosing an item does not close it.
    await nav.navigateBack()
    await settle()
    await f.tap('.vss-cancel')
    expect(f.root().find('.vss').exists()).toBe(false)
  })

  it('a like, then an unlike sends two toggles and leaves the count as it was', async () => {
    const f = await openFeed('id=50014')
    const likes = f.spy('/userLikes/insertAndCance')
    const before = f.root().find('.vf-like').text()
    await f.tap('.vf-like')
    await f.tap('.vf-like')
    // Both requests are identical, since the server is asked to toggle and is not told which way.
    expect(likes).toEqual([
      { userId: '10001', targetId: '50014', likeStatic: 1 },
      { userId: '10001', targetId: '50014', likeStatic: 1 },
    ])
    expect(f.root().find('.vf-like').text()).toBe(before)
  })

  it.each([
    ['like', '.vf-like', '/userLikes/insertAndCance'],
    ['favourite', '.vf-collect', '/userFavorites/create'],
  ])('a %s takes no second tap while open and goes back when refused', async (_name, sel, path) => {
    const f = await openFeed('id=50014')
    const before = f.root().find(sel).text()
    const open = f.hold(path)
    await f.root().find(sel).trigger('click')
    // The second tap comes before the first answer; the guard must drop it, leaving one request
    // waiting.
    await f.root().find(sel).trigger('click')
    await flush()
    expect(open.count).toBe(1)
    // The count is already raised although the answer is still held.
    expect(f.root().find(sel).text()).toBe(String(Number(before) + 1))
    // Meant for the next request: the held one is answered by the regular route on release, so the
    // first tap still succeeds.
    f.backend!.override(`/halvex${path}`, () => ({ code: 500, message: '操作太频繁' }))
    await open.release()
    expect(f.root().find(sel).text()).toBe(String(Number(before) + 1))
    // This tap lowers the count at once, and the refusal brings it back to one above the start.
    await f.tap(sel)
    expect(f.ui.toasts.at(-1)?.title).toBe('操作太频繁')
    expect(f.root().find(sel).text()).toBe(String(Number(before) + 1))
  })

  // Two ways to fail: a refusal code inside an ordinary answer, and an HTTP error status. Both
  // have to run the undo.
  it.each([
    ['refused', { code: 500, message: '关注失败' }],
    ['lost with a server error', { status: 502, headers: {}, body: { code: 502, message: '', data: null } }],
  ])('a follow that is %s shows "关注" again', async (_name, answer) => {
    const f = await openFeed('id=50019')
    f.backend!.override('/halvex/userFriend/attentionFriend', () => answer as OverrideResult)
    await f.page(0).find('.vs-follow').trigger('click')
    await settle()
    expect(f.page(0).find('.vs-follow').exists()).toBe(true)
    expect(f.ui.toasts.map((t) => t.title)).not.toContain('关注成功')
  })

  it('sends no blank comment, no second one while one is open, and keeps text and count when one fails', async () => {
    const f = await openFeed('id=50014')
    const input = () => f.root().find('.vf-input')
    const count = () => f.root().find('.vf-comment-num').text()
    const sent = f.spy('/HalvexExploreComment/insert')
    await input().setValue('   ')
    await input().trigger('keydown', { key: 'Enter' })
    await settle()
    expect(sent).toHaveLength(0)

    const open = f.hold('/HalvexExploreComment/insert')
    await input().setValue('一条')
    await input().trigger('keydown', { key: 'Enter' })
    // Sent with no wait in between, so the guard has to block it while the first comment is open.
    await input().trigger('keydown', { key: 'Enter' })
    await flush()
    expect(open.count).toBe(1)
    await open.release()
    expect(count()).toBe('1')
    f.backend!.override('/halvex/HalvexExploreComment/insert', () => ({ code: 500, message: '评论失败' }))
    await input().setValue('二条')
    await input().trigger('keydown', { key: 'Enter' })
    await settle()
    expect(f.ui.toasts.at(-1)?.title).toBe('评论失败')
    // A failed comment stays in the field so the user can send it again, and the count keeps the 1
    // from the comment that succeeded.
    expect((input().element as HTMLInputElement).value).toBe('二条')
    expect(count()).toBe('1')
  })

  it('the clear layer over the page comes with the field and a tap on it puts the keyboard away', async () => {
    const f = await openFeed()
    // Focusing the field brings up the layer that takes the next tap.
    await f.root().find('.vf-input').trigger('focus')
    expect(f.root().find('.vf-catcher').exists()).toBe(true)
    await f.tap('.vf-catcher')
    expect(f.root().find('.vf-catcher').exists()).toBe(false)
  })

  describe('the progress bar', () => {
    const setPlayer = (el: Element, o: { duration?: number; currentTime?: number }) => {
      // A media element's duration is read-only, so the values are defined on the element itself;
      // `configurable` allows a later call to define them again.
      for (const [k, v] of Object.entries(o)) Object.defineProperty(el, k, { value: v, configurable: true })
    }

    it('follows the current video only, hides the overlays while dragging and seeks where the finger lifts', async () => {
      const f = await openFeed()
      // Halfway through 10 s, so half of the 345 px track is 172.5 px.
      setPlayer(f.videoAt(0).element, { duration: 10, currentTime: 5 })
      await f.videoAt(0).trigger('timeupdate')
      const playedWidth = () => f.root().find('.vpg-played').attributes('style')
      // 375 px wide: a track of 345 px
      expect(playedWidth()).toBe('width: 172.5px;')
      // At 9 of 10 s this neighbour would move the bar to 310.5 px if its events were not ignored.
      setPlayer(f.videoAt(1).element, { duration: 10, currentTime: 9 })
      await f.videoAt(1).trigger('timeupdate')
      expect(playedWidth()).toBe('width: 172.5px;')

      // The information gives 60 s while the player says 10, so the clock texts below show which
      // of the two is used.
      f.videoInfo.answer(60)
      await f.drag('touchstart', 200)
      expect(f.videoInfo.asked).toEqual(['/static/video/sprout.mp4'])
      expect(f.root().find('.vs-author').exists()).toBe(false)
      expect(f.root().find('.vf-top').isVisible()).toBe(false)
      expect(f.root().find('.vf-comment').classes()).toContain('hidden')
      // pageX 360 gives x = 340, the right limit, and 60 * 345 / 345 = 60 s, shown as minutes.
      await f.drag('touchmove', 20 + 345 - 5)
      expect(f.root().find('.vf-clock').text()).toBe('01:00')
      // Far left of the track the position is held at -5, which is exactly 0 s.
      await f.drag('touchmove', 0)
      expect(f.root().find('.vf-clock').text()).toBe('00:00')
      // pageX 187.5 gives x = 167.5, and 60 * 172.5 / 345 = 30 s.
      await f.drag('touchmove', 20 + 345 / 2 - 5)
      expect(f.root().find('.vf-clock').text()).toBe('00:30')
      await f.drag('touchend', 20 + 345 / 2 - 5)
      expect(f.video.log.filter((l) => l.op === 'seek')).toEqual([{ op: 'seek', index: '0', seconds: 30 }])
      expect(f.root().find('.vf-clock').exists()).toBe(false)
      expect(f.root().find('.vs-author').exists()).toBe(true)
    })

    it("uses the player's own duration before the video information answers, and seeks nothing while neither is known", async () => {
      const f = await openFeed()
      // With the information held and no duration on the player, the drag has nothing to convert
      // the position with.
      f.videoInfo.hold()
      await f.drag('touchstart', 100)
      await f.drag('touchmove', 200)
      expect(f.root().find('.vf-clock').text()).toBe('00:00')
      await f.drag('touchend', 200)
      // Without a duration the lift leaves the video where it is.
      expect(f.video.log.filter((l) => l.op === 'seek')).toEqual([])

      setPlayer(f.videoAt(0).element, { duration: 8 })
      await f.drag('touchstart', 100)
      await f.drag('touchmove', 20 + 345 - 5)
      // The lift reports pageX 0, yet the seek goes to 8 s, because the last move decides the
      // position.
      await f.drag('touchend', 0)
      expect(f.video.log.filter((l) => l.op === 'seek')).toEqual([{ op: 'seek', index: '0', seconds: 8 }])
      f.videoInfo.release()
    })
  })

  describe('appends', () => {
    it('asks again on the last two entries, one request at a time, and adds only posts it does not hold', async () => {
      const f = await openFeed()
      // Installed once the feed is open, so the first load is not counted.
      const asks = f.spy('/ExplorePost/getVideoDetail')
      const pages = () => f.root().findAll('.vp-page').map((p) => p.attributes('data-page'))
      // Index 1 of 4 entries is below the limit of 4 - 2 = 2, so nothing is asked.
      await f.swipe()
      expect(asks).toHaveLength(0)
      const more = f.hold('/ExplorePost/getVideoDetail')
      // This swipe lands on index 2 and the next on index 3. Both want more, but the second finds
      // the first request still open.
      await f.swipe(true, flush)
      await f.swipe(true, flush)
      expect(more.count).toBe(1)
      await more.release()
      // four video posts in all: the answer brings nothing new, so the fourth stays the last
      expect(pages()).toEqual(['1', '2', '3'])
      // There is no fifth video, so the swipe leaves the fourth playing.
      await f.swipe()
      expect(f.video.playing()).toEqual(['3'])
      // back and forth between the last two asks each time
      const again = f.spy('/ExplorePost/getVideoDetail')
      // The first swipe lands on index 2 and the second on index 3, both within the last two, and
      // each request has been answered before the next.
      await f.swipe(false)
      await f.swipe()
      expect(again).toEqual([
        { userId: '10001', postId: OWN },
        { userId: '10001', postId: OWN },
      ])
      expect(pages()).toEqual(['1', '2', '3'])
    })

    it('asks for nothing more before the first answer, whatever the placeholders were swiped to', async () => {
      let feed: ReturnType<typeof holdOn> | undefined
      const f = await openFeed(`id=${OWN}`, (app) => (feed = holdOn(app, '/ExplorePost/getVideoDetail')), flush)
      for (let i = 0; i < 5; i++) await f.swipe(true, flush)
      // Just the first load is waiting, as swiping to the last placeholders must not append.
      expect(feed!.count).toBe(1)
      await feed!.release()
      // The answer resets the index, so the asked video plays wherever the swipes had ended.
      expect(f.video.playing()).toEqual(['0'])
      expect(f.page(0).find('.vs-name').text()).toBe('小绿')
    })

    it('keeps three players and five pages at most however far the user swipes', async () => {
      // Seeded before the feed opens, so there are enough posts for 30 swipes.
      const f = await openFeed(`id=${OWN}`, (app) => void addExtraVideoPosts(app.backend!.store, 40))
      for (let i = 0; i < 30; i++) await f.swipe()
      expect(f.video.playing()).toEqual(['30'])
      // The current video and its two direct neighbours have players.
      expect(f.root().findAll('video').map((v) => v.attributes('data-index'))).toEqual(['29', '30', '31'])
      expect(f.root().findAll('.vp-page')).toHaveLength(5)
      // The outer two of the five pages show a cover image in place of a player.
      expect(f.root().findAll('img.vs-poster')).toHaveLength(2)
      const posts = f.root().findAll('.vs-name').map((n) => n.text())
      expect(posts.length).toBe(5)
    })
  })

  it('opened with c = 1 opens the comment page at once, with the comment', async () => {
    const f = await openFeed(`id=${OWN}&c=1&commentId=70001`)
    // The feed comes first and the comment page is opened over it, so going back leads to the
    // video.
    expect(f.opened).toEqual([`${FEED}?id=${OWN}&c=1&commentId=70001`, `/pages/videoDetial/plxq?id=${OWN}&commentId=70001`])
  })

  it('a feed that does not load keeps its six black pages', async () => {
    // This post has no video, so the server refuses and the message is shown.
    const f = await openFeed('id=50002')
    expect(f.ui.toasts.at(-1)?.title).toBe('视频不存在')
    expect(f.root().findAll('.vp-page')).toHaveLength(3)
    expect(f.root().findAll('video')).toHaveLength(0)
    // A like on a placeholder has no post to act on and must leave the page as it is.
    await f.tap('.vf-like')
    expect(f.shownPost()).toBe(false)
  })
})
