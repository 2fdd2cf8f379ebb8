/*
 * Mounts the whole app on its test backend, seeds one comment thread and opens the comment page of
 * a video post on top of the circle page. Tests act through the rendered page and its dialogs,
 * then compare the request bodies with the ids that seeding returned. A spied request still
 * reaches the real route handler, so the page reloads from data that has really changed. The last
 * tests replace the timeout functions to step over the delay before the page scrolls.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/testing'
import { nav } from '@/platform'
import { createRouter } from '@server/router'
import { registerRoutes } from '@server/routes'
import { addComment, threadsOf } from '@server/post-threads'
import type { Store } from '@server/store'

/**
 * A route table of the tests' own: an override takes the place of the app's handler, and `spy`
 * needs the real one to pass the call on to.
 */
const routes = createRouter()
registerRoutes(routes)

/** 小绿's video post */
const VIDEO = '50013'

/** A thread on the video: 番茄妈妈's comment with three replies of 小绿, then two more comments. */
function seedThread(store: Store): { head: string; replies: string[]; comments: string[] } {
  const t = threadsOf(store)
  // Fixed, rising times keep the thread's order independent of the clock: the head at 1, its
  // replies at 2 to 4, the other comments at 10 and 11.
  const at = (n: number) => 1_000_000 + n
  // A parent id of '0' marks a top-level comment; the replies below carry this comment's id
  // instead.
  const head = addComment(t, { postId: VIDEO, userId: '10002', comment: '发芽好快', parentCommentId: '0', toUserId: '' }, at(1)).commentId
  const replies = ['第一条回复', '第二条回复', '第三条回复'].map(
    (comment, i) => addComment(t, { postId: VIDEO, userId: '10001', comment, parentCommentId: head, toUserId: '10002' }, at(2 + i)).commentId,
  )
  const more = ['用的什么灯', '我也想种'].map((comment, i) => addComment(t, { postId: VIDEO, userId: '10004', comment, parentCommentId: '0', toUserId: '' }, at(10 + i)).commentId)
  // The head comes first, so an index into `comments` equals the comment's position on the page,
  // as the highlight tests assume.
  return { head, replies, comments: [head, ...more] }
}

// Runs after a failed test too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

type Thread = ReturnType<typeof seedThread>

/**
 * Seeding needs the mounted app's store and must come before the navigation, or the page's first
 * load would miss the thread. `query` may be a function because the comment ids exist only after
 * seeding.
 */
async function openComments(query: string | ((t: Thread) => string), wait = settle) {
  const app = await mountApp('/pages/circle/circle', { storage: { colegeein: JSON.stringify({ userId: '10001', nickname: '小绿' }) } })
  const thread = seedThread(app.backend!.store)
  await nav.navigateTo({ url: `/pages/videoDetial/plxq?${typeof query === 'string' ? query : query(thread)}` })
  await wait()
  // The log is emptied in place, so the array handed back with the app holds just what the test
  // itself causes.
  app.navLog.length = 0
  // Lookups are limited to this route's element, since the circle page was opened first and lies
  // underneath.
  const root = () => app.wrapper.find('[data-route="pages/videoDetial/plxq"]')
  const tap = async (sel: string, i = 0) => {
    await root().findAll(sel)[i].trigger('click')
    await settle()
  }
  // Records calls made after it is installed, with query and body merged into one object; on a
  // shared key the body wins. The path is given without its `/halvex` prefix.
  const spy = (path: string) => {
    const calls: Record<string, unknown>[] = []
    app.backend!.override(`/halvex${path}`, (req, ctx) => {
      calls.push({ ...req.query, ...(req.body as object) })
      return routes.find(req.path)!(ctx)
    })
    return calls
  }
  return { ...app, thread, root, tap, spy }
}

describe('the comment page of a video post', () => {
  beforeAll(() => import('./plxq.vue'))

  it('lists every top-level comment with its reply previews, and the back arrow leaves', async () => {
    const p = await openComments(`id=${VIDEO}`)
    expect(p.root().find('.cv-title').text()).toBe('评论详情')
    // The count covers top-level comments, so the three replies are left out: 3, not 6.
    expect(p.root().find('.cv-count').text()).toBe('评论3')
    expect(p.root().findAll('.cv .cr-text').map((t) => t.text())).toEqual(['发芽好快', '用的什么灯', '我也想种'])
    expect(p.root().find('.cr-all').text()).toBe('共3条回复')
    await p.tap('.cv-back')
    expect(p.navLog.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('deleting the second of three replies in the reply view removes that reply, not the first', async () => {
    const p = await openComments(`id=${VIDEO}`)
    const deletes = p.spy('/HalvexExploreComment/delete')
    await p.tap('.cr-all')
    const replies = () => p.root().findAll('.rv-reply .rv-text').map((t) => t.text())
    expect(replies()).toEqual(['第一条回复', '第二条回复', '第三条回复'])
    p.ui.answerModals({ confirm: true })
    await p.tap('.rv-reply .rv-del', 1)
    expect(p.ui.lastModal()?.options).toMatchObject({ title: '确认删除该条评论', confirmText: '确定', cancelText: '取消' })
    // Index 1 is the second reply both in the view and in the seeded ids, so a deletion aimed at
    // the first row would fail here.
    expect(deletes).toEqual([{ ExploreCommentId: p.thread.replies[1] }])
    expect(replies()).toEqual(['第一条回复', '第三条回复'])
    expect(p.ui.toasts.at(-1)?.title).toBe('删除成功')
    // the list under it has the reload
    expect(p.root().find('.cr-all').text()).toBe('共2条回复')
  })

  it('a reply to a reply is filed under the opened comment and addressed to the reply\'s writer; the view shows it', async () => {
    const p = await openComments(`id=${VIDEO}`)
    const sent = p.spy('/HalvexExploreComment/insert')
    await p.tap('.cr-all')
    // The answer has to be set before the tap, because the reply text is typed into the dialog
    // that the tap opens.
    p.ui.answerModals({ confirm: true, content: '好的' })
    await p.tap('.rv-reply-btn', 0)
    // The parent stays the opened comment, not the reply that was tapped. The addressee is 10001
    // because that user wrote the first reply, while the head comment's writer is 10002.
    expect(sent).toEqual([{ postId: VIDEO, userId: '10001', parentCommentId: p.thread.head, toUserId: '10001', comment: '好的' }])
    expect(p.root().findAll('.rv-reply .rv-text').map((t) => t.text())).toEqual(['第一条回复', '第二条回复', '第三条回复', '好的'])
  })

  it('one text serves both fields: typed in the page, sent from the reply view, gone from both', async () => {
    const p = await openComments(`id=${VIDEO}`)
    const sent = p.spy('/HalvexExploreComment/insert')
    await p.root().find('.cv-input').setValue('一起')
    await p.tap('.cr-all')
    expect((p.root().find('.rv-input').element as HTMLInputElement).value).toBe('一起')
    await p.root().find('.rv-input').trigger('keydown', { key: 'Enter' })
    await settle()
    // Sent from the view's own field, the text is addressed to the writer of the opened comment,
    // unlike a reply to a reply.
    expect(sent).toEqual([{ postId: VIDEO, userId: '10001', comment: '一起', toUserId: '10002', parentCommentId: p.thread.head }])
    expect((p.root().find('.rv-input').element as HTMLInputElement).value).toBe('')
    await p.tap('.rv-back')
    expect((p.root().find('.cv-input').element as HTMLInputElement).value).toBe('')
    // a blank text sends nothing
    await p.root().find('.cv-input').setValue('  ')
    await p.root().find('.cv-input').trigger('keydown', { key: 'Enter' })
    await settle()
    // Still one call, the one from the reply view: two spaces count as blank.
    expect(sent).toHaveLength(1)
  })

  it('likes a comment by its id and marks a reply at once, putting it back when the like is refused', async () => {
    const p = await openComments(`id=${VIDEO}`)
    const likes = p.spy('/userLikes/insertAndCance')
    await p.tap('.cv .cr-like')
    expect(likes).toEqual([{ likeStatic: 0, userId: '10001', targetId: p.thread.head }])
    expect(p.root().find('.cv .cr-like').text()).toBe('♥1')
    await p.tap('.cr-all')
    // This override takes the spy's place, so its recorded calls are checked before this point.
    p.backend!.override('/halvex/userLikes/insertAndCance', () => ({ code: 500, message: '点赞失败' }))
    await p.tap('.rv-reply .rv-like', 2)
    // After the refusal the third reply shows an empty heart and 0 again, and the toast repeats
    // the server's message.
    expect(p.root().findAll('.rv-reply .rv-like')[2].text()).toBe('♡ 0')
    expect(p.ui.toasts.at(-1)?.title).toBe('点赞失败')
  })

  it.each([
    ['the second comment', 1, 'pls1'],
    ['a comment not in the list', -1, 'pls-1'],
  ])('arriving with %s highlights it and scrolls to it 2000 ms after load', async (_name, at, toView) => {
    // Just the two timeout functions are faked; other timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await openComments((t) => `id=${VIDEO}&commentId=${at < 0 ? '99999' : t.comments[at]}`)
    const marked = () => p.root().find('.cr-marked')
    expect(marked().exists() ? marked().attributes('data-comment') : null).toBe(at < 0 ? null : p.thread.comments[at])
    // Nothing is targeted before the delay has passed, although the highlight is already there.
    expect(p.root().find('.cv-list').attributes('data-to-view')).toBe('')
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle()
    // The target is built from the position in the list: the second comment gives pls1, and an id
    // that is not found gives pls-1.
    expect(p.root().find('.cv-list').attributes('data-to-view')).toBe(toView)
  })

  it('a touch before the scroll takes the highlight away, and then nothing scrolls', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await openComments((t) => `id=${VIDEO}&commentId=${t.comments[2]}`)
    expect(p.root().find('.cr-marked').exists()).toBe(true)
    await p.root().find('.plxq').trigger('touchstart')
    expect(p.root().find('.cr-marked').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle()
    // The delayed step still runs after the touch, but with the highlight gone it finds no
    // position and yields the same pls-1 as an unknown comment.
    expect(p.root().find('.cv-list').attributes('data-to-view')).toBe('pls-1')
  })

  // The toast alone is not enough: the comment view itself must not be rendered for a missing
  // post.
  it('shows nothing for a post that is gone, after the toast', async () => {
    const p = await openComments('id=59999')
    expect(p.ui.toasts.at(-1)?.title).toBe('帖子不存在或已删除')
    expect(p.root().find('.cv').exists()).toBe(false)
  })
})
