/*
 * Runs the long-press menu on fake timers with a fixed screen and element box, so that both the
 * press time and the menu's position are exact. A press starts with `touchstart` and opens the
 * menu once enough time has passed without drift or lift. Two things carry over between steps: the
 * shared `pressState.holder`, which lets one element at a time take a touch, and the 300 ms after
 * opening in which the menu ignores taps. Tests that use an open menu must first step past that
 * span.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { events } from '@/platform'
import { systemDriver } from '@/platform/system'
import { createFakeSystem } from '@/testing'
import ParloLongPressPopup from './ParloLongPressPopup.vue'
import { pressState } from './long-press'

const OPTIONS = [
  { type: 'copy', label: '复制' },
  { type: 'forward', label: '转发' },
]

const wrappers: VueWrapper[] = []
beforeEach(() => {
  vi.useFakeTimers()
  systemDriver.set(createFakeSystem({ windowWidth: 375, windowHeight: 812 }))
  // Elements all report this same box, 200 by 60 at (70, 300), so the expected menu top is 300 +
  // 60 = 360.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ left: 70, top: 300, bottom: 360, right: 270, width: 200, height: 60, x: 70, y: 300, toJSON: () => ({}) } as DOMRect)
})
afterEach(() => {
  wrappers.splice(0).forEach((w) => w.unmount())
  // Module state shared by the mounted popups; a holder left over from one test could block the
  // presses of the next.
  pressState.holder = null
  vi.useRealTimers()
})

function popup(props: Record<string, unknown> = {}) {
  const w = mount(
    defineComponent({ render: () => h(ParloLongPressPopup, { options: OPTIONS, ...props }, () => h('span', { class: 'body' }, '你好')) }),
    { attachTo: document.body },
  )
  wrappers.push(w)
  const p = w.findComponent(ParloLongPressPopup)
  return { w, p, target: w.find('.lp-target') }
}

/**
 * Fills both lists, because a lifted finger is reported in `changedTouches`, so one helper serves
 * start, move and end.
 */
const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })

/**
 * No `touchend` follows, so the finger stays down through the hold. A move comes before the clock
 * advances, well inside the press.
 */
async function press(target: ReturnType<typeof popup>['target'], hold = 500, moveTo?: [number, number]) {
  await target.trigger('touchstart', touch(100, 320))
  if (moveTo) await target.trigger('touchmove', touch(...moveTo))
  await vi.advanceTimersByTimeAsync(hold)
  await nextTick()
}

const menuShown = (w: VueWrapper) => w.find('.lp-menu--shown').exists()

describe('long-press menu', () => {
  it('opens after a 500 ms press below the element, and a tap on an option selects it and closes', async () => {
    const { w, p, target } = popup()
    await press(target, 499)
    expect(w.find('.lp-menu').exists()).toBe(false)
    // 499 + 1 ms reaches the threshold; the 10 ms after it leave the menu time to get its shown
    // class.
    await vi.advanceTimersByTimeAsync(1)
    await vi.advanceTimersByTimeAsync(10)
    expect(menuShown(w)).toBe(true)
    expect(p.emitted('showStatusChange')).toEqual([[true]])
    expect(w.findAll('.lp-item').map((i) => i.text())).toEqual(['复制', '转发'])
    // 60 px below the element's top: its own height
    expect(w.find('.lp-menu').attributes('style')).toContain('top: 360px')

    await vi.advanceTimersByTimeAsync(300)
    await w.find('[data-option="forward"]').trigger('click')
    expect(p.emitted('select')).toEqual([['forward']])
    expect(p.emitted('showStatusChange')).toEqual([[true], [false]])
    expect(w.find('.lp-menu').exists()).toBe(false)
  })

  it.each([
    ['drifts 11 px sideways', [111, 320] as [number, number]],
    ['drifts 11 px down', [100, 331] as [number, number]],
    ['drifts 10 px down', [100, 330] as [number, number]],
  ])('a press that %s opens nothing', async (_name, to) => {
    const { w, target } = popup()
    // From the start at (100, 320) the cases move 11 px right, 11 px down and exactly 10 px down,
    // and that last one already cancels. Held still for 520 ms, the press would open the menu.
    await press(target, 520, to)
    expect(w.find('.lp-menu').exists()).toBe(false)
  })

  it.each([
    ['without options', { options: [] }],
    ['when disabled', { disabled: true }],
  ])('opens nothing %s', async (_name, props) => {
    const { w, target } = popup(props)
    await press(target, 520)
    expect(w.find('.lp-menu').exists()).toBe(false)
  })

  it('a lifted finger before 500 ms opens nothing', async () => {
    const { w, target } = popup()
    await target.trigger('touchstart', touch(100, 320))
    await target.trigger('touchend', touch(100, 320))
    await vi.advanceTimersByTimeAsync(600)
    expect(w.find('.lp-menu').exists()).toBe(false)
  })

  it('one element holds the touch at a time', async () => {
    const a = popup()
    const b = popup()
    await a.target.trigger('touchstart', touch(100, 320))
    // The first popup already holds the touch here, so this start is turned away, though the same
    // clock runs for both.
    await b.target.trigger('touchstart', touch(100, 320))
    await vi.advanceTimersByTimeAsync(520)
    expect(a.w.find('.lp-menu').exists()).toBe(true)
    expect(b.w.find('.lp-menu').exists()).toBe(false)
  })

  it('ignores taps and input changes for 300 ms after opening, then closes on either', async () => {
    const { w, p, target } = popup()
    await press(target, 520)
    await vi.advanceTimersByTimeAsync(10)
    await w.find('.lp-mask').trigger('click')
    await w.find('[data-option="copy"]').trigger('click')
    events.emit('input_status_change')
    await nextTick()
    expect(menuShown(w)).toBe(true)
    // `emitted` gives undefined for an event that never fired, so the early tap on the option was
    // dropped altogether.
    expect(p.emitted('select')).toBeUndefined()

    await vi.advanceTimersByTimeAsync(300)
    events.emit('input_status_change')
    await nextTick()
    expect(w.find('.lp-menu').exists()).toBe(false)
    expect(p.emitted('showStatusChange')).toEqual([[true], [false]])
    // the closed menu no longer listens
    expect(events.listenerCount('input_status_change')).toBe(0)
  })

  it('a tap on the mask closes it and frees the touch for the next press', async () => {
    const { w, target } = popup()
    await press(target, 520)
    await vi.advanceTimersByTimeAsync(300)
    await w.find('.lp-mask').trigger('click')
    expect(w.find('.lp-menu').exists()).toBe(false)
    expect(pressState.holder).toBeNull()
    // No `touchend` was sent, so this press can open the menu only because closing released the
    // holder.
    await press(target, 520)
    expect(w.find('.lp-menu').exists()).toBe(true)
  })
})
