/*
 * Drives a container with three rows through simulated touches and through page state, then reads
 * each row's position from its inline transform. The reactive state stands for the page: changing
 * it re-renders the container, and a row's own opening or closing is written back into `show`.
 * Clicks and container updates are gathered in arrays. A `nextTick` has to follow each change
 * before positions are read, because Vue applies changes asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import SwipeAction from './swipe-action.vue'
import SwipeActionItem from './swipe-action-item.vue'

/**
 * Sets the expected open position as well: a row opened on its right-hand buttons stands at x =
 * -120.
 */
const BUTTONS_WIDTH = 120

// the browser lays the buttons out; here they get a fixed width
beforeEach(() => {
  const real = Element.prototype.getBoundingClientRect
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('van-swipe-cell__right')) return { width: BUTTONS_WIDTH, height: 60, top: 0, left: 0, right: BUTTONS_WIDTH, bottom: 60, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
    return real.call(this)
  })
})
afterEach(() => vi.useRealTimers())

const NAMES = ['a', 'b', 'c']

/**
 * `show` goes both ways, as v-model would, while `opendItem` goes only down: what the container
 * reports lands in `updates` and leaves the state alone.
 */
function mountList(initial: { autoClose?: boolean; opendItem?: boolean } = {}) {
  const state = reactive({
    autoClose: initial.autoClose ?? true,
    opendItem: initial.opendItem ?? false,
    show: { a: false, b: false, c: false } as Record<string, boolean>,
  })
  const clicks: unknown[] = []
  const updates: boolean[] = []
  const w = mount(
    defineComponent({
      render: () =>
        h(
          SwipeAction,
          { autoClose: state.autoClose, opendItem: state.opendItem, 'onOpendItem:update': (v: boolean) => updates.push(v) },
          () =>
            NAMES.map((name) =>
              h(
                SwipeActionItem,
                {
                  key: name,
                  name,
                  show: state.show[name],
                  'onUpdate:show': (v: boolean) => (state.show[name] = v),
                  options: [{ text: '置顶' }, { text: '删除', style: { backgroundColor: '#f56c6c' } }],
                  onClick: (e: unknown) => clicks.push(e),
                },
                () => h('div', { class: `row-${name}` }, `row ${name}`),
              ),
            ),
        ),
    }),
    { attachTo: document.body },
  )
  return { w, state, clicks, updates }
}

/**
 * The class sits on the slot content, so the search goes upwards to the cell that wraps it.
 */
const cell = (w: VueWrapper, name: string) => w.find(`.row-${name}`).element.closest('.van-swipe-cell') as HTMLElement

const offset = (w: VueWrapper, name: string) => {
  // A wrapper without a translate3d gives NaN, which equals neither 0 nor -120, so a missing
  // transform fails the test instead of passing for a closed row.
  const m = /translate3d\((-?[\d.]+)px/.exec((cell(w, name).querySelector('.van-swipe-cell__wrapper') as HTMLElement).style.transform)
  return m ? Number(m[1]) : NaN
}

/**
 * A plain Event has no `touches`, so the property is defined on it afterwards. y stays at 100,
 * which keeps every gesture purely horizontal.
 */
function touch(el: Element, type: string, x: number) {
  const e = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(e, 'touches', { value: [{ clientX: x, clientY: 100 }] })
  el.dispatchEvent(e)
}

async function swipeLeft(w: VueWrapper, name: string) {
  const el = cell(w, name)
  // The finger ends at 180, 120 px left of its start, which is the full width of the buttons.
  touch(el, 'touchstart', 300)
  touch(el, 'touchmove', 260)
  touch(el, 'touchmove', 180)
  touch(el, 'touchend', 180)
  await nextTick()
}

describe('swipe container', () => {
  it('a left swipe opens the row on its buttons; a button tap reports its index and closes the row', async () => {
    const { w, clicks, state } = mountList()
    await swipeLeft(w, 'b')
    expect(offset(w, 'b')).toBe(-BUTTONS_WIDTH)
    expect(state.show.b).toBe(true)
    await new Promise((r) => setTimeout(r, 0)) // the swipe's own tap lock
    const buttons = cell(w, 'b').querySelectorAll('.swipe-item-option')
    expect([...buttons].map((b) => b.textContent?.trim())).toEqual(['置顶', '删除'])
    ;(buttons[1] as HTMLElement).click()
    await nextTick()
    // The index counts from 0 in the order of `options`, so the second button, 删除, gives 1.
    expect(clicks).toEqual([{ index: 1, name: 'b' }])
    expect(offset(w, 'b')).toBe(0)
  })

  it('a short swipe springs back', async () => {
    const { w } = mountList()
    const el = cell(w, 'a')
    // Moves 15 px in all, an eighth of the buttons' width, which is too little to keep the row
    // open.
    touch(el, 'touchstart', 300)
    touch(el, 'touchmove', 290)
    touch(el, 'touchmove', 285)
    touch(el, 'touchend', 285)
    await nextTick()
    expect(offset(w, 'a')).toBe(0)
  })

  it('swiping a second row closes the first', async () => {
    const { w, state } = mountList()
    await swipeLeft(w, 'a')
    await swipeLeft(w, 'c')
    expect([offset(w, 'a'), offset(w, 'c')]).toEqual([0, -BUTTONS_WIDTH])
    // The first row's closing must reach the page too; if `show.a` stayed true, state and screen
    // would disagree.
    expect(state.show).toEqual({ a: false, b: false, c: true })
  })

  it.each([
    [true, { a: 0, b: -BUTTONS_WIDTH }],
    [false, { a: -BUTTONS_WIDTH, b: -BUTTONS_WIDTH }],
  ])('a row opened by the page with autoClose %s', async (autoClose, offsets) => {
    const { w, state } = mountList({ autoClose })
    state.show.a = true
    // The wait separates the two openings. Set in the same tick, both would arrive in one render
    // and neither row would be open before the other.
    await nextTick()
    state.show.b = true
    await nextTick()
    expect({ a: offset(w, 'a'), b: offset(w, 'b') }).toEqual(offsets)
  })

  it('follows a later change of autoClose', async () => {
    const { w, state } = mountList({ autoClose: false })
    // Changed after mounting and before a row opens, so the test fails if the value is read only
    // once at setup.
    state.autoClose = true
    await nextTick()
    state.show.a = true
    await nextTick()
    state.show.c = true
    await nextTick()
    expect([offset(w, 'a'), offset(w, 'c')]).toEqual([0, -BUTTONS_WIDTH])
  })

  it('reports an opened row as opendItem:update, and turning opendItem off closes every row', async () => {
    // autoClose is off so that both rows can stand open together, and `opendItem` starts true so
    // that setting it to false later is a change the container can see.
    const { w, state, updates } = mountList({ autoClose: false, opendItem: true })
    await swipeLeft(w, 'a')
    state.show.c = true
    await nextTick()
    // One report per opened row, whether a swipe or the page's `show` opened it.
    expect(updates).toEqual([true, true])
    state.opendItem = false
    await nextTick()
    expect(NAMES.map((n) => offset(w, n))).toEqual([0, 0, 0])
    expect(state.show).toEqual({ a: false, b: false, c: false })
  })
})
