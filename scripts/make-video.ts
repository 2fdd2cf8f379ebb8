/**
 * Draws the stand-in's demo video, a sprout growing out of a pot in three
 * seconds, frame by frame with resvg, and encodes it with ffmpeg (Debian's
 * `ffmpeg` package). Also writes the SVG sources of the video posts' covers,
 * which scripts/make-icons.ts turns into PNGs. The outputs are committed; run
 * it again only to change the video:
 *
 *   npx tsx scripts/make-video.ts
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const WIDTH = 360
const HEIGHT = 640
const FPS = 12
const SECONDS = 3

interface Palette {
  sky: string
  ground: string
}

const palettes: Palette[] = [
  { sky: '#DFF1E3', ground: '#F6E7C8' },
  { sky: '#FFE9E2', ground: '#F3E2CF' },
  { sky: '#E6EEF9', ground: '#EFE4D4' },
]

const ease = (t: number) => 1 - (1 - t) ** 3

/** The scene at time t (0-1). */
function sprout(t: number, p: Palette): string {
  const g = ease(Math.min(1, t * 1.15))
  const stem = 40 + 190 * g
  const top = 470 - stem
  const leaf = Math.max(0, Math.min(1, (t - 0.25) / 0.5))
  const leaf2 = Math.max(0, Math.min(1, (t - 0.55) / 0.4))
  const sun = 120 + 40 * Math.sin(t * Math.PI)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}">
  <rect width="${WIDTH}" height="${HEIGHT}" fill="${p.sky}"/>
  <circle cx="270" cy="${sun}" r="46" fill="#FFFFFF" fill-opacity="0.75"/>
  <rect x="0" y="520" width="${WIDTH}" height="120" fill="${p.ground}"/>
  <path d="M180 470 V${top}" stroke="#3A9E52" stroke-width="9" stroke-linecap="round"/>
  <g transform="translate(180 ${top + 18}) scale(${leaf})">
    <path d="M0 0 C-26 -34 -66 -34 -82 -14 C-56 12 -24 12 0 0 Z" fill="#4CB963"/>
    <path d="M0 0 C26 -34 66 -34 82 -14 C56 12 24 12 0 0 Z" fill="#5CC472"/>
  </g>
  <g transform="translate(180 ${top + 90}) scale(${leaf2 * 0.8})">
    <path d="M0 0 C-26 -34 -66 -34 -82 -14 C-56 12 -24 12 0 0 Z" fill="#46B25E"/>
    <path d="M0 0 C26 -34 66 -34 82 -14 C56 12 24 12 0 0 Z" fill="#3FA958"/>
  </g>
  <ellipse cx="180" cy="586" rx="96" ry="10" fill="#000000" fill-opacity="0.07"/>
  <path d="M96 468 H264 L248 572 a10 10 0 0 1 -10 8 H122 a10 10 0 0 1 -10 -8 Z" fill="#FFFFFF"/>
  <rect x="86" y="450" width="188" height="28" rx="9" fill="#FFFFFF"/>
  <path d="M92 478 H268 L266 488 H94 Z" fill="#E2E8E4"/>
  <path d="M170 528 c0 -10 6 -16 16 -16 c0 10 -6 16 -16 16 Z" fill="#44B567" fill-opacity="0.55"/>
</svg>
`
}

function png(svg: string): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: WIDTH }, font: { loadSystemFonts: false } }).render().asPng()
}

function main(): void {
  const frames = mkdtempSync(join(tmpdir(), 'wenlo-video-'))
  try {
    const count = FPS * SECONDS
    for (let i = 0; i < count; i++) writeFileSync(join(frames, `f${String(i).padStart(3, '0')}.png`), png(sprout(i / (count - 1), palettes[0])))
    const out = join(root, 'public', 'static', 'video', 'sprout.mp4')
    execFileSync('mkdir', ['-p', dirname(out)])
    execFileSync(
      'ffmpeg',
      ['-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(frames, 'f%03d.png'), '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-crf', '30', '-movflags', '+faststart', out],
      { stdio: 'inherit' },
    )
    console.log(`wrote ${out}`)
  } finally {
    rmSync(frames, { recursive: true, force: true })
  }
  // covers of the three video posts: the sprout halfway, later and grown, on their own colours
  // framed on the pot and the plant, the cards' pictures being about square
  const framed = (svg: string) => svg.replace(`viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}"`, `viewBox="0 190 ${WIDTH} 420" width="${WIDTH}" height="420"`)
  ;[0.45, 0.7, 1].forEach((t, i) => writeFileSync(join(root, 'scripts', 'icons', 'community', `video-${i + 1}.svg`), framed(sprout(t, palettes[i]))))
}

main()
