import type { AddressInfo } from 'node:net'
import type { Server } from 'node:http'
import { afterAll, beforeAll, beforeEach, inject } from 'vitest'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { createBackend, type Backend } from '../server/backend'
import { createHttpServer, stopHttpServer } from '../server/http-server'
import { DEMO_PASSWORD } from '../server/seed'
import { CHROMIUM_ARGS, findChromium } from './chromium'

export const PHONE = { width: 390, height: 844 }

export interface Journey {
  /** the address of this file's own stand-in, set before the first journey */
  baseURL: string
  backend: Backend
  browser: Browser
  /** a fresh browser profile at a phone's size */
  /** `firstLaunch`: keep the first-launch guide due; by default it counts as seen, so it does not cover the pages */
  /** `microphone`: the browser's microphone allowed (with `useJourney({ fakeMedia: true })` a fake one) */
  newPhone(opts?: { clipboard?: boolean; firstLaunch?: boolean; microphone?: boolean }): Promise<{ context: BrowserContext; page: Page }>
}

/**
 * Starts Chromium and a stand-in of this journey file's own (backend and http
 * server on a free port, serving the one build), so files run side by side; the
 * stand-in goes back to its seed before every journey.
 */
export function useJourney(setup: { fakeMedia?: boolean } = {}): Journey {
  const j = {} as Journey
  const contexts: BrowserContext[] = []
  let server: Server | undefined
  beforeAll(async () => {
    j.backend = createBackend({ log: () => {}, oauthSandbox: inject('oauthSandbox') })
    server = createHttpServer({ backend: j.backend, appDir: inject('appDir'), testControl: true, log: () => {} })
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve))
    j.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    // Chromium's own microphone: a steady tone, granted without a prompt
    const media = setup.fakeMedia ? ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] : []
    j.browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: [...CHROMIUM_ARGS, ...media] })
  })
  afterAll(async () => {
    await j.browser?.close()
    if (server) await stopHttpServer(server)
  })
  beforeEach(async () => {
    for (const c of contexts.splice(0)) await c.close()
    j.backend.reset()
  })
  j.newPhone = async (opts = {}) => {
    const context = await j.browser.newContext({
      baseURL: j.baseURL,
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      userAgent: 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
      permissions: [...(opts.clipboard ? ['clipboard-read', 'clipboard-write'] : []), ...(opts.microphone ? ['microphone'] : [])],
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

/**
 * Logs the phone in as a demo account before the app starts: a real password
 * login through the browser context's own requests, so its session cookie lands
 * in the context, then the reply stored as the app stores it.
 */
export async function loginAs(page: Page, account: { phone: string; password?: string }): Promise<Record<string, unknown>> {
  const res = await page.context().request.post('/halvex/user/loginByPhoneAndPassword', {
    data: { phoneNumber: account.phone, password: account.password ?? DEMO_PASSWORD },
  })
  const body = (await res.json()) as { code: number; message: string; data: Record<string, unknown> }
  if (body.code !== 200) throw new Error(`login of ${account.phone} refused: ${body.message}`)
  const { userImToken: _token, ...record } = body.data
  await page.addInitScript((u) => {
    if (!localStorage.getItem('wenlo:colegeein')) localStorage.setItem('wenlo:colegeein', JSON.stringify({ v: JSON.stringify(u) }))
  }, record)
  return record
}
