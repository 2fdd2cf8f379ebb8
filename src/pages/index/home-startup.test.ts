import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, settle, type TestPlatform } from '@/testing'
import { createApp } from 'vue'
import { navLog, tabBarState } from '@/platform/page'
import { storage, tabBar } from '@/platform'
import type { Conversation, IMResult } from '@/platform/im'
import { installApp } from '@/app/start'
import { useImLib, useKitStore } from '@/platform/kit-store'
import type { ImServices } from '@/core/im-start'
import { createHomeStartup } from './home-startup'
import { unreadTotal } from './startup/badge'
import { deepLinkUrl } from './startup/deep-links'
import { setTabLabels } from './startup/tab-labels'

const conv = (unreadMessageCount: unknown, notificationLevel: number) => ({ unreadMessageCount, notificationLevel }) as Conversation

/** An IM layer whose conversation lists the test hands out one by one, in any order. */
function scriptedIm() {
  const listeners = new Set<(p: unknown) => void>()
  const lists: ((r: IMResult<Conversation[]>) => void)[] = []
  const im = {
    init: vi.fn(),
    connect: vi.fn(async () => ({ code: 0 })),
    getConversationList: vi.fn(() => new Promise<IMResult<Conversation[]>>((resolve) => lists.push(resolve))),
    addEventListener: vi.fn((_e: string, fn: (p: unknown) => void) => void listeners.add(fn)),
    removeEventListener: vi.fn((_e: string, fn: (p: unknown) => void) => void listeners.delete(fn)),
  }
  const services = {
    lib: { name: 'im layer' },
    im,
    messagesEvent: 'messages',
    installKitStore: vi.fn(() => ({ name: 'kit store' })),
    hooks: {},
  } as unknown as ImServices
  return {
    services,
    im,
    listeners,
    /** answers the count asked `index`-th (0 = first still waiting) */
    answer: async (r: IMResult<Conversation[]>, index = 0) => {
      lists.splice(index, 1)[0](r)
      await settle()
    },
    message: async () => {
      for (const fn of [...listeners]) fn({ messages: [] })
      await settle()
    },
  }
}

let platform: TestPlatform

beforeEach(() => {
  platform = createTestPlatform({ storage: { colegeein: JSON.stringify({ userId: '10001' }), isFirstLaunch: true } })
  installApp(createApp({}))
})

async function started(fake = scriptedIm()) {
  const s = createHomeStartup({ loadIm: async () => fake.services })
  void s.load()
  await settle()
  // the count that follows the connect
  await fake.answer({ code: 0, data: [conv(2, 0)] })
  return { s, fake }
}

describe('deep links of the Home page', () => {
  it.each([
    [{ h5: '1', type: 'tz', id: '7' }, '/pages/wenzhang/wenzhang?postId=7'],
    [{ h5: '1', type: 'vd', id: '8' }, '/pages/videoDetial/videos?id=8'],
    [{ h5: '1', type: 'sp', id: '12' }, '/pages/goodsDetail/goodsDetail?productId=12'],
    [{ h5: '1', type: 'sp', id: 'a&b=c' }, '/pages/goodsDetail/goodsDetail?productId=a%26b%3Dc'],
    [{ h5: '1', type: 'xx', id: '7' }, undefined],
    [{ h5: '1', type: 'constructor', id: '7' }, undefined],
    [{ h5: '0', type: 'tz', id: '7' }, undefined],
    [{ type: 'tz', id: '7' }, undefined],
  ])('%o opens %s', (query, url) => {
    expect(deepLinkUrl(query)).toBe(url)
  })
})

describe('a deep link on load', () => {
  it('opens the product over Home at once, and the start-up still checks the account and connects', async () => {
    const fake = scriptedIm()
    const s = createHomeStartup({ loadIm: async () => fake.services })
    void s.load({ h5: '1', type: 'sp', id: '12' })
    expect(navLog.map((r) => `${r.kind} ${r.url}`)).toEqual(['navigateTo /pages/goodsDetail/goodsDetail?productId=12'])
    await settle()
    expect(fake.im.connect).toHaveBeenCalledTimes(1)
  })

  it('without a stored user still opens the link, and does nothing else', async () => {
    storage.remove('colegeein')
    const fake = scriptedIm()
    const s = createHomeStartup({ loadIm: async () => fake.services })
    void s.load({ h5: 1 as unknown as string, type: 'vd', id: '3' })
    await settle()
    expect(navLog.map((r) => r.url)).toEqual(['/pages/videoDetial/videos?id=3'])
    expect(platform.ui.loading.shows).toBe(0)
    expect(fake.im.init).not.toHaveBeenCalled()
  })
})

describe('tab labels', () => {
  it.each([
    ['nothing stored', undefined, ['首页', '商城', '探索', '消息', '我的']],
    ['0', 0, ['首页', '商城', '探索', '消息', '我的']],
    ['1', 1, ['Home', 'Shop', 'Explore', 'Message', 'My']],
    ['the text "1"', '1', ['Home', 'Shop', 'Explore', 'Message', 'My']],
    ['2', 2, ['首頁', '商城', '探索', '消息', '我的']],
  ])('follow wl_yy %s', (_name, yy, labels) => {
    if (yy !== undefined) storage.set('wl_yy', yy)
    setTabLabels()
    expect(tabBarState.items.map((i) => i.text)).toEqual(labels)
  })

  it.each([3, -1, 'en'])('are left as they are for wl_yy %o', (yy) => {
    storage.set('wl_yy', 1)
    setTabLabels()
    storage.set('wl_yy', yy)
    setTabLabels()
    expect(tabBar.text(0)).toBe('Home')
  })
})

describe('unread total', () => {
  it.each([
    ['levels 0, 0 and 5', [conv(3, 0), conv(5, 0), conv(4, 5)], 8],
    ['every other level left out', [conv(1, -1), conv(1, 1), conv(1, 2), conv(1, 4), conv(1, 5)], 0],
    ['counts that are not whole numbers', [conv('3', 0), conv(null, 0), conv(NaN, 0), conv(-2, 0), conv(2, 0)], 2],
    ['no conversations', [], 0],
  ])('%s', (_name, list, total) => {
    expect(unreadTotal(list)).toBe(total)
  })
})

describe('the start-up with the IM layer', () => {
  it('keeps the layer and the store application-wide, initialises before it installs and installs before it connects', async () => {
    const { fake } = await started()
    expect(useImLib().value).toBe(fake.services.lib)
    expect(useKitStore().value).toEqual({ name: 'kit store' })
    const steps = [fake.im.init, fake.services.installKitStore as unknown as typeof fake.im.init, fake.im.connect]
    const order = steps.map((f) => f.mock.invocationCallOrder[0])
    expect(order).toEqual([...order].sort((a, b) => a - b))
    expect(fake.im.init).toHaveBeenCalledWith({ appkey: expect.any(String), logOutputLevel: 1, enablePullUserInfo: false })
    expect(fake.services.installKitStore).toHaveBeenCalledWith({ logLevel: 1, hooks: fake.services.hooks })
    expect(fake.im.getConversationList).toHaveBeenCalledWith({ startTime: 0, order: 0 })
    expect(tabBar.badge(3)).toBe('2')
  })

  it('an older list that arrives after a newer one does not put the badge back', async () => {
    const { s, fake } = await started()
    s.show()
    await fake.message()
    await fake.message()
    // the second count answers first, with the newer total
    await fake.answer({ code: 0, data: [conv(4, 0)] }, 1)
    await fake.answer({ code: 0, data: [conv(3, 0)] })
    expect(tabBar.badge(3)).toBe('4')
    expect(storage.get('wl_syhd')).toBe(4)
    expect(s.syhd.value).toBe(4)
  })

  it('a list that cannot be read leaves the badge, syhd and wl_syhd as they were', async () => {
    const { s, fake } = await started()
    s.show()
    await fake.message()
    await fake.answer({ code: 30002 })
    expect([tabBar.badge(3), storage.get('wl_syhd'), s.syhd.value]).toEqual(['2', 2, 2])
  })

  it('a total of 0 clears the badge and the red dot', async () => {
    const { s, fake } = await started()
    tabBar.showTabBarRedDot({ index: 3 })
    s.show()
    await fake.message()
    await fake.answer({ code: 0, data: [conv(0, 0), conv(9, 5)] })
    expect(tabBar.badge(3)).toBeUndefined()
    expect(tabBarState.dots[3]).toBe(false)
    expect(storage.get('wl_syhd')).toBe(0)
  })

  it('a show before the layer has loaded listens once it has; a hide before then never listens', async () => {
    const fake = scriptedIm()
    let release!: () => void
    const loaded = new Promise<void>((r) => (release = r))
    const shown = createHomeStartup({ loadIm: () => loaded.then(() => fake.services) })
    shown.show()
    shown.show()
    void shown.load()
    release()
    await settle()
    expect(fake.listeners.size).toBe(1)

    const other = scriptedIm()
    let release2!: () => void
    const loaded2 = new Promise<void>((r) => (release2 = r))
    const hidden = createHomeStartup({ loadIm: () => loaded2.then(() => other.services) })
    hidden.show()
    hidden.hide()
    void hidden.load()
    release2()
    await settle()
    expect(other.listeners.size).toBe(0)
  })

  it('a layer that fails to load closes the loading indicator and counts nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const s = createHomeStartup({ loadIm: () => Promise.reject(new Error('chunk failed')) })
    void s.load()
    await settle()
    expect(platform.ui.loading.visible).toBe(false)
    expect(tabBar.badge(3)).toBeUndefined()
  })
})
