import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { mountApp, settle } from '@/testing'
import { globalData, nav } from '@/platform'
import { httpDriver, TransferError } from '@/platform/http'
import { createRouter } from '@server/router'
import { registerRoutes } from '@server/routes'

const routes = createRouter()
registerRoutes(routes)

const PUBLISH = 'pages/fabu/fabu'
type App = Awaited<ReturnType<typeof mountApp>>

/** Opens the publish page as 小绿 over the Explore tab, so it can go back. */
async function openPublish(query: string, storage: Record<string, unknown> = {}, before?: (app: App) => void) {
  // The caller's storage is spread last and can add to or replace the login; the video consent is
  // absent unless a test passes it.
  const app = await mountApp('/pages/circle/circle', { storage: { colegeein: JSON.stringify({ userId: '10001', nickname: '小绿' }), ...storage } })
  // Called between mounting and opening, so it can change records, override routes or start the
  // fake clock before the page loads.
  before?.(app)
  await nav.navigateTo({ url: `/pages/fabu/fabu?${query}` })
  await settle()
  app.navLog.length = 0
  const root = () => app.wrapper.find(`[data-route="${PUBLISH}"]`)
  const tap = async (sel: string | DOMWrapper<Element>) => {
    // A selector is searched inside the publish page; an element found beforehand is clicked as it
    // is, which allows a tap on, say, the second delete mark.
    await (typeof sel === 'string' ? root().find(sel) : sel).trigger('click')
    await settle()
  }
  const type = async (sel: string, text: string) => {
    await root().find(sel).setValue(text)
    await settle()
  }
  /** What reaches one path, the stand-in still answering unless `reply` says otherwise. */
  const spy = (path: string, reply?: (n: number) => unknown) => {
    const calls: Record<string, unknown>[] = []
    app.backend!.override(`/halvex${path}`, (req, ctx) => {
      // Logged before the reply is chosen, so `n` is 1 for the first call. Query and form values
      // arrive as text, body values with their JSON types.
      calls.push({ ...req.query, ...req.fields, ...(req.body as object) })
      // A reply of undefined lets the real route answer, so a test can refuse the second request
      // alone and leave the others untouched.
      return (reply?.(calls.length) as never) ?? routes.find(req.path)!(ctx)
    })
    return calls
  }
  const route = () => app.stack().at(-1)?.route.path
  // An entry shows a message while it uploads or after it failed; without one it counts as 'ok'.
  const entries = () => root().findAll('.up-item').map((i) => (i.find('.up-message').exists() ? i.find('.up-message').text() : 'ok'))
  /** Picks pictures with the consent given. */
  const pick = async (...names: string[]) => {
    // The answer and the files are queued before the tap, since the tap asks for both.
    app.ui.answerModals(true)
    app.media.nextImages(names.map((name) => ({ name, type: 'image/png' })))
    await tap('.up-add')
  }
  const fillText = async (title = '罗勒长高了', context = '每天补光十二小时') => {
    await type('.pf-title', title)
    await type('.pf-context', context)
  }
  return { ...app, root, tap, type, spy, route, entries, pick, fillText }
}

/** Lets `ms` pass on fake timers, then the stand-in answer. */
async function pass(ms: number) {
  // The clock moves first, so that the callbacks due have run; settle() then waits for what they
  // started.
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/**
 * The interval functions are faked as well, for checks that repeat on a timer. Everything else,
 * such as Date, stays real.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })

afterEach(() => vi.useRealTimers())

describe('publish page', () => {
  beforeAll(() => import('./fabu.vue'))

  it('loads the topics for an empty search and clears the hidden-from list', async () => {
    let topics: Record<string, unknown>[] = []
    const p = await openPublish('postCategoryId=1', {}, (app) => {
      // A list left from an earlier post, which must not hide the new one from anybody.
      globalData.bugeitakan = [{ userId: '10002' }]
      topics = []
      app.backend!.override('/halvex/exploreTopics/getTopicByPage', (req, ctx) => {
        topics.push({ ...req.query })
        return routes.find(req.path)!(ctx)
      })
    })
    expect(topics).toEqual([{ topicName: '' }])
    expect(globalData.bugeitakan).toBeNull()
    expect(p.root().findAll('.fb-head > *').map((e) => e.text())).toEqual(['取消', '草稿箱', '发布'])
    expect(p.root().find('.fb-draft').text()).toBe('添加草稿箱')
  })

  // Category -2 is the video post; `room` is how many pictures the page takes, ten for a picture
  // post and one cover for a video post.
  it.each([
    ['a picture post', '1', { cover: false, square: true, room: 10 }],
    ['a video post', '-2', { cover: true, square: true, room: 1 }],
  ])('%s shows its media controls', async (_case, categoryId, want) => {
    const p = await openPublish(`postCategoryId=${categoryId}`)
    expect(p.root().find('.pm-label').exists() && p.root().find('.pm-label').text() === '视频封面').toBe(want.cover)
    expect(p.root().find('.pm-square').exists()).toBe(categoryId === '-2')
    // fill the list to its room, at most 9 a pick: the add tile goes
    await p.pick(...Array.from({ length: Math.min(9, want.room) }, (_, i) => `p${i}.png`))
    // Room 10 needs two picks: nine first, then this tenth one.
    if (want.room > 9) await p.pick('last.png')
    expect(p.root().findAll('.up-item')).toHaveLength(want.room)
    expect(p.root().find('.up-add').exists()).toBe(false)
  })

  it('uploads the pictures of one pick one after another, each read 1000 ms after its reply', async () => {
    const p = await openPublish('postCategoryId=1')
    const uploads = p.spy('/file/upload')
    fakeTimers()
    await p.pick('a.png', 'b.png', 'c.png')
    expect(p.entries()).toEqual(['上传中', '上传中', '上传中'])
    // All three show as uploading at once, but only the first request is out; the next waits until
    // the first reply is read.
    expect(uploads).toHaveLength(1)
    await pass(999)
    expect(uploads).toHaveLength(1)
    expect(p.entries()).toEqual(['上传中', '上传中', '上传中'])
    // At 1000 ms the first picture is done and the second is sent; the second ends at 2000 ms and
    // the third at 3000 ms.
    await pass(1)
    expect(p.entries()).toEqual(['ok', '上传中', '上传中'])
    expect(uploads).toHaveLength(2)
    await pass(1000)
    expect(uploads).toHaveLength(3)
    await pass(1000)
    expect(p.entries()).toEqual(['ok', 'ok', 'ok'])
    // each alone as "file", no other form field
    expect(uploads.map((u) => Object.keys(u).filter((k) => k !== 'userId'))).toEqual([[], [], []])
    const urls = p.root().findAll('.up-pic').map((i) => i.attributes('src'))
    expect(urls.every((u) => u?.includes('/halvex/file/get/'))).toBe(true)
  })

  it('marks a refused picture "上传失败", goes on with the rest, and saves only once it is deleted', async () => {
    const p = await openPublish('postCategoryId=1')
    const inserts = p.spy('/ExplorePost/insert')
    // Only b.png, the second request, is refused; the others get the real answer.
    p.spy('/file/upload', (n) => (n === 2 ? { code: 500, message: '文件过大' } : undefined))
    fakeTimers()
    await p.pick('a.png', 'b.png', 'c.png')
    await p.fillText()
    await pass(1000)
    expect(p.entries()).toEqual(['ok', '上传中', '上传中'])
    // still uploading: no save
    await p.tap('.fb-publish')
    expect(p.ui.lastToast()).toMatchObject({ title: '图片上传中，请稍候', icon: 'none', duration: 1000 })
    // One second each for b.png and c.png: a failure takes its turn like a success and does not
    // stop the queue.
    await pass(2000)
    expect(p.entries()).toEqual(['ok', '上传失败', 'ok'])
    await p.tap('.fb-publish')
    expect(p.ui.lastToast()?.title).toBe('请删除上传失败的图片')
    expect(inserts).toHaveLength(0)
    // Index 1 is b.png; deleting it leaves the two good entries that the save sends.
    await p.tap(p.root().findAll('.up-delete')[1])
    vi.useRealTimers()
    await p.tap('.fb-publish')
    expect(inserts).toHaveLength(1)
    const pics = JSON.parse(inserts[0].albumPics as string) as { url: string; status: string }[]
    expect(pics.map((e) => e.status)).toEqual(['success', 'success'])
    expect(pics.every((e) => e.url.includes('/halvex/file/get/'))).toBe(true)
  })

  it('draws both save buttons green within 300 ms once a picture, a title and a text are there, grey again when one goes', async () => {
    // The fake clock starts before the page opens, because the ready check is set up with the page
    // and would otherwise run on the real clock.
    const p = await openPublish('postCategoryId=1', {}, fakeTimers)
    const ready = () => [p.root().find('.fb-publish').classes('ready'), p.root().find('.fb-draft').classes('ready')]
    await p.pick('a.png')
    await p.fillText()
    expect(ready()).toEqual([false, false])
    await pass(300)
    // Only 300 ms have passed, so the picture is still uploading: ready looks at whether an entry
    // is there, not at its state.
    expect(ready()).toEqual([true, true])
    await p.type('.pf-title', '')
    await pass(300)
    expect(ready()).toEqual([false, false])
    // grey buttons still take taps
    await p.tap('.fb-publish')
    // The picture is still uploading at 600 ms, yet the title is what the toast names: the save
    // checks it before the upload state.
    expect(p.ui.lastToast()?.title).toBe('请添加标题')
  })

  it('stops its ready check when it closes', async () => {
    // over a page without timers of its own
    const app = await mountApp('/pages/caogao/caogao', { storage: { colegeein: JSON.stringify({ userId: '10001' }) } })
    fakeTimers()
    await nav.navigateTo({ url: '/pages/fabu/fabu?postCategoryId=1' })
    await settle()
    // The count covers fake timers only, and the page beneath sets none, so this one belongs to
    // the publish page.
    expect(vi.getTimerCount()).toBe(1)
    await nav.navigateBack()
    await pass(5000)
    expect(app.stack().at(-1)?.route.path).toBe('pages/caogao/caogao')
    expect(vi.getTimerCount()).toBe(0)
  })

  // The first row lacks everything, which shows that the picture is asked for before the title;
  // the last one gets as far as the text check.
  it.each([
    ['no picture', [], '', '', '请上传图片'],
    ['a picture but no title', ['a.png'], '', '正文', '请添加标题'],
    ['a picture and a title but no text', ['a.png'], '标题', '', '请输入正文'],
  ])('refuses a save with %s: "%s"', async (_case, pictures, title, context, toast) => {
    const p = await openPublish('postCategoryId=1')
    const inserts = p.spy('/ExplorePost/insert')
    if (pictures.length) {
      fakeTimers()
      await p.pick(...pictures)
      await pass(1000)
      vi.useRealTimers()
    }
    await p.fillText(title, context)
    for (const button of ['.fb-publish', '.fb-draft']) {
      await p.tap(button)
      expect(p.ui.lastToast()).toMatchObject({ title: toast, icon: 'none', duration: 1000 })
    }
    expect(inserts).toHaveLength(0)
  })

  it('publishes once however often "发布 " is tapped, and goes back to a feed that lists the post', async () => {
    const p = await openPublish('postCategoryId=1')
    const inserts = p.spy('/ExplorePost/insert')
    fakeTimers()
    await p.pick('a.png', 'b.png')
    await pass(2000)
    vi.useRealTimers()
    await p.fillText('新的罗勒', '长得真好')
    await p.type('.pf-place input', '深圳')
    // Clicked directly and not through tap(), which would settle and let the first save finish;
    // both clicks fall before its reply.
    await p.root().find('.fb-publish').trigger('click')
    await p.root().find('.fb-publish').trigger('click')
    await settle()
    expect(inserts).toHaveLength(1)
    // categoryId goes out as the text '1' from the page's query, and the store below holds it as
    // the number 1.
    expect(inserts[0]).toMatchObject({ title: '新的罗勒', context: '长得真好', location: '深圳', categoryId: '1', verifyStatus: 2, label: '', shareRange: 0, userId: '10001' })
    expect(inserts[0]).not.toHaveProperty('notShareIds')
    expect(p.route()).toBe('pages/circle/circle')
    const mine = [...p.backend!.store.community.posts.values()].find((x) => x.title === '新的罗勒')
    expect(mine).toMatchObject({ verifyStatus: 2, userId: '10001', categoryId: 1 })
  })

  it('keeps everything typed when the save is refused', async () => {
    const p = await openPublish('postCategoryId=1')
    p.spy('/ExplorePost/insert', () => ({ code: 500, message: '服务繁忙' }))
    fakeTimers()
    await p.pick('a.png')
    await pass(1000)
    vi.useRealTimers()
    await p.fillText()
    await p.tap('.fb-publish')
    expect(p.ui.lastToast()?.title).toBe('服务繁忙')
    expect(p.route()).toBe(PUBLISH)
    expect((p.root().find('.pf-title').element as HTMLInputElement).value).toBe('罗勒长高了')
    // the guard ended with the refusal: a second tap sends again
    await p.tap('.fb-publish')
    // Two toasts mean two refused requests; a guard left on would have swallowed the second tap.
    expect(p.ui.toasts.filter((t) => t.title === '服务繁忙')).toHaveLength(2)
  })

  it('fills a draft in again with its hidden-from friends; saved as a draft it updates and replaces the page by the drafts', async () => {
    const p = await openPublish('postCategoryId=1&postId=50018', {}, (app) => {
      const draft = app.backend!.store.community.posts.get('50018')!
      // Changed in the store before the page opens, so that each of these fields must be read back
      // into the form.
      Object.assign(draft, { label: '多肉,番茄', location: '杭州', shareRange: 2, notShareIds: ['10002'] })
    })
    expect((p.root().find('.pf-title').element as HTMLInputElement).value).toBe('还没写完的草稿')
    expect(p.root().findAll('.pf-chip:not(.pf-add)').map((c) => c.text())).toEqual(['#多肉×', '#番茄×'])
    // With a postId the list is filled from the stored post instead of being cleared, and the
    // update below joins its ids to '10002'.
    expect(globalData.bugeitakan).toEqual([{ userId: '10002' }])
    const updates = p.spy('/ExplorePost/update')
    await p.tap('.fb-draft')
    expect(updates).toHaveLength(1)
    expect(updates[0]).toMatchObject({ postId: '50018', verifyStatus: 1, label: '多肉,番茄', location: '杭州', shareRange: 2, notShareIds: '10002' })
    expect(p.navLog.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/caogao/caogao' })
    expect(p.stack().map((s) => s.route.path)).toEqual(['pages/circle/circle', 'pages/caogao/caogao'])
  })

  it('a draft published goes back and shows in the feeds', async () => {
    const p = await openPublish('postCategoryId=1&postId=50018')
    await p.tap('.fb-publish')
    expect(p.route()).toBe('pages/circle/circle')
    expect(p.backend!.store.community.posts.get('50018')?.verifyStatus).toBe(2)
  })

  it('takes the topics of the popup on "完成" and drops them on a tap outside', async () => {
    const p = await openPublish('postCategoryId=1')
    const popup = () => p.wrapper.find('.tp')
    await p.tap('.pf-add')
    // The first row is clicked twice to show that a topic already taken is not added again.
    await popup().findAll('.tp-row')[0].trigger('click')
    await popup().findAll('.tp-row')[0].trigger('click')
    await popup().findAll('.tp-row')[1].trigger('click')
    await settle()
    expect(popup().findAll('.tp-chip').map((c) => c.text())).toEqual(['#多肉×', '#阳台种菜×'])
    expect(popup().findAll('.tp-row')[0].text()).toBe('#多肉2310次浏览')
    await popup().find('.tp-done').trigger('click')
    await settle()
    expect(p.root().findAll('.pf-chip:not(.pf-add)').map((c) => c.text())).toEqual(['#多肉×', '#阳台种菜×'])

    await p.tap('.pf-add')
    // This third pick lives only in the popup until "完成" is tapped, so closing by the overlay
    // leaves the form's topics alone.
    await popup().findAll('.tp-row')[2].trigger('click')
    await p.wrapper.find('.van-overlay').trigger('click')
    await settle()
    expect(p.root().findAll('.pf-chip:not(.pf-add)').map((c) => c.text())).toEqual(['#多肉×', '#阳台种菜×'])
    // a chip's close mark removes the topic
    await p.tap(p.root().findAll('.pf-x')[0])
    const inserts = p.spy('/ExplorePost/insert')
    fakeTimers()
    await p.pick('a.png')
    await pass(1000)
    vi.useRealTimers()
    await p.fillText()
    await p.tap('.fb-publish')
    expect(inserts[0].label).toBe('阳台种菜')
  })

  it('searches topics as the text changes and drops the answer to an older text', async () => {
    const p = await openPublish('postCategoryId=1')
    // the answer to "水" comes after the one to "水培"
    const asked = p.spy('/exploreTopics/getTopicByPage', (n) =>
      n === 2 ? new Promise((resolve) => setTimeout(() => resolve({ code: 200, message: '', data: [{ topicName: '旧的答复', views: 1 }] }), 50)) : undefined,
    )
    await p.tap('.pf-add')
    const search = p.wrapper.find('.tp-search')
    expect(search.attributes('placeholder')).toBe('搜索话题')
    await search.setValue('水')
    await search.setValue('水培')
    await settle()
    // The popup asks with an empty text when it opens, so call 2, the delayed one, is the search
    // for "水".
    expect(asked.map((a) => a.topicName)).toEqual(['', '水', '水培'])
    expect(p.wrapper.findAll('.tp-row').map((r) => r.find('.tp-name').text())).toEqual(['#水培日记'])
  })
})

describe('share range and the hidden-from picker', () => {
  beforeAll(() => Promise.all([import('./fabu.vue'), import('./bugeishuikan.vue')]))

  // Leaves a form that passes the save checks, with the real clock back on, so the tests below
  // vary only the share settings.
  async function readyToSave() {
    const p = await openPublish('postCategoryId=1')
    fakeTimers()
    await p.pick('a.png')
    await pass(1000)
    vi.useRealTimers()
    await p.fillText()
    return p
  }
  const picker = (p: App) => p.wrapper.find('[data-route="pages/fabu/bugeishuikan"]')

  it.each([
    ['only me', 'sr-self', 1],
    ['everyone', 'sr-public', 0],
  ])('"%s" applies at once with its check mark', async (_case, row, range) => {
    const p = await readyToSave()
    const inserts = p.spy('/ExplorePost/insert')
    await p.tap('.pf-share')
    await p.wrapper.find(`.${row}`).trigger('click')
    await settle()
    expect(p.wrapper.find(`.${row} .sr-check`).exists()).toBe(true)
    expect(p.wrapper.findAll('.sr-check')).toHaveLength(1)
    await p.wrapper.find('.sr-done').trigger('click')
    await p.tap('.fb-publish')
    expect(inserts[0]).toMatchObject({ shareRange: range })
  })

  // The last column is notShareIds: confirming with nobody stores an empty list, sent as '', while
  // the back arrow leaves the list null, so the field is missing even though a friend was ticked.
  it.each([
    ['confirmed with nobody ticked', 'confirm', [], ''],
    ['confirmed with 番茄妈妈 ticked', 'confirm', ['10002'], '10002'],
    ['left by its back arrow', 'back', ['10002'], undefined],
  ])('"不给谁看" %s', async (_case, leave, tick, notShareIds) => {
    const p = await readyToSave()
    const inserts = p.spy('/ExplorePost/insert')
    await p.tap('.pf-share')
    await p.wrapper.find('.sr-hide').trigger('click')
    await settle()
    expect(p.route()).toBe('pages/fabu/bugeishuikan')
    expect(picker(p).findAll('.bg-row').map((r) => r.find('.bg-name').text())).toEqual(['番茄妈妈'])
    for (const id of tick) await picker(p).find(`[data-user="${id}"] .bg-tick`).trigger('click')
    expect(picker(p).find('.bg-ok').text()).toBe(`确定 (${tick.length})`)
    await picker(p).find(leave === 'confirm' ? '.bg-ok' : '.bg-back').trigger('click')
    await settle()
    expect(p.route()).toBe(PUBLISH)
    await p.tap('.fb-publish')
    // The range is 2 in all three cases, the back arrow included: it comes from tapping "不给谁看" and
    // not from the confirm.
    expect(inserts[0].shareRange).toBe(2)
    expect(inserts[0].notShareIds).toBe(notShareIds)
  })

  it('opens with the earlier choice ticked; public again still sends the friends chosen before', async () => {
    const p = await readyToSave()
    const inserts = p.spy('/ExplorePost/insert')
    await p.tap('.pf-share')
    await p.wrapper.find('.sr-hide').trigger('click')
    await settle()
    await picker(p).find('.bg-tick').trigger('click')
    await picker(p).find('.bg-ok').trigger('click')
    await settle()
    await p.tap('.pf-share')
    // range 2 carries no check mark
    expect(p.wrapper.findAll('.sr-check')).toHaveLength(0)
    await p.wrapper.find('.sr-hide').trigger('click')
    await settle()
    expect(picker(p).find('.bg-tick').attributes('src')).toBe('/static/images/radio-true.png')
    expect(picker(p).findAll('.bg-chosen').map((c) => c.text())).toEqual(['番茄妈妈'])
    // Leaving by the arrow keeps the list confirmed before.
    await picker(p).find('.bg-back').trigger('click')
    await settle()
    await p.tap('.pf-share')
    await p.wrapper.find('.sr-public').trigger('click')
    await p.tap('.fb-publish')
    // notShareIds follows the shared list and not the range; going back to public sets the range
    // to 0 but does not empty the list.
    expect(inserts[0]).toMatchObject({ shareRange: 0, notShareIds: '10002' })
  })
})

describe('the video of a video post', () => {
  beforeAll(() => import('./fabu.vue'))

  // tupian '1' is the stored consent, without which the first tap only asks.
  const openVideo = (storage: Record<string, unknown> = { tupian: '1' }) => openPublish('postCategoryId=-2', storage)

  it('asks for the consent first and stores it; the chooser opens on the next tap', async () => {
    const p = await openVideo({})
    p.ui.answerModals(true)
    await p.tap('.pm-square')
    expect(p.ui.lastModal()?.options).toMatchObject({ title: '"WenloApp"需要访问您的相册/相机', content: '"提交视频信息"', confirmText: '允许' })
    expect(p.media.videoCalls).toHaveLength(0)
    expect(p.storage.dump().tupian).toBe('1')
    p.media.nextVideos({ name: 'clip.mp4' })
    await p.tap('.pm-square')
    // No compression in the chooser here: the page does it as a separate step after the choice,
    // unlike the editor.
    expect(p.media.videoCalls).toEqual([expect.objectContaining({ compressed: false })])
  })

  it('compresses the chosen video and sends it with its size and turn to the media server; the player shows it', async () => {
    const p = await openVideo()
    const rotations = p.spy('/file/rotate')
    p.media.nextVideos({ name: 'clip.mp4', width: 720, height: 1280 })
    await p.tap('.pm-square')
    expect(p.media.compressCalls).toHaveLength(1)
    expect(rotations).toEqual([expect.objectContaining({ width: '720', height: '1280', rotateAngle: '1' })])
    expect(p.ui.loading.options).toMatchObject({ title: '正在上传...', mask: true })
    expect(p.ui.loading.visible).toBe(false)
    expect(p.ui.lastToast()).toMatchObject({ title: '上传成功', icon: 'none' })
    expect(p.root().find('.pm-video').attributes('src')).toContain('/halvex/file/get/')
  })

  it.each([
    ['the compression fails', 'compress'],
    ['the media server refuses it', 'refuse'],
    ['the reply has no address', 'no-url'],
    ['the transfer is lost', 'lost'],
  ])('when %s it says "上传失败" and keeps the earlier video', async (_case, how) => {
    const p = await openVideo()
    p.media.nextVideos({ name: 'first.mp4' })
    await p.tap('.pm-square')
    // The first upload must succeed before anything is made to fail: its address is what has to
    // survive.
    const first = p.root().find('.pm-video').attributes('src')
    if (how === 'compress') p.media.failCompressions(new Error('compressVideo:fail'))
    if (how === 'refuse') p.spy('/file/rotate', () => ({ code: 500, message: '视频格式不支持' }))
    // Code 200 is not enough; a reply without a url counts as a failed upload.
    if (how === 'no-url') p.spy('/file/rotate', () => ({ code: 200, message: '', data: { name: 'x' } }))
    if (how === 'lost') {
      const real = httpDriver.get()
      // The rest of the driver is kept, so only the upload breaks off.
      httpDriver.set({ ...real, uploadFile: () => Promise.reject(new TransferError('uploadFile:fail')) })
    }
    p.media.nextVideos({ name: 'second.mp4' })
    await p.tap('.pm-player')
    expect(p.ui.loading.visible).toBe(false)
    expect(p.ui.lastToast()).toMatchObject({ title: '上传失败', icon: 'none' })
    expect(p.root().find('.pm-video').attributes('src')).toBe(first)
  })

  it('looks ready with cover, title and text but asks for the video', async () => {
    const p = await openPublish('postCategoryId=-2', {}, fakeTimers)
    await p.pick('cover.png')
    await p.fillText()
    await pass(1000)
    // Only the save asks for the video; the button colour goes by cover, title and text.
    expect(p.root().find('.fb-publish').classes('ready')).toBe(true)
    await p.tap('.fb-publish')
    expect(p.ui.lastToast()).toMatchObject({ title: '请上传视频', duration: 1000 })
  })
})
