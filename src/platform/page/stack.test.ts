/*
 * Runs the page stack, the page hooks and the tab bar together through a mounted page host. Small
 * recording pages write their lifecycle into a shared `log`, and the tests compare that log, the
 * current routes and the rendered elements after each navigation. Routes, loaders and tab bar are
 * configured anew before each test, because the stack is module state. A test usually opens a
 * host, navigates, lets pending work settle and only then asserts.
 */
import { describe, expect, it, beforeEach } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { appHidden, appShown, configurePages, nav, page, stackState, systemBack, getCurrentPages, resetStack } from './stack'
import { onBackPress, onHide, onLoad, onPullDownRefresh, onReachBottom, onShow, onUnload } from './hooks'
import { configureTabBar, tabBar, tabBarState } from './tabbar'
import type { RouteDef } from './types'
import { setMountedTestApp } from '@/testing/mounted'

const log: string[] = []

/** A page that writes its lifecycle into `log` and counts how often its setup ran. */
function recordingPage(name: string, extra?: () => void) {
  return defineComponent({
    setup() {
      // Lives in the component instance, so a count that survives navigation proves the page was
      // kept and not set up again.
      const n = ref(0)
      // The query is appended only when it has keys, which keeps plain entries as short as
      // "one:load".
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      extra?.()
      return () => h('div', { class: `page-${name}`, onClick: () => n.value++ }, `${name} ${n.value}`)
    },
  })
}

const routeDefs: RouteDef[] = [
  { path: 'tab/a', title: 'A', style: {}, tabIndex: 0 },
  { path: 'tab/b', title: 'B', style: {}, tabIndex: 1 },
  { path: 'p/one', title: 'One', style: {} },
  { path: 'p/two', title: 'Two', style: { enablePullDownRefresh: true } },
  { path: 'p/guarded', title: 'Guarded', style: {} },
  { path: 'p/overlay', title: 'Overlay', style: { transparent: true } },
  { path: 'p/missing', title: 'Missing', style: {} },
]

/**
 * Read when the back-press hook runs, not when the page is built, so a test can change the answer
 * while the page is open.
 */
let backAnswer = true
const pullCalls: number[] = []
const bottomCalls: number[] = []

beforeEach(() => {
  log.length = 0
  pullCalls.length = 0
  bottomCalls.length = 0
  backAnswer = true
  resetStack()
  configurePages({
    routes: routeDefs,
    entry: 'tab/a',
    // Serves p/missing, which has a route above but no loader below.
    fallback: async () => ({ default: recordingPage('fallback') }),
    loaders: {
      'tab/a': async () => ({ default: recordingPage('a') }),
      'tab/b': async () => ({ default: recordingPage('b') }),
      'p/one': async () => ({ default: recordingPage('one') }),
      'p/two': async () => ({
        default: recordingPage('two', () => {
          onPullDownRefresh(() => pullCalls.push(1))
          onReachBottom(() => bottomCalls.push(1))
        }),
      }),
      'p/guarded': async () => ({ default: recordingPage('guarded', () => onBackPress(() => backAnswer)) }),
      'p/overlay': async () => ({ default: recordingPage('overlay') }),
    },
  })
  configureTabBar({
    color: '#E2E2E2',
    selectedColor: '#44B567',
    backgroundColor: '#fff',
    borderStyle: 'black',
    height: '50px',
    fontSize: '10px',
    iconWidth: '24px',
    spacing: '3px',
    list: [
      { pagePath: 'tab/a', text: 'A', iconPath: '/a.png', selectedIconPath: '/a-on.png' },
      { pagePath: 'tab/b', text: 'B', iconPath: '/b.png', selectedIconPath: '/b-on.png' },
    ],
  })
})

async function settle() {
  // One round can start work for the next: a resolved loader puts the page in place, and its
  // mounting and re-rendering need further flushes.
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

async function host(url = '/tab/a') {
  const w = mount(PageHost, { attachTo: document.body })
  setMountedTestApp(w)
  await nav.reLaunch({ url })
  await settle()
  // Drops the entries of the opening page, so a test sees only what its own steps cause.
  log.length = 0
  return w
}

/**
 * Covered pages stay in the document with display none, so finding the element is not enough to
 * call a page visible.
 */
const visiblePages = (w: ReturnType<typeof mount>) =>
  w.findAll('.wl-page').filter((e) => (e.element as HTMLElement).style.display !== 'none').map((e) => e.attributes('data-route'))

describe('page stack', () => {
  it('runs load and show on open, hide on cover, show on return and unload on close, in the phone order', async () => {
    const w = await host()
    await nav.navigateTo({ url: '/p/one?id=7&name=%E8%8A%B1%20%E7%9B%86' })
    await settle()
    // The covered page hides before the new one loads, and the query arrives percent-decoded.
    expect(log).toEqual(['a:hide', 'one:load{"id":"7","name":"花 盆"}', 'one:show'])
    log.length = 0
    await nav.navigateBack()
    await settle()
    expect(log).toEqual(['one:hide', 'one:unload', 'a:show'])
    expect(visiblePages(w)).toEqual(['tab/a'])
  })

  it('the top page hides when the app goes to the background and shows when it returns', async () => {
    await host()
    appHidden()
    // The repeated calls check that a second hide or show in a row adds no further entry.
    appHidden()
    appShown()
    appShown()
    expect(log).toEqual(['a:hide', 'a:show'])
  })

  it('keeps covered pages alive with their state', async () => {
    const w = await host()
    await nav.navigateTo({ url: '/p/one' })
    await settle()
    await w.find('.page-one').trigger('click')
    await nav.navigateTo({ url: '/p/two' })
    await settle()
    await nav.navigateBack()
    await settle()
    // The click raised the count to 1 before the page was covered; a rebuilt page would read "one
    // 0".
    expect(w.find('.page-one').text()).toBe('one 1')
    expect(log.filter((l) => l === 'one:load')).toHaveLength(1)
  })

  it.each([
    ['delta 2 closes two pages', 2, ['tab/a', 'p/one']],
    ['a delta past the bottom stops at the first page', 9, ['tab/a']],
  ])('navigateBack: %s', async (_name, delta, routes) => {
    await host()
    for (const u of ['/p/one', '/p/two', '/p/guarded']) {
      await nav.navigateTo({ url: u })
      await settle()
    }
    // Four pages are open at this point, tab/a, one, two and guarded. A delta of 2 leaves the
    // lower two, and 9 exceeds what can be closed, so the first page remains.
    await nav.navigateBack({ delta })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(routes)
  })

  it('redirectTo replaces the top page; reLaunch replaces everything, tabs included', async () => {
    await host()
    await nav.navigateTo({ url: '/p/one' })
    await settle()
    await nav.redirectTo({ url: '/p/two' })
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/a', 'p/two'])
    log.length = 0
    await nav.reLaunch({ url: '/p/one?x=1' })
    await settle()
    // Only the top page hides before unloading; tab/a had already hidden when it was covered, so
    // it logs just its unload.
    expect(log).toEqual(['two:hide', 'two:unload', 'a:unload', 'one:load{"x":"1"}', 'one:show'])
    expect(Object.keys(stackState.tabs)).toEqual([])
  })

  it('a relaunch to a tab hands it the query; a tab switch carries none', async () => {
    await host('/tab/a?h5=1&id=12')
    expect(stackState.stack[0].query).toEqual({ h5: '1', id: '12' })
    await nav.switchTab({ url: '/tab/b?x=1' })
    await settle()
    expect(stackState.stack[0].query).toEqual({})
  })

  it('switchTab closes the pages above and keeps each opened tab alive', async () => {
    const w = await host()
    await w.find('.page-a').trigger('click')
    await nav.navigateTo({ url: '/p/one' })
    await settle()
    await nav.switchTab({ url: '/tab/b' })
    await settle()
    // tab/a hides once, when p/one covers it, and gets no second hide when the switch leaves it
    // for the other tab.
    expect(log).toEqual(['a:hide', 'one:load', 'one:show', 'one:hide', 'one:unload', 'b:load', 'b:show'])
    log.length = 0
    await nav.switchTab({ url: '/tab/a' })
    await settle()
    expect(log).toEqual(['b:hide', 'a:show'])
    // No new load was logged and the count is still 1, so the tab came back as the same instance.
    expect(w.find('.page-a').text()).toBe('a 1')
    expect(w.find('.wl-tab-on').text()).toBe('A')
  })

  it.each([
    ['navigateTo', '/tab/b'],
    ['redirectTo', '/tab/b'],
    ['switchTab', '/p/one'],
  ] as const)('%s to %s fails and leaves the stack alone', async (kind, url) => {
    await host()
    // Tab pages open only through switchTab or reLaunch, and switchTab takes nothing but tab
    // pages.
    await expect(nav[kind]({ url })).rejects.toThrow(/fail/)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/a'])
  })

  it('opens the fallback page for a route without a page file', async () => {
    const w = await host()
    await nav.navigateTo({ url: '/p/missing' })
    await settle()
    expect(w.find('.page-fallback').exists()).toBe(true)
  })

  it('an overlay page leaves the page below it visible', async () => {
    const w = await host()
    await nav.navigateTo({ url: '/p/overlay' })
    await settle()
    // The overlay route is marked transparent, which is what keeps the page under it displayed.
    expect(visiblePages(w)).toEqual(['tab/a', 'p/overlay'])
    expect(w.find('.wl-tabbar').exists()).toBe(true)
  })
})

describe('back key, pull-down and reach-bottom', () => {
  it('a page whose back-press hook answers true stays open', async () => {
    await host()
    await nav.navigateTo({ url: '/p/guarded' })
    await settle()
    // True means the back press was dealt with, even though the hook kept the page open.
    expect(systemBack()).toBe(true)
    await settle()
    expect(getCurrentPages().pop()?.route).toBe('p/guarded')
    backAnswer = false
    systemBack()
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/a'])
    // at the bottom of the stack the back key leaves the app
    expect(systemBack()).toBe(false)
  })

  it('pull-down refresh runs only where the route turns it on, and stops on request', async () => {
    const w = await host()
    page.startPullDownRefresh()
    await nav.navigateTo({ url: '/p/two' })
    await settle()
    page.startPullDownRefresh()
    page.startPullDownRefresh() // already refreshing
    expect(pullCalls).toHaveLength(1)
    await settle()
    // The spinner depends on the page's refreshing flag, so it stays until the stop call clears
    // it.
    expect(w.find('.wl-refresh').exists()).toBe(true)
    page.stopPullDownRefresh()
    await settle()
    expect(w.find('.wl-refresh').exists()).toBe(false)
  })

  it('reach-bottom fires once per arrival at the bottom', async () => {
    const w = await host()
    await nav.navigateTo({ url: '/p/two' })
    await settle()
    const box = w.find('[data-route="p/two"]').element as HTMLElement
    // With these sizes the bottom zone starts at 2000 - 800 - 50 = 1150.
    Object.defineProperty(box, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(box, 'clientHeight', { value: 800, configurable: true })
    bottomCalls.length = 0
    // A frame starts out counted as at the bottom, so 100 first takes it away from there. 1190
    // fires, 1195 is still inside the zone and stays silent, 300 leaves it, and 1200 fires again:
    // two calls.
    for (const top of [100, 1190, 1195, 300, 1200]) {
      box.scrollTop = top
      box.dispatchEvent(new Event('scroll'))
    }
    expect(bottomCalls).toHaveLength(2)
  })
})

describe('tab bar', () => {
  it('shows texts, badges and red dots set from code', async () => {
    const w = await host()
    tabBar.setTabBarItem({ index: 1, text: 'Shop' })
    tabBar.setTabBarBadge({ index: 1, text: '3' })
    tabBar.showTabBarRedDot({ index: 0 })
    await settle()
    const tabs = w.findAll('.wl-tab')
    // The badge is part of the tab's text and comes before the label, hence "3Shop".
    expect(tabs[1].text()).toBe('3Shop')
    expect(tabs[0].find('.wl-tab-dot').exists()).toBe(true)
    tabBar.removeTabBarBadge({ index: 1 })
    await settle()
    expect(w.findAll('.wl-tab')[1].find('.wl-tab-badge').exists()).toBe(false)
    // Only indexes 0 and 1 exist in the configured list.
    expect(() => tabBar.setTabBarBadge({ index: 9, text: '1' })).toThrow()
  })

  it('has no middle button unless the platform provides one', async () => {
    const w = await host()
    expect(w.find('.wl-tab-mid').exists()).toBe(false)
    expect(tabBarState.midButton.enabled).toBe(false)
  })

  it('tapping a tab switches to it', async () => {
    const w = await host()
    await w.findAll('.wl-tab')[1].trigger('click')
    await settle()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['tab/b'])
  })
})
