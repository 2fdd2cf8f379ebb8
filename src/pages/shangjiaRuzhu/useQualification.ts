/*
 * Holds the state of the enterprise qualification form and connects it to the backend. On load it
 * requests four dictionaries and the pre-fill side by side, and the replies may arrive in any
 * order because each fills its own ref. Edits and uploaded pictures go into one record, from which
 * the visible marks are computed. A submission switches the marks on, drops the pictures of the
 * other certificate type, checks for gaps, and on success opens the shop step with the new
 * merchant id.
 */
import { computed, ref, shallowRef } from 'vue'
import { nav, onLoad } from '@/platform'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { merchantsEnterpriseQualification, merchantsGetEnterpriseDto, type PageBody } from '@/core/api/merchants'
import { companyTypeGetAll, type CompanyTypeEntry } from '@/core/api/companyType'
import { bankTypeGetAll, type BankTypeEntry } from '@/core/api/bankType'
import { taxpayerTypeGetAll, type TaxpayerTypeEntry } from '@/core/api/taxpayerType'
import { invoiceTypeGetAll, type InvoiceTypeEntry } from '@/core/api/invoiceType'
import { toastIncomplete, visibleMarks } from '@/components/entry-form/entry-form'
import { pickPicture } from '@/components/entry-form/entry-picture'
import {
  blankQualification,
  dropOtherPictures,
  missingQualification,
  prefilled,
  qualificationBody,
  QUALIFICATION_MARKS,
  type Qualification,
  type QualificationField,
} from './qualification'

/**
 * One request per dictionary, so a picker offers at most 99 entries.
 */
export const DICTIONARY_PAGE: PageBody = { page: 1, size: 99 }
const SHOP_STEP = '/pages/zhuanyeBack/zhuanyeBack'

/**
 * A reply that is not an array becomes an empty list, so the pickers have an array to work with.
 */
const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? (data as T[]) : [])

/** The enterprise qualification form: the dictionaries, the pre-fill, the pictures and the submission. */
export function useQualification() {
  const fromData = ref<Qualification>(blankQualification())
  /** the marks show from the first submission attempt on */
  const isVible = ref(false)
  // The dictionaries are replaced whole and not edited in place, so a shallow ref is enough.
  const companyTypes = shallowRef<CompanyTypeEntry[]>([])
  const bankTypes = shallowRef<BankTypeEntry[]>([])
  const taxpayerTypes = shallowRef<TaxpayerTypeEntry[]>([])
  const invoiceTypes = shallowRef<InvoiceTypeEntry[]>([])
  const guard = useSubmitGuard()
  // Recomputed on each change of the record, so a mark disappears when its field gets a value,
  // without another submission.
  const marks = computed(() => visibleMarks(fromData.value, QUALIFICATION_MARKS, isVible.value))

  const getCompanyTypegetAll = () => companyTypeGetAll(DICTIONARY_PAGE).then((r) => (companyTypes.value = listOf(r.data)), alreadyTold)
  const getbankTypegetAll = () => bankTypeGetAll(DICTIONARY_PAGE).then((r) => (bankTypes.value = listOf(r.data)), alreadyTold)
  const gettaxpayerTypegetAll = () => taxpayerTypeGetAll(DICTIONARY_PAGE).then((r) => (taxpayerTypes.value = listOf(r.data)), alreadyTold)
  const getinvoiceTypegetAll = () => invoiceTypeGetAll(DICTIONARY_PAGE).then((r) => (invoiceTypes.value = listOf(r.data)), alreadyTold)

  function getEnterpriseDto(): void {
    merchantsGetEnterpriseDto({ userId: getSessionUser()?.userId ?? '' }).then((r) => {
      const record = prefilled(r.data)
      // An empty or unusable pre-fill gives undefined, and the blank form stays.
      if (record) fromData.value = record
    }, alreadyTold)
  }

  function changeAvatar(field: QualificationField): void {
    void pickPicture({ consent: true, doneText: '上传成功' }).then((url) => {
      // The record is looked up when the upload ends, not when it starts, so the address lands in
      // the current record even if the pre-fill replaced it meanwhile. Without an address the old
      // picture stays.
      if (url) fromData.value[field] = url as never
    })
  }

  function fromSubmit(): void {
    guard.run(() => {
      // Set before the check, so a refused attempt shows what is missing; it is not switched off
      // again.
      isVible.value = true
      const record = fromData.value
      // Works on the live form, so the dropped pictures vanish from the screen even if the check
      // below refuses. It runs first so that a later switch of type finds no old picture and asks
      // for a new one.
      dropOtherPictures(record)
      if (missingQualification(record).length) {
        toastIncomplete()
        return
      }
      // Returned so that the guard covers the request and the navigation; the incomplete case
      // above returns nothing. The body puts the dropped pictures back as empty texts without
      // touching the form.
      return merchantsEnterpriseQualification(qualificationBody(record, getSessionUser()?.userId ?? ''))
        .then((res) => nav.navigateTo({ url: `${SHOP_STEP}?merchantId=${encodeURIComponent(String(res.data ?? ''))}` }))
        .catch(alreadyTold)
    })
  }

  // None of the five waits for another, so a failed dictionary does not hold up the pre-fill.
  onLoad(() => {
    void getCompanyTypegetAll()
    void getbankTypegetAll()
    void gettaxpayerTypegetAll()
    void getinvoiceTypegetAll()
    getEnterpriseDto()
  })

  return { fromData, isVible, marks, companyTypes, bankTypes, taxpayerTypes, invoiceTypes, busy: guard.busy, changeAvatar, fromSubmit }
}
