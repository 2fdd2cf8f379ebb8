/** Shared steps of the mall pages' tests: open a page as a demo user against the stand-in, watch its requests, act through the DOM. */
import { mountApp, settle } from '@/testing'
import { nav } from '@/platform'
import { httpDriver, type HttpResponse } from '@/platform/http'
import { createRouter } from '@server/router'
import { registerRoutes } from '@server/routes'
import type { Backend } from '@server/backend'

const routes = createRouter()
registerRoutes(routes)

export const asUser = (userId: string) => JSON.stringify({ userId, nickname: `用户${userId}` })

export type MallApp = Awaited<ReturnType<typeof openAs>>

export interface OpenOptions {
  userId?: string
  storage?: Record<string, unknown>
  /** paths whose requests are recorded from the page's first load on */
  watch?: string[]
  /** open the page over another one, so going back has somewhere to go */
  stacked?: boolean
  /** changes the stand-in before the page loads (an override, a changed record) */
  prepare?: (backend: Backend) => void
}

export async function openAs(url: string, opts: OpenOptions = {}) {
  // a page that asks nothing first, so the watch is in place before the page loads
  const app = await mountApp('/pages/404/404', { storage: { colegeein: asUser(opts.userId ?? '10001'), ...opts.storage } })
  const w = app.wrapper
  const backend = app.backend!
  const find = (sel: string) => w.find(sel)
  const findAll = (sel: string) => w.findAll(sel)
  const tap = async (sel: string) => {
    const el = w.find(sel)
    if (!el.exists()) throw new Error(`nothing to tap at ${sel}`)
    await el.trigger('click')
    await settle()
  }
  const tapText = async (text: string, sel = 'button, span, li, p, div') => {
    const el = w.findAll(sel).find((e) => e.text().trim() === text)
    if (!el) throw new Error(`no "${text}" in ${sel}`)
    await el.trigger('click')
    await settle()
  }
  const urls = () => app.navLog.map((r) => `${r.kind} ${r.url ?? ''}`.trim())
  /** Records the body of every request to one path while the stand-in still answers it. */
  const spy = (path: string) => {
    const calls: Record<string, unknown>[] = []
    backend.override(`/halvex${path}`, (req, ctx) => {
      calls.push({ ...req.query, ...(req.body as object) })
      return routes.find(req.path)!(ctx)
    })
    return calls
  }
  /**
   * Holds the answers of one path on their way back to the app until released,
   * in any order; the stand-in has worked out each answer when its request arrived.
   */
  const hold = (path: string) => {
    const waiting: { body: Record<string, unknown>; release: () => Promise<void> }[] = []
    const inner = httpDriver.get()
    httpDriver.set({
      ...inner,
      async request(o) {
        const res = await inner.request(o)
        if (!o.url.split('?')[0].endsWith(`/halvex${path}`)) return res
        return new Promise<HttpResponse>((resolve) => {
          waiting.push({
            body: { ...(o.data as object) },
            release: async () => {
              resolve(res)
              await settle()
            },
          })
        })
      },
    })
    return waiting
  }
  /**
   * Holds the requests of one path before they reach the stand-in, to be let
   * through in any order: a slow network that delivers a later request first.
   */
  const delay = (path: string) => {
    const waiting: { body: Record<string, unknown>; release: () => Promise<void> }[] = []
    const inner = httpDriver.get()
    httpDriver.set({
      ...inner,
      request(o) {
        if (!o.url.split('?')[0].endsWith(`/halvex${path}`)) return inner.request(o)
        return new Promise<HttpResponse>((resolve, reject) => {
          const entry = {
            body: { ...(o.data as object) },
            release: async () => {
              waiting.splice(waiting.indexOf(entry), 1)
              inner.request(o).then(resolve, reject)
              await settle()
            },
          }
          waiting.push(entry)
        })
      },
    })
    return waiting
  }
  opts.prepare?.(backend)
  const watched = Object.fromEntries((opts.watch ?? []).map((path) => [path, spy(path)]))
  if (opts.stacked) await nav.navigateTo({ url })
  else await nav.reLaunch({ url })
  await settle()
  app.navLog.length = 0
  return { ...app, find, findAll, tap, tapText, urls, spy, hold, delay, watched, settle }
}
