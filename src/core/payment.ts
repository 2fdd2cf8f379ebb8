/**
 * The one launch of an in-app payment. The backend's `PayParam` goes to the
 * wallet unchanged, except that WeChat Pay's JSON text is handed over parsed.
 */
import { payment } from '@/platform/payment'

/** 0 WeChat Pay, 1 Alipay, as `tradingChannel` and `payType` carry them */
export const WECHAT_PAY = 0
export const ALIPAY = 1

export type PayWay = 'weixin' | 'zhifubao'

/** The two ways every order screen offers, in this order, with their pictures. */
export const PAY_WAYS: readonly { way: PayWay; label: string; icon: string }[] = [
  { way: 'weixin', label: '微信支付', icon: '/static/images/weixin.png' },
  { way: 'zhifubao', label: '支付宝支付', icon: '/static/images/zhifubao.png' },
]

export const channelOf = (payWay: PayWay): number => (payWay === 'zhifubao' ? ALIPAY : WECHAT_PAY)

/**
 * Resolves true when the payment went through (after `onSuccess` ran), false
 * when it was cancelled, refused or never launched; it never rejects and shows nothing.
 */
export async function launchInAppPayment(channel: number, payParam: unknown, onSuccess: () => void): Promise<boolean> {
  let request: Parameters<typeof payment.requestPayment>[0]
  if (channel === WECHAT_PAY) {
    let info: unknown
    try {
      info = JSON.parse(String(payParam))
    } catch {
      return false
    }
    if (!info || typeof info !== 'object' || Array.isArray(info)) return false
    request = { provider: 'wxpay', orderInfo: info as Record<string, unknown> }
  } else if (channel === ALIPAY) {
    request = { provider: 'alipay', orderInfo: String(payParam ?? '') }
  } else {
    return false
  }
  try {
    await payment.requestPayment(request)
  } catch (e) {
    console.info('[payment] not paid:', (e as { errMsg?: string }).errMsg ?? e)
    return false
  }
  onSuccess()
  return true
}
