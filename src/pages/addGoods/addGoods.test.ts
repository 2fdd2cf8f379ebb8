/*
 * Checks two sample pages, the goods selection and the goods form, by tapping them and looking at
 * navigation, uploads and stored data. Much of it pins down what must not happen: both "确定"
 * buttons leave everything as it was. The upload tests replace the second file service with a
 * recorder and then compare what was sent, in which order, with what the page shows.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing'
import { openBarterPage, type BarterApp } from '@/testing/barter'

afterEach(() => vi.useRealTimers())

/** Records what reaches the second file service, answering as it does. */
function spyIndependent(p: BarterApp) {
  // The caller gets this same array, so uploads made later appear in it. A file is noted as field
  // and name, such as "file:a.png", and the counter makes the first answer point to
  // /halvex/file/get/1, the second to /halvex/file/get/2.
  const sent: { fields: Record<string, string> | undefined; files: string[] }[] = []
  let n = 0
  p.backend!.override('/independent/file/upload', (req) => {
    sent.push({ fields: req.fields, files: (req.files ?? []).map((f) => `${f.field}:${f.name}`) })
    n++
    return { code: 200, message: '上传成功', data: { filePath: `/halvex/file/get/${n}`, url: `/halvex/file/get/${n}`, name: `${n}` } }
  })
  return sent
}

describe('goods-selection sample page', () => {
  // Loads the page module ahead, so the time that takes doesn't fall into a test.
  beforeAll(() => import('../selectGoods/selectGoods.vue'))

  it('shows three fixed rows; "确定" does nothing, the tabs only move, "添加新商品" opens the goods form', async () => {
    const p = await openBarterPage('10001', '/pages/selectGoods/selectGoods')
    const rows = p.root().findAll('.sg-row')
    expect(rows).toHaveLength(3)
    // All three rows carry the same text, so the set of their texts has one entry.
    expect(new Set(rows.map((r) => r.text())).size).toBe(1)
    await p.tap('.sg-ok')
    await p.tap('.sg-tab', 1)
    expect(p.root().findAll('.sg-tab').map((t) => t.classes('on'))).toEqual([false, true])
    expect(p.root().findAll('.sg-row')).toHaveLength(3)
    expect(p.urls()).toEqual([])
    await p.tap('.sg-add')
    expect(p.urls()).toEqual(['navigateTo /pages/addGoods/addGoods'])
  })
})

describe('goods-form sample page', () => {
  beforeAll(() => import('./addGoods.vue'))

  it('asks for consent first, then uploads the chosen video to the second file service and shows it', async () => {
    const p = await openBarterPage('10001', '/pages/addGoods/addGoods')
    const sent = spyIndependent(p)
    p.ui.answerModals(true)
    // The first tap only gets the consent, kept under "tupian", and opens no chooser; the second
    // tap finds it and goes on to choose the video.
    await p.tap('.ad-video-add')
    expect(p.ui.lastModal()!.options).toMatchObject({ title: '"WenloApp"需要访问您的相册/相机', content: '"提交视频信息"', confirmText: '允许' })
    expect(p.storage.dump().tupian).toBe('1')
    expect(p.media.videoCalls).toHaveLength(0)
    p.media.nextVideos({ name: 'leaf.mp4' })
    await p.tap('.ad-video-add')
    expect(sent).toEqual([{ fields: { user: 'test' }, files: ['file:leaf.mp4'] }])
    expect(p.root().find('.ad-video video').attributes('src')).toBe('/halvex/file/get/1')
    await p.tap('.ad-video-x')
    expect(p.root().find('.ad-video-add').exists()).toBe(true)
  })

  it('uploads the pictures one after another to the same service, each marked until its answer is taken', async () => {
    const p = await openBarterPage('10001', '/pages/addGoods/addGoods')
    // Installed once the page is open, and limited to the two timeout functions, so the other
    // clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const sent = spyIndependent(p)
    p.ui.answerModals(true)
    p.media.nextImages([{ name: 'a.png' }, { name: 'b.png' }])
    await p.tap('.gpu-add')
    // Both pictures are marked at once, though the second is sent only after the first.
    expect(p.root().findAll('.gpu-mark').map((m) => m.text())).toEqual(['上传中', '上传中'])
    // One round of 1000 ms for each picture; settling in between lets the page take the first
    // answer before the clock moves on.
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(sent.map((s) => [s.fields, s.files])).toEqual([
      [{ user: 'test' }, ['file:a.png']],
      [{ user: 'test' }, ['file:b.png']],
    ])
    expect(p.root().findAll('.gpu-mark')).toHaveLength(0)
    await p.tap('.gpu-del', 0)
    expect(p.root().findAll('.gpu-item')).toHaveLength(1)
  })

  it('sends nothing of the form itself: "确定" has no action', async () => {
    const p = await openBarterPage('10001', '/pages/addGoods/addGoods')
    const before = p.backend!.store.community.barters.size
    await p.root().find('.ad-name').setValue('花盆')
    await p.tap('.ad-ok')
    // "花盆" is two characters long, hence 2 of 50.
    expect(p.root().find('.ad-count').text()).toBe('2/50')
    expect(p.backend!.store.community.barters.size).toBe(before)
    expect(p.urls()).toEqual([])
  })
})
