/*
 * Walks the cancellation page from opening to its outcome: the agreement text, the consent tick,
 * the confirmation modal, and the request with the sign-out that follows it. openCancellation
 * builds a stack of three pages, which the back tests depend on; tests that replace the
 * agreement's answer navigate by themselves, because the spy must be in place before the page
 * loads. Modal answers are likewise set before the tap that opens the modal. Spies collect the
 * request bodies, so an empty list means that nothing was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DEMO_PASSWORD } from '@server/seed'
import { nav } from '@/platform'
import { systemBack } from '@/platform/page'
import { getSessionUser, setImDisconnect } from '@/core/session'
import { DEMO_PHONE, openAccountPage, type AccountApp } from '@/testing/account'

const PAGE = '/pages/zhuxiao/zhuxiao'

afterEach(() => {
  vi.useRealTimers()
})

/** The usual road: a first page, account settings over it, the cancellation page on top. */
async function openCancellation() {
  const app = await openAccountPage('/pages/404/404')
  await nav.navigateTo({ url: '/pages/accountSetting/accountSetting' })
  await app.settle()
  // The row in account settings opens the page, leaving the stack as 404, accountSetting, zhuxiao.
  await app.tap('[data-row="cancel"]')
  return app
}

const tick = (app: AccountApp) => app.page().find('.zx-tick')

describe('the account cancellation page', () => {
  it('shows the cancellation agreement, sanitised', async () => {
    const app = await openAccountPage('/pages/404/404')
    // The page asks for its agreement in onLoad, so the answer is replaced before navigating. It
    // mixes a heading with an image handler and a script, of which only the heading's text may
    // reach the page.
    const asked = app.spy('/agreement/getByType', () => ({
      code: 200,
      data: { agreementContent: '<h3>注销须知</h3><img src="x" onerror="alert(1)"><script>alert(2)</script>' },
    }))
    await nav.navigateTo({ url: PAGE })
    await app.settle()
    expect(asked).toEqual([{ agreementType: 5 }])
    const text = app.page().find('.agreement-text')
    expect(text.text()).toBe('注销须知')
    expect(text.html()).not.toMatch(/onerror|script/)
  })

  it('"立即注销" without the tick shows only the toast; a second tap on the tick unticks it again', async () => {
    const app = await openCancellation()
    const cancel = app.spy('/user/cancelAccount')
    // The tick is checked before the modal is opened, so an unticked tap ends at the toast and
    // leaves the modal list empty.
    await app.tapText('立即注销')
    expect(app.ui.lastToast()).toEqual({ title: '请阅读并同意《注销协议》', icon: 'none', position: 'bottom' })
    expect(app.ui.modals).toEqual([])
    await tick(app).trigger('click')
    expect(tick(app).attributes('src')).toBe('/static/images/contrast-on.png')
    await tick(app).trigger('click')
    expect(tick(app).attributes('src')).toBe('/static/images/radio-false.png')
    await app.tapText('立即注销')
    // One toast for each of the two unticked taps on "立即注销"; switching the tick on and off raises
    // none.
    expect(app.ui.toasts).toHaveLength(2)
    expect(app.ui.modals).toEqual([])
    expect(cancel).toEqual([])
  })

  it('"取消" in the modal keeps the page with the tick set', async () => {
    const app = await openCancellation()
    const cancel = app.spy('/user/cancelAccount')
    await tick(app).trigger('click')
    // The modal resolves with confirm false, so the guarded cancellation never starts and the tick
    // keeps its state.
    app.ui.answerModals(false)
    await app.tapText('立即注销')
    expect(app.ui.lastModal()?.options).toMatchObject({ title: '温馨提示', content: '确定要注销吗？', confirmText: '确定', cancelText: '取消' })
    expect(cancel).toEqual([])
    expect(app.route()).toBe('pages/zhuxiao/zhuxiao')
    expect(tick(app).attributes('aria-checked')).toBe('true')
  })

  it('"确定" cancels the account, signs this phone out, ends IM and relaunches login', async () => {
    const app = await openCancellation()
    const disconnects: number[] = []
    // Replaces the IM disconnect hook with a recorder, so the test can require that ending the
    // session runs it exactly once.
    setImDisconnect(() => disconnects.push(1))
    const cancel = app.spy('/user/cancelAccount')
    await tick(app).trigger('click')
    app.ui.answerModals(true)
    await app.tapText('立即注销')
    expect(cancel).toEqual([{ userId: '10001' }])
    expect(app.urls().at(-1)).toBe('reLaunch /pages/login/login')
    expect(app.stack().map((p) => p.route.path)).toEqual(['pages/login/login'])
    expect(app.storage.dump().colegeein).toBeUndefined()
    expect(getSessionUser()).toBeUndefined()
    expect(disconnects).toHaveLength(1)
    // The spy has no answer of its own, so the request reached the test backend. The refused login
    // shows that the account is gone there as well as on this phone.
    expect((await app.passwordLogin(DEMO_PHONE, DEMO_PASSWORD)).code).toBe(500)
  })

  it('a refused cancellation shows the reason and keeps the user signed in on the page', async () => {
    const app = await openCancellation()
    // A refusal rejects the request, so the success branch with endSession and the relaunch is
    // skipped. That is why the route and the session user are unchanged below.
    app.spy('/user/cancelAccount', () => ({ code: 500, message: '存在未完成的订单，无法注销', data: null }))
    await tick(app).trigger('click')
    app.ui.answerModals(true)
    await app.tapText('立即注销')
    expect(app.ui.lastToast()?.title).toBe('存在未完成的订单，无法注销')
    expect(app.route()).toBe('pages/zhuxiao/zhuxiao')
    expect(getSessionUser()?.userId).toBe('10001')
  })

  // Both cases start from the same three-page stack. The arrow's delta of 2 passes over account
  // settings and lands on 404, while the system back removes one page and lands on settings.
  it.each([
    ['the arrow goes back two pages', (app: AccountApp) => app.tap('.zx-back'), 'pages/404/404'],
    ['the system back goes back one', async (app: AccountApp) => {
      systemBack()
      await app.settle()
    }, 'pages/accountSetting/accountSetting'],
  ])('%s', async (_name, back, route) => {
    const app = await openCancellation()
    await back(app)
    expect(app.route()).toBe(route)
  })

  it('without its agreement the page is blank below the title and can still be ticked and confirmed', async () => {
    const app = await openAccountPage('/pages/404/404')
    // An empty record leaves the text blank. Neither the tick nor the confirmation looks at the
    // agreement, so the cancellation still goes out.
    app.spy('/agreement/getByType', () => ({ code: 200, data: {} }))
    const cancel = app.spy('/user/cancelAccount', () => ({ code: 200, data: null }))
    await nav.navigateTo({ url: PAGE })
    await app.settle()
    expect(app.page().find('.agreement-text').text()).toBe('')
    await tick(app).trigger('click')
    app.ui.answerModals(true)
    await app.tapText('立即注销')
    expect(cancel).toHaveLength(1)
  })
})
