/*
 * Mounts the page host with a single tab page and checks the class that raises a page above the
 * tab bar. The page and its child sheet each register an overlay through `useOverTabBar`, which
 * adds to one count on the page. Module-level refs open and close the overlays from the test, so
 * they are reset before each run.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from './PageHost.vue'
import { configurePages, nav, resetStack } from './stack'
import { useOverTabBar } from './hooks'
import { setMountedTestApp } from '@/testing/mounted'

const drawer = ref(false)
const sheet = ref(false)
const sheetShown = ref(true)

/** A sheet of the tab page that comes and goes with `sheetShown`. */
const Sheet = defineComponent({
  setup() {
    useOverTabBar(() => sheet.value)
    return () => h('div', 'sheet')
  },
})

const TabPage = defineComponent({
  setup() {
    useOverTabBar(() => drawer.value)
    return () => h('div', [sheetShown.value ? h(Sheet) : null])
  },
})

beforeEach(() => {
  drawer.value = false
  sheet.value = false
  sheetShown.value = true
  resetStack()
  configurePages({
    routes: [
      { path: 'tab/a', title: 'A', style: {}, tabIndex: 0 },
    ],
    entry: 'tab/a',
    fallback: async () => ({ default: TabPage }),
    loaders: { 'tab/a': async () => ({ default: TabPage }) },
  })
})

async function settle() {
  for (let i = 0; i < 3; i++) {
    await vi.dynamicImportSettled()
    await flushPromises()
  }
}

describe('overlays above the tab bar', () => {
  it('the page lies above the tab bar while any of its overlays is open, and only then', async () => {
    const w = mount(PageHost, { attachTo: document.body })
    setMountedTestApp(w)
    await nav.reLaunch({ url: '/tab/a' })
    await settle()
    const raised = () => w.find('[data-route="tab/a"]').classes().includes('wl-page-over-tabbar')
    expect(raised()).toBe(false)
    drawer.value = true
    sheet.value = true
    await settle()
    expect(raised()).toBe(true)
    // The count goes from 2 to 1 here; a plain flag cleared by the drawer would drop the page
    // while the sheet is still open.
    drawer.value = false
    await settle()
    expect(raised()).toBe(true)
    // an overlay that goes away open leaves no claim behind
    sheetShown.value = false
    // `sheet` is still true, so the claim is withdrawn by the unmount hook, not by the watcher.
    await settle()
    expect(raised()).toBe(false)
    w.unmount()
  })
})
