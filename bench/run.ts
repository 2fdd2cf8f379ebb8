/**
 * Start-up benchmark: the gzipped JavaScript the first screen loads, and the
 * time to the Home tab in headless Chromium with a throttled CPU, beside a blank
 * page's time measured in the same run (the machine is shared: read the ratio).
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { createBackend } from '../server/backend'
import { createHttpServer, stopHttpServer } from '../server/http-server'
import { DEMO_PASSWORD } from '../server/seed'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium'

const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = join(root, 'bench', '.out', 'dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const CPU_SLOWDOWN = 4

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const DEMO_PHONES = ['13800000000', '13800000001']

/**
 * A password login through the context's own requests: the session cookie lands in the context; the record
 * is stored as the app stores it.
 */
async function logIn(context: BrowserContext, base: string, phone: string): Promise<void> {
  const res = await context.request.post(`${base}/halvex/user/loginByPhoneAndPassword`, { data: { phoneNumber: phone, password: DEMO_PASSWORD } })
  const body = (await res.json()) as { code: number; message: string; data: Record<string, unknown> }
  if (body.code !== 200) throw new Error(`bench login refused: ${body.message}`)
  const { userImToken: _token, ...record } = body.data
  await context.addInitScript((u) => localStorage.setItem('wenlo:colegeein', JSON.stringify({ v: JSON.stringify(u) })), record)
}

async function timeTo(browser: Browser, base: string, path: string, ready: string, user: boolean): Promise<{ ms: number; js: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  // outside the timed span
  if (user) await logIn(context, base, DEMO_PHONES[0])
  const page = await context.newPage()
  const js: string[] = []
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) js.push(new URL(r.url()).pathname)
  })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const t0 = Date.now()
  await page.goto(base + path)
  await page.waitForSelector(ready, { state: 'attached' })
  const ms = Date.now() - t0
  await context.close()
  return { ms, js }
}

const LOGINS_IN_FLIGHT = 40

async function cheapRequest(base: string): Promise<number> {
  const t0 = performance.now()
  const res = await fetch(`${base}/halvex/agreement/getByType?agreementType=3`)
  await res.arrayBuffer()
  return performance.now() - t0
}

/** Password hashing must not hold up other requests: one cheap request timed while many logins hash. */
async function cheapBesideLogins(base: string): Promise<{ alone: number; beside: number }> {
  const alone: number[] = []
  const beside: number[] = []
  for (let i = 0; i < RUNS; i++) {
    alone.push(await cheapRequest(base))
    const logins = Array.from({ length: LOGINS_IN_FLIGHT }, (_, n) =>
      fetch(`${base}/halvex/user/loginByPhoneAndPassword`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phoneNumber: DEMO_PHONES[n % DEMO_PHONES.length], password: DEMO_PASSWORD }),
      }).then((r) => r.arrayBuffer()),
    )
    // let the logins reach the server before the cheap request is sent
    await new Promise((r) => setTimeout(r, 20))
    beside.push(await cheapRequest(base))
    await Promise.all(logins)
  }
  return { alone: Math.round(median(alone)), beside: Math.round(median(beside)) }
}

/** From a tap on the Explore tab to its first cards, on a feed of 1,000 posts more than the seed. */
async function timeToExplore(browser: Browser, base: string): Promise<{ ms: number; cards: number; records: number }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await logIn(context, base, DEMO_PHONES[0])
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('wenlo:isFirstLaunch', JSON.stringify({ v: true })))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(`${base}/`)
  await page.waitForSelector('[data-route="pages/index/index"] > *', { state: 'attached' })
  const t0 = Date.now()
  await page.locator('.wl-tabbar').getByText('探索', { exact: true }).click()
  await page.waitForSelector('[data-route="pages/circle/circle"] .feed-cell', { state: 'attached' })
  const ms = Date.now() - t0
  // the columns hold as many records as the feed brought, the page only those near the screen
  await page.waitForTimeout(500)
  const cards = await page.locator('[data-route="pages/circle/circle"] .feed-cell').count()
  const records = await page.evaluate(async () => {
    const res = await fetch('/halvex/ExplorePost/getByPage', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ page: 1, size: 999, verifyStatus: 2, userId: '10001', categoryId: 0 }) })
    return ((await res.json()) as { data: { records: unknown[] } }).data.records.length
  })
  await context.close()
  return { ms, cards, records }
}

async function main() {
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
  const server = createHttpServer({ backend: createBackend({ log: () => {} }), appDir: outDir, testControl: true })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })
  try {
    const home: number[] = []
    const blank: number[] = []
    let firstJs: string[] = []
    for (let i = 0; i < RUNS; i++) {
      blank.push((await timeTo(browser, base, '/__test/blank', 'body', false)).ms)
      const r = await timeTo(browser, base, '/', '[data-route="pages/index/index"] > *', true)
      home.push(r.ms)
      firstJs = r.js
    }
    const files = [...new Set(firstJs)]
    const gz = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0)
    const h = median(home)
    const b = median(blank)
    console.log(`first-screen JavaScript: ${(gz / 1024).toFixed(1)} KiB gzipped in ${files.length} files`)
    console.log(`time to Home tab (CPU x${CPU_SLOWDOWN}, median of ${RUNS}): ${h} ms; blank page: ${b} ms; ratio ${(h / b).toFixed(2)}`)
    const { alone, beside } = await cheapBesideLogins(base)
    console.log(`a cheap request beside ${LOGINS_IN_FLIGHT} password logins in flight: ${beside} ms (alone: ${alone} ms), median of ${RUNS}`)

    const seeded = await fetch(`${base}/__test/community/posts?count=1000`, { method: 'POST' })
    if (!seeded.ok) throw new Error(`seeding posts failed: ${seeded.status}`)
    const explore: { ms: number; cards: number; records: number }[] = []
    for (let i = 0; i < RUNS; i++) explore.push(await timeToExplore(browser, base))
    const last = explore[explore.length - 1]
    console.log(
      `Explore tab with 1,000 more posts (CPU x${CPU_SLOWDOWN}, median of ${RUNS}): first cards ${median(explore.map((e) => e.ms))} ms after the tap; ${last.cards} cards in the page for ${last.records} records`,
    )
  } finally {
    await browser.close()
    await stopHttpServer(server)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
