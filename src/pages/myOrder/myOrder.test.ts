/*
 * Tests the order list page in a running test app, from the cards it draws to the requests,
 * payments and navigation its buttons cause. `openList` opens the page and adds helpers that find
 * an order's card, tap tabs and buttons, and expose the watched list and cancel requests. The
 * cases rely on the seeded orders of user 10001 and on a stored `orderIndex` to start on a given
 * tab. Replies, questions and payments can be held open, which is how repeated taps and late
 * answers are tried.
 */
import { describe, expect, it } from 'vitest'
import { openAs, type OpenOptions } from '@/testing/mall'
import { systemBack } from '@/platform/page'
import { storage } from '@/platform'

const LIST = '/trading/listByUserAndStatus'
/**
 * Other pages can be in the document at the same time, so every query is limited to this route.
 */
const PAGE = '[data-route="pages/myOrder/myOrder"]'

/**
 * `opts` is spread last, so a test can change the user or the storage, and would also replace
 * `stacked` or `watch`.
 */
async function openList(url = '/pages/myOrder/myOrder', opts: OpenOptions = {}) {
  const g = await openAs(url, { stacked: true, watch: [LIST, '/trading/abolishById'], ...opts })
  const card = (orderNumber: string) => g.find(`${PAGE} [data-order="${orderNumber}"]`)
  const cards = () => g.findAll(`${PAGE} .oc`).map((c) => c.attributes('data-order'))
  const selectedTab = () => g.find(`${PAGE} .cs-on`).text()
  const tapTab = (name: string) => g.tapText(name, `${PAGE} .cs-tab`)
  const tapButton = async (orderNumber: string, label: string) => {
    const b = card(orderNumber)
      .findAll('.oc-btns button')
      .find((e) => e.text() === label)
    // Fails with the label and the order number, which says more than a click on undefined would.
    if (!b) throw new Error(`no ${label} on ${orderNumber}`)
    await b.trigger('click')
    await g.settle()
  }
  // `lists` and `cancels` hold the request bodies seen so far and keep growing during a test, so
  // `at(-1)` is the latest request.
  return { ...g, card, cards, selectedTab, tapTab, tapButton, lists: g.watched[LIST], cancels: g.watched['/trading/abolishById'] }
}

describe('order list', () => {
  // Each row gives the order, its state, the card's buttons, and one text per order line, where ''
  // means the line has no action.
  it.each([
    ['2026122810000001', '待付款', ['取消订单', '修改地址', '立即支付'], ['']],
    ['2026122710000002', '待付款', ['取消订单', '修改地址', '立即支付'], ['', '']],
    ['2026122610000003', '待发货', ['取消订单', '修改信息'], ['', '']],
    ['2026122410000004', '待收货', ['查看物流', '确认收货'], ['']],
    // one line reviewed already, one still awaiting its review
    ['2026121810000006', '待评价', ['申请售后'], ['', '立即评价']],
    ['2026121010000007', '已完成', ['申请售后'], ['修改评价']],
    ['2026120510000008', '已取消', [], ['', '']],
  ])('under 全部 order %s shows %s, the buttons %j and on its lines %j', async (orderNumber, state, buttons, lineButtons) => {
    const g = await openList()
    const c = g.card(orderNumber)
    expect(c.find('.oc-state').text()).toBe(state)
    expect(c.findAll('.oc-btns button').map((b) => b.text())).toEqual(buttons)
    // Compares line by line, so a missing line fails as well as a wrong label.
    expect(c.findAll('.ol').map((l) => l.find('.ol-action').text())).toEqual(lineButtons)
  })

  it('shows a card as received: shop, first picture, "¥" before the price, "x" before the quantity', async () => {
    const g = await openList()
    const c = g.card('2026122710000002')
    expect(c.find('.osh-name').text()).toBe('番茄妈妈的小菜园')
    // the shop without a picture gets the placeholder
    expect(c.find('.osh-pic').attributes('src')).toBe('/static/images/herderlingshi.png')
    const [first] = c.findAll('.ol')
    expect(first.find('.ol-pic').attributes('src')).toMatch(/lettuce-1\.png$/)
    // The signs are part of the drawn text: price 12 and quantity 2 read as "¥12" and "x2".
    expect([first.find('.ol-price').text(), first.find('.ol-qty').text()]).toEqual(['¥12', 'x2'])
    // a product without pictures shows none
    expect(g.card('2026120510000008').findAll('.ol').map((l) => l.find('.ol-pic').exists())).toEqual([false, true])
  })

  it('asks for every order with "" under 全部, then for the state of each tab tapped', async () => {
    const g = await openList()
    expect(g.selectedTab()).toBe('全部')
    // Opening the page makes exactly one request: `load` only reads the query, and `show` fetches.
    expect(g.lists).toEqual([{ orderUserId: '10001', orderStatus: '' }])
    expect(g.cards()).toHaveLength(8)
    // Here the state is one less than the tab's position, because 全部 comes first: 待付款 is tab 1 and
    // asks for state 0.
    for (const [name, state] of [['待付款', 0], ['待发货', 1], ['待收货', 2], ['待评价', 3], ['已完成', 4]] as const) {
      await g.tapTab(name)
      expect(g.lists.at(-1)).toEqual({ orderUserId: '10001', orderStatus: state })
      expect(g.selectedTab()).toBe(name)
    }
    // The last tab tapped was 已完成, and one seeded order is in that state.
    expect(g.cards()).toEqual(['2026121010000007'])
  })

  it('a user without orders sees "暂无数据"', async () => {
    // This user has no seeded orders, so the empty text comes from a successful but empty reply.
    const g = await openList('/pages/myOrder/myOrder', { userId: '10002' })
    expect(g.find(`${PAGE} .mo-empty`).text()).toBe('暂无数据')
  })

  it('a stored orderIndex 3 selects 待收货 once; later shows keep the tab the user chose', async () => {
    // 3 is a tab position, so the request below asks for state 2.
    const g = await openList('/pages/myOrder/myOrder', { storage: { orderIndex: 3 } })
    expect(g.selectedTab()).toBe('待收货')
    expect(g.lists).toEqual([{ orderUserId: '10001', orderStatus: 2 }])
    expect(g.cards()).toEqual(['2026122410000004', '2026122310000005'])
    // A removed key reads back as '', which `show` treats as nothing stored.
    expect(storage.get('orderIndex')).toBe('')
    await g.tapTab('已完成')
    await g.find(`${PAGE} [data-order="2026121010000007"] .ol`).trigger('click')
    await g.settle()
    expect(g.urls()).toEqual(['navigateTo /pages/orderDetail/orderDetail?orderNumber=2026121010000007'])
    // Coming back shows the page again and so fetches again. With no stored tab left, 已完成 has to
    // stay selected.
    systemBack()
    await g.settle()
    expect(g.selectedTab()).toBe('已完成')
    expect(g.lists.at(-1)).toEqual({ orderUserId: '10001', orderStatus: 4 })
  })

  it('drops a late reply for a tab that is no longer selected', async () => {
    const g = await openList()
    // Held only after the first list has arrived, so `held[0]` belongs to 待付款 and `held[1]` to
    // 已完成.
    const held = g.hold(LIST)
    await g.tapTab('待付款')
    await g.tapTab('已完成')
    // Releases the newer reply first. The older one then comes last and would put unpaid orders
    // under 已完成 if it were accepted.
    await held[1].release()
    await held[0].release()
    expect(g.selectedTab()).toBe('已完成')
    expect(g.cards()).toEqual(['2026121010000007'])
  })

  it('confirms receipt without a question and moves to 待评价, where the order now is', async () => {
    const g = await openList('/pages/myOrder/myOrder', { storage: { orderIndex: 3 } })
    await g.tapButton('2026122410000004', '确认收货')
    // No question may have been asked; unlike cancelling, the receipt goes through on one tap.
    expect(g.ui.modals).toEqual([])
    expect(g.ui.lastToast()).toMatchObject({ title: '确认收货成功', icon: 'success', duration: 1000 })
    // The order went from state 2 to 3, so the page moves from tab 3 to tab 4 and asks for state
    // 3.
    expect(g.selectedTab()).toBe('待评价')
    expect(g.lists.at(-1)).toEqual({ orderUserId: '10001', orderStatus: 3 })
    // The order just received now stands beside the one that was already waiting for a review.
    expect(g.cards()).toEqual(['2026122410000004', '2026121810000006'])
    expect(g.card('2026122410000004').find('.ol-action').text()).toBe('立即评价')
  })

  it('cancels only after "确定取消", once however often it is tapped, and lists the tab again', async () => {
    const g = await openList('/pages/myOrder/myOrder', { storage: { orderIndex: 1 } })
    await g.tapButton('2026122810000001', '取消订单')
    // The first question is still open here, so the guard is busy and the second tap must not ask
    // again.
    await g.tapButton('2026122810000001', '取消订单')
    expect(g.ui.modals).toHaveLength(1)
    expect(g.ui.lastModal()?.options).toMatchObject({ title: '确定取消当前订单?', confirmText: '确定取消' })
    // Declining sends no cancel request, and it frees the guard for the next attempt.
    g.ui.resolveModal(false)
    await g.settle()
    expect(g.cancels).toEqual([])
    // From here questions are confirmed at once, so the third tap runs through to the request.
    g.ui.answerModals(true)
    await g.tapButton('2026122810000001', '取消订单')
    expect(g.cancels).toEqual([{ orderNumber: '2026122810000001' }])
    expect(g.ui.lastToast()).toMatchObject({ title: '取消成功', icon: 'success', duration: 1000 })
    // The cancelled order no longer matches 待付款, so the fetched list keeps only the other unpaid
    // order.
    expect(g.cards()).toEqual(['2026122710000002'])
    expect(g.lists.at(-1)).toEqual({ orderUserId: '10001', orderStatus: 0 })
  })

  it.each([
    ['2026122810000001', 'wxpay'],
    ['2026122710000002', 'alipay'],
  ])('pays %s later with its stored PayParam through %s, then opens a new order list', async (orderNumber, provider) => {
    const g = await openList('/pages/myOrder/myOrder', { storage: { orderIndex: 1 } })
    // The expected value comes from the stored order, so the test does not depend on its exact
    // text.
    const stored = g.backend!.store.orders.orders.find((o) => o.orderNumber === orderNumber)!.payParam
    await g.tapButton(orderNumber, '立即支付')
    // The two providers take different forms: for wxpay the stored JSON is parsed into an object,
    // for alipay the string is passed on unchanged.
    expect(g.payment.calls).toEqual([{ provider, orderInfo: provider === 'wxpay' ? JSON.parse(stored) : stored }])
    expect(g.ui.lastToast()).toMatchObject({ title: '下单成功', icon: 'success', duration: 1000 })
    // Success opens the list as a new page on top of this one instead of refreshing it.
    expect(g.urls()).toEqual(['navigateTo /pages/myOrder/myOrder'])
  })

  it('a second tap on "立即支付" while the payment is open launches nothing more', async () => {
    const g = await openList('/pages/myOrder/myOrder', { storage: { orderIndex: 1 } })
    // Keeps the payment unanswered, so the guard stays busy through the second tap.
    g.payment.hold = true
    await g.tapButton('2026122810000001', '立即支付')
    await g.tapButton('2026122810000001', '立即支付')
    expect(g.payment.calls).toHaveLength(1)
    // A cancelled payment must free the guard too; otherwise the button would stay dead until the
    // page was opened anew.
    g.payment.answer = 'cancel'
    g.payment.release()
    await g.settle()
    g.payment.hold = false
    await g.tapButton('2026122810000001', '立即支付')
    // One call from the first round and one from the tap after it; the tap in between added none.
    expect(g.payment.calls).toHaveLength(2)
  })

  // A cancelled and a failed payment are treated alike: the order stays unpaid and the user stays
  // on the list.
  it.each([['cancel'], ['requestPayment:fail 余额不足']])('a payment answered %s shows nothing and opens nothing', async (answer) => {
    const g = await openList('/pages/myOrder/myOrder', { storage: { orderIndex: 1 } })
    g.payment.answer = answer
    await g.tapButton('2026122810000001', '立即支付')
    expect(g.payment.calls).toHaveLength(1)
    expect(g.ui.toasts).toEqual([])
    expect(g.urls()).toEqual([])
  })

  // Only `ols` decides the outcome. Another query such as `id` changes nothing, and the system
  // back and the arrow give the same result for the same query.
  it.each([
    ['opened from the Mall menu', '?ols=1', 'system', ['navigateBack']],
    ['opened from the Mall menu', '?ols=1', 'arrow', ['navigateBack']],
    ['opened otherwise', '', 'system', ['switchTab /pages/user/user']],
    ['opened otherwise', '?id=10001', 'arrow', ['switchTab /pages/user/user']],
  ])('%s (%s), the %s back leads to %j', async (_name, query, via, urls) => {
    const g = await openList(`/pages/myOrder/myOrder${query}`)
    // Two ways in: the system back goes through the platform's page handling, the arrow through a
    // click on the navigation bar.
    if (via === 'system') systemBack()
    else await g.find(`${PAGE} .xu-nav-back`).trigger('click')
    await g.settle()
    // Strips a trailing space from each entry, so a navigation without a url compares equal to its
    // bare name.
    expect(g.urls().map((u) => u.replace(/ $/, ''))).toEqual(urls)
  })

  // 修改地址 and 修改信息 are different labels for different states, yet both lead to the order's detail.
  it.each([
    ['查看物流', '2026122410000004', '/pages/wuliuxingxi/wuliuxingxi?trackingNumber=SF1402837465921'],
    ['申请售后', '2026121810000006', '/pages/shouhoushengqing/shouhoushengqing?orderNumber=2026121810000006'],
    ['修改地址', '2026122810000001', '/pages/orderDetail/orderDetail?orderNumber=2026122810000001'],
    ['修改信息', '2026122610000003', '/pages/orderDetail/orderDetail?orderNumber=2026122610000003'],
  ])('"%s" of %s opens %s', async (label, orderNumber, url) => {
    const g = await openList()
    await g.tapButton(orderNumber, label)
    expect(g.urls()).toEqual([`navigateTo ${url}`])
  })

  // A line is addressed by `tradId` as well as by its order. In the first row it ends in -2, the
  // second line, which is the one still awaiting a review.
  it.each([
    ['2026121810000006', '立即评价', '/pages/shangpingpingjia/shangpingpingjia?orderNumber=2026121810000006&productId=40007&tradId=2026121810000006-2'],
    ['2026121010000007', '修改评价', '/pages/editPingjia/editPingjia?orderNumber=2026121010000007&productId=40010&tradId=2026121010000007-1'],
  ])('the line button of %s "%s" opens %s; the shop opens its owner\'s home', async (orderNumber, label, url) => {
    const g = await openList()
    await g.tapText(label, `${PAGE} [data-order="${orderNumber}"] .ol-action button`)
    await g.tap(`${PAGE} [data-order="${orderNumber}"] .osh-name`)
    // Navigations add up in order, so both the review page and the shop are expected. The shop's
    // id depends on the order: 10003 for the number ending in 6, 10002 for the other.
    expect(g.urls()).toEqual([`navigateTo ${url}`, `navigateTo /pages/shangjiaHome/shangjiaHome?id=${orderNumber.endsWith('6') ? '10003' : '10002'}`])
  })
})
