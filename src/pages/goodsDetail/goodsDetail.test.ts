/*
 * Drives the product page through the test harness and checks what it renders, which requests it
 * sends and where it navigates. Apart from the momentsLink case, every case opens the page with
 * openProduct, taps by selector or label, and reads the outcome from recorders such as loads,
 * urls, toasts and previews. Where timing matters, spy collects request bodies and hold keeps
 * answers back until release, so a case can look at the page between a request and its answer.
 * Recorders and overrides have to be installed before the tap they are meant to catch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { globalData } from '@/platform'
import { systemBack } from '@/platform/page'
import { config } from '@/config'
import { parseShareCode } from '@/core/share-code'
import { openAs, type OpenOptions } from '@/testing/mall'
import { momentsLink } from './product-rules'

/**
 * The bare path serves watch and hold; a backend override needs the /halvex prefix in front of it.
 */
const DETAIL = '/product/getOneById'

/**
 * The case's options are spread last, so they replace the defaults: a case that passes its own
 * watch list must name DETAIL again, or loads has nothing to read.
 */
async function openProduct(productId: string, opts: OpenOptions = {}) {
  const g = await openAs(`/pages/goodsDetail/goodsDetail?productId=${productId}`, { stacked: true, watch: [DETAIL], ...opts })
  const text = (sel: string) => g.find(sel).text()
  const openSheet = () => g.tap('.gti-btn[aria-label="分享"]')
  const sheetItem = (label: string) => g.tapText(label, '.ss-item')
  // A missing row counts as closed, and so does one that is mounted but hidden. The exists() test
  // comes first so that isVisible() is not asked of a missing element.
  const sheetOpen = () => g.find('.ss-row').exists() && g.find('.ss-row').isVisible()
  return { ...g, text, openSheet, sheetItem, sheetOpen, loads: g.watched[DETAIL] }
}

// The delete case switches to a fake clock. Restoring it here, not at the end of that case, keeps
// the clock from leaking into later cases even when an expectation fails halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('product page content', () => {
  it('loads the product as the logged-in user and shows gallery, title, shop, first review and description', async () => {
    const g = await openProduct('40001')
    // Comparing the whole array also proves that opening the page loads the product exactly once.
    expect(g.loads).toEqual([{ productId: '40001', userId: '10001' }])
    expect(g.findAll('.gg-pic').map((i) => i.attributes('src'))).toEqual([1, 2, 3, 4].map((n) => `/static/images/mall/planter-${n}.png`))
    expect(g.text('.gg-badge')).toBe('1/4')
    expect(g.text('.gd-name')).toBe('Wenlo 桌面种植机 标准版')
    expect(g.text('.gd-price')).toBe('￥399')
    expect(g.text('.gd-sales')).toBe('已售128')
    expect(g.find('.sc-avatar').attributes('src')).toBe('/static/images/mall/shop-wenlo.png')
    expect(g.text('.sc-name')).toBe('Wenlo官方旗舰店')
    // The raw textContent is read because text() trims, and the spaces around the label are part
    // of what is checked.
    expect(g.find('.sc-follow').element.textContent).toBe(' 关注 ')
    expect(g.find('.rc-title').element.textContent).toBe('评价 ( 3 )')
    expect(g.text('.rc-nick')).toBe('番茄妈妈')
    expect(g.findAll('.rc-pic img')).toHaveLength(3)
    // The review has five pictures and three are shown, so the third carries 5 - 3 = 2 as " +2";
    // the first two carry no marker.
    expect(g.findAll('.rc-more').map((o) => o.element.textContent)).toEqual([' +2'])
    expect(g.text('.gd-heading')).toBe('商品详情')
    expect(g.find('.gd-html h3').text()).toBe('一台放在书桌上的小菜园')
    expect(g.find('.gd-fav img').attributes('src')).toBe('/static/icon/x1.png')
  })

  // In the expected values, reviews is the empty-state text, or null when that text is absent
  // because a review is shown.
  it.each([
    ['without pictures', '40008', { gallery: 0, badge: false, reviews: ' 暂无评价 ', pictures: 0, description: false }],
    ['with a review without pictures', '40004', { gallery: 3, badge: true, reviews: null, pictures: 0, description: true }],
    ['with exactly three review pictures', '40012', { gallery: 4, badge: true, reviews: null, pictures: 3, description: true }],
  ])('a product %s', async (_name, id, want) => {
    const g = await openProduct(id, { userId: '10002' })
    expect({
      gallery: g.findAll('.gg-pic').length,
      badge: g.find('.gg-badge').exists(),
      reviews: g.find('.rc-none').exists() ? g.find('.rc-none').element.textContent : null,
      pictures: g.findAll('.rc-pic').length,
      description: g.find('.gd-desc').exists(),
    }).toEqual(want)
    // Three pictures are the boundary: 3 - 3 leaves 0 beyond the shown ones, so no marker may
    // appear, just as with none at all.
    expect(g.find('.rc-more').exists()).toBe(false)
  })

  // The refused load leaves productForm as the empty object it started as, so each text here comes
  // from a fallback in the display helpers.
  it('a failed load leaves the page empty: no name, ￥0, the unknown shop and its placeholder, no gallery', async () => {
    const p = await openProduct('49999', { prepare: (b) => b.override(`/halvex${DETAIL}`, () => ({ code: 500, message: '商品不存在' })) })
    expect(p.text('.gd-name')).toBe('')
    expect(p.text('.gd-price')).toBe('￥0')
    expect(p.text('.sc-name')).toBe('未知店铺')
    expect(p.find('.sc-avatar').attributes('src')).toBe('/static/images/herderlingshi.png')
    expect(p.findAll('.gg-pic')).toHaveLength(0)
    // With no gallery the placeholder takes the tap, and it must not open a preview of an empty
    // list.
    await p.tap('.gg-placeholder')
    expect(p.ui.previews).toEqual([])
  })

  it("renders the merchant's HTML through the sanitiser", async () => {
    const description = '<p>安全</p><img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">链接</a>'
    // The description is changed in the backend's store before the page opens, so it arrives
    // through the ordinary load.
    const g = await openProduct('40004', { prepare: (b) => (b.store.mall.products.get('40004')!.description = description) })
    const html = g.find('.gd-html').element.innerHTML
    // Both directions are checked: output stripped of everything would pass the negative match
    // alone.
    expect(html).toContain('<p>安全</p>')
    expect(html).not.toMatch(/onerror|<script|javascript:/)
  })
})

describe('product page navigation', () => {
  // The publisher is 10003, the first reviewer 10002 and the product 40001, so a handler that
  // passes the wrong id fails its row.
  it.each([
    ['the back icon', '.gti-btn[aria-label="返回"]', 'navigateBack'],
    ['the report icon', '.gti-btn[aria-label="举报"]', 'navigateTo /pages/jubao/jubao?id=40001&type=2'],
    ['the cart icon', '.gti-btn[aria-label="购物车"]', 'navigateTo /pages/gouwuche/gouwuche'],
    ['the shop', '.sc-shop', 'navigateTo /pages/shangjiaHome/shangjiaHome?id=10003'],
    ['the review header', '.rc-head', 'navigateTo /pages/goodsDetail/pingjialist?id=40001'],
    ['the reviewer', '.rc-avatar', 'navigateTo /pages/shangjiaHome/shangjiaHome?id=10002'],
    ['"联系商家"', '.gd-icon-btn', 'navigateTo /pages/send/send?targetId=10003'],
  ])('%s', async (_name, sel, want) => {
    const g = await openProduct('40001')
    await g.tap(sel)
    expect(g.urls()).toEqual([want])
  })

  it('a tap on a picture previews the gallery or the review pictures from that picture', async () => {
    const g = await openProduct('40001')
    await g.tap('.gg-pic')
    // The third thumbnail has index 2, and the preview receives all five review pictures although
    // the page shows three.
    await g.findAll('.rc-pic')[2].trigger('click')
    expect(g.ui.previews.map((p) => [p.current, p.urls.length])).toEqual([
      [0, 4],
      [2, 5],
    ])
  })

  it('"立即购买" opens the buy-now popup over the page', async () => {
    const g = await openProduct('40001')
    await g.tap('.gd-buy')
    expect(g.find('.bn-title').text()).toBe('订单确认')
    // The popup formats the price with two decimals, while the page itself shows the plain ￥399.
    expect(g.find('.bn-pay').text()).toBe('立即支付￥399.00')
  })
})

describe('follow and favourite', () => {
  it('follow sends the request, toasts at once and flips the button only when the reload answers; unfollow asks nothing', async () => {
    const g = await openProduct('40001')
    const follows = g.spy('/userFriend/attentionFriend')
    const unfollows = g.spy('/userFriend/unfollow')
    // Held only after the page has opened, so reloads[0] is the reload caused by the follow and
    // not the first load.
    const reloads = g.hold(DETAIL)
    await g.tap('.sc-follow')
    expect(follows).toEqual([{ userId: '10001', target: '10003' }])
    expect(g.ui.lastToast()).toEqual({ title: '关注成功', icon: 'success', duration: 1000 })
    // The toast is already out, but the label depends on isConcern in the loaded product, which
    // changes only with the reload.
    expect(g.find('.sc-follow').element.textContent).toBe(' 关注 ')
    // Releasing the reload also ends the submit guard; before that, the next tap would send
    // nothing.
    await reloads[0].release()
    expect(g.find('.sc-follow').element.textContent).toBe(' 已关注 ')
    await g.tap('.sc-follow')
    expect(g.ui.modals).toEqual([])
    expect(unfollows).toEqual([{ userId: '10001', target: '10003' }])
    expect(g.ui.lastToast()?.title).toBe('取消关注成功')
    await reloads[1].release()
    expect(g.find('.sc-follow').element.textContent).toBe(' 关注 ')
  })

  it('favourite swaps the picture only after the reload, both ways', async () => {
    const g = await openProduct('40001')
    const creates = g.spy('/userFavorites/create')
    const reloads = g.hold(DETAIL)
    const icon = () => g.find('.gd-fav img').attributes('src')
    await g.tap('.gd-fav')
    expect(creates).toEqual([{ userId: '10001', targetId: '40001', favoriteType: 1 }])
    expect(g.ui.lastToast()).toEqual({ title: '收藏成功', icon: 'success', duration: 1000 })
    expect(icon()).toBe('/static/icon/x1.png')
    await reloads[0].release()
    expect(icon()).toBe('/static/icon/x2.png')
    const drops = g.spy('/userFavorites/delProduct')
    await g.tap('.gd-fav')
    expect(drops).toEqual([{ userId: '10001', targetId: '40001', favoriteType: 1 }])
    expect(g.ui.lastToast()?.title).toBe('取消收藏成功')
    // The removal has succeeded and been announced, yet the old picture stays until reloads[1] is
    // released.
    expect(icon()).toBe('/static/icon/x2.png')
    await reloads[1].release()
    expect(icon()).toBe('/static/icon/x1.png')
  })

  // The last column is the path the next tap must use: the two toggles switch to their opposite
  // request, while the cart repeats the same one.
  it.each([
    ['follow', '.sc-follow', '/userFriend/attentionFriend', '/userFriend/unfollow'],
    ['favourite', '.gd-fav', '/userFavorites/create', '/userFavorites/delProduct'],
    ['add to cart', '.gd-cart', '/shopCart/addShopCart', '/shopCart/addShopCart'],
  ])('a second %s tap before the answer sends nothing; once it is in, the next tap goes out', async (_name, button, path, next) => {
    const g = await openProduct('40001')
    const sent = g.spy(path)
    const answers = g.hold(path)
    await g.tap(button)
    await g.tap(button)
    expect(sent).toHaveLength(1)
    await answers[0].release()
    // This spy starts after the first answer, so in the cart row, where both paths are equal, it
    // counts the later request alone.
    const after = g.spy(next)
    await g.tap(button)
    expect(after).toHaveLength(1)
  })

  it('a refused toggle shows the refusal and changes nothing', async () => {
    const g = await openProduct('40001')
    g.backend!.override('/halvex/userFriend/attentionFriend', () => ({ code: 500, message: '关注失败' }))
    await g.tap('.sc-follow')
    expect(g.ui.toasts.map((t) => t.title)).toEqual(['关注失败'])
    // The single entry is the load from opening the page: a refused toggle must not trigger a
    // reload.
    expect(g.loads).toHaveLength(1)
    expect(g.find('.sc-follow').element.textContent).toBe(' 关注 ')
  })

  it('"加入购物车" adds a line, and a second add raises its quantity', async () => {
    const g = await openProduct('40002')
    const adds = g.spy('/shopCart/addShopCart')
    await g.tap('.gd-cart')
    await g.tap('.gd-cart')
    expect(adds).toEqual([
      { userId: '10001', shopId: '50001', productId: '40002' },
      { userId: '10001', shopId: '50001', productId: '40002' },
    ])
    expect(g.ui.lastToast()).toEqual({ title: '加入购物车成功', icon: 'success', duration: 1000 })
    // The one-element result proves two things: the second add created no second line, and the
    // existing line went from 1 to 2.
    expect(g.backend!.store.mall.cart.filter((c) => c.userId === '10001' && c.productId === '40002').map((c) => c.quantity)).toEqual([2])
  })
})

describe('share sheet', () => {
  it('"我的朋友" hands the product to the forward page and leaves the sheet open', async () => {
    const g = await openProduct('40001')
    await g.openSheet()
    await g.sheetItem('我的朋友')
    // The product travels through globalData and not in the address, so the stored value and the
    // bare url are both checked.
    expect(globalData.shareData).toEqual({ type: 'sp', content: '40001' })
    expect(g.urls()).toEqual(['navigateTo /pages/share/appshare'])
  })

  it('"微信好友" shares the share code as text to a chat', async () => {
    const g = await openProduct('40001')
    await g.openSheet()
    await g.sheetItem('微信好友')
    const [sent] = g.share.calls
    expect(sent).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 1 })
    // The text has three parts separated by ASCII commas, and the code is the middle one; base64
    // contains no comma, so the split cannot cut it.
    const [, code] = sent.summary!.split(',')
    expect(code).toMatch(/^[0-8][A-Za-z0-9+/=]+[0-8]$/)
    // Without its first and last digit the code is plain base64: "c3AtNDAwMDE=" decodes to
    // "sp-40001", the kind and the product id.
    expect(atob(code.slice(1, -1))).toBe('sp-40001')
    expect(sent.summary).toMatch(/^全部复制,.+,到WenloApp。$/)
    // Parsing the whole sentence, not just the code, shows that the pasted text is enough to find
    // the product again.
    expect(parseShareCode(sent.summary!)).toEqual({ kind: 'sp', id: '40001' })
    expect(g.sheetOpen()).toBe(true)
  })

  it.each([
    ['with pictures', '40001', '/static/images/mall/planter-1.png'],
    ['without pictures', '40008', undefined],
  ])('"朋友圈" shares the web page of a product %s', async (_name, id, picture) => {
    const g = await openProduct(id)
    await g.openSheet()
    await g.sheetItem('朋友圈')
    const name = g.text('.gd-name')
    expect(g.share.calls[0]).toEqual({
      provider: 'weixin',
      scene: 'WXSceneTimeline',
      type: 0,
      title: name,
      summary: name,
      imageUrl: picture,
      href: `${config.webHost}/h5/#/pages/index/index3?productId=${id}`,
    })
  })

  it('the Moments link keeps the host with its scheme and percent-encodes the id', () => {
    // The trailing slash goes, so the path does not start with two. Unencoded, "a&b=1" would read
    // as the id "a" plus a second parameter b.
    expect(momentsLink('https://web.example/', 'a&b=1')).toBe('https://web.example/h5/#/pages/index/index3?productId=a%26b%3D1')
  })

  it('"保存图片" saves the downloaded picture; a failed download saves nothing and says nothing', async () => {
    const g = await openProduct('40001')
    g.backend!.override('/static/images/mall/planter-1.png', () => ({ status: 200, headers: { 'content-type': 'image/png' }, body: new Uint8Array([137, 80, 78, 71]) }))
    await g.openSheet()
    await g.sheetItem('保存图片')
    expect(g.album.saved).toHaveLength(1)
    expect(g.ui.lastToast()).toMatchObject({ title: '保存成功', icon: 'success' })
    // Without the override the picture's download fails. The reset drops the earlier success
    // toast, so the empty list below speaks for the second attempt alone; the album is not reset
    // and still holds one picture.
    g.backend!.clearOverrides()
    g.ui.reset()
    await g.sheetItem('保存图片')
    expect(g.album.saved).toHaveLength(1)
    expect(g.ui.toasts).toEqual([])
  })

  // Product 40001 was published by 10003, so the delete entry depends on who is logged in.
  it.each([
    ['the publisher', '10003', true],
    ['a buyer', '10001', false],
  ])('"删除商品" for %s: offered %s', async (_name, userId, offered) => {
    const g = await openProduct('40001', { userId })
    await g.openSheet()
    expect(g.findAll('.ss-delete').length > 0).toBe(offered)
  })

  it('a confirmed delete closes the sheet, deletes, toasts and goes back 600 ms later', async () => {
    const g = await openProduct('40010', { userId: '10002' })
    const deletes = g.spy('/product/delById')
    await g.openSheet()
    // The answer is arranged before the tap because the delete waits for the modal before it sends
    // anything.
    g.ui.answerModals(true)
    // The fake clock must be in place before the tap, otherwise the delayed return would be
    // scheduled on the real one.
    vi.useFakeTimers()
    await g.tap('.ss-delete')
    expect(g.ui.lastModal()!.options).toMatchObject({ title: '提示', content: '确定要删除该商品吗？' })
    expect(g.sheetOpen()).toBe(false)
    expect(deletes).toEqual([{ productId: '40010', userId: '10002' }])
    expect(g.ui.lastToast()?.title).toBe('删除成功')
    expect(g.backend!.store.mall.products.has('40010')).toBe(false)
    // 599 ms must not be enough and one more must be, which pins the delay to exactly 600 ms.
    vi.advanceTimersByTime(599)
    expect(g.urls()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(g.urls()).toEqual(['navigateBack'])
  })

  it('a cancelled delete sends nothing and stays', async () => {
    const g = await openProduct('40010', { userId: '10002' })
    const deletes = g.spy('/product/delById')
    await g.openSheet()
    g.ui.answerModals(false)
    await g.tap('.ss-delete')
    expect(deletes).toEqual([])
    expect(g.urls()).toEqual([])
  })
})

describe('product page back key', () => {
  it('the first press closes an open sheet and stays; with the sheet opened again the next press leaves', async () => {
    const g = await openProduct('40001')
    await g.openSheet()
    // systemBack() returns true both when the sheet closes and when the page leaves, so the
    // recorded urls tell the two apart.
    expect(systemBack()).toBe(true)
    await g.settle()
    expect(g.sheetOpen()).toBe(false)
    expect(g.urls()).toEqual([])
    // The page was not shown anew in between, so its one chance to close the sheet is used up and
    // this press leaves although the sheet is open.
    await g.openSheet()
    expect(systemBack()).toBe(true)
    expect(g.urls()).toEqual(['navigateBack'])
  })

  it('with the sheet closed the first press leaves', async () => {
    const g = await openProduct('40001')
    expect(systemBack()).toBe(true)
    expect(g.urls()).toEqual(['navigateBack'])
  })
})
