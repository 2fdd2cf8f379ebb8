/*
 * Checks the navigation bar in two settings. The first block mounts it alone inside a small
 * wrapper whose props can change later, and looks at insets, colours, the arrow picture and the
 * `back` listener. The second puts it on real pages under `PageHost`, builds a stack of three and
 * checks what a tap on the arrow does to that stack. Both read `navLog`, a shared list that has to
 * be emptied just before the tap under test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { configurePages, getCurrentPages, nav, navLog, PageHost, resetStack } from '@/platform/page'
import { systemDriver } from '@/platform/system'
import { createFakeSystem, settle } from '@/testing'
import { setMountedTestApp } from '@/testing/mounted'
import XuNav from './xu-nav.vue'

beforeEach(() => systemDriver.set(createFakeSystem()))

/**
 * Must run before the mount, so that the bar finds these insets when it is set up.
 */
function withInsets(top: number) {
  systemDriver.set(createFakeSystem({ safeAreaInsets: { top, bottom: 0, left: 0, right: 0 } }))
}

/** A bar whose inputs a page changes after mount. */
function mountBar(initial: Record<string, unknown> = {}) {
  // The wrapper's render function reads this reactive copy, so changing a key, or adding one such
  // as `bgcolor`, renders the bar again with the new value.
  const props = reactive<Record<string, unknown>>({ ...initial })
  const w = mount(
    defineComponent({ render: () => h(XuNav, props, () => h('span', { class: 'xu-nav-title' }, '设置')) }),
    { attachTo: document.body },
  )
  return { w, props, bar: () => w.find('.xu-nav-bar').element as HTMLElement }
}

const seatHeight = (w: ReturnType<typeof mount>) => (w.find('.xu-nav-seat').element as HTMLElement | undefined)?.style.height

describe('xu-nav', () => {
  // The spacer is the inset plus the 44 px bar: 44 + 44 = 88 px, or 0 + 44 = 44 px. The bar itself
  // takes only the inset as padding.
  it.each([
    ['the fake phone', 44, '88px', '44px'],
    ['no insets', 0, '44px', '0px'],
  ])('on %s the bar sits below the top inset and the spacer is inset + 44 px', (_name, top, seat, padding) => {
    withInsets(top)
    const { w, bar } = mountBar()
    expect(seatHeight(w)).toBe(seat)
    expect(bar().style.paddingTop).toBe(padding)
  })

  it('with seat off there is no spacer, so the page starts under the bar', () => {
    const { w } = mountBar({ seat: false })
    expect(w.find('.xu-nav-seat').exists()).toBe(false)
  })

  it('is transparent by default and follows later colour changes', async () => {
    const { props, bar } = mountBar()
    expect(bar().style.backgroundColor).toBe('rgba(113, 97, 193, 0)')
    props.bgcolor = '#F7F7F7'
    await nextTick()
    // A DOM may keep the hex text or rewrite it as rgb, where F7 is 247; both forms pass.
    expect(bar().style.backgroundColor).toMatch(/^(#F7F7F7|rgb\(247, 247, 247\))$/i)
  })

  it('ignores changes of back, seat and theme after mount', async () => {
    const { w, props } = mountBar({ back: true, seat: true, theme: 'dark' })
    Object.assign(props, { back: false, seat: false, theme: 'light', bgcolor: '#fff' })
    await nextTick()
    // The arrow is still there and still dark, although `back` is now false and `theme` light: the
    // values from the mount hold.
    expect(w.find('.xu-nav-back').attributes('style')).toContain('/static/images/back-dark.png')
    expect(w.find('.xu-nav-seat').exists()).toBe(true)
  })

  it.each([
    ['dark', 'back-dark.png'],
    ['light', 'back-light.png'],
    ['blue', null],
  ])('theme %s shows %s', (theme, image) => {
    const { w } = mountBar({ back: true, theme })
    const style = w.find('.xu-nav-back').attributes('style') ?? ''
    // A theme without a picture keeps the arrow element, only without a background image, so it
    // can still be tapped.
    if (image) expect(style).toContain(`/static/images/${image}`)
    else expect(style).not.toContain('url(')
  })

  it('hands the arrow to a page that listens for back, and then does not go back itself', async () => {
    const taps: string[] = []
    const { w } = mountBar({ back: true, onBack: () => taps.push('back') })
    // Emptied in place, since the platform module holds the same array.
    navLog.length = 0
    await w.find('.xu-nav-back').trigger('click')
    await settle()
    expect(taps).toEqual(['back'])
    expect(navLog).toEqual([])
  })

  it('shows no arrow unless asked', () => {
    const { w } = mountBar()
    expect(w.find('.xu-nav-back').exists()).toBe(false)
    expect(w.find('.xu-nav-title').text()).toBe('设置')
  })
})

describe('xu-nav back arrow', () => {
  beforeEach(() => {
    resetStack()
    // Each loader resolves to an object with a `default` component, the shape a dynamic import
    // gives.
    const page = (name: string) => async () => ({
      default: defineComponent({ render: () => h('div', { class: `page-${name}` }, [h(XuNav, { back: true, theme: 'blue' })]) }),
    })
    configurePages({
      routes: ['a', 'b', 'c'].map((n) => ({ path: `p/${n}`, title: n, style: {} })),
      loaders: { 'p/a': page('a'), 'p/b': page('b'), 'p/c': page('c') },
      fallback: page('x'),
      entry: 'p/a',
    })
  })

  it('goes back exactly one page, even when the theme draws no arrow', async () => {
    const w = mount(PageHost, { attachTo: document.body })
    setMountedTestApp(w)
    await nav.reLaunch({ url: '/p/a' })
    await nav.navigateTo({ url: '/p/b' })
    await nav.navigateTo({ url: '/p/c' })
    await settle()
    // Drops the entries of the three navigations above, leaving only what the tap causes.
    navLog.length = 0
    // The pages below draw the same arrow, so the selector names the top page's route.
    await w.find('[data-route="p/c"] .xu-nav-back').trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/a', 'p/b'])
    expect(navLog).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })
})
