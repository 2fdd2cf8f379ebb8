/*
 * Mounts five small components and checks what they render and which events they emit. Wrappers go
 * through a shared list that a hook empties after each test, and that hook also removes the kit
 * store. The size check rests on a fake system installed once at load. The connection banner tests
 * put a small reactive store in place before mounting, then change its status and wait a tick
 * before looking.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { mount } from '@vue/test-utils'
import { systemDriver } from '@/platform/system'
import { createFakeSystem } from '@/testing'
import { ConnectionStatus } from '@/platform/im/protocol'
import { setKitStore, type KitStore } from '@/platform/kit-store'
import Badge from './badge/badge.vue'
import Avatar from './avatar/avatar.vue'
import RcIcon from './rc-icon/rc-icon.vue'
import NavBar from './nav-bar/nav-bar.vue'
import ConnectStatus from './connect-status/connect-status.vue'
import { defaultGroupPortrait } from '../utils/portraits'

// Half of 750, so one rpx comes out as half a pixel in the size check below.
systemDriver.set(createFakeSystem({ windowWidth: 375 }))

const mounted: { unmount(): void }[] = []
afterEach(() => {
  // Taking the wrappers out while unmounting them leaves the list empty, so the next test's hook
  // does not unmount them a second time.
  mounted.splice(0).forEach((w) => w.unmount())
  setKitStore(undefined)
})
const keep = <T extends { unmount(): void }>(w: T): T => (mounted.push(w), w)

describe('badge', () => {
  // A count equal to the maximum is still shown in full; the plus sign starts one above it, so 100
  // with max 99 gives 99+. Zero and negative counts render no badge.
  it.each([
    [0, 99, null],
    [-3, 99, null],
    [1, 99, '1'],
    [99, 99, '99'],
    [100, 99, '99+'],
    [12, 9, '9+'],
  ])('a count of %i with max %i shows %j', (count, max, text) => {
    const w = keep(mount(Badge, { props: { count, max } }))
    // Null means the badge element is absent, which an empty text would not tell apart from an
    // empty badge.
    expect(w.find('.badge').exists() ? w.find('.badge').text() : null).toBe(text)
  })
})

describe('rc-icon and avatar', () => {
  it('a number is rpx of a 750-wide screen; the icon key wins over the picture', () => {
    const w = keep(mount(RcIcon, { props: { type: 'left', src: '/x.png', size: 40 } }))
    // 40 rpx × 375 / 750 = 20 px.
    expect(w.attributes('style')).toContain('width: 20px')
    expect(w.find('img').attributes('src')).toBe('/static/parlo/icons/left.png')
  })

  it('taps count only when clickable', async () => {
    const still = keep(mount(Avatar, { props: { src: '/me.png' } }))
    await still.trigger('click')
    expect(still.emitted('click')).toBeUndefined()
    const live = keep(mount(Avatar, { props: { src: '/me.png', clickable: true } }))
    await live.trigger('click')
    expect(live.emitted('click')).toHaveLength(1)
  })

  it('an avatar without a picture shows its default', () => {
    const w = keep(mount(Avatar, { props: { src: '' } }))
    // An empty string counts as no picture, just as a missing one would.
    expect(w.find('img').attributes('src')).toBe(defaultGroupPortrait)
  })
})

describe('nav-bar', () => {
  it('reports taps on its three areas and shows the title', async () => {
    const w = keep(mount(NavBar, { props: { title: '标题', leftText: '返回', rightText: '更多' } }))
    expect(w.find('.nav-bar-title').text()).toBe('标题')
    await w.find('.nav-bar-left').trigger('click')
    await w.find('.nav-bar-title').trigger('click')
    await w.find('.nav-bar-right').trigger('click')
    expect([w.emitted('clickLeft'), w.emitted('clickTitle'), w.emitted('clickRight')].map((e) => e?.length)).toEqual([1, 1, 1])
  })
})

describe('connect-status', () => {
  const mountWith = (connectStatus: number) => {
    // The object is reactive so that a later assignment to its status reaches the mounted
    // component.
    const store = reactive({ connectStatus })
    setKitStore(store as unknown as KitStore)
    const w = keep(mount(ConnectStatus))
    return { w, store }
  }
  const banner = (w: ReturnType<typeof mountWith>['w']) => w.find('.connect-status')

  it('stays silent on a screen opened while offline, until the status next changes', async () => {
    const { w, store } = mountWith(ConnectionStatus.NETWORK_UNAVAILABLE)
    expect(banner(w).exists()).toBe(false)
    store.connectStatus = ConnectionStatus.CONNECTING
    // Vue applies DOM updates in a batch, so the banner can be read after the next tick and not
    // straight after the assignment.
    await nextTick()
    expect(banner(w).text()).toBe('当前网络不可用，请检查你的网络设置')
    store.connectStatus = ConnectionStatus.CONNECTED
    await nextTick()
    expect(banner(w).exists()).toBe(false)
  })

  it('shows when a connection drops', async () => {
    const { w, store } = mountWith(ConnectionStatus.CONNECTED)
    store.connectStatus = ConnectionStatus.NETWORK_UNAVAILABLE
    await nextTick()
    expect(banner(w).find('[data-icon="warning"]').exists()).toBe(true)
  })
})
