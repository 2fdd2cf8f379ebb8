/**
 * The after-sales detail: the request and the couriers, loaded side by side;
 * the return-parcel form and the cancellation, each guarded, each reloading
 * the request once it is taken.
 */
import { computed, ref } from 'vue'
import { nav, onLoad, ui, type PageQuery } from '@/platform'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { salesAfterAddCompany, salesAfterGetDetail, type AfterSalesRecord } from '@/core/api/salesAfter'
import { logisticsFindExpress, type ExpressCompanyRecord } from '@/core/api/logistics'
import { cancelSalesRequest, hasMerchant, salesUrls } from '@/core/after-sales'
import { BUILT_IN_COURIERS, parcelProblem, sectionsOf, statusOf, titleOf } from './detail-rules'

/**
 * A missing value becomes '' and not the text "undefined".
 */
const queryText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function useSalesDetail() {
  const salesId = ref('')
  const record = ref<AfterSalesRecord | null>(null)
  // Starts with the built-in couriers, so the picker has entries before the reply and after a
  // failed one.
  const couriers = ref<readonly ExpressCompanyRecord[]>(BUILT_IN_COURIERS)
  const courier = ref<ExpressCompanyRecord | null>(null)
  const trackingNumber = ref('')
  const courierShow = ref(false)
  const cancelShow = ref(false)
  const sending = useSubmitGuard()
  // Separate from sending, so a parcel on its way does not block a cancellation or the other way
  // round.
  const cancelling = useSubmitGuard()

  const title = computed(() => titleOf(record.value?.salesType))
  const status = computed(() => statusOf(record.value?.salesState))
  const sections = computed(() => sectionsOf(record.value?.salesType, record.value?.salesState))
  const courierNames = computed(() => couriers.value.map((c) => String(c.companyName ?? '')))

  function getByIdOrder(): Promise<void> {
    return salesAfterGetDetail({ salesId: salesId.value, userId: getSessionUser()?.userId }).then((res) => {
      // A reply without data keeps the record already shown; before the first one the record stays
      // null, and the computed values fall back to their defaults.
      if (res.data) record.value = res.data
    }, alreadyTold)
  }

  function getCouriers(): void {
    logisticsFindExpress({}).then((res) => {
      const records = res.data?.records
      // an empty or missing list keeps the built-in couriers
      if (Array.isArray(records) && records.length) couriers.value = records
    }, alreadyTold)
  }

  // An index outside the list keeps the earlier choice.
  const pickCourier = (index: number) => (courier.value = couriers.value[index] ?? courier.value)

  function submitSalesAfter(): void {
    const problem = parcelProblem(courier.value, trackingNumber.value)
    if (problem) return void ui.showToast({ title: problem, icon: 'none', duration: 1000 })
    // Cannot be null here, since parcelProblem returns a message when there is no courier. The
    // constant also fixes the choice for the request.
    const chosen = courier.value!
    sending.run(() =>
      salesAfterAddCompany({ salesId: salesId.value, trackingType: chosen.id, trackingNumber: trackingNumber.value.trim() }).then(() => {
        ui.showToast({ title: '提交成功', icon: 'success', duration: 1000 })
        return getByIdOrder()
      }, alreadyTold),
    )
  }

  function cancelOrderConfig(): void {
    cancelling.run(() =>
      cancelSalesRequest(salesId.value).then((done) => {
        // Without success the modal stays open and nothing is reloaded.
        if (!done) return
        cancelShow.value = false
        return getByIdOrder()
      }),
    )
  }

  function lxsj(): void {
    // Does nothing when the record has no merchant, which hasMerchant decides.
    if (hasMerchant(record.value)) void nav.navigateTo({ url: salesUrls.chat(record.value!) })
  }

  onLoad((query: PageQuery) => {
    // Must be set before the next call, because getByIdOrder reads it when building its request.
    salesId.value = queryText(query.orderNumber)
    void getByIdOrder()
    getCouriers()
  })

  // sending and cancelling go out as the guards' busy flags, not the guards. selectedCourier is
  // the chosen courier's position in the current list, or -1 when there is none.
  return {
    record,
    title,
    status,
    sections,
    couriers,
    courierNames,
    courier,
    trackingNumber,
    courierShow,
    cancelShow,
    sending: sending.busy,
    cancelling: cancelling.busy,
    pickCourier,
    selectedCourier: computed(() => (courier.value ? couriers.value.indexOf(courier.value) : -1)),
    submitSalesAfter,
    cancelOrderConfig,
    lxsj,
  }
}
