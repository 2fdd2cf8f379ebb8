/*
 * Checks the build step that speeds up the first screen: which files a route needs beyond the main
 * chunk, the inline script that preloads them and sends the first requests, and the compile hint
 * put on the first chunks. No real build or browser takes part. `bundleOf` makes small bundles by
 * hand, and the generated script text is run through `new Function` with fake browser objects
 * passed as parameters. The assertions then look at what those fakes recorded, or at the bundle
 * the plugin changed in place.
 */
import { describe, expect, it } from 'vitest'
import { EAGER_COMPILE_HINT, entryPreload, preloadScript, routeFiles, type EarlyRequests } from './entry-preload'
import { earlyTransferKey } from '../src/platform/early-transfers'

/**
 * Read off the signature of `routeFiles`, because the module does not export its bundle type.
 */
type Bundle = Parameters<typeof routeFiles>[0]

/**
 * Holds just what a test wants to set; `bundleOf` fills in empty lists, false or null for what is
 * left out.
 */
interface FakeChunk {
  imports?: string[]
  css?: string[]
  entry?: boolean
  /** the source file a page chunk stands for */
  facade?: string
  /** further source files the chunk holds */
  modules?: string[]
}

/** A bundle as the build hands it to plugins: chunks by file name, each with a source map file beside it. */
function bundleOf(chunks: Record<string, FakeChunk>): Bundle {
  const bundle: Record<string, unknown> = {}
  for (const [fileName, p] of Object.entries(chunks)) {
    // The facade is also listed among the module ids, ahead of the extra modules. Ids get a
    // `/repo/` prefix because `routeFiles` matches a page by the end of its path:
    // `/repo/src/pages/login/login.vue` ends with `/src/pages/login/login.vue`.
    bundle[fileName] = {
      type: 'chunk',
      fileName,
      isEntry: !!p.entry,
      facadeModuleId: p.facade ? `/repo/${p.facade}` : null,
      moduleIds: [...(p.facade ? [p.facade] : []), ...(p.modules ?? [])].map((m) => `/repo/${m}`),
      imports: p.imports ?? [],
      viteMetadata: { importedCss: new Set(p.css ?? []), importedAssets: new Set() },
      code: `export const name = ${JSON.stringify(fileName)}\n`,
      map: { mappings: 'AAAA' },
    }
    // The map exists twice, as an object on the chunk and as JSON text in this asset, since
    // `shiftSourceMap` has to change both.
    bundle[fileName + '.map'] = { type: 'asset', fileName: fileName + '.map', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) }
  }
  return bundle as Bundle
}

/**
 * Overlaps are deliberate. `vue.js` and `main.css` come with the main chunk and must be subtracted
 * from a page's files. `shared.js` is used by two pages but not by the main chunk, so it must stay
 * in both results.
 */
const APP = bundleOf({
  'main.js': { entry: true, imports: ['vue.js'], css: ['main.css'] },
  'vue.js': {},
  'home.js': { facade: 'src/pages/index/index.vue', imports: ['vue.js', 'cards.js', 'shared.js'], css: ['home.css', 'main.css'] },
  'cards.js': { css: ['cards.css'] },
  'shared.js': {},
  'login.js': { facade: 'src/pages/login/login.vue', imports: ['shared.js', 'popup.js'], css: ['login.css'] },
  'popup.js': {},
  'other.js': { facade: 'src/pages/other/other.vue', imports: ['vue.js'] },
})
const entry = () => APP['main.js'] as Parameters<typeof routeFiles>[1]

describe('routeFiles', () => {
  it("gives a page's own chunks and stylesheets, less what the main chunk already holds", () => {
    // The walk visits home, vue, cards, shared; `vue.js` drops out because the main chunk imports
    // it, and `main.css` because the main chunk brings it. The order left is the order of the
    // walk.
    expect(routeFiles(APP, entry(), 'src/pages/index/index.vue')).toEqual({ js: ['home.js', 'cards.js', 'shared.js'], css: ['home.css', 'cards.css'] })
    expect(routeFiles(APP, entry(), 'src/pages/login/login.vue')).toEqual({ js: ['login.js', 'shared.js', 'popup.js'], css: ['login.css'] })
  })

  it('gives nothing for a page the main chunk holds itself', () => {
    // The pages sit in `modules`, not in `facade`, so no chunk has them as its facade.
    // `routeFiles` must look at the entry's own modules first, or it would throw here.
    const app = bundleOf({
      'main.js': { entry: true, facade: 'src/main.ts', modules: ['src/pages/index/index.vue', 'src/pages/login/login.vue'], css: ['main.css'] },
      'other.js': { facade: 'src/pages/other/other.vue', imports: ['main.js'] },
    })
    const main = app['main.js'] as Parameters<typeof routeFiles>[1]
    for (const page of ['src/pages/index/index.vue', 'src/pages/login/login.vue']) expect(routeFiles(app, main, page)).toEqual({ js: [], css: [] })
  })

  it('refuses a page no chunk holds, so a renamed entry page fails the build instead of preloading nothing', () => {
    expect(() => routeFiles(APP, entry(), 'src/pages/gone/gone.vue')).toThrow('no chunk holds src/pages/gone/gone.vue')
  })
})

describe('the inline start script', () => {
  const KEY = 'wenlo:colegeein'
  const withUser = { js: ['home.js'], css: ['home.css'] }
  const withoutUser = { js: ['login.js'], css: [] }

  /** Runs the script against a stored value and a document that only records the links it is given. */
  function linksFor(stored: string | null): string[] {
    const added: { rel: string; href: string; crossOrigin: string | null }[] = []
    // `crossOrigin` starts as null, so a link the script forgets to set fails the check for an
    // empty string below.
    const doc = { createElement: () => ({ rel: '', href: '', crossOrigin: null }), head: { appendChild: (l: (typeof added)[number]) => added.push(l) } }
    // Answers for the one expected key; a script reading another key would get null and choose the
    // login files.
    const storage = { getItem: (k: string) => (k === KEY ? stored : null) }
    // The script's free names `document` and `localStorage` become parameters, so it runs under
    // Node without touching real globals.
    new Function('document', 'localStorage', preloadScript(KEY, '/app/', withUser, withoutUser))(doc, storage)
    // module preloads must be fetched in CORS mode, as the module scripts that use them are
    expect(added.every((l) => l.crossOrigin === '')).toBe(true)
    return added.map((l) => `${l.rel} ${l.href}`)
  }

  // Stylesheets come before modules because the script adds them in that order, and each file name
  // carries the `/app/` base.
  const HOME = ['stylesheet /app/home.css', 'modulepreload /app/home.js']
  const LOGIN = ['modulepreload /app/login.js']
  // The script compares the id with undefined, null and the empty string instead of testing its
  // truth, which is why 0 counts as a user. With nothing stored, `JSON.parse(null)` gives null and
  // reading `.v` throws; the script catches that, as it does broken JSON, and `user` stays false.
  it.each([
    ['a record stored as JSON text in the envelope', JSON.stringify({ v: JSON.stringify({ userId: 10001 }) }), HOME],
    ['a record stored as an object in the envelope', JSON.stringify({ v: { userId: '10001' } }), HOME],
    ['a user id of 0', JSON.stringify({ v: { userId: 0 } }), HOME],
    ['nothing stored', null, LOGIN],
    ['an empty user id', JSON.stringify({ v: JSON.stringify({ userId: '' }) }), LOGIN],
    ['a null user id', JSON.stringify({ v: { userId: null } }), LOGIN],
    ['an envelope without a record', JSON.stringify({ v: null }), LOGIN],
    ['a value that is no JSON', '{broken', LOGIN],
    ['a record text that is no JSON', JSON.stringify({ v: '{broken' }), LOGIN],
  ])('%s preloads the matching route', (_, stored, links) => {
    expect(linksFor(stored)).toEqual(links)
  })

  it('adds no link, and no code for links, when the main chunk holds both routes', () => {
    const script = preloadScript(KEY, '/app/', { js: [], css: [] }, { js: [], css: [] })
    expect(script).not.toContain('createElement')
    // Any attempt to make or add a link throws out of the script and fails the test. A user is
    // stored below, so the run gets past reading the record with `user` true.
    const doc = { createElement: () => expect.unreachable('a link was made'), head: { appendChild: () => expect.unreachable('a link was added') } }
    new Function('document', 'localStorage', script)(doc, { getItem: () => JSON.stringify({ v: { userId: 1 } }) })
  })
})

describe('the first requests sent from the HTML', () => {
  const KEY = 'wenlo:colegeein'
  // One request takes the user id and one has a fixed body, covering both ways a body is built. An
  // empty `apiHost` makes the script fall back to `location.origin`.
  const early = (apiHost = ''): EarlyRequests => ({
    requests: [
      { path: '/user/findBase', userIdIn: 'userId' },
      { path: '/homepage/getByPage', body: { page: 1, size: 999 } },
    ],
    apiPath: '/halvex',
    apiHost,
    globalKey: '__early',
  })

  /** Runs the script with a stored value; gives the requests it sent and what it left for the app. */
  function sentFor(stored: string | null, apiHost = '') {
    const sent: { method: string; url: string; headers: Record<string, string>; body?: string }[] = []
    // Records a request when it is sent, not when it is opened. The script catches errors around
    // each request, so calling a method this fake lacks would show up as a missing entry in
    // `sent`, not as a thrown error.
    class Xhr {
      r = { method: '', url: '', headers: {} as Record<string, string>, body: undefined as string | undefined }
      open(method: string, url: string) {
        Object.assign(this.r, { method, url })
      }
      setRequestHeader(k: string, v: string) {
        this.r.headers[k] = v
      }
      send(body: string) {
        this.r.body = body
        sent.push(this.r)
      }
    }
    // Starts empty: the script creates `__early` after its check for a user, so `left` stays
    // undefined when it returns early.
    const win: Record<string, Record<string, Xhr> | undefined> = {}
    const doc = { createElement: () => ({}), head: { appendChild: () => undefined } }
    const storage = { getItem: (k: string) => (k === KEY ? stored : null) }
    // Empty file sets leave the link lines out, so the run covers the requests alone.
    const script = preloadScript(KEY, '/', { js: [], css: [] }, { js: [], css: [] }, early(apiHost))
    new Function('document', 'localStorage', 'window', 'XMLHttpRequest', 'location', script)(doc, storage, win, Xhr, { origin: 'http://app.test' })
    // Swaps each transfer for its address, so a test can compare plain values and still see which
    // request lies under which key.
    const left = win.__early && Object.fromEntries(Object.entries(win.__early).map(([k, x]) => [k, x.r.url]))
    return { sent, left }
  }

  it("sends them in order for a stored user, as the app's request driver would, and leaves each under its key", () => {
    const { sent, left } = sentFor(JSON.stringify({ v: JSON.stringify({ userId: 10001, nickname: '小绿' }) }))
    const json = { 'content-type': 'application/json' }
    expect(sent).toEqual([
      { method: 'POST', url: 'http://app.test/halvex/user/findBase', headers: json, body: '{"userId":10001}' },
      { method: 'POST', url: 'http://app.test/halvex/homepage/getByPage', headers: json, body: '{"page":1,"size":999}' },
    ])
    // The expected keys come from the app's own `earlyTransferKey`, while the inline script joins
    // method, address and body by hand. This comparison holds the two together; if they drift
    // apart, the app would not find the transfers under its keys.
    expect(left).toEqual({
      [earlyTransferKey('POST', 'http://app.test/halvex/user/findBase', '{"userId":10001}')]: 'http://app.test/halvex/user/findBase',
      [earlyTransferKey('POST', 'http://app.test/halvex/homepage/getByPage', '{"page":1,"size":999}')]: 'http://app.test/halvex/homepage/getByPage',
    })
  })

  it('keeps the user id as it was stored, and goes to the host the build names', () => {
    // The id is stored as text here and must stay quoted in the body. Turning it into a number
    // would change the body's bytes, and with them the key.
    const { sent } = sentFor(JSON.stringify({ v: { userId: '10001' } }), 'https://api.example')
    expect(sent.map((r) => [r.url, r.body])).toEqual([
      ['https://api.example/halvex/user/findBase', '{"userId":"10001"}'],
      ['https://api.example/halvex/homepage/getByPage', '{"page":1,"size":999}'],
    ])
  })

  it.each([
    ['nothing stored', null],
    ['an empty user id', JSON.stringify({ v: JSON.stringify({ userId: '' }) })],
    ['a value that is no JSON', '{broken'],
  ])('sends nothing with %s: the login page opens', (_, stored) => {
    expect(sentFor(stored)).toEqual({ sent: [], left: undefined })
  })
})

describe('the eager-compile hint', () => {
  // Calls the `generateBundle` handler directly with an empty `this` and output, as it uses
  // nothing but the bundle. `home.js` imports the main chunk, so the walk from a page also meets
  // the entry, which must not be handled twice.
  function build() {
    const bundle = bundleOf({
      'main.js': { entry: true },
      'home.js': { facade: 'src/pages/index/index.vue', imports: ['main.js'] },
      'login.js': { facade: 'src/pages/login/login.vue' },
      'other.js': { facade: 'src/pages/other/other.vue' },
    })
    const plugin = entryPreload({ storageKey: 'k', withUser: 'src/pages/index/index.vue', withoutUser: 'src/pages/login/login.vue' })
    const hook = plugin.generateBundle as { handler: (this: unknown, output: object, bundle: Bundle) => void }
    return { bundle, run: () => hook.handler.call({}, {}, bundle) }
  }
  const chunk = (bundle: Bundle, f: string) => bundle[f] as { code: string; map: { mappings: string } }
  // Parses the asset's text again, since that text is what ends up on disk.
  const writtenMap = (bundle: Bundle, f: string) => (JSON.parse((bundle[f + '.map'] as { source: string }).source) as { mappings: string }).mappings

  it('opens the first screen files, and only them, with the hint, their source maps one line down', () => {
    const { bundle, run } = build()
    run()
    // The entry and both route files count as first-screen chunks. In source map mappings a
    // semicolon ends a generated line, so `;AAAA` leaves the hint's line unmapped and moves the
    // old first line to the second.
    for (const f of ['main.js', 'home.js', 'login.js']) {
      expect(chunk(bundle, f).code.startsWith(EAGER_COMPILE_HINT)).toBe(true)
      // the map written to disk, not only the chunk's own, or positions point one line up
      expect(writtenMap(bundle, f)).toBe(';AAAA')
      expect(chunk(bundle, f).map.mappings).toBe(';AAAA')
    }
    expect(chunk(bundle, 'other.js').code.startsWith(EAGER_COMPILE_HINT)).toBe(false)
    expect(writtenMap(bundle, 'other.js')).toBe('AAAA')
  })

  it('adds the hint once when the hook runs again', () => {
    const { bundle, run } = build()
    run()
    run()
    // One occurrence splits the code into two pieces. The second run skips a chunk that already
    // starts with the hint; without that, the code would split into three and the map would read
    // `;;AAAA`.
    expect(chunk(bundle, 'main.js').code.split(EAGER_COMPILE_HINT).length).toBe(2)
    expect(writtenMap(bundle, 'main.js')).toBe(';AAAA')
  })
})
