/*
 * Holds the state of the brand step and moves it between the form and the backend. On load the
 * merchant id is taken from the query, then the brand list and the pre-fill are requested
 * independently of each other. Edits and uploaded pictures go into one reactive record, from which
 * the marks are computed, and a submission sends a copy of it before opening the status page.
 */
import { computed, ref, shallowRef } from 'vue'
import { nav, onLoad } from '@/platform'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { merchantsCreateBrand, merchantsGetMerchantBrandData, type PageBody } from '@/core/api/merchants'
import { brandTypeGetAll, type BrandTypeEntry } from '@/core/api/brandType'
import { visibleMarks } from '@/components/entry-form/entry-form'
import { pickPicture } from '@/components/entry-form/entry-picture'
import { blankBrand, BRAND_MARKS, prefilledBrand, type BrandField } from './brand-step'

const DICTIONARY_PAGE: PageBody = { page: 1, size: 99 }
const STATUS_PAGE = '/pages/ruzhuApplorv/ruzhuApplorv?status=1'

/** The brand step: the brand list, the pre-fill, the pictures and the hand-over for review. */
export function useBrandStep() {
  let merchantId = ''
  const fromData = ref(blankBrand(''))
  const isVible = ref(false)
  const brands = shallowRef<BrandTypeEntry[]>([])
  const guard = useSubmitGuard()
  const marks = computed(() => visibleMarks(fromData.value, BRAND_MARKS, isVible.value))

  const getbrandTypegetAll = () =>
    brandTypeGetAll(DICTIONARY_PAGE).then((r) => (brands.value = Array.isArray(r.data) ? r.data : []), alreadyTold)

  function getMerchantBrandData(): void {
    merchantsGetMerchantBrandData({ userId: getSessionUser()?.userId ?? '' }).then((r) => {
      // An empty or non-record answer gives undefined, and the blank form stays. Otherwise the
      // whole record is replaced, including anything entered before the answer arrived.
      const record = prefilledBrand(r.data, merchantId)
      if (record) fromData.value = record
    }, alreadyTold)
  }

  /** No album consent on this step: the chooser opens at once. */
  function changeAvatar(field: BrandField): void {
    void pickPicture({ consent: false, doneText: '更换成功' }).then((url) => {
      // Without a url the field keeps its previous picture.
      if (url) fromData.value[field] = url as never
    })
  }

  /** Sent whatever the marks show; the backend refuses an incomplete brand with its own message. */
  function fromSubmit(): void {
    guard.run(() => {
      isVible.value = true
      // Set at submission because a pre-fill may have replaced the record since the page loaded.
      fromData.value.userId = getSessionUser()?.userId ?? ''
      return merchantsCreateBrand({ ...fromData.value })
        .then(() => nav.navigateTo({ url: STATUS_PAGE }))
        .catch(alreadyTold)
    })
  }

  onLoad((query) => {
    // Must run before the pre-fill is requested: its callback reads this variable, and
    // prefilledBrand lets it override the id in the answer.
    merchantId = typeof query.merchantId === 'string' ? query.merchantId : ''
    fromData.value.merchantId = merchantId
    void getbrandTypegetAll()
    getMerchantBrandData()
  })

  return { fromData, marks, brands, changeAvatar, fromSubmit }
}
