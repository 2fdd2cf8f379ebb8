/*
 * Checks that a bag of timers and removers lets go of what it holds in each way it can be
 * released: by hand, with an effect scope, or when its page unloads. Fake time is advanced past
 * each delay, so a timer that survived would show up as a call. `pending` is compared alongside,
 * since a timer can be stopped yet still counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { setMountedTestApp } from '@/testing/mounted'
import { createDisposables, type Disposables } from './disposables'
import { configurePages, nav, PageHost, resetStack } from './page'

// Just the four functions the bag calls are faked; promises keep running for real, which the
// awaited navigation below needs.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('createDisposables', () => {
  it('runs a later once and an every until stopped; stop takes what a field holds, "no timer" included', () => {
    const bag = createDisposables()
    const calls: string[] = []
    bag.later(120, () => calls.push('later'))
    const tick = bag.every(50, () => calls.push('every'))
    expect(bag.pending).toBe(2)
    // The repeating timer fires at 50 and 100, the single one at 120, which gives the order below;
    // the next repeat would be due at 150.
    vi.advanceTimersByTime(120)
    expect(calls).toEqual(['every', 'every', 'later'])
    expect(bag.pending).toBe(1)
    for (const none of [null, false, undefined] as const) bag.stop(none)
    bag.stop(tick)
    vi.advanceTimersByTime(500)
    expect(calls).toHaveLength(3)
    expect(bag.pending).toBe(0)
  })

  it('stopTimers keeps the listeners; dispose removes them once, and what starts afterwards never runs', () => {
    const bag = createDisposables()
    const removed: string[] = []
    bag.add(() => removed.push('a'))
    // Placed between the two others, so 'b' is removed only if the loop goes on after a throw.
    bag.add(() => {
      throw new Error('already gone')
    })
    bag.add(() => removed.push('b'))
    const ran = vi.fn()
    bag.later(10, ran)
    bag.stopTimers()
    expect(removed).toEqual([])

    // `dispose` reports the caught error through console.error, which is muted here.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    bag.dispose()
    bag.dispose()
    // one remover that throws does not keep the others
    expect(removed).toEqual(['a', 'b'])
    bag.later(10, ran)
    bag.every(10, ran)
    // Adding to a released bag runs the remover at once, hence 'late' in the list although
    // `dispose` had already finished.
    bag.add(() => removed.push('late'))
    vi.advanceTimersByTime(100)
    expect(ran).not.toHaveBeenCalled()
    expect(removed).toEqual(['a', 'b', 'late'])
    expect(bag.pending).toBe(0)
  })

  it('made in an effect scope, it is released with the scope', () => {
    const scope = effectScope()
    const ran = vi.fn()
    // No component is being set up here, so the scope's own disposal is the one hook that can
    // release the bag.
    const bag = scope.run(() => createDisposables()) as Disposables
    bag.every(10, ran)
    scope.stop()
    vi.advanceTimersByTime(100)
    expect(ran).not.toHaveBeenCalled()
  })
})

describe('a page that made one', () => {
  it('releases it when the page unloads', async () => {
    const fired = vi.fn()
    let bag: Disposables | undefined
    const plain = defineComponent({ setup: () => () => h('p', 'home') })
    const timed = defineComponent({
      setup() {
        bag = createDisposables()
        bag.later(1000, fired)
        return () => h('p', 'timed')
      },
    })
    resetStack()
    configurePages({
      routes: [
        { path: 'p/home', title: 'Home', style: {} },
        { path: 'p/timed', title: 'Timed', style: {} },
      ],
      entry: 'p/home',
      fallback: async () => ({ default: plain }),
      loaders: { 'p/home': async () => ({ default: plain }), 'p/timed': async () => ({ default: timed }) },
    })
    setMountedTestApp(mount(PageHost, { attachTo: document.body }))
    await nav.reLaunch({ url: '/p/home' })
    await nav.navigateTo({ url: '/p/timed' })
    await flushPromises()
    expect(bag?.pending).toBe(1)

    await nav.navigateBack()
    expect(bag?.pending).toBe(0)
    // Twice the 1000 ms delay, so the timer would have fired had leaving the page not cleared it.
    vi.advanceTimersByTime(2000)
    expect(fired).not.toHaveBeenCalled()
  })
})
