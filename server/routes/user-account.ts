import { forbidden, ok, refused, type RouteContext, type Router } from '../router'
import { readText } from '../read'
import { isResponse, namedUser } from './common'
import { PASSWORD_LOCKED, passwordRefusal, tryPassword } from './login'
import { checkCode, useCode } from './sms'

const PHONE = /^1[3-9]\d{9}$/

const readPassword = (ctx: RouteContext, field: string): string => readText(ctx, field, { trim: false, max: 64 })

/** Setting the password from the account pages, and moving the account to another phone; both for the caller only. */
export function registerUserAccountRoutes(router: Router): void {
  // type 1 proves the phone by a "reset" code, type 2 by the old password; neither is taken on the page's word
  router.on('/user/setPasswordByPhone', async (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const phone = readText(ctx, 'phoneNumber', { max: 32 })
    if (!phone) return refused('请输入手机号')
    if (phone !== user.phone) return forbidden('只能修改当前账号的密码')
    const type = readText(ctx, 'type', { max: 8 })
    if (type !== '1' && type !== '2') return refused('设置类型错误')
    const password = readPassword(ctx, 'password')
    const rule = passwordRefusal(password, password)
    if (rule) return refused(rule)

    if (type === '2') {
      // the old password is a password try like a login's: same lockout, same count
      const matched = await tryPassword(ctx.store, phone, readPassword(ctx, 'oldPassword'))
      if (matched === 'locked') return refused(PASSWORD_LOCKED)
      if (matched !== user) return refused('原密码错误')
    } else {
      const code = readText(ctx, 'code', { max: 32 })
      if (!code) return refused('请先验证手机号')
      const codeRefusal = checkCode(ctx.store, phone, 'reset', code)
      if (codeRefusal) return refused(codeRefusal)
      useCode(ctx.store, phone)
    }
    await ctx.store.changePassword(user, password)
    // the app logs in again with the new password; no session that knew the old one stays open
    ctx.endSessions(user.userId)
    ctx.store.passwordFailures.delete(phone)
    return ok(null, '设置成功')
  })

  router.on('/user/changePhone', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const phone = readText(ctx, 'phoneNumber', { max: 32 })
    if (!phone) return refused('请输入手机号')
    if (!PHONE.test(phone)) return refused('请输入正确的手机号')
    if (phone === user.phone) return refused('新手机号不能与当前手机号相同')
    if (ctx.store.findUserByPhone(phone)) return refused('该手机号已被其他账号绑定')
    const codeRefusal = checkCode(ctx.store, phone, 'change', readText(ctx, 'code', { max: 32 }))
    if (codeRefusal) return refused(codeRefusal)
    useCode(ctx.store, phone)
    user.phone = phone
    return ok(null, '设置成功')
  })
}
