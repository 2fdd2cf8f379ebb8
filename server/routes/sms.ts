import { ok, refused, text, type Router } from '../router'
import type { SentCode, Store } from '../store'

const PHONE = /^1\d{10}$/

/** How long a sent code may be used. */
export const CODE_TTL_MS = 5 * 60 * 1000
/** Wrong tries after which a code is void, so six digits cannot be walked through. */
export const MAX_CODE_TRIES = 5

/** What the store keeps per phone: the last code, what it was sent for, and the wrong tries against it. */
interface IssuedCode extends SentCode {
  codeType: string
  tries: number
}

function issued(store: Store, phone: string): IssuedCode | undefined {
  const sent = store.smsCodes.get(phone) as Partial<IssuedCode> | undefined
  if (!sent) return undefined
  return { code: sent.code ?? '', sentAt: sent.sentAt ?? 0, codeType: sent.codeType ?? '', tries: sent.tries ?? 0 }
}

/**
 * Checks a code against the last one sent to the phone for that purpose; gives the
 * refusal text, or null when it matches. A match is not used up here: the step
 * that acts on it calls `useCode`.
 */
export function checkCode(store: Store, phone: string, codeType: string, code: string): string | null {
  const sent = issued(store, phone)
  if (!code) return '请输入验证码'
  if (!sent || sent.codeType !== codeType) return '请先获取验证码'
  if (Date.now() - sent.sentAt > CODE_TTL_MS) {
    store.smsCodes.delete(phone)
    return '验证码已过期，请重新获取'
  }
  if (sent.code !== code) {
    const tries = sent.tries + 1
    if (tries >= MAX_CODE_TRIES) {
      store.smsCodes.delete(phone)
      return '验证码错误次数过多，请重新获取'
    }
    store.smsCodes.set(phone, { ...sent, tries } as SentCode)
    return '验证码错误'
  }
  return null
}

/** A code that did its work cannot be sent again. */
export function useCode(store: Store, phone: string): void {
  store.smsCodes.delete(phone)
}

export function registerSmsRoutes(router: Router): void {
  // no text messages leave this machine: the code goes to the console instead
  router.on('/sms/sendCode', (ctx) => {
    const phone = text(ctx.params.phone)
    const codeType = text(ctx.params.codeType)
    if (!PHONE.test(phone)) return refused('请输入正确的手机号')
    const registered = !!ctx.store.findUserByPhone(phone)
    if (codeType === 'register' && registered) return refused('该手机号已注册')
    if (codeType === 'reset' && !registered) return refused('该手机号未注册')
    if (codeType === 'bind' && registered) return refused('该手机号已被其他账号绑定')
    const code = ctx.settings.smsCode
    const sent: IssuedCode = { code, sentAt: Date.now(), codeType, tries: 0 }
    ctx.store.smsCodes.set(phone, sent)
    ctx.settings.log(`[sms] code for ${phone}: ${code}`)
    return ok(null, '发送成功')
  })

  router.on('/sms/verifyCode', (ctx) => {
    const phone = text(ctx.params.phone)
    const refusal = checkCode(ctx.store, phone, text(ctx.params.codeType), text(ctx.params.code))
    return refusal ? refused(refusal) : ok(null, '验证成功')
  })
}
