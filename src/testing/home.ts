/** Shared steps of the Home tab's page tests: open the tab as the demo user and act through the DOM. */
import { mountApp, settle } from '@/testing'
import { nav } from '@/platform'
import { createRouter } from '@server/router'
import { registerRoutes } from '@server/routes'

const routes = createRouter()
registerRoutes(routes)

export const demoUser = (over: Record<string, unknown> = {}) => JSON.stringify({ userId: '10001', nickname: '小绿', collaborator: true, ...over })

export type HomeApp = Awaited<ReturnType<typeof openHome>>

export async function openHome(storage: Record<string, unknown> = {}) {
  const app = await mountApp('/pages/index/index', { storage: { colegeein: demoUser(), ...storage } })
  await settle()
  const w = app.wrapper
  const find = (sel: string) => w.find(sel)
  const tap = async (sel: string) => {
    const el = w.find(sel)
    if (!el.exists()) throw new Error(`nothing to tap at ${sel}`)
    await el.trigger('click')
    await settle()
  }
  const tapText = async (text: string, sel = 'button, span, li, p, div') => {
    const el = w.findAll(sel).find((e) => e.text() === text && e.isVisible())
    if (!el) throw new Error(`no visible "${text}"`)
    await el.trigger('click')
    await settle()
  }
  /** Device ids of the planter cards, in order. */
  const cards = () => w.findAll('.dc-card[data-device]').map((c) => c.attributes('data-device'))
  const selected = () => (w.find('.dc-selected').exists() ? w.find('.dc-selected').attributes('data-device') : null)
  const panelName = () => (w.find('.dp-name').exists() ? w.find('.dp-name').text() : null)
  const select = (deviceId: string) => tap(`.dc-card[data-device="${deviceId}"] .dc-icon`)
  const urls = () => app.navLog.map((r) => `${r.kind} ${r.url ?? ''}`.trim())
  /** Leaves the tab for a page and comes back, as a user returning from it would. */
  const comeBack = async () => {
    await nav.navigateBack()
    await settle()
  }
  /** Another page opens over the tab and closes again: the tab shows again and refreshes. */
  const refresh = async () => {
    await nav.navigateTo({ url: '/pages/help/help' })
    await comeBack()
  }
  /** Records what reaches one backend path while the real stand-in still answers it. */
  const spy = (path: string) => {
    const calls: Record<string, unknown>[] = []
    app.backend!.override(`/halvex${path}`, (req, ctx) => {
      calls.push({ ...req.query, ...(req.body as object) })
      return routes.find(req.path)!(ctx)
    })
    return calls
  }
  return { ...app, find, tap, tapText, cards, selected, panelName, select, urls, comeBack, refresh, spy }
}
