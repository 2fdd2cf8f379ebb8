/**
 * Start-up benchmark: the gzipped JavaScript the first screens load (against the budget), the sizes of
 * the largest route chunk and of the whole app, and the time to the Home tab's planter cards and to the
 * login page in headless Chromium with a throttled CPU, beside a blank page's time, a page of the bare
 * Vue runtime, the Home tab's screen floor (its first requests, then its elements from one Vue
 * component) and its shell floor (the app as built with its Home page a copy of those elements), measured
 * in the same run (the machine is shared: read the ratios), with where each start's time went. `--quick`
 * builds and checks the budget only: no timing, for CI; `--startup` stops after the start-up figures.
 */
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { chromium, type Browser } from 'playwright-core'
import { DEMO_PASSWORD } from '../server/seed'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium'
import { gzSize, kib, largestRouteChunk, mainFiles, readManifest, routeFiles, wholeApp } from './chunks'
import { startBenchServer } from './server'
import { FEED_SWIPES, swipeThroughFeed } from './video-feed'
import { cpuShares, describeShares, meanShares } from './cpu-profile'
import { buildScreenFloor, captureScreen, startScriptOf } from './screen-floor'
import { buildShellFloor } from './shell-floor'
import { EARLY_TRANSFERS_KEY } from '../src/platform/early-transfers'
import { CPU_SLOWDOWN, PHONE_VIEW, READY_MARK, describePhases, elementInPage, logIn, median, medianPhases, openScreen, type ScreenAsk, type ScreenRun } from './startup'

const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = join(root, 'bench', '.out', 'dist')
const QUICK = process.argv.includes('--quick')
/** only the start-up figures, for a quick look while working on start-up */
const STARTUP_ONLY = process.argv.includes('--startup')
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
/** starts run again under the profiler, for where their time went */
const PROFILED_RUNS = 3
/** gzipped JavaScript of a first screen, whatever the number of pages */
const BUDGET_KIB = 150

const DEMO_PHONES = ['13800000000', '13800000001']

/** the Home tab is there when its first planter card is */
const HOME_READY = '[data-route="pages/index/index"] .dc-card[data-device]'
/** the Home page's own elements: what its shell floor copies */
const HOME_PAGE_ROOT = '[data-route="pages/index/index"]'
const LOGIN_READY = '[data-route="pages/login/login"] .start-oneclick'
/** what the Home tab's start asks the backend first */
const HOME_REQUESTS = ['/user/findBase', '/device/findPrimaryDeviceByUserId', '/homepage/getByPage']

function buildApp(): void {
  // source maps: the profiled starts name the code their time went to
  execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--sourcemap', 'hidden', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  })
}

/** The floor: a page of the Vue runtime alone, built the way the app is, served below the app's build. */
async function buildFloor(): Promise<void> {
  await build({
    configFile: false,
    root: join(root, 'bench', 'floor'),
    base: '/__floor/',
    plugins: [vue()],
    logLevel: 'warn',
    build: { outDir: join(outDir, '__floor'), emptyOutDir: true, target: 'es2020', sourcemap: 'hidden' },
  })
}

const firstScreenJs = (run: ScreenRun): number => run.js.reduce((sum, f) => sum + gzSize(outDir, f), 0)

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
  const context = await browser.newContext(PHONE_VIEW)
  await logIn(context, base, DEMO_PHONES[0])
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('wenlo:isFirstLaunch', JSON.stringify({ v: true })))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(`${base}/`)
  await page.waitForSelector('[data-route="pages/index/index"] > *', { state: 'attached' })
  const t0 = Date.now()
  await page.locator('.wl-tabbar').getByText('探索', { exact: true }).click()
  await elementInPage(cdp, '[data-route="pages/circle/circle"] .feed-cell')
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
  buildApp()
  if (!QUICK) await buildFloor()
  const manifest = readManifest(outDir)
  const server = await startBenchServer(outDir)
  const { base } = server
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })
  let overBudget = false
  try {
    const home: ScreenAsk = {
      path: '/',
      ready: HOME_READY,
      phone: DEMO_PHONES[0],
      routeFiles: routeFiles(manifest, 'src/pages/index/index.vue'),
      requests: HOME_REQUESTS,
    }
    const login: ScreenAsk = { path: '/', ready: LOGIN_READY, routeFiles: routeFiles(manifest, 'src/pages/login/login.vue') }

    // everything a first screen loads, the IM layer after the account check included
    for (const [name, ask] of [
      ['Home tab (logged in)', home],
      ['login page (new user)', login],
    ] as const) {
      const run = await openScreen(browser, base, { ...ask, settle: true })
      const gz = firstScreenJs(run)
      const over = gz > BUDGET_KIB * 1024
      overBudget ||= over
      console.log(`first-screen JavaScript, ${name}: ${kib(gz)} KiB gzipped in ${run.js.length} files (budget ${BUDGET_KIB} KiB)${over ? ' OVER BUDGET' : ''}`)
    }
    const main = mainFiles(manifest)
    const largest = largestRouteChunk(manifest, outDir)
    const app = wholeApp(outDir)
    console.log(
      `main chunk ${kib(gzSize(outDir, main.js))} KiB gzipped; largest route chunk ${kib(largest.bytes)} KiB (${largest.src}); ` +
        `whole app ${kib(app.js)} KiB of JavaScript and ${kib(app.css)} KiB of stylesheets, gzipped`,
    )
    if (QUICK) return

    // served below the app's build, whose pictures and stylesheets it links to
    const drawn = await captureScreen(browser, base, { ...home, pageRoot: HOME_PAGE_ROOT })
    const start = { script: startScriptOf(readFileSync(join(outDir, 'index.html'), 'utf8')), earlyKey: EARLY_TRANSFERS_KEY }
    await buildScreenFloor(drawn, start, { src: join(root, 'bench', '.out', 'screen-floor'), out: join(outDir, '__screen'), base: '/__screen/' })
    const screenFloor: ScreenAsk = { path: '/__screen/', ready: HOME_READY, phone: DEMO_PHONES[0], requests: HOME_REQUESTS }
    await buildShellFloor(drawn, { root, out: join(outDir, '__shell'), base: '/__shell/', earlyKey: EARLY_TRANSFERS_KEY })
    const shellFloor: ScreenAsk = { ...screenFloor, path: '/__shell/' }

    const runs = {
      blank: [] as number[],
      floor: [] as ScreenRun[],
      screen: [] as ScreenRun[],
      shell: [] as ScreenRun[],
      home: [] as ScreenRun[],
      login: [] as ScreenRun[],
    }
    for (let i = 0; i < RUNS; i++) {
      runs.blank.push((await openScreen(browser, base, { path: '/__test/blank', ready: 'body' })).ms)
      runs.floor.push(await openScreen(browser, base, { path: '/__floor/', ready: '#floor' }))
      runs.screen.push(await openScreen(browser, base, screenFloor))
      runs.shell.push(await openScreen(browser, base, shellFloor))
      runs.home.push(await openScreen(browser, base, home))
      runs.login.push(await openScreen(browser, base, login))
    }
    const b = median(runs.blank)
    const ms = (xs: ScreenRun[]) => median(xs.map((r) => r.ms))
    const ratio = (m: number) => (m / b).toFixed(2)
    const h = ms(runs.home)
    const l = ms(runs.login)
    const f = ms(runs.floor)
    const sf = ms(runs.screen)
    const shf = ms(runs.shell)
    console.log(`CPU x${CPU_SLOWDOWN}, median of ${RUNS}; blank page: ${b} ms`)
    console.log(`time to the Home tab's planter cards: ${h} ms; ratio ${ratio(h)}`)
    // a page the main chunk holds has no route chunks to wait for
    const inMain = (ask: ScreenAsk) => (ask.routeFiles?.length ? '' : '; no route chunks: the page rides in the main chunk')
    console.log(`  ${describePhases(medianPhases(runs.home.map((r) => r.phases)), 'cards drawn')}${inMain(home)}`)
    console.log(`time to the login page of a new user: ${l} ms; ratio ${ratio(l)}`)
    console.log(`  ${describePhases(medianPhases(runs.login.map((r) => r.phases)), 'page drawn')}${inMain(login)}`)
    console.log(`floor, the Vue runtime alone mounting one element: ${f} ms; ratio ${ratio(f)}; drawn ${medianPhases(runs.floor.map((r) => r.phases)).drawn} ms`)
    console.log(
      `floor of the Home tab's screen, its first requests sent from the app's HTML and, on their replies, Vue drawing its ${drawn.elements} ` +
        `elements from one component with its ${drawn.styles.length} stylesheet(s), nothing else of ours: ${sf} ms; ratio ${ratio(sf)}; ` +
        `the Home tab takes ${(h / sf).toFixed(2)} times it`,
    )
    console.log(
      `floor of the Home tab in the app's own shell, the app as built with its Home page a copy of the elements that page drew, ` +
        `drawn on the same replies: ${shf} ms; ratio ${ratio(shf)}; ${(shf / sf).toFixed(2)} times the screen floor; the Home tab takes ${(h / shf).toFixed(2)} times it`,
    )

    // under the profiler a start is slower: these say whose code the time went to, not how long it took
    for (const [name, ask, assets] of [
      ['Home tab', home, 'assets'],
      ['login page', login, 'assets'],
      ['floor', { path: '/__floor/', ready: '#floor' }, '__floor/assets'],
      ["Home tab's screen floor", screenFloor, '__screen/assets'],
      ["Home tab's shell floor", shellFloor, '__shell/assets'],
    ] as const) {
      const shares = []
      for (let i = 0; i < PROFILED_RUNS; i++) {
        const run = await openScreen(browser, base, { ...ask, profile: true })
        shares.push(cpuShares(run.trace as Parameters<typeof cpuShares>[0], join(outDir, assets), READY_MARK))
      }
      console.log(`main thread of a profiled start, ${name} (mean of ${PROFILED_RUNS}): ${describeShares(meanShares(shares))}`)
    }

    if (STARTUP_ONLY) return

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

    // enough video posts that every swipe lands on a new one
    await server.addVideoPosts(FEED_SWIPES + 20)
    const run = await swipeThroughFeed(browser, base, DEMO_PHONES[0], '50013')
    console.log(
      `video feed after ${FEED_SWIPES} swipes (CPU x${CPU_SLOWDOWN}): ${run.players} players, ${run.pages} pages and ${run.elements} elements in the page, ` +
        `${run.heapKib} KiB of script heap; a page change shows its page ${run.swipeMs} ms after the finger lifts (median)`,
    )
  } finally {
    await browser.close()
    await server.stop()
    if (overBudget) {
      console.error(`a first screen loads more than ${BUDGET_KIB} KiB of gzipped JavaScript`)
      process.exitCode = 1
    }
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
