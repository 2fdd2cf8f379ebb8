/*
 * Opens the shop detail page and the business information page against the test backend and checks
 * the texts they show. Some tests replace or hold back the reply, which shows what the page itself
 * makes of a figure; others let the backend answer from its store, which shows how that figure is
 * computed. The shop id travels in the page URL, into the request body and on to the second page.
 */
import { describe, expect, it } from 'vitest'
import { nav } from '@/platform'
import { openAs } from '@/testing/mall'
import { followsOf, setFollowing } from '@server/social'

const DETAIL = '/merchantShops/getMerchantDetailByShopId'
const PUBLICITY = '/merchantShops/getById'

describe('the shop detail page', () => {
  it('reads the follower figure as it comes: 3 and 120 give "3万关注 | 120出售"; the stars are read-only', async () => {
    const asked: unknown[] = []
    const m = await openAs('/pages/dianpuDetail/dianpuDetail?id=50001', {
      // `override` takes the path with its `/halvex` prefix, while `hold` and `watch` take it
      // without.
      prepare: (b) =>
        b.override(`/halvex${DETAIL}`, (req) => {
          asked.push(req.body)
          return { code: 200, message: '', data: { shopName: '小店', shopImageUrl: '', attention: 3, totalSales: 120, averageRating: 4.5 } }
        }),
    })
    // Exactly one request is made, and the id stays the string it was in the URL.
    expect(asked).toEqual([{ shopId: '50001' }])
    // The figure 3 is not divided again: the reply already counts in ten thousands, so it reads
    // "3万".
    expect(m.find('.dp-line').text()).toBe('3万关注 | 120出售')
    expect(m.find('.dp-score').text()).toBe('4.5')
    expect(m.find('.van-rate').attributes('aria-readonly')).toBe('true')
    expect(m.find('.dp-beat').text()).toBe('高于96%的同行')
  })

  it('before the reply: an empty name, "万关注 | " and "出售", and no number', async () => {
    // Starts on another page so that the hold is in place before the detail page sends its
    // request.
    const m = await openAs('/pages/404/404')
    const held = m.hold(DETAIL)
    await nav.navigateTo({ url: '/pages/dianpuDetail/dianpuDetail?id=50001' })
    await m.settle()
    expect([m.find('.dp-name').text(), m.find('.dp-line').text(), m.find('.dp-score').text()]).toEqual(['', '万关注 | 出售', ''])
    await held[0].release()
    expect(m.find('.dp-name').text()).toBe('Wenlo官方旗舰店')
  })

  it('the stand-in counts followers in ten thousands and sums the shop\u2019s sales', async () => {
    const m = await openAs('/pages/dianpuDetail/dianpuDetail?id=50002', {
      prepare: (b) => {
        for (const id of ['10001', '10004']) setFollowing(followsOf(b.store), id, '10002', true)
      },
    })
    // The sum is taken from the store rather than written as a number, so the demo products may
    // change without breaking the test.
    const sales = [...m.backend!.store.mall.products.values()].filter((p) => p.shopId === '50002').reduce((n, p) => n + p.sales, 0)
    // Two followers are shown as 2 / 10000 = 0.0002.
    expect(m.find('.dp-line').text()).toBe(`0.0002万关注 | ${sales}出售`)
  })

  it('"查看详情 >" opens the business information of the same shop', async () => {
    const m = await openAs('/pages/dianpuDetail/dianpuDetail?id=50001')
    await m.tapText('查看详情 >', 'button')
    expect(m.urls()).toEqual(['navigateTo /pages/jingyinggongshi/jingyinggongshi?id=50001'])
  })

  it('a refused load keeps the fixed texts with empty values', async () => {
    const m = await openAs('/pages/dianpuDetail/dianpuDetail?id=99999')
    // One toast only, and the line below it is the same as before a reply: a refusal leaves the
    // record undefined, which `shopLine` turns into empty values.
    expect(m.ui.toasts.map((t) => t.title)).toEqual(['店铺不存在'])
    expect(m.find('.dp-line').text()).toBe('万关注 | 出售')
  })
})

describe('the business information page', () => {
  it('shows the licence and the three lines', async () => {
    const m = await openAs('/pages/jingyinggongshi/jingyinggongshi?id=50001', { watch: [PUBLICITY] })
    expect(m.watched[PUBLICITY]).toEqual([{ shopId: '50001' }])
    expect(m.find('.xu-nav-title').text()).toBe('经营公示')
    expect(m.find('.jy-licence').attributes('src')).toBe('/static/images/user-home/licence-wenlo.png')
    expect(m.findAll('.jy-line').map((l) => l.text())).toEqual(['经营类型：有限责任公司', '经营地址：广东省深圳市南山区科技园南区 Wenlo 大厦 8 楼', '联系方式：0755-86000000'])
  })

  it('a shop without a licence picture shows the card without it', async () => {
    const m = await openAs('/pages/jingyinggongshi/jingyinggongshi?id=50002')
    // The picture element is left out altogether rather than rendered with an empty source, and
    // the three text lines do not depend on it.
    expect(m.find('.jy-licence').exists()).toBe(false)
    expect(m.findAll('.jy-line')).toHaveLength(3)
  })
})
