import { useEntryNotice } from '@/components/entry-form/useEntryNotice'

/** The merchant agreement's type at `/agreement/getByType`. */
export const MERCHANT_AGREEMENT = 1
const QUALIFICATION_FORM = '/pages/shangjiaRuzhu/shangjiaRuzhu'

/** The notice of the merchant entry. */
export const useMerchantNotice = () => useEntryNotice(MERCHANT_AGREEMENT, QUALIFICATION_FORM)
