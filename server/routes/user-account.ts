import { ok, refused, text, type Router } from '../router'
import { isResponse, namedUser } from './common'
import { passwordRefusal } from './login'
import { checkCode, useCode } from './sms'

const PHONE = /^1[3-9]\d{9}$/

/** Setting the password from the account pages, and moving the account to another phone. */
export function registerUserAccountRoutes(router: Router): void {
  // type 1 proves the phone by a "reset" code, type 2 by the old password; neither is taken on the page's word
  router.on('/user/setPasswordByPhone', (ctx) => {
    const phone = text(ctx.params.phoneNumber)
    if (!phone) return refused('请输入手机号')
    const type = Number(text(ctx.params.type))
    if (type !== 1 && type !== 2) return refused('设置类型错误')
    const password = String(ctx.params.password ?? '')
    const rule = passwordRefusal(password, password)
    if (rule) return refused(rule)
    const user = ctx.store.findUserByPhone(phone)

    if (type === 2) {
      const oldPassword = String(ctx.params.oldPassword ?? '')
      // one message for an unknown phone and a wrong password, as at login
      if (!user || !oldPassword || !ctx.store.checkPassword(user, oldPassword)) return refused('原密码错误')
      ctx.store.setPassword(user, password)
      return ok(null, '设置成功')
    }

    if (!user) return refused('该手机号未注册')
    const code = text(ctx.params.code)
    if (!code) return refused('请先验证手机号')
    const codeRefusal = checkCode(ctx.store, phone, 'reset', code)
    if (codeRefusal) return refused(codeRefusal)
    useCode(ctx.store, phone)
    ctx.store.setPassword(user, password)
    return ok(null, '设置成功')
  })

  router.on('/user/changePhone', (ctx) => {
    const user = namedUser(ctx)
    if (isResponse(user)) return user
    const phone = text(ctx.params.phoneNumber)
    if (!phone) return refused('请输入手机号')
    if (!PHONE.test(phone)) return refused('请输入正确的手机号')
    if (phone === user.phone) return refused('新手机号不能与当前手机号相同')
    if (ctx.store.findUserByPhone(phone)) return refused('该手机号已被其他账号绑定')
    const codeRefusal = checkCode(ctx.store, phone, 'change', text(ctx.params.code))
    if (codeRefusal) return refused(codeRefusal)
    useCode(ctx.store, phone)
    user.phone = phone
    return ok(null, '设置成功')
  })
}
