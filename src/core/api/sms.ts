/** `/sms/...`: text-message codes. */
import { postApi, type ApiReply } from '../request'

/** What a code is for: "login", "register", "reset", "bind", and the account pages' own kinds. */
export type SmsCodeType = 'login' | 'register' | 'reset' | 'bind' | (string & {})

export interface SmsSendCodeBody {
  phone: string
  codeType: SmsCodeType
}

export interface SmsVerifyCodeBody {
  phone: string
  codeType: SmsCodeType
  code: string
}

export function smsSendCode(data: SmsSendCodeBody): ApiReply {
  return postApi('/sms/sendCode', { ...data })
}

export function smsVerifyCode(data: SmsVerifyCodeBody): ApiReply {
  return postApi('/sms/verifyCode', { ...data })
}
