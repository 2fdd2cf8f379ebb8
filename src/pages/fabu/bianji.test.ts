/*
 * Runs the post editor inside a mounted app and checks what it sends when a stored post is loaded,
 * changed and saved. openEditor puts the editor over the Explore tab, after setting spies that log
 * the requests to a path and then let the server routes answer. The tests change stored posts
 * through `before`, tap through the page and read the logs, the navigation stack and the backend
 * store. The hidden-from list travels between the editor and the friend picker in
 * globalData.bugeitakan.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/testing'
import { globalData, nav } from '@/platform'
import { createRouter } from '@server/router'
import { registerRoutes } from '@server/routes'

const routes = createRouter()
registerRoutes(routes)

const EDITOR = 'pages/fabu/bianji'
type App = Awaited<ReturnType<typeof mountApp>>

/** Opens the editor of `postId` as 小绿 over the Explore tab. */
async function openEditor(postId: string, before?: (app: App) => void) {
  // The stored user id is the author the saves run as, and tupian '1' is a consent already given,
  // so the video chooser opens without asking first.
  const app = await mountApp('/pages/circle/circle', { storage: { colegeein: JSON.stringify({ userId: '10001' }), tupian: '1' } })
  const calls: Record<string, Record<string, unknown>[]> = {}
  const spy = (path: string, reply?: () => unknown) => {
    calls[path] = []
    app.backend!.override(`/halvex${path}`, (req, ctx) => {
      calls[path].push({ ...req.query, ...req.fields, ...(req.body as object) })
      // An undefined reply falls through to the real route handler, so a spied save still changes
      // the store.
      return (reply?.() as never) ?? routes.find(req.path)!(ctx)
    })
  }
  spy('/exploreTopics/getTopicByPage')
  spy('/ExplorePost/update')
  // Runs after the spies are set and before the page opens, so changed records and further
  // overrides are in place for the load.
  before?.(app)
  await nav.navigateTo({ url: `/pages/fabu/bianji?id=${postId}` })
  await settle()
  app.navLog.length = 0
  const root = () => app.wrapper.find(`[data-route="${EDITOR}"]`)
  const tap = async (sel: string) => {
    await root().find(sel).trigger('click')
    await settle()
  }
  const route = () => app.stack().at(-1)?.route.path
  return { ...app, root, tap, spy, calls, route }
}

afterEach(() => vi.useRealTimers())

describe('post editor', () => {
  beforeAll(() => Promise.all([import('./bianji.vue'), import('./bugeishuikan.vue')]))

  it('fills in the stored post, asks no topics at load, and saves it as an update with its id', async () => {
    const p = await openEditor('50001', (app) => Object.assign(app.backend!.store.community.posts.get('50001')!, { label: '罗勒', location: '深圳' }))
    expect(p.calls['/exploreTopics/getTopicByPage']).toEqual([])
    expect((p.root().find('.pf-title').element as HTMLInputElement).value).toBe('窗台罗勒第30天，终于可以掐尖了')
    expect(p.root().findAll('.up-item')).toHaveLength(2)
    expect(p.root().find('.bj-save').text()).toBe('保存')
    await p.tap('.bj-save')
    // The whole list is compared, so a second update would fail here. categoryId is the number 1,
    // not text as on the publish page.
    expect(p.calls['/ExplorePost/update']).toEqual([
      expect.objectContaining({ postId: '50001', categoryId: 1, verifyStatus: 2, label: '罗勒', location: '深圳', shareRange: 0, userId: '10001' }),
    ])
    // With nobody hidden the field is left out altogether; an empty string would stand for a list
    // confirmed with nobody in it.
    expect(p.calls['/ExplorePost/update'][0]).not.toHaveProperty('notShareIds')
    expect(p.route()).toBe('pages/circle/circle')
  })

  it('keeps the hidden-from friends 7 and 9: sent back untouched, and ticked when the picker opens', async () => {
    const p = await openEditor('50001', (app) => {
      Object.assign(app.backend!.store.community.posts.get('50001')!, { shareRange: 2, notShareIds: ['7', '9'] })
      app.backend!.override('/halvex/userFriend/getFriendById', () => ({
        code: 200,
        data: [{ userId: 7, nickname: '七' }, { userId: '10002', nickname: '番茄妈妈' }, { userId: 9, nickname: '九' }],
      }))
    })
    // The ids become text on load while the friend list above has the numbers 7 and 9; ticking
    // compares both as text.
    expect(globalData.bugeitakan).toEqual([{ userId: '7' }, { userId: '9' }])
    await p.tap('.pf-share')
    // the editor's list has no icons; range 2 shows no mark
    expect(p.wrapper.findAll('.sr-row img')).toHaveLength(0)
    expect(p.wrapper.findAll('.sr-check')).toHaveLength(0)
    await p.wrapper.find('.sr-hide').trigger('click')
    await settle()
    const picker = p.wrapper.find('[data-route="pages/fabu/bugeishuikan"]')
    // Rows follow the friend list 7, 10002, 9, hence ticked, unticked, ticked.
    expect(picker.findAll('.bg-row').map((r) => r.find('.bg-tick').attributes('src'))).toEqual([
      '/static/images/radio-true.png',
      '/static/images/radio-false.png',
      '/static/images/radio-true.png',
    ])
    expect(picker.find('.bg-ok').text()).toBe('确定 (2)')
    // The back arrow confirms nothing, so the save below sends the list as it was loaded.
    await picker.find('.bg-back').trigger('click')
    await settle()
    await p.tap('.bj-save')
    expect(p.calls['/ExplorePost/update'][0]).toMatchObject({ shareRange: 2, notShareIds: '7,9' })
  })

  it('stores a published post back as a draft and shows the drafts page in its place', async () => {
    const p = await openEditor('50001')
    await p.tap('.bj-draft')
    expect(p.calls['/ExplorePost/update'][0]).toMatchObject({ postId: '50001', verifyStatus: 1 })
    expect(p.stack().map((s) => s.route.path)).toEqual(['pages/circle/circle', 'pages/caogao/caogao'])
    expect(p.backend!.store.community.posts.get('50001')?.verifyStatus).toBe(1)
  })

  it("replaces a video post's cover while the video stays", async () => {
    const p = await openEditor('50013')
    expect(p.root().find('.pm-label').text()).toBe('视频封面')
    expect(p.root().find('.up-add').exists()).toBe(false)
    expect(p.root().find('.pm-video').attributes('src')).toBe('/static/video/sprout.mp4')
    // A video post has room for one cover, so the add tile appears only after the old one is
    // deleted.
    await p.tap('.up-delete')
    p.ui.answerModals(true)
    p.media.nextImages([{ name: 'new-cover.png', type: 'image/png' }])
    // The upload reply is read 1000 ms after it arrives; the fake clock must be on before the tap
    // that starts this wait.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.tap('.up-add')
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settle()
    await p.tap('.bj-save')
    const sent = p.calls['/ExplorePost/update'][0]
    expect(JSON.parse(sent.coverPicture as string)).toEqual([expect.objectContaining({ status: 'success', url: expect.stringContaining('/halvex/file/get/') })])
    expect(JSON.parse(sent.videoUrl as string)).toEqual([{ url: '/static/video/sprout.mp4', name: 'sprout.mp4' }])
  })

  it('uploads a new video plainly to the common endpoint, compressed by the chooser', async () => {
    const p = await openEditor('50013')
    p.spy('/file/upload')
    // Spied so the empty log below shows that no request went to the rotate path, which the
    // publish page uses for its videos.
    p.spy('/file/rotate')
    p.media.nextVideos({ name: 'again.mp4' })
    await p.tap('.pm-again')
    expect(p.media.videoCalls.at(-1)).toMatchObject({ compressed: true })
    expect(p.media.compressCalls).toHaveLength(0)
    expect(p.calls['/file/rotate']).toEqual([])
    expect(p.calls['/file/upload'].map((u) => Object.keys(u).filter((k) => k !== 'userId'))).toEqual([[]])
    expect(p.ui.lastToast()?.title).toBe('上传成功')
    expect(p.root().find('.pm-video').attributes('src')).toContain('/halvex/file/get/')
  })

  it('stays empty when the post cannot be loaded', async () => {
    const p = await openEditor('59999')
    expect(p.ui.lastToast()?.title).toBe('帖子不存在或已删除')
    expect(p.root().find('.pf-title').exists()).toBe(false)
  })

  it("cannot save another author's post", async () => {
    // 50002 is 番茄妈妈's
    const p = await openEditor('50002')
    // The editor opens for a foreign post too; the refusal comes with the save and leaves the page
    // open.
    await p.tap('.bj-save')
    expect(p.ui.lastToast()?.title).toBe('只能修改自己的帖子')
    expect(p.route()).toBe(EDITOR)
  })
})
