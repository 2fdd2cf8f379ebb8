/*
 * Tests the route table, the login guard, share codes from the clipboard and the global page
 * functions. Apart from the route table checks, the tests mount an app on a simulated platform,
 * seed its storage, run one function and read the navigation log, toasts or storage afterwards.
 * `settle` stands between a call that is not awaited and the checks on its later effects. A stored
 * user lives under `colegeein` as JSON text.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountApp, settle } from '@/testing'
import { getRoute } from '@/platform/page'
import { tabBar, tabBarState } from '@/platform/page/tabbar'
import { storage } from '@/platform'
import { getOpenedConversation } from '@/platform/kit-store'
import { shareCodeText } from '@/core/share-code'
import { json } from '@server/backend'
import { routes } from './routes'
import { ensureLoggedIn, openShareCodeFromClipboard } from './launch'
import { kefu, saoma, urlss, serviceConversation } from './globals'

/**
 * Gives the record as the JSON text that storage holds; `over` replaces single fields, such as an
 * empty `userId`.
 */
const user = (over: Record<string, unknown> = {}) => JSON.stringify({ userId: '10001', nickname: '小绿', ...over })
/**
 * Flattens the log to "kind url" lines; the trim removes the blank left by an entry without a url.
 */
const navUrls = (log: { kind: string; url?: string }[]) => log.map((r) => `${r.kind} ${r.url ?? ''}`.trim())

describe('route table', () => {
  it('has 155 routes with five tabs, the entry and the overlay pages', () => {
    expect(routes).toHaveLength(155)
    // Together with the length check this proves that no path occurs twice.
    expect(new Set(routes.map((r) => r.path)).size).toBe(155)
    // Pairs are compared in the order of the route table, not of the tab bar, which is why index 3
    // comes second.
    expect(routes.filter((r) => r.tabIndex !== undefined).map((r) => [r.path, r.tabIndex])).toEqual([
      ['pages/index/index', 0],
      ['pages/message/message', 3],
      ['pages/eduRank/eduRank', 1],
      ['pages/circle/circle', 2],
      ['pages/user/user', 4],
    ])
    expect(getRoute('pages/404/404')).toBeUndefined() // not configured until the app installs
    expect(routes.filter((r) => r.style.navigationStyle === 'default').map((r) => r.path)).toEqual(['pages/404/404'])
    expect(routes.filter((r) => r.style.enablePullDownRefresh).map((r) => r.path)).toEqual(['pages/eduRank/eduRank', 'pages/circle/circle'])
    const dialog = routes.find((r) => r.path === 'pages/dialog/dialog')
    expect(dialog?.style).toMatchObject({ transparent: true, fadeIn: 300, disableScroll: true })
  })
})

describe('launch guard', () => {
  // A record counts as a login when it parses and has a non-empty `userId`; the four other forms
  // must all lead to the login page.
  it.each([
    ['no stored record', {}, true],
    ['a record without userId', { colegeein: JSON.stringify({ nickname: 'x' }) }, true],
    ['an empty userId', { colegeein: user({ userId: '' }) }, true],
    ['text that is no JSON', { colegeein: '{oops' }, true],
    ['a stored user', { colegeein: user() }, false],
  ])('%s', async (_name, stored, toLogin) => {
    const app = await mountApp('/pages/index/index', { storage: stored })
    ensureLoggedIn()
    await settle()
    expect(app.navLog.some((r) => r.kind === 'reLaunch' && r.url === '/pages/login/login')).toBe(toLogin)
  })

  it('checks again on every middle-button tap', async () => {
    const app = await mountApp('/pages/index/index', { storage: { colegeein: user() } })
    ensureLoggedIn()
    expect(app.navLog).toEqual([])
    storage.remove('colegeein')
    // the memory copy still holds the user; a tap after logout runs the same test
    const { outLogin } = await import('@/core/session')
    outLogin()
    // Cleared so that the check below sees what the tap causes and nothing from the logout.
    app.navLog.length = 0
    const { tapMidButton } = await import('@/platform/page/tabbar')
    // `ensureLoggedIn` is not called again here, so the relaunch shows that its first call left
    // the guard attached to the middle button.
    tapMidButton()
    expect(navUrls(app.navLog)).toEqual(['reLaunch /pages/login/login'])
  })

  it.each([
    ['android', { text: 'Wenlo', width: '80px', height: '79px', iconWidth: '75px', iconPath: '' }],
    ['ios', { text: '', width: '50px', height: '50px', iconWidth: '24px', iconPath: '' }],
  ])('middle button style on %s, 700 ms after launch', async (osName, style) => {
    await mountApp('/pages/index/index', { storage: { colegeein: user() }, system: { osName } })
    // Faked after the mount, which needs real timers, and before `ensureLoggedIn`, so that its
    // delay is caught.
    vi.useFakeTimers()
    try {
      // A known starting style makes the change visible. The iOS case expects this same style at
      // the end, so there it shows that nothing is altered.
      tabBar.setMidButton({ text: '', width: '50px', height: '50px', iconWidth: '24px', iconPath: '' })
      ensureLoggedIn()
      vi.advanceTimersByTime(699)
      expect(tabBarState.midButton.style.text).toBe('')
      vi.advanceTimersByTime(1)
      expect(tabBarState.midButton.style).toEqual(style)
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('clipboard share codes', () => {
  // Four reads give two openings: the first opens, the second finds the same text, the third
  // remembers the other text, and so the fourth opens again.
  it('opens a copied product once, and again only after another text was seen', async () => {
    const app = await mountApp('/pages/index/index', { storage: { colegeein: user() } })
    const share = shareCodeText('sp', 5)
    app.clipboard.text = share
    await openShareCodeFromClipboard()
    await openShareCodeFromClipboard()
    app.clipboard.text = 'some other text'
    await openShareCodeFromClipboard()
    app.clipboard.text = share
    await openShareCodeFromClipboard()
    expect(navUrls(app.navLog)).toEqual(['navigateTo /pages/goodsDetail/goodsDetail?productId=5', 'navigateTo /pages/goodsDetail/goodsDetail?productId=5'])
  })

  it('keeps only a digest of the clipboard text in storage', async () => {
    const app = await mountApp('/pages/index/index', { storage: { colegeein: user() } })
    app.clipboard.text = 'my secret password'
    await openShareCodeFromClipboard()
    const stored = app.storage.dump().wlCdata
    // 64 hex digits have a fixed length whatever was copied, so the 18 characters of this text
    // cannot be read off the value.
    expect(stored).toMatch(/^[0-9a-f]{64}$/)
    // Searches the whole storage, so the text may not turn up under another key either.
    expect(JSON.stringify(app.storage.dump())).not.toContain('secret')
  })

  it('a failed read or an empty clipboard does nothing', async () => {
    const app = await mountApp('/pages/index/index', { storage: { colegeein: user() } })
    app.clipboard.failing = true
    await openShareCodeFromClipboard()
    app.clipboard.failing = false
    app.clipboard.text = ''
    await openShareCodeFromClipboard()
    expect(app.navLog).toEqual([])
    // Neither a failed read nor an empty text may leave a digest behind.
    expect(app.storage.dump().wlCdata).toBeUndefined()
  })

  it('opens the page even without a stored user (the guard relaunches too)', async () => {
    const app = await mountApp('/pages/index/index')
    app.clipboard.text = shareCodeText('tz', 12)
    ensureLoggedIn()
    await openShareCodeFromClipboard()
    // The order matters: the relaunch to the login page comes first, and the shared page opens on
    // top of it.
    expect(navUrls(app.navLog)).toEqual(['reLaunch /pages/login/login', 'navigateTo /pages/wenzhang/wenzhang?postId=12'])
  })
})

describe('global functions', () => {
  it('urlss is the API host without the base path', () => {
    expect(urlss()).not.toMatch(/halvex/)
    // No slash may follow the host, so a base path or a trailing slash would fail.
    expect(urlss()).toMatch(/^https?:\/\/[^/]+$/)
  })

  it('kefu answers false at once and opens the service chat after the reply', async () => {
    const app = await mountApp('/pages/index/index', { storage: { colegeein: user() } })
    expect(kefu()).toBe(false)
    // The request is still open at this point; navigation waits for the reply.
    expect(app.navLog).toEqual([])
    await settle()
    const admin = app.backend!.store.service
    expect(getOpenedConversation()).toEqual(serviceConversation(admin.adminId, admin.adminName))
    // The key joins the target id, conversation type 1 and an empty channel id, each in brackets.
    expect(getOpenedConversation()?.key).toBe(`[${admin.adminId}][1][]`)
    expect(navUrls(app.navLog)).toEqual(['navigateTo /Parlo/pages/chat/index'])
  })

  it('kefu opens nothing when the backend refuses', async () => {
    const app = await mountApp('/pages/index/index', { storage: { colegeein: user() } })
    // The refusal sits in the body's code while the HTTP status stays 200. `kefu` shows no toast
    // of its own, so the message checked below comes from the request layer.
    app.backend!.override('/halvex/user/getService', () => json(200, { code: 500, message: '服务繁忙' }))
    kefu()
    await settle()
    expect(app.navLog).toEqual([])
    expect(app.ui.lastToast()).toMatchObject({ title: '服务繁忙', icon: 'none', position: 'bottom' })
  })

  it('saoma without consent asks, returns false and does not scan even when allowed; the next call scans', async () => {
    const app = await mountApp('/pages/index/index', { storage: { colegeein: user() } })
    app.ui.answerModals(true)
    // The answer is false before the dialog is settled, since `saoma` does not wait for it.
    expect(saoma()).toBe(false)
    await settle()
    expect(app.ui.lastModal()?.options).toMatchObject({
      title: '"WenloApp"需要访问您的相册/相机',
      content: '"Wenlo需要访问您的相机，来扫描好友发送的二维码"',
      confirmText: '允许',
    })
    // Allowing stores the consent and nothing more; scanning takes a second call.
    expect(app.scanner.scans).toBe(0)
    expect(storage.get('tupian')).toBe('1')
    // The payload stands between the two question marks: `AD-9` gives kind AD and id 9, and the
    // trailing x is ignored.
    app.scanner.next('https://wenlo.example/?AD-9?x')
    saoma()
    await settle()
    expect(navUrls(app.navLog)).toEqual(['navigateTo /pages/shengqingxiezuozhe/shengqingxiezuozhe?id=9'])
  })

  // A cancelled scan, a text without a payload and an unknown kind all end without navigation. In
  // the group code the third piece, 34, does not reach the url.
  it.each([
    ['a cancelled scan', new Error('cancel'), []],
    ['a code without "?"', 'G-12', []],
    ['an unknown kind', '?X-1', []],
    ['a group, three pieces', '?G-30001-34', ['navigateTo /pages/qunliaoSend/qunliaoSend?groupId=30001']],
  ])('scan: %s', async (_name, outcome, urls) => {
    // Consent is stored as a number here and as text elsewhere; both count, because just the empty
    // string, zero in either form, null and undefined mean no.
    const app = await mountApp('/pages/index/index', { storage: { colegeein: user(), tupian: 1 } })
    app.scanner.next(outcome as string | Error)
    saoma()
    await settle()
    expect(navUrls(app.navLog)).toEqual(urls)
  })

  it.each([
    ['allows being added by scan', 1, ['navigateTo /pages/shangjiaHome/shangjiaHome?id=u2'], undefined],
    ['forbids it', 0, [], '该用户禁止通过扫码添加'],
  ])('scan of a user who %s', async (_name, allowed, urls, toast) => {
    const app = await mountApp('/pages/index/index', { storage: { colegeein: user(), tupian: '1' } })
    // The page opens when the reply's data is exactly 1; any other value leads to the toast.
    app.backend!.override('/halvex/userFriend/QGetFriendData', () => json(200, { code: 200, message: '', data: allowed }))
    app.scanner.next('wenlo://add?F-u2')
    saoma()
    await settle()
    expect(navUrls(app.navLog)).toEqual(urls)
    if (toast) expect(app.ui.lastToast()).toMatchObject({ title: toast, icon: 'none', duration: 2000 })
  })

  it('a refused group request does not open the group chat', async () => {
    const app = await mountApp('/pages/index/index', { storage: { colegeein: user(), tupian: '1' } })
    // The body's code 400 makes the request reject, and since `openQrPayload` awaits it before
    // navigating, the group page is never reached.
    app.backend!.override('/halvex/group/requestGroup', () => json(200, { code: 400, message: '群不存在' }))
    app.scanner.next('?G-404')
    saoma()
    await settle()
    expect(app.navLog).toEqual([])
  })
})
