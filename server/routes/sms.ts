import { ok, refused, type Router } from '../router'
import { readText } from '../read'
import type { SentCode, Store } from '../store'

const PHONE = /^1\d{10}$/

/** How long a sent code may be used. */
export const CODE_TTL_MS = 5 * 60 * 1000
/** Wrong tries after which a code is void, so six digits cannot be walked through. */
export const MAX_CODE_TRIES = 5
/** One code per phone and purpose in this time. */
export const CODE_INTERVAL_MS = 60 * 1000
/** Codes one phone may be sent in a day. */
export const MAX_CODES_PER_DAY = 10
const DAY_MS = 24 * 60 * 60 * 1000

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

/** The refusal when the phone may not be sent a code now, else null; counts nothing. */
function sendLimit(store: Store, phone: string, codeType: string, now: number): string | null {
  const sends = store.codeSends.get(phone)
  if (!sends) return null
  const last = sends.lastByType[codeType]
  if (last !== undefined && now - last < CODE_INTERVAL_MS) {
    return `验证码发送过于频繁，请${Math.ceil((CODE_INTERVAL_MS - (now - last)) / 1000)}秒后再试`
  }
  if (sends.times.filter((t) => now - t < DAY_MS).length >= MAX_CODES_PER_DAY) return '该手机号今日获取验证码次数已达上限'
  return null
}

function countSend(store: Store, phone: string, codeType: string, now: number): void {
  const sends = store.codeSends.get(phone) ?? { times: [], lastByType: {} }
  sends.times = [...sends.times.filter((t) => now - t < DAY_MS), now]
  sends.lastByType[codeType] = now
  store.codeSends.set(phone, sends)
}

export function registerSmsRoutes(router: Router): void {
  // no text messages leave this machine: the code goes to the console instead
  router.on(
    '/sms/sendCode',
    (ctx) => {
      const phone = readText(ctx, 'phone')
      const codeType = readText(ctx, 'codeType', { max: 32 })
      if (!PHONE.test(phone)) return refused('请输入正确的手机号')
      const registered = !!ctx.store.findUserByPhone(phone)
      if (codeType === 'register' && registered) return refused('该手机号已注册')
      if (codeType === 'reset' && !registered) return refused('该手机号未注册')
      if (codeType === 'bind' && registered) return refused('该手机号已被其他账号绑定')
      if (codeType === 'change' && registered) return refused('该手机号已被其他账号绑定')
      const now = Date.now()
      const limit = sendLimit(ctx.store, phone, codeType, now)
      if (limit) return refused(limit)
      countSend(ctx.store, phone, codeType, now)
      const code = ctx.settings.smsCode
      const sent: IssuedCode = { code, sentAt: now, codeType, tries: 0 }
      ctx.store.smsCodes.set(phone, sent)
      ctx.settings.log(`[sms] code for ${phone}: ${code}`)
      return ok(null, '发送成功')
    },
    { access: 'public' },
  )

  router.on(
    '/sms/verifyCode',
    (ctx) => {
      const phone = readText(ctx, 'phone')
      const refusal = checkCode(ctx.store, phone, readText(ctx, 'codeType', { max: 32 }), readText(ctx, 'code', { max: 32 }))
      return refusal ? refused(refusal) : ok(null, '验证成功')
    },
    { access: 'public' },
  )
}
