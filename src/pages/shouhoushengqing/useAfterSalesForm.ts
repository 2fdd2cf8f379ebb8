/**
 * The after-sales application: the order from the query, the kind and cause
 * pickers, the phone and description, the pictures (kept by `data.filePath`)
 * and a guarded submit that opens the list over this page once it is kept.
 */
import { computed, ref } from 'vue'
import { nav, onLoad, ui, type PageQuery } from '@/platform'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { salesAfterAdd } from '@/core/api/salesAfter'
import { salesCauseList, type SalesCauseRecord } from '@/core/api/salesCause'
import { SALES_KINDS, salesUrls } from '@/core/after-sales'
import { usePictureUploads } from '@/components/upload/usePictureUploads'
import { firstProblem, pictureText, salesTypeOf } from './application-rules'

/**
 * A missing query value becomes '' instead of the text 'undefined' or 'null', while 0 still
 * becomes '0', so the order number sent is a string in every case.
 */
const queryText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const toast = (title: string) => ui.showToast({ title, icon: 'none', duration: 1000 })

export function useAfterSalesForm() {
  const orderNumber = ref('')
  const kindNames = SALES_KINDS.map((k) => k.name)
  const kindName = ref('')
  const causes = ref<SalesCauseRecord[]>([])
  const cause = ref<SalesCauseRecord | null>(null)
  const phone = ref('')
  const description = ref('')
  const kindShow = ref(false)
  const causeShow = ref(false)
  const pictures = usePictureUploads({ addressField: 'filePath' })
  const guard = useSubmitGuard()

  // Keeps the index order of `causes`, so the index a picker returns addresses the same record; a
  // cause without a name still holds its place as ''.
  const causeNames = computed(() => causes.value.map((c) => String(c.causeName ?? '')))

  // A reply whose data is not an array leaves an empty list, so the name mapping above can't fail;
  // a rejected call leaves `causes` as it was.
  function getSalesCauseList(): void {
    salesCauseList({}).then((res) => {
      causes.value = Array.isArray(res.data) ? res.data : []
    }, alreadyTold)
  }

  // An index outside the list gives undefined, and `??` then keeps the earlier choice; pickCause
  // follows the same rule.
  const pickKind = (index: number) => (kindName.value = kindNames[index] ?? kindName.value)
  const pickCause = (index: number) => (cause.value = causes.value[index] ?? cause.value)

  function submit(): void {
    // The typed fields are checked before the pictures, so a form with both kinds of problem shows
    // only this toast.
    const problem = firstProblem({ kindName: kindName.value, causeChosen: !!cause.value, phone: phone.value })
    if (problem) return void toast(problem)
    // only stored pictures go: none still on its way, none that failed
    const check = pictures.check()
    if (!check.ok) return void toast(check.toast)
    // The `!` relies on firstProblem having reported an absent cause above; keep this line after
    // that check.
    const chosen = cause.value!
    // The returned promise covers both the save and the navigation after it. As the second
    // argument of `then`, alreadyTold receives a rejected save but not an error raised in the
    // success branch.
    guard.run(() =>
      salesAfterAdd({
        orderNumber: orderNumber.value,
        userId: getSessionUser()?.userId,
        salesType: salesTypeOf(kindName.value),
        salesCause: chosen.id,
        phone: phone.value,
        description: description.value,
        picture: pictureText(check.addresses),
      }).then(() => {
        ui.showToast({ title: '售后申请成功', icon: 'success', duration: 1000 })
        return nav.navigateTo({ url: salesUrls.list })
      }, alreadyTold),
    )
  }

  onLoad((query: PageQuery) => {
    orderNumber.value = queryText(query.orderNumber)
    getSalesCauseList()
  })

  // selectedCause looks the record up by identity, not by id: it is -1 before a choice, and also
  // once `causes` has been replaced by newly loaded objects.
  return {
    kindNames,
    kindName,
    causeNames,
    cause,
    phone,
    description,
    kindShow,
    causeShow,
    pictures,
    busy: guard.busy,
    pickKind,
    pickCause,
    submit,
    selectedKind: computed(() => kindNames.indexOf(kindName.value)),
    selectedCause: computed(() => (cause.value ? causes.value.indexOf(cause.value) : -1)),
  }
}
