/*
 * Exercises both outside-login drivers: the one for plain browsers, whose async calls must reject,
 * and the sandbox, which answers with fixed identities. Each test creates its own driver, so
 * logins remembered by one do not reach the next. The one-click tests drive a real dialog in the
 * document: login opens it, a button click settles the promise, and the token from the result goes
 * on to the cloud function.
 */
import { describe, expect, it } from 'vitest'
import { createSandboxOAuth, createUnavailableOAuth, OAuthError, sandboxIdentity } from './oauth'

const authView = () => document.querySelector<HTMLElement>('.wl-univerify')
/**
 * The close button shows "×" and carries its name only in aria-label, hence the second comparison.
 */
const button = (label: string) => [...(authView()?.querySelectorAll('button') ?? [])].find((b) => b.textContent === label || b.getAttribute('aria-label') === label)!

describe('outside logins in a browser', () => {
  it.each([
    ['login', (d: ReturnType<typeof createUnavailableOAuth>) => d.login({ provider: 'weixin', onlyAuthorize: true })],
    ['getUserInfo', (d: ReturnType<typeof createUnavailableOAuth>) => d.getUserInfo({ provider: 'qq' })],
    ['preLogin', (d: ReturnType<typeof createUnavailableOAuth>) => d.preLogin({ provider: 'univerify' })],
    ['callFunction', (d: ReturnType<typeof createUnavailableOAuth>) => d.callFunction({ name: 'testLogin', data: {} })],
  ])('%s fails with the platform error, never a made-up success', async (op, call) => {
    const d = createUnavailableOAuth()
    // Turns the rejection into a value; a call that wrongly resolved would hand over a non-error
    // and fail the next check.
    const err = await call(d).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(OAuthError)
    expect((err as OAuthError).errMsg).toMatch(new RegExp(`^${op}:fail `))
    expect(d.isAppInstalled({ pkgName: 'com.tencent.mm', scheme: 'weixin://' })).toBe(false)
  })
})

describe('sandbox', () => {
  it('answers WeChat with its fixed code and QQ only after a login', async () => {
    const d = createSandboxOAuth()
    expect(await d.login({ provider: 'weixin', onlyAuthorize: true })).toMatchObject({ code: sandboxIdentity.weixinCode })
    await expect(d.getUserInfo({ provider: 'qq' })).rejects.toBeInstanceOf(OAuthError)
    await d.login({ provider: 'qq' })
    expect((await d.getUserInfo({ provider: 'qq' })).userInfo).toEqual(sandboxIdentity.qq)
  })

  it('one-click: the screen resolves on its button, stays until closed, and the cloud function gives the number', async () => {
    const d = createSandboxOAuth()
    // Not awaited yet, because the promise settles only on a click. The dialog is already in the
    // document, since login draws it before its first await.
    const login = d.login({ provider: 'univerify' })
    expect(authView()?.textContent).toContain('139****5678')
    button('本机号码一键登录').click()
    const res = await login
    expect(authView()).not.toBeNull()
    const fn = await d.callFunction({ name: 'testLogin', data: { ...res.authResult } })
    expect(fn.result.data.phoneNumber).toBe(sandboxIdentity.carrierPhone)
    d.closeAuthView()
    expect(authView()).toBeNull()
  })

  it('one-click: leaving the screen fails the login with the cancel code', async () => {
    const d = createSandboxOAuth()
    const login = d.login({ provider: 'univerify' })
    button('关闭').click()
    await expect(login).rejects.toMatchObject({ code: 30003 })
    expect(authView()).toBeNull()
  })

  it('the cloud function refuses a token it did not issue', async () => {
    const d = createSandboxOAuth()
    // The function name is the known one, so the refusal comes from the token comparison.
    await expect(d.callFunction({ name: 'testLogin', data: { access_token: 'forged', openid: 'x' } })).rejects.toBeInstanceOf(OAuthError)
  })
})
