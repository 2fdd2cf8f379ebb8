/** What the application status page shows for each state, and where "去修改" leads. */
import type { UserEnterGetByTypeBody } from '@/core/api/userEnter'

export const PAY_HINT = '审核通过后即可缴纳费用升级'

export interface StatusView {
  picture: string
  line: string
  /** the grey line under it */
  hint?: string
  /** the rejection reason is shown */
  reason?: boolean
  action?: '去修改' | '立即缴纳'
}

/** The same for merchants and experts; a state outside 1 to 4 shows an empty card. */
const VIEWS: Record<number, StatusView> = {
  1: { picture: '/static/images/appl1.png', line: '提交成功，等待平台审核', hint: PAY_HINT },
  2: { picture: '/static/images/appl3.png', line: '审核已被驳回', reason: true, action: '去修改' },
  3: { picture: '/static/images/radio-true.png', line: '恭喜你，审核已通过', hint: PAY_HINT, action: '立即缴纳' },
  4: { picture: '/static/images/radio-true.png', line: '恭喜你，入驻成功' },
}

export function statusView(status: unknown): StatusView | null {
  if (status === '' || status === null || status === undefined) return null
  return VIEWS[Number(status)] ?? null
}

/** The first form of each application, by the `path` account settings set. */
const FORMS: Record<string, string> = {
  ruzhu: '/pages/shangjiaRuzhu/shangjiaRuzhu',
  zhuangjiahao: '/pages/zhuangjiahao_a/zhuangjiahao_a',
}

export const formOfPath = (path: unknown): string | undefined => (typeof path === 'string' ? FORMS[path] : undefined)

/** Unset when the page was not opened to pay: the kind is then left out of the request. */
const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

export function depositBody(zfpay: unknown): UserEnterGetByTypeBody {
  return isSet(zfpay) ? { enterType: zfpay as UserEnterGetByTypeBody['enterType'] } : {}
}

/** The amount as received, when it is one; else 0. */
export function amountOf(value: unknown): number | string {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return value
  return 0
}

export const SETTINGS_PAGE = '/pages/accountSetting/accountSetting'
