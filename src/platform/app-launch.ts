import { slot } from './driver'

/**
 * Hands an address of another app's scheme (a map app, say) to that app. A
 * browser cannot tell whether any app took it, so it never claims one did:
 * its answer is always the failure, and the page says no app is installed.
 */
export interface AppLaunchDriver {
  openApp(url: string): Promise<void>
}

export function createBrowserAppLaunch(): AppLaunchDriver {
  return {
    openApp(url) {
      return Promise.reject(new Error(`openApp:fail no app takes ${String(url).split(':')[0]}`))
    },
  }
}

export const appLaunchDriver = slot<AppLaunchDriver>(() => createBrowserAppLaunch())

export const appLaunch = {
  openApp: (url: string): Promise<void> => appLaunchDriver.get().openApp(url),
}
