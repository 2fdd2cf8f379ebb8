/** The after-sales detail's rules: its title, status block and sections by kind and state, the couriers, and the return-parcel checks. */
import type { ExpressCompanyRecord } from '@/core/api/logistics'
import { numberOf, RETURN_AND_REFUND } from '@/core/after-sales'

export const titleOf = (kind: unknown): string => (numberOf(kind) === RETURN_AND_REFUND ? '退货退款' : '退款不退货')

export type StatusIcon = 'clock' | 'done' | 'rejected' | 'cancelled'

export interface StatusBlock {
  icon: StatusIcon
  headline: string
  explanation: string
}

const STATUS: Readonly<Record<number, StatusBlock>> = {
  1: { icon: 'clock', headline: '处理中', explanation: '工作人员正在审核，请耐心等待' },
  2: { icon: 'clock', headline: '审核通过，待退货', explanation: '请将商品订单号及购买人姓名联系方式用纸条写好，随商品一同寄往以下我司地址' },
  3: { icon: 'clock', headline: '等待商家验货', explanation: '我司收到退货后将对其进行检验，若情况属实将进行退款，请耐心等待' },
  4: { icon: 'done', headline: '退款成功！', explanation: '我司收到的退货检验结果与您描述情况一致，退款成功请查收' },
  5: { icon: 'rejected', headline: '售后申请已被驳回！', explanation: '申请驳回' },
  6: { icon: 'cancelled', headline: '售后申请已取消！', explanation: '' },
}

/** Any other state, and the page before its record arrives, shows the clock alone. */
export const statusOf = (state: unknown): StatusBlock => STATUS[numberOf(state)] ?? { icon: 'clock', headline: '', explanation: '' }

export interface DetailSections {
  returnAddress: boolean
  courierLine: boolean
  rejection: boolean
  parcelForm: boolean
  cancel: boolean
}

export function sectionsOf(kind: unknown, state: unknown): DetailSections {
  const k = numberOf(kind)
  const s = numberOf(state)
  const returning = k === RETURN_AND_REFUND
  return {
    returnAddress: returning && s >= 2 && s <= 4,
    courierLine: returning && s === 3,
    rejection: s === 5,
    // whatever the kind: the backend only approves a return into 2
    parcelForm: s === 2,
    cancel: s === 1 || s === 2,
  }
}

/** The couriers offered until the backend's list comes, and when it does not. */
export const BUILT_IN_COURIERS: readonly ExpressCompanyRecord[] = [
  { id: 1, companyName: '顺丰快递' },
  { id: 2, companyName: '韵达快递' },
]

/** "-" for a missing value. */
export const orDash = (v: unknown): string => (v === undefined || v === null || v === '' ? '-' : String(v))
/** 0 for a missing amount. */
export const orZero = (v: unknown): string => (v === undefined || v === null || v === '' ? '0' : String(v))

/** A non-zero channel is Alipay; 0 or none is WeChat Pay. */
export const payWayText = (channel: unknown): string => (numberOf(channel) ? '支付宝' : '微信')

/** The toast of the first return-parcel check that fails, or null. */
export function parcelProblem(courier: ExpressCompanyRecord | null, trackingNumber: string): string | null {
  if (!courier) return '请选择快递'
  if (!trackingNumber.trim()) return '请输入快递单号'
  return null
}
