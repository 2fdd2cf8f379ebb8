/**
 * Draws the control centre's guide from scripts/icons/guide/*.svg into the
 * full-page JPEG pictures the guide page shows. The SVG is rasterised with
 * resvg as the icons are; the system's Chromium encodes the JPEG, since no
 * JPEG encoder ships with the project. The JPEGs are committed; run this again
 * after editing a source:
 *
 *   npx tsx scripts/make-guide-pictures.ts
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium'

const here = dirname(fileURLToPath(import.meta.url))
const root = resolve(here, '..')

/** 390 x 844 sources, drawn at a phone's 2x */
const WIDTH = 780
const QUALITY = 0.86
const pictures = ['kongzhizhiying1', 'kongzhizhiying2', 'kongzhizhiying3', 'homeZhiying1', 'homeZhiying2', 'homeZhiying3']

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage()
    for (const name of pictures) {
      const svg = readFileSync(join(here, 'icons', 'guide', `${name}.svg`), 'utf8')
      const png = new Resvg(svg, { fitTo: { mode: 'width', value: WIDTH }, font: { loadSystemFonts: false }, shapeRendering: 2 }).render().asPng()
      const dataUrl = await page.evaluate(
        async ({ src, quality }) => {
          const img = new Image()
          img.src = src
          await img.decode()
          const canvas = document.createElement('canvas')
          canvas.width = img.naturalWidth
          canvas.height = img.naturalHeight
          canvas.getContext('2d')!.drawImage(img, 0, 0)
          return canvas.toDataURL('image/jpeg', quality)
        },
        { src: `data:image/png;base64,${png.toString('base64')}`, quality: QUALITY },
      )
      const out = join(root, 'public', 'static', 'images', `${name}.jpg`)
      const jpeg = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
      writeFileSync(out, jpeg)
      console.log(`wrote ${out.slice(root.length + 1)} (${WIDTH}px wide, ${jpeg.length} bytes)`)
    }
  } finally {
    await browser.close()
  }
}

await main()
