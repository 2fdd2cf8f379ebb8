/** The after-sales application's rules: the checks in their order, and the kind and pictures as sent. */
import { REFUND_ONLY, RETURN_AND_REFUND } from '@/core/after-sales'

export const PHONE_LENGTH = 11

export interface ApplicationForm {
  /** the chosen kind's text, '' until one is chosen */
  kindName: string
  causeChosen: boolean
  phone: string
}

/** The toast of the first check that fails, or null when the form may go; any 11 characters pass as a phone. */
export function firstProblem(f: ApplicationForm): string | null {
  if (!f.kindName) return '请选择售后类型'
  if (!f.causeChosen) return '请选择售后原因'
  if (!f.phone) return '请输入联系人手机号'
  if ([...f.phone].length !== PHONE_LENGTH) return '请输入正确手机号'
  return null
}

export const salesTypeOf = (kindName: string): 1 | 2 => (kindName === '退款不退货' ? REFUND_ONLY : RETURN_AND_REFUND)

/** The stored addresses joined by ",", '' for none. */
export const pictureText = (addresses: readonly string[]): string => addresses.join(',')
