/**
 * Where a start's main-thread time goes, by whose code ran: the browser's own work (parsing, compiling,
 * style, layout, DOM calls), Vue, Vant, other libraries, or the app's modules. Read from the renderer's
 * sampling profiler in a trace, each sample's place mapped through the build's source maps.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { SourceMapConsumer } from 'source-map-js'

interface CallFrame {
  functionName: string
  url: string
  lineNumber: number
  columnNumber: number
}
interface ProfileNode {
  id: number
  callFrame: CallFrame
}
interface TraceEvent {
  name: string
  pid: number
  ts: number
  id?: string
  args?: {
    data?: {
      startTime?: number
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }
      timeDeltas?: number[]
      documentLoaderURL?: string
    }
  }
}

/**
 * `top-level code`: the chunks' module bodies, which the bundler runs as one function per file (Vue's and the
 * app's alike: the profiler places such a sample at the file's start, which no source maps to).
 */
export type Owner = 'browser' | 'Vue' | 'Vant' | 'other libraries' | 'the app' | 'top-level code' | 'idle'

export interface CpuShares {
  /** milliseconds by owner, from the navigation's start to the ready mark */
  byOwner: Partial<Record<Owner, number>>
  /** the app's share by folder (src/platform/page, src/pages/index...) */
  byAppFolder: Record<string, number>
}

/** Whose code a source path (as a source map names it) is. */
export function ownerOfSource(source: string): Owner {
  if (/node_modules\/@vue\//.test(source)) return 'Vue'
  if (/node_modules\/(vant|@vant)\//.test(source)) return 'Vant'
  if (/node_modules\//.test(source)) return 'other libraries'
  return 'the app'
}

/** "src/platform/page/stack.ts" → "src/platform/page": the two folders below src, or the file's own name. */
export function appFolder(source: string): string {
  const at = source.lastIndexOf('/src/')
  const path = at >= 0 ? source.slice(at + 1) : source.replace(/^(\.\.\/)+/, '')
  const parts = path.split('/')
  return parts.length > 3 ? parts.slice(0, 3).join('/') : path
}

/** Reads the source maps of the built files that samples fall in, once each. */
function sourceLookup(assetsDir: string): (frame: CallFrame) => string | undefined {
  const maps = new Map<string, SourceMapConsumer | null>()
  return (frame) => {
    const file = frame.url.replace(/^.*\//, '')
    if (!file.endsWith('.js')) return undefined
    if (!maps.has(file)) {
      try {
        maps.set(file, new SourceMapConsumer(JSON.parse(readFileSync(join(assetsDir, file + '.map'), 'utf8'))))
      } catch {
        maps.set(file, null)
      }
    }
    const map = maps.get(file)
    // the profiler counts lines from 0, source maps from 1
    return map?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber }).source ?? undefined
  }
}

/**
 * The shares of one traced start, from the document's navigation to the `readyMark` user-timing mark. The
 * trace holds the categories `blink.user_timing` and `disabled-by-default-v8.cpu_profiler`.
 */
export function cpuShares(events: TraceEvent[], assetsDir: string, readyMark: string): CpuShares {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'))
  if (!nav) throw new Error('the trace has no navigation of the page')
  const ready = events.find((e) => e.name === readyMark && e.pid === nav.pid)
  const end = ready?.ts ?? Infinity
  const profile = events.find((e) => e.name === 'Profile' && e.pid === nav.pid)
  if (!profile) throw new Error('the trace has no CPU profile of the page')
  const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.pid === nav.pid && e.id === profile.id)
  const nodes = new Map<number, ProfileNode>()
  for (const c of chunks) for (const n of c.args?.data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n)

  const sourceOf = sourceLookup(assetsDir)
  const ownerCache = new Map<number, { owner: Owner; folder?: string }>()
  const ownerOf = (node: ProfileNode): { owner: Owner; folder?: string } => {
    let known = ownerCache.get(node.id)
    if (!known) {
      const { url, functionName } = node.callFrame
      if (!url) known = { owner: functionName === '(idle)' ? 'idle' : 'browser' }
      else if (node.callFrame.lineNumber === 0 && node.callFrame.columnNumber === 0 && url.endsWith('.js')) known = { owner: 'top-level code' }
      else {
        const source = sourceOf(node.callFrame)
        // a file without a map is the app's: the HTML's inline start script (and the bench's own ready watch)
        known = source ? { owner: ownerOfSource(source), folder: appFolder(source) } : { owner: 'the app', folder: url.endsWith('/') ? 'the HTML' : url.replace(/^.*\//, '') }
      }
      ownerCache.set(node.id, known)
    }
    return known
  }

  const byOwner: CpuShares['byOwner'] = {}
  const byAppFolder: Record<string, number> = {}
  let t = profile.args?.data?.startTime ?? 0
  let last: number | undefined
  for (const c of chunks) {
    const samples = c.args?.data?.cpuProfile?.samples ?? []
    const deltas = c.args?.data?.timeDeltas ?? []
    for (let i = 0; i < samples.length; i++) {
      t += deltas[i] ?? 0
      // each sample stands for the time since the one before it
      const span = last === undefined ? 0 : t - last
      last = t
      if (t < nav.ts || t > end) continue
      const node = nodes.get(samples[i])
      if (!node) continue
      const { owner, folder } = ownerOf(node)
      byOwner[owner] = (byOwner[owner] ?? 0) + span / 1000
      if (owner === 'the app' && folder) byAppFolder[folder] = (byAppFolder[folder] ?? 0) + span / 1000
    }
  }
  return { byOwner, byAppFolder }
}

/** The mean of several starts' shares. */
export function meanShares(runs: CpuShares[]): CpuShares {
  const out: CpuShares = { byOwner: {}, byAppFolder: {} }
  for (const r of runs) {
    for (const [k, v] of Object.entries(r.byOwner) as [Owner, number][]) out.byOwner[k] = (out.byOwner[k] ?? 0) + v / runs.length
    for (const [k, v] of Object.entries(r.byAppFolder)) out.byAppFolder[k] = (out.byAppFolder[k] ?? 0) + v / runs.length
  }
  return out
}

/** "browser 118 ms, Vue 49 ms, the app 25 ms (src/platform/http.ts 9, ...), Vant 2 ms, idle 11 ms" */
export function describeShares(s: CpuShares, topFolders = 4): string {
  const ms = (x: number) => Math.round(x)
  const app = Object.entries(s.byAppFolder)
    .sort((a, b) => b[1] - a[1])
    .slice(0, topFolders)
    .map(([k, v]) => `${k} ${ms(v)}`)
    .join(', ')
  return (Object.entries(s.byOwner) as [Owner, number][])
    .sort((a, b) => (a[0] === 'idle' ? 1 : b[0] === 'idle' ? -1 : b[1] - a[1]))
    .map(([k, v]) => `${k} ${ms(v)} ms${k === 'the app' && app ? ` (${app})` : ''}`)
    .join(', ')
}
