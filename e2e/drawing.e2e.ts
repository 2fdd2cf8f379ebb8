/*
 * Checks a drawing fixture in real Chromium, with two servers at work. The fixture page comes from
 * a Vite dev server started here, while the logo address passed to it points at the journey's own
 * server. That server listens on another port, which makes the logo a cross-origin picture. The
 * page does the drawing and returns plain data, which the test compares.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { fileURLToPath } from 'node:url'
import { createServer, type ViteDevServer } from 'vite'
import { useJourney } from './harness'

const j = useJourney()
const root = fileURLToPath(new URL('..', import.meta.url))
let vite: ViteDevServer

beforeAll(async () => {
  // Port 0 takes any free port, so the address is known only after listening.
  vite = await createServer({ root, configFile: `${root}vite.config.ts`, logLevel: 'silent', server: { host: '127.0.0.1', port: 0, hmr: false } })
  await vite.listen()
})
afterAll(async () => {
  await vite?.close()
})

describe('drawing, exporting and saving in Chromium', () => {
  it('draws a downloaded file and static pictures sharply, exports a PNG and offers it as a download', async () => {
    const { page } = await j.newPhone()
    const origin = vite.resolvedUrls!.local[0].replace(/\/$/, '')
    await page.goto(`${origin}/e2e/fixtures/drawing.html`)
    await page.waitForFunction(() => 'run' in window)
    // Listening starts before the drawing runs, or the download could be missed.
    const downloaded = page.waitForEvent('download')
    const result = await page.evaluate((outside) => (window as any).run(outside), `${j.baseURL}/static/images/logo.png`)
    expect(result).toMatchObject({ status: 200, size: { width: 200, height: 100 }, type: 'image/png', exported: [400, 200] })
    // the picture fills its half; the other origin's picture and the missing one draw nothing
    expect(result.red).toEqual([255, 0, 0, 255])
    expect(result.logo).toEqual([68, 181, 103, 255])
    expect(result.textWidth).toBeGreaterThan(60)
    expect((await downloaded).suggestedFilename()).toBe('card.png')
  })
})
