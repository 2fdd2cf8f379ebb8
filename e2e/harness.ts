import { afterAll, beforeAll, beforeEach, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium'

export const PHONE = { width: 390, height: 844 }

export interface Journey {
  baseURL: string
  browser: Browser
  /** a fresh browser profile at a phone's size */
  /** `firstLaunch`: keep the first-launch guide due; by default it counts as seen, so it does not cover the pages */
  newPhone(opts?: { clipboard?: boolean; firstLaunch?: boolean }): Promise<{ context: BrowserContext; page: Page }>
}

/** Starts Chromium for a journey file and puts the stand-in back to its seed before every journey. */
export function useJourney(): Journey {
  const j = { baseURL: inject('baseURL') } as Journey
  const contexts: BrowserContext[] = []
  beforeAll(async () => {
    j.browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })
  })
  afterAll(async () => {
    await j.browser?.close()
  })
  beforeEach(async () => {
    for (const c of contexts.splice(0)) await c.close()
    const res = await fetch(`${j.baseURL}/__test/reset`, { method: 'POST' })
    if (!res.ok) throw new Error(`reset failed: ${res.status}`)
  })
  j.newPhone = async (opts = {}) => {
    const context = await j.browser.newContext({
      baseURL: j.baseURL,
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      permissions: opts.clipboard ? ['clipboard-read', 'clipboard-write'] : [],
    })
    contexts.push(context)
    const page = await context.newPage()
    if (!opts.firstLaunch) await page.addInitScript(() => localStorage.setItem('wenlo:isFirstLaunch', JSON.stringify({ v: true })))
    page.on('pageerror', (e) => console.error('page error:', e.message))
    return { context, page }
  }
  return j
}

/** The route the app shows on top, from the address it keeps in sync. */
export async function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0])
}

export async function waitForRoute(page: Page, route: string, timeout = 10_000): Promise<void> {
  await page.waitForFunction((r) => location.hash.replace(/^#\/?/, '').split('?')[0] === r, route, { timeout })
}

/** Stores a logged-in user the way the app does, before the app starts. */
export async function loginAs(page: Page, user: Record<string, unknown>): Promise<void> {
  await page.addInitScript((u) => {
    if (!localStorage.getItem('wenlo:colegeein')) localStorage.setItem('wenlo:colegeein', JSON.stringify({ v: JSON.stringify(u) }))
  }, user)
}
