/*
 * Opens the showcase product page in a mounted app and checks what it renders and where its
 * purchase link leads. The helpers read rendered markup, and withRecord replaces the backend's
 * reply before the page loads, so one test can vary a single field while the others stay valid.
 * Carousel timing runs on fake timers, which must be in place before the page opens. The last
 * block calls carouselSlides directly, because generated slide ids do not show in the markup these
 * helpers read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nav } from '@/platform'
import { openPage, type MountedApp, type OpenedPage } from '@/testing/open-page'
import { carouselSlides } from './showcase'

/**
 * Lies under the product page so that the back arrow has somewhere to go.
 */
const BELOW = '/pages/renwubangzhu/renwubangzhu'
/**
 * An override has to go in through `prepare`: the page requests its record while opening, so one
 * installed afterwards would come too late.
 */
const open = (id = '1', prepare?: (app: MountedApp) => void) => openPage(`/pages/productDetail/productDetail?id=${id}`, { below: BELOW, prepare })

const slides = (p: OpenedPage) => p.findAll('.xu-swiper-img').map((i) => i.attributes('src'))
/**
 * Reduced to on/off words so that one array comparison checks both how many dots there are and
 * which is lit.
 */
const dots = (p: OpenedPage) => p.findAll('.xu-swiper-dot').map((d) => (d.classes().includes('xu-swiper-dot--on') ? 'on' : 'off'))

/** The stand-in's record of product 1 with its own carousel and detail. */
const withRecord = (over: Record<string, unknown>) => (app: MountedApp) =>
  app.backend!.override('/halvex/homepage/getById', () => ({ code: 200, message: '操作成功', data: { homeId: '1', title: '种植机', detail: '<p>好用</p>', link: 'https://wenlo.example/buy', ...over } }))

/**
 * Gives JSON text rather than an array, since carouselSlides turns down anything but a string.
 */
const carousel = (n: number) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: i + 1, url: `/static/images/showcase/p${i + 1}.png` })))

describe('showcase product page', () => {
  it('shows the carousel, the title and the detail of the product', async () => {
    const p = await open()
    expect(p.find('.pd-heading').text()).toBe('产品详情')
    expect(slides(p)).toEqual(['/static/images/showcase/planter.png', '/static/images/showcase/combo.png', '/static/images/showcase/nutrient.png'])
    expect(dots(p)).toEqual(['on', 'off', 'off'])
    expect(p.find('.pd-title').text()).toBe('Wenlo 桌面种植机')
    expect(p.find('.pd-detail p').text()).toContain('一台放在书桌上的小菜园')
    expect(p.find('.pd-detail img').attributes('src')).toBe('/static/images/showcase/combo.png')
  })

  it('asks for the product by the id it was opened with', async () => {
    // Starts on the page below so that the spy is listening before the product page sends its
    // request; `open` would already have sent it.
    const p = await openPage(BELOW)
    const sent = p.spy('/homepage/getById')
    await nav.navigateTo({ url: '/pages/productDetail/productDetail?id=2' })
    await p.settle()
    // Comparing the whole array also proves that a single request went out.
    expect(sent).toEqual([{ homeId: '2' }])
    expect(p.find('.pd-title').text()).toBe('Wenlo 桌面组合版')
  })

  it('shows the detail only after the sanitiser', async () => {
    const p = await open('1', withRecord({ detail: '<p onclick="steal()">好用<script>steal()</script><img src="x.png" onerror="steal()"><a href="javascript:steal()">看看</a></p>' }))
    const html = p.find('.pd-detail').html()
    // Guards the next check, which an empty detail would pass as well.
    expect(html).toContain('好用')
    expect(html).not.toMatch(/onclick|onerror|<script|javascript:/)
  })

  it.each([
    ['no JSON', '[{id:1'],
    ['missing', undefined],
    ['an empty list', '[]'],
    ['no list', '{"id":1,"url":"/a.png"}'],
  ])('a carousel that is %s gives no slides and no dots; title and detail still show', async (_name, value) => {
    // The four values leave carouselSlides at different points: broken text in the catch, a
    // missing value at the string check, an object at the array check, and an empty list by
    // mapping nothing.
    const p = await open('1', withRecord({ carousel: value }))
    expect(slides(p)).toEqual([])
    expect(dots(p)).toEqual([])
    expect(p.find('.pd-title').text()).toBe('种植机')
    expect(p.find('.pd-detail').text()).toBe('好用')
  })

  it('a refused load leaves the title line and the bottom bar; "购买链接" then opens nothing', async () => {
    // The rejected load never assigns `data`, so it stays an empty object and the title renders as
    // nothing.
    const p = await open('99')
    expect(p.ui.lastToast()?.title).toBe('产品不存在')
    expect(slides(p)).toEqual([])
    expect(p.find('.pd-title').text()).toBe('')
    await p.tapText('购买链接', '.pd-link')
    expect(p.browserOpen.opened).toEqual([])
    // Still only the toast of the load: go_link logs its failure and shows nothing.
    expect(p.ui.toasts.map((t) => t.title)).toEqual(['产品不存在'])
  })

  it('"购买链接" opens the purchase address outside the app; a tap beside it does nothing', async () => {
    const p = await open()
    await p.tap('.xu-button-bar')
    expect(p.browserOpen.opened).toEqual([])
    await p.tapText('购买链接', '.pd-link')
    expect(p.browserOpen.opened).toEqual(['https://www.wenlo.example/shop/planter'])
  })

  it('an address the platform refuses shows nothing', async () => {
    const p = await open('1', withRecord({ link: 'javascript:alert(1)' }))
    await p.tapText('购买链接', '.pd-link')
    expect(p.browserOpen.opened).toEqual([])
    // go_link handles the rejection itself with a console warning, so the user sees no toast.
    expect(p.ui.toasts).toEqual([])
  })

  it('the back arrow goes back one page', async () => {
    const p = await open()
    await p.tap('.pd-back')
    expect(p.route()).toBe('pages/renwubangzhu/renwubangzhu')
  })
})

describe('carousel', () => {
  // Runs before the page opens, so the carousel's timer is created on the fake clock.
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  async function after(p: OpenedPage, ms: number) {
    // The async variant also lets promises run between timers; settling afterwards brings the
    // markup up to date before the dots are read.
    await vi.advanceTimersByTimeAsync(ms)
    await p.settle()
  }

  it('moves to the next picture every 5000 ms, and after the last comes the first', async () => {
    const p = await open('1', withRecord({ carousel: carousel(3) }))
    expect(dots(p)).toEqual(['on', 'off', 'off'])
    // Checks fall at 4900, 5100, 10100 and 15100 ms, so each change is seen 100 ms after it is due
    // and no check sits on the boundary.
    await after(p, 4900)
    expect(dots(p)).toEqual(['on', 'off', 'off'])
    await after(p, 200)
    expect(dots(p)).toEqual(['off', 'on', 'off'])
    await after(p, 5000)
    expect(dots(p)).toEqual(['off', 'off', 'on'])
    await after(p, 5000)
    expect(dots(p)).toEqual(['on', 'off', 'off'])
  })

  it('a single picture shows one dot, always on', async () => {
    const p = await open('1', withRecord({ carousel: carousel(1) }))
    // Long enough for two changes, at 5000 and 10000 ms.
    await after(p, 12000)
    expect(slides(p)).toHaveLength(1)
    expect(dots(p)).toEqual(['on'])
  })
})

describe('carousel slides', () => {
  it.each([
    ['entries in order', '[{"id":1,"url":"/a.png"},{"id":2,"url":"/b.png"}]', [{ id: 1, url: '/a.png' }, { id: 2, url: '/b.png' }]],
    ['an entry without a picture left out', '[{"id":1},{"id":2,"url":"/b.png"},null]', [{ id: 2, url: '/b.png' }]],
    ['missing or repeated ids keyed apart', '[{"url":"/a.png"},{"id":5,"url":"/b.png"},{"id":5,"url":"/c.png"}]', [{ id: 'slide-0', url: '/a.png' }, { id: 5, url: '/b.png' }, { id: 'slide-2', url: '/c.png' }]],
    ['no text', 42, []],
  ])('%s', (_name, text, expected) => {
    // In the third case the first entry has no id and becomes slide-0, the second keeps 5, and the
    // third finds 5 taken and becomes slide-2. The number is the position after filtering.
    expect(carouselSlides(text)).toEqual(expected)
  })
})
