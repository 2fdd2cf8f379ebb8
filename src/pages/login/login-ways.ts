/*
 * Carries out the six logins behind a consent gate. submit and startWay are the ways in: without
 * consent they open the popup, and getLoging later runs the way kept in logWay. Each way asks a
 * provider, the backend or both, and passes the reply through loggedInUser before it stores a
 * session. After that it goes Home or, for a social account without a phone, opens the bind popup.
 * The view and the ways share their state through the one reactive LoginData object.
 */
import { reactive } from 'vue'
import { createDisposables, globalData, nav, storage, ui } from '@/platform'
import { oauth } from '@/platform/oauth'
import { alreadyTold, type ApiResponse } from '@/core/request'
import { smsSendCode } from '@/core/api/sms'
import { userAppleLogin, userLoginByCode, userLoginByPhoneAndPassword, userOneLogin, userQqLogin, userWxLogin } from '@/core/api/user'
import { loggedInUser, saveSessionUser, type UserRecord } from '@/core/session'
import { useCodeCountdown } from '@/core/code-countdown'
import { mergeSavedAccount } from '@/core/saved-accounts'
import { STORAGE_KEY_FIRST_LAUNCH, STORAGE_KEY_LANGUAGE, STORAGE_KEY_REMEMBERED_PHONE, STORAGE_KEY_SAVED_ACCOUNTS } from '@/core/storage-keys'

/** 1 text-message code, 2 password, 3 carrier one-click, 4 WeChat, 5 QQ, 6 Apple */
export type LogWay = 1 | 2 | 3 | 4 | 5 | 6

export const HOME = '/pages/index/index'

/**
 * Each call makes a new object, so a phone, password or code typed into one instance does not show
 * in another.
 */
export function createLoginData() {
  return reactive({
    logWay: 1 as number,
    yuedu: false,
    /** false: the start view; true: the form view */
    kjdl: false,
    phone: '',
    password: '',
    code: '',
    showPassword: false,
    /** "记住账号" */
    radiovalue1: false,
    /** the consent popup */
    yueduShow: false,
    /** the bind-phone popup */
    yueduShow2: false,
    codes: '',
    fuid: '' as string,
    ios: 0,
    wxis: false,
    qqis: false,
  })
}

export type LoginData = ReturnType<typeof createLoginData>

function errMsgOf(e: unknown): string {
  // Platform calls can reject with a plain object that has `errMsg` and is no Error, so that field
  // is tried first. Without it, String() would show such an object as "[object Object]".
  if (e && typeof e === 'object' && 'errMsg' in e) return String((e as { errMsg: unknown }).errMsg)
  return e instanceof Error ? e.message : String(e)
}

/** A reply that said yes but named no user: nothing is stored, and the user hears it failed. */
function noUser(): void {
  ui.hideLoading()
  ui.toast('登录失败，请重试')
}

/** The six ways, the consent gate in front of them and the code button. */
export function useLoginWays(data: LoginData, t: (text: string) => string) {
  const countdown = useCodeCountdown()
  const timers = createDisposables()
  const later = (ms: number, fn: () => unknown) => void timers.later(ms, () => void fn())

  // A failed navigation is caught and logged here, so callers may drop the returned promise
  // without an unhandled rejection.
  const go = (kind: 'reLaunch' | 'switchTab') => nav[kind]({ url: HOME }).catch((e: unknown) => console.error(e))

  function setLanguage(user: UserRecord): void {
    // Only a missing language is skipped. A falsy value such as 0 is still stored.
    if (user?.language !== undefined && user.language !== null) storage.set(STORAGE_KEY_LANGUAGE, user.language)
  }

  function getCode(): void {
    if (!data.phone) return ui.toast('请输入手机号')
    if (!countdown.canResend.value) return
    // The countdown starts once the request has succeeded, not at the tap. The bind screen
    // differs: there it runs on even after a refusal.
    smsSendCode({ phone: data.phone, codeType: 'login' }).then(
      () => {
        ui.toast('验证码发送成功')
        countdown.start()
      },
      () => countdown.reset(),
    )
  }

  function byCode(): void {
    if (!data.phone) return ui.toast('请输入手机号')
    if (!data.code) return ui.toast(t('请输入验证码'))
    userLoginByCode({ code: data.code, phoneNumber: data.phone, codeType: 'login' })
      .then((res) => {
        const user = loggedInUser(res.data)
        if (!user) return noUser()
        saveSessionUser(user)
        ui.toast(t('登录成功'))
        // Reads the saved list, merges this user in and writes the whole list back. This is the
        // one way here that does so, and it comes after the check for a user, so a reply that
        // names nobody cannot get into the list.
        storage.set(STORAGE_KEY_SAVED_ACCOUNTS, JSON.stringify(mergeSavedAccount(storage.get(STORAGE_KEY_SAVED_ACCOUNTS), user)))
        setLanguage(user)
        // The first-launch flag is read when the second is over, not at the moment of login.
        later(1000, () => go(storage.get(STORAGE_KEY_FIRST_LAUNCH) !== '' ? 'switchTab' : 'reLaunch'))
      })
      .catch(alreadyTold)
  }

  function byPassword(): void {
    userLoginByPhoneAndPassword({ phoneNumber: data.phone, password: data.password })
      .then((res) => {
        const user = loggedInUser(res.data)
        if (!user) return noUser()
        saveSessionUser(user)
        ui.toast(t('登录成功'))
        setLanguage(user)
        later(1000, () => go('reLaunch'))
      })
      .catch(alreadyTold)
  }

  // Runs in three steps: the carrier's view gives a token and an openid, the cloud function turns
  // them into a phone number, and the backend logs that number in. A failure in the first step,
  // which includes the user closing the view, ends the attempt without a message.
  async function oneClick(): Promise<void> {
    let auth: { access_token?: string; openid?: string } | undefined
    try {
      await oauth.preLogin({ provider: 'univerify' })
      auth = (await oauth.login({ provider: 'univerify', univerifyStyle: { otherLoginButton: { visible: false } } })).authResult
    } catch {
      return
    }
    let phoneNumber: string
    try {
      const fn = await oauth.callFunction({ name: 'testLogin', data: { access_token: auth?.access_token, openid: auth?.openid } })
      phoneNumber = fn.result?.data?.phoneNumber
      // an answer without a number is a failed lookup, not a login of nobody
      if (!phoneNumber) throw new Error(fn.result?.message || '获取手机号失败')
    } catch (e) {
      ui.showToast({ title: errMsgOf(e), icon: 'none' })
      // The carrier's view is still open at this point, so it is closed here, half a second after
      // the message.
      later(500, () => oauth.closeAuthView())
      return
    }
    data.phone = phoneNumber
    userOneLogin({ phoneNumber })
      .then((res) => {
        const user = loggedInUser(res.data)
        if (!user) return noUser()
        saveSessionUser(user)
        // The session is already saved by now. The view stays up for another second and is closed
        // once the move to Home has been started, without waiting for it to finish.
        later(1000, () => {
          void go('reLaunch')
          oauth.closeAuthView()
        })
      })
      .catch(alreadyTold)
  }

  /** A WeChat, QQ or Apple account without a phone is offered the binding first. */
  function social(request: Promise<ApiResponse<UserRecord>>, leave: 'reLaunch' | 'switchTab', bindType?: number): Promise<void> {
    ui.showLoading({ title: '登录中,请稍后' })
    // The request is already running when it is passed in. There is no catch here, so a rejection
    // travels on to the one in the calling way.
    return request.then((res) => {
      ui.hideLoading()
      const user = loggedInUser(res.data)
      if (!user) return noUser()
      saveSessionUser(user)
      // An account with a phone leaves at once. Any other stays on the page with its session
      // already saved, and the popup opens over it.
      if (user.phone) return void go(leave)
      // Only Apple passes a type, 4. WeChat and QQ have set theirs, 1 and 3, before their login
      // began.
      if (bindType) globalData.boundPhonetype = bindType
      data.yueduShow2 = true
    })
  }

  function wechat(): void {
    globalData.boundPhonetype = 1
    oauth
      .login({ provider: 'weixin', onlyAuthorize: true })
      .then((res) => {
        data.codes = res.code ?? ''
        return social(userWxLogin({ code: data.codes }), 'reLaunch')
      })
      .catch(alreadyTold)
  }

  function qq(): void {
    globalData.boundPhonetype = 3
    oauth
      .login({ provider: 'qq' })
      .then(() => oauth.getUserInfo({ provider: 'qq' }))
      .then(({ userInfo }) => social(userQqLogin({ nickname: userInfo.nickname, openid: userInfo.openId, avatarUrl: userInfo.avatarUrl }), 'switchTab'))
      .catch(alreadyTold)
  }

  function apple(): void {
    oauth
      .login({ provider: 'apple', scope: 'auth_user' })
      .then(() => oauth.getUserInfo({ provider: 'apple' }))
      .then(({ userInfo }) => social(userAppleLogin({ appleUser: userInfo.openId }), 'switchTab', 4))
      .catch(alreadyTold)
  }

  // The keys are the LogWay numbers, so a new way needs an entry both here and in that type.
  const ways: Record<number, () => unknown> = { 1: byCode, 2: byPassword, 3: oneClick, 4: wechat, 5: qq, 6: apple }

  /** The dispatch step: consent is given by getting here. */
  function getLoging(): void {
    // Consent stays set afterwards, so later taps run their way without the popup.
    data.yuedu = true
    data.yueduShow = false
    // logWay is typed as a plain number, so a value without an entry does nothing instead of
    // throwing.
    ways[data.logWay]?.()
  }

  /** "登录" of the form view. */
  function submit(): void {
    if (!data.yuedu) {
      data.yueduShow = true
      return
    }
    // The phone is remembered before the login is tried, so it is kept even if the login is
    // refused.
    if (data.radiovalue1) storage.set(STORAGE_KEY_REMEMBERED_PHONE, data.phone)
    getLoging()
  }

  /** The one-click button and the WeChat, QQ and Apple icons. */
  function startWay(way: 3 | 4 | 5 | 6): void {
    if (!data.yuedu) {
      // getLoging knows only data.logWay, so the tapped way must be noted before the popup opens.
      // With consent already given, the way runs directly and logWay keeps its value.
      data.logWay = way
      data.yueduShow = true
      return
    }
    ways[way]()
  }

  return { countdown, getCode, getLoging, submit, startWay }
}
