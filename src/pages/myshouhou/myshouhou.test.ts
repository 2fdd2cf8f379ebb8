/*
 * Runs the after-sales list page against the mall test backend and its seeded requests. `openList`
 * opens the page and returns readers for cards, pills and the chosen kind, along with the bodies
 * sent to the list and cancel routes. The tests tap through these helpers, wait for `settle`, and
 * then check what was sent, what is shown and where the app navigated. Changes to the seed or a
 * route go in through `prepare`, ahead of the first load.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openAs, type OpenOptions } from '@/testing/mall'
import { systemBack } from '@/platform/page'
import { setTranslationColumn } from '@/core/translation'
import { refused } from '@server/router'

const LIST = '/salesAfter/getByStates'
const CANCEL = '/salesAfter/delById'
/**
 * Pages are opened stacked, so selectors start from the route's own element; a match on another
 * page of the stack is then not picked up.
 */
const PAGE = '[data-route="pages/myshouhou/myshouhou"]'

async function openList(opts: OpenOptions = {}) {
  // `opts` is spread last, so a `watch` passed by a test replaces the default pair instead of
  // adding to it. With `watch: [LIST]`, `cancels` has no recording behind it.
  const g = await openAs('/pages/myshouhou/myshouhou?id=10001', { stacked: true, watch: [LIST, CANCEL], ...opts })
  // The readers are functions, so each call queries the page as it is now; an element kept from
  // before a reload could be out of date.
  const card = (salesId: string) => g.find(`${PAGE} [data-sales="${salesId}"]`)
  const cards = () => g.findAll(`${PAGE} .sc`).map((c) => c.attributes('data-sales'))
  const pills = () => g.findAll(`${PAGE} .ms-pill`).map((p) => p.text())
  const selectedPill = () => g.find(`${PAGE} .ms-pill--on`).text()
  const selectedKind = () => g.find(`${PAGE} .ms-kind--on`).text()
  const tapButton = async (salesId: string, label: string) => {
    const b = card(salesId)
      .findAll('.sc-btns button')
      .find((e) => e.text() === label)
    // A missing button fails here with its label and request id, which says more than an error
    // from clicking on undefined.
    if (!b) throw new Error(`no ${label} on ${salesId}`)
    await b.trigger('click')
    await g.settle()
  }
  return { ...g, card, cards, pills, selectedPill, selectedKind, tapButton, lists: g.watched[LIST], cancels: g.watched[CANCEL] }
}

// The translation column is shared between tests, so the one that switches it to 1 would otherwise
// leave English texts to those after it.
afterEach(() => setTranslationColumn(0))

describe('after-sales list', () => {
  // the seed: kind 1 in states 1 to 6 (salesId 1 to 6), kind 2 in 1 (7) and 4 (8)
  it.each([
    ['1', '申请中', ['联系商家', '取消售后']],
    ['2', '待退货', ['联系商家', '填写快递信息', '取消售后']],
    ['3', '待验货', ['联系商家']],
    ['4', '已退款', ['联系商家']],
    ['5', '已驳回', ['联系商家']],
    ['6', '已取消', ['联系商家']],
  ])('request %s shows %s and the buttons %j', async (salesId, state, buttons) => {
    const g = await openList()
    expect(g.card(salesId).find('.sc-state').text()).toBe(state)
    expect(g.card(salesId).findAll('.sc-btns button').map((b) => b.text())).toEqual(buttons)
  })

  it.each([
    ['退货退款', ['全部', '申请中', '待退货', '待验货', '已退款', '已驳回', '已取消']],
    ['退款不退货', ['全部', '申请中', '已退款', '已驳回', '已取消']],
  ])('under %s the filters are %j', async (kind, names) => {
    const g = await openList()
    await g.tapText(kind, `${PAGE} .ms-kind`)
    expect(g.selectedKind()).toBe(kind)
    // The second kind drops the filters with ids 2 and 3, 待退货 and 待验货, which leaves five of the
    // seven names.
    expect(g.pills()).toEqual(names)
  })

  it('asks with "" for 全部 on the first show, then with the state of each filter tapped', async () => {
    const g = await openList()
    expect([g.selectedKind(), g.selectedPill()]).toEqual(['退货退款', '全部'])
    // The filter starts at -1, which `stateBody` turns into an empty text, so -1 itself is never
    // expected in a request.
    expect(g.lists).toEqual([{ userId: '10001', salesType: 1, salesState: '' }])
    expect(g.cards()).toEqual(['1', '2', '3', '4', '5', '6'])
    await g.tapText('待退货', `${PAGE} .ms-pill`)
    await g.tapText('全部', `${PAGE} .ms-pill`)
    // `slice(1)` skips the load made by the first show and leaves one request per tapped filter.
    expect(g.lists.slice(1)).toEqual([
      { userId: '10001', salesType: 1, salesState: 2 },
      { userId: '10001', salesType: 1, salesState: '' },
    ])
  })

  it('a kind switch from 待验货 asks the new kind for every state and starts its filters on 全部', async () => {
    const g = await openList()
    await g.tapText('待验货', `${PAGE} .ms-pill`)
    expect(g.cards()).toEqual(['3'])
    await g.tapText('退款不退货', `${PAGE} .ms-kind`)
    // Filter 3 does not exist under the second kind. `changeTab` therefore resets the filter
    // before it asks; keeping 3 would send a state with no pill to show for it.
    expect(g.lists.at(-1)).toEqual({ userId: '10001', salesType: 2, salesState: '' })
    expect(g.selectedPill()).toBe('全部')
    expect(g.cards()).toEqual(['7', '8'])
  })

  it('drops a late reply to an earlier load', async () => {
    const g = await openList()
    // Holding begins after the first load is answered, so `held[0]` belongs to 申请中 and `held[1]`
    // to 已退款.
    const held = g.hold(LIST)
    await g.tapText('申请中', `${PAGE} .ms-pill`)
    await g.tapText('已退款', `${PAGE} .ms-pill`)
    // The newer reply arrives first. The loads are numbered 1 to 3, so the reply to load 2 no
    // longer matches the counter and is dropped; otherwise card 1 would replace card 4.
    await held[1].release()
    await held[0].release()
    expect(g.selectedPill()).toBe('已退款')
    expect(g.cards()).toEqual(['4'])
  })

  it('shows a line as received, without a picture when the line has none, and "暂无数据" for an empty list', async () => {
    // Only request 3 loses its pictures, so request 2 still shows the normal line with its picture
    // in the same list.
    const g = await openList({ prepare: (b) => void (b.store.afterSales.requests.find((r) => r.salesId === '3')!.lines[0].pictures = []) })
    const line = g.card('2').find('.ssl-line')
    expect(line.find('.ol-pic').attributes('src')).toMatch(/^\/static\/images\/mall\/mini-1\.png$/)
    expect([line.find('.ol-name').text(), line.find('.ol-price').text(), line.find('.ol-qty').text()]).toEqual(['Wenlo 迷你种植机', '¥199.9', 'x1'])
    expect(g.card('3').find('.ol-pic').exists()).toBe(false)
    expect(g.card('3').find('.ol-name').text()).toBe('手工陶土花盆')
    expect(g.find(`${PAGE} .ms-empty`).exists()).toBe(false)
    // Emptying the store alone changes nothing on screen; the filter tap below triggers the load
    // that brings the empty list.
    g.backend!.store.afterSales.requests = []
    await g.tapText('申请中', `${PAGE} .ms-pill`)
    expect(g.find(`${PAGE} .ms-empty`).text()).toBe('暂无数据')
  })

  it.each([
    ['联系商家', '/pages/send/send?targetId=10003'],
    ['填写快递信息', '/pages/shouhouDetail/shouhouDetail?orderNumber=2'],
  ])('"%s" of request 2 opens %s', async (label, url) => {
    const g = await openList()
    await g.tapButton('2', label)
    // The parcel button takes the same way as a tap on a line, and the `orderNumber` in its
    // address carries the `salesId`, here 2.
    expect(g.urls()).toEqual([`navigateTo ${url}`])
  })

  it('a line opens the detail with the request id, and coming back reloads the list', async () => {
    const g = await openList()
    await g.card('5').find('.ssl-line').trigger('click')
    await g.settle()
    expect(g.urls()).toEqual(['navigateTo /pages/shouhouDetail/shouhouDetail?orderNumber=5'])
    systemBack()
    await g.settle()
    // One load comes from opening and one from the return, since every show of the page asks
    // again.
    expect(g.lists).toHaveLength(2)
  })

  it('cancels after "确认取消": one request however often it is tapped, "取消成功", a new list and the modal closed', async () => {
    const g = await openList()
    await g.tapButton('2', '取消售后')
    expect(g.find(`${PAGE} .csm-content`).text()).toBe('确认取消售后？')
    const confirm = g.find(`${PAGE} .csm-confirm`)
    expect(confirm.text()).toBe('确认取消')
    // Both clicks are fired before either is awaited, so the second lands while the first request
    // is still running and the submit guard has to drop it.
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')])
    await g.settle()
    expect(g.cancels).toEqual([{ salesId: '2' }])
    expect(g.ui.lastToast()).toMatchObject({ title: '取消成功', icon: 'success', duration: 1000 })
    // The second load follows the successful cancellation, and card 2 takes its new state from
    // that reply.
    expect(g.lists).toHaveLength(2)
    expect(g.card('2').find('.sc-state').text()).toBe('已取消')
    expect(g.find(`${PAGE} .csm-content`).isVisible()).toBe(false)
  })

  it('a refused cancellation keeps the modal open and the list as it was; the cancel button closes it without a request', async () => {
    // the override stands in for the route, so the request is not watched
    const g = await openList({ watch: [LIST], prepare: (b) => b.override('/halvex/salesAfter/delById', () => refused('售后单已处理')) })
    await g.tapButton('1', '取消售后')
    await g.tap(`${PAGE} .csm-confirm`)
    expect(g.ui.lastToast()?.title).toBe('售后单已处理')
    expect(g.find(`${PAGE} .csm-content`).isVisible()).toBe(true)
    // Reloading and closing the modal both wait for a successful result, so after a refusal the
    // count stays at the opening load.
    expect(g.lists).toHaveLength(1)
    await g.tap(`${PAGE} .csm-cancel`)
    expect(g.find(`${PAGE} .csm-content`).isVisible()).toBe(false)
  })

  it.each([
    ['the system back', () => systemBack()],
    ['the arrow', (g: Awaited<ReturnType<typeof openList>>) => g.find(`${PAGE} .xu-nav-back`).trigger('click')],
  ])('%s leads to the Mine tab, also after a visit to the detail', async (_via, back) => {
    const g = await openList()
    await g.tapButton('2', '填写快递信息')
    // Leaving the detail shows the list again, which arms its one-shot back rule anew; the next
    // back must therefore lead to the Mine tab.
    systemBack()
    await g.settle()
    // The log is cleared so that the visit to the detail does not count and only the last back is
    // compared.
    g.navLog.length = 0
    await back(g)
    await g.settle()
    expect(g.urls()).toEqual(['switchTab /pages/user/user'])
  })

  it('passes its texts through the translation, and shows the tab and filter names as they stand', async () => {
    setTranslationColumn(1)
    const g = await openList()
    expect(g.find(`${PAGE} .xu-nav-title`).text()).toBe('After-sales')
    expect(g.card('1').find('.sc-state').text()).toBe('Requested')
    expect(g.card('1').findAll('.sc-btns button').map((b) => b.text())).toEqual(['Contact seller', 'Cancel request'])
    // Kind and filter names are shown without a translation lookup, so they stay Chinese while the
    // title, state and buttons change.
    expect(g.selectedKind()).toBe('退货退款')
    expect(g.selectedPill()).toBe('全部')
    // The helper matches the shown text, so under column 1 the button has to be named in English.
    await g.tapButton('1', 'Cancel request')
    expect(g.find(`${PAGE} .csm-content`).text()).toBe('Cancel this after-sales request?')
  })
})
