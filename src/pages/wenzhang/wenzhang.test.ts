import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/testing'
import { globalData, nav } from '@/platform'
import { systemBack } from '@/platform/page'
import { createRouter } from '@server/router'
import { registerRoutes } from '@server/routes'
import { addComment, threadsOf } from '@server/post-threads'
import { momentsLink, postShareText } from './post-detail-logic'
import { windowOf } from '@/components/comments/comment-window'

/**
 * An override takes a path away from the backend, so spies and held answers look the handler up
 * here to get the ordinary reply.
 */
const routes = createRouter()
registerRoutes(routes)

const USERS: Record<string, string> = { '10001': '小绿', '10002': '番茄妈妈', '10004': '多肉阿青' }
/**
 * The seeded post most cases open. User 10001 is its author, so 10002 or 10004 must be the viewer
 * where a plain reader is needed.
 */
const BASIL = '50001'

type App = Awaited<ReturnType<typeof mountApp>>

/** Opens the post as `viewer` over the Explore tab, so the page can go back. */
async function openPost(viewer: string, postId = BASIL, extra = '', before?: (app: App) => void) {
  // The session is in storage before the app mounts, so the page finds its user while loading.
  const app = await mountApp('/pages/circle/circle', { storage: { colegeein: JSON.stringify({ userId: viewer, nickname: USERS[viewer] }) } })
  // Runs after mounting, when the backend exists, and before navigation, so comments added here
  // are already in the first detail answer.
  before?.(app)
  await nav.navigateTo({ url: `/pages/wenzhang/wenzhang?postId=${postId}${extra}` })
  await settle()
  // Drops the entry for opening the post, leaving only navigation that the test itself causes.
  app.navLog.length = 0
  // Looked up at each call and limited to this route, so the Explore page below never matches and
  // a closed page is seen as missing.
  const root = () => app.wrapper.find('[data-route="pages/wenzhang/wenzhang"]')
  const tap = async (sel: string) => {
    await root().find(sel).trigger('click')
    await settle()
  }
  /** Records what reaches one path while the stand-in still answers it. */
  const spy = (path: string) => {
    const calls: Record<string, unknown>[] = []
    app.backend!.override(`/halvex${path}`, (req, ctx) => {
      // Query and body are merged into one record; where both have a field, the body's value wins.
      calls.push({ ...req.query, ...(req.body as object) })
      return routes.find(req.path)!(ctx)
    })
    return calls
  }
  const route = () => app.stack().at(-1)?.route.path
  return { ...app, root, tap, spy, route }
}

// A case that fails between faking and restoring the timers would otherwise hand fake ones to the
// next case.
afterEach(() => vi.useRealTimers())

describe('post detail', () => {
  // Loads the page's module up front, so its import is not still pending when a case settles or
  // fakes the timers.
  beforeAll(() => import('./wenzhang.vue'))

  it.each([
    // 多肉阿青 does not follow 番茄妈妈
    ['another user', '10004', '50002', { follow: '关注', report: true, share: true, more: false, tab: false, own: false }],
    ['its author', '10001', BASIL, { follow: null, report: false, share: false, more: true, tab: true, own: true }],
  ])('shows %s the controls that fit', async (_who, viewer, postId, want) => {
    const p = await openPost(viewer, postId)
    // The button's absence is mapped to null, so one table column covers both its label and its
    // not being there.
    const follow = p.root().find('.wz-follow')
    expect(follow.exists() ? follow.text() : null).toBe(want.follow)
    expect(p.root().find('.wz-report').exists()).toBe(want.report)
    expect(p.root().find('.wz-share').exists()).toBe(want.share)
    expect(p.root().find('.wz-more').exists()).toBe(want.more)
    expect(p.root().find('.wz-tab-lc').exists()).toBe(want.tab)
    // The author opens the sheet with .wz-more and others with .wz-share. It is the same sheet,
    // but only the author finds edit and delete in it.
    await p.tap(want.own ? '.wz-more' : '.wz-share')
    expect(p.root().find('.ss-edit').exists()).toBe(want.own)
    expect(p.root().find('.ss-delete').exists()).toBe(want.own)
    expect(p.root().findAll('.ss-item').slice(0, 4).map((i) => i.text())).toEqual(['我的朋友', '微信好友', '朋友圈', '保存图片'])
  })

  it('shows title, text, time, pictures, two comments, three reply previews and the reply counts', async () => {
    const p = await openPost('10002')
    expect(p.root().find('.wz-title').text()).toBe('窗台罗勒第30天，终于可以掐尖了')
    expect(p.root().findAll('.wz-pic')).toHaveLength(2)
    const rows = p.root().findAll('.wz-comments .cr')
    // The post has three comments, but the page body draws no more than two; the comment view
    // opened below lists all three.
    expect(rows).toHaveLength(2)
    // Three of the five replies are previewed, while the label beneath gives the full count.
    expect(rows[0].findAll('.cr-reply')).toHaveLength(3)
    expect(rows[0].find('.cr-all').text()).toBe('共5条回复')
    expect(rows[1].findAll('.cr-reply')).toHaveLength(1)
    expect(rows[1].find('.cr-all').text()).toBe('共1条回复')
    // the answered user, " 回复 ", then the writer
    expect(rows[1].find('.cr-reply').text()).toBe('多肉阿青 回复 @小绿: 同意！')
    // three comments: no link; the count in the bottom bar still opens the comment view
    expect(p.root().find('.wz-more-link').exists()).toBe(false)
    await p.tap('.wz-comment-num')
    expect(p.root().findAll('.cv .cr')).toHaveLength(3)
    expect(p.root().find('.cv-count').text()).toBe('评论3')
  })

  it('shows "查看更多评论 >>" from four comments on, and an empty thread its own line', async () => {
    const p = await openPost('10002', BASIL, '', (app) => {
      // Added to the three seeded comments this makes four, the first count for which count >=
      // MORE_LINK_FROM holds.
      addComment(threadsOf(app.backend!.store), { postId: BASIL, userId: '10004', comment: '第四条', parentCommentId: '0', toUserId: '' })
    })
    expect(p.root().find('.wz-more-link').text()).toBe('查看更多评论 >>')
    // Mounts a second app on a post that has no comments, to see the empty line instead of the
    // link.
    const q = await openPost('10002', '50004')
    expect(q.root().find('.wz-empty').text()).toBe('这里还没有果果发言哦')
    expect(q.root().find('.wz-more-link').exists()).toBe(false)
  })

  it('shows comment texts as text, never as markup', async () => {
    const p = await openPost('10002', '50004', '', (app) => {
      addComment(threadsOf(app.backend!.store), { postId: '50004', userId: '10001', comment: '<img src=x onerror=alert(1)>', parentCommentId: '0', toUserId: '' })
    })
    // The tag has to come back character for character. Drawn as markup it would leave no text and
    // create an img whose onerror runs.
    expect(p.root().find('.cr-text').text()).toBe('<img src=x onerror=alert(1)>')
    expect(p.root().find('.cr-text img').exists()).toBe(false)
  })

  it.each([
    ['a comment row', async (p: Awaited<ReturnType<typeof openPost>>) => p.tap('.wz-comments .cr .cr-act'), { parentCommentId: '70001', toUserId: '10002' }],
    ['the reply view head', async (p: Awaited<ReturnType<typeof openPost>>) => {
      await p.tap('.wz-comments .cr-all')
      await p.tap('.rv-head-reply')
    }, { parentCommentId: '70001', toUserId: '10002' }],
    ['a reply in the reply view', async (p: Awaited<ReturnType<typeof openPost>>) => {
      await p.tap('.wz-comments .cr-all')
      // The third reply was written by 10004, who becomes toUserId, while the parent stays the top
      // comment 70001. Replies are thus kept one level deep, whichever one is answered.
      await p.root().findAll('.rv-reply-btn')[2].trigger('click')
      await settle()
    }, { parentCommentId: '70001', toUserId: '10004' }],
  ])('a reply from %s is filed under the top comment and addressed to its writer', async (_from, start, want) => {
    const p = await openPost('10001')
    const sent = p.spy('/HalvexExploreComment/insert')
    // The answer is queued before the tap, because the modal opens and is answered while the tap
    // settles.
    p.ui.answerModals({ confirm: true, content: '谢谢' })
    await start(p)
    expect(p.ui.modals.at(-1)?.options).toMatchObject({ title: '请输入回复内容', editable: true, placeholderText: '请输入' })
    // Compared as a whole list, so a second request or an extra field also fails the case.
    expect(sent).toEqual([{ postId: BASIL, userId: '10001', comment: '谢谢', ...want }])
    expect(p.ui.lastToast()?.title).toBe('评论成功')
  })

  it('the reply view input replies to its comment, empties the field and shows the new reply', async () => {
    const p = await openPost('10002')
    const sent = p.spy('/HalvexExploreComment/insert')
    await p.tap('.wz-comments .cr-all')
    const input = p.root().find('.rv-input')
    await input.setValue('回复一下')
    await input.trigger('keydown', { key: 'Enter' })
    await settle()
    expect(sent).toEqual([{ postId: BASIL, userId: '10002', comment: '回复一下', parentCommentId: '70001', toUserId: '10002' }])
    // The field is emptied after a send, so pressing Enter again would not repeat the same reply.
    expect((p.root().find('.rv-input').element as HTMLInputElement).value).toBe('')
    expect(p.root().findAll('.rv-reply').map((r) => r.find('.rv-text').text())).toContain('回复一下')
  })

  // Confirming is not enough: a content of two spaces counts as no text, just like a cancel.
  it.each([
    ['cancelled', false],
    ['confirmed empty', { confirm: true, content: '  ' }],
  ])('a reply modal %s sends nothing', async (_name, answer) => {
    const p = await openPost('10001')
    const sent = p.spy('/HalvexExploreComment/insert')
    p.ui.answerModals(answer)
    await p.tap('.wz-comments .cr .cr-act')
    expect(sent).toEqual([])
  })

  it('a comment takes no second send while the first is on its way', async () => {
    const p = await openPost('10002', '50004')
    const sent = p.spy('/HalvexExploreComment/insert')
    const input = p.root().find('.wz-bar-input')
    await input.setValue('第一条')
    await input.trigger('keydown', { key: 'Enter' })
    await input.setValue('第二条')
    // Nothing has settled since the first Enter, so that insert is still unanswered. The second
    // text is dropped, not queued for later.
    await input.trigger('keydown', { key: 'Enter' })
    await settle()
    expect(sent.map((b) => b.comment)).toEqual(['第一条'])
    // A comment on the post itself has parent 0, whereas a reply carries the id of its top
    // comment.
    expect(sent[0]).toMatchObject({ parentCommentId: 0, postId: '50004' })
    expect(p.root().find('.wz-comments .cr-text').text()).toBe('第一条')
  })

  // Both likes go to the same path; likeStatic tells the targets apart, 1 for the post and 0 for a
  // comment.
  it.each([
    ['the post', '.wz-like', { likeStatic: 1, targetId: BASIL }],
    ['a comment', '.wz-comments .cr-like', { likeStatic: 0, targetId: '70001' }],
  ])('liking %s sends its kind and id, then reloads', async (_what, sel, body) => {
    const p = await openPost('10001')
    const sent = p.spy('/userLikes/insertAndCance')
    await p.tap(sel)
    expect(sent).toEqual([{ userId: '10001', ...body }])
    // The reload brings the new numbers: the comment's first like, and the post's count of 3.
    if (body.likeStatic === 0) expect(p.root().find('.wz-comments .cr-like').text()).toContain('1')
    else expect(p.root().find('.wz-like').text()).toBe('3')
  })

  it('a like in the reply view shows at once and rolls back when refused', async () => {
    const p = await openPost('10001')
    await p.tap('.wz-comments .cr-all')
    p.backend!.override('/halvex/userLikes/insertAndCance', () => ({ code: 500, message: '点赞失败', data: null }))
    const heart = () => p.root().find('.rv-head-like')
    // Triggered directly instead of through tap, which settles: the refusal would then have undone
    // the like before the next line could see it.
    await heart().trigger('click')
    expect(heart().text()).toBe('♥ 1')
    await settle()
    expect(heart().text()).toBe('♡ 0')
  })

  // The favourite count starts at 1, so a truthy answer gives 1 + 1 = 2 and a falsy one 1 - 1 = 0.
  // The icon follows the answer, not the earlier state.
  it.each([
    ['truthy', 1, { icon: '/static/icon/m5.png', count: '2' }],
    ['falsy', 0, { icon: '/static/icon/m2.png', count: '0' }],
  ])('a %s favourite answer sets the mark and moves the count by one', async (_k, data, want) => {
    const p = await openPost('10001')
    p.backend!.override('/halvex/userFavorites/create', () => ({ code: 200, message: 'ok', data }))
    await p.tap('.wz-collect')
    expect(p.root().find('.wz-collect img').attributes('src')).toBe(want.icon)
    expect(p.root().find('.wz-collect').text()).toBe(want.count)
  })

  it('follows at once and rolls back when the follow fails; unfollowing asks first', async () => {
    const p = await openPost('10004', '50002')
    p.backend!.override('/halvex/userFriend/attentionFriend', () => ({ code: 500, message: '失败', data: null }))
    await p.tap('.wz-follow')
    // The tap has already settled, so the label was changed and put back by now; reading the first
    // label means the undo ran.
    expect(p.root().find('.wz-follow').text()).toBe('关注')
    // A fresh mount has a backend without the override, so this time the follow succeeds and
    // leaves something to unfollow.
    const q = await openPost('10004', '50002')
    await q.tap('.wz-follow')
    expect(q.root().find('.wz-follow').text()).toBe('已关注')
    expect(q.ui.toasts.map((t) => t.title)).toContain('关注成功')
    q.ui.answerModals(true)
    await q.tap('.wz-followed')
    expect(q.ui.modals.at(-1)?.options).toMatchObject({ title: '提示', content: ' 是否取消关注Ta?' })
    expect(q.root().find('.wz-follow').text()).toBe('关注')
  })

  it('the author sees who liked and favourited, and follows them from the list', async () => {
    const p = await openPost('10001')
    await p.tap('.wz-tab-lc')
    const rows = p.root().findAll('.wz-lc-row')
    expect(rows.map((r) => `${r.find('.wz-lc-name').text()} ${r.find('.wz-lc-type').text()}`)).toEqual([
      '番茄妈妈 赞了你的笔记',
      '多肉阿青 赞了你的笔记',
      '番茄妈妈 收藏了你的笔记',
    ])
    // The second row is 多肉阿青, user 10004, which the sent target below confirms. It is fetched anew
    // because the label changes after the click.
    const last = () => p.root().findAll('.wz-lc-row')[1].find('.wz-lc-btn')
    const before = last().text()
    // The row's starting state comes from the seeded data, so the case reads it first, then spies
    // on the matching path and expects the opposite label.
    const sent = p.spy(before === '关注' ? '/userFriend/attentionFriend' : '/userFriend/unfollow')
    await last().trigger('click')
    await settle()
    expect(last().text()).toBe(before === '关注' ? '已关注' : '关注')
    expect(sent).toEqual([{ userId: '10001', target: '10004' }])
  })

  // The first press with an open sheet only closes it and spends the flag. The second leaves even
  // though the sheet is open again, and with no sheet open the first press leaves at once.
  it.each([
    ['the sheet open, first press', true, 1, { sheet: false, route: 'pages/wenzhang/wenzhang' }],
    ['the sheet open, second press', true, 2, { sheet: false, route: 'pages/circle/circle' }],
    ['the sheet closed, first press', false, 1, { sheet: false, route: 'pages/circle/circle' }],
  ])('back key with %s', async (_name, open, presses, want) => {
    const p = await openPost('10002')
    if (open) await p.tap('.wz-share')
    for (let i = 0; i < presses; i++) {
      // the second press comes while the sheet is open again
      if (i > 0 && open) await p.tap('.wz-share')
      systemBack()
      await settle()
    }
    // Once the page has gone there is no root to search, and the sheet counts as closed.
    expect(p.root().exists() ? p.root().find('.ss').exists() : false).toBe(want.sheet)
    expect(p.route()).toBe(want.route)
  })

  it('deleting a reply keeps the reply view without it', async () => {
    const p = await openPost('10001')
    await p.tap('.wz-comments .cr-all')
    const mine = p.root().findAll('.rv-reply').filter((r) => r.find('.rv-del').exists())
    // Read before the delete, since the element is gone afterwards and its id is needed to show
    // that.
    const id = mine[0].attributes('data-reply')
    p.ui.answerModals(true)
    await mine[0].find('.rv-del').trigger('click')
    await settle()
    expect(p.ui.modals.at(-1)?.options.title).toBe('确认删除该条评论')
    expect(p.root().find(`[data-reply="${id}"]`).exists()).toBe(false)
    expect(p.root().find('.rv').exists()).toBe(true)
    expect(p.ui.toasts.map((t) => t.title)).toContain('删除成功')
  })

  it('deleting the head comment of the reply view closes it', async () => {
    const q = await openPost('10002')
    await q.tap('.wz-comments .cr-all')
    q.ui.answerModals(true)
    await q.tap('.rv-head-del')
    expect(q.root().find('.rv').exists()).toBe(false)
    expect(q.ui.toasts.map((t) => t.title)).toContain('删除成功')
    // The reply view hangs on its head comment, so both must go: the view closes and the row
    // leaves the page's list.
    expect(q.root().findAll('.wz-comments .cr').map((r) => r.attributes('data-comment'))).not.toContain('70001')
  })

  it('deleting the post closes the sheet first and goes back 600 ms after success', async () => {
    const p = await openPost('10001')
    await p.tap('.wz-more')
    // Faked before the delete, so its 600 ms timer lands on the fake clock. Only the two timeout
    // functions are replaced, which lets settling inside tap still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    p.ui.answerModals(true)
    await p.tap('.ss-delete')
    expect(p.ui.modals.at(-1)?.options).toMatchObject({ title: '提示', content: ' 是否删除当前帖子' })
    // The sheet closes before the question is asked, so it would be gone after a cancel as well.
    expect(p.root().find('.ss').exists()).toBe(false)
    expect(p.ui.lastToast()).toMatchObject({ title: '删除成功', icon: 'success' })
    // The delete has succeeded but the clock has not moved, so the post is still on top until the
    // 600 ms pass.
    expect(p.route()).toBe('pages/wenzhang/wenzhang')
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    await settle()
    expect(p.route()).toBe('pages/circle/circle')
    expect(p.backend!.store.community.posts.has(BASIL)).toBe(false)
  })

  it('a post the reader may not see goes back after its message', async () => {
    // 50017 is hidden from 小绿
    const app = await mountApp('/pages/circle/circle', { storage: { colegeein: JSON.stringify({ userId: '10001' }) } })
    // The refusal starts its timer while the page loads, so the clock is faked before navigating;
    // openPost offers no place for that after its own mount.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await nav.navigateTo({ url: '/pages/wenzhang/wenzhang?postId=50017' })
    await settle()
    expect(app.ui.lastToast()?.title).toBe('帖子不存在或已删除')
    // The message is up at 0 ms and the page still open; only the timer takes it back to Explore.
    expect(app.stack().at(-1)?.route.path).toBe('pages/wenzhang/wenzhang')
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    await settle()
    expect(app.stack().at(-1)?.route.path).toBe('pages/circle/circle')
  })

  // Comment 70009 is third in the list, index 2, so the view scrolls to pls2. An id that is not
  // found gives index -1, hence pls-1, a row that does not exist, and nothing is marked.
  it.each([
    ['a comment in the list', '70009', { open: true, toView: 'pls2', marked: '70009' }],
    ['an id not in the list', '99999', { open: true, toView: 'pls-1', marked: null }],
  ])('arriving with c and %s', async (_name, commentId, want) => {
    const app = await mountApp('/pages/circle/circle', { storage: { colegeein: JSON.stringify({ userId: '10002' }) } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await nav.navigateTo({ url: `/pages/wenzhang/wenzhang?postId=${BASIL}&c=1&commentId=${commentId}` })
    await settle()
    const root = () => app.wrapper.find('[data-route="pages/wenzhang/wenzhang"]')
    expect(root().find('.cv').exists()).toBe(want.open)
    // The comment view opens at once, but its scroll target stays empty until 2000 ms have passed.
    expect(root().find('.cv-list').attributes('data-to-view')).toBe('')
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle()
    expect(root().find('.cv-list').attributes('data-to-view')).toBe(want.toView)
    const marked = root().find('.cv .cr-marked')
    expect(marked.exists() ? marked.attributes('data-comment') : null).toBe(want.marked)
  })

  it('arriving with c: a detail later than 2000 ms scrolls nowhere', async () => {
    const app = await mountApp('/pages/circle/circle', { storage: { colegeein: JSON.stringify({ userId: '10002' }) } })
    // Does nothing until the detail request arrives and the override puts the real function in its
    // place.
    let release: () => void = () => {}
    // Keeps the detail request open until release is called, then answers it with what the
    // ordinary route returns.
    app.backend!.override('/halvex/ExplorePost/getDetail', (req, ctx) => new Promise((done) => (release = () => done(routes.find(req.path)!(ctx)))))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await nav.navigateTo({ url: `/pages/wenzhang/wenzhang?postId=${BASIL}&c=1&commentId=70009` })
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    // The scroll timer has already fired on an empty list and settled on pls-1. The late answer
    // fills in the three rows but does not move the target.
    release()
    await settle()
    const root = app.wrapper.find('[data-route="pages/wenzhang/wenzhang"]')
    expect(root.find('.cv-list').attributes('data-to-view')).toBe('pls-1')
    expect(root.findAll('.cv .cr')).toHaveLength(3)
  })

  it('keeps a bounded list for 1,000 comments and still reaches row 900', async () => {
    const p = await openPost('10002', '50004', '&c=1&commentId=c900', (app) => {
      const t = threadsOf(app.backend!.store)
      // Writes 1,000 top comments straight into the store before the page opens, so the first
      // detail already carries them all.
      for (let i = 0; i < 1000; i++) addComment(t, { postId: '50004', userId: '10001', comment: `第${i}条`, parentCommentId: '0', toUserId: '' }, 1000 + i)
    })
    // Counts rows really in the page: the list holds 1,000, but fewer than 60 may be drawn at
    // once.
    expect(p.root().findAll('.cv [data-row]').length).toBeLessThan(60)
    // Rows count as 96 pixels each, so a scroll of 900 * 96 = 86400 brings row 900 to the top of
    // the view.
    const list = p.root().find('.cv-list')
    ;(list.element as HTMLElement).scrollTop = 900 * 96
    await list.trigger('scroll')
    await settle()
    expect(p.root().find('#pls900').exists()).toBe(true)
    expect(p.root().findAll('.cv [data-row]').length).toBeLessThan(60)
  })

  it.each([
    ['我的朋友', (p: Awaited<ReturnType<typeof openPost>>) => {
      // The post id travels in globalData, so it must be there by the time the share page opens.
      expect(globalData.shareData).toEqual({ type: 'tz', content: BASIL })
      expect(p.navLog.map((r) => r.url)).toEqual(['/pages/share/appshare'])
    }],
    ['微信好友', (p: Awaited<ReturnType<typeof openPost>>) => {
      expect(p.share.calls.at(-1)).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 1 })
      // The two digits are random here, so the pattern takes 0 to 8 for both and fixes everything
      // around them.
      expect(p.share.calls.at(-1)?.summary).toMatch(/^全部复制,[0-8]dHotNTAwMDE=[0-8],到WenloApp。$/)
    }],
    ['朋友圈', (p: Awaited<ReturnType<typeof openPost>>) => {
      expect(p.share.calls.at(-1)).toMatchObject({ scene: 'WXSceneTimeline', type: 0, title: '窗台罗勒第30天，终于可以掐尖了' })
      // The host comes from the configuration and is left open; only the path and the post id are
      // pinned.
      expect(p.share.calls.at(-1)?.href).toMatch(/\/h5\/#\/pages\/index\/index\?postId=50001$/)
    }],
  ])('the share item %s', async (name, check) => {
    const p = await openPost('10002')
    await p.tap('.wz-share')
    const item = p.root().findAll('.ss-item').find((i) => i.text() === name)!
    await item.trigger('click')
    await settle()
    // Waits for modules imported on demand, then settles again for whatever ran once they were
    // loaded.
    await vi.dynamicImportSettled()
    await settle()
    check(p)
    // the sheet stays open
    if (name !== '我的朋友') expect(p.root().find('.ss').exists()).toBe(true)
  })
})

describe('post detail rules', () => {
  it('the share text and the Moments link', () => {
    // With random fixed at 0.99 both digits are 8, the top of their range, so the whole text can
    // be compared.
    expect(postShareText('50001', () => 0.99)).toBe('全部复制,8dHotNTAwMDE=8,到WenloApp。')
    // The & becomes %26; left as it is, it would end the postId value after the a.
    expect(momentsLink('https://h.example', 'a&b')).toBe('https://h.example/h5/#/pages/index/index?postId=a%26b')
  })

  it('the row window covers the view with a margin and stands in for the rest', () => {
    // Scrolled to 96 * 500, row 500 is at the top of the view. The window starts at 494, six rows
    // earlier, and since 700 / 96 is about 7.3, fewer than 30 rows cover the view and its margins.
    const w = windowOf([], 1000, 96 * 500, 700)
    expect(w.start).toBe(494)
    expect(w.rows.length).toBeLessThan(30)
    expect(w.before).toBe(494 * 96)
    // The space before, the drawn rows and the space after add up to 96000, so the scroll length
    // stays the same whichever rows are drawn.
    expect(w.before + w.rows.length * 96 + w.after).toBe(1000 * 96)
    // Row 900 lies outside the window, yet its offset is known, which is what a jump to an undrawn
    // comment needs.
    expect(w.offsetOf(900)).toBe(900 * 96)
  })
})
