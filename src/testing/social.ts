/**
 * Shared steps of the friends and group page tests: a page opened as a demo
 * user with the IM client connected, other users' IM clients, what reached a
 * backend path, replies held back until the test lets them through, and taps
 * through the DOM.
 */
import { expect } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { mountApp, settle } from '@/testing'
import { nav } from '@/platform'
import { httpDriver, type HttpResponse } from '@/platform/http'
import { createImClient, im, type ConversationRef, type ImClient, type Message } from '@/platform/im'
import { createRouter } from '@server/router'
import { registerRoutes } from '@server/routes'
import { followsOf, setFollowing } from '@server/social'

const routes = createRouter()
registerRoutes(routes)

export const XL = { userId: '10001', nickname: '小绿', picture: '/static/images/avatar1.png' }
export const FQ = { userId: '10002', nickname: '番茄妈妈', picture: '/static/images/avatar2.png' }

const clients: ImClient[] = []

/** For the afterEach of a test file: every extra IM client goes. */
export async function closeClients(): Promise<void> {
  for (const c of clients.splice(0)) await c.destroy()
}

export interface OpenOptions {
  /** the logged-in user, the first demo user by default */
  as?: typeof XL & Record<string, unknown>
  storage?: Record<string, unknown>
  /** runs once the stand-in is up, before the page opens: seed what the page should find */
  before?: (app: SocialApp) => void | Promise<void>
  /** the IM client stays unconnected */
  offline?: boolean
}

export type SocialApp = Awaited<ReturnType<typeof openBase>>

async function openBase(opts: OpenOptions) {
  const self = opts.as ?? XL
  // the page opens over another one, as from the page that leads to it
  const app = await mountApp('/pages/404/404', { storage: { colegeein: JSON.stringify(self), ...opts.storage } })
  const store = app.backend!.store
  const w = app.wrapper

  /** Another account of the stand-in, a friend of the logged-in user unless said otherwise. */
  const addUser = (userId: string, nickname: string, over: Record<string, unknown> = {}, friend = true) => {
    const base = store.users.get(FQ.userId)!
    store.users.set(userId, {
      ...structuredClone(base),
      userId,
      nickname,
      wlNo: `WL${userId}`,
      phone: `139${userId.padStart(8, '0')}`,
      picture: `/static/images/u${userId}.png`,
      userImToken: `tok-${userId}`,
      ...over,
    })
    if (friend) {
      setFollowing(followsOf(store), self.userId, userId, true)
      setFollowing(followsOf(store), userId, self.userId, true)
    }
  }

  /** A connected IM client of that user: the other side of a conversation. */
  const client = async (userId: string) => {
    const c = createImClient({ transport: app.im!.transport })
    clients.push(c)
    c.init({ appkey: 'k', logOutputLevel: 0 })
    expect((await c.connect(store.users.get(userId)!.userImToken)).code).toBe(0)
    return c
  }

  /** The newest messages of a conversation as that client reads them, oldest first. */
  const history = async (c: ImClient, conversation: ConversationRef): Promise<Message[]> => {
    const res = await c.getHistoryMessages(conversation, 0, 50, 0)
    expect(res.code).toBe(0)
    return [...res.data!.list].sort((a, b) => a.sentTime - b.sentTime)
  }

  /** Records what reaches one backend path while the real stand-in still answers it. */
  const spy = (path: string) => {
    const calls: Record<string, any>[] = []
    app.backend!.override(`/halvex${path}`, (req, ctx) => {
      calls.push({ ...req.query, ...(req.body as object) })
      return routes.find(req.path)!(ctx)
    })
    return calls
  }

  /**
   * Holds every request to a path before it reaches the stand-in, until the
   * test lets it through: `held[i].release()` sends the i-th and waits for its
   * reply. A held request is not yet the stand-in's, so waiting for it to go
   * idle does not wait for the held ones.
   */
  const hold = (path: string) => {
    const waiting: { body: Record<string, any>; release: () => Promise<void> }[] = []
    const inner = httpDriver.get()
    httpDriver.set({
      ...inner,
      request(o) {
        if (!o.url.split('?')[0].endsWith(`/halvex${path}`)) return inner.request(o)
        return new Promise<HttpResponse>((resolve, reject) => {
          waiting.push({
            body: { ...(o.data as object) },
            release: async () => {
              inner.request(o).then(resolve, reject)
              await settle()
            },
          })
        })
      },
    })
    return waiting
  }

  const page = () => w.find(`[data-route="${app.top()!.route.path}"]`)
  const find = (sel: string) => w.find(sel)
  const findAll = (sel: string) => w.findAll(sel)
  const tap = async (sel: string | DOMWrapper<Element>) => {
    const el = typeof sel === 'string' ? w.find(sel) : sel
    if (!el.exists()) throw new Error(`nothing to tap at ${String(sel)}`)
    await el.trigger('click')
    await settle()
  }
  /** The visible element whose own text is exactly `text`. */
  const byText = (text: string, sel = 'button, span, li, p, div, a, h1') => w.findAll(sel).find((e) => e.text() === text && e.isVisible())
  const tapText = async (text: string, sel?: string) => {
    const el = byText(text, sel)
    if (!el) throw new Error(`no visible "${text}"`)
    await tap(el)
  }
  const type = async (sel: string, value: string) => {
    const el = w.find(sel)
    if (!el.exists()) throw new Error(`no field at ${sel}`)
    await el.setValue(value)
    await settle()
  }
  const urls = () => app.navLog.map((r) => `${r.kind} ${r.url ?? ''}`.trim())
  /** Back from a page opened over the one under test. */
  const back = async () => {
    await nav.navigateBack()
    await settle()
  }
  const toasts = () => app.ui.toasts.map((t) => t.title)

  return { ...app, self, store, addUser, client, history, spy, hold, page, find, findAll, tap, byText, tapText, type, urls, back, toasts }
}

/** The app as a demo user on a page opened over another one, the IM client connected as the Home tab leaves it. */
export async function openAs(url: string, opts: OpenOptions = {}) {
  const app = await openBase(opts)
  if (!opts.offline) {
    im.init({ appkey: 'k', logOutputLevel: 0 })
    expect((await im.connect(app.store.users.get(app.self.userId)!.userImToken)).code).toBe(0)
  }
  await opts.before?.(app)
  await nav.navigateTo({ url })
  await settle()
  app.navLog.length = 0
  return app
}
