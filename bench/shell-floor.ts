/**
 * The Home tab's floor in the app's own shell: the app as it is built, every module of it but the Home
 * page's own, with the Home page replaced by a copy of the elements it drew, drawn once the HTML's first
 * requests have their replies. The shell mounts, the page framework opens its entry page and the tab bar
 * draws as at every start, on the same stylesheet. What the Home tab takes above this floor is the Home
 * page's own code (its modules, state, requests through the request layer and start-up work); what the
 * floor takes above the screen floor is the rest of the start: the page framework and platform layer, the
 * shell's components and whatever else the main chunk carries.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { compileTemplate } from 'vue/compiler-sfc'
import { build, type Plugin } from 'vite'
import { SHOWCASE_PAGE } from '../src/pages/index/first-requests'
import { asTemplate, earlyReplies, type DrawnScreen } from './screen-floor'

/** The Home page file and the module of its first requests, relative to the project root. */
export const HOME_PAGE_FILE = 'src/pages/index/index.vue'
export const FIRST_REQUESTS_FILE = 'src/pages/index/first-requests.ts'

/**
 * The stand-in page, as the text of a component file: its copied elements under a render function compiled
 * with nothing hoisted (each element created as the app's templates create theirs around their data),
 * shown once every request the HTML left under `earlyKey` has its reply, each read as the app reads one.
 */
export function shellFloorPage(pageHtml: string, earlyKey: string): string {
  const { code, errors } = compileTemplate({
    source: `<template v-if="ready">${asTemplate(pageHtml)}</template>`,
    filename: 'shell-floor-page.vue',
    id: 'shell-floor-page',
    // as the app's production build compiles its templates, less the hoisting
    isProd: true,
    compilerOptions: { hoistStatic: false },
  })
  if (errors.length) throw new Error(`the copied page does not compile: ${String(errors[0])}`)
  return [
    '<script>',
    code.replace('export function render', 'function render'),
    "import { ref as floorRef } from 'vue'",
    ...earlyReplies(earlyKey),
    'export default {',
    '  setup() {',
    '    const ready = floorRef(false)',
    '    void replies.then(() => { ready.value = true })',
    '    return { ready }',
    '  },',
    '  render,',
    '}',
    '</script>',
    '',
  ].join('\n')
}

/** The first requests' module with none to send: the stand-in page waits for the HTML's own. */
export const NO_FIRST_REQUESTS = [
  `export const SHOWCASE_PAGE = ${JSON.stringify(SHOWCASE_PAGE)}`,
  'export const HOME_FIRST_REQUESTS = []',
  'export function firstRequestBody(r) { return { ...r.body } }',
  '',
].join('\n')

/** Loads the stand-ins in place of the Home page's file and its first requests' module. */
export function shellFloorPlugin(page: string): Plugin {
  const stand: [string, string][] = [
    [HOME_PAGE_FILE, page],
    [FIRST_REQUESTS_FILE, NO_FIRST_REQUESTS],
  ]
  return {
    name: 'wenlo-shell-floor',
    enforce: 'pre',
    load(id) {
      const path = id.replace(/\\/g, '/')
      return stand.find(([file]) => path.endsWith('/' + file))?.[1] ?? null
    },
  }
}

/** The built HTML with the screen's stylesheets in place of its own, so that both starts style alike. */
export function withStyles(html: string, styles: string[]): string {
  const links = styles.map((href) => `<link rel="stylesheet" crossorigin href="${href}">`).join('\n    ')
  const own = /<link rel="stylesheet"[^>]*>\s*/g
  const at = html.search(own)
  if (at < 0) throw new Error('the built HTML links no stylesheet')
  return html.slice(0, at) + links + '\n    ' + html.slice(at).replace(own, '')
}

/** Builds the app with the stand-in page to `out`, served at `base`. */
export async function buildShellFloor(
  screen: DrawnScreen,
  opts: { root: string; out: string; base: string; earlyKey: string },
): Promise<void> {
  if (screen.page === undefined) throw new Error('the capture holds no page markup')
  await build({
    root: opts.root,
    configFile: join(opts.root, 'vite.config.ts'),
    base: opts.base,
    plugins: [shellFloorPlugin(shellFloorPage(screen.page, opts.earlyKey))],
    logLevel: 'error',
    build: { outDir: opts.out, emptyOutDir: true, sourcemap: 'hidden' },
  })
  const file = join(opts.out, 'index.html')
  writeFileSync(file, withStyles(readFileSync(file, 'utf8'), screen.styles))
}
