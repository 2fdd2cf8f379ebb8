import { slot } from './driver'
import { version as packageVersion } from '../../package.json'

/** The app's version name, as the app's configuration sets it (package.json). */
export const APP_VERSION: string = packageVersion

export interface SafeAreaInsets {
  top: number
  bottom: number
  left: number
  right: number
}

export interface SystemInfo {
  /** 'android' | 'ios' | 'windows' | 'macos' | 'linux' | 'unknown' */
  osName: string
  /** the system's version as it names it ("14", "17.4"), "" when unknown */
  osVersion?: string
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  /** 'app' inside the phone framework (always so here), 'web', or a mini-program kind */
  runtimeKind?: string
  /** px the framework's own bars take above and below the page; 0 with the app's custom bars */
  windowTop?: number
  windowBottom?: number
  /** the app's version name ("1.2.4") */
  appVersion?: string
}

export interface SystemDriver {
  getSystemInfo(): SystemInfo
}

/** The four safe-area insets, read from one probe: one style pass instead of one per side. */
function readInsets(): SafeAreaInsets {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (v: string) => parseFloat(v) || 0
  const insets = { top: px(style.paddingTop), bottom: px(style.paddingBottom), left: px(style.paddingLeft), right: px(style.paddingRight) }
  probe.remove()
  return insets
}

/** The system's name and version as the user agent gives them. */
function readOs(ua: string): { osName: string; osVersion: string } {
  const osName = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : /windows/i.test(ua) ? 'windows' : /mac os/i.test(ua) ? 'macos' : /linux/i.test(ua) ? 'linux' : 'unknown'
  const osVersion = (osName === 'android' ? /android\s+([\d.]+)/i.exec(ua)?.[1] : osName === 'ios' ? /os (\d+[_\d]*)/i.exec(ua)?.[1]?.replace(/_/g, '.') : '') ?? ''
  return { osName, osVersion }
}

export function createBrowserSystem(): SystemDriver {
  let insets: SafeAreaInsets | undefined
  // the agent does not change while the app runs: its patterns run once, not at every ask of a start
  let os: ReturnType<typeof readOs> | undefined
  return {
    getSystemInfo() {
      const { osName, osVersion } = (os ??= readOs(navigator.userAgent))
      // measured when read: the window's size and the probe's style pass force a layout, and at launch (which
      // asks only the OS name) that layout would come before the first screen's own
      const safeArea = () => (insets ??= readInsets())
      return {
        osName,
        osVersion,
        get windowWidth() {
          return Math.min(window.innerWidth, 480)
        },
        get windowHeight() {
          return window.innerHeight
        },
        get statusBarHeight() {
          return safeArea().top
        },
        get safeAreaInsets() {
          return safeArea()
        },
        runtimeKind: 'app',
        windowTop: 0,
        windowBottom: 0,
        appVersion: APP_VERSION,
      }
    },
  }
}

export const systemDriver = slot<SystemDriver>(() => createBrowserSystem())

export const system = {
  getSystemInfo: (): SystemInfo => systemDriver.get().getSystemInfo(),
}
