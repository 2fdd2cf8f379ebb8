/*
 * Runs the cart page against a test backend and checks both what the screen shows and what the
 * backend stores. Each test opens its own page through openCart, whose helpers tap by line id and
 * read marks, total and stored quantities back. The first group covers selection, totals, quantity
 * writes and navigation; the second covers manage mode and the removal of lines. Expected totals
 * rest on the demo quantities and prices noted below, so a change to that demo data changes them
 * too.
 */
import { describe, expect, it } from 'vitest'
import { refused } from '@server/router'
import { openAs, type OpenOptions } from '@/testing/mall'

const CART = '/pages/gouwuche/gouwuche'
/**
 * Watching and delaying take the path without the /halvex prefix, whereas backend.override further
 * down needs the full path.
 */
const COUNT = '/shopCart/updateCount'
// the first demo user's lines: the official shop's nutrient kit (19.9 × 2) and float kit ("12.50" × 1),
// 番茄妈妈's lettuce (12 × 2) and strawberries (35 × 1)
const NUTRIENT = '99001'
const FLOAT = '99002'
const LETTUCE = '99003'
const STRAWBERRY = '99004'

/**
 * The given options are spread last, so a test can override stacked. The helpers query the page
 * again on each call and therefore see the state after a re-render.
 */
async function openCart(opts: OpenOptions = {}) {
  const c = await openAs(CART, { stacked: true, ...opts })
  const line = (id: string) => c.find(`.cs-line[data-line="${id}"]`)
  const checked = (sel: string) => c.findAll(sel).map((e) => e.attributes('aria-checked') === 'true')
  return {
    ...c,
    line,
    flipLine: (id: string) => c.tap(`.cs-line[data-line="${id}"] .cs-line-mark`),
    // Shops are addressed by their position on the page, 0 being the official shop, and the click
    // is followed by settle so that its effects can be read.
    flipShop: (n: number) => c.findAll('.cs-shop-mark')[n].trigger('click').then(c.settle),
    flipAll: () => c.tap('.gw-all'),
    plus: (id: string) => c.tap(`.cs-line[data-line="${id}"] .nb-plus`),
    // Shop and line marks are read from aria-checked, but "全选" is read from its picture's file
    // name, so renaming that image breaks this helper.
    marks: () => ({ shops: checked('.cs-shop-mark'), lines: checked('.cs-line-mark'), all: c.find('.gw-all img').attributes('src')!.includes('radio-true') }),
    total: () => c.find('.gw-total b').text(),
    // Reads the backend's own store and not the screen; a line that is no longer there gives
    // undefined.
    stored: (id: string) => c.backend!.store.mall.cart.find((l) => l.shopCartId === id)?.quantity,
    lines: () => c.findAll('.cs-line').map((e) => e.attributes('data-line')),
  }
}

type CartApp = Awaited<ReturnType<typeof openCart>>

describe('the cart', () => {
  it('lists the shops and their lines unselected, with ￥0 as total', async () => {
    const c = await openCart()
    expect(c.findAll('.cs-shop-name').map((e) => e.text())).toEqual(['Wenlo官方旗舰店', '番茄妈妈的小菜园'])
    expect(c.lines()).toEqual([NUTRIENT, FLOAT, LETTUCE, STRAWBERRY])
    // Line prices appear just as they arrive, so 19.9 is not padded and "12.50" keeps its zero.
    // Only the total is brought to two decimals.
    expect(c.findAll('.cs-price').map((e) => e.text())).toEqual(['¥19.9', '¥12.50', '¥12', '¥35'])
    expect(c.marks()).toEqual({ shops: [false, false], lines: [false, false, false, false], all: false })
    expect(c.total()).toBe('￥0')
    // the minus of a number box shows only above 1
    expect(c.line(NUTRIENT).find('.nb-minus').exists()).toBe(true)
    expect(c.line(FLOAT).find('.nb-minus').exists()).toBe(false)
  })

  it('an empty cart says "暂无数据", totals ￥0 and refuses checkout', async () => {
    const c = await openCart({ userId: '10002' })
    expect(c.find('.gw-empty').text()).toBe('暂无数据')
    expect(c.total()).toBe('￥0')
    await c.tap('.gw-go')
    expect(c.ui.lastToast()).toMatchObject({ title: '请选择需要结算的商品', icon: 'none', duration: 1000 })
  })

  it.each([
    [
      'a shop selected, then cleared line by line, keeps its mark and checkout refuses',
      async (c: CartApp) => {
        // Selecting the shop marks both of its lines, and the two line taps clear them again.
        // flipLine leaves the shop's mark alone, so the shop stays marked over an empty selection.
        await c.flipShop(0)
        await c.flipLine(NUTRIENT)
        await c.flipLine(FLOAT)
      },
      { shops: [true, false], lines: [false, false, false, false], all: false },
      '￥0',
    ],
    [
      'every line selected by hand leaves the shops and "全选" clear',
      async (c: CartApp) => {
        // 19.9 × 2 + 12.50 + 12 × 2 + 35 = 39.80 + 12.50 + 24 + 35 = 111.30.
        for (const id of [NUTRIENT, FLOAT, LETTUCE, STRAWBERRY]) await c.flipLine(id)
      },
      { shops: [false, false], lines: [true, true, true, true], all: false },
      '￥111.30',
    ],
    [
      'a shop sets its own lines only',
      async (c: CartApp) => c.flipShop(1),
      { shops: [false, true], lines: [false, false, true, true], all: false },
      '￥59.00',
    ],
    ['"全选" sets every shop and line', async (c: CartApp) => c.flipAll(), { shops: [true, true], lines: [true, true, true, true], all: true }, '￥111.30'],
    [
      'a second "全选" clears everything, lines selected by hand too',
      async (c: CartApp) => {
        // The first "全选" goes from clear to set and takes in the line already selected; the second
        // sets every mark to false, however it was made.
        await c.flipLine(FLOAT)
        await c.flipAll()
        await c.flipAll()
      },
      { shops: [false, false], lines: [false, false, false, false], all: false },
      '￥0',
    ],
  ])('%s', async (_name, act, marks, total) => {
    const c = await openCart()
    await act(c)
    expect(c.marks()).toEqual(marks)
    expect(c.total()).toBe(total)
    // Checkout goes by the lines and not by the shop marks, so the case with a marked shop but no
    // selected line must be refused too.
    if (!marks.lines.some(Boolean)) {
      await c.tap('.gw-go')
      expect(c.ui.lastToast()?.title).toBe('请选择需要结算的商品')
      expect(c.find('.oc').exists()).toBe(false)
    }
  })

  it('every recalculation writes the count of every line, selected or not', async () => {
    const c = await openCart({ watch: [COUNT] })
    // Lettuce goes from 2 to 3 while unselected: the total stays ￥0, yet four writes go out, one
    // per line in list order.
    await c.plus(LETTUCE)
    expect(c.total()).toBe('￥0')
    expect(c.watched[COUNT]).toEqual([
      { shopCartId: NUTRIENT, quantity: 2 },
      { shopCartId: FLOAT, quantity: 1 },
      { shopCartId: LETTUCE, quantity: 3 },
      { shopCartId: STRAWBERRY, quantity: 1 },
    ])
    expect(c.stored(LETTUCE)).toBe(3)
  })

  it('one line’s writes answered out of order leave the newest quantity at the stand-in', async () => {
    const c = await openCart()
    // Holds back the answers to count writes, so the three taps below all happen while the first
    // write is still open.
    const slow = c.delay(COUNT)
    await c.plus(NUTRIENT)
    await c.plus(NUTRIENT)
    await c.plus(NUTRIENT)
    expect(c.line(NUTRIENT).find('.nb-value').text()).toBe('5')
    // the network delivers the newest request first, every time
    while (slow.length) await slow[slow.length - 1].release()
    // Three taps take 2 to 5. With one open write per line, 3 is sent and 5 replaces 4 in the
    // wait, so releasing the newest request first cannot put an older quantity of the same line
    // last.
    expect(c.stored(NUTRIENT)).toBe(5)
    expect(c.stored(FLOAT)).toBe(1)
  })

  it.each([
    ['0', '1', '商品数量不可少于1'],
    ['1000', '1000', undefined],
    ['1001', '2', undefined],
  ])('typing %s in the quantity dialog gives %s', async (typed, shown, toast) => {
    const c = await openCart()
    await c.tap(`.cs-line[data-line="${NUTRIENT}"] .nb-value`)
    // The dialog starts from the current quantity of 2, which is why the 1001 case ending at 2
    // means that the old value was kept.
    expect((c.find('.qd-input').element as HTMLInputElement).value).toBe('2')
    await c.find('.qd-input').setValue(typed)
    await c.tap('.qd-ok')
    expect(c.find('.qd').exists()).toBe(false)
    expect(c.line(NUTRIENT).find('.nb-value').text()).toBe(shown)
    // Compares the whole list of toasts, so the cases without a message also fail if one appears.
    expect(c.ui.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
    expect(c.stored(NUTRIENT)).toBe(Number(shown))
  })

  it('a tap on a line opens its product, on the shop picture the owner’s home', async () => {
    const c = await openCart()
    await c.tap(`.cs-line[data-line="${LETTUCE}"] .cs-name`)
    await c.findAll('.cs-shop-pic')[0].trigger('click')
    expect(c.urls()).toEqual(['navigateTo /pages/goodsDetail/goodsDetail?productId=40010', 'navigateTo /pages/shangjiaHome/shangjiaHome?id=10003'])
  })
})

describe('removing lines', () => {
  it('manage mode shows the red minus and "删除" in place of the number boxes and the total, keeping the marks', async () => {
    const c = await openCart()
    // Selects one line before entering manage mode, so that the marks and the ￥12.50 can be
    // compared after leaving it.
    await c.flipLine(FLOAT)
    await c.tapText('管理', '.gw-manage')
    expect(c.find('.gw-manage').text()).toBe('退出管理')
    expect(c.findAll('.cs-remove')).toHaveLength(4)
    expect(c.find('.nb').exists()).toBe(false)
    expect(c.find('.gw-total').exists()).toBe(false)
    expect(c.find('.gw-del').text()).toBe('删除')
    await c.tapText('退出管理', '.gw-manage')
    expect(c.marks().lines).toEqual([false, true, false, false])
    expect(c.total()).toBe('￥12.50')
  })

  it('one line goes after "立即删除"; the reload comes back unselected with ￥0 and "全选" clear', async () => {
    const c = await openCart()
    // Everything is selected first, so the cleared marks after the reload can only come from the
    // reload and not from the starting state.
    await c.flipAll()
    expect(c.total()).toBe('￥111.30')
    await c.tap('.gw-manage')
    await c.tap(`.cs-line[data-line="${FLOAT}"] .cs-remove`)
    expect(c.find('.rm-text').text()).toBe('确认移除该商品')
    await c.tapText('立即删除', '.rm-ok')
    expect(c.lines()).toEqual([NUTRIENT, LETTUCE, STRAWBERRY])
    expect(c.ui.lastToast()).toMatchObject({ title: '移除成功', icon: 'success', duration: 1000 })
    // fromBackend clears the shop and line marks, but "全选" is held outside the groups, as
    // flipAll's second argument shows, and has to be reset separately.
    expect(c.marks()).toEqual({ shops: [false, false], lines: [false, false, false], all: false })
    // The total is hidden in manage mode, so it can be read only after leaving it.
    await c.tap('.gw-manage')
    expect(c.total()).toBe('￥0')
  })

  it('"删除" removes the selected lines, or asks for some; a refused removal keeps its modal open', async () => {
    const c = await openCart()
    await c.tap('.gw-manage')
    await c.tap('.gw-del')
    expect(c.ui.lastToast()).toMatchObject({ title: '请选择需要移除的商品', icon: 'none', duration: 1000 })
    await c.flipLine(NUTRIENT)
    await c.flipLine(STRAWBERRY)
    await c.tap('.gw-del')
    // The refusal is put in place once the modal is open and before it is confirmed, so only this
    // removal meets it.
    c.backend!.override('/halvex/shopCart/delByIds', () => refused('稍后再试'))
    await c.tapText('立即删除', '.rm-ok')
    expect(c.ui.lastToast()?.title).toBe('稍后再试')
    expect(c.find('.rm-text').isVisible()).toBe(true)
    expect(c.lines()).toHaveLength(4)
  })

  it('the batch removal sends the selected ids in list order', async () => {
    const c = await openCart({ watch: ['/shopCart/delByIds'] })
    await c.tap('.gw-manage')
    // Taps strawberries before the nutrient kit, the reverse of list order. The ids must still
    // come out in list order, because selectedIds filters the list and keeps no record of taps.
    await c.flipLine(STRAWBERRY)
    await c.flipLine(NUTRIENT)
    await c.tap('.gw-del')
    await c.tapText('立即删除', '.rm-ok')
    expect(c.watched['/shopCart/delByIds']).toEqual([{ shopCartIds: [NUTRIENT, STRAWBERRY] }])
    expect(c.lines()).toEqual([FLOAT, LETTUCE])
  })
})
