/*
 * Drives the drafts page in a mounted app on top of the server's own routes, checking what the
 * user sees, what reaches the backend and what the store holds afterwards. openDrafts signs a user
 * in on the Explore page, lets a test change the store, then opens the drafts page and returns
 * helpers bound to it. A spy records the calls to one path and passes them on to the regular
 * handler unless a reply is given. Spies are set after the page is open, so its first load isn't
 * counted.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { mountApp, settle } from '@/testing'
import { nav } from '@/platform'
import { createRouter } from '@server/router'
import { registerRoutes } from '@server/routes'
import type { Store } from '@server/store'

/**
 * A second router filled with the same routes, so that an override can hand a request to the
 * handler it replaces.
 */
const routes = createRouter()
registerRoutes(routes)

const DRAFTS = 'pages/caogao/caogao'
type App = Awaited<ReturnType<typeof mountApp>>

/** Another draft of 小绿's, newer than the seeded one. */
function addDraft(store: Store, postId: string, title: string, minutesAgo: number, label = '') {
  // Status 1 is what the page asks for as drafts; the creation time decides the place in the list,
  // so 1 minute ago comes before 5.
  store.community.posts.set(postId, {
    ...{ postId, userId: '10001', categoryId: 2, title, context: '还在写', label, location: '' },
    ...{ pictures: [{ url: '/static/images/community/post-lvluo.png' }], verifyStatus: 1, shareRange: 0, notShareIds: [] },
    createTime: Date.now() - minutesAgo * 60_000,
  })
}

async function openDrafts(userId = '10001', before?: (app: App) => void) {
  const app = await mountApp('/pages/circle/circle', { storage: { colegeein: JSON.stringify({ userId }) } })
  // Store changes have to come before the drafts page opens, because its show handler loads the
  // list.
  before?.(app)
  await nav.navigateTo({ url: '/pages/caogao/caogao' })
  await settle()
  app.navLog.length = 0
  const root = () => app.wrapper.find(`[data-route="${DRAFTS}"]`)
  const tap = async (sel: string, index = 0) => {
    await root().findAll(sel)[index].trigger('click')
    await settle()
  }
  const cards = () => root().findAll('.cg-card').map((c) => c.attributes('data-post'))
  const spy = (path: string, reply?: () => unknown) => {
    const calls: Record<string, unknown>[] = []
    app.backend!.override(`/halvex${path}`, (req, ctx) => {
      // Query and body are merged into one record, the body winning on equal names, so a test
      // needn't know how a value was sent.
      calls.push({ ...req.query, ...(req.body as object) })
      return (reply?.() as never) ?? routes.find(req.path)!(ctx)
    })
    return calls
  }
  return { ...app, root, tap, cards, spy }
}

const three = (app: App) => {
  addDraft(app.backend!.store, '59001', '第二篇', 5)
  addDraft(app.backend!.store, '59002', '第三篇', 1)
}

describe('drafts page', () => {
  beforeAll(() => import('./caogao.vue'))

  it('with no drafts shows only the notice and 管理', async () => {
    const p = await openDrafts('10002')
    expect(p.root().find('.cg-notice').text()).toBe('草稿在应用卸载后会被删除，请及时发布')
    expect(p.root().find('.cg-manage').text()).toBe('管理')
    expect(p.cards()).toEqual([])
  })

  it('shows each draft with its title, text and topics, each topic after "#" with a no-break space', async () => {
    const p = await openDrafts('10001', (app) => addDraft(app.backend!.store, '59001', '有话题的', 1, '多肉,番茄'))
    expect(p.cards()).toEqual(['59001', '50018'])
    const [withTopics, without] = p.root().findAll('.cg-card')
    expect(withTopics.find('.cg-card-title').text()).toBe('有话题的')
    // text() trims, which would drop the trailing no-break space, so the raw textContent is
    // compared.
    expect(withTopics.find('.cg-topics').element.textContent).toBe('#多肉\u00a0#番茄\u00a0')
    expect(without.find('.cg-topics').exists()).toBe(false)
    expect(without.findAll('.cg-actions button').map((b) => b.text())).toEqual(['删除', '编辑', '发布'])
  })

  it.each([
    ['confirmed', true, []],
    ['cancelled', false, ['50018']],
  ])('"删除" asks first; %s', async (_case, confirm, left) => {
    const p = await openDrafts()
    const deletes = p.spy('/ExplorePost/deleteBatch')
    // The answer is set before the tap, since the handler waits for the modal and sends nothing
    // until it is closed.
    p.ui.answerModals(confirm)
    await p.tap('.cg-delete')
    expect(p.ui.lastModal()?.options).toMatchObject({ title: '确定删除草稿？', confirmText: '确定', cancelText: '取消' })
    expect(deletes).toEqual(confirm ? [{ explorePostIds: '50018' }] : [])
    expect(p.cards()).toEqual(left)
    if (confirm) expect(p.ui.lastToast()).toMatchObject({ title: '删除成功', icon: 'none' })
  })

  it('"编辑" opens the draft in the publish page with its category', async () => {
    const p = await openDrafts()
    await p.tap('.cg-edit')
    expect(p.navLog.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/fabu/fabu?postCategoryId=1&postId=50018' })
  })

  it('"发布" publishes at once, once however often tapped, and the draft leaves the list for the feed', async () => {
    const p = await openDrafts()
    const updates = p.spy('/ExplorePost/update')
    const button = p.root().find('.cg-publish')
    // There is no settle between the taps, so the second comes while the first change may still be
    // open; the submit guard has to drop it.
    await button.trigger('click')
    await button.trigger('click')
    await settle()
    expect(p.ui.modals).toHaveLength(0)
    expect(updates).toHaveLength(1)
    // the record as the list gave it, published
    expect(updates[0]).toMatchObject({ postId: '50018', title: '还没写完的草稿', verifyStatus: 2, albumPics: expect.stringContaining('post-lvluo'), userName: '小绿' })
    expect(p.ui.lastToast()).toMatchObject({ title: '发布成功', icon: 'none' })
    // The reload asks for status 1, so the record now at 2 drops out.
    expect(p.cards()).toEqual([])
    expect(p.backend!.store.community.posts.get('50018')?.verifyStatus).toBe(2)
  })

  it('"全选", then one mark cleared, then "立即删除" deletes the others in one request; the select-all mark stays on', async () => {
    const p = await openDrafts('10001', three)
    const deletes = p.spy('/ExplorePost/deleteBatch')
    await p.tap('.cg-manage')
    expect(p.root().find('.cg-manage').text()).toBe('退出管理')
    expect(p.root().find('.cg-actions').exists()).toBe(false)
    await p.tap('.cg-all')
    // All three are marked, then index 1 clears 59001, which leaves 59002 and 50018. Clearing one
    // mark doesn't touch the select-all flag, so its picture stays on.
    await p.tap('.cg-tick', 1)
    expect(p.root().find('.cg-all img').attributes('src')).toBe('/static/images/radio-true.png')
    await p.tap('.cg-remove')
    expect(deletes).toEqual([{ explorePostIds: '59002,50018' }])
    expect(p.cards()).toEqual(['59001'])
    // still managing, the reloaded draft unmarked
    expect(p.root().find('.cg-tick').attributes('src')).toBe('/static/images/radio-false.png')
  })

  it('"立即删除" sends three marked drafts joined by ","; with none marked it only says so', async () => {
    const p = await openDrafts('10001', three)
    const deletes = p.spy('/ExplorePost/deleteBatch')
    await p.tap('.cg-manage')
    await p.tap('.cg-remove')
    expect(p.ui.lastToast()).toMatchObject({ title: '请选择需要删除的草稿', icon: 'none' })
    expect(deletes).toEqual([])
    // Marked in the order 50018, 59002, 59001, yet the ids go out in list order, because markedIds
    // filters the list and not the marks.
    for (const i of [2, 0, 1]) await p.tap('.cg-tick', i)
    await p.tap('.cg-remove')
    expect(deletes).toEqual([{ explorePostIds: '59002,59001,50018' }])
    expect(p.cards()).toEqual([])
  })

  it('leaving and entering manage mode clears every mark', async () => {
    const p = await openDrafts('10001', three)
    await p.tap('.cg-manage')
    await p.tap('.cg-all')
    await p.tap('.cg-manage')
    await p.tap('.cg-manage')
    expect(p.root().findAll('.cg-tick').map((t) => t.attributes('src'))).toEqual(Array(3).fill('/static/images/radio-false.png'))
    expect(p.root().find('.cg-all img').attributes('src')).toBe('/static/images/radio-false.png')
  })

  it('a refused delete leaves the list as it was', async () => {
    const p = await openDrafts('10001', three)
    const drafts = p.spy('/ExplorePost/getDraft')
    // The forced reply goes out in place of the handler, so the store keeps the draft; change then
    // skips its success branch, and the empty drafts record shows that no reload was asked for.
    p.spy('/ExplorePost/deleteBatch', () => ({ code: 500, message: '删除失败' }))
    p.ui.answerModals(true)
    await p.tap('.cg-delete')
    expect(p.ui.lastToast()?.title).toBe('删除失败')
    expect(p.cards()).toEqual(['59002', '59001', '50018'])
    expect(drafts).toEqual([])
  })
})
