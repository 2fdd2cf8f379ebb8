import type { App } from 'vue'
import { installRequestInterceptor, postApi, sendAhead } from '@/core/request'
import { i18n } from '@/core/i18n'
import { getSessionUser, setImDisconnect } from '@/core/session'
import { config } from '@/config'
import { appHidden, appShown, configurePages, configureTabBar, nav } from '@/platform/page'
import { parsePageUrl } from '@/platform/page/url'
import { globals } from './globals'
import { HOME_FIRST_REQUESTS, firstRequestBody } from '@/pages/index/first-requests'
import { LOGIN_URL, ensureLoggedIn, hasLoggedInUser, openShareCodeFromClipboard } from './launch'
import { routes, ENTRY_PAGE } from './routes'
import { pageLoaders, notOpenPage } from './page-files'
import { tabBarConfig } from './app-config'

/** Everything start-up installs before the app mounts: request interceptor, catalogue, globals, routes, tab bar. */
export function installApp(app: App): void {
  installRequestInterceptor()
  // logout ends the IM connection without waiting; the IM client loads only when it is needed
  setImDisconnect(() => import('@/platform/im').then(({ im }) => im.disconnect()))
  i18n.install()
  Object.assign(app.config.globalProperties, globals, { $t: i18n.t })
  configurePages({ routes, loaders: pageLoaders, fallback: notOpenPage, entry: ENTRY_PAGE })
  configureTabBar(tabBarConfig, { midButton: config.midButton })
}

/**
 * A stored user opens on the Home tab: the requests its start sends first leave as soon as the stored
 * user is read (the HTML's start script has sent them already; the request driver takes those
 * transfers), and the Home page takes their replies instead of sending its own. Without a user the
 * launch guard opens the login page, and nothing is sent.
 */
export function sendHomeRequestsAhead(): void {
  if (!hasLoggedInUser()) return
  installRequestInterceptor()
  const { userId } = getSessionUser()!
  sendAhead(() => {
    for (const r of HOME_FIRST_REQUESTS) void postApi(r.path, firstRequestBody(r, userId))
  })
}

/**
 * The page a start opens begins loading while the shell still starts (its file already fetched through
 * the HTML's preloads); the shell mounts when this settles, so the first frame holds the page rather
 * than an empty shell painted a frame before it. A stored user opens on Home, anyone else on the login
 * page. Settles also when the file fails: the page's frame then tells so.
 */
export function loadEntryPageEarly(): Promise<void> {
  const path = hasLoggedInUser() ? ENTRY_PAGE : LOGIN_URL.slice(1)
  const load = pageLoaders[path]
  return load ? load().then(noop, noop) : Promise.resolve()
}

const noop = (): void => undefined

/** The entry page, with a deep link's query when the address carries one for it. */
export function entryUrl(hash: string = typeof location !== 'undefined' ? location.hash : ''): string {
  const { path } = parsePageUrl(hash.replace(/^#/, ''))
  if (path === ENTRY_PAGE && hash.includes('?')) return '/' + hash.replace(/^#\/?/, '')
  return '/' + ENTRY_PAGE
}

/** After mount: open the entry page, then the shell's launch hook and its first show. */
export function launchApp(url = entryUrl()): void {
  void nav.reLaunch({ url })
  ensureLoggedIn()
  // a task later, so the entry page's first screen is drawn before the clipboard is read
  setTimeout(() => void onAppShow())
}

export function onAppShow(): Promise<void> {
  return openShareCodeFromClipboard()
}

/** Background and foreground: the top page hides and shows again, and the clipboard is read each time the app returns. */
export function listenForeground(): void {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') {
      appShown()
      void onAppShow()
    } else appHidden()
  })
  // a desktop browser regaining focus is the nearest thing to coming back from another app
  window.addEventListener('focus', () => void onAppShow())
}
