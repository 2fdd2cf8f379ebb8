/*
 * Drives the barter list pages through taps and reads the result from the rendered rows, the
 * recorded requests, the modals, the toasts and the navigation log. Each test opens its own page
 * as a given user, some after changing the backend's store in a callback. The picture cases call
 * `listPicture` directly, with no page.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { globalData, nav } from '@/platform'
import { settle } from '@/testing'
import { openBarterPage, type BarterApp } from '@/testing/barter'
import { listPicture } from './lists-logic'

const LISTS = '/pages/wuwujiaohuang/jiaohuanlist'

/**
 * Ids in rendered order, so comparing them checks sorting as well as content.
 */
const rows = (p: BarterApp) => p.root().findAll('.blr').map((r) => r.attributes('data-barter'))
const ticks = (p: BarterApp) => p.root().findAll('.blr-tick').map((t) => t.classes('on'))
const mark = (p: BarterApp) => p.root().find('.jl-tick').classes('on')

describe('picture of a list entry', () => {
  it.each([
    ['a plain address', '/static/a.png', '/static/a.png'],
    ['a picture list', '[{"url":"/b.png"}]', '/b.png'],
    ['nothing', '', ''],
    ['a script address', 'javascript:alert(1)', ''],
  ])('%s', (_name, v, want) => expect(listPicture(v)).toBe(want))
})

describe("the user's barter lists", () => {
  // Importing the page here puts its load time in the hook instead of in the first test.
  beforeAll(() => import('./jiaohuanlist.vue'))

  it('lists the published items with "编辑", the applications with their owner line, every entry unticked', async () => {
    const p = await openBarterPage('10004', LISTS)
    expect(rows(p)).toEqual(['60001', '60004'])
    expect(p.root().findAll('.blr-edit')).toHaveLength(2)
    expect(p.root().find('.blr-pic').attributes('src')).toBe('/static/images/community/barter-wide.png')
    await p.tap('.jl-tab', 1)
    expect(rows(p)).toEqual(['60009', '60008'])
    expect(p.root().findAll('.blr-edit')).toHaveLength(0)
    expect(p.root().find('.blr-uname').text()).toBe('多肉阿青')
    expect(ticks(p)).toEqual([false, false])
  })

  it('sets the select-all mark once every item is ticked one by one, and clears it when one is unticked', async () => {
    const p = await openBarterPage('10004', LISTS)
    await p.tap('.blr-tick', 0)
    expect(mark(p)).toBe(false)
    await p.tap('.blr-tick', 1)
    expect(mark(p)).toBe(true)
    // Unticking entry 0 leaves [false, true], so `toggleTick` no longer finds every item ticked
    // and answers false.
    await p.tap('.blr-tick', 0)
    expect([mark(p), ticks(p)]).toEqual([false, [false, true]])
    // The mark is clear here, so `toggleAll` ticks the whole list, including entry 1, which is
    // ticked already.
    await p.tap('.jl-all')
    expect([mark(p), ticks(p)]).toEqual([true, [true, true]])
    await p.tap('.jl-all')
    expect([mark(p), ticks(p)]).toEqual([false, [false, false]])
    // the other tab keeps its own mark
    await p.tap('.jl-tab', 1)
    expect(mark(p)).toBe(false)
  })

  it('deletes the ticked items of the tab shown only, then reloads both lists unticked', async () => {
    const p = await openBarterPage('10004', LISTS)
    // The array keeps growing as requests go out, so the same `sent` is empty after the first
    // delete and holds one call after the second.
    const sent = p.spy('/ReceptionExploreBarter/batchDelete')
    // This tick stays behind on the first tab; the request must still carry only 60009, ticked on
    // the second.
    await p.tap('.blr-tick', 1)
    await p.tap('.jl-tab', 1)
    await p.tap('.blr-tick', 0)
    // Answers are used in order: the first delete is declined and sends nothing, the second is
    // confirmed.
    p.ui.answerModals(false, true)
    await p.tap('.jl-delete')
    expect(sent).toEqual([])
    await p.tap('.jl-delete')
    expect(p.ui.lastModal()!.options).toMatchObject({ title: '提示', content: '确定要删除吗？' })
    expect(sent.map((c) => c.fields)).toEqual([{ barterIds: ['60009'] }])
    expect(rows(p)).toEqual(['60008'])
    await p.tap('.jl-tab', 0)
    // Entry 1 was ticked before the delete, so two clear ticks show that the hidden tab was
    // reloaded too.
    expect(ticks(p)).toEqual([false, false])
    expect(p.ui.toasts).toEqual([])
  })

  it('with nothing ticked, a delete still asks and sends an empty list', async () => {
    const p = await openBarterPage('10001', LISTS)
    const sent = p.spy('/ReceptionExploreBarter/batchDelete')
    p.ui.answerModals(true)
    await p.tap('.jl-delete')
    // `tickedIds` of an unticked list is an empty array, and it is sent as it is.
    expect(sent.map((c) => c.fields)).toEqual([{ barterIds: [] }])
  })

  it('an empty list shows only the bars, and its mark can be set and cleared', async () => {
    const p = await openBarterPage('10002', LISTS, (app) => {
      // Removes the user's items with status 0, the value `insertBody` gives an application, so
      // the second tab has no rows.
      for (const b of [...app.backend!.store.community.barters.values()]) if (b.userId === '10002' && b.status === 0) app.backend!.store.community.barters.delete(b.barterId)
    })
    await p.tap('.jl-tab', 1)
    expect(rows(p)).toEqual([])
    // With no items the loop in `toggleAll` does nothing, but it still returns the opposite mark.
    await p.tap('.jl-all')
    expect(mark(p)).toBe(true)
    await p.tap('.jl-all')
    expect(mark(p)).toBe(false)
  })

  it('shares one barter card per ticked item of "我发起的" with a friend', async () => {
    const p = await openBarterPage('10004', LISTS)
    await p.tap('.jl-share')
    await p.tap('.jl-entry')
    // Sharing with nothing ticked ends in a toast and no navigation.
    expect(p.ui.lastToast()?.title).toContain('勾选')
    expect(p.urls()).toEqual([])
    await p.tap('.blr-tick', 0)
    await p.tap('.blr-tick', 1)
    await p.tap('.jl-entry')
    // The cards travel to the forward page through `globalData`, in list order.
    expect(globalData.shareData).toEqual([
      { type: 'wwjh', content: '60001' },
      { type: 'wwjh', content: '60004' },
    ])
    expect(p.urls()).toEqual(['navigateTo /pages/share/appshare'])
  })

  it('renders a long list in a window near the screen', async () => {
    const p = await openBarterPage('10004', LISTS, (app) => {
      const { barters } = app.backend!.store.community
      const base = barters.get('60001')!
      for (let i = 0; i < 300; i++) {
        const barterId = String(70000 + i)
        // Each copy is 1 to 300 older than 60001, so 60001 stays ahead of them all and no two
        // copies tie.
        barters.set(barterId, { ...base, barterId, createTime: base.createTime - i - 1 })
      }
    })
    const shown = rows(p)
    expect(shown.length).toBeGreaterThan(5)
    // More than 300 items are in the list, yet only 6 to 59 rows may be in the page at once.
    expect(shown.length).toBeLessThan(60)
    expect(shown[0]).toBe('60001')
  })

  it('opens an item, edits a published one, and reloads unticked on every show', async () => {
    const p = await openBarterPage('10004', LISTS)
    // The spy starts after the page has opened, so whatever it records is a reload.
    const loads = p.spy('/ReceptionExploreBarter/getMyFoundingBarter')
    await p.tap('.blr-tick', 0)
    await p.tap('.blr-edit', 1)
    await p.tap('.blr-name', 0)
    expect(p.urls()).toEqual(['navigateTo /pages/wuwujiaohuang/wuwubianji?id=60004', 'navigateTo /pages/share/share?barterId=60001'])
    await nav.navigateBack()
    await settle()
    // Two pages were opened above, so it takes two steps back to show the list again.
    await nav.navigateBack()
    await settle()
    expect(loads.length).toBeGreaterThanOrEqual(1)
    expect(ticks(p)).toEqual([false, false])
  })
})

describe("another user's barter items", () => {
  beforeAll(() => import('../shangjiaHome/wuwujiaohuan.vue'))

  it('shows the published items of the user in two columns and opens each', async () => {
    // The viewer is 10001, while the `id` in the address names the user whose items are listed.
    const p = await openBarterPage('10001', '/pages/shangjiaHome/wuwujiaohuan?id=10004')
    expect(p.root().find('.tw-title').text()).toBe('Ta的物物交换')
    const cards = p.root().findAll('.bc')
    expect(cards.map((c) => c.attributes('data-barter'))).toEqual(['60001', '60004'])
    expect(cards[0].find('.bc-picture img').attributes('src')).toBe('/static/images/community/barter-wide.png')
    expect(cards[0].find('.bc-owner').text()).toBe('多肉阿青')
    await p.tap('.bc', 1)
    expect(p.urls()).toEqual(['navigateTo /pages/share/share?barterId=60004'])
  })
})
