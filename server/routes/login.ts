import { createHash } from 'node:crypto'
import { ok, refused, text, type RouteContext, type Router } from '../router'
import { newToken, toUserRecord, type Store, type StoredUser } from '../store'
import { checkCode, useCode } from './sms'

const PHONE = /^1[3-9]\d{9}$/
const SYMBOLS = /[!@#$%^&*]/

/** The outside identities an account may carry beside its phone; absent until bound. */
interface Account extends StoredUser {
  openid?: string | null
  wxNickname?: string | null
  wxPicture?: string | null
  qqOpenid?: string | null
  qqNickname?: string | null
  qqPicture?: string | null
  appleUser?: string | null
}

// the same rule the app shows, kept here too: the backend must not trust the page
function passwordRefusal(password: string, confirm: string): string | null {
  const kinds = [/[A-Za-z]/.test(password), /[0-9]/.test(password), SYMBOLS.test(password)].filter(Boolean).length
  if (password.length < 8 || password.length > 20 || kinds < 2) return '密码需为8-20位，至少包括英文字母、数字、特殊符号中的2种'
  if (password !== confirm) return '两次输入的密码不一致'
  return null
}

/** The record the login endpoints send: an account without a phone has `phone` null. */
function loginRecord(user: StoredUser): Record<string, unknown> {
  return { ...toUserRecord(user), phone: user.phone || null }
}

function nextUserId(store: Store): string {
  let max = 10000
  for (const id of store.users.keys()) if (/^\d+$/.test(id)) max = Math.max(max, Number(id))
  return String(max + 1)
}

/** A new account; without a password it can sign in by code or an outside login only. */
function createAccount(store: Store, fields: Partial<Account>, password?: string): Account {
  const userId = nextUserId(store)
  const user: Account = {
    userId,
    phone: '',
    nickname: `Wenlo用户${userId.slice(-4)}`,
    picture: '/static/images/avatar1.png',
    wlNo: `WL${userId}`,
    language: 0,
    userStates: 1,
    collaborator: false,
    sex: 0,
    userSynopsis: '',
    userPrivacySetting: {
      onlineType: 1,
      phoneAdd: 1,
      veskAccountAdd: 1,
      qrCodeAdd: 1,
      plantCartShow: 1,
      postShow: 1,
      collectShow: 1,
      likeShow: 1,
      myProductShow: 1,
    },
    // an empty hash matches no password
    passwordSalt: '',
    passwordHash: '',
    userImToken: newToken(),
    ...fields,
  }
  if (password !== undefined) store.setPassword(user, password)
  store.users.set(userId, user)
  return user
}

function findBy(store: Store, field: 'openid' | 'qqOpenid' | 'appleUser', value: string): Account | undefined {
  for (const u of store.users.values()) if ((u as Account)[field] === value) return u as Account
  return undefined
}

/** The phone the request names, or the refusal to send instead. */
function phoneOf(ctx: RouteContext, field: string): string | ReturnType<typeof refused> {
  const phone = text(ctx.params[field])
  if (!phone) return refused('请输入手机号')
  if (!PHONE.test(phone)) return refused('请输入正确的手机号')
  return phone
}

export function registerLoginRoutes(router: Router): void {
  router.on('/user/register', (ctx) => {
    const phone = phoneOf(ctx, 'phoneNumber')
    if (typeof phone !== 'string') return phone
    const password = String(ctx.params.password ?? '')
    const refusal = passwordRefusal(password, String(ctx.params.passwordConfirm ?? ''))
    if (refusal) return refused(refusal)
    if (ctx.store.findUserByPhone(phone)) return refused('该手机号已注册')
    const codeRefusal = checkCode(ctx.store, phone, 'register', text(ctx.params.code))
    if (codeRefusal) return refused(codeRefusal)
    useCode(ctx.store, phone)
    const user = createAccount(ctx.store, { phone }, password)
    // the password is never echoed back: the app already has what the user typed
    return ok({ userId: user.userId, phone: user.phone }, '注册成功')
  })

  router.on('/user/resetPassword', (ctx) => {
    const phone = phoneOf(ctx, 'phoneNumber')
    if (typeof phone !== 'string') return phone
    const user = ctx.store.findUserByPhone(phone)
    if (!user) return refused('该手机号未注册')
    const password = String(ctx.params.password ?? '')
    const refusal = passwordRefusal(password, String(ctx.params.passwordConfirm ?? ''))
    if (refusal) return refused(refusal)
    const codeRefusal = checkCode(ctx.store, phone, 'reset', text(ctx.params.code))
    if (codeRefusal) return refused(codeRefusal)
    useCode(ctx.store, phone)
    ctx.store.setPassword(user, password)
    return ok({ phone: user.phone }, '密码重置成功')
  })

  router.on('/user/loginByPhoneAndPassword', (ctx) => {
    const phone = text(ctx.params.phoneNumber)
    const password = String(ctx.params.password ?? '')
    const user = phone ? ctx.store.findUserByPhone(phone) : undefined
    // one message for an unknown phone and a wrong password: the reply must not tell which phones exist
    if (!user || !password || !ctx.store.checkPassword(user, password)) return refused('手机号或密码错误')
    return ok(loginRecord(user), '登录成功')
  })

  // a first code login opens the account, as text-message sign-in usually does
  router.on('/user/loginByCode', (ctx) => {
    const phone = phoneOf(ctx, 'phoneNumber')
    if (typeof phone !== 'string') return phone
    const codeRefusal = checkCode(ctx.store, phone, 'login', text(ctx.params.code))
    if (codeRefusal) return refused(codeRefusal)
    useCode(ctx.store, phone)
    const user = ctx.store.findUserByPhone(phone) ?? createAccount(ctx.store, { phone })
    return ok(loginRecord(user), '登录成功')
  })

  // the carrier has vouched for the number (the cloud function); the account switch reads the IM token here
  router.on('/user/oneLogin', (ctx) => {
    const phone = phoneOf(ctx, 'phoneNumber')
    if (typeof phone !== 'string') return phone
    const user = ctx.store.findUserByPhone(phone) ?? createAccount(ctx.store, { phone })
    return ok({ ...loginRecord(user), userImToken: user.userImToken }, '登录成功')
  })

  // no WeChat to ask here: an authorisation code stands for the WeChat account it was issued to
  router.on('/user/wxLogin', (ctx) => {
    const code = text(ctx.params.code)
    if (!code) return refused('微信授权失败')
    const openid = 'wx_' + createHash('sha256').update(code).digest('hex').slice(0, 24)
    const user = findBy(ctx.store, 'openid', openid) ?? createAccount(ctx.store, { openid, nickname: '微信用户', wxNickname: '微信用户', wxPicture: '' })
    return ok(loginRecord(user), '登录成功')
  })

  router.on('/user/qqLogin', (ctx) => {
    const openid = text(ctx.params.openid)
    if (!openid) return refused('QQ授权失败')
    const nickname = text(ctx.params.nickname) || 'QQ用户'
    const avatar = text(ctx.params.avatarUrl)
    const user =
      findBy(ctx.store, 'qqOpenid', openid) ??
      createAccount(ctx.store, { qqOpenid: openid, qqNickname: nickname, qqPicture: avatar, nickname, ...(avatar ? { picture: avatar } : {}) })
    return ok(loginRecord(user), '登录成功')
  })

  router.on('/user/appleLogin', (ctx) => {
    const appleUser = text(ctx.params.appleUser)
    if (!appleUser) return refused('Apple授权失败')
    const user = findBy(ctx.store, 'appleUser', appleUser) ?? createAccount(ctx.store, { appleUser, nickname: 'Apple用户' })
    return ok(loginRecord(user), '登录成功')
  })

  // binds only with a valid code for that phone: checking it in a step before proves nothing here
  router.on('/user/boundPhone', (ctx) => {
    const user = ctx.store.users.get(text(ctx.params.userId))
    if (!user) return refused('用户不存在')
    const phone = phoneOf(ctx, 'phoneNumber')
    if (typeof phone !== 'string') return phone
    if (user.phone) return refused('该账号已绑定手机号')
    if (ctx.store.findUserByPhone(phone)) return refused('该手机号已被其他账号绑定')
    if (![1, 3, 4].includes(Number(text(ctx.params.type)))) return refused('绑定类型错误')
    const codeRefusal = checkCode(ctx.store, phone, 'bind', text(ctx.params.code))
    if (codeRefusal) return refused(codeRefusal)
    useCode(ctx.store, phone)
    user.phone = phone
    return ok(loginRecord(user), '绑定成功')
  })
}
