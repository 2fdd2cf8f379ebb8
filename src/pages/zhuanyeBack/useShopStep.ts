/*
 * Prepares the shop form of a merchant's application, loads its two choice lists and any earlier
 * record, and creates the shop before opening the brand step. On load the query's merchant id is
 * stored first, then three requests start without waiting for one another, and each fills its own
 * ref.
 */
import { computed, ref, shallowRef } from 'vue'
import { nav, onLoad } from '@/platform'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { merchantsCreateShop, merchantsGetShopData, type PageBody } from '@/core/api/merchants'
import { storeCategoriesGetAll, type StoreCategoryEntry } from '@/core/api/storeCategories'
import { storeTypeGetAll, type StoreTypeEntry } from '@/core/api/storeType'
import { toastIncomplete, visibleMarks } from '@/components/entry-form/entry-form'
import { pickPicture } from '@/components/entry-form/entry-picture'
import { blankShop, missingShop, prefilledShop, SHOP_MARKS } from './shop-step'

/**
 * Both lists are requested as a single page of 99 entries, and no further page is fetched.
 */
const DICTIONARY_PAGE: PageBody = { page: 1, size: 99 }
const BRAND_STEP = '/pages/zuopingji/zuopingji'

/**
 * Anything but an array, such as null, becomes an empty list.
 */
const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

/** The shop step: its two dictionaries, the pre-fill, the logo and the submission. */
export function useShopStep() {
  // Read once at setup, so the blank form, the pre-fill and its request all use the same user.
  const userId = getSessionUser()?.userId ?? ''
  let merchantId = ''
  const fromData = ref(blankShop(userId, ''))
  const isVible = ref(false)
  // Only a new array triggers an update of a shallowRef; pushing into the current one would not
  // show.
  const categories = shallowRef<StoreCategoryEntry[]>([])
  const shopTypes = shallowRef<StoreTypeEntry[]>([])
  const guard = useSubmitGuard()
  const marks = computed(() => visibleMarks(fromData.value, SHOP_MARKS, isVible.value))

  const getstoreCategoriesgetAll = () =>
    storeCategoriesGetAll(DICTIONARY_PAGE).then((r) => (categories.value = listOf(r.data)), alreadyTold)
  const getstoreTypegetAll = () => storeTypeGetAll(DICTIONARY_PAGE).then((r) => (shopTypes.value = listOf(r.data)), alreadyTold)

  function getShopData(): void {
    merchantsGetShopData({ userId }).then((r) => {
      const record = prefilledShop(r.data, userId, merchantId)
      if (record) fromData.value = record
    }, alreadyTold)
  }

  function changeAvatar(): void {
    void pickPicture({ consent: true, doneText: '上传成功' }).then((url) => {
      if (url) fromData.value.shopLogo = url
    })
  }

  function fromSubmit(): void {
    guard.run(() => {
      isVible.value = true
      if (missingShop(fromData.value).length) {
        toastIncomplete()
        return
      }
      // The copy fixes the values at submission, so the page opened afterwards gets the merchant
      // id that was sent.
      const record = { ...fromData.value }
      return merchantsCreateShop(record)
        .then(() => nav.navigateTo({ url: `${BRAND_STEP}?merchantId=${encodeURIComponent(String(record.merchantId))}` }))
        .catch(alreadyTold)
    })
  }

  onLoad((query) => {
    merchantId = typeof query.merchantId === 'string' ? query.merchantId : ''
    // The form was built with an empty merchant id, which is a required field; without this line a
    // form with no pre-fill could not be submitted.
    fromData.value.merchantId = merchantId
    void getstoreCategoriesgetAll()
    void getstoreTypegetAll()
    getShopData()
  })

  return { fromData, isVible, marks, categories, shopTypes, changeAvatar, fromSubmit }
}
