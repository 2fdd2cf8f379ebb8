import { defineComponent, h, provide, ref, shallowRef, type Component, type PropType } from 'vue'
import { PAGE_KEY } from './hooks'
import { nav, page as pageApi, pageMounting, type PageInstance } from './stack'

const REACH_BOTTOM_DISTANCE = 50
const PULL_TRIGGER = 50

/** One page of the stack: its scroll box, pull-down refresh, reach-bottom, and the lazily loaded page file. */
export default defineComponent({
  name: 'PageFrame',
  props: {
    page: { type: Object as PropType<PageInstance>, required: true },
    visible: { type: Boolean, required: true },
    /** room kept below the page for the tab bar */
    bottomInset: { type: String, default: '0px' },
  },
  setup(props) {
    const p = props.page
    provide(PAGE_KEY, p)
    const comp = shallowRef<Component | null>(null)
    const failed = ref(false)
    p.loader().then(
      (m) => (comp.value = m.default),
      (e) => {
        console.error(e)
        failed.value = true
      },
    )

    const box = ref<HTMLElement | null>(null)
    // a frame mounts before its page file has arrived, empty and so at its bottom; measuring the box
    // then would only force a layout of the whole app on every page's first frame
    let atBottom = true
    function onScroll() {
      const el = box.value
      if (!el) return
      const near = el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_DISTANCE
      if (near && !atBottom) pageApi.reachBottom(p)
      atBottom = near
    }

    // pull-down refresh, only where the route turns it on
    const pull = ref(0)
    let startY: number | null = null
    function touchStart(e: TouchEvent) {
      startY = box.value && box.value.scrollTop <= 0 && !p.refreshing ? e.touches[0].clientY : null
    }
    function touchMove(e: TouchEvent) {
      if (startY === null) return
      pull.value = Math.max(0, Math.min(120, (e.touches[0].clientY - startY) / 2))
    }
    function touchEnd() {
      if (startY !== null && pull.value >= PULL_TRIGGER) {
        p.refreshing = true
        for (const fn of [...p.hooks.pullDownRefresh]) fn()
      }
      startY = null
      pull.value = 0
    }

    return () => {
      const style = p.route.style
      const refresh = !!style.enablePullDownRefresh
      const children = []
      if (style.navigationStyle === 'default') {
        children.push(
          h('div', { class: 'wl-sysbar' }, [
            h('span', { class: 'wl-sysbar-back', role: 'button', 'aria-label': '返回', onClick: () => void nav.navigateBack() }, '‹'),
            h('span', { class: 'wl-sysbar-title' }, p.route.title),
          ]),
        )
      }
      if (refresh && (p.refreshing || pull.value > 0)) {
        children.push(h('div', { class: 'wl-refresh', style: { transform: `translateY(${p.refreshing ? 0 : pull.value - PULL_TRIGGER}px)` } }, [h('i', { class: 'wl-refresh-spin' })]))
      }
      if (comp.value) children.push(h(comp.value, { key: p.id, onVnodeBeforeMount: () => pageMounting(p) }))
      else if (failed.value) children.push(h('div', { class: 'wl-page-error' }, '页面加载失败'))
      return h(
        'div',
        {
          ref: box,
          class: [
            'wl-page',
            {
              'wl-page-transparent': style.transparent,
              'wl-page-noscroll': style.disableScroll,
              'wl-page-sysbar': style.navigationStyle === 'default',
              'wl-page-over-tabbar': p.overTabBar > 0,
            },
          ],
          style: {
            display: props.visible ? '' : 'none',
            bottom: props.bottomInset,
            // fixed bars and popups of a tab page sit above the tab bar with this
            '--wl-page-bottom': props.bottomInset,
            animationDuration: style.fadeIn ? `${style.fadeIn}ms` : undefined,
          },
          'data-route': p.route.path,
          onScroll,
          ...(refresh ? { onTouchstart: touchStart, onTouchmove: touchMove, onTouchend: touchEnd } : {}),
        },
        children,
      )
    }
  },
})
