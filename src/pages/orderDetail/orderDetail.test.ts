/*
 * Drives the order detail page through a mounted app with a fake backend and checks what it shows
 * and what it sends. Each test calls openDetail, which opens the page for one seeded order number
 * and hands back helpers bound to it, along with the recorded address updates and address list
 * requests. The order number picks the order's state, so the tables pair numbers with expected
 * titles, buttons and line actions. Later tests change that state through the address chooser, the
 * cancel and receive buttons and the payment, then read the page, the toasts and the navigation
 * log.
 */
import { describe, expect, it } from 'vitest'
import { openAs, type OpenOptions } from '@/testing/mall'
import { systemBack } from '@/platform/page'

const UPDATE = '/trading/updateAddressById'
const ADDRESSES = '/userAddresses/getListById'
const PAGE = '[data-route="pages/orderDetail/orderDetail"]'

/**
 * The caller's options are spread last, so a stacked or watch given there replaces the default; a
 * replaced watch list must still name UPDATE and ADDRESSES, or updates and lists come back
 * undefined. Both are the arrays the harness records into, so they grow as the test goes on.
 */
async function openDetail(orderNumber: string, opts: OpenOptions = {}) {
  const g = await openAs(`/pages/orderDetail/orderDetail?orderNumber=${orderNumber}`, { stacked: true, watch: [UPDATE, ADDRESSES], ...opts })
  // Selectors are prefixed with the page's own data-route, so an element with the same class
  // elsewhere in the app does not match.
  const inPage = (sel: string) => g.find(`${PAGE} ${sel}`)
  const buttons = () => g.findAll(`${PAGE} .od-btns button`).map((b) => b.text())
  const tapButton = (label: string) => g.tapText(label, `${PAGE} .od-btns button`)
  // Rows are told apart by city: '70001' looks for 深圳 and every other id for 杭州. A deleted row
  // gives undefined despite the "!", so the next call on it throws.
  const row = (addressId: string) => g.findAll('.ac-item').find((e) => e.text().includes(addressId === '70001' ? '深圳' : '杭州'))!
  return { ...g, inPage, buttons, tapButton, row, updates: g.watched[UPDATE], lists: g.watched[ADDRESSES] }
}

describe('order detail', () => {
  it.each([
    ['2026122810000001', '待付款', ['取消订单', '修改地址', '立即支付'], ['']],
    ['2026122610000003', '待发货', [], ['', '']],
    ['2026122410000004', '待收货', ['查看物流', '确认收货'], ['']],
    // here every line of a received order offers a review, reviewed or not
    ['2026121810000006', '待评价', ['申请售后'], ['立即评价', '立即评价']],
    ['2026121010000007', '已完成', ['申请售后'], ['修改评价']],
    ['2026120510000008', '已取消', [], ['', '']],
  ])('%s is titled %s with the buttons %j and on its lines %j', async (orderNumber, title, buttons, lineButtons) => {
    const g = await openDetail(orderNumber)
    expect(g.inPage('.xu-nav-title').text()).toBe(title)
    expect(g.inPage('.od-state').text()).toBe(title)
    expect(g.buttons()).toEqual(buttons)
    // One text per order line, so the comparison also fixes the number of lines; '' in the table
    // is a line whose action element is there but empty.
    expect(g.findAll(`${PAGE} .ol`).map((l) => l.find('.ol-action').text())).toEqual(lineButtons)
  })

  it.each([
    ['2026122810000001', '微信', false],
    ['2026122710000002', '支付宝', false],
    ['2026121810000006', '支付宝', true],
  ])('%s pays by %s; dates and tracking number show as received or "-"', async (orderNumber, way, dispatched) => {
    const g = await openDetail(orderNumber)
    expect(g.inPage('.df-way').text()).toBe(`支付方式: ${way}`)
    // Splitting at colon plus space keeps a time whole, because the colons inside 10:20:30 have no
    // space after them; [1] is then the full date or "-".
    const dates = ['.df-paid', '.df-sent', '.df-received'].map((sel) => g.inPage(sel).text().split(': ')[1])
    if (dispatched) {
      for (const d of dates) expect(d).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
      expect(g.inPage('.df-number').text()).toBe('运单号: SF1402837460077')
      await g.tapText('查看物流', `${PAGE} .df-look`)
      expect(g.urls()).toEqual(['navigateTo /pages/wuliuxingxi/wuliuxingxi?trackingNumber=SF1402837460077'])
    } else {
      expect(dates).toEqual(['-', '-', '-'])
      expect(g.inPage('.df-number').text()).toBe('运单号: -')
      expect(g.inPage('.df-look').exists()).toBe(false)
    }
  })

  it('shows the address, the shop and the amounts as received, "¥" before each', async () => {
    const g = await openDetail('2026122710000002')
    const address = g.inPage('[data-block="address"]')
    expect(address.find('.da-name').text()).toBe('林小满')
    expect(address.findAll('.da-where').map((e) => e.text())).toEqual(['浙江省杭州市西湖区', '文三路 90 号 3 楼'])
    expect(g.inPage('.osh-name').text()).toBe('番茄妈妈的小菜园')
    // The total fits its parts: 8 freight + 69 goods = 77.
    expect([g.inPage('.df-freight').text(), g.inPage('.df-goods').text(), g.inPage('.df-total').text()]).toEqual(['¥8', '¥69', '¥77'])
  })

  it('changes the address to the one chosen, and sends the change even for the same address', async () => {
    const g = await openDetail('2026122810000001')
    await g.tapButton('修改地址')
    expect(g.find('.ac-item--on').text()).toContain('深圳')
    // a second tap while the change is on its way sends nothing
    const held = g.hold(UPDATE)
    // Both taps come before the release, so the second one meets a request still in flight; held
    // then has one entry.
    await g.tap('.ac-ok')
    await g.tap('.ac-ok')
    await held[0].release()
    expect(held).toHaveLength(1)
    expect(g.updates).toEqual([{ orderNumber: '2026122810000001', receiptAddressId: '70001' }])
    await g.tapButton('修改地址')
    await g.row('70002').trigger('click')
    await g.settle()
    await g.tap('.ac-ok')
    // The hold on UPDATE is still in force, so the second change is also caught, as held[1], and
    // must be released before its toast and new address can appear.
    await held[1].release()
    expect(g.updates.at(-1)).toEqual({ orderNumber: '2026122810000001', receiptAddressId: '70002' })
    expect(g.ui.lastToast()).toMatchObject({ title: '修改成功', icon: 'success', duration: 1000 })
    expect(g.inPage('[data-block="address"]').text()).toContain('浙江省杭州市西湖区')
    // isVisible needs an existing element, so the closed chooser is hidden rather than removed
    // from the tree.
    expect(g.find('.ac-title').isVisible()).toBe(false)
  })

  it('after deleting the chosen address nothing is chosen, and "确定" says "请选择修改的地址" and sends nothing', async () => {
    const g = await openDetail('2026122810000001')
    await g.tapButton('修改地址')
    await g.tapText('编辑', '.ac-tool')
    await g.row('70001').find('.ac-del').trigger('click')
    await g.settle()
    expect(g.find('.ac-modal-text').text()).toBe('确认删除此数据？')
    await g.tap('.ac-modal-ok')
    expect(g.findAll('.ac-item')).toHaveLength(1)
    expect(g.find('.ac-item--on').exists()).toBe(false)
    // The same button serves two purposes, so it takes two taps: the first leaves the edit mode,
    // and the second tries to confirm with nothing chosen.
    await g.tap('.ac-ok') // ends the edit mode
    await g.tap('.ac-ok')
    expect(g.ui.lastToast()).toMatchObject({ title: '请选择修改的地址', icon: 'none', duration: 1000 })
    expect(g.updates).toEqual([])
  })

  it('an order without an address shows no address block and starts the chooser with none chosen', async () => {
    const g = await openDetail('2026122810000001', {
      // Empties the address in the backend's store, so the page receives the order without one.
      prepare: (b) => (b.store.orders.orders.find((o) => o.orderNumber === '2026122810000001')!.receiptAddress = ''),
    })
    expect(g.inPage('[data-block="address"]').exists()).toBe(false)
    await g.tapButton('修改地址')
    expect(g.find('.ac-item--on').exists()).toBe(false)
    await g.tap('.ac-ok')
    expect(g.ui.lastToast()?.title).toBe('请选择修改的地址')
  })

  it('lists the addresses again on every show, so one added in the editor is there on return', async () => {
    const g = await openDetail('2026122810000001')
    // One request comes from the first show; opening the chooser adds none, and the return from
    // the editor makes it two.
    expect(g.lists).toHaveLength(1)
    await g.tapButton('修改地址')
    await g.tap('.ac-add')
    expect(g.urls()).toEqual(['navigateTo /pages/editAdress/editAdress?orderNumber=2026122810000001'])
    systemBack()
    await g.settle()
    expect(g.lists).toHaveLength(2)
  })

  it.each([
    ['取消订单', '2026122810000001', '已取消', '取消成功', ['']],
    ['确认收货', '2026122410000004', '待评价', '确认收货成功', ['立即评价']],
  ])('"%s" on %s reloads the order, now %s', async (label, orderNumber, title, toast, lineButtons) => {
    const g = await openDetail(orderNumber)
    // Set before the tap, so a confirmation raised by the button is answered with yes.
    g.ui.answerModals(true)
    await g.tapButton(label)
    expect(g.ui.lastToast()).toMatchObject({ title: toast, icon: 'success', duration: 1000 })
    expect(g.inPage('.xu-nav-title').text()).toBe(title)
    // The line actions are read again after the reload: for 2026122410000004 the action was ''
    // while waiting for receipt and is 立即评价 now.
    expect(g.findAll(`${PAGE} .ol`).map((l) => l.find('.ol-action').text())).toEqual(lineButtons)
  })

  it('pays later through the stored channel and opens the order list; a cancelled payment shows nothing', async () => {
    const g = await openDetail('2026122710000002')
    // The cancelled attempt leaves the page open and usable, so the same button can pay on the
    // second try; both attempts count in payment.calls, hence two 'alipay' entries.
    g.payment.answer = 'cancel'
    await g.tapButton('立即支付')
    expect(g.ui.toasts).toEqual([])
    expect(g.urls()).toEqual([])
    g.payment.answer = 'ok'
    await g.tapButton('立即支付')
    expect(g.payment.calls.map((c) => c.provider)).toEqual(['alipay', 'alipay'])
    expect(g.ui.lastToast()?.title).toBe('下单成功')
    expect(g.urls()).toEqual(['navigateTo /pages/myOrder/myOrder'])
  })
})
