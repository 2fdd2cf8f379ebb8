import { ok, refused, text, type Router } from '../router'

const PHONE = /^1\d{10}$/

export function registerSmsRoutes(router: Router): void {
  // no text messages leave this machine: the code goes to the console instead
  router.on('/sms/sendCode', (ctx) => {
    const phone = text(ctx.params.phone)
    if (!PHONE.test(phone)) return refused('请输入正确的手机号')
    const code = ctx.settings.smsCode
    ctx.store.smsCodes.set(phone, { code, sentAt: Date.now() })
    ctx.settings.log(`[sms] code for ${phone}: ${code}`)
    return ok(null, '发送成功')
  })
}
