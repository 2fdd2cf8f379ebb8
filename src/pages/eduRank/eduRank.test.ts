import { describe, expect, it } from 'vitest'
import { globalData, nav, page, storage } from '@/platform'
import { systemBack } from '@/platform/page'
import { getOpenedConversation } from '@/platform/kit-store'
import { openAs } from '@/testing/mall'

const MALL = '/pages/eduRank/eduRank'
const LIST = '/product/getByUserAndType'

async function openMall(opts: Parameters<typeof openAs>[1] = {}) {
  const m = await openAs(MALL, { watch: ['/productSlideshow/enabled', '/productClassify/list', LIST], ...opts })
  const cards = () => m.findAll('.pcard').map((c) => c.attributes('data-product'))
  const strip = () => m.findAll('.cs-tab').map((t) => t.text())
  const search = async (text: string) => {
    const box = m.find('.msb-input')
    await box.setValue(text)
    await box.trigger('blur')
    await m.settle()
  }
  const category = (name: string) => m.tapText(name, '.cs-tab')
  const menu = async () => m.tap('.msb-more')
  return { ...m, cards, strip, search, category, menu, lists: m.watched[LIST] }
}

describe('Mall tab first load', () => {
  it('asks for slides and categories, then for every product with an empty keyword as the logged-in user', async () => {
    const m = await openMall()
    expect(m.watched['/productSlideshow/enabled']).toEqual([{}])
    expect(m.watched['/productClassify/list']).toHaveLength(1)
    expect(m.lists).toEqual([{ productClassifyId: -1, productName: '', userId: '10001' }])
    expect(m.strip()).toEqual(['推荐', '种植机', '种子与营养', '配件'])
    expect(m.find('.cs-on').text()).toBe('推荐')
    expect(m.findAll('.mc-slide').map((s) => s.attributes('src'))).toEqual([
      '/static/images/mall/slide-1.png',
      '/static/images/mall/slide-2.png',
      '/static/images/mall/slide-3.png',
    ])
    expect(m.cards()).toHaveLength(12)
  })

  it('showing the tab again, or pulling it down, reloads nothing', async () => {
    const m = await openMall()
    await nav.navigateTo({ url: '/pages/goodsDetail/goodsDetail?productId=40001' })
    await m.settle()
    await nav.navigateBack()
    await m.settle()
    page.startPullDownRefresh()
    await m.settle()
    expect(m.top()!.refreshing).toBe(false)
    expect(m.lists).toHaveLength(1)
    expect(m.watched['/productSlideshow/enabled']).toHaveLength(1)
  })

  it('without categories it shows an empty strip and never asks for products', async () => {
    const m = await openAs('/pages/404/404')
    m.backend!.override('/halvex/productClassify/list', () => ({ code: 500, message: '分类加载失败' }))
    const lists = m.spy(LIST)
    await nav.reLaunch({ url: MALL })
    await m.settle()
    expect(m.findAll('.cs-tab')).toHaveLength(0)
    expect(lists).toEqual([])
    expect(m.ui.lastToast()).toMatchObject({ title: '分类加载失败', icon: 'none' })
    expect(m.find('.mall-empty').text()).toBe('暂无数据')
  })
})

describe('Mall tab reloads', () => {
  it('leaving the search box reloads with the keyword and category; a category tap keeps the keyword', async () => {
    const m = await openMall()
    await m.search('种子')
    expect(m.lists.at(-1)).toEqual({ productClassifyId: -1, productName: '种子', userId: '10001' })
    expect(m.cards()).toEqual(['40005', '40006', '40012'])
    await m.category('配件')
    expect(m.lists.at(-1)).toEqual({ productClassifyId: '3', productName: '种子', userId: '10001' })
    expect(m.find('.mall-empty').text()).toBe('暂无数据')
    await m.search('')
    expect(m.lists.at(-1)).toEqual({ productClassifyId: '3', productName: '', userId: '10001' })
    expect(m.cards()).toEqual(['40007', '40008', '40009', '40011'])
    expect(m.find('.cs-on').text()).toBe('配件')
  })

  it('an older load answering after a newer one is dropped', async () => {
    const m = await openMall()
    const held = m.hold(LIST)
    await m.category('种植机')
    await m.category('配件')
    expect(held.map((h) => h.body.productClassifyId)).toEqual(['1', '3'])
    await held[1].release()
    await held[0].release()
    expect(m.cards()).toEqual(['40007', '40008', '40009', '40011'])
    expect(m.find('.cs-on').text()).toBe('配件')
  })

  it('a refused load keeps the grid it had', async () => {
    const m = await openMall()
    m.backend!.override(`/halvex${LIST}`, () => ({ code: 500, message: '服务繁忙' }))
    await m.category('种植机')
    expect(m.cards()).toHaveLength(12)
    expect(m.ui.lastToast()?.title).toBe('服务繁忙')
  })
})

describe('Mall tab cards', () => {
  it('shows the card rules on the seeded products', async () => {
    const m = await openMall()
    const card = (id: string) => m.find(`.pcard[data-product="${id}"]`)
    expect(card('40004').find('.pcard-price').text()).toBe('￥19.9')
    expect(card('40004').find('.pcard-sales').text()).toBe('已售512')
    expect(card('40003').find('.pcard-sales').text()).toBe('已售10')
    expect(card('40008').find('.pcard-pic').attributes('src')).toBe('/static/images/changping2.png')
    expect(card('40001').find('.pcard-pic').attributes('src')).toBe('/static/images/mall/planter-1.png')
    expect(card('40001').find('.pcard-avatar').attributes('src')).toBe('/static/images/mall/shop-wenlo.png')
    expect(card('40010').find('.pcard-avatar').exists()).toBe(false)
    expect(card('40010').find('.pcard-shop-name').text()).toBe('番茄妈妈的小菜园')
  })

  it('a card opens its product; the shop avatar opens the publisher and not the product', async () => {
    const m = await openMall()
    await m.tap('.pcard[data-product="40004"] .pcard-name')
    expect(m.urls()).toEqual(['navigateTo /pages/goodsDetail/goodsDetail?productId=40004'])
    await nav.navigateBack()
    m.navLog.length = 0
    await m.tap('.pcard[data-product="40004"] .pcard-avatar')
    expect(m.urls()).toEqual(['navigateTo /pages/shangjiaHome/shangjiaHome?id=10003'])
  })

  it('the cart button opens the cart without a query', async () => {
    const m = await openMall()
    await m.tap('.mall-cart')
    expect(m.urls()).toEqual(['navigateTo /pages/gouwuche/gouwuche'])
  })
})

describe('Mall menu', () => {
  it('opens on the three dots, leads to its page and stays open behind it; "取消" closes it', async () => {
    const m = await openMall()
    expect(m.find('.mm-grid').exists()).toBe(false)
    await m.menu()
    expect(m.findAll('.mm-label').map((l) => l.text())).toEqual(['我的订单', '购物车', '浏览记录', '客服消息', '地址管理', '关注店铺', '我的收藏', '帮助'])
    await m.tap('.mm-item[data-path="history"]')
    expect(m.urls()).toEqual(['navigateTo /pages/history/history?ols=1'])
    await nav.navigateBack()
    await m.settle()
    expect(m.find('.mm-grid').isVisible()).toBe(true)
    await m.tapText('取消', '.mm-cancel')
    expect(m.find('.mm-grid').isVisible()).toBe(false)
  })

  it('"我的收藏" stores the favourites tab and switches to the Mine tab', async () => {
    const m = await openMall()
    await m.menu()
    await m.tap('.mm-item[data-path="wodeshoucheng"]')
    expect(storage.get('userTabs')).toBe('收藏')
    expect(m.urls()).toEqual(['switchTab /pages/user/user?tab=1'])
  })

  it('"客服消息" opens the service chat keyed by the administrator', async () => {
    const m = await openMall()
    await m.menu()
    await m.tap('.mm-item[data-path="kefu"]')
    expect(m.urls()).toEqual(['navigateTo /Parlo/pages/chat/index'])
    expect(getOpenedConversation()).toMatchObject({ key: '[1][1][]', targetId: '1', name: 'Wenlo客服' })
  })

  it('the back key first closes an open menu, then leaves as usual', async () => {
    const m = await openMall()
    await m.menu()
    expect(systemBack()).toBe(true)
    await m.settle()
    expect(m.find('.mm-grid').isVisible()).toBe(false)
    expect(systemBack()).toBe(false)
  })
})

describe('Mall texts', () => {
  it('show in the chosen language', async () => {
    globalData.yy = 1
    const m = await openMall()
    await m.menu()
    expect(m.find('.msb-input').attributes('placeholder')).toBe('Search by keyword')
    expect(m.find('.pcard[data-product="40004"] .pcard-sales').text()).toBe('Sold 512')
    expect(m.findAll('.mm-label').map((l) => l.text()).slice(0, 3)).toEqual(['Orders', 'Cart', 'Browsing history'])
    expect(m.find('.mm-cancel').text()).toBe('Cancel')
  })
})
