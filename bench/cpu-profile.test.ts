/*
 * Checks how profiler samples become milliseconds per owner and how those shares are averaged and
 * worded. The fixture writes a real source map to a temporary folder and returns it with a
 * hand-made trace, which cpuShares reads as it would a recorded one. The trace cases pass on the
 * same events or a filtered copy, so a changed sample time shifts the expected sums in more than
 * one test.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SourceMapGenerator } from 'source-map-js'
import { describe, expect, it } from 'vitest'
import { appFolder, cpuShares, describeShares, meanShares, ownerOfSource } from './cpu-profile'

describe('ownerOfSource and appFolder', () => {
  // The patterns run from narrow to broad: the plain node_modules match comes after Vue and Vant,
  // or it would claim their files too.
  it.each([
    ['../../node_modules/@vue/runtime-core/dist/runtime-core.esm-bundler.js', 'Vue'],
    ['../../node_modules/vant/es/popup/Popup.mjs', 'Vant'],
    ['../../node_modules/@vant/use/dist/index.esm.mjs', 'Vant'],
    ['../../node_modules/dompurify/dist/purify.es.mjs', 'other libraries'],
    ['../../src/platform/page/stack.ts', 'the app'],
  ])('%s is code of %s', (source, owner) => {
    expect(ownerOfSource(source)).toBe(owner)
  })

  // Paths of more than three parts are cut to three, so src/pages/index/components/DeviceCards.vue
  // gives src/pages/index; shorter ones such as src/main.ts stay whole. What precedes the last
  // /src/ is dropped.
  it.each([
    ['../../src/platform/page/stack.ts', 'src/platform/page'],
    ['../../../work/wt/x/src/pages/index/components/DeviceCards.vue', 'src/pages/index'],
    ['../../src/platform/http.ts', 'src/platform/http.ts'],
    ['../../src/main.ts', 'src/main.ts'],
  ])('%s is counted under %s', (source, folder) => {
    expect(appFolder(source)).toBe(folder)
  })
})

/**
 * A built file of two lines whose map sends line 2 column 0 to the app and column 10 to Vue, and a trace of
 * one start: samples 1 ms apart, the navigation at 100 ms and the ready mark at 106 ms.
 */
function fixture() {
  const dir = mkdtempSync(join(tmpdir(), 'cpu-profile-'))
  const map = new SourceMapGenerator({ file: 'main.js' })
  map.addMapping({ generated: { line: 2, column: 0 }, original: { line: 1, column: 0 }, source: '../src/pages/index/home.ts' })
  map.addMapping({ generated: { line: 2, column: 10 }, original: { line: 1, column: 0 }, source: '../node_modules/@vue/runtime-core/dist/x.js' })
  // Only the map is written: the lookup takes the last part of the frame's URL, adds .map and
  // never opens main.js.
  writeFileSync(join(dir, 'main.js.map'), map.toString())
  const url = 'http://127.0.0.1:1/assets/main.js'
  const frame = (id: number, functionName: string, u: string, lineNumber = -1, columnNumber = -1) => ({
    id,
    callFrame: { functionName, url: u, lineNumber, columnNumber },
  })
  const nodes = [
    frame(1, '(program)', ''),
    frame(2, '(idle)', ''),
    frame(3, 'load', url, 1, 0),
    frame(4, 'mountElement', url, 1, 10),
    frame(5, '', url, 0, 0),
    frame(6, 'appendChild', ''),
    frame(7, 'add', 'http://127.0.0.1:1/', 8, 22),
  ]
  // each sample stands for the millisecond before it; the first (at 99) and the last (at 107) fall outside
  const samples = [1, 1, 3, 3, 4, 5, 6, 7, 2, 4]
  const times = [99, 100, 101, 102, 103, 104, 105, 106, 106.5, 107].map((ms) => ms * 1000)
  // Trace times are microseconds. The first delta counts from 0, matching the profile's startTime,
  // so the running sum lands on the listed times.
  const deltas = times.map((t, i) => t - (i ? times[i - 1] : 0))
  // The profile is split over two chunks: the clock runs on from one to the next, and the last
  // sample uses node 4, declared in the first.
  const events = [
    { name: 'navigationStart', pid: 1, ts: 100_000, args: { data: { documentLoaderURL: 'http://127.0.0.1:1/' } } },
    { name: 'navigationStart', pid: 2, ts: 0, args: { data: { documentLoaderURL: 'about:blank' } } },
    { name: 'bench:ready', pid: 1, ts: 106_600 },
    { name: 'Profile', pid: 1, ts: 0, id: 'p', args: { data: { startTime: 0 } } },
    { name: 'ProfileChunk', pid: 1, ts: 0, id: 'p', args: { data: { cpuProfile: { nodes: nodes.slice(0, 4), samples: samples.slice(0, 5) }, timeDeltas: deltas.slice(0, 5) } } },
    { name: 'ProfileChunk', pid: 1, ts: 0, id: 'p', args: { data: { cpuProfile: { nodes: nodes.slice(4), samples: samples.slice(5) }, timeDeltas: deltas.slice(5) } } },
    // another page's profile is not this start's
    { name: 'ProfileChunk', pid: 1, ts: 0, id: 'q', args: { data: { cpuProfile: { nodes: [frame(1, '(program)', '')], samples: [1] }, timeDeltas: [100_500] } } },
  ]
  return { dir, events }
}

describe('cpuShares', () => {
  it("counts each sample's time to whose code it was in, only between the navigation and the ready mark", () => {
    const { dir, events } = fixture()
    const shares = cpuShares(events, dir, 'bench:ready')
    // Browser is (program) at 100 plus appendChild at 105. The app is load at 101 and 102 plus the
    // HTML's add at 106. Idle gets the half millisecond up to 106.5, before the mark at 106.6.
    expect(shares.byOwner).toEqual({ browser: 2, 'the app': 3, Vue: 1, 'top-level code': 1, idle: 0.5 })
    expect(shares.byAppFolder).toEqual({ 'src/pages/index': 2, 'the HTML': 1 })
  })

  it('reads to the end of the profile when the ready mark never came', () => {
    const { dir, events } = fixture()
    const shares = cpuShares(
      events.filter((e) => e.name !== 'bench:ready'),
      dir,
      'bench:ready',
    )
    // Without a mark the end is Infinity, so the sample at 107 adds its 0.5 ms to Vue's 1.
    expect(shares.byOwner.Vue).toBe(1.5)
  })

  it('refuses a trace without the page or its profile', () => {
    const { dir, events } = fixture()
    // Dropping the first event leaves only the about:blank navigation, which does not count
    // because its URL does not start with http.
    expect(() => cpuShares(events.slice(1), dir, 'bench:ready')).toThrow('no navigation')
    expect(() => cpuShares(events.filter((e) => e.name !== 'Profile'), dir, 'bench:ready')).toThrow('no CPU profile')
  })

  it('averages runs and says the largest first, idle last', () => {
    const mean = meanShares([
      { byOwner: { browser: 10, Vue: 4, idle: 30 }, byAppFolder: {} },
      { byOwner: { browser: 20, 'the app': 6, idle: 10 }, byAppFolder: { 'src/platform/http.ts': 6 } },
    ])
    // An owner missing from a run counts as zero there: Vue is (4 + 0) / 2 = 2. Idle, at 20 the
    // largest, still goes last.
    expect(describeShares(mean)).toBe('browser 15 ms, the app 3 ms (src/platform/http.ts 3), Vue 2 ms, idle 20 ms')
  })
})
