/**
 * The phone's in-app payment: WeChat Pay takes the order information as an
 * object, Alipay as the provider's order string. It answers success, or fails
 * with the platform's `errMsg` ("requestPayment:fail cancel" when the user backed out).
 */
import { config } from '@/config'
import { slot } from './driver'

export type PayProvider = 'wxpay' | 'alipay'

export type PaymentRequest = { provider: 'wxpay'; orderInfo: Record<string, unknown> } | { provider: 'alipay'; orderInfo: string }

export interface PaymentResult {
  errMsg: string
}

export const PAYMENT_CANCEL = 'requestPayment:fail cancel'

export class PaymentError extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
  }
  get cancelled(): boolean {
    return this.errMsg === PAYMENT_CANCEL
  }
}

export interface PaymentDriver {
  requestPayment(o: PaymentRequest): Promise<PaymentResult>
}

/** A browser has neither wallet: every payment fails as the platform reports it. */
export function createUnavailablePayment(): PaymentDriver {
  return { requestPayment: () => Promise.reject(new PaymentError('requestPayment:fail 当前环境不支持支付')) }
}

export const paymentDriver = slot<PaymentDriver>(() => {
  if (!config.paySandbox || typeof document === 'undefined') return createUnavailablePayment()
  // the sandbox sheet is only fetched where it is turned on
  return {
    requestPayment: (o) => import('./payment-sandbox').then((m) => m.createSandboxPayment().requestPayment(o)),
  }
})

export const payment = {
  requestPayment: (o: PaymentRequest): Promise<PaymentResult> => paymentDriver.get().requestPayment(o),
}
