/** Shared steps of the provisioning tests: a mounted app, fake timers, the simulated planter and what it saw. */
import { vi } from 'vitest'
import { mountApp, settle } from '@/testing'
import type { LoadingOptions } from '@/platform/ui'
import { bleDriver, createSimulatedCentral, createSimulatedPlanter, type GattPeripheral, type SimulatedCentralOptions, type SimulatedPlanterOptions } from '@/platform/ble'
import { createRouter } from '@server/router'
import { registerRoutes } from '@server/routes'

const routes = createRouter()
registerRoutes(routes)

export const demoUser = JSON.stringify({ userId: '10001', nickname: '小绿' })

export interface ProvisioningTestOptions {
  url: string
  osName?: string
  planter?: SimulatedPlanterOptions
  /** more peripherals in range besides the planter */
  others?: GattPeripheral[]
  central?: SimulatedCentralOptions
}

export async function openProvisioning(o: ProvisioningTestOptions) {
  const app = await mountApp(o.url, { storage: { colegeein: demoUser }, system: { osName: o.osName ?? 'android' } })
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // made after the fake clock, so their own delays run on it
  const planter = createSimulatedPlanter(o.planter)
  const central = createSimulatedCentral({ peripherals: [planter, ...(o.others ?? [])], ...o.central })
  bleDriver.set(central)
  // when each platform call was made, on the fake clock
  const callTimes: number[] = []
  const push = central.calls.push.bind(central.calls)
  central.calls.push = (...items) => {
    for (let i = 0; i < items.length; i++) callTimes.push(Date.now())
    return push(...items)
  }
  /** Times of the calls of `op`, in order, from `since` (a clock reading). */
  const timesOf = (op: string, since = 0) =>
    central.calls.flatMap((c, i) => (c.op === op && callTimes[i] >= since ? [callTimes[i] - since] : []))
  const loadings: string[] = []
  const showLoading = app.ui.showLoading.bind(app.ui)
  app.ui.showLoading = (opts: LoadingOptions = {}) => {
    loadings.push(opts.title ?? '')
    showLoading(opts)
  }
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms)
    await settle()
  }
  /** Moves the clock in small steps until `done` holds; gives the time it took. */
  const until = async (done: () => boolean, limit = 60000, step = 50): Promise<number> => {
    let spent = 0
    while (!done()) {
      if (spent >= limit) throw new Error(`not reached within ${limit} ms`)
      await vi.advanceTimersByTimeAsync(step)
      spent += step
    }
    await settle()
    return spent
  }
  const ops = () => central.calls.map((c) => c.op)
  const count = (op: string) => central.calls.filter((c) => c.op === op).length
  const toasts = () => app.ui.toasts.map((t) => t.title)
  /** Nothing of Bluetooth is left: no adapter, link, discovery, notification or listener. */
  const released = () => ({
    open: central.isOpen(),
    discovering: central.isDiscovering(),
    connected: central.connectedIds(),
    notifying: central.notifying(),
    listeners: central.listenerCounts(),
  })
  const nothingHeld = {
    open: false,
    discovering: false,
    connected: [],
    notifying: [],
    listeners: { adapterState: 0, deviceFound: 0, connectionState: 0, valueChange: 0 },
  }
  /** The frames as the planter decoded them: type byte, sequence and data. */
  const frames = () => planter.received.frames.map((f) => [f.kind, f.subtype, f.sequence, f.dataLength])
  const now = () => Date.now()
  /** Records the bodies that reach a path while the stand-in still answers it. */
  const spy = (path: string) => {
    const bodies: Record<string, unknown>[] = []
    app.backend!.override(`/halvex${path}`, (req, ctx) => {
      bodies.push(req.body as Record<string, unknown>)
      return routes.find(req.path)!(ctx)
    })
    return bodies
  }
  return { ...app, planter, central, timesOf, now, loadings, advance, until, ops, count, toasts, released, nothingHeld, frames, spy }
}

export type ProvisioningApp = Awaited<ReturnType<typeof openProvisioning>>

/** What the pages that list the planters found have in common, as their tests walk them. */
interface ListingFlow {
  openBel(): void
  lianjie(): void
  state: { deviceList: unknown[]; startConfigShow: boolean }
}

/**
 * A listing page's flow over a mounted app, and the first steps of its tests: to the planter
 * in the list (reached within `listWithin` ms of the clock), and on to the open Wi-Fi form.
 */
export function listingSteps<F extends ListingFlow>(url: string, create: () => F, listWithin: number) {
  const open = async (o: Partial<ProvisioningTestOptions> = {}) => {
    const app = await openProvisioning({ url, ...o })
    return { app, flow: create() }
  }
  /** From the tap on "蓝牙搜索" to the planter in the list. */
  const toListed = async (app: ProvisioningApp, flow: F) => {
    flow.openBel()
    await app.until(() => flow.state.deviceList.length > 0, listWithin)
  }
  const toForm = async (app: ProvisioningApp, flow: F) => {
    await toListed(app, flow)
    flow.lianjie()
    await app.until(() => flow.state.startConfigShow, 40000)
  }
  return { open, toListed, toForm }
}
