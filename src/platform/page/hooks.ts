import { getCurrentInstance, inject, onUnmounted, watch, type InjectionKey } from 'vue'
import type { PageHooks, PageInstance } from './stack'
import type { BackPressEvent, PageQuery } from './types'

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page')

function currentPage(hookName: string): PageInstance | null {
  if (!getCurrentInstance()) {
    console.warn(`${hookName} must be called in setup()`)
    return null
  }
  return inject(PAGE_KEY, null)
}

/**
 * Registers a page hook. A component below the page may register too; when it
 * does so after the page has loaded (a lazily shown child), its load hook runs at
 * once and its show hook runs at once if the page is showing. Hooks of a
 * component go away with it.
 */
function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number], name: string): void {
  const p = currentPage(name)
  if (!p) return
  const list = p.hooks[kind] as unknown[]
  list.push(fn)
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
  if (p.loaded && !p.closed) {
    if (kind === 'load') (fn as (q: PageQuery) => void)({ ...p.query })
    else if (kind === 'show' && p.shown) (fn as () => void)()
  }
}

export const onLoad = (fn: (query: PageQuery) => void) => register('load', fn, 'onLoad')
export const onShow = (fn: () => void) => register('show', fn, 'onShow')
export const onHide = (fn: () => void) => register('hide', fn, 'onHide')
export const onUnload = (fn: () => void) => register('unload', fn, 'onUnload')
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn, 'onPullDownRefresh')
export const onReachBottom = (fn: () => void) => register('reachBottom', fn, 'onReachBottom')
/** Return true to keep the page open. */
export const onBackPress = (fn: (e: BackPressEvent) => boolean | void) => register('backPress', fn, 'onBackPress')

/** The page the calling component belongs to, for its route and query. */
export function usePage(): PageInstance | null {
  return inject(PAGE_KEY, null)
}

/**
 * While `open` is true the page lies above the tab bar, so the overlays it
 * shows (popups, drawers, sheets) dim and cover the tab bar too instead of
 * sliding under it. Ends with the calling component.
 */
export function useOverTabBar(open: () => boolean): void {
  const p = currentPage('useOverTabBar')
  if (!p) return
  let counted = false
  const set = (on: boolean) => {
    if (on === counted) return
    counted = on
    p.overTabBar += on ? 1 : -1
  }
  watch(open, (on) => set(!!on), { immediate: true, flush: 'sync' })
  onUnmounted(() => set(false))
}
