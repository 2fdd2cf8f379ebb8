/** The address editor's flow: load, the region popup over the lazily loaded table, and saving. */
import { reactive, ref, shallowRef } from 'vue'
import { userAddressesAddAddress, userAddressesGetAddressesById, userAddressesUpdateAddress } from '@/core/api/userAddresses'
import { alreadyTold } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { nav, ui } from '@/platform'
import {
  cityCrumb,
  formFromRecord,
  formProblem,
  newForm,
  newPicker,
  pickCity,
  pickDistrict,
  pickerFor,
  pickProvince,
  provinceCrumb,
  saveBody,
  type AddressForm,
  type RegionLevel,
  type RegionPicker,
} from './address-form'
import type { RegionProvince } from '@/core/region-table'

/**
 * Holds the promise, not the table, so callers that come while the import is still running share
 * it.
 */
let tableLoad: Promise<RegionProvince[]> | undefined
/** The table is large: it comes in its own chunk, once, when the editor first needs it. */
export const loadRegionTable = (): Promise<RegionProvince[]> => (tableLoad ??= import('@/core/region-table').then((m) => m.regionTable))

/**
 * Holds the state of one editor page: the form, the popup's picker and the region table. `load`
 * fills the form for an existing address, `pick` and `crumb` move the popup and write to the form,
 * and `save` checks the form before sending it.
 */
export function createAddressEditor() {
  const form = ref<AddressForm>(newForm(getSessionUser()?.userId))
  const picker = reactive<RegionPicker>(newPicker())
  // Shallow because the table is only ever replaced whole; its many entries need no tracking of
  // their own.
  const table = shallowRef<RegionProvince[]>([])
  const popupShow = ref(false)
  const saving = useSubmitGuard()

  // Starts loading with the editor. The promise passes the table on, so `load` can wait for it
  // whichever of the two arrives first.
  const tableReady = loadRegionTable().then((t) => {
    table.value = t
    return t
  })

  function load(query: Record<string, string>): void {
    const addressId = query.addressId
    // Without an id this is a new address, and the form stays the empty one made for the session's
    // user.
    if (!addressId) return
    userAddressesGetAddressesById({ addressId }).then(async (res) => {
      if (!res.data) return
      // Set before waiting for the table, so the fields show at once and only the popup's lists
      // come later.
      form.value = formFromRecord(res.data)
      // Copied into the existing object, because the page holds this reactive picker; a new object
      // would not reach it.
      Object.assign(picker, pickerFor(await tableReady, form.value))
    }, alreadyTold)
  }

  function pick(level: RegionLevel, index: number): void {
    const f = form.value
    if (level === 1) {
      // The index refers to the list shown at that level. One outside it, such as a tap while the
      // table is still empty, does nothing.
      const p = table.value[index]
      if (p) pickProvince(picker, f, p)
    } else if (level === 2) {
      const c = picker.cities[index]
      if (c) pickCity(picker, f, c)
    } else {
      const d = picker.districts[index]
      if (d && pickDistrict(picker, f, d)) popupShow.value = false
    }
  }

  function crumb(level: 1 | 2): void {
    if (level === 1) provinceCrumb(picker, form.value)
    else cityCrumb(picker, form.value)
  }

  function save(): void {
    const problem = formProblem(form.value)
    if (problem) {
      ui.showToast({ title: problem, icon: 'none', duration: 1000 })
      return
    }
    const body = saveBody(form.value)
    const id = body.addressId
    // The id decides the call: `saveBody` drops an undefined or empty one, so such a form is added
    // and any other is updated.
    const send = () => (id !== undefined ? userAddressesUpdateAddress({ ...body, addressId: id }) : userAddressesAddAddress(body))
    saving.run(() =>
      send().then(() => {
        // Reached only when the request succeeds; a refused one goes to `alreadyTold`, and the
        // page stays open with its form.
        ui.showToast({ title: '保存成功', icon: 'success', duration: 1000 })
        return nav.navigateBack()
      }, alreadyTold),
    )
  }

  return { form, picker, table, popupShow, busy: saving.busy, load, pick, crumb, save, openPopup: () => (popupShow.value = true) }
}
