/*
 * Handles offering goods for barter, either as a new publication or as an application to an
 * existing item when the page got that item's id. The goods come from a listed row or from a form
 * filled in by hand; both end up in `selectGoods`, which is what submitting sends. Publishing is
 * one insert, whereas applying inserts the applicant's item and then ties it to the target. The
 * inserted id is remembered so that a failed tie can be repeated without a second insert.
 */
import { computed, ref } from 'vue'
import { nav, onLoad, onShow, onUnload, ui, type PageQuery } from '@/platform'
import { alreadyTold, type Id } from '@/core/request'
import { getSessionUser } from '@/core/session'
import { useSubmitGuard } from '@/core/submit-guard'
import { uploadOneRecord } from '@/common/upLoadFile'
import { productClassifyList, type ProductClassifyRecord } from '@/core/api/productClassify'
import {
  receptionExploreBarterApplyExchange,
  receptionExploreBarterExchangeProduct,
  receptionExploreBarterInsert,
  type ExchangeProductRecord,
} from '@/core/api/receptionExploreBarter'
import { usePictureUploads } from '@/components/barter/usePictureUploads'
import { PRICE_ERROR, emptyForm, formReady, fromForm, fromProduct, insertBody, markedProduct, priceOk, type AddForm, type SelectGoods } from './publish-logic'

/** State and operations of the barter publish and apply page. */
export function useBarterPublish() {
  const receptionExploreBarterId = ref<Id>('')
  const myProductList = ref<ExchangeProductRecord[]>([])
  const orderProductList = ref<ExchangeProductRecord[]>([])
  // The classes sit as the one column of an outer array, which is why an empty list is [[]] and
  // not [].
  const classifyList = ref<ProductClassifyRecord[][]>([[]])
  const selectGoods = ref<SelectGoods | null>(null)
  // The mark inside the sheet. It becomes the choice only in selectSubmit, so closing the sheet
  // otherwise leaves `selectGoods` as it was.
  const selectGoods1 = ref<{ productId?: Id } | null>(null)
  // the second tab when the page opens, then the last one chosen
  const currentTabX = ref<0 | 1>(1)
  const selectGoodShow = ref(false)
  const addGoodShow = ref(false)
  const pickershow = ref(false)
  const addFrom = ref<AddForm>(emptyForm())
  const pictures = usePictureUploads((path) => uploadOneRecord(path))
  const fileList = pictures.fileList
  const guard = useSubmitGuard()
  /** the applicant item already inserted for the goods chosen now: a retry only ties it */
  let inserted: { goods: SelectGoods; barterId: Id } | null = null

  const applying = computed(() => receptionExploreBarterId.value !== '')
  // The name stands for a usable choice: goods without one cannot be submitted, and fabuSubmit
  // repeats the test.
  const canSubmit = computed(() => !!selectGoods.value?.productName && !guard.busy.value)
  const canSelect = computed(() => !!selectGoods1.value?.productId)
  const canAdd = computed(() => formReady(addFrom.value, fileList.value))

  onLoad((query: PageQuery) => {
    receptionExploreBarterId.value = String(query.receptionExploreBarterId ?? '')
  })
  // Runs at each show, so the lists can be replaced while goods are chosen; the choice itself is
  // not touched here.
  onShow(() => {
    const userId = getSessionUser()?.userId ?? ''
    receptionExploreBarterExchangeProduct({ userId }).then((res) => {
      myProductList.value = res.data?.myProductList ?? []
      orderProductList.value = res.data?.orderProductList ?? []
    }, alreadyTold)
    productClassifyList().then((res) => (classifyList.value = [Array.isArray(res.data) ? res.data : []]), alreadyTold)
  })
  onUnload(() => pictures.dispose())

  /** Opens the sheet with the chosen goods marked, when it came from a list. */
  function openSelect(): void {
    // Goods entered by hand have no productId, so the sheet then opens without a mark and its
    // confirm stays grey. The currentTabX value is left alone, which keeps the last tab.
    selectGoods1.value = selectGoods.value?.productId !== undefined ? { productId: selectGoods.value.productId } : null
    selectGoodShow.value = true
  }

  const mark = (p: ExchangeProductRecord) => (selectGoods1.value = p)

  function selectSubmit(): void {
    if (!canSelect.value) return
    // The mark may be just an id, as openSelect sets it, so the full row is looked up in the lists
    // as they stand now.
    const product = markedProduct([myProductList.value, orderProductList.value], selectGoods1.value?.productId)
    // the goods chosen before stays when its row is no longer listed
    if (product) selectGoods.value = fromProduct(product)
    selectGoodShow.value = false
  }

  function addinit(): void {
    // The form and the pictures are separate state and have to be emptied together, or old
    // pictures would join the next goods.
    addFrom.value = emptyForm()
    pictures.reset()
    addGoodShow.value = true
  }

  /** "取消" of the form: back to the main screen with the form emptied. */
  function closeAdd(): void {
    addGoodShow.value = false
    selectGoodShow.value = false
    addFrom.value = emptyForm()
    pictures.reset()
  }

  function addSubmit(): void {
    if (!canAdd.value) return
    // formReady accepts '0' as a filled-in price; this second check refuses it and leaves the form
    // open.
    if (!priceOk(addFrom.value.productPrice)) return ui.toast(PRICE_ERROR)
    selectGoods.value = fromForm(addFrom.value, fileList.value)
    addGoodShow.value = false
    selectGoodShow.value = false
  }

  function pickClass(c: ProductClassifyRecord): void {
    addFrom.value.productClassifyName = c.classifyName ?? ''
    addFrom.value.productType = c.classifyId ?? ''
    pickershow.value = false
  }

  const removeChoice = () => (selectGoods.value = null)

  function leave(toast: string): void {
    addFrom.value = emptyForm()
    // The goods are done with, so the remembered insert must not serve a later submission.
    inserted = null
    ui.toast(toast)
    void nav.navigateBack()
  }

  /** The applicant item of the goods chosen now: inserted once, then only tied again on a retry. */
  function applicantItem(goods: SelectGoods, userId: Id): Promise<Id> {
    // Compared as objects and not by content: the same choice submitted again reuses its id, while
    // goods built anew from the form count as new and are inserted.
    if (inserted && inserted.goods === goods) return Promise.resolve(inserted.barterId)
    return receptionExploreBarterInsert(insertBody(goods, userId, true)).then((res) => {
      const barterId = res.data?.barterId as Id
      // Stored before the tie is tried. If the tie fails, the next tap finds this id and skips the
      // insert.
      inserted = { goods, barterId }
      return barterId
    })
  }

  const tie = (id: Id) =>
    receptionExploreBarterApplyExchange({ receptionExploreBarterId: receptionExploreBarterId.value, applyExchangeApplicantId: id })

  function fabuSubmit(): void {
    // Taken once, so the insert and the remembered pair refer to the same goods even if the choice
    // changes meanwhile.
    const goods = selectGoods.value
    if (!goods?.productName) return
    const userId = getSessionUser()?.userId ?? ''
    guard.run(() => {
      if (!applying.value) return receptionExploreBarterInsert(insertBody(goods, userId, false)).then(() => leave('发布成功'), alreadyTold)
      // One handler at the end covers both steps: a failed insert skips the tie, and a failure of
      // either skips `leave`, so the page stays with the choice intact.
      return applicantItem(goods, userId)
        .then((id) => tie(id))
        .then(() => leave('申请成功'), alreadyTold)
    })
  }

  return {
    ...{ receptionExploreBarterId, myProductList, orderProductList, classifyList, selectGoods, selectGoods1, currentTabX },
    ...{ selectGoodShow, addGoodShow, pickershow, addFrom, fileList, applying, canSubmit, canSelect, canAdd, busy: guard.busy },
    ...{ openSelect, mark, selectSubmit, addinit, closeAdd, addSubmit, pickClass, removeChoice, fabuSubmit },
    ...{ afterRead: pictures.afterRead, deletePic: pictures.deletePic },
  }
}
