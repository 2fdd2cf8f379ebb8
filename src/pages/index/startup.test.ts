import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/testing'
import { globalData, nav, storage, tabBar } from '@/platform'
import { ConnectionStatus, ConversationType, TextMessage, createImClient, im, type ImClient } from '@/platform/im'
import { installKitStore } from '@/platform/kit-store/store'
import { kitStoreHooks, useImLib, useKitStore } from '@/platform/kit-store'
import { config } from '@/config'
import { demoUser } from '@/testing/home'

const HOME = '/pages/index/index'
const others: ImClient[] = []

afterEach(async () => {
  for (const c of others.splice(0)) await c.destroy()
})

/**
 * The app on a page of its own, so a test can shape the stand-in before the
 * Home tab loads; `launch` then relaunches to Home, as a login does.
 */
async function openApp(storageInit: Record<string, unknown> = {}) {
  const app = await mountApp('/pages/help/help', { storage: { colegeein: demoUser(), isFirstLaunch: true, ...storageInit } })
  const store = app.backend!.store
  const launch = async (url = HOME) => {
    await nav.reLaunch({ url })
    await settle()
  }
  /** Another user of the IM service, connected. */
  const user = async (userId: string) => {
    const c = createImClient({ transport: app.im!.transport })
    others.push(c)
    c.init({ appkey: 'k', logOutputLevel: 0 })
    expect((await c.connect(store.users.get(userId)!.userImToken)).code).toBe(0)
    return c
  }
  const send = async (from: ImClient, targetId: string, conversationType: number = ConversationType.PRIVATE, times = 1) => {
    for (let i = 0; i < times; i++) expect((await from.sendMessage({ conversationType, targetId }, new TextMessage({ content: `m${i}` }))).code).toBe(0)
    await settle()
  }
  const routes = () => app.stack().map((p) => p.route.path)
  /** The Home tab's own counts, told from the kit store's paged reads. */
  const counts = vi.spyOn(im, 'getConversationList')
  const homeCounts = () => counts.mock.calls.filter(([o]) => o?.count === undefined).length
  const switchTabs = async (times: number) => {
    for (let i = 0; i < times; i++) {
      await nav.switchTab({ url: '/pages/eduRank/eduRank' })
      await nav.switchTab({ url: HOME })
    }
    await settle()
  }
  return { ...app, store, launch, user, send, routes, homeCounts, switchTabs }
}

describe('deep links into the Home tab', () => {
  it.each([
    ['a product', 'h5=1&type=sp&id=12', ['pages/index/index', 'pages/goodsDetail/goodsDetail'], { productId: '12' }],
    ['a post', 'h5=1&type=tz&id=7', ['pages/index/index', 'pages/wenzhang/wenzhang'], { postId: '7' }],
    ['a video', 'h5=1&type=vd&id=3', ['pages/index/index', 'pages/videoDetial/videos'], { id: '3' }],
    ['an unknown type', 'h5=1&type=xx&id=3', ['pages/index/index'], undefined],
    ['no h5', 'type=sp&id=12', ['pages/index/index'], undefined],
  ])('%s opens over Home, and the start-up still connects', async (_name, query, routes, opened) => {
    const app = await openApp()
    await app.launch(`${HOME}?${query}`)
    expect(app.routes()).toEqual(routes)
    if (opened) expect(app.stack()[1].query).toEqual(opened)
    expect(im.getConnectionStatus()).toBe(ConnectionStatus.CONNECTED)
  })
})

describe('IM start on the Home tab', () => {
  it('asks findBase for the stored user, connects with the token of its reply and keeps the IM layer and store app-wide', async () => {
    // a stale token in the stored record must not be the one used
    const app = await openApp({ colegeein: demoUser({ userImToken: 'stale' }) })
    const asked: unknown[] = []
    app.backend!.override('/halvex/user/findBase', (req) => {
      asked.push(req.body)
      return { code: 200, message: '', data: { userStates: 1, userImToken: app.store.users.get('10001')!.userImToken } }
    })
    await app.launch()

    expect(asked).toEqual([{ userId: '10001' }])
    expect(app.ui.loading.options).toEqual({ title: '连接中...', mask: false })
    expect(app.ui.loading.visible).toBe(false)
    expect(im.getAppKey()).toBe(config.imAppKey)
    expect(im.getConnectionStatus()).toBe(ConnectionStatus.CONNECTED)
    expect(im.getCurrentUserId()).toBe('10001')
    expect(useImLib().value?.im).toBe(im)
    expect(useKitStore().value).toBeDefined()
    expect(useKitStore().value).toBe(installKitStore({ logLevel: 1, hooks: kitStoreHooks }))
    expect(app.ui.toasts).toEqual([])
  })

  it.each([
    ['confirm', true],
    ['cancel', false],
  ])('a banned account sees "该账号已被封禁~"; %s leaves the login page alone, and nothing connected', async (_name, answer) => {
    const app = await openApp()
    app.store.users.get('10001')!.userStates = 0
    await app.launch()

    expect(app.ui.loading.visible).toBe(false)
    expect(app.ui.pendingModals().map((m) => [m.options.title, m.options.content])).toEqual([['提示', '该账号已被封禁~']])
    app.ui.resolveModal(answer)
    await settle()
    expect(app.routes()).toEqual(['pages/login/login'])
    expect(im.isInitialized()).toBe(false)
    expect(app.im!.service.onlineUsers()).toEqual([])
    expect(useKitStore().value).toBeUndefined()
    expect(tabBar.badge(3)).toBeUndefined()
  })

  it('a token the IM service refuses shows "登录失败 code: " with the code and counts no badge', async () => {
    const app = await openApp()
    const alice = await app.user('10002')
    await app.send(alice, '10001')
    app.backend!.override('/halvex/user/findBase', () => ({ code: 200, message: '', data: { userStates: 1, userImToken: 'not-a-token' } }))
    await app.launch()

    expect(app.ui.toasts).toEqual([{ title: '登录失败 code: 30101', icon: 'none', position: 'center' }])
    expect(app.ui.loading.visible).toBe(false)
    expect(app.homeCounts()).toBe(0)
    expect(tabBar.badge(3)).toBeUndefined()
    expect(storage.get('wl_syhd')).toBe('')
  })

  it('a refused findBase shows its message and starts no IM', async () => {
    const app = await openApp()
    app.backend!.override('/halvex/user/findBase', () => ({ code: 500, message: '服务繁忙' }))
    await app.launch()

    expect(app.ui.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
    expect(app.ui.loading.visible).toBe(false)
    expect(im.isInitialized()).toBe(false)
  })

  it('without a stored user asks nothing, shows no loading and keeps no accounts', async () => {
    const app = await openApp({ colegeein: '' })
    const asked: unknown[] = []
    app.backend!.override('/halvex/user/findBase', (req) => (asked.push(req.body), { code: 200, data: {} }))
    await app.launch()

    expect(asked).toEqual([])
    expect(app.ui.loading.shows).toBe(0)
    expect(storage.get('userList')).toBe('')
    expect(app.wrapper.find('.flg').exists()).toBe(false)
  })

  it('while an account is being added, the logged-in one joins userList once', async () => {
    const app = await openApp({ colegeein: demoUser({ phone: '13800000000', picture: 'p.png', wlNo: 'WL10001' }) })
    globalData.fuid = '10002'
    await app.launch()
    await app.launch()

    expect(JSON.parse(storage.get('userList'))).toEqual([{ nickname: '小绿', picture: 'p.png', userId: '10001', phone: '13800000000', wlNo: 'WL10001' }])
  })
})

describe('Messages tab badge', () => {
  it('counts the unread messages of conversations at level 0 only: 3 and 5 count, 4 muted at level 5 does not', async () => {
    const app = await openApp()
    app.store.users.set('10003', { ...app.store.users.get('10002')!, userId: '10003', userImToken: 'tok-10003' })
    app.store.groups.get('30001')!.memberIds.push('10001')
    const [fanqie, third, self] = [await app.user('10002'), await app.user('10003'), await app.user('10001')]
    await app.send(fanqie, '10001', ConversationType.PRIVATE, 3)
    await app.send(fanqie, '30001', ConversationType.GROUP, 5)
    await app.send(third, '10001', ConversationType.PRIVATE, 4)
    expect((await self.setConversationNotificationLevel({ conversationType: ConversationType.PRIVATE, targetId: '10003' }, 5)).code).toBe(0)
    await app.launch()

    expect(tabBar.badge(3)).toBe('8')
    expect(storage.get('wl_syhd')).toBe(8)
    expect(app.wrapper.find('.wl-tab-badge').text()).toBe('8')
  })

  it('all conversations read: an earlier badge is cleared', async () => {
    const app = await openApp({ wl_syhd: 6 })
    const [fanqie, self] = [await app.user('10002'), await app.user('10001')]
    await app.send(fanqie, '10001', ConversationType.PRIVATE, 2)
    await self.clearMessagesUnreadStatus({ conversationType: ConversationType.PRIVATE, targetId: '10002' })
    tabBar.setTabBarBadge({ index: 3, text: '6' })
    await app.launch()

    expect(tabBar.badge(3)).toBeUndefined()
    expect(storage.get('wl_syhd')).toBe(0)
  })

  it('five trips to the Mall tab and back, then one message: exactly one count; none while the tab is hidden', async () => {
    const app = await openApp()
    await app.launch()
    const fanqie = await app.user('10002')
    await app.switchTabs(5)
    const before = app.homeCounts()

    await nav.switchTab({ url: '/pages/eduRank/eduRank' })
    await app.send(fanqie, '10001')
    expect(app.homeCounts()).toBe(before)
    expect(tabBar.badge(3)).toBeUndefined()

    await nav.switchTab({ url: HOME })
    await settle()
    await app.send(fanqie, '10001')
    expect(app.homeCounts()).toBe(before + 1)
    expect(tabBar.badge(3)).toBe('2')
    expect(storage.get('wl_syhd')).toBe(2)
  })

  it('after a relaunch to Home (a new login) a message still runs one count, not one per page ever loaded', async () => {
    const app = await openApp()
    await app.launch()
    await app.launch()
    const fanqie = await app.user('10002')
    const before = app.homeCounts()
    await app.send(fanqie, '10001')
    expect(app.homeCounts()).toBe(before + 1)
    expect(tabBar.badge(3)).toBe('1')
  })
})

describe('tab labels and the first-launch guide', () => {
  it('labels follow wl_yy on every show', async () => {
    const app = await openApp({ wl_yy: 2 })
    await app.launch()
    expect([0, 1, 2, 3, 4].map((i) => tabBar.text(i))).toEqual(['首頁', '商城', '探索', '消息', '我的'])
    storage.set('wl_yy', 0)
    await app.switchTabs(1)
    expect([0, 1, 2, 3, 4].map((i) => tabBar.text(i))).toEqual(['首页', '商城', '探索', '消息', '我的'])
  })

  it('shows once per installation; only its pictures move it on until the last step, which any tap ends', async () => {
    const app = await openApp({ isFirstLaunch: false })
    await app.launch()
    const step = () => app.wrapper.find('.flg').attributes('data-step')
    expect(storage.get('isFirstLaunch')).toBe(true)
    expect(step()).toBe('4')

    await app.wrapper.find('.flg').trigger('click')
    expect(step()).toBe('4')
    for (const [pic, next] of [
      ['3', '3'],
      ['5', '2'],
      ['6', '1'],
    ]) {
      await app.wrapper.find(`.flg [data-pic="${pic}"]`).trigger('click')
      expect(step()).toBe(next)
    }
    await app.wrapper.find('.flg-dim-top').trigger('click')
    expect(app.wrapper.find('.flg').exists()).toBe(false)

    await app.launch()
    await settle()
    expect(app.wrapper.find('.flg').exists()).toBe(false)
    // the guide took nothing from the start-up beneath it
    expect(im.getConnectionStatus()).toBe(ConnectionStatus.CONNECTED)
  })
})
