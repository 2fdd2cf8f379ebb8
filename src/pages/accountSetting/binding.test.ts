/*
 * Runs the WeChat and QQ binding pages against a fake provider and checks what is sent to the
 * backend, what the dialogs say and where the user ends up. The pages authorise as soon as they
 * load, so the provider and any scripted replies must be in place before navigating to them. An
 * account without a binding is bound by one tap; one that has a binding must first pass the typed
 * sentence. Most tests script the binding reply, while one lets the backend store apply it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFakeOAuth, FAKE_QQ_USER, FAKE_WX_CODE } from '@/testing/oauth-fake'
import { openAccountPage, type AccountApp } from '@/testing/account'
import { nav } from '@/platform'
import { encryptPhone } from './binding'

const WX = '/pages/accountSetting/wxHb'
const QQ = '/pages/accountSetting/qqHb'
/**
 * Written out here, not imported, so a change to CONFIRM_SENTENCE makes the dialog tests fail.
 */
const SENTENCE = '我确认不再需要登录此账号'
const WX_ACCOUNT = { openid: 'wx-open-1', nickname: '微信小绿', headimgurl: '/static/images/herderlingshi.png' }

afterEach(() => {
  vi.useRealTimers()
})

/** The page it goes back to; no route of this family, so nothing refreshes the stored record on the way. */
const BELOW = '/pages/404/404'

/** The binding page opened over another page, with the provider signed in on the phone and scripted replies. */
async function openBinding(url: string, user: Record<string, unknown> = {}) {
  const oauth = createFakeOAuth()
  const app = await openAccountPage(BELOW, { user })
  const wxInfo = app.spy('/user/getWXInformation', () => ({ code: 200, data: WX_ACCOUNT }))
  const bind = app.spy('/user/changeBinding', () => ({ code: 200, message: '绑定成功', data: null }))
  // Loading the page starts the authorisation at once, so this has to come after the fake provider
  // and both spies are set up.
  await nav.navigateTo({ url })
  await app.settle()
  return { ...app, oauth, wxInfo, bind }
}

const line = (app: AccountApp, name: string) => app.page().find(`[data-line="${name}"]`)
const card = (app: AccountApp, name: string) => app.page().find(`[data-card="${name}"]`)
const dialogInput = (app: AccountApp) => app.page().find<HTMLInputElement>('input[name="sentence"]')

describe('the WeChat and QQ binding pages', () => {
  it('without a WeChat binding: the authorised account, "确定绑定", and one tap binds it with type 1', async () => {
    const app = await openBinding(WX)
    expect(app.oauth.calls[0]).toMatchObject({ step: 'login:weixin', options: { provider: 'weixin', onlyAuthorize: true } })
    // The WeChat login yields only a code, which the backend trades for the account. QQ takes its
    // account from the provider directly and makes no such request.
    expect(app.wxInfo).toEqual([{ code: FAKE_WX_CODE }])
    expect(app.page().find('h1').text()).toBe('绑定微信')
    expect(line(app, 'bound').exists()).toBe(false)
    expect(card(app, 'bound').exists()).toBe(false)
    expect(line(app, 'question').text()).toBe('是否绑定至当前登录账号')
    expect(card(app, 'current').text()).toContain('微信小绿')
    expect(card(app, 'current').find('img').attributes('src')).toBe(WX_ACCOUNT.headimgurl)
    expect(card(app, 'current').text()).toContain('绑定账号：138****0000')

    // The sentence field is still one character off here, but bangding compares it only when a
    // binding exists or the dialog is open.
    await app.tapText('确定绑定')
    expect(app.bind).toEqual([{ userId: '10001', openId: 'wx-open-1', nickName: '微信小绿', headimgurl: WX_ACCOUNT.headimgurl, type: 1 }])
    expect(app.ui.lastModal()?.options).toMatchObject({ title: '温馨提示', content: '操作成功', confirmText: '确定', cancelText: '取消' })
    // Declining goes back as well: once the binding has succeeded, either button of this notice
    // leads to fh.
    app.ui.resolveModal(false)
    await app.settle()
    expect(app.route()).toBe('pages/404/404')
  })

  it('with a QQ binding: the bound line names the QQ nickname, the dialog wants the exact sentence, then type 3 goes out', async () => {
    const app = await openBinding(QQ, { qqOpenid: 'qq-old', qqNickname: '旧QQ', qqPicture: '/static/images/avatar2.png' })
    expect(app.oauth.calls.map((c) => c.step)).toEqual(['login:qq', 'getUserInfo:qq'])
    expect(line(app, 'bound').text()).toBe('你的QQ账号 旧QQ 已被下方账号绑定')
    expect(card(app, 'bound').text()).toContain('绑定账号：旧QQ')
    expect(line(app, 'question').text()).toBe('是否换绑至当前登录账号')

    // The first tap finds a binding and an unmatched sentence, so it only sets tsk to 1, which
    // opens the dialog.
    await app.tapText('确定换绑')
    expect(app.bind).toEqual([])
    expect(dialogInput(app).element.value).toBe(SENTENCE + '2')
    // The dialog's confirm button calls the same bangding. With tsk at 1 and the trailing 2 still
    // in the field, it stops at the error notice.
    await app.tap('.sd-confirm')
    expect(app.ui.lastModal()?.options).toMatchObject({ title: '温馨提示', content: '输入有误' })
    app.ui.resolveModal(true)
    await app.settle()
    // the dialog stays with what was typed
    expect(dialogInput(app).element.value).toBe(SENTENCE + '2')
    expect(app.bind).toEqual([])

    await dialogInput(app).setValue(SENTENCE)
    await app.tap('.sd-confirm')
    // The exact sentence passes both checks. Success sets tsk back to 0, which is why the dialog
    // is gone before the notice is answered.
    expect(app.bind).toEqual([{ userId: '10001', openId: FAKE_QQ_USER.openId, nickName: FAKE_QQ_USER.nickname, headimgurl: FAKE_QQ_USER.avatarUrl, type: 3 }])
    expect(dialogInput(app).exists()).toBe(false)
    expect(app.ui.lastModal()?.options.content).toBe('操作成功')
  })

  // The comparison is strict and nothing is trimmed, so one extra blank at either end is refused
  // just like an empty field.
  it.each([
    ['a blank added', SENTENCE + ' '],
    ['a blank in front', ' ' + SENTENCE],
    ['nothing', ''],
  ])('the typed sentence with %s gives "输入有误"', async (_name, typed) => {
    const app = await openBinding(WX, { openid: 'wx-old', wxNickname: '旧微信' })
    expect(line(app, 'bound').text()).toBe('你的微信账号 旧微信 已被下方账号绑定')
    await app.tapText('确定换绑')
    await dialogInput(app).setValue(typed)
    await app.tap('.sd-confirm')
    expect(app.ui.lastModal()?.options.content).toBe('输入有误')
    expect(app.bind).toEqual([])
  })

  it('"取消" closes the dialog and sends nothing; "暂不" goes back', async () => {
    const app = await openBinding(WX, { openid: 'wx-old', wxNickname: '旧微信' })
    await app.tapText('确定换绑')
    await app.tap('.sd-cancel')
    expect(dialogInput(app).exists()).toBe(false)
    // Cancelling only sets tsk back to 0; no request is involved.
    expect(app.bind).toEqual([])
    await app.tapText('暂不')
    expect(app.route()).toBe('pages/404/404')
  })

  it('a failed authorisation leaves the card empty, and the binding sends the missing fields as absent', async () => {
    const oauthApp = await openAccountPage(BELOW, { user: { phone: undefined } })
    const oauth = createFakeOAuth()
    oauth.fail('login:qq', 'login:fail 用户取消')
    const bind = oauthApp.spy('/user/changeBinding', () => ({ code: 500, message: '未获取到授权信息，请重新授权', data: null }))
    await nav.navigateTo({ url: QQ })
    await oauthApp.settle()
    expect(card(oauthApp, 'current').text()).toBe('')
    await oauthApp.tapText('确定绑定')
    // The account stays an empty object after the failed login, so openId, nickName and headimgurl
    // are undefined and only the user and type remain.
    expect(bind).toEqual([{ userId: '10001', type: 3 }])
    expect(oauthApp.ui.lastToast()?.title).toBe('未获取到授权信息，请重新授权')
    // A refused binding goes to alreadyTold, which skips both the success notice and the step
    // back.
    expect(oauthApp.route()).toBe('pages/accountSetting/qqHb')
  })

  it('a second tap while the binding is on its way sends nothing more', async () => {
    const app = await openBinding(WX)
    const button = app.page().find('.bv-bind')
    await button.trigger('click')
    // No settle runs between the clicks, so this one arrives while the first request is still open
    // and the submit guard drops it.
    await button.trigger('click')
    await app.settle()
    expect(app.bind).toHaveLength(1)
  })

  it('binds for real on the stand-in: the account that held the QQ account loses it', async () => {
    const app = await openAccountPage(BELOW)
    createFakeOAuth()
    // Account 10002 holds the same openId the fake provider will report, so binding it to 10001
    // has to take it away here.
    Object.assign(app.backend!.store.users.get('10002')!, { qqOpenid: FAKE_QQ_USER.openId, qqNickname: 'QQ番茄' })
    await nav.navigateTo({ url: QQ })
    await app.settle()
    await app.tapText('确定绑定')
    expect(app.backend!.store.users.get('10001')).toMatchObject({ qqOpenid: FAKE_QQ_USER.openId, qqNickname: FAKE_QQ_USER.nickname })
    expect(app.backend!.store.users.get('10002')).toMatchObject({ qqOpenid: null })
  })
})

describe('encryptPhone', () => {
  // Eleven digits keep the first three and the last four: 138, four stars, 0000. Ten digits, a +86
  // prefix or a letter fail the pattern, and the text comes back unchanged.
  it.each([
    ['13800000000', '138****0000'],
    ['1380000000', '1380000000'],
    ['+8613800000000', '+8613800000000'],
    ['1380000000a', '1380000000a'],
  ])('%s is shown as %s', (phone, shown) => {
    expect(encryptPhone(phone)).toBe(shown)
  })
})
