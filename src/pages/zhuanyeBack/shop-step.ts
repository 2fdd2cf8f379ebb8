/** The shop step's record and the rules of its submission. */
import type { ShopRecord } from '@/core/api/merchants'
import type { Id } from '@/core/request'
import { MARK_CHOOSE, MARK_UPLOAD, missingFields, type MarkTable } from '@/components/entry-form/entry-form'

export type ShopField = keyof ShopRecord & string

export function blankShop(userId: Id, merchantId: Id): ShopRecord {
  return {
    userId,
    merchantId,
    mainCategory: '',
    shopType: '',
    shopName: '',
    shopLogo: '',
    shopIntroduction: '',
    depositAmount: '',
    contactName: '',
    contactPhone: '',
  }
}

/** Every field is required; the introduction shows no mark, and the text boxes' marks read "请选择". */
const REQUIRED = Object.keys(blankShop('', '')) as ShopField[]

export const SHOP_MARKS: MarkTable<ShopRecord> = {
  mainCategory: { text: MARK_CHOOSE, fields: ['mainCategory'] },
  shopType: { text: MARK_CHOOSE, fields: ['shopType'] },
  shopName: { text: MARK_CHOOSE, fields: ['shopName'] },
  shopLogo: { text: MARK_UPLOAD, fields: ['shopLogo'] },
  depositAmount: { text: MARK_CHOOSE, fields: ['depositAmount'] },
  contactName: { text: MARK_CHOOSE, fields: ['contactName'] },
  contactPhone: { text: MARK_CHOOSE, fields: ['contactPhone'] },
}

export const missingShop = (record: ShopRecord): string[] => missingFields(record, REQUIRED)

/**
 * A pre-fill replaces the form when it is a record; the merchant id of the query
 * wins over the stored one, and the applicant is the one signed in.
 */
export function prefilledShop(data: unknown, userId: Id, merchantId: Id): ShopRecord | undefined {
  if (!data || typeof data !== 'object' || Array.isArray(data) || Object.keys(data).length === 0) return undefined
  return { ...blankShop(userId, merchantId), ...(data as Partial<ShopRecord>), userId, merchantId }
}
