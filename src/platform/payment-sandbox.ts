/**
 * The payment sandbox for demos and the journeys: a sheet of our own stands in
 * for the wallet. "确认支付" has the stand-in backend, acting as the provider,
 * settle the payment; "取消" answers as a user backing out of the wallet.
 */
import { config } from '@/config'
import { http } from './http'
import { PAYMENT_CANCEL, PaymentError, type PaymentDriver, type PaymentRequest } from './payment'

export interface SandboxCharge {
  provider: 'wxpay' | 'alipay'
  paymentId: string
  /** as the provider's parameters carry it, shown with two decimals */
  amount: string
}

/**
 * Takes a whole, non-negative number of fen: 1205 gives 12 and a remainder of 5, padded to
 * "12.05".
 */
function twoDecimals(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`
}

/** What the sheet shows and settles; null when the parameters name no payment. */
export function readCharge(o: PaymentRequest): SandboxCharge | null {
  if (o.provider === 'wxpay') {
    const info = o.orderInfo ?? {}
    const id = info.prepayid
    const fee = Number(info.total_fee)
    // total_fee may be a number or a numeric string. A missing one becomes NaN and is refused
    // here, as are fractions and negative values.
    if (typeof id !== 'string' || !id || !Number.isInteger(fee) || fee < 0) return null
    return { provider: 'wxpay', paymentId: id, amount: twoDecimals(fee) }
  }
  if (typeof o.orderInfo !== 'string') return null
  const fields = new URLSearchParams(o.orderInfo)
  const id = fields.get('out_trade_no')
  const amount = fields.get('total_amount')
  // Plain digits with at most two decimals pass, so '12.5' is accepted while '1e3', '-1' and
  // '12.345' are not.
  if (!id || !amount || !/^\d+(\.\d{1,2})?$/.test(amount)) return null
  // Rounding is needed because 19.99 * 100 comes out just below 1999 in floating point; without it
  // the fen would not be a whole number.
  return { provider: 'alipay', paymentId: id, amount: twoDecimals(Math.round(Number(amount) * 100)) }
}

const PROVIDER_NAMES = { wxpay: '微信支付', alipay: '支付宝' }

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, textContent = ''): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.setAttribute('style', style)
  node.textContent = textContent
  return node
}

/** Shows the sheet; resolves true on "确认支付", false on "取消". */
function askUser(charge: SandboxCharge): Promise<{ confirmed: boolean; close: () => void; busy: (on: boolean) => void }> {
  // The promise settles on the first tap but leaves the sheet on screen. The caller gets close and
  // busy with the answer, so it can keep the sheet open while the payment is being settled and
  // must remove it itself.
  return new Promise((resolve) => {
    const mask = el('div', 'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.5);display:flex;align-items:flex-end;justify-content:center')
    mask.className = 'wl-pay-sandbox'
    const sheet = el('div', 'width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px calc(20px + env(safe-area-inset-bottom));box-sizing:border-box;text-align:center;font-size:15px;color:#222')
    const title = el('div', 'font-size:17px;font-weight:600', '沙箱支付')
    const provider = el('div', 'margin-top:14px;color:#666', PROVIDER_NAMES[charge.provider])
    provider.className = 'wl-pay-provider'
    const amount = el('div', 'margin:8px 0 20px;font-size:30px;font-weight:700', '￥' + charge.amount)
    amount.className = 'wl-pay-amount'
    const confirm = el('button', 'width:100%;height:44px;border:0;border-radius:22px;background:#07c160;color:#fff;font-size:16px', '确认支付')
    const cancel = el('button', 'width:100%;height:40px;margin-top:10px;border:0;background:none;color:#666;font-size:15px', '取消')
    confirm.type = cancel.type = 'button'
    sheet.append(title, provider, amount, confirm, cancel)
    mask.append(sheet)
    document.body.append(mask)
    const close = () => mask.remove()
    const busy = (on: boolean) => {
      confirm.disabled = cancel.disabled = on
    }
    confirm.addEventListener('click', () => resolve({ confirmed: true, close, busy }), { once: true })
    cancel.addEventListener('click', () => resolve({ confirmed: false, close, busy }), { once: true })
  })
}

/**
 * Each request goes through the same steps: read the charge, ask the user, then post the provider
 * and payment id to the backend. Every failure on the way is thrown as a PaymentError, so callers
 * can rely on errMsg and cancelled.
 */
export function createSandboxPayment(): PaymentDriver {
  return {
    async requestPayment(o) {
      const charge = readCharge(o)
      // Checked before the sheet is built, so bad parameters fail without anything appearing on
      // screen.
      if (!charge) throw new PaymentError('requestPayment:fail 支付参数错误')
      const answer = await askUser(charge)
      if (!answer.confirmed) {
        // This path ends before the try below, so its finally does not run and the sheet has to be
        // closed here.
        answer.close()
        throw new PaymentError(PAYMENT_CANCEL)
      }
      // Both buttons are disabled while the request is under way, as the user can no longer back
      // out.
      answer.busy(true)
      try {
        const res = await http.request<{ code?: number; message?: string }>({
          url: config.apiHost + '/sandbox/pay',
          method: 'POST',
          data: { provider: charge.provider, paymentId: charge.paymentId },
        })
        // The HTTP status and the code in the body must both be 200. Without a message in the
        // body, the HTTP status ends the error text.
        if (res.statusCode !== 200 || res.data?.code !== 200) throw new PaymentError('requestPayment:fail ' + (res.data?.message ?? res.statusCode))
        return { errMsg: 'requestPayment:ok' }
      } catch (e) {
        // A PaymentError thrown above passes unchanged, which keeps its prefix from being added
        // twice; other errors are wrapped.
        throw e instanceof PaymentError ? e : new PaymentError('requestPayment:fail ' + (e as Error).message)
      } finally {
        answer.close()
      }
    },
  }
}
