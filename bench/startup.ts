/**
 * Opening one screen in a fresh browser context under a throttled CPU: the time from the
 * address to the screen's ready element, and where that time went, read from the page's own
 * performance entries (milliseconds since the navigation began).
 */
import type { Browser, BrowserContext, CDPSession } from 'playwright-core'
import { DEMO_PASSWORD } from '../server/seed'

export const CPU_SLOWDOWN = 4

/** Where a start-up's time went; each a time since the navigation began, undefined when the run had none. */
export interface Phases {
  /** the main chunk evaluated (the app's own mark) */
  main?: number
  /** the shell mounted with its entry page (the app's own mark) */
  launched?: number
  /** the last of the route's own chunks and stylesheets arrived */
  routeIn?: number
  /** the first backend request left */
  firstRequest?: number
  /** the last reply of the start-up's first requests arrived */
  dataIn?: number
  /** the document's load event (the address is "opened" from outside only then) */
  load?: number
  /** the ready element was in the page */
  drawn?: number
}

export interface ScreenRun {
  /** from the address to the ready element, measured from outside the page */
  ms: number
  /** the JavaScript files the screen loaded (until ready, or until the network rested with `settle`) */
  js: string[]
  phases: Phases
  /** the trace's events, with `profile` */
  trace?: unknown[]
}

export interface ScreenAsk {
  path: string
  /** the element that means the screen is there */
  ready: string
  /** a demo phone to log in with before the timed span; none: a new user */
  phone?: string
  /** the route's own chunks and stylesheets (paths below the origin) */
  routeFiles?: string[]
  /** the backend paths (below /halvex) whose replies the screen waits for */
  requests?: string[]
  /** after the timed span, wait for the network to rest so every file the screen loads is counted */
  settle?: boolean
  /** trace the renderer's sampling profiler over the start (slows it: such a run's time is not a figure) */
  profile?: boolean
}

/** A password login through the context's own requests: the session cookie lands in the context; gives the record to store. */
async function logInRecord(context: BrowserContext, base: string, phone: string): Promise<Record<string, unknown>> {
  const res = await context.request.post(`${base}/halvex/user/loginByPhoneAndPassword`, { data: { phoneNumber: phone, password: DEMO_PASSWORD } })
  const body = (await res.json()) as { code: number; message: string; data: Record<string, unknown> }
  if (body.code !== 200) throw new Error(`bench login refused: ${body.message}`)
  const { userImToken: _token, ...record } = body.data
  return record
}

/** The line that stores a logged-in record as the app stores it. */
const storeUser = (record: Record<string, unknown>): string =>
  `localStorage.setItem('wenlo:colegeein', ${JSON.stringify(JSON.stringify({ v: JSON.stringify(record) }))})`

/** A password login whose record every page of the context finds stored. */
export async function logIn(context: BrowserContext, base: string, phone: string): Promise<void> {
  await context.addInitScript(storeUser(await logInRecord(context, base, phone)))
}

/** the navigation, the ready mark and the renderer's samples: what `cpuShares` reads */
const TRACE_CATEGORIES = ['blink.user_timing', 'disabled-by-default-v8.cpu_profiler']

/** the user-timing mark set as the ready element comes into the page */
export const READY_MARK = 'bench:ready'

export const PHONE_VIEW = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true }

/**
 * Runs in the page from its first line: marks the moment the ready element is in it, and keeps a promise
 * of that moment that the bench awaits from outside.
 */
const MARK_READY = `(selector) => {
  window.__benchReady = new Promise((resolve) => {
    const check = () => {
      if (!document.querySelector(selector)) return
      performance.mark(${JSON.stringify(READY_MARK)})
      observer.disconnect()
      resolve(true)
    }
    const observer = new MutationObserver(check)
    observer.observe(document, { childList: true, subtree: true })
    check()
  })
}`

/**
 * The ready element's moment seen from outside: an awaited promise answers as it resolves, where polling
 * for the selector (whose steps back off to half a second) would land up to that much later.
 */
const AWAIT_READY = `new Promise((resolve) => {
  const wait = () => (window.__benchReady ? window.__benchReady.then(resolve) : setTimeout(wait, 5))
  wait()
})`

/**
 * Runs in the page: its performance entries turned into phases. A plain text, so that no helper the
 * bench's own compiler adds travels with it.
 */
const READ_PHASES = `({ routeFiles, requests }) => {
  const entries = performance.getEntriesByType('resource')
  const pathOf = (e) => new URL(e.name).pathname
  const latest = (xs) => (xs.length ? Math.max(...xs.map((e) => e.responseEnd)) : undefined)
  const api = entries.filter((e) => pathOf(e).startsWith('/halvex/'))
  const mark = (name) => performance.getEntriesByName(name, 'mark')[0]?.startTime
  return {
    main: mark('wenlo:main'),
    launched: mark('wenlo:launched'),
    routeIn: routeFiles.length ? latest(entries.filter((e) => routeFiles.includes(pathOf(e)))) : undefined,
    firstRequest: api.length ? Math.min(...api.map((e) => e.startTime)) : undefined,
    dataIn: requests.length ? latest(api.filter((e) => requests.includes(pathOf(e).slice('/halvex'.length)))) : undefined,
    load: performance.getEntriesByType('navigation')[0]?.loadEventStart || undefined,
    drawn: mark(${JSON.stringify(READY_MARK)}),
  }
}`

/**
 * Resolves as an element matching `selector` is in the page, awaited inside the page: a timed step ends when
 * its element comes, not at the driver's next poll (whose steps back off to half a second).
 */
export async function elementInPage(cdp: CDPSession, selector: string, timeoutMs = 15_000): Promise<void> {
  const expression = `new Promise((resolve, reject) => {
    const selector = ${JSON.stringify(selector)}
    const check = () => {
      if (!document.querySelector(selector)) return false
      observer.disconnect()
      clearTimeout(timer)
      resolve(true)
      return true
    }
    const observer = new MutationObserver(check)
    const timer = setTimeout(() => {
      observer.disconnect()
      reject(new Error('not in the page: ' + selector))
    }, ${timeoutMs})
    if (!check()) observer.observe(document, { childList: true, subtree: true, attributes: true })
  })`
  const r = (await cdp.send('Runtime.evaluate', { expression, awaitPromise: true })) as { exceptionDetails?: { exception?: { description?: string } } }
  if (r.exceptionDetails) throw new Error(r.exceptionDetails.exception?.description ?? `not in the page: ${selector}`)
}

export async function openScreen(browser: Browser, base: string, ask: ScreenAsk): Promise<ScreenRun> {
  const context = await browser.newContext(PHONE_VIEW)
  try {
    // outside the timed span
    const record = ask.phone ? await logInRecord(context, base, ask.phone) : undefined
    const page = await context.newPage()
    const js: string[] = []
    page.on('response', (r) => {
      if (r.url().endsWith('.js')) js.push(new URL(r.url()).pathname)
    })
    const cdp = await context.newCDPSession(page)
    // through the protocol, not the context's init scripts: those bring the driver's own helper script into
    // every new document, 50 to 100 ms of evaluation in the middle of the start under the slowed CPU
    // this session's new-document scripts run only once it has the page domain on
    await cdp.send('Page.enable')
    if (record) await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: storeUser(record) })
    await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source: `(${MARK_READY})(${JSON.stringify(ask.ready)})` })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const trace: unknown[] = []
    if (ask.profile) {
      cdp.on('Tracing.dataCollected', (e) => trace.push(...e.value))
      await cdp.send('Tracing.start', { traceConfig: { includedCategories: TRACE_CATEGORIES }, transferMode: 'ReportEvents' })
    }
    const t0 = Date.now()
    await page.goto(base + ask.path, { waitUntil: 'commit' })
    await cdp.send('Runtime.evaluate', { expression: AWAIT_READY, awaitPromise: true })
    const ms = Date.now() - t0
    if (ask.profile) {
      const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r))
      await cdp.send('Tracing.end')
      await complete
    }
    await page.waitForLoadState('load')
    const phases = (await page.evaluate(`(${READ_PHASES})(${JSON.stringify({ routeFiles: ask.routeFiles ?? [], requests: ask.requests ?? [] })})`)) as Phases
    if (ask.settle) await page.waitForLoadState('networkidle')
    return { ms, js: [...new Set(js)], phases, ...(ask.profile ? { trace } : {}) }
  } finally {
    await context.close()
  }
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The median of each phase over the runs that had it. */
export function medianPhases(runs: Phases[]): Phases {
  const out: Phases = {}
  for (const k of ['main', 'launched', 'routeIn', 'firstRequest', 'dataIn', 'load', 'drawn'] as const) {
    const xs = runs.map((r) => r[k]).filter((x): x is number => typeof x === 'number')
    if (xs.length) out[k] = Math.round(median(xs))
  }
  return out
}

const PHASE_NAMES: [keyof Phases, string][] = [
  ['main', 'main chunk evaluated'],
  ['launched', 'shell mounted with its page'],
  ['routeIn', 'route chunks in'],
  ['firstRequest', 'first request sent'],
  ['dataIn', 'data in'],
  ['load', 'load event'],
  ['drawn', 'drawn'],
]

/** "main chunk evaluated 210 ms, route chunks in 250 ms, ..." for the phases a screen had. */
export function describePhases(p: Phases, drawnAs = 'drawn'): string {
  return PHASE_NAMES.filter(([k]) => p[k] !== undefined)
    .map(([k, name]) => `${k === 'drawn' ? drawnAs : name} ${p[k]} ms`)
    .join(', ')
}
