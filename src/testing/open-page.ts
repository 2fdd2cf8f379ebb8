/** Opens one page as a logged-in demo user on the in-process stand-in, and acts on it through the DOM. */
import type { DOMWrapper } from '@vue/test-utils'
import { mountApp, settle, type TestPlatformOptions } from '@/testing'
import { nav } from '@/platform'
import { createRouter } from '@server/router'
import { registerRoutes } from '@server/routes'

const routes = createRouter()
registerRoutes(routes)

export const DEMO_USERS = {
  '10001': { userId: '10001', nickname: '小绿', collaborator: true },
  '10002': { userId: '10002', nickname: '番茄妈妈', collaborator: false },
} as const

export type MountedApp = Awaited<ReturnType<typeof mountApp>>

export interface OpenPageOptions extends TestPlatformOptions {
  /** the logged-in user; 10001 unless given */
  user?: keyof typeof DEMO_USERS
  /** a page opened first, so the tested one has somewhere to go back to */
  below?: string
  /** runs once the page below is open and before the tested page opens (needs `below`) */
  prepare?: (app: MountedApp) => void
}

export type OpenedPage = Awaited<ReturnType<typeof openPage>>

export async function openPage(url: string, opts: OpenPageOptions = {}) {
  const { user = '10001', below, prepare, ...platform } = opts
  const app = await mountApp(below ?? url, { ...platform, storage: { colegeein: JSON.stringify(DEMO_USERS[user]), ...platform.storage } })
  if (below) {
    prepare?.(app)
    await nav.navigateTo({ url })
    await settle()
    app.navLog.length = 0
  }
  const w = app.wrapper
  /** the page on top of the stack */
  const page = () => {
    const route = app.top()?.route.path
    const el = w.findAll(`[data-route="${route}"]`).at(-1)
    if (!el) throw new Error(`no page for ${route}`)
    return el
  }
  const find = (sel: string) => page().find(sel)
  const findAll = (sel: string) => page().findAll(sel)
  const texts = (sel: string) => findAll(sel).map((e) => e.text())
  const tapOn = async (el: DOMWrapper<Element>) => {
    await el.trigger('click')
    await settle()
  }
  const tap = async (sel: string) => {
    const el = find(sel)
    if (!el.exists()) throw new Error(`nothing to tap at ${sel}`)
    await tapOn(el)
  }
  const tapText = async (text: string, sel = 'button, span, p, div, a') => {
    const el = findAll(sel).find((e) => e.text() === text && e.isVisible())
    if (!el) throw new Error(`no visible "${text}"`)
    await tapOn(el)
  }
  /** Two taps in a row, the second before the first one's request could be answered. */
  const doubleTap = async (el: DOMWrapper<Element>) => {
    const node = el.element as HTMLElement
    node.click()
    node.click()
    await settle()
  }
  const route = () => app.top()?.route.path
  const urls = () => app.navLog.map((r) => `${r.kind} ${r.url ?? ''}`.trim())
  /** Records what reaches one backend path while the real stand-in still answers it. */
  const spy = (path: string) => {
    const calls: Record<string, unknown>[] = []
    app.backend!.override(`/halvex${path}`, (req, ctx) => {
      calls.push({ ...req.query, ...(req.body as object) })
      return routes.find(req.path)!(ctx)
    })
    return calls
  }
  /** The next requests of one path are refused with this message; later ones reach the stand-in again. */
  const refuse = (path: string, message: string, times = 1) => {
    const calls: Record<string, unknown>[] = []
    let left = times
    app.backend!.override(`/halvex${path}`, (req, ctx) => {
      calls.push({ ...req.query, ...(req.body as object) })
      if (left-- > 0) return { code: 500, message, data: null }
      return routes.find(req.path)!(ctx)
    })
    return calls
  }
  /** One path answers with this reply data. */
  const answer = (path: string, data: unknown) => app.backend!.override(`/halvex${path}`, () => ({ code: 200, message: '操作成功', data }))
  return { ...app, page, find, findAll, texts, tap, tapOn, tapText, doubleTap, route, urls, spy, refuse, answer }
}
