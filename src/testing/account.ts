/** Shared steps of the account pages' tests: open a page as a stored user and act through its DOM. */
import { vi } from 'vitest'
import { mountApp, type TestPlatformOptions } from '@/testing'
import { createRouter } from '@server/router'
import { registerRoutes } from '@server/routes'

const routes = createRouter()
registerRoutes(routes)

export const DEMO_PHONE = '13800000000'

/** The first demo user as the app stores it after a login; `over` replaces or adds fields. */
export const storedDemoUser = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ userId: '10001', phone: DEMO_PHONE, nickname: '小绿', ...over })

export type AccountApp = Awaited<ReturnType<typeof openAccountPage>>

export async function openAccountPage(url: string, opts: TestPlatformOptions & { user?: Record<string, unknown> | null } = {}) {
  const { user = {}, ...rest } = opts
  const storage = { ...(user === null ? {} : { colegeein: storedDemoUser(user) }), ...rest.storage }
  const app = await mountApp(url, { ...rest, storage })
  // after mounting: settle() runs on setImmediate, which stays real
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  const route = () => app.top()?.route.path ?? ''
  /** the page on top */
  const page = () => app.wrapper.find(`[data-route="${route()}"]`)
  const tap = async (selector: string) => {
    const el = page().find(selector)
    if (!el.exists()) throw new Error(`nothing to tap at ${selector} on ${route()}`)
    await el.trigger('click')
    await app.settle()
  }
  const tapText = async (text: string) => {
    const el = page()
      .findAll('button, [role="button"], span, p, div')
      .find((w) => w.text().trim() === text && w.isVisible())
    if (!el) throw new Error(`no visible "${text}" on ${route()}`)
    await el.trigger('click')
    await app.settle()
  }
  /** Types into a named input; `blur` as when the user moves on to the next field. */
  const type = async (name: string, value: string, blur = true) => {
    const input = page().find<HTMLInputElement>(`input[name="${name}"]`)
    await input.setValue(value)
    if (blur) await input.trigger('blur')
    await app.settle()
  }
  const advance = async (ms: number) => {
    vi.advanceTimersByTime(ms)
    await app.settle()
  }
  const urls = () => app.navLog.map((r) => `${r.kind} ${r.url ?? ''}`.trim())
  /** Records what reaches one backend path; the real stand-in answers unless `reply` is given. */
  const spy = (path: string, reply?: (body: Record<string, unknown>) => { code: number; message?: string; data?: unknown }) => {
    const calls: Record<string, unknown>[] = []
    app.backend!.override(`/halvex${path}`, (req, ctx) => {
      const body = { ...req.query, ...(req.body as object) }
      calls.push(body)
      return reply ? reply(body) : routes.find(req.path)!(ctx)
    })
    return calls
  }
  const passwordLogin = async (phone: string, password: string) =>
    (await app.backend!.handle({ method: 'POST', path: '/halvex/user/loginByPhoneAndPassword', query: {}, body: { phoneNumber: phone, password } })).body as {
      code: number
      data: Record<string, unknown> | null
    }
  return { ...app, route, page, tap, tapText, type, advance, urls, spy, passwordLogin }
}
