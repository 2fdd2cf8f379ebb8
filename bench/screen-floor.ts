/**
 * The floor of one drawn screen: what any build of that screen on this stack must do, and nothing else of
 * ours. The page runs the app's own HTML start script (which sends the screen's first requests for the
 * stored user), waits for their replies, and has the Vue runtime draw that screen's elements from one
 * component, with the stylesheets the screen had; no page framework, request layer, stores, translation or
 * the app's modules. The elements are taken from a start of the app at the moment its ready element came.
 * Static content is not hoisted, so each element is created as the app's templates create theirs around
 * their data; what the app takes above this floor is what its own code costs.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import type { Browser } from 'playwright-core'
import { PHONE_VIEW, logIn } from './startup'

/** The inline start script of a built app's HTML: the first classic script in its head. */
export function startScriptOf(html: string): string {
  const m = /<script>([\s\S]*?)<\/script>/.exec(html)
  if (!m) throw new Error('the built HTML has no inline start script')
  return m[1]
}

export interface DrawnScreen {
  /** the app root's markup at the ready moment, comments left out */
  html: string
  /** the stylesheets in the page then, in document order (paths below the origin) */
  styles: string[]
  /** elements in the app root */
  elements: number
  /** the markup of the page root the capture was asked for (comments left out), if any */
  page?: string
}

/** Runs in the page from its first line: keeps the app root's markup as the ready element comes. */
const KEEP_AT_READY = `(selector, pageRoot) => {
  const uncommented = (el) => {
    const copy = el.cloneNode(true)
    const walker = document.createTreeWalker(copy, NodeFilter.SHOW_COMMENT)
    const comments = []
    while (walker.nextNode()) comments.push(walker.currentNode)
    for (const c of comments) c.remove()
    return copy
  }
  const keep = () => {
    const root = document.getElementById('app')
    if (!root || !document.querySelector(selector)) return false
    const copy = uncommented(root)
    const page = pageRoot && document.querySelector(pageRoot)
    window.__drawnScreen = {
      html: copy.innerHTML,
      styles: [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => new URL(l.href).pathname),
      elements: copy.querySelectorAll('*').length,
      ...(page ? { page: uncommented(page).innerHTML } : {}),
    }
    return true
  }
  const observer = new MutationObserver(() => keep() && observer.disconnect())
  observer.observe(document, { childList: true, subtree: true })
}`

/** One untimed start of a screen: its drawn markup and stylesheets at the ready moment (and its page root's, if named). */
export async function captureScreen(
  browser: Browser,
  base: string,
  ask: { path: string; ready: string; phone?: string; pageRoot?: string },
): Promise<DrawnScreen> {
  const context = await browser.newContext(PHONE_VIEW)
  try {
    if (ask.phone) await logIn(context, base, ask.phone)
    await context.addInitScript(`(${KEEP_AT_READY})(${JSON.stringify(ask.ready)}, ${JSON.stringify(ask.pageRoot ?? '')})`)
    const page = await context.newPage()
    await page.goto(base + ask.path)
    await page.waitForFunction(() => (window as { __drawnScreen?: unknown }).__drawnScreen !== undefined)
    return (await page.evaluate(() => (window as unknown as { __drawnScreen: DrawnScreen }).__drawnScreen)) as DrawnScreen
  } finally {
    await context.close()
  }
}

/** Markup taken as it stands into a template: only text that would read as an interpolation is escaped. */
export const asTemplate = (html: string): string => html.replace(/\{\{/g, '&#123;&#123;')

/**
 * Lines that define `replies`: a promise of every request the HTML's start script left under `earlyKey`,
 * each reply read as the app reads one. Plain script, for a module or a component file alike.
 */
export function earlyReplies(earlyKey: string): string[] {
  return [
    `const sent = Object.values(window[${JSON.stringify(earlyKey)}] ?? {})`,
    'const replies = Promise.all(',
    '  sent.map((x) => new Promise((resolve) => {',
    "    const read = () => resolve(JSON.parse(x.responseText || 'null'))",
    '    if (x.readyState === XMLHttpRequest.DONE) read()',
    "    else x.addEventListener('loadend', read)",
    '  })),',
    ')',
  ]
}

/**
 * The floor page's files: the HTML with the app's start script and the screen's stylesheets, the mount once
 * the requests that script left under `earlyKey` have their replies, and the one component.
 */
export function screenFloorFiles(screen: DrawnScreen, start: { script: string; earlyKey: string }): Record<string, string> {
  const links = screen.styles.map((href) => `    <link rel="stylesheet" href="${href}" />`).join('\n')
  return {
    'index.html': [
      '<!doctype html>',
      '<html lang="zh-CN">',
      '  <head>',
      '    <meta charset="UTF-8" />',
      '    <meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />',
      '    <title>screen floor</title>',
      `    <script>${start.script}</script>`,
      links,
      '  </head>',
      '  <body>',
      '    <div id="app"></div>',
      '    <script type="module" src="./main.ts"></script>',
      '  </body>',
      '</html>',
      '',
    ].join('\n'),
    'main.ts': [
      "import { createApp } from 'vue'",
      "import Screen from './Screen.vue'",
      '',
      '// the screen is drawn from its replies',
      ...earlyReplies(start.earlyKey),
      "void replies.then(() => createApp(Screen).mount('#app'))",
      '',
    ].join('\n'),
    'Screen.vue': `<template>${asTemplate(screen.html)}</template>\n`,
  }
}

/** Writes the floor page's sources below `srcDir` and builds them to `outDir`, served at `base`. */
export async function buildScreenFloor(
  screen: DrawnScreen,
  start: { script: string; earlyKey: string },
  dirs: { src: string; out: string; base: string },
): Promise<void> {
  const { src: srcDir, out: outDir, base } = dirs
  rmSync(srcDir, { recursive: true, force: true })
  mkdirSync(srcDir, { recursive: true })
  for (const [name, text] of Object.entries(screenFloorFiles(screen, start))) writeFileSync(join(srcDir, name), text)
  await build({
    configFile: false,
    root: srcDir,
    base,
    // pictures and stylesheets keep their addresses: the app's build serves them
    plugins: [vue({ template: { compilerOptions: { hoistStatic: false }, transformAssetUrls: { includeAbsolute: false } } })],
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, target: 'es2020', sourcemap: 'hidden' },
  })
}
