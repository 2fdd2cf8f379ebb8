/*
 * Answers the app's login calls from a table of scripted outcomes. The login, getUserInfo,
 * preLogin and callFunction methods go through run, which records the call and then looks up its
 * step, a method name joined to a provider or function name. A test can therefore fail one
 * provider and leave the others working. Creating the fake also makes it the current OAuth driver,
 * and its table starts afresh, so scripts do not carry over from an earlier fake.
 */
import { OAuthError, oauthDriver, type OAuthDriver, type OAuthLoginOptions, type OAuthLoginResult, type OAuthProvider, type OAuthUserInfo } from '@/platform/oauth'

/** `login:weixin`, `getUserInfo:qq`, `preLogin:univerify`, `callFunction:testLogin` ... */
export type OAuthStep = `${'login' | 'getUserInfo' | 'preLogin'}:${OAuthProvider}` | `callFunction:${string}`

/** A value answers the step, an Error fails it, 'pending' never settles. */
export type OAuthOutcome = unknown | Error | 'pending'

export interface OAuthCall {
  step: OAuthStep
  options: unknown
}

export interface FakeOAuth extends OAuthDriver {
  calls: OAuthCall[]
  /** package names and schemes that count as installed */
  installed: Set<string>
  authViewOpen: boolean
  closeAuthViewCalls: number
  /** Scripts the outcome of every later call of a step (until scripted again). */
  answer(step: OAuthStep, outcome: OAuthOutcome): void
  /** Shorthand: the step fails as the platform reports it. */
  fail(step: OAuthStep, errMsg?: string): void
}

export const FAKE_WX_CODE = 'fake-wx-code'
export const FAKE_QQ_USER: OAuthUserInfo = { nickname: 'QQ小绿', openId: 'fake-qq-openid', avatarUrl: 'https://q.example/a.png' }
export const FAKE_APPLE_USER: OAuthUserInfo = { openId: 'fake-apple-user' }
export const FAKE_CARRIER_PHONE = '13912340000'

/** Succeeds with fixed identities unless a test scripts otherwise; installs itself. */
export function createFakeOAuth(): FakeOAuth {
  const outcomes = new Map<OAuthStep, OAuthOutcome>([
    ['login:weixin', { errMsg: 'login:ok', code: FAKE_WX_CODE }],
    ['login:qq', { errMsg: 'login:ok' }],
    ['login:apple', { errMsg: 'login:ok' }],
    ['login:univerify', { errMsg: 'login:ok', authResult: { access_token: 'fake-token', openid: 'fake-openid' } }],
    ['getUserInfo:qq', { userInfo: FAKE_QQ_USER }],
    ['getUserInfo:apple', { userInfo: FAKE_APPLE_USER }],
    ['preLogin:univerify', undefined],
    ['callFunction:testLogin', { result: { code: 0, data: { phoneNumber: FAKE_CARRIER_PHONE } } }],
  ])

  function run<T>(step: OAuthStep, options: unknown): Promise<T> {
    fake.calls.push({ step, options })
    // Tests with has because preLogin:univerify is scripted as undefined and must still succeed. A
    // step without an entry, such as getUserInfo:weixin, is rejected with "getUserInfo:fail not
    // scripted".
    const outcome = outcomes.has(step) ? outcomes.get(step) : new OAuthError(`${step.split(':')[0]}:fail not scripted`)
    if (outcome === 'pending') return new Promise<T>(() => {})
    if (outcome instanceof Error) return Promise.reject(outcome)
    // The clone keeps callers from changing the exported constants or an outcome that later calls
    // return again. A scripted value must therefore be cloneable: structuredClone throws on a
    // function inside it.
    return Promise.resolve(structuredClone(outcome) as T)
  }

  const fake: FakeOAuth = {
    calls: [],
    installed: new Set(),
    authViewOpen: false,
    closeAuthViewCalls: 0,
    async login(o: OAuthLoginOptions) {
      const res = await run<OAuthLoginResult>(`login:${o.provider}`, o)
      // Reached only after a successful login, so a failed or pending one leaves the flag as it
      // was.
      if (o.provider === 'univerify') fake.authViewOpen = true
      return res
    },
    getUserInfo: (o) => run(`getUserInfo:${o.provider}`, o),
    preLogin: (o) => run(`preLogin:${o.provider}`, o),
    closeAuthView() {
      fake.closeAuthViewCalls++
      fake.authViewOpen = false
    },
    callFunction: (o) => run(`callFunction:${o.name}`, o),
    // Either identifier is enough. A missing one never matches, so with neither given the answer
    // is false.
    isAppInstalled: (o) => (!!o.pkgName && fake.installed.has(o.pkgName)) || (!!o.scheme && fake.installed.has(o.scheme)),
    answer(step, outcome) {
      outcomes.set(step, outcome)
    },
    // Without a message the method part of the step is used: login:qq fails with "login:fail".
    fail(step, errMsg = `${step.split(':')[0]}:fail`) {
      outcomes.set(step, new OAuthError(errMsg))
    },
  }
  oauthDriver.set(fake)
  return fake
}
