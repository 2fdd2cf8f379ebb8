/**
 * What the build shipped, read from Vite's manifest: which files a route pulls in
 * beyond the main chunk, and the gzipped sizes of chunks and of the whole app.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

interface ManifestEntry {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestEntry>

export function readManifest(outDir: string): Manifest {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest
}

const gzCache = new Map<string, number>()

/** Gzipped bytes of a built file, by its path below the build's root ("assets/x.js" or "/assets/x.js"). */
export function gzSize(outDir: string, file: string): number {
  const rel = file.replace(/^\//, '')
  let n = gzCache.get(outDir + rel)
  if (n === undefined) {
    n = gzipSync(readFileSync(join(outDir, rel))).length
    gzCache.set(outDir + rel, n)
  }
  return n
}

function closure(manifest: Manifest, start: string): Set<string> {
  const seen = new Set<string>()
  const walk = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const k of manifest[key].imports ?? []) walk(k)
  }
  walk(start)
  return seen
}

function entryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!key) throw new Error('the manifest names no entry')
  return key
}

/** The main chunk and its stylesheet, as the HTML loads them. */
export function mainFiles(manifest: Manifest): { js: string; css: string[] } {
  const e = manifest[entryKey(manifest)]
  return { js: '/' + e.file, css: (e.css ?? []).map((f) => '/' + f) }
}

/**
 * The JavaScript and stylesheets a page file pulls in through static imports, less what the main
 * chunk already holds: what must arrive before the page can draw. None for a page the main chunk
 * holds (the manifest names no chunk of its own for it).
 */
export function routeFiles(manifest: Manifest, pageSrc: string): string[] {
  if (!manifest[pageSrc]) return []
  const shell = closure(manifest, entryKey(manifest))
  const out = new Set<string>()
  for (const key of closure(manifest, pageSrc)) {
    if (shell.has(key)) continue
    out.add('/' + manifest[key].file)
    for (const css of manifest[key].css ?? []) out.add('/' + css)
  }
  return [...out]
}

/** The largest page chunk (the page file's own chunk), gzipped. */
export function largestRouteChunk(manifest: Manifest, outDir: string): { src: string; bytes: number } {
  let best = { src: '', bytes: 0 }
  for (const [key, e] of Object.entries(manifest)) {
    if (!e.isDynamicEntry || !/^src\/(pages|Parlo)\//.test(key) || !e.file.endsWith('.js')) continue
    const bytes = gzSize(outDir, e.file)
    if (bytes > best.bytes) best = { src: key, bytes }
  }
  return best
}

/** Every JavaScript and stylesheet file the build shipped, gzipped one by one and added up. */
export function wholeApp(outDir: string): { js: number; css: number } {
  let js = 0
  let css = 0
  for (const f of readdirSync(join(outDir, 'assets'))) {
    if (f.endsWith('.js')) js += gzSize(outDir, 'assets/' + f)
    else if (f.endsWith('.css')) css += gzSize(outDir, 'assets/' + f)
  }
  return { js, css }
}

export const kib = (bytes: number): string => (bytes / 1024).toFixed(1)
