/*
 * Runs the plant-card page inside the test app against an in-memory backend, covering a user's own
 * cards, writing them, viewing another user's and sharing. Each test opens the page through one
 * helper, acts by tapping and typing, then checks the screen, the recorded requests or the
 * backend's store. Data that the page needs at load is put in place by the `before` option. The
 * drawing and chat tests switch to fake timeouts only once the page is ready, and the shared
 * cleanup restores real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle } from '@/testing'
import { globalData } from '@/platform'
import { ConversationType } from '@/platform/im'
import { closeClients, FQ, openAs, type OpenOptions } from '@/testing/social'

// This also runs after a failed test, so timeouts faked by a sharing test cannot stall the next
// one. Real timers come back first, before the asynchronous closing of the clients.
afterEach(async () => {
  vi.useRealTimers()
  await closeClients()
})

const OWN = '/pages/myMingpian/myMingpian?id=10001'

/**
 * Opens the page and returns the app together with shortcuts for it. The shortcuts are functions
 * that look the page up again at each call, so they read the current screen and not elements from
 * before a reload.
 */
async function openCards(url = OWN, opts: OpenOptions = {}) {
  const app = await openAs(url, opts)
  const p = () => app.page()
  /** heading, then each shown planter with its cards' ids */
  const kinds = () =>
    p()
      .findAll('.ck')
      .map((k) => [k.find('.ck-head').text(), k.findAll('.ck-group').map((g) => [g.find('.ck-device').text(), g.findAll('.ck-card').map((c) => c.attributes('data-card'))])])
  const card = (id: string) => p().find(`.ck-card[data-card="${id}"]`)
  const tick = (id: string) => app.tap(card(id).find('.ck-tick'))
  const bar = (label: string) => app.tapText(label, 'button')
  // Goes through the more icon to the visibility sheet, so the page must be showing the user's own
  // cards.
  const permissionRows = async () => {
    await app.tap(p().find('.mp-more'))
    await app.tapText('权限设置', 'button')
  }
  // Returns the names of the rows that carry a mark; an empty list means that no row is marked.
  const marked = () =>
    p()
      .findAll('.vs-row')
      .filter((r) => r.find('.vs-mark').exists())
      .map((r) => r.attributes('data-row'))
  const shareTile = (id: string) => app.tap(p().find(`.so-tile[data-card="${id}"]`))
  const shareEntry = (name: string) => app.tap(app.findAll('.sg-entry').find((e) => e.text() === name)!)
  return { ...app, p, kinds, card, tick, bar, permissionRows, marked, shareTile, shareEntry }
}

describe('the plant-card page: own cards', () => {
  it('shows home devices, then desktop ones, with the bar and the more icon', async () => {
    const app = await openCards()
    expect(app.p().find('.mp-title').text()).toBe('我的植物名片')
    // Each heading is paired with its planters, and each planter with its card ids. The home
    // planter comes first although its card, 70003, has an id between the two desktop ones.
    expect(app.kinds()).toEqual([
      ['家庭设备', [['卧室种植机', ['70003']]]],
      ['桌面设备', [['窗台种植机', ['70001']], ['书房种植机', ['70004']]]],
    ])
    expect(app.card('70001').text()).toContain('昵称：阳台小罗')
    expect(app.p().find('.mp-bar').exists()).toBe(true)
    expect(app.p().find('.mp-more').exists()).toBe(true)
  })

  it('a user without cards sees both headings, nothing under them, and the bar', async () => {
    const app = await openCards(OWN, { before: (a) => a.store.chats.plantCards.clear() })
    expect(app.kinds()).toEqual([
      ['家庭设备', []],
      ['桌面设备', []],
    ])
    expect(app.p().find('.mp-bar').exists()).toBe(true)
  })

  it('a heading folds its kind; a deletion still sends the ticked cards of a folded kind, in list order, then reloads', async () => {
    const app = await openCards()
    const sent = app.spy('/plantCard/delPlanCards')
    await app.tick('70003')
    await app.tick('70004')
    // Kind 2 is the home-device heading, so folding it hides the ticked card 70003 before the
    // deletion.
    await app.tap(app.p().find('.ck[data-kind="2"] .ck-head'))
    expect(app.kinds()[0]).toEqual(['家庭设备', []])
    // The answer is set before the tap, so the confirmation is answered as soon as it opens.
    app.ui.answerModals(true)
    await app.bar('删除选中')
    expect(app.ui.lastModal()!.options).toMatchObject({ title: '确认删除植物名片吗?', confirmText: '确定', cancelText: '取消' })
    // The ids follow neither the order of the ticks, which was 70003 then 70004, nor the order on
    // screen, where home devices stand first.
    expect(sent).toEqual([{ plantCardIds: ['70004', '70003'], userId: '10001' }])
    expect(app.ui.lastToast()).toMatchObject({ title: '删除成功', icon: 'success', duration: 1000 })
    // 70004 was the only card of its planter, so the whole group disappears after the reload.
    expect(app.kinds()[1]).toEqual(['桌面设备', [['窗台种植机', ['70001']]]])
  })

  it('a cancelled deletion sends nothing; a confirmed one with nothing ticked sends an empty list', async () => {
    const app = await openCards()
    const sent = app.spy('/plantCard/delPlanCards')
    // Answers are used in turn: the first confirmation is refused and the second accepted.
    app.ui.answerModals(false, true)
    await app.bar('删除选中')
    expect(sent).toEqual([])
    await app.bar('删除选中')
    expect(sent).toEqual([{ plantCardIds: [], userId: '10001' }])
  })

  it('ticking every card one by one turns select-all on, unticking one turns it off; select-all ticks them all', async () => {
    const app = await openCards()
    const all = () => app.p().find('.mp-all').attributes('aria-pressed')
    // These are all three of the user's cards, so the last tick is the one that turns select-all
    // on.
    for (const id of ['70001', '70003', '70004']) await app.tick(id)
    expect(all()).toBe('true')
    await app.tick('70004')
    expect(all()).toBe('false')
    await app.tap(app.p().find('.mp-all'))
    expect(app.p().findAll('.ck-tick[aria-pressed="true"]')).toHaveLength(3)
  })

  // Settings 3 and 4 mark neither of the two plain rows. The setting is written to the store
  // before the page opens, so the mark comes from what the page reads back.
  it.each([
    [1, ['公开']],
    [2, ['不可见']],
    [3, []],
    [4, []],
  ])('stored setting %i marks %j in the visibility sheet', async (mode, rows) => {
    const app = await openCards(OWN, { before: (a) => void a.store.chats.cardViewers.set('10001', { 3: [], 4: [], mode }) })
    await app.permissionRows()
    expect(app.marked()).toEqual(rows)
  })

  it('"不可见" is marked at once and stored; a refused change puts the earlier mark back', async () => {
    const app = await openCards()
    const sent = app.spy('/plantCard/setPermission')
    await app.permissionRows()
    await app.tap(app.p().find('.vs-row[data-row="不可见"]'))
    expect(app.marked()).toEqual(['不可见'])
    expect(sent).toEqual([{ userId: '10001', isPublic: 2 }])
    expect(app.store.chats.cardViewers.get('10001')!.mode).toBe(2)
    // The refusal arrives as an HTTP 200 whose body carries code 500, so the page has to look at
    // the body's code to notice it.
    app.backend!.override('/halvex/plantCard/setPermission', () => ({ status: 200, headers: {}, body: { code: 500, message: '设置失败', data: null } }))
    await app.tap(app.p().find('.vs-row[data-row="公开"]'))
    // The mark returns to the last stored choice, not to the one the page opened with.
    expect(app.marked()).toEqual(['不可见'])
    expect(app.toasts()).toContain('设置失败')
  })

  it.each([
    ['仅给谁看', 'navigateTo /pages/myMingpian/jingeishuikan'],
    ['不给谁看', 'navigateTo /pages/myMingpian/bugeishuikan'],
  ])('"%s" opens its list page', async (row, url) => {
    const app = await openCards()
    await app.permissionRows()
    await app.tap(app.p().find(`.vs-row[data-row="${row}"]`))
    expect(app.urls()).toEqual([url])
  })
})

describe('the plant-card page: writing cards', () => {
  it('a new card: planter, then plant, then the editor with a photo; saved, it is in the list', async () => {
    const app = await openCards()
    const created = app.spy('/plantCard/create')
    await app.bar('新建名片')
    // Confirming without a planter only shows a toast and must not lead on to the plant chooser.
    await app.tapText('确定', 'button')
    expect(app.ui.lastToast()).toMatchObject({ title: '请选择一个设备', icon: 'none', position: 'bottom' })
    expect(app.p().find('[data-plant-chooser]').exists()).toBe(false)

    await app.bar('新建名片')
    await app.tap(app.p().find('.dc-tile[data-device="20002"]'))
    await app.tapText('确定', 'button')
    // the first class with plants: 观赏类; the search narrows the catalogue
    expect(app.p().findAll('.pc-tile').map((t) => t.text())).toEqual(['绿萝', '多肉', '吊兰', '龟背竹'])
    await app.tapText('作物类', 'button')
    // The search works within the chosen class: 草 leaves only 草莓 of the crop plants.
    await app.type('.pc-search input', '草')
    await app.tapText('搜索', 'button')
    expect(app.p().findAll('.pc-tile').map((t) => t.text())).toEqual(['草莓'])
    await app.tap(app.p().find('.pc-tile[data-plant="204"]'))
    await app.tap(app.p().find('.pc-ok'))

    expect(app.p().find('.ce-title').text()).toBe('添加植物名片')
    expect(app.p().find('.ce-facts').text()).toContain('数量：1株')
    await app.type('.ce-nick', '小草莓')
    await app.type('.ce-desc', '第一次种')
    app.ui.answerModals(true)
    // The permission answer and the picture are both queued before the tap, because the tap starts
    // the question, the picking and the upload in one go.
    app.media.nextImages([{ name: 'berry.png', type: 'image/png' }])
    await app.tap(app.p().find('.ce-photo'))
    // The upload ends some time after the tap, so the toast is polled for.
    await vi.waitFor(() => expect(app.ui.lastToast()).toMatchObject({ title: '上传成功', icon: 'success' }))
    expect(app.ui.modals.at(-1)!.options).toMatchObject({ title: '"WenloApp"需要访问您的相册/相机', content: '"修改植物图片"', confirmText: '允许' })
    expect(app.storage.dump().tupian).toBe('1')
    await app.tapText('保存', 'button')

    // The whole request body is compared, so an added or missing field fails the test. Ids are
    // sent as strings and the quantity as a number, and `imageUrl` is JSON text holding an array,
    // not a bare address.
    expect(created).toEqual([
      {
        userId: '10001',
        deviceId: '20002',
        plantId: '204',
        plantClassifyId: '2',
        nickname: '小草莓',
        quantity: 1,
        description: '第一次种',
        imageUrl: expect.stringMatching(/^\[\{"url":"[^"]+"/),
        isCheckIds: '',
        isPublic: 1,
      },
    ])
    // The editor closes after a successful save, and the new card, 70005, joins 70004 under the
    // planter chosen at the start.
    expect(app.p().find('[data-editor]').exists()).toBe(false)
    expect(app.kinds()[1][1]).toEqual([
      ['窗台种植机', ['70001']],
      ['书房种植机', ['70004', '70005']],
    ])
    expect(app.card('70005').text()).toContain('昵称：小草莓')
  })

  it('an edit shows in the list as it is typed, and "保存" stores it', async () => {
    const app = await openCards()
    const edited = app.spy('/plantCard/editPlanCards')
    await app.tap(app.card('70001').find('.ck-edit'))
    expect(app.p().find('.ce-title').text()).toBe('编辑植物名片')
    await app.type('.ce-nick', '罗勒一号')
    // Nothing has been saved yet: the list and the preview both show the text being typed.
    expect(app.card('70001').text()).toContain('昵称：罗勒一号')
    await app.tapText('预览', 'button')
    expect(app.p().find('[data-preview]').text()).toContain('昵称: 罗勒一号')
    await app.tap(app.p().find('.cp-close'))
    await app.tapText('保存', 'button')
    // The quantity was not touched, so the card's own 3 is sent along with the new nickname.
    expect(edited).toEqual([expect.objectContaining({ plantCardId: '70001', deviceId: '20001', plantId: '201', nickname: '罗勒一号', quantity: 3 })])
    expect(app.store.chats.plantCards.get('70001')!.nickname).toBe('罗勒一号')
  })

  it('a refused save keeps the editor open with what was typed', async () => {
    const app = await openCards()
    await app.tap(app.card('70001').find('.ck-edit'))
    await app.type('.ce-desc', '叶'.repeat(200))
    // The refusal comes from this override and does not depend on the length typed. What matters
    // is that the editor still holds all 200 characters afterwards.
    app.backend!.override('/halvex/plantCard/editPlanCards', () => ({ status: 200, headers: {}, body: { code: 500, message: '寄语最多200个字', data: null } }))
    await app.tapText('保存', 'button')
    expect(app.toasts()).toContain('寄语最多200个字')
    expect((app.p().find('.ce-desc').element as HTMLTextAreaElement).value).toHaveLength(200)
  })
})

describe("the plant-card page: another user's cards", () => {
  it('takes the handed-over record, clears it, and shows the cards without any control', async () => {
    // A copy of the fixture is handed over, so whatever the page does to the record cannot reach
    // other tests.
    const app = await openCards('/pages/myMingpian/myMingpian?id=10002', { before: () => void (globalData.targetIdInfo = { ...FQ }) })
    // The page consumes the record on opening, so it cannot be taken for the owner of a later
    // page.
    expect(globalData.targetIdInfo).toBeUndefined()
    expect(app.p().find('.mp-title').text()).toBe('番茄妈妈的植物名片')
    expect(app.kinds()[1]).toEqual(['桌面设备', [['番茄妈妈的菜园', ['70002']]]])
    // Ticks, edit buttons, the bar and the more icon belong to the owner alone; the preview stays
    // available but without its save button.
    for (const sel of ['.ck-tick', '.ck-edit', '.mp-bar', '.mp-more']) expect(app.p().find(sel).exists()).toBe(false)
    await app.tap(app.card('70002'))
    expect(app.p().find('[data-preview]').text()).toContain('红果果')
    expect(app.p().find('.cp-save').exists()).toBe(false)
  })

  it('opened without a handed-over record, the title names the owner all the same', async () => {
    const app = await openCards('/pages/myMingpian/myMingpian?id=10002')
    expect(app.p().find('.mp-title').text()).toBe('番茄妈妈的植物名片')
  })

  it('a user who shows the cards to no one shows none', async () => {
    const app = await openCards('/pages/myMingpian/myMingpian?id=10002', {
      before: (a) => {
        // The setting is changed on the card itself. The page still opens and keeps both headings,
        // with nothing under them.
        a.store.chats.plantCards.get('70002')!.isPublic = 2
      },
    })
    expect(app.kinds()).toEqual([
      ['家庭设备', []],
      ['桌面设备', []],
    ])
  })
})

describe('the plant-card page: sharing', () => {
  it('the overlay counts the ticked cards; "立即分享" off a chat opens the sheet, and "我的朋友" hands over one entry per card', async () => {
    const app = await openCards()
    await app.bar('分享')
    const count = () => app.p().find('.so-count').text()
    expect(count()).toBe('0 / 3')
    await app.shareTile('70001')
    await app.shareTile('70004')
    expect(count()).toBe('2 / 3')
    await app.tapText('立即分享', 'button')
    expect(app.p().find('[data-share-overlay]').exists()).toBe(false)
    await app.shareEntry('我的朋友')
    // One entry is stored per ticked card, holding only the type and the card id, before the share
    // page is opened.
    expect(globalData.shareData).toEqual([
      { type: 'zw', content: '70001' },
      { type: 'zw', content: '70004' },
    ])
    expect(app.urls()).toEqual(['navigateTo /pages/share/appshare'])
  })

  it.each([
    ['微信好友', 'WXSceneSession'],
    ['朋友圈', 'WXSceneTimeline'],
    ['保存图片', null],
  ])('"%s" draws the card 600 ms after the indicator, exports it 1200 ms later, then hands it on', async (entry, scene) => {
    const app = await openCards()
    await app.bar('分享')
    await app.shareTile('70001')
    await app.tapText('立即分享', 'button')
    // Only the timeout functions are faked, and only now, so that opening the page and ticking the
    // card run in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.shareEntry(entry)
    expect(app.ui.loading).toMatchObject({ visible: true, options: { title: '绘制保存中' } })
    expect(app.canvas.mounted('myCanvas')).toBe(true)
    // Stopping at 599 ms and then adding 1 ms pins the delay exactly: nothing is drawn before 600
    // ms.
    await vi.advanceTimersByTimeAsync(599)
    expect(app.canvas.log('myCanvas')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    const texts = app.canvas
      .log('myCanvas')
      .filter((c) => c[0] === 'fillText')
      .map((c) => c[1])
    // The first two and last two texts are fixed, while the description between them may be split
    // over several lines. Joining the middle part checks its wording without depending on where
    // the lines break.
    expect([...texts.slice(0, 2), ...texts.slice(-2)]).toEqual(['罗勒', '昵称:阳台小罗', '作物类', '3株'])
    expect(texts.slice(2, -2).join('')).toBe('寄语:每天补光十二小时, it grows fast')
    expect(app.canvas.log('myCanvas').filter((c) => c[0] === 'drawImage').map((c) => c[1])).toEqual([
      '/static/images/wls.png',
      '/static/images/plants/luole.png',
      '/static/images/jxs.png',
      '/static/images/jxs.png',
    ])
    // The same edge is tested for the export: none at 1199 ms after the drawing, one at 1200 ms,
    // which is 1800 ms after the indicator.
    await vi.advanceTimersByTimeAsync(1199)
    expect(app.canvas.exports).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(app.canvas.exports).toHaveLength(1)
    expect(app.ui.loading.visible).toBe(false)
    const path = app.canvas.exports[0].path
    // A scene means a WeChat share, after which the canvas stays mounted; null means the album,
    // after which it is removed.
    if (scene) {
      expect(app.share.calls).toEqual([{ provider: 'weixin', scene, type: 2, summary: '', imageUrl: path }])
      expect(app.canvas.mounted('myCanvas')).toBe(true)
    } else {
      expect(app.album.saved).toEqual([path])
      expect(app.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
      expect(app.canvas.mounted('myCanvas')).toBe(false)
    }
  })

  it('a failed export hides the indicator and shares nothing', async () => {
    const app = await openCards()
    app.canvas.exportError = new Error('canvasToTempFilePath:fail')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await app.bar('分享')
    await app.shareTile('70001')
    await app.tapText('立即分享', 'button')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.shareEntry('朋友圈')
    // 600 ms until the drawing plus 1200 ms until the export, which then fails.
    await vi.advanceTimersByTimeAsync(1800)
    await settle()
    expect(app.ui.loading.visible).toBe(false)
    expect(app.share.calls).toEqual([])
    expect(warn).toHaveBeenCalled()
    warn.mockRestore()
  })

  it('outside the app one card at a time: none ticked asks for one, two ticked warn and reopen the overlay', async () => {
    const app = await openCards()
    await app.bar('分享')
    await app.tapText('立即分享', 'button')
    await app.shareEntry('保存图片')
    expect(app.ui.lastToast()!.title).toBe('请选择一张植物名片')
    // The indicator was never shown, so the drawing did not start at all.
    expect(app.ui.loading.shows).toBe(0)

    await app.bar('分享')
    await app.shareTile('70001')
    await app.shareTile('70003')
    await app.tapText('立即分享', 'button')
    // The warning is dismissed with a refusal, yet the overlay opens again with both ticks kept,
    // so the user can remove one.
    app.ui.answerModals(false)
    await app.shareEntry('朋友圈')
    expect(app.ui.lastModal()!.options).toMatchObject({ title: '温馨提示', content: '分享至平台外不支持多选' })
    expect(app.p().find('[data-share-overlay]').exists()).toBe(true)
    expect(app.p().find('.so-count').text()).toBe('2 / 3')
    expect(app.ui.loading.shows).toBe(0)
  })

  it('the preview\u2019s "保存" saves the previewed card, whatever the overlay has ticked', async () => {
    const app = await openCards()
    await app.bar('分享')
    await app.shareTile('70001')
    await app.tap(app.p().find('[data-share-overlay]'))
    await app.tap(app.card('70004'))
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tap(app.p().find('.cp-save'))
    await vi.advanceTimersByTimeAsync(1800)
    await settle()
    // The first text drawn is the plant's name. 生菜 belongs to the previewed 70004, whereas the
    // card still ticked, 70001, would give 罗勒.
    expect(app.canvas.exports[0].picture.find((c) => c[0] === 'fillText')![1]).toBe('生菜')
    expect(app.album.saved).toHaveLength(1)
  })

  it('opened from the private chat: one "zw" message per ticked card reaches the peer, and the page goes back 600 ms later', async () => {
    const app = await openCards(`${OWN}&fx=1`, {
      before: () => void (globalData.targetIdInfo = { ...FQ, isMerchant: '' }),
    })
    // The peer's own client is opened before anything is sent, so the messages can be checked from
    // the receiving side.
    const fanqie = await app.client(FQ.userId)
    await app.bar('分享')
    await app.shareTile('70001')
    await app.shareTile('70003')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await app.tapText('立即分享', 'button')
    // The messages are sent first; the page leaves only after the 600 ms have passed.
    expect(app.urls()).toEqual([])
    await vi.advanceTimersByTimeAsync(600)
    expect(app.urls()).toEqual(['navigateBack'])
    // Real timers are needed again before settling and reading the peer's history.
    vi.useRealTimers()
    await settle()
    // Seen from the peer, the conversation's target is the sender, 10001.
    const got = await app.history(fanqie, { conversationType: ConversationType.PRIVATE, targetId: '10001' })
    // `userInfo` describes the peer and `userInfo2` the sender. Each message is matched on a part
    // of its fields, so between them the two entries cover both users.
    expect(got.map((m) => m.content)).toEqual([
      expect.objectContaining({ type: 'zw', content: '70001', extra: '', userInfo: { name: FQ.nickname, portrait: FQ.picture, userId: FQ.userId } }),
      expect.objectContaining({ type: 'zw', content: '70003', userInfo2: { name: '小绿', portrait: '/static/images/avatar1.png', userId: '10001' } }),
    ])
  })
})
