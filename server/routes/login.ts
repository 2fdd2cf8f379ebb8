import { createHash, randomBytes } from 'node:crypto'
import { ok, refused, type BackendResponse, type RouteContext, type Router } from '../router'
import { readText } from '../read'
import { newToken, toUserRecord, type Store, type StoredUser } from '../store'
import { checkCode, useCode } from './sms'

const PHONE = /^1[3-9]\d{9}$/
const SYMBOLS = /[!@#$%^&*]/

/** Wrong passwords in a row after which password login of that phone is locked. */
export const MAX_PASSWORD_TRIES = 5
export const PASSWORD_LOCK_MS = 15 * 60 * 1000

/** The outside identities an account may carry beside its phone; absent until bound. */
export interface Account extends StoredUser {
  openid?: string | null
  wxNickname?: string | null
  wxPicture?: string | null
  qqOpenid?: string | null
  qqNickname?: string | null
  qqPicture?: string | null
  appleUser?: string | null
}

// the same rule the app shows, kept here too: the backend must not trust the page
export function passwordRefusal(password: string, confirm: string): string | null {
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

/** A new account; without a password hash it can sign in by code or an outside login only. */
function createAccount(store: Store, fields: Partial<Account>): Account {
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
      recommendPhoneFriendsStatus: 1,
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
    accountKey: randomBytes(12).toString('hex'),
    ...fields,
  }
  store.users.set(userId, user)
  return user
}

/** In the sandbox an authorisation code stands for the WeChat account it was issued to. */
export function wxOpenidOf(code: string): string {
  return 'wx_' + createHash('sha256').update(code).digest('hex').slice(0, 24)
}

export function findBy(store: Store, field: 'openid' | 'qqOpenid' | 'appleUser', value: string): Account | undefined {
  for (const u of store.users.values()) if ((u as Account)[field] === value) return u as Account
  return undefined
}

/** The phone the request names, or the refusal to send instead. */
function phoneOf(ctx: RouteContext, field: string): string | BackendResponse {
  const phone = readText(ctx, field, { max: 32 })
  if (!phone) return refused('请输入手机号')
  if (!PHONE.test(phone)) return refused('请输入正确的手机号')
  return phone
}

const readPassword = (ctx: RouteContext, field: string): string => readText(ctx, field, { trim: false, max: 64 })

/** Signs the user in on this browser and answers the login record. */
function loggedIn(ctx: RouteContext, user: StoredUser, extra: Record<string, unknown> = {}): BackendResponse {
  ctx.signIn(user)
  return ok({ ...loginRecord(user), ...extra }, '登录成功')
}

/** Nothing can vouch for an outside identity here unless the sandbox stands in for the provider. */
export function withoutProvider(ctx: RouteContext, name: string): BackendResponse | null {
  return ctx.settings.oauthSandbox ? null : refused(`${name}登录暂不可用：本服务无法核验${name}授权`)
}

/** Until when password login of the phone is locked; 0 when it is not. */
function lockedUntil(store: Store, phone: string, now: number): number {
  const f = store.passwordFailures.get(phone)
  if (!f) return 0
  if (f.lockedUntil && f.lockedUntil <= now) {
    store.passwordFailures.delete(phone)
    return 0
  }
  return f.lockedUntil
}

// Password checks of one phone run one after another, so that tries sent at
// once are counted exactly (none slips past the limit, no right one is taken
// for a lock); checks of different phones, and every other request, go on meanwhile.
const checksInLine = new WeakMap<Store, Map<string, Promise<unknown>>>()

function inLine<T>(store: Store, phone: string, run: () => Promise<T>): Promise<T> {
  let lines = checksInLine.get(store)
  if (!lines) checksInLine.set(store, (lines = new Map()))
  const before = lines.get(phone) ?? Promise.resolve()
  const mine = before.then(run, run)
  const settled = mine.then(
    () => undefined,
    () => undefined,
  )
  lines.set(phone, settled)
  void settled.then(() => {
    if (lines.get(phone) === settled) lines.delete(phone)
  })
  return mine
}

/**
 * Tests a password of the phone under the lockout, in line with the phone's other
 * checks: 'locked', the user it matched, or null. A miss counts toward the lock
 * (unknown phones too, so the lock does not tell which phones exist); a match clears it.
 */
export function tryPassword(store: Store, phone: string, password: string): Promise<'locked' | StoredUser | null> {
  return inLine(store, phone, async () => {
    if (lockedUntil(store, phone, Date.now()) > Date.now()) return 'locked'
    const user = store.findUserByPhone(phone)
    const matches = !!user && !!password && (await store.verifyPassword(user, password))
    if (!user || !matches) {
      const count = (store.passwordFailures.get(phone)?.count ?? 0) + 1
      store.passwordFailures.set(phone, { count, lockedUntil: count >= MAX_PASSWORD_TRIES ? Date.now() + PASSWORD_LOCK_MS : 0 })
      return null
    }
    store.passwordFailures.delete(phone)
    return user
  })
}

export const PASSWORD_LOCKED = '密码错误次数过多，请15分钟后再试，或使用验证码登录'

async function passwordLogin(ctx: RouteContext, phone: string, password: string): Promise<BackendResponse> {
  const user = await tryPassword(ctx.store, phone, password)
  if (user === 'locked') return refused(PASSWORD_LOCKED)
  // one message for an unknown phone and a wrong password: the reply must not tell which phones exist
  if (!user) return refused('手机号或密码错误')
  return loggedIn(ctx, user)
}

export function registerLoginRoutes(router: Router): void {
  router.on(
    '/user/register',
    async (ctx) => {
      const phone = phoneOf(ctx, 'phoneNumber')
      if (typeof phone !== 'string') return phone
      const password = readPassword(ctx, 'password')
      const refusal = passwordRefusal(password, readPassword(ctx, 'passwordConfirm'))
      if (refusal) return refused(refusal)
      if (ctx.store.findUserByPhone(phone)) return refused('该手机号已注册')
      const codeRefusal = checkCode(ctx.store, phone, 'register', readText(ctx, 'code', { max: 32 }))
      if (codeRefusal) return refused(codeRefusal)
      useCode(ctx.store, phone)
      const draft = { passwordSalt: '', passwordHash: '' } as StoredUser
      await ctx.store.changePassword(draft, password)
      // another registration of the phone may have finished while the password was hashed
      if (ctx.store.findUserByPhone(phone)) return refused('该手机号已注册')
      const user = createAccount(ctx.store, { phone, passwordSalt: draft.passwordSalt, passwordHash: draft.passwordHash })
      // no session: the app hands over to the password login; the password is never echoed back
      return ok({ userId: user.userId, phone: user.phone }, '注册成功')
    },
    { access: 'public' },
  )

  router.on(
    '/user/resetPassword',
    async (ctx) => {
      const phone = phoneOf(ctx, 'phoneNumber')
      if (typeof phone !== 'string') return phone
      const user = ctx.store.findUserByPhone(phone)
      if (!user) return refused('该手机号未注册')
      const password = readPassword(ctx, 'password')
      const refusal = passwordRefusal(password, readPassword(ctx, 'passwordConfirm'))
      if (refusal) return refused(refusal)
      const codeRefusal = checkCode(ctx.store, phone, 'reset', readText(ctx, 'code', { max: 32 }))
      if (codeRefusal) return refused(codeRefusal)
      useCode(ctx.store, phone)
      await ctx.store.changePassword(user, password)
      // whoever knew the old password is signed out, and the lock no longer applies
      ctx.endSessions(user.userId)
      ctx.store.passwordFailures.delete(phone)
      return ok({ phone: user.phone }, '密码重置成功')
    },
    { access: 'public' },
  )

  router.on(
    '/user/loginByPhoneAndPassword',
    (ctx) => {
      const phone = readText(ctx, 'phoneNumber', { max: 32 })
      const password = readPassword(ctx, 'password')
      if (!phone) return refused('手机号或密码错误')
      return passwordLogin(ctx, phone, password)
    },
    { access: 'public' },
  )

  // a first code login opens the account, as text-message sign-in usually does
  router.on(
    '/user/loginByCode',
    (ctx) => {
      const phone = phoneOf(ctx, 'phoneNumber')
      if (typeof phone !== 'string') return phone
      const codeRefusal = checkCode(ctx.store, phone, 'login', readText(ctx, 'code', { max: 32 }))
      if (codeRefusal) return refused(codeRefusal)
      useCode(ctx.store, phone)
      const user = ctx.store.findUserByPhone(phone) ?? createAccount(ctx.store, { phone })
      return loggedIn(ctx, user)
    },
    { access: 'public' },
  )

  // A bare phone proves nothing: it logs in an account that logged in on this
  // browser before (the account switch), or, in the sandbox, what the carrier
  // would have vouched for. The switch connects IM with the token of this reply.
  router.on(
    '/user/oneLogin',
    (ctx) => {
      const phone = phoneOf(ctx, 'phoneNumber')
      if (typeof phone !== 'string') return phone
      const known = ctx.store.findUserByPhone(phone)
      const listed = !!known && ctx.deviceAccounts().some((e) => e.userId === known.userId && e.accountKey === (known.accountKey ?? ''))
      if (!listed && !ctx.settings.oauthSandbox) return refused('一键登录暂不可用，请使用验证码登录')
      const user = known ?? createAccount(ctx.store, { phone })
      return loggedIn(ctx, user, { userImToken: user.userImToken })
    },
    { access: 'public' },
  )

  // no WeChat to ask here: in the sandbox an authorisation code stands for the WeChat account it was issued to
  router.on(
    '/user/wxLogin',
    (ctx) => {
      const unavailable = withoutProvider(ctx, '微信')
      if (unavailable) return unavailable
      const code = readText(ctx, 'code', { max: 512 })
      if (!code) return refused('微信授权失败')
      const openid = wxOpenidOf(code)
      const user = findBy(ctx.store, 'openid', openid) ?? createAccount(ctx.store, { openid, nickname: '微信用户', wxNickname: '微信用户', wxPicture: '' })
      return loggedIn(ctx, user)
    },
    { access: 'public' },
  )

  router.on(
    '/user/qqLogin',
    (ctx) => {
      const unavailable = withoutProvider(ctx, 'QQ')
      if (unavailable) return unavailable
      const openid = readText(ctx, 'openid', { max: 128 })
      if (!openid) return refused('QQ授权失败')
      const nickname = readText(ctx, 'nickname', { max: 64 }) || 'QQ用户'
      const avatar = readText(ctx, 'avatarUrl', { max: 1024 })
      const user =
        findBy(ctx.store, 'qqOpenid', openid) ??
        createAccount(ctx.store, {
          qqOpenid: openid,
          qqNickname: nickname,
          qqPicture: avatar,
          nickname,
          ...(avatar ? { picture: avatar } : {}),
        })
      return loggedIn(ctx, user)
    },
    { access: 'public' },
  )

  router.on(
    '/user/appleLogin',
    (ctx) => {
      const unavailable = withoutProvider(ctx, 'Apple')
      if (unavailable) return unavailable
      const appleUser = readText(ctx, 'appleUser', { max: 256 })
      if (!appleUser) return refused('Apple授权失败')
      const user = findBy(ctx.store, 'appleUser', appleUser) ?? createAccount(ctx.store, { appleUser, nickname: 'Apple用户' })
      return loggedIn(ctx, user)
    },
    { access: 'public' },
  )

  // binds the signed-in account only, and only with a valid code for that phone:
  // checking it in a step before proves nothing here
  router.on('/user/boundPhone', (ctx) => {
    const user = ctx.caller as StoredUser
    const phone = phoneOf(ctx, 'phoneNumber')
    if (typeof phone !== 'string') return phone
    if (user.phone) return refused('该账号已绑定手机号')
    if (ctx.store.findUserByPhone(phone)) return refused('该手机号已被其他账号绑定')
    const type = readText(ctx, 'type', { max: 8 })
    if (!['1', '3', '4'].includes(type)) return refused('绑定类型错误')
    const codeRefusal = checkCode(ctx.store, phone, 'bind', readText(ctx, 'code', { max: 32 }))
    if (codeRefusal) return refused(codeRefusal)
    useCode(ctx.store, phone)
    user.phone = phone
    ctx.signIn(user)
    return ok(loginRecord(user), '绑定成功')
  })

  // the switch screen refreshes its rows: only accounts that logged in on this browser are answered
  router.on(
    '/user/getPNN',
    (ctx) => {
      const userId = readText(ctx, 'userId', { max: 64 })
      if (!userId) return refused('用户ID不能为空')
      const user = ctx.store.users.get(userId)
      const listed = !!user && ctx.deviceAccounts().some((e) => e.userId === user.userId && e.accountKey === (user.accountKey ?? ''))
      if (!user || !listed) return refused('该账号未在本设备登录过')
      return ok({ nickname: user.nickname, phone: user.phone || null, userId: user.userId, picture: user.picture, wlNo: user.wlNo })
    },
    { access: 'peerRead' },
  )
}
