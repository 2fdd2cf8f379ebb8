/**
 * What every run of the app does once the Home tab loads: deep links, saved
 * accounts, the first-launch guide, the account check, the IM start and the
 * Messages-tab badge. The IM layer loads only after `/user/findBase` answers,
 * so the first screen does not carry it.
 */
import { ref } from 'vue'
import { nav, ui, type PageQuery } from '@/platform'
import { userFindBase, type BaseReply } from '@/core/api/user'
import { loadImServices, startIm, type ImServices } from '@/core/im-start'
import { keepSavedAccounts } from '@/core/saved-accounts'
import { getSessionUser } from '@/core/session'
import { nextTask } from '@/core/next-task'
import { useUnreadBadge } from './startup/badge'
import { deepLinkUrl } from './startup/deep-links'
import { GUIDE_FIRST_STEP, guideDue, markGuideSeen } from './startup/guide'
import { setTabLabels } from './startup/tab-labels'

const LOGIN_URL = '/pages/login/login'

export interface HomeStartupOptions {
  /** the IM layer, loaded when the account check has passed; tests hand in their own */
  loadIm?: () => Promise<ImServices>
}

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const isBanned = (states: unknown): boolean => states === 0 || states === '0'

export function createHomeStartup(options: HomeStartupOptions = {}) {
  // a task later: the IM layer's chunks are asked for after the planter cards are drawn, not before
  const loadIm = options.loadIm ?? (() => nextTask().then(loadImServices))
  /** xsts: the step of the first-launch guide; 0 when it does not show */
  const xsts = ref(0)

  let services: ImServices | undefined
  const badge = useUnreadBadge(() => services)
  const { getWdsl } = badge
  /** the page is showing and wants the incoming messages */
  let listening = false
  let attached = false

  /** sxHd: the incoming-message listener; one function for the page's whole life, so a hide removes exactly what the show added */
  const sxHd = (): void => void getWdsl()

  function attach(): void {
    if (!services || attached) return
    services.im.addEventListener(services.messagesEvent, sxHd)
    attached = true
  }

  /** jt: listens to incoming messages; before the IM layer has loaded, it listens as soon as it has. */
  function jt(): void {
    listening = true
    attach()
  }

  /** qxjt: stops listening. */
  function qxjt(): void {
    listening = false
    if (services && attached) services.im.removeEventListener(services.messagesEvent, sxHd)
    attached = false
  }

  async function connectIm(token: string | undefined): Promise<void> {
    const { code } = await startIm(token, {
      load: loadIm,
      onReady: (s) => {
        services = s
        if (listening) attach()
      },
    })
    if (code === undefined || code === 0) ui.hideLoading()
    if (code === 0) await getWdsl()
    else if (code !== undefined) ui.toast('登录失败 code: ' + code, 'center')
  }

  function onBase(data: BaseReply): Promise<void> | void {
    if (isBanned(data.userStates)) {
      ui.hideLoading()
      return ui.showModal({ title: '提示', content: '该账号已被封禁~' }).then(() => nav.reLaunch({ url: LOGIN_URL }))
    }
    return connectIm(data.userImToken)
  }

  /** The start-up of one load of the page; resolves when it has gone as far as it goes. */
  function load(query: PageQuery = {}): Promise<void> {
    const link = deepLinkUrl(query)
    if (link) nav.navigateTo({ url: link }).catch((e: unknown) => console.error(e))
    const user = getSessionUser()
    // the launch guard is taking the user to login
    if (!user || !isSet(user.userId)) return Promise.resolve()
    keepSavedAccounts(user)
    if (guideDue()) {
      xsts.value = GUIDE_FIRST_STEP
      markGuideSeen()
    }
    ui.showLoading({ title: '连接中...', mask: false })
    // a refusal was already told by postApi; a lost reply leaves the page as it is
    return userFindBase({ userId: user.userId }).then(
      (res) => onBase(res.data ?? {}),
      () => undefined,
    )
  }

  /** Labels first, then the page's own refresh, then the message subscription. */
  function show(refresh?: () => void): void {
    setTabLabels()
    refresh?.()
    jt()
  }

  return { xsts, syhd: badge.syhd, load, show, hide: qxjt, getWdsl, sxHd, jt, qxjt }
}

export type HomeStartup = ReturnType<typeof createHomeStartup>
