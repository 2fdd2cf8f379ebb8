import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { BackPressEvent, PageQuery, RouteDef } from './types'
import { parsePageUrl } from './url'

export type PageLoader = () => Promise<{ default: Component }>

type Hook<A extends unknown[] = [], R = void> = (...args: A) => R

export interface PageHooks {
  load: Hook<[PageQuery]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  pullDownRefresh: Hook[]
  reachBottom: Hook[]
  backPress: Hook<[BackPressEvent], boolean | void>[]
}

export interface PageInstance {
  id: number
  route: RouteDef
  /** the url as opened, with its leading slash */
  url: string
  query: PageQuery
  loader: PageLoader
  hooks: PageHooks
  /** load hooks have run */
  loaded: boolean
  /** the page is the one the user sees (its show ran after the last hide) */
  shown: boolean
  closed: boolean
  refreshing: boolean
  /** overlays of the page open now that must cover the tab bar */
  overTabBar: number
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface NavRecord {
  kind: NavKind
  url?: string
  delta?: number
}

interface PagesConfig {
  routes: RouteDef[]
  loaders: Record<string, PageLoader>
  /** opened for routes whose page file does not exist yet */
  fallback: PageLoader
  entry: string
}

let routes = new Map<string, RouteDef>()
let loaders: Record<string, PageLoader> = {}
let fallback: PageLoader | null = null
let entryPath = ''
let nextId = 1

export const stackState = shallowReactive({
  /** the navigation stack, bottom first; the bottom may be a tab page */
  stack: [] as PageInstance[],
  /** tab pages kept alive once opened, by path */
  tabs: {} as Record<string, PageInstance>,
})

/** Every navigation the app asked for, in order; tests read it. */
export const navLog: NavRecord[] = []

export function configurePages(cfg: PagesConfig): void {
  routes = new Map(cfg.routes.map((r) => [r.path, r]))
  loaders = cfg.loaders
  fallback = cfg.fallback
  entryPath = cfg.entry
}

export function getRoute(path: string): RouteDef | undefined {
  return routes.get(path)
}

export function entryUrl(): string {
  return '/' + entryPath
}

function fail(kind: NavKind, msg: string): Error {
  return new Error(`${kind}:fail ${msg}`)
}

function createInstance(url: string): PageInstance {
  const { path, query } = parsePageUrl(url)
  const route = routes.get(path)
  if (!route) throw new Error(`page "${path}" is not found`)
  const loader = loaders[path] ?? fallback
  if (!loader) throw new Error(`no page file for "${path}"`)
  return reactive({
    id: nextId++,
    route: markRaw(route),
    url: '/' + path + (url.includes('?') ? url.slice(url.indexOf('?')) : ''),
    query,
    loader: markRaw(loader) as PageLoader,
    hooks: markRaw({ load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], backPress: [] }),
    loaded: false,
    shown: false,
    closed: false,
    refreshing: false,
    overTabBar: 0,
  }) as PageInstance
}

function safeRun(fns: Hook<any[], any>[], ...args: unknown[]): unknown[] {
  return fns.map((fn) => {
    try {
      return fn(...args)
    } catch (e) {
      console.error(e)
      return undefined
    }
  })
}

export function top(): PageInstance | undefined {
  return stackState.stack[stackState.stack.length - 1]
}

/** Called by the page host right before a page first renders: load, then show. */
export function pageMounting(p: PageInstance): void {
  if (p.loaded || p.closed) return
  p.loaded = true
  safeRun(p.hooks.load, { ...p.query })
  if (top() === p) show(p)
}

function show(p: PageInstance): void {
  if (p.shown || !p.loaded || p.closed) return
  p.shown = true
  safeRun(p.hooks.show)
  onTopChanged?.(p)
}

function hide(p: PageInstance | undefined): void {
  if (!p || !p.shown) return
  p.shown = false
  safeRun(p.hooks.hide)
}

function unload(p: PageInstance): void {
  if (p.closed) return
  hide(p)
  p.closed = true
  if (p.loaded) safeRun(p.hooks.unload)
  if (p.route.tabIndex !== undefined && stackState.tabs[p.route.path] === p) {
    const tabs = { ...stackState.tabs }
    delete tabs[p.route.path]
    stackState.tabs = tabs
  }
}

function setStack(next: PageInstance[]): void {
  stackState.stack = next
  const t = top()
  if (t) show(t)
}

let onTopChanged: ((p: PageInstance) => void) | null = null
export function watchTop(fn: ((p: PageInstance) => void) | null): void {
  onTopChanged = fn
}

function record(r: NavRecord): void {
  navLog.push(r)
}

function isTab(url: string): boolean {
  return routes.get(parsePageUrl(url).path)?.tabIndex !== undefined
}

/** A tab opened for the first time keeps the query it was opened with (a relaunch's deep link). */
function openTab(url: string): PageInstance {
  const path = parsePageUrl(url).path
  let inst = stackState.tabs[path]
  if (!inst || inst.closed) {
    inst = createInstance(url)
    stackState.tabs = { ...stackState.tabs, [path]: inst }
  }
  return inst
}

export const nav = {
  async navigateTo(o: { url: string }): Promise<void> {
    record({ kind: 'navigateTo', url: o.url })
    if (isTab(o.url)) throw fail('navigateTo', 'can not navigateTo a tabbar page')
    const inst = createInstance(o.url)
    hide(top())
    setStack([...stackState.stack, inst])
  },
  async redirectTo(o: { url: string }): Promise<void> {
    record({ kind: 'redirectTo', url: o.url })
    if (isTab(o.url)) throw fail('redirectTo', 'can not redirectTo a tabbar page')
    const inst = createInstance(o.url)
    const old = top()
    const rest = stackState.stack.slice(0, -1)
    if (old) unload(old)
    setStack([...rest, inst])
  },
  async reLaunch(o: { url: string }): Promise<void> {
    record({ kind: 'reLaunch', url: o.url })
    parsePageUrl(o.url) // validate before tearing anything down
    if (!routes.has(parsePageUrl(o.url).path)) throw fail('reLaunch', `page "${o.url}" is not found`)
    for (const p of [...stackState.stack].reverse()) unload(p)
    for (const p of Object.values(stackState.tabs)) unload(p)
    stackState.tabs = {}
    setStack([isTab(o.url) ? openTab(o.url) : createInstance(o.url)])
  },
  async switchTab(o: { url: string }): Promise<void> {
    record({ kind: 'switchTab', url: o.url })
    if (!isTab(o.url)) throw fail('switchTab', 'can not switch to a page that is not a tab')
    // a tab switch carries no query, as on the phone
    const target = openTab('/' + parsePageUrl(o.url).path)
    const stack = stackState.stack
    if (stack.length === 1 && stack[0] === target) return
    for (const p of [...stack].reverse()) {
      if (p === target) continue
      if (p.route.tabIndex !== undefined) hide(p)
      else unload(p)
    }
    setStack([target])
  },
  async navigateBack(o: { delta?: number } = {}): Promise<void> {
    const delta = Math.max(1, Math.floor(o.delta ?? 1))
    record({ kind: 'navigateBack', delta })
    const stack = stackState.stack
    if (stack.length <= 1) return
    const keep = Math.max(1, stack.length - delta)
    for (const p of stack.slice(keep).reverse()) unload(p)
    setStack(stack.slice(0, keep))
  },
}

/** The app went to the background: the page on top is hidden, as on the phone. */
export function appHidden(): void {
  hide(top())
}

/** The app came back: the page on top shows again. */
export function appShown(): void {
  const t = top()
  if (t) show(t)
}

/** The phone's back key (here: the browser's back button): a page may keep itself open. */
export function systemBack(): boolean {
  const t = top()
  if (!t) return false
  const answers = safeRun(t.hooks.backPress, { from: 'backbutton' })
  if (answers.some((a) => a === true)) return true
  if (stackState.stack.length <= 1) return false
  void nav.navigateBack({ delta: 1 })
  return true
}

export function getCurrentPages(): { route: string; options: PageQuery; $id: number }[] {
  return stackState.stack.map((p) => ({ route: p.route.path, options: { ...p.query }, $id: p.id }))
}

export const page = {
  stopPullDownRefresh(): void {
    const t = top()
    if (t) t.refreshing = false
  },
  startPullDownRefresh(): void {
    const t = top()
    if (!t || !t.route.style.enablePullDownRefresh || t.refreshing) return
    t.refreshing = true
    safeRun(t.hooks.pullDownRefresh)
  },
  /** Scroll reached the bottom of the top page. */
  reachBottom(p: PageInstance | undefined = top()): void {
    if (p) safeRun(p.hooks.reachBottom)
  },
  getCurrentPages,
}

/** Tears everything down; tests start each case from here. */
export function resetStack(): void {
  for (const p of [...stackState.stack].reverse()) unload(p)
  for (const p of Object.values(stackState.tabs)) unload(p)
  stackState.stack = []
  stackState.tabs = {}
  navLog.length = 0
  onTopChanged = null
}
