import { randomBytes } from 'node:crypto'
import { ok, refused, type Router } from '../router'
import { readText } from '../read'
import { newToken, type Store } from '../store'
import { isResponse, namedUser } from './common'
import { withoutProvider, wxOpenidOf, type Account } from './login'

/** How long a WeChat authorisation of the binding page may be used for the binding. */
export const WX_AUTHORISATION_MS = 10 * 60 * 1000

/** The sandbox's WeChat account as `/user/getWXInformation` describes it. */
const SANDBOX_WX = { nickname: '微信体验用户', headimgurl: '/static/images/herderlingshi.png' }

/**
 * The WeChat account each caller was last authorised as, by `userId`: the
 * binding takes an `openId` only when WeChat vouched for it to that caller,
 * else anyone could bind another person's WeChat to their account.
 */
const authorised = new WeakMap<Store, Map<string, { openid: string; at: number }>>()

function authorisedOf(store: Store): Map<string, { openid: string; at: number }> {
  let map = authorised.get(store)
  if (!map) authorised.set(store, (map = new Map()))
  return map
}

/** The fields of one kind of outside binding on an account. */
const BINDING = {
  '1': { id: 'openid', nickname: 'wxNickname', picture: 'wxPicture', fallbackName: '微信用户' },
  '3': { id: 'qqOpenid', nickname: 'qqNickname', picture: 'qqPicture', fallbackName: 'QQ用户' },
} as const

/** The binding pages' WeChat and QQ (re)binding, and the cancellation of an account; all for the caller only. */
export function registerUserBindingRoutes(router: Router): void {
  router.on('/user/getWXInformation', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const unavailable = withoutProvider(ctx, '微信')
    if (unavailable) return unavailable
    const code = readText(ctx, 'code', { max: 512 })
    if (!code) return refused('微信授权失败')
    const openid = wxOpenidOf(code)
    authorisedOf(ctx.store).set(user.userId, { openid, at: Date.now() })
    return ok({ openid, ...SANDBOX_WX })
  })

  // type 1 WeChat, 3 QQ; whichever account held that identity loses it, so its outside login leads here from now on
  router.on('/user/changeBinding', (ctx) => {
    const caller = namedUser(ctx)
    if (isResponse(caller)) return caller
    const type = readText(ctx, 'type', { max: 8 })
    if (type !== '1' && type !== '3') return refused('绑定类型错误')
    const openId = readText(ctx, 'openId', { max: 128 })
    if (!openId) return refused('未获取到授权信息，请重新授权')
    if (type === '1') {
      const grant = authorisedOf(ctx.store).get(caller.userId)
      if (!grant || grant.openid !== openId || Date.now() - grant.at > WX_AUTHORISATION_MS) return refused('微信授权已失效，请重新授权')
    } else {
      const unavailable = withoutProvider(ctx, 'QQ')
      if (unavailable) return unavailable
    }
    const f = BINDING[type]
    for (const u of ctx.store.users.values()) {
      const other = u as Account
      if (other === caller || other[f.id] !== openId) continue
      other[f.id] = null
      other[f.nickname] = null
      other[f.picture] = null
    }
    const me = caller as Account
    me[f.id] = openId
    me[f.nickname] = readText(ctx, 'nickName', { max: 64 }) || f.fallbackName
    me[f.picture] = readText(ctx, 'headimgurl', { max: 1024 })
    if (type === '1') authorisedOf(ctx.store).delete(caller.userId)
    return ok(null, '绑定成功')
  })

  // The account is closed for good: no way in by phone or outside login, no session, and an IM token that names no one.
  router.on('/user/cancelAccount', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const account = user as Account
    if (account.phone) ctx.store.passwordFailures.delete(account.phone)
    account.phone = ''
    account.openid = null
    account.qqOpenid = null
    account.appleUser = null
    account.passwordSalt = ''
    account.passwordHash = ''
    account.userImToken = newToken()
    // the device list and any session name the account by its key: a new key makes them name no one
    account.accountKey = 'cancelled-' + randomBytes(12).toString('hex')
    ctx.endSessions(account.userId)
    authorisedOf(ctx.store).delete(account.userId)
    return ok(null, '注销成功')
  })
}
