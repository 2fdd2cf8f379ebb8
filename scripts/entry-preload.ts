/**
 * Build step: the first route's chunks and stylesheets leave with the main chunk instead of after it has
 * run. The HTML gets, for the two routes a start can open (the Home tab for a stored user, the login
 * page without one), the files each pulls in beyond the main chunk (none while the main chunk holds both
 * pages, as it does now), and a few lines that read the stored user and preload the one set; for a stored
 * user they also send the Home tab's first requests, which the app's request driver takes when its own ask
 * is the same to the byte. A wrong guess costs a download, never a wrong page: the app's own launch guard
 * still decides.
 */
import type { IndexHtmlTransformContext, Plugin } from 'vite'

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>
type Chunk = NonNullable<IndexHtmlTransformContext['chunk']>

/** A request the start sends first: its path below the API base and its JSON body, the user's id set in `userIdIn`. */
export interface FirstRequest {
  path: string
  body?: Record<string, unknown>
  userIdIn?: string
}

/** Where the first requests go and where the app's request driver looks for them. */
export interface EarlyRequests {
  requests: readonly FirstRequest[]
  /** the API base below the host, as the app's configuration builds it */
  apiPath: string
  /** the API host the build sets (`VITE_API_HOST`); empty: the page's own origin */
  apiHost: string
  /** the global the request driver reads them from */
  globalKey: string
}

export interface EntryPreloadOptions {
  /** the localStorage key of the stored user record, as the app's storage names it */
  storageKey: string
  /** page file opened when the stored record has a user id, relative to the project root */
  withUser: string
  /** page file opened without one */
  withoutUser: string
  /** sent from the HTML for a stored user: the Home tab's first requests */
  firstRequests?: Omit<EarlyRequests, 'apiHost'>
}

type FileSet = { js: string[]; css: string[] }

const isChunk = (x: Bundle[string] | undefined): x is Chunk => !!x && x.type === 'chunk'

function staticClosure(bundle: Bundle, start: Chunk): Chunk[] {
  const seen = new Map<string, Chunk>()
  const walk = (c: Chunk) => {
    if (seen.has(c.fileName)) return
    seen.set(c.fileName, c)
    for (const f of c.imports) {
      const next = bundle[f]
      if (isChunk(next)) walk(next)
    }
  }
  walk(start)
  return [...seen.values()]
}

const isFile = (id: string | null | undefined, file: string): boolean => !!id?.replace(/\\/g, '/').endsWith('/' + file)

/**
 * The JavaScript and stylesheets a page file pulls in through static imports, less what the main chunk holds:
 * nothing for a page the main chunk holds itself.
 */
export function routeFiles(bundle: Bundle, entry: Chunk, pageFile: string): FileSet {
  if (entry.moduleIds.some((id) => isFile(id, pageFile))) return { js: [], css: [] }
  const page = Object.values(bundle).find((x): x is Chunk => isChunk(x) && isFile(x.facadeModuleId, pageFile))
  if (!page) throw new Error(`no chunk holds ${pageFile}`)
  const shell = new Set(staticClosure(bundle, entry).map((c) => c.fileName))
  const shellCss = new Set(staticClosure(bundle, entry).flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))
  const js: string[] = []
  const css: string[] = []
  for (const c of staticClosure(bundle, page)) {
    if (shell.has(c.fileName)) continue
    js.push(c.fileName)
    for (const f of c.viteMetadata?.importedCss ?? []) if (!shellCss.has(f) && !css.includes(f)) css.push(f)
  }
  return { js, css }
}

/**
 * The inline start: reads the stored record as the app stores it (an envelope `{ v }` holding the record or
 * its JSON text) and adds the preload links of the route it will open. Its stylesheets are applied at once
 * (they are scoped to the page): the app's chunk loader finds them in place and does not wait a turn for
 * their load events before it evaluates the page, which would let an empty shell draw first.
 */
export function preloadScript(storageKey: string, base: string, withUser: FileSet, withoutUser: FileSet, early?: EarlyRequests): string {
  const empty = [withoutUser, withUser].every((s) => !s.js.length && !s.css.length)
  const sets = empty ? '' : JSON.stringify([withoutUser, withUser].map((s) => ({ js: s.js.map((f) => base + f), css: s.css.map((f) => base + f) })))
  return `(function () {
  var user = false
  try {
    var v = JSON.parse(localStorage.getItem(${JSON.stringify(storageKey)})).v
    var u = typeof v === 'string' ? JSON.parse(v) : v
    user = !!u && u.userId !== undefined && u.userId !== null && u.userId !== ''
  } catch (e) {}${sets ? preloadLines(sets) : ''}${early ? sendEarly(early) : ''}
})()`
}

/** The lines that add the route's preload links; none when both routes ride in the main chunk. */
function preloadLines(sets: string): string {
  return `
  var set = ${sets}[user ? 1 : 0]
  function add(href, rel, as) {
    var l = document.createElement('link')
    l.rel = rel
    if (as) l.as = as
    l.crossOrigin = ''
    l.href = href
    document.head.appendChild(l)
  }
  set.css.forEach(function (f) { add(f, 'stylesheet') })
  set.js.forEach(function (f) { add(f, 'modulepreload') })`
}

/**
 * The lines that send the first requests for a stored user, as the app's request driver sends a POST (its
 * address, a JSON content type, the body's JSON), and leave each under that driver's key for it to take.
 */
function sendEarly(e: EarlyRequests): string {
  return `
  if (!user) return;
  var api = (${JSON.stringify(e.apiHost)} || location.origin) + ${JSON.stringify(e.apiPath)};
  var sent = (window[${JSON.stringify(e.globalKey)}] = {});
  var requests = ${JSON.stringify(e.requests)};
  requests.forEach(function (r) {
    var body = {};
    for (var k in r.body) body[k] = r.body[k];
    if (r.userIdIn) body[r.userIdIn] = u.userId;
    var url = api + r.path;
    var text = JSON.stringify(body);
    try {
      var x = new XMLHttpRequest();
      x.open('POST', url);
      x.setRequestHeader('content-type', 'application/json');
      x.send(text);
      sent['POST ' + url + ' ' + text] = x;
    } catch (e) {}
  });`
}

/**
 * Chromium compiles every function of a file that opens with this comment on a background thread while
 * the file streams in, instead of one by one on the main thread the first time each runs: the start's
 * own files run nearly all of theirs at once.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The main chunk and the chunks of both entry routes: the files a first screen runs straight away. */
export function firstScreenChunks(bundle: Bundle, options: Pick<EntryPreloadOptions, 'withUser' | 'withoutUser'>): Chunk[] {
  const entry = Object.values(bundle).find((x): x is Chunk => isChunk(x) && x.isEntry)
  if (!entry) return []
  const routes = [options.withUser, options.withoutUser].flatMap((page) => routeFiles(bundle, entry, page).js)
  const names = new Set([entry.fileName, ...routes])
  return [...names].map((f) => bundle[f]).filter(isChunk)
}

/**
 * A source map follows its file one line down. The map file is already in the bundle by now, written from
 * the chunk's map: both change, or the written map would point every position one line up.
 */
export function shiftSourceMap(bundle: Bundle, chunk: Chunk): void {
  if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
  const file = bundle[chunk.fileName + '.map']
  if (file?.type !== 'asset' || typeof file.source !== 'string') return
  const map = JSON.parse(file.source) as { mappings: string }
  map.mappings = ';' + map.mappings
  file.source = JSON.stringify(map)
}

export function entryPreload(options: EntryPreloadOptions): Plugin {
  let base = '/'
  let apiHost = ''
  return {
    name: 'wenlo-entry-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
      apiHost = String(config.env.VITE_API_HOST ?? '')
    },
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        for (const chunk of firstScreenChunks(bundle, options)) {
          if (chunk.code.startsWith(EAGER_COMPILE_HINT)) continue
          chunk.code = EAGER_COMPILE_HINT + chunk.code
          shiftSourceMap(bundle, chunk)
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return
        const withUser = routeFiles(ctx.bundle, ctx.chunk, options.withUser)
        const withoutUser = routeFiles(ctx.bundle, ctx.chunk, options.withoutUser)
        const early = options.firstRequests && { ...options.firstRequests, apiHost }
        const script = `<script>${preloadScript(options.storageKey, base, withUser, withoutUser, early)}</script>\n    `
        // before the main chunk's tags: after a stylesheet link it would wait for the sheet
        const at = html.search(/<script type="module"|<link rel="stylesheet"/)
        if (at < 0) throw new Error('index.html has no main chunk to preload beside')
        return html.slice(0, at) + script + html.slice(at)
      },
    },
  }
}
