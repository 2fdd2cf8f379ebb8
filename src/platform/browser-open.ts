import { slot } from './driver'

export interface BrowserOpenDriver {
  openURL(url: string): Promise<void>
}

/** The absolute http(s) address to open, or null for anything else (javascript:, relative paths, app schemes). */
export function outsideUrl(url: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(String(url ?? '').trim())
  } catch {
    return null
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
}

export function refusedUrl(url: string): Error {
  return new Error(`openURL:fail only http and https addresses open outside the app: ${String(url)}`)
}

export function createBrowserOpen(): BrowserOpenDriver {
  return {
    async openURL(url) {
      const href = outsideUrl(url)
      if (!href) throw refusedUrl(url)
      // noopener: the outside page gets no handle on the app (window.open then returns null)
      window.open(href, '_blank', 'noopener')
    },
  }
}

export const browserOpenDriver = slot<BrowserOpenDriver>(() => createBrowserOpen())

/** Opens an outside address in the system browser; rejects anything but an absolute http(s) address. */
export function openURL(url: string): Promise<void> {
  return browserOpenDriver.get().openURL(url)
}

export const browserOpen = { openURL }
