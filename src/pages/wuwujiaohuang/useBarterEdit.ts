/*
 * Drives the editing of one stored barter item. At load the item and the classes are requested
 * side by side, and the item's answer fills a form and a picture list that the user then changes.
 * The fetched record itself is not edited: its presence tells that the form is filled, and until
 * then saving stays shut. Saving sends the form, the pictures and the page's id, and goes back
 * only after the update has succeeded.
 */
import { computed, ref, watch } from 'vue'
import { nav, onLoad, onUnload, ui, type PageQuery } from '@/platform'
import { alreadyTold, type Id } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { uploadOneRecord } from '@/common/upLoadFile'
import { productClassifyList, type ProductClassifyRecord } from '@/core/api/productClassify'
import { receptionExploreBarterGetDetail, receptionExploreBarterUpdate, type BarterItemRecord } from '@/core/api/receptionExploreBarter'
import { usePictureUploads, type PictureEntry } from '@/components/barter/usePictureUploads'
import { PRICE_ERROR, emptyForm, formReady, pictureListText, priceOk, type AddForm } from './publish-logic'

/** The stored pictures of an item, as the uploader keeps them. */
function storedPictures(list: unknown): PictureEntry[] {
  // A value that is no text, is blank, does not parse or is no JSON array yields an empty list, so
  // a damaged record still opens.
  if (typeof list !== 'string' || !list.trim()) return []
  try {
    const parsed: unknown = JSON.parse(list)
    if (!Array.isArray(parsed)) return []
    // Entries without a text `url` drop out: '[{"url":"/a.png"},{"name":"b"}]' gives one picture.
    // The status is forced to success because formReady turns down a list with unfinished
    // pictures.
    return parsed.flatMap((e) =>
      e && typeof e === 'object' && typeof (e as { url?: unknown }).url === 'string'
        ? [{ ...(e as object), url: (e as { url: string }).url, status: 'success', message: '' } as PictureEntry]
        : [],
    )
  } catch {
    return []
  }
}

/** State and operations of the edit page of one of the user's barter items. */
export function useBarterEdit() {
  const barterId = ref<Id>('')
  const classes = ref<ProductClassifyRecord[] | null>(null)
  const record = ref<BarterItemRecord | null>(null)
  const form = ref<AddForm>(emptyForm())
  const pickershow = ref(false)
  const pictures = usePictureUploads((path) => uploadOneRecord(path))
  const guard = useSubmitGuard()

  // the class is shown once both the item and the classes are in, by the item's class id
  watch([classes, record], ([list, item]) => {
    // Whichever answer comes second does the work. Ids are compared as text, so 2 matches '2';
    // with no match the name stays empty and formReady keeps saving shut.
    if (!list || !item) return
    const c = list.find((k) => String(k.classifyId) === String(item.productType ?? ''))
    form.value.productClassifyName = c?.classifyName ?? ''
  })

  const canSave = computed(() => record.value !== null && formReady(form.value, pictures.fileList.value) && !guard.busy.value)

  onLoad((query: PageQuery) => {
    barterId.value = String(query.id ?? '')
    productClassifyList().then((res) => (classes.value = Array.isArray(res.data) ? res.data : []), alreadyTold)
    const userId = getSessionUser()?.userId ?? ''
    receptionExploreBarterGetDetail({ receptionExploreBarterId: barterId.value, userId }).then((res) => {
      const item = res.data
      if (!item) return
      form.value = {
        productClassifyName: '',
        productType: (item.productType as Id | undefined) ?? '',
        productName: String(item.productName ?? ''),
        productDetails: String(item.productDetails ?? ''),
        productPrice: String(item.productPrice ?? ''),
      }
      pictures.reset(storedPictures(item.productMainImage))
      // Setting the record opens canSave and wakes the class watcher, which writes the name into
      // the form replaced above.
      record.value = item
    }, alreadyTold)
  })
  onUnload(() => pictures.dispose())

  function pickClass(c: ProductClassifyRecord): void {
    form.value.productType = c.classifyId
    form.value.productClassifyName = c.classifyName
    pickershow.value = false
  }

  function save(): void {
    if (!canSave.value) return
    const f = form.value
    // The price is checked on the tap and not in canSave, so a price of '0' leaves the button lit
    // and gets a message instead of silence.
    if (!priceOk(f.productPrice)) return ui.toast(PRICE_ERROR)
    const body = {
      barterId: barterId.value,
      userId: getSessionUser()?.userId ?? '',
      productName: f.productName,
      productDetails: f.productDetails,
      productPrice: f.productPrice.trim(),
      productMainImage: pictureListText(pictures.fileList.value),
      productType: f.productType,
      productClassifyName: f.productClassifyName,
    }
    // The guard stays busy while the update runs, which makes canSave false for further taps. A
    // failed update ends in alreadyTold, so the page stays open with the edits kept.
    guard.run(() =>
      receptionExploreBarterUpdate(body).then(() => {
        ui.toast('修改成功', 'center')
        void nav.navigateBack()
      }, alreadyTold),
    )
  }

  return {
    ...{ barterId, classes, form, pickershow, fileList: pictures.fileList, canSave },
    ...{ pickClass, save, afterRead: pictures.afterRead, deletePic: pictures.deletePic },
  }
}
