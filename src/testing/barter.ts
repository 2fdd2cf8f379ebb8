/** Helpers of the barter page tests: open a page over the Explore tab as a demo user, spy on stand-in paths. */
import { nav } from '@/platform'
import { createRouter } from '@server/router'
import { registerRoutes } from '@server/routes'
import { mountApp, settle } from '.'

const routes = createRouter()
registerRoutes(routes)

export const BARTER_USERS: Record<string, string> = { '10001': '小绿', '10002': '番茄妈妈', '10004': '多肉阿青' }

export type BarterApp = Awaited<ReturnType<typeof openBarterPage>>

/** Opens `url` as `viewer` above the Explore tab, so the page can go back. */
export async function openBarterPage(viewer: string, url: string, before?: (app: Awaited<ReturnType<typeof mountApp>>) => unknown) {
  const app = await mountApp('/pages/circle/circle', { storage: { colegeein: JSON.stringify({ userId: viewer, nickname: BARTER_USERS[viewer] }) } })
  await before?.(app)
  await nav.navigateTo({ url })
  await settle()
  app.navLog.length = 0
  const route = url.replace(/^\//, '').split('?')[0]
  const root = () => app.wrapper.find(`[data-route="${route}"]`)
  const tap = async (sel: string, at = 0) => {
    await root().findAll(sel)[at].trigger('click')
    await settle()
  }
  /** Records what reaches one path while the stand-in still answers it. */
  const spy = (path: string) => {
    const calls: { method: string; fields: Record<string, unknown> }[] = []
    app.backend!.override(`/halvex${path}`, (req, ctx) => {
      calls.push({ method: req.method, fields: { ...req.query, ...(req.body as object) } })
      return routes.find(req.path)!(ctx)
    })
    return calls
  }
  const urls = () => app.navLog.map((r) => `${r.kind} ${r.url ?? ''}`.trim())
  const top = () => app.stack().at(-1)?.route.path
  return { ...app, root, tap, spy, urls, top }
}
