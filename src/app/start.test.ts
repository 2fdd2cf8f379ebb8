/*
 * Checks which requests and page files the start sets going, and when. The first group mounts the
 * whole app on a test platform and counts requests through a spy on the shared http object. The
 * second calls the entry page loader directly and watches the shared table of page loaders. Both
 * groups choose the start by the storage they seed, because a stored user id decides between Home
 * and login.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/platform/http'
import { nav, top } from '@/platform/page'
import { createTestPlatform, mountApp, settle } from '@/testing'
import { loadEntryPageEarly } from './start'
import { loadOnce } from './page-files'
import { demoUser } from '@/testing/home'

/**
 * The order counts: the first test compares the first three requests with this list position by
 * position.
 */
const FIRST = ['/user/findBase', '/device/findPrimaryDeviceByUserId', '/homepage/getByPage']

/** Every request the app sends, by path below the API base, with whether the page on top had loaded by then. */
function recordRequests() {
  // The page state is sampled at the moment of sending, so a later load can't change an entry
  // already recorded.
  const sent: { path: string; pageLoaded: boolean }[] = []
  // Bound before the spy is installed; calling http.request from inside the mock would call the
  // mock again without end.
  const request = http.request.bind(http)
  vi.spyOn(http, 'request').mockImplementation((o) => {
    // Cuts everything up to and including "/halvex", so an address ending in
    // "/halvex/user/findBase" is recorded as "/user/findBase".
    sent.push({ path: o.url.replace(/^.*\/halvex/, ''), pageLoaded: !!top()?.loaded })
    return request(o)
  })
  return {
    sent,
    count: (path: string) => sent.filter((s) => s.path === path).length,
  }
}

// The spies sit on objects the tests share, http and the loader table, and would otherwise carry
// over into the next test.
afterEach(() => vi.restoreAllMocks())

describe('the start of a stored user on the Home tab', () => {
  it('sends the first requests before the page has loaded, in the page order, and the page sends none of them again', async () => {
    const net = recordRequests()
    const app = await mountApp('/pages/index/index', { storage: { colegeein: demoUser(), isFirstLaunch: true }, startUp: true })

    expect(net.sent.slice(0, 3)).toEqual(FIRST.map((path) => ({ path, pageLoaded: false })))
    // Counted over the whole mount, so a request the page repeated after loading would make this
    // 2.
    for (const path of FIRST) expect(net.count(path)).toBe(1)
    // the replies taken are the page's own: cards, showcase and the IM start after the account check
    expect(app.wrapper.findAll('.dc-card[data-device]').map((c) => c.attributes('data-device'))).toEqual(['20001', '20002', '20003'])
    expect(app.wrapper.findAll('.sc-tile')).toHaveLength(3)
    expect(app.ui.loading.visible).toBe(false)
  })

  it('asks afresh on the next show: the list of a refresh is never the one sent ahead', async () => {
    const net = recordRequests()
    const app = await mountApp('/pages/index/index', { storage: { colegeein: demoUser(), isFirstLaunch: true }, startUp: true })
    await nav.navigateTo({ url: '/pages/help/help' })
    await nav.navigateBack()
    await settle()
    expect(net.count('/user/findUserData')).toBe(1)
    // One request from the start and one from the show after navigating back; reusing the early
    // reply would leave the count at 1.
    expect(net.count('/device/findPrimaryDeviceByUserId')).toBe(2)
    expect(app.wrapper.findAll('.dc-card[data-device]')).toHaveLength(3)
  })

  it.each([
    ['no stored user', {}],
    ['a stored record without a user id', { colegeein: JSON.stringify({ nickname: '小绿', userId: '' }) }],
  ])('with %s nothing is sent ahead: the launch guard opens the login page', async (_name, storage) => {
    const net = recordRequests()
    await mountApp('/pages/login/login', { storage, startUp: true })
    for (const path of FIRST) expect(net.count(path)).toBe(0)
  })
})

describe('the entry page loads while the shell starts', () => {
  it.each([
    ['a stored user', { colegeein: demoUser() }, 'pages/index/index'],
    ['no stored user', {}, 'pages/login/login'],
  ])('with %s it begins the file of the page the start opens, and only that one', async (_name, storage, path) => {
    createTestPlatform({ storage })
    const loads: string[] = []
    const { pageLoaders } = await import('./page-files')
    for (const key of ['pages/index/index', 'pages/login/login']) {
      // Taken before the spy replaces the entry, so the mock can still run the real loader.
      const real = pageLoaders[key]
      vi.spyOn(pageLoaders, key).mockImplementation(() => {
        loads.push(key)
        return real()
      })
    }
    void loadEntryPageEarly()
    // Checked without awaiting, because the loader is called synchronously, before the returned
    // promise settles.
    expect(loads).toEqual([path])
  })

  it('settles when the entry page file fails, so the shell still mounts and the frame tells the failure', async () => {
    createTestPlatform({ storage: { colegeein: demoUser() } })
    const { pageLoaders } = await import('./page-files')
    vi.spyOn(pageLoaders, 'pages/index/index').mockImplementation(() => Promise.reject(new Error('offline')))
    await expect(loadEntryPageEarly()).resolves.toBeUndefined()
  })

  it('fetches a page file once however often it is asked for, and again after a failed fetch', async () => {
    let calls = 0
    let fail = true
    const file = vi.fn(() => {
      calls++
      return fail ? Promise.reject(new Error('offline')) : Promise.resolve({ default: {} })
    })
    const load = loadOnce(file)
    await expect(load()).rejects.toThrow('offline')
    fail = false
    const [a, b] = [load(), load()]
    // Both calls come before the fetch settles and get the very same promise, not just equal
    // results.
    expect(a).toBe(b)
    await a
    await load()
    // One failed fetch plus one successful fetch shared by the three later calls.
    expect(calls).toBe(2)
  })
})
