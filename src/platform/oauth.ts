import { config } from '@/config'
import { slot } from './driver'

/** "univerify" is the carrier's one-click login. */
export type OAuthProvider = 'weixin' | 'qq' | 'apple' | 'univerify'

export interface OAuthLoginOptions {
  provider: OAuthProvider
  /** Apple asks for "auth_user" */
  scope?: string
  /** WeChat: hand back the authorisation code only, no user information */
  onlyAuthorize?: boolean
  /** the one-click login's authorisation screen */
  univerifyStyle?: { otherLoginButton?: { visible?: boolean } }
}

export interface OAuthLoginResult {
  errMsg: string
  /** WeChat's authorisation code */
  code?: string
  /** the one-click login's token, for the `testLogin` cloud function */
  authResult?: { access_token?: string; openid?: string }
}

export interface OAuthUserInfo {
  nickname?: string
  openId?: string
  avatarUrl?: string
}

export interface CloudFunctionResult {
  result: any
}

/** How every provider fails; `code` 30003 is the user leaving the one-click screen. */
export class OAuthError extends Error {
  constructor(
    public errMsg: string,
    public code?: number,
  ) {
    super(errMsg)
  }
}

export interface OAuthDriver {
  login(o: OAuthLoginOptions): Promise<OAuthLoginResult>
  getUserInfo(o: { provider: OAuthProvider }): Promise<{ userInfo: OAuthUserInfo }>
  /** the carrier's check that one-click login can run on this network */
  preLogin(o: { provider: 'univerify' }): Promise<void>
  /** closes the one-click authorisation screen; nothing when none is open */
  closeAuthView(): void
  callFunction(o: { name: string; data: Record<string, unknown> }): Promise<CloudFunctionResult>
  /** by Android package name or iOS URL scheme */
  isAppInstalled(o: { pkgName?: string; scheme?: string }): boolean
}

const PROVIDER_NAMES: Record<OAuthProvider, string> = { weixin: '微信', qq: 'QQ', apple: 'Apple', univerify: '一键' }

/** A browser has none of the providers: every call fails the way the phone reports a missing service. */
export function createUnavailableOAuth(): OAuthDriver {
  const missing = (op: string, provider?: OAuthProvider) =>
    Promise.reject(new OAuthError(`${op}:fail ${provider ? PROVIDER_NAMES[provider] + '登录' : '云函数'}在当前环境不可用`))
  return {
    login: (o) => missing('login', o.provider),
    getUserInfo: (o) => missing('getUserInfo', o.provider),
    preLogin: (o) => missing('preLogin', o.provider),
    closeAuthView: () => undefined,
    callFunction: () => missing('callFunction'),
    isAppInstalled: () => false,
  }
}

/** The fixed identities the sandbox answers with; the stand-in backend maps each to one account. */
export const sandboxIdentity = {
  weixinCode: 'sandbox-weixin-code',
  qq: { openId: 'sandbox-qq-openid', nickname: 'QQ体验用户', avatarUrl: '/static/images/avatar2.png' },
  apple: { openId: 'sandbox-apple-user', nickname: 'Apple体验用户' },
  univerify: { access_token: 'sandbox-univerify-token', openid: 'sandbox-univerify-openid' },
  carrierPhone: '13912345678',
} as const

function maskPhone(phone: string): string {
  return phone.slice(0, 3) + '****' + phone.slice(-4)
}

/**
 * The carrier's authorisation screen, drawn by the sandbox: its button resolves
 * the login and then waits, as the real screen does, until the app closes it.
 */
function openSandboxAuthView(phone: string, onClose: () => void): { result: Promise<void>; close(): void } {
  const host = document.querySelector('.wl-phone') ?? document.body
  const view = document.createElement('div')
  view.className = 'wl-univerify'
  view.setAttribute('role', 'dialog')
  view.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#fff;display:flex;flex-direction:column;align-items:center;padding:120px 32px 0;box-sizing:border-box;font-size:15px;color:#222'
  const closeBtn = document.createElement('button')
  closeBtn.type = 'button'
  closeBtn.setAttribute('aria-label', '关闭')
  closeBtn.textContent = '×'
  closeBtn.style.cssText = 'position:absolute;top:calc(var(--wl-safe-top, 0px) + 12px);left:16px;border:0;background:none;font-size:28px;color:#666;cursor:pointer'
  const number = document.createElement('div')
  number.textContent = maskPhone(phone)
  number.style.cssText = 'font-size:26px;font-weight:600;letter-spacing:1px;margin-bottom:10px'
  const note = document.createElement('div')
  note.textContent = '体验环境 · 认证服务由运营商提供'
  note.style.cssText = 'color:#999;font-size:13px;margin-bottom:48px'
  const loginBtn = document.createElement('button')
  loginBtn.type = 'button'
  loginBtn.textContent = '本机号码一键登录'
  loginBtn.style.cssText = 'width:100%;height:46px;border:0;border-radius:23px;background:#44b567;color:#fff;font-size:16px;cursor:pointer'
  view.append(closeBtn, number, note, loginBtn)
  host.appendChild(view)

  const close = () => {
    view.remove()
    onClose()
  }
  const result = new Promise<void>((resolve, reject) => {
    loginBtn.addEventListener('click', () => {
      loginBtn.disabled = true
      loginBtn.textContent = '登录中…'
      loginBtn.style.opacity = '0.6'
      resolve()
    })
    closeBtn.addEventListener('click', () => {
      close()
      reject(new OAuthError('login:fail 用户取消', 30003))
    })
  })
  return { result, close }
}

/** Off by default; demos and the browser journeys turn it on to walk the social-login roads. */
export function createSandboxOAuth(): OAuthDriver {
  const loggedIn = new Set<OAuthProvider>()
  let authView: { close(): void } | null = null
  return {
    async login(o) {
      if (o.provider === 'univerify') {
        authView?.close()
        const view = openSandboxAuthView(sandboxIdentity.carrierPhone, () => (authView = null))
        authView = view
        await view.result
        return { errMsg: 'login:ok', authResult: { ...sandboxIdentity.univerify } }
      }
      loggedIn.add(o.provider)
      return o.provider === 'weixin' ? { errMsg: 'login:ok', code: sandboxIdentity.weixinCode } : { errMsg: 'login:ok' }
    },
    async getUserInfo(o) {
      if (!loggedIn.has(o.provider)) throw new OAuthError('getUserInfo:fail not login')
      if (o.provider === 'qq') return { userInfo: { ...sandboxIdentity.qq } }
      if (o.provider === 'apple') return { userInfo: { ...sandboxIdentity.apple } }
      return { userInfo: { nickname: '微信体验用户' } }
    },
    async preLogin() {},
    closeAuthView() {
      authView?.close()
    },
    async callFunction(o) {
      if (o.name !== 'testLogin') throw new OAuthError(`callFunction:fail 云函数 ${o.name} 不存在`)
      if (o.data.access_token !== sandboxIdentity.univerify.access_token) throw new OAuthError('callFunction:fail 获取手机号失败')
      return { result: { code: 0, message: '', data: { phoneNumber: sandboxIdentity.carrierPhone } } }
    },
    isAppInstalled: () => true,
  }
}

export const oauthDriver = slot<OAuthDriver>(() => (config.oauthSandbox && typeof document !== 'undefined' ? createSandboxOAuth() : createUnavailableOAuth()))

/** Login through WeChat, QQ, Apple and the carrier's one-click login, and the cloud function behind the last. */
export const oauth = {
  login: (o: OAuthLoginOptions): Promise<OAuthLoginResult> => oauthDriver.get().login(o),
  getUserInfo: (o: { provider: OAuthProvider }): Promise<{ userInfo: OAuthUserInfo }> => oauthDriver.get().getUserInfo(o),
  preLogin: (o: { provider: 'univerify' }): Promise<void> => oauthDriver.get().preLogin(o),
  closeAuthView: (): void => oauthDriver.get().closeAuthView(),
  callFunction: (o: { name: string; data: Record<string, unknown> }): Promise<CloudFunctionResult> => oauthDriver.get().callFunction(o),
  isAppInstalled: (o: { pkgName?: string; scheme?: string }): boolean => oauthDriver.get().isAppInstalled(o),
}
