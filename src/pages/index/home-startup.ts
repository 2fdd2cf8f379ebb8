/**
 * What every run of the app does once the Home tab loads: deep links, saved
 * accounts, the first-launch guide, the account check, the IM start and the
 * Messages-tab badge. The IM layer and the kit store are imported only after
 * `/user/findBase` answers, so the first screen does not carry them.
 */
import { ref } from 'vue'
import { config } from '@/config'
import { userFindBase, type BaseReply } from '@/core/api/user'
import { getSessionUser, type UserRecord } from '@/core/session'
import { globalData, nav, storage, tabBar, ui, type PageQuery } from '@/platform'
import type { Conversation, Events, ImClient, IMResult } from '@/platform/im'
import type { KitStore, KitStoreHooks, KitStoreOptions } from '@/platform/kit-store'
import type { SavedAccount } from '@/pages/login/saved-accounts'
import { STORAGE_KEY_FIRST_LAUNCH, STORAGE_KEY_LANGUAGE, STORAGE_KEY_SAVED_ACCOUNTS, STORAGE_KEY_UNREAD_TOTAL } from '@/core/storage-keys'

export const MESSAGES_TAB = 3
const LOGIN_URL = '/pages/login/login'

// ---- deep links ------------------------------------------------------------------

const DEEP_LINKS: Readonly<Record<string, (id: string) => string>> = {
  tz: (id) => `/pages/wenzhang/wenzhang?postId=${id}`,
  vd: (id) => `/pages/videoDetial/videos?id=${id}`,
  sp: (id) => `/pages/goodsDetail/goodsDetail?productId=${id}`,
}

/** The page a Home query with `h5` 1 names, if any. */
export function deepLinkUrl(query: PageQuery): string | undefined {
  if (String(query.h5 ?? '') !== '1') return undefined
  const type = query.type ?? ''
  // own keys only: a `type` of "constructor" must not reach Object.prototype
  if (!Object.hasOwn(DEEP_LINKS, type)) return undefined
  return DEEP_LINKS[type](encodeURIComponent(query.id ?? ''))
}

// ---- saved accounts ----------------------------------------------------------------

function parseSavedAccounts(stored: unknown): SavedAccount[] {
  if (Array.isArray(stored)) return stored.filter((e) => e && typeof e === 'object')
  if (typeof stored !== 'string' || stored === '') return []
  try {
    const list: unknown = JSON.parse(stored)
    // a damaged list starts again with this account rather than keep the account out
    return Array.isArray(list) ? list.filter((e) => e && typeof e === 'object') : []
  } catch {
    return []
  }
}

/** The switch-account entry of a user record, in the order the switch screen expects; absent fields stay out. */
export function savedAccountOf(user: UserRecord): SavedAccount {
  const entry: SavedAccount = {}
  for (const key of ['nickname', 'picture', 'userId', 'phone', 'wlNo'] as const) {
    if (user[key] !== undefined) entry[key] = user[key] as never
  }
  return entry
}

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** Keeps `userList` a list, and while an account is being added (`fuid`) makes sure the logged-in one is in it. */
export function keepSavedAccounts(user: UserRecord): void {
  const stored = storage.get(STORAGE_KEY_SAVED_ACCOUNTS)
  if (stored === '' || stored === '[]' || (Array.isArray(stored) && stored.length === 0)) storage.set(STORAGE_KEY_SAVED_ACCOUNTS, '[]')
  if (!isSet(globalData.fuid)) return
  const list = parseSavedAccounts(storage.get(STORAGE_KEY_SAVED_ACCOUNTS))
  if (list.some((e) => isSet(e.userId) && String(e.userId) === String(user.userId))) return
  list.push(savedAccountOf(user))
  storage.set(STORAGE_KEY_SAVED_ACCOUNTS, JSON.stringify(list))
}

// ---- first-launch guide --------------------------------------------------------------

/** The guide's first step; it counts down to 0 with each tap. */
export const GUIDE_FIRST_STEP = 4

export function guideDue(): boolean {
  const v = storage.get(STORAGE_KEY_FIRST_LAUNCH)
  return v === '' || v === false || v === 'false' || v === null || v === undefined
}

// ---- tab labels ----------------------------------------------------------------------

const TAB_LABELS: Readonly<Record<number, readonly string[]>> = {
  0: ['首页', '商城', '探索', '消息', '我的'],
  1: ['Home', 'Shop', 'Explore', 'Message', 'My'],
  2: ['首頁', '商城', '探索', '消息', '我的'],
}

/** The column `wl_yy` names, compared as loosely as the phone does ("1" is 1; nothing stored is 0). */
function languageColumn(v: unknown): number {
  if (v === '' || v === null || v === undefined) return 0
  if (typeof v === 'number' || typeof v === 'boolean') return Number(v)
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

export function setTabLabels(): void {
  const labels = TAB_LABELS[languageColumn(storage.get(STORAGE_KEY_LANGUAGE))]
  if (!labels) return
  labels.forEach((text, index) => tabBar.setTabBarItem({ index, text }))
}

// ---- unread total ---------------------------------------------------------------------

/** Unread messages of the conversations that are not muted: any level other than 0 is left out. */
export function unreadTotal(conversations: readonly Pick<Conversation, 'notificationLevel' | 'unreadMessageCount'>[]): number {
  let total = 0
  for (const c of conversations) {
    if (c?.notificationLevel !== 0) continue
    const n = c.unreadMessageCount
    if (typeof n === 'number' && Number.isFinite(n) && n > 0) total += n
  }
  return total
}

export function showUnreadBadge(total: number): void {
  if (total > 0) tabBar.setTabBarBadge({ index: MESSAGES_TAB, text: String(total) })
  else {
    tabBar.removeTabBarBadge({ index: MESSAGES_TAB })
    tabBar.hideTabBarRedDot({ index: MESSAGES_TAB })
  }
}

// ---- the start-up ---------------------------------------------------------------------

type MessagesEvent = typeof Events.MESSAGES

export interface HomeImServices {
  /** the IM layer's module, kept application-wide as `$imLib` */
  lib: object
  im: Pick<ImClient, 'init' | 'connect' | 'getConversationList' | 'addEventListener' | 'removeEventListener'>
  messagesEvent: MessagesEvent
  installKitStore(options: KitStoreOptions): KitStore | undefined
  hooks: KitStoreHooks
}

export async function loadImServices(): Promise<HomeImServices> {
  const [lib, store, hooks] = await Promise.all([import('@/platform/im'), import('@/platform/kit-store/store'), import('@/platform/kit-store/hooks')])
  return { lib, im: lib.im, messagesEvent: lib.Events.MESSAGES, installKitStore: store.installKitStore, hooks: hooks.kitStoreHooks }
}

export interface HomeStartupOptions {
  /** where `$imLib` and `$imKitStore` are kept: the app's global properties */
  globals: Record<string, unknown>
  loadIm?: () => Promise<HomeImServices>
}

const isBanned = (states: unknown): boolean => states === 0 || states === '0'

export function createHomeStartup(options: HomeStartupOptions) {
  const loadIm = options.loadIm ?? loadImServices
  /** step of the first-launch guide; 0 when it does not show */
  const xsts = ref(0)
  /** the unread total last counted */
  const syhd = ref(0)

  let services: HomeImServices | undefined
  let listening = false
  let attached = false
  // counts may overlap when messages arrive close together; an older list never overwrites a newer one
  let countsAsked = 0
  let countApplied = 0

  async function getWdsl(): Promise<void> {
    const s = services
    if (!s) return
    const run = ++countsAsked
    let r: IMResult<Conversation[]>
    try {
      r = await s.im.getConversationList({ startTime: 0, order: 0 })
    } catch (e) {
      console.error('conversation list:', e)
      return
    }
    if (r.code !== 0 || !Array.isArray(r.data) || run < countApplied) return
    countApplied = run
    const total = unreadTotal(r.data)
    syhd.value = total
    storage.set(STORAGE_KEY_UNREAD_TOTAL, total)
    showUnreadBadge(total)
  }

  // one function for the page's whole life, so a hide removes exactly what the show added
  const sxHd = (): void => void getWdsl()

  function attach(): void {
    if (!services || attached) return
    services.im.addEventListener(services.messagesEvent, sxHd)
    attached = true
  }

  /** Listens to incoming messages; before the IM layer has loaded, it listens as soon as it has. */
  function jt(): void {
    listening = true
    attach()
  }

  function qxjt(): void {
    listening = false
    if (services && attached) services.im.removeEventListener(services.messagesEvent, sxHd)
    attached = false
  }

  async function startIm(token: string | undefined): Promise<void> {
    let s: HomeImServices
    try {
      s = await loadIm()
    } catch (e) {
      ui.hideLoading()
      console.error('IM layer did not load:', e)
      return
    }
    services = s
    options.globals.$imLib = s.lib
    s.im.init({ appkey: config.imAppKey, logOutputLevel: 1, enablePullUserInfo: false })
    // installed before the connect: the store follows the connection events from here on
    options.globals.$imKitStore = s.installKitStore({ logLevel: 1, hooks: s.hooks })
    if (listening) attach()
    let r: IMResult<unknown>
    try {
      r = await s.im.connect(token ?? '')
    } catch (e) {
      console.error('IM connect:', e)
      ui.hideLoading()
      return
    }
    if (r.code === 0) {
      ui.hideLoading()
      await getWdsl()
    } else {
      ui.showToast({ title: '登录失败 code: ' + r.code, icon: 'none', position: 'center' })
    }
  }

  function onBase(data: BaseReply): Promise<void> | void {
    if (isBanned(data.userStates)) {
      ui.hideLoading()
      return ui.showModal({ title: '提示', content: '该账号已被封禁~' }).then(() => nav.reLaunch({ url: LOGIN_URL }))
    }
    return startIm(data.userImToken)
  }

  /** The start-up of one load of the page; resolves when it has gone as far as it goes. */
  function load(query: PageQuery = {}): Promise<void> {
    const link = deepLinkUrl(query)
    if (link) nav.navigateTo({ url: link }).catch((e: unknown) => console.error(e))
    const user = getSessionUser()
    // the launch guard is taking the user to login
    if (!user || !isSet(user.userId)) return Promise.resolve()
    keepSavedAccounts(user)
    if (guideDue()) {
      xsts.value = GUIDE_FIRST_STEP
      storage.set(STORAGE_KEY_FIRST_LAUNCH, true)
    }
    ui.showLoading({ title: '连接中...', mask: false })
    // a refusal was already told by postApi; a lost reply leaves the page as it is
    return userFindBase({ userId: user.userId }).then(
      (res) => onBase(res.data ?? {}),
      () => undefined,
    )
  }

  /** Labels first, then the page's own refresh, then the message subscription. */
  function show(refresh?: () => void): void {
    setTabLabels()
    refresh?.()
    jt()
  }

  return { xsts, syhd, load, show, hide: qxjt, getWdsl, sxHd, jt, qxjt }
}

export type HomeStartup = ReturnType<typeof createHomeStartup>
