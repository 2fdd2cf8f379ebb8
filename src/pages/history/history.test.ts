import { describe, expect, it } from 'vitest'
import { globalData } from '@/platform'
import { openAs } from '@/testing/mall'
import { splitColumns } from './history-rules'

const LIST = '/UserBrowseHistory/getList'
const DELETE = '/UserBrowseHistory/deleteBatchByIds'

async function openHistory(opts: Parameters<typeof openAs>[1] = {}) {
  const h = await openAs('/pages/history/history?ols=1', { watch: [LIST, DELETE], ...opts })
  const column = (c: 0 | 1) => h.findAll('.hs-col')[c].findAll('.hc').map((card) => card.find('.hc-title').text())
  /** Titles in list order, read back from the two columns. */
  const products = () => {
    const [left, right] = [column(0), column(1)]
    return left.flatMap((t, i) => (i < right.length ? [t, right[i]] : [t]))
  }
  const card = (title: string) => h.findAll('.hc').find((c) => c.find('.hc-title').text() === title)!
  const mark = async (title: string) => {
    await card(title).find('.hc-mark').trigger('click')
    await h.settle()
  }
  const allMark = () => h.find('.hs-all img').attributes('src')
  const manage = () => h.tapText('管理', '.hs-action')
  const pill = (text: string) => h.tapText(text, '.hs-pill')
  return { ...h, column, products, card, mark, allMark, manage, pill, lists: h.watched[LIST], deletes: h.watched[DELETE] }
}

describe('browse history ranges', () => {
  it('opens on "今天" for goods of the logged-in user; each pill asks for its range', async () => {
    const h = await openHistory()
    expect(h.findAll('.hs-pill').map((p) => p.text())).toEqual(['今天', '一周内', '一月内', '半年内', '一年内'])
    expect(h.find('.hs-pill-on').text()).toBe('今天')
    expect(h.lists).toEqual([{ userId: '10001', type: 2, timeInt: 0 }])
    expect(h.products()).toEqual(['植物营养液 A+B 套装'])
    const counts: number[] = []
    for (const [i, text] of ['一周内', '一月内', '半年内', '一年内'].entries()) {
      await h.pill(text)
      expect(h.lists.at(-1)).toEqual({ userId: '10001', type: 2, timeInt: i + 1 })
      expect(h.find('.hs-pill-on').text()).toBe(text)
      counts.push(h.products().length)
    }
    expect(counts).toEqual([2, 3, 4, 5])
  })

  it('fills the left column with the even rows and the right with the odd ones', async () => {
    const h = await openHistory()
    await h.pill('一年内')
    expect(h.column(0)).toEqual(['植物营养液 A+B 套装', '自家育的生菜苗（4 株）', '罗勒种子胶囊（6 粒装）'])
    expect(h.column(1)).toEqual(['Wenlo 桌面种植机 标准版', '全光谱补光灯延长杆'])
    expect(splitColumns([])).toEqual([[], []])
  })

  it('a card shows the price and the sold count as received, and opens its product in both modes', async () => {
    const h = await openHistory()
    const c = h.card('植物营养液 A+B 套装')
    expect(c.find('.hc-price').text()).toBe('￥19.9')
    expect(c.find('.hc-sales').text()).toBe('已售512')
    expect(c.find('.hc-shop-name').text()).toBe('Wenlo官方旗舰店')
    await c.find('.hc-title').trigger('click')
    await h.manage()
    await h.card('植物营养液 A+B 套装').find('.hc-pic').trigger('click')
    expect(h.urls().filter((u) => u.startsWith('navigateTo'))).toEqual([
      'navigateTo /pages/goodsDetail/goodsDetail?productId=40004',
      'navigateTo /pages/goodsDetail/goodsDetail?productId=40004',
    ])
  })

  it('an older range answering after the newer one is dropped', async () => {
    const h = await openHistory()
    const held = h.hold(LIST)
    await h.pill('一年内')
    await h.pill('一周内')
    await held[1].release()
    await held[0].release()
    expect(h.products()).toHaveLength(2)
    expect(h.find('.hs-pill-on').text()).toBe('一周内')
  })
})

describe('browse history manage mode', () => {
  it('swaps the back arrow and "管理" for "取消" and "完成"; leaving keeps the marks', async () => {
    const h = await openHistory()
    await h.pill('一周内')
    expect(h.find('.hs-back').exists()).toBe(true)
    expect(h.find('.hc-mark').exists()).toBe(false)
    await h.manage()
    expect(h.find('.hs-back').exists()).toBe(false)
    expect(h.findAll('.hs-action').map((b) => b.text())).toEqual(['取消', '完成'])
    await h.mark('Wenlo 桌面种植机 标准版')
    await h.tapText('完成', '.hs-action')
    expect(h.find('.hs-manage').exists()).toBe(false)
    await h.manage()
    expect(h.card('Wenlo 桌面种植机 标准版').find('.hc-mark').attributes('src')).toBe('/static/images/radio-true.png')
    expect(h.card('植物营养液 A+B 套装').find('.hc-mark').attributes('src')).toBe('/static/images/gs.png')
  })

  it('marks drive "全选" and the delete button at once; "全选" selects and unselects all', async () => {
    const h = await openHistory()
    await h.pill('一周内')
    await h.manage()
    expect(h.allMark()).toBe('/static/images/radio-false.png')
    expect(h.find('.hs-delete').classes()).not.toContain('hs-delete-on')
    await h.mark('Wenlo 桌面种植机 标准版')
    expect(h.find('.hs-delete').classes()).toContain('hs-delete-on')
    await h.mark('植物营养液 A+B 套装')
    expect(h.allMark()).toBe('/static/images/radio-true.png')
    await h.mark('植物营养液 A+B 套装')
    expect(h.allMark()).toBe('/static/images/radio-false.png')
    await h.tap('.hs-all')
    expect(h.findAll('.hc-mark').map((m) => m.attributes('src'))).toEqual(['/static/images/radio-true.png', '/static/images/radio-true.png'])
    await h.tap('.hs-all')
    expect(h.findAll('.hc-mark').map((m) => m.attributes('src'))).toEqual(['/static/images/gs.png', '/static/images/gs.png'])
    expect(h.find('.hs-delete').classes()).not.toContain('hs-delete-on')
  })

  it('a pill tap keeps manage mode and clears every mark', async () => {
    const h = await openHistory()
    await h.manage()
    await h.mark('植物营养液 A+B 套装')
    await h.pill('一周内')
    expect(h.find('.hs-manage').exists()).toBe(true)
    expect(h.findAll('.hc-mark').every((m) => m.attributes('src') === '/static/images/gs.png')).toBe(true)
  })

  it('with no rows the "全选" mark shows selected', async () => {
    const h = await openHistory({ userId: '10003' })
    await h.manage()
    expect(h.findAll('.hc')).toHaveLength(0)
    expect(h.allMark()).toBe('/static/images/radio-true.png')
  })

  it('translates "管理", "完成" and "取消" only', async () => {
    globalData.yy = 1
    const h = await openHistory()
    expect(h.find('.hs-title').text()).toBe('浏览记录')
    await h.tapText('Manage', '.hs-action')
    expect(h.findAll('.hs-action').map((b) => b.text())).toEqual(['Cancel', 'Done'])
    expect(h.find('.hs-pill').text()).toBe('今天')
  })
})

describe('deleting browse history', () => {
  it('"确定" deletes the marked rows in list order and reloads the range, without a toast, still managing', async () => {
    const h = await openHistory()
    await h.pill('一年内')
    await h.manage()
    await h.mark('全光谱补光灯延长杆')
    await h.mark('Wenlo 桌面种植机 标准版')
    const idOf = (title: string) => h.card(title).attributes('data-history')
    // marked right column first; the request still follows the list's order
    const wanted = [idOf('Wenlo 桌面种植机 标准版'), idOf('全光谱补光灯延长杆')]
    await h.tap('.hs-delete')
    expect(h.find('.ms1').text()).toContain('确定要删除选中浏览记录？')
    await h.tapText('确定', '.ms1-btn')
    expect(h.find('.ms1').exists()).toBe(false)
    expect(h.deletes).toEqual([{ userBrowseHistoryIds: wanted }])
    expect(h.lists.at(-1)).toEqual({ userId: '10001', type: 2, timeInt: 4 })
    expect(h.products()).toEqual(['植物营养液 A+B 套装', '自家育的生菜苗（4 株）', '罗勒种子胶囊（6 粒装）'])
    expect(h.find('.hs-manage').exists()).toBe(true)
    expect(h.ui.toasts).toEqual([])
  })

  it('"取消" closes the dialog and keeps the marks; "删除" with nothing marked still asks and sends an empty list', async () => {
    const h = await openHistory()
    await h.manage()
    await h.mark('植物营养液 A+B 套装')
    await h.tap('.hs-delete')
    await h.tapText('取消', '.ms1-btn')
    expect(h.find('.ms1').exists()).toBe(false)
    expect(h.deletes).toEqual([])
    expect(h.find('.hc-mark').attributes('src')).toBe('/static/images/radio-true.png')
    await h.mark('植物营养液 A+B 套装')
    await h.tap('.hs-delete')
    await h.tapText('确定', '.ms1-btn')
    expect(h.deletes).toEqual([{ userBrowseHistoryIds: [] }])
    expect(h.lists).toHaveLength(2)
    expect(h.products()).toEqual(['植物营养液 A+B 套装'])
  })

  it('a refused deletion keeps the list and its marks', async () => {
    const h = await openHistory()
    h.backend!.override(`/halvex${DELETE}`, () => ({ code: 500, message: '删除失败' }))
    await h.manage()
    await h.mark('植物营养液 A+B 套装')
    await h.tap('.hs-delete')
    await h.tapText('确定', '.ms1-btn')
    expect(h.ui.lastToast()?.title).toBe('删除失败')
    expect(h.find('.hc-mark').attributes('src')).toBe('/static/images/radio-true.png')
    expect(h.lists).toHaveLength(1)
  })
})
