/*
 * Checks the viewing rules as plain functions and then the history page as a whole, opened over an
 * in-process backend. open() adds readers to the page that look up the current elements at each
 * call, so they can be asked again after every tap. Spies are set after the page has loaded, so
 * they hold the requests caused by taps and not the first load. Expected rows come from the
 * backend store, sent request bodies or the cards on show.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/open-page'
import { salesShown, likeShown, splitColumns } from './viewing-rules'

const LIST = '/UserBrowseHistory/getList'
const DELETE = '/UserBrowseHistory/deleteBatchByIds'

async function open() {
  const p = await openPage('/pages/lishiView/lishiView', { below: '/pages/404/404' })
  // Column 0 is the left one and 1 the right. The ids come back from top to bottom as drawn.
  const ids = (col: number) => p.findAll('.lv-col').at(col)!.findAll('.vc').map((c) => c.attributes('data-history'))
  const range = () => p.find('.lv-range-on').text()
  const kind = () => p.find('.lv-kind-on').text()
  const count = () => p.find('.lv-count b').text()
  const marks = () => p.findAll('.vc-mark').map((m) => m.attributes('aria-checked'))
  return { ...p, ids, range, kind, count, marks }
}

describe('the viewing history', () => {
  // With five rows, positions 0, 2 and 4 hold a, c and e and go left, while 1 and 3 hold b and d
  // and go right. A single leftover row therefore lands on the left.
  it.each([
    [5, [['a', 'c', 'e'], ['b', 'd']]],
    [2, [['a'], ['b']]],
    [0, [[], []]],
  ])('%i rows: even positions fill the left column, odd ones the right', (n, cols) => {
    expect(splitColumns(['a', 'b', 'c', 'd', 'e'].slice(0, n))).toEqual(cols)
  })

  it.each([
    [0, '10'],
    [undefined, '10'],
    [35, '35'],
  ])('sales %s show as %s', (sales, shown) => {
    expect(String(salesShown(sales))).toBe(shown)
  })

  it.each([
    [0, '赞'],
    [3, '3'],
  ])('a like count of %i shows "%s"', (n, shown) => {
    expect(likeShown(n)).toBe(shown)
  })

  it('opens on today\'s notes; each longer range holds the shorter ones; five rows split into the two columns', async () => {
    const p = await open()
    const sent = p.spy(LIST)
    expect([p.kind(), p.range()]).toEqual(['笔记', '今天'])
    const counts: number[] = []
    // The first tap is on "今天", which is already shown. It loads again all the same, so five taps
    // make five requests with timeInt 0 to 4.
    for (let i = 0; i < 5; i++) {
      await p.tapOn(p.findAll('.lv-range')[i])
      counts.push(p.findAll('.vc').length)
    }
    expect(sent.map((b) => b.timeInt)).toEqual([0, 1, 2, 3, 4])
    expect(sent.every((b) => b.type === 1 && b.userId === '10001')).toBe(true)
    expect(counts).toEqual([3, 4, 5, 6, 7])
    await p.tapOn(p.findAll('.lv-range')[2])
    // newest first, the later row first among rows of the same moment
    const rows = p.backend!.store.mall.history.map((h, i) => ({ h, i })).filter(({ h }) => h.userId === '10001' && h.type === 1)
    // Rows of equal browsedAt give a difference of 0, and the store index then decides, higher
    // first. The cut to five matches what range index 2 showed in the counts above.
    const newestFirst = rows.sort((a, b) => b.h.browsedAt - a.h.browsedAt || b.i - a.i).slice(0, 5).map(({ h }) => h.browseHistoryId)
    expect([p.ids(0), p.ids(1)]).toEqual(splitColumns(newestFirst))
    expect(p.find('.lv-end').text()).toBe('暂无更多')
  })

  it('a switch of kind, also to the one shown, goes back to "今天" and leaves manage mode', async () => {
    const p = await open()
    const sent = p.spy(LIST)
    await p.tapOn(p.findAll('.lv-range')[3])
    // Opening manage mode sends nothing, which is why five taps lead to only four requests in the
    // list below.
    await p.tap('.lv-manage')
    await p.tapText('商品', '.lv-kind')
    expect([p.kind(), p.range()]).toEqual(['商品', '今天'])
    expect(p.find('.lv-manage-bar').exists()).toBe(false)
    await p.tapOn(p.findAll('.lv-range')[1])
    // The kind is already "商品" and the range is index 1, so this tap shows up as the last pair,
    // [2, 0].
    await p.tapText('商品', '.lv-kind')
    expect(sent.map((b) => [b.type, b.timeInt])).toEqual([
      [1, 3],
      [2, 0],
      [2, 1],
      [2, 0],
    ])
  })

  // Third case traced: select-all turns the mark on, row0 is unticked and two rows stay ticked,
  // then the next tap turns the mark off and clears those two as well.
  it.each([
    ['select-all ticks every row', ['all'], ['true', 'true', 'true'], true, '3'],
    ['unticking one after select-all leaves the mark on', ['all', 'row0'], ['false', 'true', 'true'], true, '2'],
    ['the next tap on the mark clears every row', ['all', 'row0', 'all'], ['false', 'false', 'false'], false, '0'],
    ['single rows never set the mark', ['row0', 'row1', 'row2'], ['true', 'true', 'true'], false, '3'],
  ])('%s', async (_case, taps, marks, all, count) => {
    const p = await open()
    await p.tap('.lv-manage')
    // "row2" means the mark at index 2 in drawn order, left column first, which is not the row's
    // position in the list.
    for (const t of taps) {
      if (t === 'all') await p.tap('.lv-all')
      else await p.tapOn(p.findAll('.vc-mark')[Number(t.slice(3))])
    }
    // the marks as drawn: the left column, then the right
    expect(p.marks()).toEqual(marks)
    expect(p.find('.lv-all').attributes('aria-checked')).toBe(String(all))
    // The count follows the rows and not the select-all mark, hence 2 while the mark is still on.
    expect(p.count()).toBe(count)
    expect(p.find('.lv-count').text()).toContain('篇笔记')
  })

  it('"删除" does nothing with no row selected; goods: select all, confirm, "删除成功" and an empty list', async () => {
    const p = await open()
    const deletes = p.spy(DELETE)
    await p.tapText('商品', '.lv-kind')
    await p.tap('.lv-manage')
    await p.tap('.lv-delete')
    // askDelete returns before it opens the dialog when nothing is selected.
    expect(p.ui.modals).toHaveLength(0)
    expect(p.find('.lv-count').text()).toContain('个商品')
    const shown = p.findAll('.vc').map((c) => c.attributes('data-history'))
    await p.tap('.lv-all')
    // The answer has to be set before the tap, because askDelete waits for the dialog's result
    // before it sends the deletion.
    p.ui.answerModals(true)
    await p.tap('.lv-delete')
    expect(p.ui.modals[0].options).toMatchObject({ title: '提示', content: '确认删除选中浏览记录？' })
    expect(deletes).toHaveLength(1)
    // The request lists ids in list order, the cards were read column by column, so both sides are
    // sorted before they are compared.
    expect((deletes[0].userBrowseHistoryIds as string[]).sort()).toEqual(shown.sort())
    expect(p.ui.toasts.map((t) => [t.title, t.position])).toEqual([['删除成功', 'bottom']])
    // The cards go because the list is loaded again after the deletion, not because rows are taken
    // out locally.
    expect(p.findAll('.vc')).toHaveLength(0)
    expect(p.find('.lv-manage-bar').exists()).toBe(false)
  })

  it('a like in manage mode reloads with the new heart, clears the selection and stays in manage mode', async () => {
    const p = await open()
    const loads = p.spy(LIST)
    await p.tap('.lv-manage')
    await p.tap('.lv-all')
    const heart = () => p.findAll('.vc-like').map((l) => l.attributes('aria-pressed'))
    const before = heart()
    const target = before.indexOf('false')
    await p.tapOn(p.findAll('.vc-like')[target])
    expect(loads).toHaveLength(1)
    expect(heart()[target]).toBe('true')
    // Reloaded rows start unselected through freshRows, and that brings the count to 0. like()
    // leaves editShow alone, so the manage bar stays.
    expect(p.count()).toBe('0')
    expect(p.find('.lv-manage-bar').exists()).toBe(true)
    await p.tapOn(p.findAll('.vc-like')[target])
    expect(heart()[target]).toBe('false')
  })

  it('a card opens its entry, a video post the video page, also in manage mode', async () => {
    const p = await open()
    await p.tap('.lv-manage')
    const video = p.findAll('.vc').find((c) => c.attributes('data-history') && c.text().includes('换营养液'))!
    await p.tapOn(video.find('.vc-title'))
    expect(p.urls()).toEqual(['navigateTo /pages/videoDetial/videoDetial?postId=50014'])
  })
})
