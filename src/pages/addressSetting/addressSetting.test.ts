/*
 * Drives the delivery-address page by taps and checks three things against each other: what the
 * cards show, which requests go out, and what the backend store holds afterwards. The tests open
 * the page anew and work through the returned `p`. Spies and refusals are set on it after the
 * first load and before the tap they concern, so that load is neither counted nor refused.
 */
import { describe, expect, it } from 'vitest'
import { openPage } from '@/testing/open-page'

const open = (user: '10001' | '10002' = '10001') => openPage('/pages/addressSetting/addressSetting', { user, below: '/pages/404/404' })

const cards = (p: Awaited<ReturnType<typeof open>>) =>
  p.findAll('.as-card').map((c) => [c.find('.as-name').text(), c.find('.as-tag').exists(), c.find('.as-radio-on').exists()])

describe('the delivery-address page', () => {
  it('lists the addresses with the default marked; the radio makes another the only default', async () => {
    const p = await open()
    expect(cards(p)).toEqual([
      [expect.any(String), true, true],
      [expect.any(String), false, false],
    ])
    expect(p.find('.as-region').text()).toMatch(/^广东省深圳市/)
    await p.tapOn(p.findAll('.as-default')[1])
    expect(cards(p).map(([, tag, radio]) => [tag, radio])).toEqual([
      [false, false],
      [true, true],
    ])
    // Checks the store as well as the screen, since the cards could show one mark while two
    // records still carry `isDefault` 1.
    expect(p.backend!.store.orders.addresses.filter((a) => a.userId === '10001' && a.isDefault === 1)).toHaveLength(1)
  })

  it('a tap on the default again sends the request again and reloads', async () => {
    const p = await open()
    const marks = p.spy('/userAddresses/updateDefault')
    const loads = p.spy('/userAddresses/getListById')
    await p.tapOn(p.findAll('.as-default')[0])
    expect(marks).toEqual([{ userId: '10001', addressId: '70001' }])
    // The load on show came before the spy, so this one is the reload that follows the accepted
    // update.
    expect(loads).toHaveLength(1)
  })

  it.each([
    ['编辑', '.as-edit', 'navigateTo /pages/editAdress/editAdress?addressId=70001'],
    ['添加收货地址', '.as-add', 'navigateTo /pages/editAdress/editAdress'],
  ])('"%s" opens the editor', async (_label, sel, url) => {
    const p = await open()
    await p.tap(sel)
    expect(p.urls()).toEqual([url])
  })

  it('deletes after "立即删除", to "暂无地址" after the last; cancel and the overlay only close', async () => {
    const p = await open()
    await p.tap('.as-del')
    expect(p.find('.as-question').text()).toBe('确定要删除该地址吗？')
    await p.tap('.as-cancel')
    expect(p.find('.as-modal').exists()).toBe(false)
    await p.tap('.as-del')
    await p.tap('.as-mask')
    expect(p.find('.as-modal').exists()).toBe(false)
    // Two rounds empty the list of two. The second works only because the first reloaded the
    // cards, so its tap asks about the address that is left.
    for (let i = 0; i < 2; i++) {
      await p.tap('.as-del')
      await p.tap('.as-confirm')
    }
    expect(p.ui.toasts.map((t) => [t.title, t.icon])).toEqual([
      ['删除成功', 'success'],
      ['删除成功', 'success'],
    ])
    expect(p.find('.as-empty').text()).toBe('暂无地址')
    expect(p.find('.as-modal').exists()).toBe(false)
  })

  it('a refused delete keeps the question open and the address listed', async () => {
    const p = await open()
    p.refuse('/userAddresses/delAddress', '地址不存在')
    await p.tap('.as-del')
    await p.tap('.as-confirm')
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['地址不存在'])
    // Closing and reloading sit in the success branch, so a refusal leaves both undone and the
    // user can confirm again.
    expect(p.find('.as-modal').exists()).toBe(true)
    expect(p.findAll('.as-card')).toHaveLength(2)
  })

  it('a user without addresses sees "暂无地址"', async () => {
    const p = await open('10002')
    expect(p.find('.as-empty').text()).toBe('暂无地址')
  })
})
