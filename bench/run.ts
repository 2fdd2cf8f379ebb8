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
import { chromium, type Browser } from 'playwright-core'
import { createBackend } from '../server/backend'
import { createHttpServer, stopHttpServer } from '../server/http-server'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium'

const root = fileURLToPath(new URL('..', import.meta.url))
const outDir = join(root, 'bench', '.out', 'dist')
const RUNS = Number(process.env.BENCH_RUNS ?? 7)
const CPU_SLOWDOWN = 4

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function timeTo(browser: Browser, url: string, ready: string, user: boolean): Promise<{ ms: number; js: string[] }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const js: string[] = []
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) js.push(new URL(r.url()).pathname)
  })
  if (user) {
    await page.addInitScript(() =>
      localStorage.setItem('wenlo:colegeein', JSON.stringify({ v: JSON.stringify({ userId: '10001', nickname: 'bench' }) })),
    )
  }
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  const t0 = Date.now()
  await page.goto(url)
  await page.waitForSelector(ready, { state: 'attached' })
  const ms = Date.now() - t0
  await context.close()
  return { ms, js }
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
      blank.push((await timeTo(browser, `${base}/__test/blank`, 'body', false)).ms)
      const r = await timeTo(browser, `${base}/`, '[data-route="pages/index/index"] > *', true)
      home.push(r.ms)
      firstJs = r.js
    }
    const files = [...new Set(firstJs)]
    const gz = files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0)
    const h = median(home)
    const b = median(blank)
    console.log(`first-screen JavaScript: ${(gz / 1024).toFixed(1)} KiB gzipped in ${files.length} files`)
    console.log(`time to Home tab (CPU x${CPU_SLOWDOWN}, median of ${RUNS}): ${h} ms; blank page: ${b} ms; ratio ${(h / b).toFixed(2)}`)
  } finally {
    await browser.close()
    await stopHttpServer(server)
  }
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
